import { TavroFailure, mayHaveBeenWritten } from '@/core/server/tavro_failure';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import { UnfinishedMoves } from './unfinished_moves';

/** What a move of the table's bills needs of the repository. */
export interface BillMover {
  moveTable(order: Pick<TavroOrder, 'id'>, table: Pick<TavroTable, 'id'>): Promise<void>;
  activeOrders(): Promise<readonly TavroOrder[]>;
}

/** A failure that says nothing of the write: a time limit, a lost or unreadable answer (not a refusal, not a write kept to send later). */
export const outcomeUnknown = (error: unknown): boolean => error instanceof TavroFailure && mayHaveBeenWritten(error);

/**
 * Moves the bills to `target`, one after another. The server moves one bill
 * per write, so an answer that never came would leave the rest behind, at a
 * table the next move can no longer choose (it is taken by the bills already
 * there). So after such an answer the open bills are read again and each of
 * these bills not yet at the target is moved there. A move only sets the
 * bill's table: sending it again for a bill that went changes nothing. When
 * the bills cannot be read, or one of them is no longer open, the first
 * failure stands.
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
      const tableOf = new Map(open.map((o) => [o.id, o.tableId]));
      const rest = bills.slice(index);
      // A bill no longer open (paid or cancelled meanwhile) is at no table: the sheet cannot say it moved.
      if (rest.some((b) => !tableOf.has(b.id))) throw error;
      for (const b of rest) if (tableOf.get(b.id) !== target.id) await repository.moveTable(b, target);
      return;
    }
  }
}

/** The bill sheet's move of its table's bills; one that stops without an answer is kept, for the table's next move. */
export async function moveTableBills(
  repository: BillMover,
  from: Pick<TavroTable, 'id'>,
  bills: readonly TavroOrder[],
  target: Pick<TavroTable, 'id'>,
): Promise<void> {
  try {
    await moveBills(repository, bills, target);
  } catch (error) {
    if (outcomeUnknown(error)) await UnfinishedMoves.instance.stopped(from.id, target.id, bills).catch(() => undefined);
    throw error;
  }
  await UnfinishedMoves.instance.finished(from.id).catch(() => undefined);
}
