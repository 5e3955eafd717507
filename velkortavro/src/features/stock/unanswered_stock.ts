import { KeptEntries, type KeptValue } from '@/core/outbox/kept_entries';
import type { StockItem, WasteEntry } from '@/data/stock/stock_records';

const WASTES = 'unanswered_wastes';
const COUNT = 'unanswered_count';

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
 * The waste whose answers never came. Logging the same item, amount and
 * reason again first asks whether the server already holds it, so a cook who
 * was told "not written" does not write it twice. One is forgotten once a
 * read shows it (the list then shows it too) or the same is written again.
 * They are kept on the phone, so a restart or leaving the page keeps them.
 */
export class UnansweredWastes {
  private async _list(): Promise<UnansweredWaste[]> {
    const kept = await KeptEntries.instance.get(WASTES).catch(() => null);
    return Array.isArray(kept) ? kept.map(wasteFrom).filter((w): w is UnansweredWaste => w !== null) : [];
  }

  private async _store(list: readonly UnansweredWaste[]): Promise<void> {
    const kept = KeptEntries.instance;
    const value: KeptValue[] = list.map((w) => ({ itemName: w.itemName, qty: w.qty, reason: w.reason, shownBefore: [...w.shownBefore] }));
    await (value.length === 0 ? kept.remove(WASTES) : kept.put(WASTES, value)).catch(() => undefined);
  }

  async keep(waste: UnansweredWaste): Promise<void> {
    await this._store([...(await this._list()).filter((w) => !same(w, waste)), waste]);
  }

  /** The unanswered waste of this item, amount and reason, if any. */
  async like(itemName: string, qty: number, reason: string): Promise<UnansweredWaste | undefined> {
    return (await this._list()).find((w) => same(w, { itemName, qty, reason }));
  }

  async forget(waste: UnansweredWaste): Promise<void> {
    const list = await this._list();
    if (list.some((w) => same(w, waste))) await this._store(list.filter((w) => !same(w, waste)));
  }

  /** Forgets those the server is seen to hold. */
  async seen(entries: readonly WasteEntry[]): Promise<void> {
    const list = await this._list();
    const left = list.filter((w) => entryOf(w, entries) === undefined);
    if (left.length !== list.length) await this._store(left);
  }
}

function wasteFrom(value: unknown): UnansweredWaste | null {
  if (value === null || typeof value !== 'object') return null;
  const { itemName, qty, reason, shownBefore } = value as Record<string, unknown>;
  if (typeof itemName !== 'string' || typeof qty !== 'number' || typeof reason !== 'string' || !Array.isArray(shownBefore)) return null;
  return { itemName, qty, reason, shownBefore: new Set(shownBefore.filter((id): id is string => typeof id === 'string')) };
}

const same = (a: Pick<UnansweredWaste, 'itemName' | 'qty' | 'reason'>, b: Pick<UnansweredWaste, 'itemName' | 'qty' | 'reason'>): boolean =>
  a.itemName === b.itemName && a.qty === b.qty && a.reason === b.reason;

/** A counted item: its id and the book's figure when it was counted, with the count. */
export type CountLine = readonly [Pick<StockItem, 'id' | 'currentStock'>, number];

/** The same items with the same counts, in the same order. */
export const sameCounts = (a: readonly CountLine[], b: readonly CountLine[]): boolean =>
  a.length === b.length && a.every(([item, n], i) => b[i]![0].id === item.id && b[i]![1] === n);

/**
 * Whether the server holds a count whose answer never came: every counted
 * item's stock now reads as counted, and the count changed at least one of
 * them (a count that matches the book leaves no trace to tell by).
 */
export function countStood(counted: readonly CountLine[], now: readonly Pick<StockItem, 'id' | 'currentStock'>[]): boolean {
  return (
    counted.some(([item, n]) => item.currentStock !== n) &&
    counted.every(([item, n]) => now.find((i) => i.id === item.id)?.currentStock === n)
  );
}

/** A count whose answer never came, kept on the phone so the next save of the same count checks first. */
export const UnansweredCount = {
  async get(): Promise<CountLine[] | null> {
    const kept = await KeptEntries.instance.get(COUNT).catch(() => null);
    if (!Array.isArray(kept)) return null;
    const lines: CountLine[] = [];
    for (const line of kept) {
      const [id, book, counted] = Array.isArray(line) ? line : [];
      if (typeof id !== 'string' || typeof book !== 'number' || typeof counted !== 'number') return null;
      lines.push([{ id, currentStock: book }, counted]);
    }
    return lines;
  },

  async keep(lines: readonly CountLine[]): Promise<void> {
    await KeptEntries.instance.put(COUNT, lines.map(([item, n]) => [item.id, item.currentStock, n])).catch(() => undefined);
  },

  async forget(): Promise<void> {
    await KeptEntries.instance.remove(COUNT).catch(() => undefined);
  },
};
