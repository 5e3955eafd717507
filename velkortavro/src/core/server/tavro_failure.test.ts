/*
 * Checks what a failure tells the user and what it tells the code that handles a failed write.
 * Built by hand with different flags, the failures show their text form, their defaults, when
 * approval is needed, and when the write may have gone through.
 */
import { describe, expect, it } from 'vitest';
import { TavroFailure, mayHaveBeenWritten } from './tavro_failure';

it('reads as its reason wherever a screen shows it, and defaults to a server failure without code', () => {
  const failure = new TavroFailure('আবার লগইন করুন');
  // Without the `toString` override, the first two would begin with the error's name.
  expect([String(failure), `${failure}`, failure.message]).toEqual(Array(3).fill('আবার লগইন করুন'));
  expect(failure).toBeInstanceOf(Error);
  expect([failure.network, failure.code, failure.refusedByServer]).toEqual([false, null, false]);
  expect(new TavroFailure('x', { network: true, code: 'BAD' })).toMatchObject({ network: true, code: 'BAD' });
});

// The code is compared exactly, so the lower-case form does not ask for approval.
it.each([
  ['MANAGER_APPROVAL_REQUIRED', false, true],
  ['manager_approval_required', false, false],
  ['FORBIDDEN', false, false],
  [null, false, false],
  [null, true, false],
])('needs approval with code %s (network %s): %s', (code, network, needsApproval) => {
  expect(new TavroFailure('x', { code, network }).needsApproval).toBe(needsApproval);
});

describe('a failed write', () => {
  // The refusal flag alone rules a write out. A failure with no flags, or an error of another
  // class, leaves it possible.
  it.each([
    ['a refusal', new TavroFailure('no', { refusedByServer: true }), false],
    ['no network', new TavroFailure('no', { network: true }), true],
    ['an error status', new TavroFailure('no', { badAnswer: true }), true],
    ['a time limit', new TavroFailure('no'), true],
    ['any other error', new Error('boom'), true],
  ])('after %s may have been made: %s', (_, error, may) => {
    expect(mayHaveBeenWritten(error)).toBe(may);
  });
});
