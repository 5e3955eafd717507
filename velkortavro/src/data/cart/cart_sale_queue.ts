import { tr } from '../../core/language/app_language';
import { localIso } from '../../core/outbox/outbox_job';
import { ports } from '../../core/platform/ports';
import { TavroFailure } from '../../core/server/tavro_failure';
import type { CartOrderLine, ReplayResult } from './cart_records';
import { CANCELLED_MEANWHILE, type CartSalesOperations } from './cart_sales_operations';
import { QueuedSale, RefusedSale } from './queued_sale';

export const queueKey = (siteId: number): string => `tavro_cart_queue_${siteId}`;
export const refusedKey = (siteId: number): string => `tavro_cart_refused_${siteId}`;
/** Stored texts that no longer read as sales, kept raw rather than thrown away. */
export const unreadableKey = (siteId: number): string => `tavro_cart_queue_unreadable_${siteId}`;


/**
 * Only the server's own refusal of the sale drops it from the queue. An
 * error status, a time limit, a lost connection, an expired sign-in or an
 * answer we cannot read say nothing about the sale: it waits for the next try.
 */
export function refusesSale(error: unknown): boolean {
  return error instanceof TavroFailure && error.refusedByServer && error.code !== 'UNAUTHENTICATED';
}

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

/**
 * Paid sales made while the server could not be reached, kept per site on the
 * phone and sent later, oldest first, exactly once each. Every change of the
 * stored lists is one read and one write that no other change of the site
 * can interleave with; one replay runs per site at a time, re-reads the queue
 * before each sale and removes sales by their request id.
 */
export class CartSaleQueue {
  private readonly _locks = new Map<number, Promise<unknown>>();
  private readonly _replays = new Map<number, Promise<ReplayResult>>();

  constructor(
    private readonly _sales: CartSalesOperations,
    private readonly _userId: () => number | null,
  ) {}

  /** Keeps a sale for later, stamped with who made it and when. */
  async add(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[]): Promise<void> {
    const sale: QueuedSale = { requestId, method, lines, userId: this._userId(), at: localIso() };
    await this._change(siteId, (list) => [...list, JSON.stringify(QueuedSale.toJson(sale))]);
  }

  /** How many kept sales this user may send. */
  async count(siteId: number): Promise<number> {
    return (await this._readable(siteId)).filter((sale) => QueuedSale.belongsTo(sale, this._userId())).length;
  }

  /** The sales the server refused during replays, oldest first, with their reasons. */
  async refused(siteId: number): Promise<RefusedSale[]> {
    const { list } = readList(await ports().keyValue.getString(refusedKey(siteId)));
    return list.flatMap((text) => {
      try {
        const sale = RefusedSale.fromJson(JSON.parse(text));
        return sale ? [sale] : [];
      } catch {
        return [];
      }
    });
  }

  /**
   * Takes one refused sale off the list, the seller having dealt with it.
   * Only the first entry with that request id goes; entries that do not read
   * back, and a list that is no list, stay stored as they are.
   */
  async removeRefused(siteId: number, requestId: string): Promise<void> {
    await this._withLock(siteId, async () => {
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

  private async _replay(siteId: number): Promise<ReplayResult> {
    let sent = 0;
    let refused = 0;
    // One open drawer shift serves the whole replay; it is looked for (or opened) before the first sale.
    let shiftReady = false;
    for (;;) {
      const sale = (await this._readable(siteId)).find((s) => QueuedSale.belongsTo(s, this._userId()));
      if (!sale) break;
      let refusal: string | null;
      try {
        if (!shiftReady) await this._sales.openShift(siteId);
        shiftReady = true;
        refusal = await this._send(siteId, sale);
      } catch (error) {
        if (!refusesSale(error)) break;
        refusal = reasonOf(error);
      }
      if (refusal === null) {
        await this._remove(siteId, sale.requestId);
        sent++;
      } else {
        await this._refuse(siteId, sale, refusal);
        refused++;
      }
    }
    return { refused, sent };
  }

  /** Sends one sale; answers why it cannot stand when the seller undid it meanwhile, else none. */
  private async _send(siteId: number, sale: QueuedSale): Promise<string | null> {
    const order = await this._sales.createOrder(siteId, sale.requestId, sale.lines);
    if (order.status === 'CANCELLED') return tr(CANCELLED_MEANWHILE);
    // Its status step may have gone through before the network dropped.
    if (order.paymentStatus !== 'PAID') await this._sales.completePaid(siteId, order, sale.method);
    return null;
  }

  private async _refuse(siteId: number, sale: QueuedSale, reason: string): Promise<void> {
    await this._withLock(siteId, async () => {
      const store = ports().keyValue;
      const { list, damaged } = readList(await store.getString(refusedKey(siteId)));
      if (damaged !== null) await this._setAside(siteId, [damaged]);
      await store.setString(refusedKey(siteId), JSON.stringify([...list, JSON.stringify(RefusedSale.toJson(sale, reason))]));
    });
    await this._remove(siteId, sale.requestId);
  }

  private _remove(siteId: number, requestId: string): Promise<void> {
    return this._change(siteId, (list) => list.filter((text) => QueuedSale.parse(text)?.requestId !== requestId));
  }

  /** The kept sales, after setting aside what no longer reads as one. */
  private async _readable(siteId: number): Promise<QueuedSale[]> {
    const sales: QueuedSale[] = [];
    await this._change(siteId, (list) => {
      const kept: string[] = [];
      for (const text of list) {
        const sale = QueuedSale.parse(text);
        if (sale) {
          kept.push(text);
          sales.push(sale);
        }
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
