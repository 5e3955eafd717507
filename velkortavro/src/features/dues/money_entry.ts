import { requestId } from '@/core/server/request_id';

/** What a payment sheet gives back. */
export interface MoneyEntry {
  readonly amount: number;
  readonly method: string;
  /** Only with a mobile-money method. */
  readonly trxId: string | null;
}

const same = (a: MoneyEntry, b: MoneyEntry): boolean => a.amount === b.amount && a.method === b.method && a.trxId === b.trxId;

/**
 * Request ids of money entries: an entry tried again unchanged after its answer
 * was lost keeps its id, so the server takes the money once; any other entry
 * gets a new one.
 */
export class EntryIds {
  private _last: { entry: MoneyEntry; id: string } | null = null;

  idFor(entry: MoneyEntry): string {
    if (this._last && same(this._last.entry, entry)) return this._last.id;
    this._last = { entry, id: requestId() };
    return this._last.id;
  }

  /** The entry went through (or was refused outright): the next one is new. */
  settled(): void {
    this._last = null;
  }
}
