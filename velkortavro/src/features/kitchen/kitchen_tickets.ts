import type { OrderItem, TavroOrder } from '@/data/floor/order_records';

/** The orders the kitchen still has to cook for: at least one cooking item that is not ready, in the order given. */
export function ordersToCook(orders: readonly TavroOrder[]): TavroOrder[] {
  return orders.filter((order) => order.cooking.some((item) => !item.ready));
}

/** One ticket to print: an order and its items that have just arrived. */
export interface NewItems {
  readonly order: TavroOrder;
  readonly items: readonly OrderItem[];
}

/**
 * What the kitchen has already seen, so that only items arriving after the
 * screen opened are printed, each once. Loads are numbered as they start; an
 * answer older than the last one taken is dropped, so a late, stale answer
 * can never roll the seen items back and print a dish twice.
 */
export class ArrivalWatch {
  private _seen: ReadonlySet<string> | null = null;
  private _started = 0;
  private _taken = 0;

  /** The number of a load about to ask the server. */
  begin(): number {
    return ++this._started;
  }

  /**
   * Takes the orders of load `number`: remembers every cooking item (ready
   * ones too) and gives the not-ready items that were not there before, per
   * order, in order. The first answer only remembers (nothing is new);
   * a stale answer gives null and changes nothing.
   */
  take(number: number, orders: readonly TavroOrder[]): NewItems[] | null {
    if (number < this._taken) return null;
    this._taken = number;
    const before = this._seen;
    this._seen = new Set(orders.flatMap((order) => order.cooking.map((item) => item.id)));
    if (before === null) return [];
    return orders
      .map((order) => ({ order, items: order.cooking.filter((item) => !item.ready && !before.has(item.id)) }))
      .filter((arrival) => arrival.items.length > 0);
  }
}

/** How long a ticket has waited, as the kitchen sees it at a glance. */
export type TicketAge = 'fresh' | 'waiting' | 'late';

const MINUTE_MS = 60_000;

/** Whole minutes (truncated) from the order's creation to now. */
export function waitedMinutes(createdAt: Date, now: Date): number {
  return Math.trunc((now.getTime() - createdAt.getTime()) / MINUTE_MS);
}

/** Under 8 minutes fresh, 8 to 14 waiting, 15 and over late. */
export function ticketAge(createdAt: Date, now: Date): TicketAge {
  const minutes = waitedMinutes(createdAt, now);
  if (minutes >= 15) return 'late';
  if (minutes >= 8) return 'waiting';
  return 'fresh';
}

/** Tickets older than this stand apart, folded away, and are not counted. */
export const OLD_TICKET_MS = 43_200_000;

/** Current tickets (created after 12 hours before now) and old ones, each in the order given. */
export function splitByAge(orders: readonly TavroOrder[], now: Date): { current: TavroOrder[]; old: TavroOrder[] } {
  const cutoff = now.getTime() - OLD_TICKET_MS;
  const current: TavroOrder[] = [];
  const old: TavroOrder[] = [];
  for (const order of orders) (order.createdAt.getTime() > cutoff ? current : old).push(order);
  return { current, old };
}

/** The status a tap moves an item to: ready goes back to preparing, preparing or cooking to ready, the rest to preparing. */
export function bumpedStatus(status: string): string {
  if (status === 'READY') return 'PREPARING';
  if (status === 'PREPARING' || status === 'COOKING') return 'READY';
  return 'PREPARING';
}
