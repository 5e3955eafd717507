/**
 * Raised when a write could not reach the server and was kept in the outbox
 * instead. `message` is the notice to show, already translated; the caller
 * treats the work as done for now.
 */
export class QueuedOffline extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueuedOffline';
  }

  override toString(): string {
    return this.message;
  }
}
