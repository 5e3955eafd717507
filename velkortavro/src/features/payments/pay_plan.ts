import { Tender } from '@/data/bills/bill_records';
import type { TavroOrder } from '@/data/floor/order_records';
import { sumTaka, toPaisa } from '@/data/bills/bill_money';

/** One bill to close and the tenders that pay it, fixed when the cashier chose them. */
export interface PlannedBill {
  readonly order: TavroOrder;
  readonly tenders: readonly Tender[];
}

/** The bills one tap closes, each with its own tenders, in the sheet's order. */
export type PayPlan = readonly PlannedBill[];

/** The bills of `orders` still to be paid, in their order. */
export function unpaidOf(orders: readonly TavroOrder[]): TavroOrder[] {
  return orders.filter((order) => !order.paid);
}

/** Each bill paid in full with one tender of `method` and no reference. */
export function wholePlan(bills: readonly TavroOrder[], method: string, reference: string | null = null): PayPlan {
  return bills.map((order) => ({ order, tenders: [new Tender(method, order.total, reference)] }));
}

/** One bill with the tenders given (a split, or bKash with its TrxID). */
export function onePlan(order: TavroOrder, tenders: readonly Tender[]): PayPlan {
  return [{ order, tenders }];
}

/** What the plan's bills come to, as the server computed them. */
export function planTotal(plan: PayPlan): number {
  return sumTaka(plan.map((bill) => bill.order.total));
}

/**
 * The first planned bill that is no longer as it was planned: gone from the
 * open bills, paid meanwhile, or with another total (a dish added while a
 * sheet was open). Null when every bill is still the same.
 */
export function changedSincePlanned(plan: PayPlan, current: readonly TavroOrder[]): TavroOrder | null {
  for (const { order } of plan) {
    const now = current.find((o) => o.id === order.id);
    if (!now || now.paid || toPaisa(now.total) !== toPaisa(order.total)) return order;
  }
  return null;
}

/** Whether every bill of the plan is paid, or gone from the open bills, as `current` reads them. */
export function paidSincePlanned(plan: PayPlan, current: readonly TavroOrder[]): boolean {
  return plan.every(({ order }) => {
    const now = current.find((o) => o.id === order.id);
    return !now || now.paid;
  });
}
