import { QueuedOffline } from '@/data/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';

/** What the user is told of a caught error. */
export function failureText(error: unknown): string {
  if (error instanceof TavroFailure) return error.reason;
  if (error instanceof QueuedOffline) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
