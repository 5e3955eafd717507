// How the stand-in reads the restaurant's sales out of its orders and the
// payments taken for them: the figures of the day close and of the reports.

import type { OrderRecord } from './floor_records';
import type { FixtureState } from './fixture_state';
import { localDayOf } from './local_day';
import { counts, totalOf } from './orders';

/** A bill that was closed as paid (or put on khata), with the day it counts for. */
export interface Sale {
  order: OrderRecord;
  /** The local business day of its payment (of the order, when no payment was recorded). */
  day: string;
  total: number;
  cash: number;
  digital: number;
}

const SOLD = new Set(['PAID', 'CREDIT']);
const CALLED_OFF = new Set(['CANCELLED', 'VOIDED']);
/** Prepaid card money was counted when the card was topped up; khata money when it is paid back. */
const NOT_TAKEN_NOW = new Set(['MEMBER_WALLET', 'CREDIT']);

/** The site's orders of the branch (all branches when none is named). */
export function ordersAt(state: FixtureState, siteId: number, branchId: string | null | undefined): OrderRecord[] {
  return state.orders.filter((o) => o.siteId === siteId && (branchId == null || o.branchId === branchId));
}

export function isCalledOff(order: OrderRecord): boolean {
  return CALLED_OFF.has(order.status);
}

/** The closed bills among the orders, each with its money as it came in. */
export function salesOf(state: FixtureState, orders: readonly OrderRecord[]): Sale[] {
  const sales: Sale[] = [];
  for (const order of orders) {
    if (isCalledOff(order) || !SOLD.has(order.paymentStatus)) continue;
    const payments = state.bills.payments.filter((p) => p.source === 'BILL' && p.sourceId === order.id);
    const total = totalOf(order);
    let cash = 0;
    let digital = 0;
    if (payments.length > 0) {
      for (const p of payments) {
        if (p.method === 'CASH') cash += p.amount;
        else if (!NOT_TAKEN_NOW.has(p.method)) digital += p.amount;
      }
    } else if (order.paymentMethod === 'CASH' || order.paymentMethod === null) {
      cash = total;
    } else if (!NOT_TAKEN_NOW.has(order.paymentMethod)) {
      digital = total;
    }
    const paidAt = payments.map((p) => p.at).sort().at(-1) ?? order.createdAt;
    sales.push({ order, day: localDayOf(paidAt) ?? '', total, cash, digital });
  }
  return sales;
}

/** What was taken off the bills of these orders: voided items and discounts. */
export function voidsAndDiscountsOf(orders: readonly OrderRecord[]): number {
  let sum = 0;
  for (const order of orders) {
    sum += order.discount;
    for (const item of order.items) if (!counts(item)) sum += item.price * item.quantity;
  }
  return sum;
}

