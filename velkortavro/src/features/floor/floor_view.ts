import { tr, trf } from '@/core/language/app_language';
import { palette } from '@/core/ui/palette';
import { bn, clock, waited } from '@/core/ui/format';
import type { Booking } from '@/data/bookings/booking_records';
import type { GuestCall } from '@/data/floor/guest_call_records';
import { KitchenLoad } from '@/data/floor/kitchen_load';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { QueuedForTable } from '@/data/floor/queued_orders';
import type { TavroTable } from '@/data/floor/table_records';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** From here a seated table shows amber: the guests may be waiting for something. */
export const SEATED_LONG_MIN = 90;
/** From here it shows red. */
export const SEATED_TOO_LONG_MIN = 120;

/** Bookings show this long after their time (a late party still comes) … */
const BOOKING_LATE_MS = 30 * MINUTE_MS;
/** … and this long before it. */
const BOOKING_AHEAD_MS = 3 * HOUR_MS;

/** A parcel this many whole hours old or more says how old it is. */
const PARCEL_OLD_HOURS = 24;

/** What the floor has loaded in one go. */
export interface FloorData {
  readonly tables: readonly TavroTable[];
  readonly orders: readonly TavroOrder[];
  readonly calls: readonly GuestCall[];
}

const upper = (status: string): string => status.toUpperCase();

const NONE: ReadonlySet<string> = new Set();
const NO_QUEUE: ReadonlyMap<string, QueuedForTable> = new Map();

/** The line of a table whose order waits in the outbox. Bengali, for `tr`. */
export const ORDER_WAITING = 'অর্ডার · পাঠানো বাকি';

/** The line of a bill paid on this phone whose settlement waits in the outbox. Bengali, for `tr`. */
export const WAITING_TO_SEND = 'পরিশোধ · পাঠানো বাকি';

/**
 * Every bill of these is paid, at least one of them on this phone with its
 * settlement still waiting in the outbox (`settling`: their ids).
 */
export function paidAndWaiting(orders: readonly TavroOrder[], settling: ReadonlySet<string>): boolean {
  return orders.some((order) => settling.has(order.id)) && orders.every((order) => order.paid || settling.has(order.id));
}

/** The orders seated at the table, parcels carrying its id included, in list order. */
export function ordersOf(table: Pick<TavroTable, 'id'>, orders: readonly TavroOrder[]): TavroOrder[] {
  return orders.filter((order) => order.tableId === table.id);
}

/** When the table's guests sat down: its earliest order; null without orders. */
export function seatedAt(orders: readonly TavroOrder[]): Date | null {
  let first: Date | null = null;
  for (const order of orders) if (first === null || order.createdAt.getTime() < first.getTime()) first = order.createdAt;
  return first;
}

/** Whole minutes since the guests sat down, truncated. */
export function seatedMinutes(since: Date, now: Date): number {
  return Math.trunc((now.getTime() - since.getTime()) / MINUTE_MS);
}

export interface SeatedLook {
  readonly color: string;
  readonly bold: boolean;
}

/** Grey while seated under 90 minutes, amber until 119, red from 120. */
export function seatedLook(minutes: number): SeatedLook {
  if (minutes >= SEATED_TOO_LONG_MIN) return { color: palette.danger, bold: true };
  if (minutes >= SEATED_LONG_MIN) return { color: palette.warning, bold: true };
  return { color: palette.muted, bold: false };
}

/** Guests sit at it: the table says so, or it has an open order, on the server or waiting in the outbox. */
export function occupied(table: TavroTable, orders: readonly TavroOrder[], queued?: QueuedForTable): boolean {
  return orders.length > 0 || table.busy || queued !== undefined;
}

export function asksBill(table: Pick<TavroTable, 'status'>): boolean {
  return upper(table.status) === 'BILL_REQUESTED';
}

export function busyCount(data: FloorData, queued: ReadonlyMap<string, QueuedForTable> = NO_QUEUE): number {
  return data.tables.filter((table) => occupied(table, ordersOf(table, data.orders), queued.get(table.id))).length;
}

/** "4/12 busy · Kitchen: 6 dishes · oldest 12 min"; the kitchen part only while something cooks. */
export function floorSubtitle(data: FloorData, queued: ReadonlyMap<string, QueuedForTable> = NO_QUEUE): string {
  const busy = trf('{0}/{1} চলছে', [bn(busyCount(data, queued)), bn(data.tables.length)]);
  const line = KitchenLoad.of(data.orders).line;
  return line === null ? busy : `${busy} · ${line}`;
}

export interface ReadyFood {
  readonly order: TavroOrder;
  readonly item: OrderItem;
}

/** Every item waiting at the pass, tables, parcels and deliveries alike. */
export function readyFood(orders: readonly TavroOrder[]): ReadyFood[] {
  const ready: ReadyFood[] = [];
  for (const order of orders) for (const item of order.items) if (item.status === 'READY') ready.push({ order, item });
  return ready;
}

export function parcels(orders: readonly TavroOrder[]): TavroOrder[] {
  return orders.filter((order) => order.parcel);
}

