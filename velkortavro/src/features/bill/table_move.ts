import { TavroFailure } from '@/core/server/tavro_failure';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';

/** What a move of the table's bills needs of the repository. */
export interface BillMover {
  moveTable(order: Pick<TavroOrder, 'id'>, table: Pick<TavroTable, 'id'>): Promise<void>;
  activeOrders(): Promise<readonly TavroOrder[]>;
}

/** A failure that says nothing of the write: a time limit, a lost or unreadable answer. */
export const outcomeUnknown = (error: unknown): boolean => !(error instanceof TavroFailure && error.refusedByServer);

/**
 * Moves the bills to `target`, one after another. The server moves one bill
 * per write, so an answer that never came would leave the rest behind, at a
 * table the next move can no longer choose (it is taken by the bills already
 * there). So after such an answer the open bills are read again and each of
 * these bills not yet at the target is moved there. A move only sets the
 * bill's table: sending it again for a bill that went changes nothing. When
 * the bills cannot be read, the first failure stands.
 */
export async function moveBills(repository: BillMover, bills: readonly TavroOrder[], target: Pick<TavroTable, 'id'>): Promise<void> {
  for (const [index, bill] of bills.entries()) {
    try {
      await repository.moveTable(bill, target);
    } catch (error) {
      if (!outcomeUnknown(error)) throw error;
      let open: readonly TavroOrder[];
      try {
        open = await repository.activeOrders();
      } catch {
        throw error;
      }
      const left = bills.slice(index).filter((b) => open.some((o) => o.id === b.id && o.tableId !== target.id));
      for (const b of left) await repository.moveTable(b, target);
      return;
    }
  }
}
