import { tr } from '../../core/language/app_language';
import { localIso } from '../../core/outbox/outbox_job';
import { ports } from '../../core/platform/ports';
import { TavroFailure } from '../../core/server/tavro_failure';
import type { CartOrderLine, ReplayResult } from './cart_records';
import { CANCELLED_MEANWHILE, refusesSale, type CartSalesOperations } from './cart_sales_operations';

export { refusesSale };
import { QueuedSale, RefusedSale } from './queued_sale';

export const queueKey = (siteId: number): string => `tavro_cart_queue_${siteId}`;
export const refusedKey = (siteId: number): string => `tavro_cart_refused_${siteId}`;
/** Stored texts that no longer read as sales, kept raw rather than thrown away. */
export const unreadableKey = (siteId: number): string => `tavro_cart_queue_unreadable_${siteId}`;



function reasonOf(error: unknown): string {
  if (error instanceof TavroFailure) return error.reason;
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}

/** A stored list of texts; a value that is no such list is handed back to be set aside. */
function readList(text: string | null): { list: string[]; damaged: string | null } {
  if (text === null) return { list: [], damaged: null };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      const list: string[] = [];
      for (const element of value) list.push(typeof element === 'string' ? element : JSON.stringify(element));
      return { list, damaged: null };
    }
  } catch {
    // Not JSON: kept aside below.
  }
  return { list: [], damaged: text };
}

/** The refused sale one stored element holds (its JSON text, or the object itself), or none. */
function refusedOf(element: unknown): RefusedSale | null {
  if (typeof element !== 'string') return RefusedSale.fromJson(element);
  try {
    return RefusedSale.fromJson(JSON.parse(element));
  } catch {
    return null;
  }
}

/** The request id one stored queue text holds, or none. */
const requestIdIn = (text: string): string | null => QueuedSale.parse(text)?.requestId ?? null;

/**
 * Paid sales kept per site on the phone from the tap until the server holds
 * them paid, and sent later, oldest first, exactly once each. The same list
 * holds the sales the server refused (each with its reason), so that taking a
 * sale from waiting to refused, or a refused one to sold again, is one write.
 * Every change of the stored list is one read and one write that no other
 * change of the site can interleave with; one replay runs per site at a time,
 * re-reads the queue before each sale and removes sales by their request id.
 * A sale this run is sending itself (in its undo window or on its way) is
 * held: the replay leaves it alone, so it is never sent twice at once.
 */
export class CartSaleQueue {
  private readonly _locks = new Map<number, Promise<unknown>>();
  private readonly _replays = new Map<number, Promise<ReplayResult>>();
  /** Request ids this run is sending itself. */
  private readonly _held = new Set<string>();
  /** Request ids the running replay is sending. */
  private readonly _replaying = new Set<string>();
  /** Orders the replay made paid in this run, by request id, for a live send of the same sale that waited for it. */
  private readonly _sentOrders = new Map<string, string>();

  constructor(
    private readonly _sales: CartSalesOperations,
    private readonly _userId: () => number | null,
  ) {}

  /**
   * Keeps a sale, stamped with who made it and when, and holds it for this
   * run's own send. The refused sales it sells again leave the list in the
   * same write; taking the sale back brings them back.
   */
  async add(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[], replacing: readonly string[] = []): Promise<void> {
    this._held.add(requestId);
    // Refused sales an earlier version kept under their own key go along too, and leave that key after.
    const earlier = replacing.length === 0 ? [] : await this._earlierRefused(siteId, replacing);
    await this._change(siteId, (list) => {
      const here = list.filter((text) => RefusedSale.parse(text) !== null && replacing.includes(requestIdIn(text) ?? ''));
      const sale: QueuedSale = { requestId, method, lines, userId: this._userId(), at: localIso(), replaces: [...here, ...earlier] };
      return [...list.filter((text) => !here.includes(text)), JSON.stringify(QueuedSale.toJson(sale))];
    });
    for (const text of earlier) await this._removeEarlierRefused(siteId, requestIdIn(text) ?? '');
  }

