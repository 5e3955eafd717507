// How the stand-in works out the sales summary of a range of days and the
// profit and loss of a month from what it keeps.

import type { FixtureState } from './fixture_state';
import { localDayOf } from './local_day';
import { counts, subtotalOf } from './orders';
import { isCalledOff, ordersAt, salesOf, type Sale } from './sales';

/**
 * Gross is item prices before discount, while net adds up the bill totals, which also include tax
 * and service charge. A bill with 500 of items, 50 discount and 25 tax gives gross 500 and net
 * 475, so net is not simply gross less discount.
 */
export interface SalesSummary {
  totalOrders: number;
  /**
   * Counted by the day the order was made and never part of totalOrders, whose sales count by the
   * day of their last payment.
   */
  cancelledOrders: number;
  grossSales: number;
  totalDiscount: number;
  netSales: number;
  /**
   * Wallet and credit payments go into neither this nor digitalCollected, so the two together can
   * be less than netSales.
   */
  cashCollected: number;
  digitalCollected: number;
  avgOrderValue: number;
  topItems: { name: string; quantity: number; revenue: number }[];
  paymentMethods: { method: string; orderCount: number; amount: number }[];
  dailySales: { label: string; orderCount: number; amount: number }[];
}

/** The best sellers the summary lists. */
const TOP_ITEMS = 10;

const sum = <T>(list: readonly T[], of: (x: T) => number): number => list.reduce((total, x) => total + of(x), 0);

/** Sales of the local days from `from` to `to`, both included. */
export function salesSummary(
  state: FixtureState,
  siteId: number,
  branchId: string | null,
  from: string,
  to: string,
): SalesSummary {
  const orders = ordersAt(state, siteId, branchId);
  // Plain text comparison orders days correctly because YYYY-MM-DD is zero-padded with the largest
  // unit first. A null day, from an unreadable timestamp, is out of range.
  const inRange = (day: string | null) => day !== null && day >= from && day <= to;
  // The range is applied after salesOf because a sale's day comes from its payments: an order made
  // on 31 May and paid on 1 June is a sale of 1 June.
  const sales = salesOf(state, orders).filter((s) => inRange(s.day));
  const cancelled = orders.filter((o) => isCalledOff(o) && inRange(localDayOf(o.createdAt)));
  const net = sum(sales, (s) => s.total);
  return {
    totalOrders: sales.length,
    cancelledOrders: cancelled.length,
    grossSales: sum(sales, (s) => subtotalOf(s.order)),
    totalDiscount: sum(sales, (s) => s.order.discount),
    netSales: net,
    cashCollected: sum(sales, (s) => s.cash),
    digitalCollected: sum(sales, (s) => s.digital),
    avgOrderValue: sales.length === 0 ? 0 : net / sales.length,
    topItems: topItems(sales),
    paymentMethods: grouped(sales, (s) => s.order.paymentMethod ?? 'CASH').map(([method, group]) => ({
      method,
      orderCount: group.length,
      amount: sum(group, (s) => s.total),
    })),
    dailySales: grouped(sales, (s) => s.day)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([label, group]) => ({ label, orderCount: group.length, amount: sum(group, (s) => s.total) })),
  };
}

/**
 * Groups come back in the order their keys first appear, since a Map keeps insertion order; a
 * caller that needs another order must sort, as dailySales does.
 */
function grouped(sales: readonly Sale[], key: (s: Sale) => string): [string, Sale[]][] {
  const groups = new Map<string, Sale[]>();
  for (const sale of sales) groups.set(key(sale), [...(groups.get(key(sale)) ?? []), sale]);
  return [...groups];
}

/**
 * Adds up by item name across the bills, skipping voided and cancelled items. Revenue is before
 * any bill discount.
 */
function topItems(sales: readonly Sale[]): SalesSummary['topItems'] {
  const byName = new Map<string, { name: string; quantity: number; revenue: number }>();
  for (const { order } of sales) {
    for (const item of order.items.filter(counts)) {
      // Lines sharing a name merge even at different prices: 2 at 100 and 1 at 80 become quantity
      // 3, revenue 280.
      const line = byName.get(item.name) ?? { name: item.name, quantity: 0, revenue: 0 };
      line.quantity += item.quantity;
      line.revenue += item.price * item.quantity;
      byName.set(item.name, line);
    }
  }
  // Equal quantities are ranked by revenue, and the cut comes after sorting so that it drops the
  // weakest sellers.
  return [...byName.values()].sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue).slice(0, TOP_ITEMS);
}

export interface ProfitLossFigures {
  totalSells: number;
  totalOrders: number;
  totalBazar: number;
  totalEstimatedFoodCost: number;
  totalShortOver: number;
  totalPayroll: number;
  totalDailyExpenses: number;
  totalFixedExpenses: number;
  totalUtilities: number;
  netProfit: number;
  profitMarginPct: number;
}

/**
 * Both patterns match anywhere in the upper-cased category. A category matching both counts as
 * fixed, so each expense lands in exactly one of daily, fixed and utilities and is subtracted
 * once.
 */
const UTILITIES = /UTILIT|ELECTRIC|GAS|WATER/;
const FIXED = /RENT|FIXED|SALARY/;

/** The month's profit and loss; `month` is YYYY-MM. Advances paid to staff count as payroll. */
export function profitLoss(state: FixtureState, siteId: number, branchId: string | null, month: string): ProfitLossFigures {
  // The dash after the month ends the prefix at a whole month: 2024-05 takes in 2024-05-31 but not
  // 2024-06-01.
  const inMonth = (day: string | null) => day !== null && day.startsWith(`${month}-`);
  const here = (record: { siteId: number; branchId: string | null }) =>
    record.siteId === siteId && (branchId === null || record.branchId === branchId);
  const sales = salesOf(state, ordersAt(state, siteId, branchId)).filter((s) => inMonth(s.day));
  const expenses = state.costs.expenses.filter((e) => here(e) && inMonth(e.expenseDate));
  const category = (e: { category: string }) => e.category.toUpperCase();
  const totalSells = sum(sales, (s) => s.total);
  const costs = {
    totalBazar: sum(
      state.bazar.entries.filter((e) => here(e) && inMonth(e.bazarDate)),
      (e) => e.totalAmount,
    ),
    totalEstimatedFoodCost: 0,
    totalShortOver: 0,
    totalPayroll: sum(
      state.costs.advances.filter((a) => a.siteId === siteId && inMonth(localDayOf(a.createdAt))),
      (a) => a.amount,
    ),
    totalDailyExpenses: sum(
      expenses.filter((e) => !UTILITIES.test(category(e)) && !FIXED.test(category(e))),
      (e) => e.amount,
    ),
    totalFixedExpenses: sum(
      expenses.filter((e) => FIXED.test(category(e))),
      (e) => e.amount,
    ),
    totalUtilities: sum(
      expenses.filter((e) => UTILITIES.test(category(e)) && !FIXED.test(category(e))),
      (e) => e.amount,
    ),
  };
  const spent =
    costs.totalBazar + costs.totalPayroll + costs.totalDailyExpenses + costs.totalFixedExpenses + costs.totalUtilities;
  // Negative in a month that spent more than it sold. With sales of 3000 and spending of 2000 it
  // is 1000, and the margin rounds to 33.33; with no sales the margin is 0, whatever was spent.
  const netProfit = totalSells - spent;
  return {
    totalSells,
    totalOrders: sales.length,
    ...costs,
    netProfit,
    profitMarginPct: totalSells === 0 ? 0 : Math.round((netProfit / totalSells) * 10000) / 100,
  };
}
