import { trf, tr } from '../language/app_language';
import { _said } from './said';
import { TavroFailure } from './tavro_failure';

export type JsonMap = Record<string, unknown>;

/** One GraphQL error as the server writes it in an answer. */
export interface FormattedError {
  readonly message: string;
  readonly path?: readonly (string | number)[];
  readonly extensions?: Readonly<Record<string, unknown>>;
}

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

/** Someone signed out or in while the request waited: it is not sent under the new sign-in. */
export class SignInChanged extends Error {
  override readonly name = 'SignInChanged';

  constructor() {
    super('The sign-in changed before the request went out');
  }
}

/**
 * The server's GraphQL errors of an answer: the server refused the request.
 * The chat package tells the client's errors apart by their names, so each
 * class keeps its own.
 */
export class GraphQLErrors extends Error {
  override readonly name = 'GraphQLErrors';

  constructor(readonly errors: readonly FormattedError[]) {
    super(errors.map((e) => e.message).join('\n') || 'GraphQL errors');
  }
}

/** The server answered, but not with GraphQL: an error status, or a body that is no JSON (`cause`). */
export class ServerAnswerError extends Error {
  override readonly name = 'ServerAnswerError';

  constructor(
    readonly statusCode: number,
    readonly bodyText: string,
    options: { cause?: unknown } = {},
  ) {
    super(options.cause === undefined ? `The server answered with status ${statusCode}` : 'The answer was no JSON', options);
  }
}

/** The server's GraphQL errors of a failed call. */
export function isGraphQLErrors(error: unknown): error is GraphQLErrors {
  return error instanceof GraphQLErrors;
}

/** The server answered, but not with GraphQL: an error status or a body that is no JSON. */
export function isServerAnswerError(error: unknown): error is ServerAnswerError {
  return error instanceof ServerAnswerError;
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
  // Never sent, so nothing was written; the work of the earlier sign-in stays its own.
  if (error instanceof SignInChanged) throw new TavroFailure(tr('আবার লগইন করুন'), { code: 'UNAUTHENTICATED', refusedByServer: true });
  const badAnswer = isServerAnswerError(error) || error instanceof MalformedAnswer;
  if (badAnswer || error instanceof RequestTimedOut) throw new TavroFailure(tr(fallback), { network: false, code: null, badAnswer });
  throw new TavroFailure(trf('ইন্টারনেট নেই — {0}', [tr(fallback)]), { network: true, code: null });
}
