import { KeptEntries, type KeptValue } from '../outbox/kept_entries';
import { requestId } from './request_id';

/** A money entry as a form gives it: plain fields only (amount, method, reason), so it can be kept on the phone. */
export type MoneyFields = { readonly [field: string]: string | number | boolean | null };

/** Entries are the same when every field holds the same value. */
function sameFields(a: MoneyFields, b: MoneyFields): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

interface KeptId {
  readonly entry: MoneyFields;
  readonly id: string;
}

function keptIdOf(value: KeptValue | null): KeptId | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { entry, id } = value as { entry?: unknown; id?: unknown };
  if (typeof id !== 'string' || entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  return { entry: entry as MoneyFields, id };
}

/**
 * Request ids of money entries: an entry tried again unchanged for the same
 * party (customer, supplier, drawer) after its answer was lost keeps its id,
 * so the server takes the money once; any other entry, or the same one for
 * another party, gets a new one. The id of an unanswered entry is kept on the
 * phone with the entry until it is settled, so the same entry given after a
 * restart, or after the page was left, still goes under the first id.
 */
export class EntryIds<T extends object = MoneyFields> {
  /** `kind` names the sort of entry (a due collection, a supplier payment, a cash move). */
  constructor(private readonly _kind: string) {}

  /** What this form handed out, for when the phone's store cannot be read or written. */
  private readonly _handedOut = new Map<string, KeptId>();

  private _slot(party: string): string {
    return `entry_id:${this._kind}:${party}`;
  }

  async idFor(party: string, entry: T): Promise<string> {
    const fields = { ...entry } as MoneyFields;
    const kept = keptIdOf(await KeptEntries.instance.get(this._slot(party)).catch(() => null)) ?? this._handedOut.get(party);
    if (kept && sameFields(kept.entry, fields)) return kept.id;
    const id = requestId();
    this._handedOut.set(party, { entry: fields, id });
    // Kept before the send; an entry the phone cannot keep still goes, and keeps its id while this form is open.
    await KeptEntries.instance.put(this._slot(party), { entry: fields, id }).catch(() => undefined);
    return id;
  }

  /** The party's entry went through (or was refused outright): its next one is new. */
  async settled(party: string): Promise<void> {
    this._handedOut.delete(party);
    await KeptEntries.instance.remove(this._slot(party)).catch(() => undefined);
  }
}
