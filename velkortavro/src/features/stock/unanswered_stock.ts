import type { StockItem, WasteEntry } from '@/data/stock/stock_records';

/** A waste logged without an answer, with the entries the page had shown before it was sent. */
export interface UnansweredWaste {
  readonly itemName: string;
  readonly qty: number;
  readonly reason: string;
  readonly shownBefore: ReadonlySet<string>;
}

/** The entry that waste became, if the server holds one: same item, amount and reason, not shown before it was sent. */
export const entryOf = (waste: UnansweredWaste, entries: readonly WasteEntry[]): WasteEntry | undefined =>
  entries.find((e) => !waste.shownBefore.has(e.id) && e.itemName === waste.itemName && e.qty === waste.qty && e.reason === waste.reason);

/**
 * The waste of this page whose answers never came. Logging the same item,
 * amount and reason again first asks whether the server already holds it, so
 * a cook who was told "not written" does not write it twice. One is forgotten
 * once a read shows it (the list then shows it too) or the same is written again.
 */
export class UnansweredWastes {
  private _waiting: UnansweredWaste[] = [];

  keep(waste: UnansweredWaste): void {
    this._waiting = [...this._waiting.filter((w) => !same(w, waste)), waste];
  }

  /** The unanswered waste of this item, amount and reason, if any. */
  like(itemName: string, qty: number, reason: string): UnansweredWaste | undefined {
    return this._waiting.find((w) => same(w, { itemName, qty, reason }));
  }

  forget(waste: UnansweredWaste): void {
    this._waiting = this._waiting.filter((w) => w !== waste);
  }

  /** Forgets those the server is seen to hold. */
  seen(entries: readonly WasteEntry[]): void {
    this._waiting = this._waiting.filter((w) => entryOf(w, entries) === undefined);
  }
}

const same = (a: Pick<UnansweredWaste, 'itemName' | 'qty' | 'reason'>, b: Pick<UnansweredWaste, 'itemName' | 'qty' | 'reason'>): boolean =>
  a.itemName === b.itemName && a.qty === b.qty && a.reason === b.reason;

/** The same items with the same counts, in the same order. */
export const sameCounts = (a: readonly (readonly [StockItem, number])[], b: readonly (readonly [StockItem, number])[]): boolean =>
  a.length === b.length && a.every(([item, n], i) => b[i]![0].id === item.id && b[i]![1] === n);

/**
 * Whether the server holds a count whose answer never came: every counted
 * item's stock now reads as counted, and the count changed at least one of
 * them (a count that matches the book leaves no trace to tell by).
 */
export function countStood(counted: readonly (readonly [StockItem, number])[], now: readonly StockItem[]): boolean {
  return (
    counted.some(([item, n]) => item.currentStock !== n) &&
    counted.every(([item, n]) => now.find((i) => i.id === item.id)?.currentStock === n)
  );
}