/**
 * Tables asking for the bill that have something to bill, the longest seated
 * first; a table whose bills were paid here and wait to be sent has had its bill.
 */
export function billsAsked(data: FloorData, settling: ReadonlySet<string> = NONE): { table: TavroTable; orders: TavroOrder[]; seatedAt: Date }[] {
  const asked: { table: TavroTable; orders: TavroOrder[]; seatedAt: Date }[] = [];
  for (const table of data.tables) {
    if (!asksBill(table)) continue;
    const orders = ordersOf(table, data.orders);
    if (paidAndWaiting(orders, settling)) continue;
    const since = seatedAt(orders);
    if (since !== null) asked.push({ table, orders, seatedAt: since });
  }
  // Stable: tables seated at the same moment keep the server's order.
  return asked.sort((a, b) => a.seatedAt.getTime() - b.seatedAt.getTime());
}

export function visibleCalls(calls: readonly GuestCall[], hidden: ReadonlySet<string>): GuestCall[] {
  return calls.filter((call) => !hidden.has(call.id));
}

/** The answered calls still worth hiding: those the server still lists. */
export function stillHidden(hidden: ReadonlySet<string>, calls: readonly GuestCall[]): Set<string> {
  const listed = new Set(calls.map((call) => call.id));
  return new Set([...hidden].filter((id) => listed.has(id)));
}

/** Open bookings due from 30 minutes ago to 3 hours ahead, both ends left out, in the given order. */
export function bookingsComingSoon(bookings: readonly Booking[], now: Date): Booking[] {
  const from = now.getTime() - BOOKING_LATE_MS;
  const to = now.getTime() + BOOKING_AHEAD_MS;
  return bookings.filter((booking) => {
    const at = booking.reservationTime.getTime();
    return booking.open && at > from && at < to;
  });
}

export function sumOfTotals(orders: readonly TavroOrder[]): number {
  return orders.reduce((sum, order) => sum + order.total, 0);
}

/** A parcel a day old or more says so; younger ones do not. */
export function parcelIsOld(order: Pick<TavroOrder, 'createdAt'>, now: Date): boolean {
  return Math.trunc((now.getTime() - order.createdAt.getTime()) / HOUR_MS) >= PARCEL_OLD_HOURS;
}

/** What a table's card shows. */
export interface TableCardView {
  readonly occupied: boolean;
  readonly hasReady: boolean;
  readonly asksBill: boolean;
  /** Its bills are paid here and their settlement waits in the outbox. */
  readonly settling: boolean;
  /** An order of it waits in the outbox: the server does not list it yet. */
  readonly orderWaiting: boolean;
  readonly total: number;
  /** "42 min · 3 people"; null for a free table and for one seated without orders. */
  readonly seated: { readonly text: string; readonly look: SeatedLook } | null;
}

export function tableCard(
  table: TavroTable,
  orders: readonly TavroOrder[],
  now: Date,
  settling: ReadonlySet<string> = NONE,
  queued?: QueuedForTable,
): TableCardView {
  const since = seatedAt(orders);
  let seated: TableCardView['seated'] = null;
  if (since !== null) {
    const people = table.occupiedSeats >= 1 ? ` · ${trf('{0} জন', [bn(table.occupiedSeats)])}` : '';
    seated = { text: waited(since, now) + people, look: seatedLook(seatedMinutes(since, now)) };
  }
  return {
    occupied: occupied(table, orders, queued),
    hasReady: orders.some((order) => order.items.some((item) => item.status === 'READY')),
    asksBill: asksBill(table),
    settling: paidAndWaiting(orders, settling),
    orderWaiting: queued !== undefined,
    total: sumOfTotals(orders) + (queued?.total ?? 0),
    seated,
  };
}

/** The second line of a call: the guest's note, then how long ago. */
export function callSubtitle(call: GuestCall, now: Date): string {
  const ago = trf('{0} আগে', [waited(call.createdAt, now)]);
  return call.note === null ? ago : `${call.note} · ${ago}`;
}

export function bookingTitle(booking: Booking): string {
  return `${clock(booking.reservationTime)} · ${booking.customerName}`;
}

/** "3 items · 1024", "from 2 days ago" once the parcel is a day old, and whether its payment waits to be sent. */
export function parcelSubtitle(order: TavroOrder, now: Date, settling: ReadonlySet<string> = NONE): string {
  const text = trf('{0}টি খাবার · {1}', [bn(order.items.length), bn(order.orderNumber)]);
  const aged = parcelIsOld(order, now) ? `${text} · ${trf('{0} আগের', [waited(order.createdAt, now)])}` : text;
  return paidAndWaiting([order], settling) ? `${aged} · ${tr(WAITING_TO_SEND)}` : aged;
}

/** The parcels' heading names deliveries when there are any. */
export function parcelsTitle(list: readonly TavroOrder[]): string {
  return tr(list.some((order) => order.delivery) ? 'পার্সেল ও ডেলিভারি' : 'পার্সেল');
}
