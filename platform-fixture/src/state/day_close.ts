// What the platform keeps about closing the business day, and how it works out
// where the day stands: open bills and tables, the drawer, the day's sales.

import type { FixtureState } from './fixture_state';
import { localDay, localDayOf } from './local_day';
import { isActive, totalOf } from './orders';
import { ordersAt, salesOf, voidsAndDiscountsOf } from './sales';
import { isOpenShift } from './shifts';

export interface DayCloseRecord {
  id: string;
  siteId: number;
  /** Null for a restaurant without branches. */
  branchId: string | null;
  /** The local business day closed, YYYY-MM-DD. */
  businessDate: string;
  closedBy: string;
  /** ISO-8601 instant. */
  closedAt: string;
  /** Set when the day was opened again; the record then no longer closes it. */
  reopenedAt: string | null;
  reopenReason: string | null;
}

export interface DayCloseStatus {
  businessDate: string;
  openTables: number;
  openTableNames: string[];
  unpaidBills: number;
  unpaidAmount: number;
  drawerOpen: boolean;
  drawerCashier: string | null;
  onlinePending: number;
  sales: number;
  bills: number;
  cash: number;
  digital: number;
  voidsAndDiscounts: number;
  canClose: boolean;
  previousDayUnclosed: string | null;
  closed: DayCloseRecord | null;
}

const sameBranch = (a: string | null, b: string | null | undefined) => b == null || a === b;

/** The close of that day at the branch, while it stands. */
export function closeOf(
  state: FixtureState,
  siteId: number,
  branchId: string | null,
  day: string,
): DayCloseRecord | null {
  return (
    state.dayCloses.find(
      (c) => c.siteId === siteId && c.branchId === branchId && c.businessDate === day && c.reopenedAt === null,
    ) ?? null
  );
}

/** Where the branch's day stands now. */
export function dayCloseStatus(
  state: FixtureState,
  siteId: number,
  branchId: string | null,
  now: Date = new Date(),
): DayCloseStatus {
  const day = localDay(now);
  const orders = ordersAt(state, siteId, branchId);
  const open = orders.filter(isActive);
  const tables = state.tables.filter((t) => t.siteId === siteId && t.isActive && sameBranch(t.branchId, branchId));
  const withBills = new Set(open.map((o) => o.tableId));
  const openTables = tables.filter((t) => t.status === 'OCCUPIED' || withBills.has(t.id));
  const drawer = state.drawer.shifts.find((s) => s.siteId === siteId && s.branchId === branchId && isOpenShift(s));
  const sales = salesOf(state, orders);
  const todays = sales.filter((s) => s.day === day);
  const closed = closeOf(state, siteId, branchId, day);
  const unclosed = [...new Set(sales.map((s) => s.day))]
    .filter((d) => d !== '' && d < day && closeOf(state, siteId, branchId, d) === null)
    .sort();
  return {
    businessDate: day,
    openTables: openTables.length,
    openTableNames: openTables.map((t) => t.name),
    unpaidBills: open.length,
    unpaidAmount: open.reduce((sum, o) => sum + totalOf(o), 0),
    drawerOpen: drawer !== undefined,
    drawerCashier: drawer?.cashierName ?? null,
    onlinePending: 0,
    sales: todays.reduce((sum, s) => sum + s.total, 0),
    bills: todays.length,
    cash: todays.reduce((sum, s) => sum + s.cash, 0),
    digital: todays.reduce((sum, s) => sum + s.digital, 0),
    voidsAndDiscounts: voidsAndDiscountsOf(orders.filter((o) => localDayOf(o.createdAt) === day)),
    canClose: closed === null && open.length === 0 && drawer === undefined,
    previousDayUnclosed: unclosed.at(-1) ?? null,
    closed,
  };
}
