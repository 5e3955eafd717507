import { trf, tr } from '@/core/language/app_language';
import type { LiveEvent } from '@/core/live/live_event';
import { bn, palette } from '@/core/ui';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';

// What the bill sheet shows of its bills, apart from the sheet itself.

const OFF_THE_BILL = new Set(['VOID', 'CANCELLED']);

/** Items the guest is charged for: neither voided nor cancelled. */
export const onTheBill = (item: OrderItem): boolean => !OFF_THE_BILL.has(item.status);

const sum = (orders: readonly TavroOrder[], of: (order: TavroOrder) => number): number =>
  orders.reduce((total, order) => total + of(order), 0);

/** The money of the sheet's bills, each figure summed over the bills it is about. */
export interface BillTotals {
  /** Bills not paid yet, in list order; a bill whose settlement waits in the outbox is paid here. */
  readonly unpaid: readonly TavroOrder[];
  /** Bills paid on this phone whose settlement waits in the outbox, in list order. */
  readonly settling: readonly TavroOrder[];
  /** What is still to collect: the totals of the unpaid bills. */
  readonly due: number;
  readonly total: number;
  readonly food: number;
  readonly discount: number;
  /** Tax plus service charge. */
  readonly extras: number;
}

const NONE: ReadonlySet<string> = new Set();

/** `settling`: ids of the bills whose settlement waits in the outbox. */
export function billTotals(orders: readonly TavroOrder[], settling: ReadonlySet<string> = NONE): BillTotals {
  const unpaid = orders.filter((order) => !order.paid && !settling.has(order.id));
  return {
    unpaid,
    settling: orders.filter((order) => !order.paid && settling.has(order.id)),
    due: sum(unpaid, (o) => o.total),
    total: sum(orders, (o) => o.total),
    food: sum(orders, (o) => o.subtotal),
    discount: sum(orders, (o) => o.discount),
    extras: sum(orders, (o) => o.tax + o.serviceCharge),
  };
}

/** Every item of every bill, bills and items in their own order, without voided and cancelled ones. */
export function visibleItems(orders: readonly TavroOrder[]): OrderItem[] {
  return orders.flatMap((order) => order.items.filter(onTheBill));
}

/** The chip of an item: held first, then what the kitchen has done with it. Bengali, for `tr`. */
export function itemState(item: OrderItem): { readonly text: string; readonly color: string } {
  if (item.held) return { text: 'পরে', color: palette.ink };
  if (item.status === 'READY') return { text: 'রেডি', color: palette.success };
  if (item.status === 'SERVED') return { text: 'দেওয়া হয়েছে', color: palette.faint };
  if (item.status === 'PREPARING' || item.status === 'COOKING') return { text: 'রান্না', color: palette.warning };
  return { text: 'অপেক্ষায়', color: palette.muted };
}

/** The sheet's title: the table, else the parcel as its first bill names it. */
export function billTitle(table: Pick<TavroTable, 'name'> | null, openedWith: readonly TavroOrder[]): string {
  if (table !== null) return trf('টেবিল {0}', [bn(table.name)]);
  return openedWith[0]?.where ?? tr('পার্সেল');
}

/**
 * The line a money role sees once nothing is left to collect; while a
 * settlement of these bills waits in the outbox, it says so. Bengali, for `tr`.
 */
export function paidLine(orders: readonly TavroOrder[], settling: ReadonlySet<string> = NONE): string {
  if (orders.some((order) => !order.paid && settling.has(order.id))) return 'পরিশোধ হয়েছে — পাঠানো বাকি, নেট এলে নিজেই যাবে';
  const inApp = orders.some((order) => order.paymentMethod?.startsWith('AGGREGATOR') === true);
  return inApp ? 'অ্যাপে পরিশোধ হয়েছে — টাকা নিতে হবে না' : 'পরিশোধ হয়েছে — টাকা নিতে হবে না';
}

/**
 * Live events the sheet reloads on: always after the socket came back;
 * otherwise floor events of this table or of one of the sheet's bills.
 */
export function wantsLive(event: LiveEvent, table: Pick<TavroTable, 'id'> | null, orders: readonly TavroOrder[]): boolean {
  if (event.eventType === 'RECONNECTED') return true;
  if (!event.touchesFloor) return false;
  if (table !== null && event.tableId !== undefined && event.tableId === table.id) return true;
  return event.orderId !== undefined && orders.some((order) => order.id === event.orderId);
}

/**
 * The sheet's bills among the active orders, in the server's order: those it
 * was opened with and, for a table, any bill of that table. Bills that left
 * the active orders drop out.
 */
export function billsOfSheet(
  active: readonly TavroOrder[],
  openedWith: readonly TavroOrder[],
  table: Pick<TavroTable, 'id'> | null,
): TavroOrder[] {
  const ids = new Set(openedWith.map((order) => order.id));
  return active.filter((order) => ids.has(order.id) || (table !== null && order.tableId === table.id));
}

/** The bill an item belongs to: the first bill holding an item of that id. */
export function orderOfItem(orders: readonly TavroOrder[], item: Pick<OrderItem, 'id'>): TavroOrder | null {
  return orders.find((order) => order.items.some((i) => i.id === item.id)) ?? null;
}

/** A discount's field text: the present discount without decimals, empty when there is none. */
export function discountFieldText(order: Pick<TavroOrder, 'discount'>): string {
  return order.discount > 0 ? Math.round(order.discount).toString() : '';
}
