/**
 * The one failure of a server call: `reason` is what the user is shown, already
 * in the current language; `network` is true when the server could not be
 * reached; `code` is the server's error code when it sent one;
 * `refusedByServer` is true only when the server answered with GraphQL errors,
 * as opposed to an error status, a time limit run out or an unreadable answer,
 * which say nothing about the request itself (the outbox keeps those jobs).
 * `badAnswer` is true when the server answered, but with an error status or
 * a body that is no GraphQL answer.
 */
export class TavroFailure extends Error {
  readonly reason: string;
  readonly network: boolean;
  readonly code: string | null;
  readonly refusedByServer: boolean;
  readonly badAnswer: boolean;

  constructor(
    reason: string,
    options: {
      readonly network?: boolean;
      readonly code?: string | null;
      readonly refusedByServer?: boolean;
      readonly badAnswer?: boolean;
    } = {},
  ) {
    super(reason);
    this.name = 'TavroFailure';
    this.reason = reason;
    this.network = options.network ?? false;
    this.code = options.code ?? null;
    this.refusedByServer = options.refusedByServer ?? false;
    this.badAnswer = options.badAnswer ?? false;
  }

  /** The server wants a manager's approval code before it does this. */
  get needsApproval(): boolean {
    return this.code === 'MANAGER_APPROVAL_REQUIRED';
  }

  // Screens show a caught failure by its text form.
  override toString(): string {
    return this.reason;
  }
}

/**
 * Whether a failed write may still have been carried out: only the server's
 * own refusal says it was not. A time limit, a dropped connection or an
 * unreadable answer leave it unknown.
 */
export function mayHaveBeenWritten(error: unknown): boolean {
  return !(error instanceof TavroFailure && error.refusedByServer);
}
