import type { AccountDeletion } from '@/data/sites/account_deletion';

/** The states the platform names; any other is said to be unknown. */
const KNOWN = new Set(['', 'none', 'requested', 'cancelled']);

/** A request waits exactly while the status is "requested", however the server writes its case. */
export const deletionPending = (status: AccountDeletion): boolean => status.status.trim().toLowerCase() === 'requested';

/** A status the app does not know, as the server sent it (never shown as such); null for a known one. */
export function unknownDeletionStatus(status: AccountDeletion): string | null {
  return KNOWN.has(status.status.trim().toLowerCase()) ? null : status.status;
}