  /**
   * Holds a sale for this run's own send: keeps it first when it is not kept
   * yet. Answers the order id when a replay running meanwhile made it paid.
   */
  async hold(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[]): Promise<string | null> {
    const replay = this._replays.get(siteId);
    if (this._replaying.has(requestId) && replay) await replay.catch(() => undefined);
    const sent = this._sentOrders.get(requestId);
    if (sent !== undefined) return sent;
    this._held.add(requestId);
    const kept = (await this._readable(siteId)).some((sale) => sale.requestId === requestId);
    if (!kept) await this.add(siteId, requestId, method, lines);
    return null;
  }

  /** The sale could not go now: a replay may send it from here on. */
  release(requestId: string): void {
    this._held.delete(requestId);
  }

  /** The server holds the sale paid: it leaves the phone. */
  async settle(siteId: number, requestId: string): Promise<void> {
    await this._remove(siteId, requestId);
    this._held.delete(requestId);
  }

  /** Takes a kept sale back (undone, or refused while sent): the refused sales it sold again are listed again. */
  async drop(siteId: number, requestId: string): Promise<void> {
    await this._change(siteId, (list) => {
      const at = list.findIndex((text) => RefusedSale.parse(text) === null && requestIdIn(text) === requestId);
      if (at < 0) return null;
      const replaced = QueuedSale.parse(list[at]!)?.replaces ?? [];
      return [...list.slice(0, at), ...replaced, ...list.slice(at + 1)];
    });
    this._held.delete(requestId);
  }

  /** How many kept sales this user may send, leaving out those this run is sending itself. */
  async count(siteId: number): Promise<number> {
    return (await this._readable(siteId)).filter((sale) => this._mayReplay(sale)).length;
  }

  /** The sales the server refused during replays, oldest first, with their reasons. */
  async refused(siteId: number): Promise<RefusedSale[]> {
    const { list: earlier } = readList(await ports().keyValue.getString(refusedKey(siteId)));
    const { list } = readList(await ports().keyValue.getString(queueKey(siteId)));
    const sales = [...earlier.map((text) => refusedOf(text)), ...list.map((text) => RefusedSale.parse(text))];
    return sales.filter((sale): sale is RefusedSale => sale !== null);
  }

  /**
   * Takes one refused sale off the list, the seller having dealt with it.
   * Only the first entry with that request id goes; entries that do not read
   * back, and a list that is no list, stay stored as they are.
   */
  async removeRefused(siteId: number, requestId: string): Promise<void> {
    let found = false;
    await this._change(siteId, (list) => {
      const at = list.findIndex((text) => RefusedSale.parse(text)?.requestId === requestId);
      if (at < 0) return null;
      found = true;
      return list.filter((_, n) => n !== at);
    });
    if (!found) await this._removeEarlierRefused(siteId, requestId);
  }

  /** The texts of refused sales with these request ids kept under the earlier key. */
  private async _earlierRefused(siteId: number, requestIds: readonly string[]): Promise<string[]> {
    const { list } = readList(await ports().keyValue.getString(refusedKey(siteId)));
    return list.filter((text) => requestIds.includes(refusedOf(text)?.requestId ?? ''));
  }

  /** Takes the first refused sale with that request id off the earlier key; what does not read back stays as stored. */
  private _removeEarlierRefused(siteId: number, requestId: string): Promise<void> {
    return this._withLock(siteId, async () => {
      const store = ports().keyValue;
      const text = await store.getString(refusedKey(siteId));
      let stored: unknown;
      try {
        stored = text === null ? [] : JSON.parse(text);
      } catch {
        return;
      }
      if (!Array.isArray(stored)) return;
      const at = stored.findIndex((element) => refusedOf(element)?.requestId === requestId);
      if (at < 0) return;
      // The other elements are written back exactly as they were read.
      await store.setString(refusedKey(siteId), JSON.stringify(stored.filter((_, n) => n !== at)));
    });
  }

  /** Sends this user's kept sales; a second call while one runs joins it. */
  replay(siteId: number): Promise<ReplayResult> {
    const running = this._replays.get(siteId);
    if (running) return running;
    const replay = this._replay(siteId).finally(() => this._replays.delete(siteId));
    this._replays.set(siteId, replay);
    return replay;
  }

  private _mayReplay(sale: QueuedSale): boolean {
    return QueuedSale.belongsTo(sale, this._userId()) && !this._held.has(sale.requestId) && !this._replaying.has(sale.requestId);
  }

