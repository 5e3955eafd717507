// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GraphQLErrors, MalformedAnswer, RequestTimedOut, ServerAnswerError, throwOnFailure } from './failures';
import { TavroFailure } from './tavro_failure';

/**
 * Also serves as the expected reason, so the rows rely on `tr` giving this text back unchanged.
 */
const FALLBACK = 'দেখা যায়নি';
/**
 * Hands back whatever was thrown, so one call can be checked for both its class and its fields;
 * `undefined` means nothing was thrown.
 */
const caught = (error: unknown) => {
  try {
    throwOnFailure({ error }, FALLBACK);
  } catch (failure) {
    return failure;
  }
  return undefined;
};

// The client's own error objects, as the lazily loaded transport raises them.
describe('throwOnFailure', () => {
  // The class decides the branch, not the shape: the last row carries an `errors` list but is a
  // plain `Error`, so it passes every `instanceof` check and ends in the no-internet case.
  it.each([
    [
      'GraphQL errors',
      new GraphQLErrors([{ message: 'Table not found', extensions: { code: 'CONFLICT' } }]),
      { reason: 'টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন', network: false, code: 'CONFLICT', refusedByServer: true },
    ],
    ['an error status', new ServerAnswerError(503, ''), { reason: FALLBACK, network: false, refusedByServer: false, badAnswer: true }],
    ['an unreadable body', new ServerAnswerError(200, '<html>', { cause: new SyntaxError('Unexpected token') }), { reason: FALLBACK, network: false, refusedByServer: false, badAnswer: true }],
    ['a time limit run out', new RequestTimedOut(), { reason: FALLBACK, network: false, badAnswer: false }],
    ['an answer without data or errors', new MalformedAnswer(), { reason: FALLBACK, network: false, badAnswer: true }],
    ['a failed fetch', new TypeError('Failed to fetch'), { reason: `ইন্টারনেট নেই — ${FALLBACK}`, network: true }],
    [
      'an error that only looks like GraphQL errors',
      Object.assign(new Error('x'), { errors: [{ message: 'Table not found' }] }),
      { reason: `ইন্টারনেট নেই — ${FALLBACK}`, network: true, refusedByServer: false },
    ],
  ])('%s', (_, error, expected) => {
    const failure = caught(error);
    expect(failure).toBeInstanceOf(TavroFailure);
    // Checks just the fields a row lists, so a row can leave out what does not matter to it.
    expect(failure).toMatchObject(expected);
  });

  it('passes a TavroFailure through and returns when nothing failed', () => {
    const own = new TavroFailure('নিজের কারণ');
    // Identity, not equality: wrapping it again would lose its own reason and flags.
    expect(caught(own)).toBe(own);
    // An outcome without an `error` key counts as success, through the `== null` check.
    expect(() => throwOnFailure({}, FALLBACK)).not.toThrow();
  });
});
