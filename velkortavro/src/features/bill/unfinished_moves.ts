import type { TavroOrder } from '@/data/floor/order_records';

/** A move of a table's bills that stopped without an answer: where they were going, and which bills. */
interface UnfinishedMove {
  readonly target: string;
  readonly bills: ReadonlySet<string>;
}

/**
 * Moves of a table's bills that stopped part-way with the network gone: the
 * bills that did reach the target make it a taken table, which a move does
 * not offer, so the rest could never follow them. Kept per table while the
 * app runs: the table's next move offers that target again as long as one
 * of those bills is still open there.
 */
export class UnfinishedMoves {
  private static _instance: UnfinishedMoves | null = null;
  static get instance(): UnfinishedMoves {
    return (UnfinishedMoves._instance ??= new UnfinishedMoves());
  }
  static resetForTests(): void {
    UnfinishedMoves._instance = null;
  }

  private readonly moves = new Map<string, UnfinishedMove>();

  /** The move of `bills` from the table to `target` got no answer: some may be there now. */
  stopped(tableId: string, target: string, bills: readonly Pick<TavroOrder, 'id'>[]): void {
    this.moves.set(tableId, { target, bills: new Set(bills.map((bill) => bill.id)) });
  }

  /** The table's bills all went where they were sent. */
  finished(tableId: string): void {
    this.moves.delete(tableId);
  }

  /** The taken table the table's next move offers too: where its earlier bills went and still are; null when none. */
  async targetToOffer(tableId: string, openBills: () => Promise<readonly TavroOrder[]>): Promise<string | null> {
    const move = this.moves.get(tableId);
    if (!move) return null;
    let open: readonly TavroOrder[];
    try {
      open = await openBills();
    } catch {
      return null; // unread, only free tables are offered
    }
    if (open.some((bill) => move.bills.has(bill.id) && bill.tableId === move.target)) return move.target;
    this.moves.delete(tableId);
    return null;
  }
}
