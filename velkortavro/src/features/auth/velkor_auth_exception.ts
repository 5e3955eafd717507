/** Every failure of the platform account client: a message ready for the user and the server's error codes. */
export class VelkorAuthException extends Error {
  constructor(
    message: string,
    /** The servers' `extensions.code` texts, error by error; empty for the client's own failures. */
    readonly codes: readonly string[] = [],
  ) {
    super(message);
    this.name = 'VelkorAuthException';
  }

  override toString(): string {
    return this.message;
  }
}
