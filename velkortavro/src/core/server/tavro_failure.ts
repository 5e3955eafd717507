/**
 * The one failure of a server call: `reason` is what the user is shown, already
 * in the current language; `network` is true when the server could not be
 * reached; `code` is the server's error code when it sent one.
 */
export class TavroFailure extends Error {
  readonly reason: string;
  readonly network: boolean;
  readonly code: string | null;

  constructor(reason: string, options: { readonly network?: boolean; readonly code?: string | null } = {}) {
    super(reason);
    this.name = 'TavroFailure';
    this.reason = reason;
    this.network = options.network ?? false;
    this.code = options.code ?? null;
  }

  // Screens show a caught failure by its text form.
  override toString(): string {
    return this.reason;
  }
}
