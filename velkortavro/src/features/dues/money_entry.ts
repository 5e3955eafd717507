import type { Load } from '@/core/screen';
import { failureText } from '@/core/screen';
import { EntryIds } from '@/core/server/entry_ids';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { writtenAnyway } from '@/core/server/written_anyway';
import { snack } from '@/core/ui';

export { EntryIds };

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

/** One party's money entry on a list page: a due collected, a supplier paid. */
export interface MoneyEntryRun<T extends { readonly id: string }> {
  readonly partyId: string;
  readonly dueBefore: number;
  readonly dueOf: (row: T) => number;
  readonly ids: EntryIds<MoneyEntry>;
  /** The sheet, filled with the entry whose answer was lost when there is one; null when left. */
  readonly ask: (before: MoneyEntry | null) => Promise<MoneyEntry | null>;
  readonly write: (entry: MoneyEntry, requestId: string) => Promise<void>;
  readonly load: Load<T[]>;
  readonly readAgain: () => Promise<T[]>;
  readonly isShown: () => boolean;
  /** The entry is on the server: the page says so. */
  readonly done: (entry: MoneyEntry) => Promise<void> | void;
}

/**
 * Asks for an entry and writes it under its kept request id. After an answer
 * that was lost the list read again tells whether the server took it; when
 * it cannot tell, the same entry is offered again under the same id.
 */
export async function takeMoneyEntry<T extends { readonly id: string }>(run: MoneyEntryRun<T>): Promise<void> {
  let before: MoneyEntry | null = null;
  for (;;) {
    const entry = await run.ask(before);
    if (!run.isShown()) return;
    if (!entry) {
      // Left after a lost answer: the list shows whether the server took it.
      if (before) void run.load.reload();
      return;
    }
    try {
      await run.write(entry, await run.ids.idFor(run.partyId, entry));
    } catch (error) {
      const now = await listShowingEntry(error, { readAgain: run.readAgain, partyId: run.partyId, dueBefore: run.dueBefore, amount: entry.amount, dueOf: run.dueOf });
      if (now === null) {
        snack(failureText(error));
        if (!mayHaveBeenWritten(error)) {
          await run.ids.settled(run.partyId);
          return;
        }
        before = entry;
        continue;
      }
      run.load.update(() => now);
    }
    await run.ids.settled(run.partyId);
    await run.done(entry);
    return;
  }
}
