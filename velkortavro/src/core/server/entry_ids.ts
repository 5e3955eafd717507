import { requestId } from './request_id';

/** Entries are the same when every field holds the same value. */
function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Request ids of money entries: an entry tried again unchanged for the same
 * party (customer, supplier, drawer) after its answer was lost keeps its id,
 * so the server takes the money once; any other entry, or the same one for
 * another party, gets a new one.
 */
export class EntryIds<T extends object = object> {
  private _last: { party: string; entry: T; id: string } | null = null;

  idFor(party: string, entry: T): string {
    if (this._last && this._last.party === party && sameFields(this._last.entry, entry)) return this._last.id;
    this._last = { party, entry, id: requestId() };
    return this._last.id;
  }

  /** The entry went through (or was refused outright): the next one is new. */
  settled(): void {
    this._last = null;
  }
}
