import type { OrderItemRecord, OrderRecord } from './floor_records';
import type { FixtureState } from './fixture_state';
import type { TableRecord } from './records';

const OFF_THE_BILL = new Set(['VOID', 'CANCELLED']);
const CLOSED_ORDER = new Set(['COMPLETED', 'VOIDED', 'CANCELLED']);

/** Still on the bill: not voided or cancelled. */
export const counts = (item: OrderItemRecord): boolean => !OFF_THE_BILL.has(item.status);

/** Open on the floor: not closed and not yet paid. */
export const isActive = (order: OrderRecord): boolean =>
  !CLOSED_ORDER.has(order.status) && order.paymentStatus !== 'PAID';

export function subtotalOf(order: OrderRecord): number {
  return order.items.filter(counts).reduce((sum, item) => sum + item.price * item.quantity, 0);
}

export function totalOf(order: OrderRecord): number {
  return Math.max(0, subtotalOf(order) - order.discount + order.tax + order.serviceCharge);
}

/** Order numbers run on per site from 1001. */
export function nextOrderNumber(state: FixtureState, siteId: number): string {
  const numbers = state.orders.filter((o) => o.siteId === siteId).map((o) => Number(o.orderNumber));
  return String(numbers.reduce((max, n) => (Number.isFinite(n) ? Math.max(max, n) : max), 1000) + 1);
}

/** Parcel tokens start again at 1 every day (UTC day, which is close enough for a stand-in). */
export function nextToken(state: FixtureState, siteId: number, now: Date): number {
  const day = now.toISOString().slice(0, 10);
  const today = state.orders.filter((o) => o.siteId === siteId && o.tokenNumber !== null && o.createdAt.startsWith(day));
  return today.reduce((max, o) => Math.max(max, o.tokenNumber ?? 0), 0) + 1;
}

/**
 * The order's status from its items: all served, all ready (or served), else
 * still cooking. An order whose every item was voided is voided.
 */
export function settleOrderStatus(order: OrderRecord): void {
  if (CLOSED_ORDER.has(order.status)) return;
  const live = order.items.filter(counts);
  if (live.length === 0) order.status = 'VOIDED';
  else if (live.every((i) => i.status === 'SERVED')) order.status = 'SERVED';
  else if (live.every((i) => i.status === 'READY' || i.status === 'SERVED')) order.status = 'READY';
  else order.status = 'PREPARING';
}

export const activeOrdersAt = (state: FixtureState, tableId: string): OrderRecord[] =>
  state.orders.filter((o) => o.tableId === tableId && isActive(o));

/** Seats guests at the table. */
export function occupy(table: TableRecord, guests: number | null): void {
  if (table.status !== 'OCCUPIED') table.occupiedSeats = 0;
  table.status = 'OCCUPIED';
  if (guests !== null && guests > 0) table.occupiedSeats = Math.min(table.capacity, table.occupiedSeats + guests);
}

/** Frees the table when no open order is left on it. */
export function releaseIfEmpty(state: FixtureState, table: TableRecord): void {
  if (activeOrdersAt(state, table.id).length > 0) return;
  table.status = 'AVAILABLE';
  table.occupiedSeats = 0;
  table.mergedInto = null;
}

export function findItem(state: FixtureState, itemId: string): { order: OrderRecord; item: OrderItemRecord } | null {
  for (const order of state.orders) {
    const item = order.items.find((i) => i.id === itemId);
    if (item) return { order, item };
  }
  return null;
}
