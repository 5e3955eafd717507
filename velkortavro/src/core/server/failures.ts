import type { GraphQLFormattedError } from 'graphql';
import { trf, tr } from '../language/app_language';
import { _said } from './said';
import { TavroFailure } from './tavro_failure';

export type JsonMap = Record<string, unknown>;

/** The 30 s limit of one request ran out. */
export class RequestTimedOut extends Error {
  constructor() {
    super('The request took longer than 30 s');
  }
}

/** The server answered, but with neither data nor errors. */
export class MalformedAnswer extends Error {
  constructor() {
    super('The answer held neither data nor errors');
  }
}

/**
 * Apollo marks each of its errors with its class name under this symbol;
 * reading the mark tells them apart without loading Apollo at start-up.
 */
const APOLLO_ERROR = Symbol.for('apollo.error');

const apolloErrorName = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as Record<symbol, unknown>)[APOLLO_ERROR] : undefined;

/** The server's GraphQL errors of a failed call, as Apollo gathers them. */
export function isGraphQLErrors(error: unknown): error is Error & { readonly errors: readonly GraphQLFormattedError[] } {
  return apolloErrorName(error) === 'CombinedGraphQLErrors';
}

/** The server answered, but not with GraphQL: an error status or a body that is no JSON. */
export function isServerAnswerError(error: unknown): boolean {
  const name = apolloErrorName(error);
  return name === 'ServerError' || name === 'ServerParseError';
}

/** What a finished client call can carry: its error, when it failed. */
export interface CallOutcome {
  error?: unknown;
}

/** Returns when the call succeeded; else raises the `TavroFailure` the user is shown. */
export function throwOnFailure(outcome: CallOutcome, fallback: string): void {
  const error = outcome.error;
  if (error == null) return;
  if (error instanceof TavroFailure) throw error;
  if (isGraphQLErrors(error) && error.errors.length > 0) {
    const first = error.errors[0];
    const code = first.extensions?.code;
    throw new TavroFailure(_said((first.message ?? '').trim(), fallback), {
      network: false,
      code: typeof code === 'string' ? code : null,
      refusedByServer: true,
    });
  }
  const badAnswer = isServerAnswerError(error) || error instanceof MalformedAnswer;
  if (badAnswer || error instanceof RequestTimedOut) throw new TavroFailure(tr(fallback), { network: false, code: null, badAnswer });
  throw new TavroFailure(trf('ইন্টারনেট নেই — {0}', [tr(fallback)]), { network: true, code: null });
}
