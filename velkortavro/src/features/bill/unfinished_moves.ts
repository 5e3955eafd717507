import { KeptEntries } from '@/core/outbox/kept_entries';
import { isJsonMap } from '@/core/server/values';
import type { TavroOrder } from '@/data/floor/order_records';

/** A move of a table's bills that stopped without an answer: where they were going, and which bills. */
interface UnfinishedMove {
  readonly target: string;
  readonly bills: readonly string[];
}

const keyOf = (tableId: string): string => `unfinished-move/${tableId}`;

function moveFromKept(value: unknown): UnfinishedMove | null {
  if (!isJsonMap(value) || typeof value.target !== 'string' || !Array.isArray(value.bills)) return null;
  return { target: value.target, bills: value.bills.filter((id): id is string => typeof id === 'string') };
}

/**
 * Moves of a table's bills that stopped part-way with the network gone: the
 * bills that did reach the target make it a taken table, which a move does
 * not offer, so the rest could never follow them. Kept per table on the phone
 * from the moment the move stopped, across restarts: the table's next move
 * offers that target again as long as one of those bills is still open there.
 */
export class UnfinishedMoves {
  private static _instance: UnfinishedMoves | null = null;
  static get instance(): UnfinishedMoves {
    return (UnfinishedMoves._instance ??= new UnfinishedMoves());
  }
  static resetForTests(): void {
    UnfinishedMoves._instance = null;
  }

  /** The move of `bills` from the table to `target` got no answer: some may be there now. */
  async stopped(tableId: string, target: string, bills: readonly Pick<TavroOrder, 'id'>[]): Promise<void> {
    await KeptEntries.instance.put(keyOf(tableId), { target, bills: bills.map((bill) => bill.id) });
  }

  /** The table's bills all went where they were sent. */
  async finished(tableId: string): Promise<void> {
    await KeptEntries.instance.remove(keyOf(tableId));
  }

  /** The taken table the table's next move offers too: where its earlier bills went and still are; null when none. */
  async targetToOffer(tableId: string, openBills: () => Promise<readonly TavroOrder[]>): Promise<string | null> {
    const move = moveFromKept(await KeptEntries.instance.get(keyOf(tableId)).catch(() => null));
    if (!move) return null;
    let open: readonly TavroOrder[];
    try {
      open = await openBills();
    } catch {
      return null; // unread, only free tables are offered
    }
    if (open.some((bill) => move.bills.includes(bill.id) && bill.tableId === move.target)) return move.target;
    await this.finished(tableId).catch(() => undefined);
    return null;
  }
}