  private async _replay(siteId: number): Promise<ReplayResult> {
    let sent = 0;
    let refused = 0;
    // One open drawer shift serves the whole replay; it is looked for (or opened) before the first sale.
    let shiftReady = false;
    for (;;) {
      const sale = (await this._readable(siteId)).find((s) => this._mayReplay(s));
      if (!sale) break;
      this._replaying.add(sale.requestId);
      let refusal: string | null;
      try {
        if (!shiftReady) await this._sales.openShift(siteId);
        shiftReady = true;
        refusal = await this._send(siteId, sale);
      } catch (error) {
        if (!refusesSale(error)) {
          this._replaying.delete(sale.requestId);
          break;
        }
        refusal = reasonOf(error);
      }
      try {
        if (refusal === null) await this._remove(siteId, sale.requestId);
        else await this._refuse(siteId, sale, refusal);
      } finally {
        this._replaying.delete(sale.requestId);
      }
      if (refusal === null) sent++;
      else refused++;
    }
    return { refused, sent };
  }

  /** Sends one sale; answers why it cannot stand when the seller undid it meanwhile, else none. */
  private async _send(siteId: number, sale: QueuedSale): Promise<string | null> {
    const order = await this._sales.createOrder(siteId, sale.requestId, sale.lines);
    if (order.status === 'CANCELLED') return tr(CANCELLED_MEANWHILE);
    // Its status step may have gone through before the network dropped.
    if (order.paymentStatus !== 'PAID') await this._sales.completePaid(siteId, sale.requestId, order, sale.method);
    this._sentOrders.set(sale.requestId, order.id);
    return null;
  }

  /** The waiting sale becomes a refused one in its place: one write. */
  private _refuse(siteId: number, sale: QueuedSale, reason: string): Promise<void> {
    const refused = JSON.stringify(RefusedSale.toJson(sale, reason));
    return this._change(siteId, (list) =>
      list.map((text) => (RefusedSale.parse(text) === null && requestIdIn(text) === sale.requestId ? refused : text)),
    );
  }

  private _remove(siteId: number, requestId: string): Promise<void> {
    return this._change(siteId, (list) => list.filter((text) => RefusedSale.parse(text) !== null || requestIdIn(text) !== requestId));
  }

  /** The kept sales still to send, after setting aside what no longer reads as one. */
  private async _readable(siteId: number): Promise<QueuedSale[]> {
    const sales: QueuedSale[] = [];
    await this._change(siteId, (list) => {
      const kept: string[] = [];
      for (const text of list) {
        const sale = QueuedSale.parse(text);
        if (!sale) continue;
        kept.push(text);
        if (RefusedSale.parse(text) === null) sales.push(sale);
      }
      return kept.length === list.length ? null : kept;
    });
    return sales;
  }

  /**
   * Reads the queue, lets `edit` make the new list (null: unchanged) and writes
   * it, under the site's lock. Damaged texts are set aside before the write.
   */
  private _change(siteId: number, edit: (list: string[]) => string[] | null): Promise<void> {
    return this._withLock(siteId, async () => {
      const store = ports().keyValue;
      const { list, damaged } = readList(await store.getString(queueKey(siteId)));
      const next = edit(list);
      const lost = list.filter((text) => QueuedSale.parse(text) === null && !(next ?? list).includes(text));
      const aside = [...(damaged !== null ? [damaged] : []), ...lost];
      if (aside.length > 0) await this._setAside(siteId, aside);
      if (next !== null || damaged !== null) await store.setString(queueKey(siteId), JSON.stringify(next ?? list));
    });
  }

  private async _setAside(siteId: number, texts: readonly string[]): Promise<void> {
    const store = ports().keyValue;
    const { list, damaged } = readList(await store.getString(unreadableKey(siteId)));
    const kept = damaged !== null ? [damaged, ...list] : list;
    await store.setString(unreadableKey(siteId), JSON.stringify([...kept, ...texts]));
  }

  private _withLock<T>(siteId: number, work: () => Promise<T>): Promise<T> {
    const before = this._locks.get(siteId) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._locks.set(siteId, settled);
    void settled.then(() => {
      if (this._locks.get(siteId) === settled) this._locks.delete(siteId);
    });
    return run;
  }
}
