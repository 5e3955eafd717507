import type { OrderLine } from '@/data/floor/order_line';
import { kindOf, sendFailureOf } from '@/data/floor/order_request';
import type { TavroOrder } from '@/data/floor/order_records';
import { onTheBill } from './bill_view';

/** A send of the bill sheet whose answer never came: its request id, and the bills and portions of its dishes before it went. */
interface UnsureSend {
  readonly id: string;
  readonly bills: ReadonlySet<string>;
  readonly before: number;
}

/** The same lines, as the kitchen would cook them. */
const whatOf = (lines: readonly OrderLine[]): string => JSON.stringify(lines.map((line) => [kindOf(line), line.quantity]));

/** Portions of the lines' dishes on the table's bills. */
function portionsOf(bills: readonly TavroOrder[], lines: readonly OrderLine[]): number {
  const dishes = new Set(lines.map((line) => line.menuItemId));
  let portions = 0;
  for (const bill of bills) for (const item of bill.items) if (onTheBill(item) && dishes.has(item.menuItemId)) portions += item.quantity;
  return portions;
}

/**
 * The bill sheet's "one more" and "same again" under a lost answer. The
 * server makes one order per request id, and a send that timed out may well
 * have made one. A waiter told it failed taps again: that tap repeats the
 * request under its first id, so the kitchen gets the dishes once. Once the
 * table's bills show more of those dishes than before that send, it went;
 * once a bill of then has left them (paid, cancelled), the table has moved
 * on: either way a tap is a new order again. Kept per table while the app
 * runs, so a sheet opened again meanwhile repeats it too.
 */
export class UnansweredAgain {
  private static _instance: UnansweredAgain | null = null;
  static get instance(): UnansweredAgain {
    return (UnansweredAgain._instance ??= new UnansweredAgain());
  }
  static resetForTests(): void {
    UnansweredAgain._instance = null;
  }

  private readonly unsure = new Map<string, UnsureSend>();

  /** Sends `lines` to the table with `send`, under the id of an unanswered send of the same lines, else a new one. */
  async send<T>(
    tableId: string,
    lines: readonly OrderLine[],
    bills: readonly TavroOrder[],
    makeId: () => string,
    send: (id: string) => Promise<T>,
  ): Promise<T> {
    const key = `${tableId} ${whatOf(lines)}`;
    const now = portionsOf(bills, lines);
    const billIds = new Set(bills.map((bill) => bill.id));
    const earlier = this.unsure.get(key);
    const standsAsThen = earlier !== undefined && now <= earlier.before && [...earlier.bills].every((id) => billIds.has(id));
    const repeat = standsAsThen ? earlier : null;
    const id = repeat?.id ?? makeId();
    try {
      const answer = await send(id);
      this.unsure.delete(key);
      return answer;
    } catch (error) {
      // Kept in the outbox under its id, it will be sent; refused, the server made nothing under it.
      if (sendFailureOf(error) === 'unknown') this.unsure.set(key, repeat ?? { id, bills: billIds, before: now });
      else this.unsure.delete(key);
      throw error;
    }
  }
}
