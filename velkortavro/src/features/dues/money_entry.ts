import { writtenAnyway } from '@/core/server/written_anyway';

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

/** What the list says of a party after a money entry that failed. */
export interface EntryCheck<T> {
  readonly readAgain: () => Promise<T[]>;
  readonly partyId: string;
  /** The party's due as the page showed it before the entry. */
  readonly dueBefore: number;
  readonly amount: number;
  /** A party the list no longer holds owes nothing. */
  readonly dueOf: (row: T) => number;
}

/** After an entry whose answer was lost: the list read again when it shows the entry taken, else null. */
export function listShowingEntry<T extends { readonly id: string }>(error: unknown, check: EntryCheck<T>): Promise<T[] | null> {
  return writtenAnyway(error, check.readAgain, (list) => {
    const row = list.find((r) => r.id === check.partyId);
    return dueShowsEntry(check.dueBefore, check.amount, row ? check.dueOf(row) : 0) ? list : null;
  });
}
