import { QueuedOffline } from '../server/queued_offline';
import { TavroFailure } from '../server/tavro_failure';

/** What the user is told of a caught error: a failure by its reason, a queued write by its notice, anything else by its text. */
export function failureText(error: unknown): string {
  if (error instanceof TavroFailure) return error.reason;
  if (error instanceof QueuedOffline) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
