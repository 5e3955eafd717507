import { KeptEntries } from '@/core/outbox/kept_entries';
import type { OrderLine } from '@/data/floor/order_line';
import { kindOf, sendFailureOf } from '@/data/floor/order_request';
import type { TavroOrder } from '@/data/floor/order_records';
import { isJsonMap } from '@/core/server/values';
import { onTheBill } from './bill_view';

/** A send of the bill sheet whose answer never came: its request id, and the bills and portions of its dishes before it went. */
interface UnsureSend {
  readonly id: string;
  readonly bills: readonly string[];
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

function unsureFromKept(value: unknown): UnsureSend | null {
  if (!isJsonMap(value) || typeof value.id !== 'string' || typeof value.before !== 'number' || !Array.isArray(value.bills)) return null;
  return { id: value.id, before: value.before, bills: value.bills.filter((id): id is string => typeof id === 'string') };
}

/**
 * The bill sheet's "one more" and "same again" under a lost answer. The
 * server makes one order per request id, and a send that timed out may well
 * have made one. A waiter told it failed taps again: that tap repeats the
 * request under its first id, so the kitchen gets the dishes once. Once the
 * table's bills show more of those dishes than before that send, it went;
 * once a bill of then has left them (paid, cancelled), the table has moved
 * on: either way a tap is a new order again. Kept per table on the phone from
 * the moment the answer failed to come, so a sheet opened again meanwhile,
 * or after a restart, repeats it too.
 */
export class UnansweredAgain {
  private static _instance: UnansweredAgain | null = null;
  static get instance(): UnansweredAgain {
    return (UnansweredAgain._instance ??= new UnansweredAgain());
  }
  static resetForTests(): void {
    UnansweredAgain._instance = null;
  }

  /** Sends `lines` to the table with `send`, under the id of an unanswered send of the same lines, else a new one. */
  async send<T>(
    tableId: string,
    lines: readonly OrderLine[],
    bills: readonly TavroOrder[],
    makeId: () => string,
    send: (id: string) => Promise<T>,
  ): Promise<T> {
    const key = `unanswered-again/${tableId} ${whatOf(lines)}`;
    const kept = KeptEntries.instance;
    const now = portionsOf(bills, lines);
    const billIds = bills.map((bill) => bill.id);
    const earlier = unsureFromKept(await kept.get(key).catch(() => null));
    const standsAsThen = earlier !== null && now <= earlier.before && earlier.bills.every((id) => billIds.includes(id));
    const repeat = standsAsThen ? earlier : null;
    const id = repeat?.id ?? makeId();
    try {
      const answer = await send(id);
      await kept.remove(key).catch(() => undefined);
      return answer;
    } catch (error) {
      // Kept in the outbox under its id, it will be sent; refused, the server made nothing under it.
      if (sendFailureOf(error) === 'unknown') {
        const unsure = repeat ?? { id, bills: billIds, before: now };
        await kept.put(key, { id: unsure.id, bills: [...unsure.bills], before: unsure.before }).catch(() => undefined);
      } else await kept.remove(key).catch(() => undefined);
      throw error;
    }
  }
}
