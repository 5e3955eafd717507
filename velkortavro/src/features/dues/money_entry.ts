export { EntryIds } from '@/core/server/entry_ids';

/** What a payment sheet gives back. */
export interface MoneyEntry {
  readonly amount: number;
  readonly method: string;
  /** Only with a mobile-money method. */
  readonly trxId: string | null;
}

/** Whether a due read again shows an entry of `amount` taken from the due the page showed (to half a taka). */
export function dueShowsEntry(dueBefore: number, amount: number, dueNow: number): boolean {
  return Math.abs(Math.round((dueBefore - amount - dueNow) * 100)) <= 50;
}
