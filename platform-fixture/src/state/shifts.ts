// What the platform keeps about cash-drawer shifts and the cash put into or
// taken out of a drawer, and how it works out the drawer's figures.

import type { FixtureState } from './fixture_state';
import { isCalledOff } from './sales';

export interface ShiftRecord {
  id: string;
  siteId: number;
  /** Null for a restaurant without branches. */
  branchId: string | null;
  branchName: string | null;
  cashierName: string;
  openingFloat: number;
  /** ACTIVE while the drawer is open, then CLOSED. */
  status: string;
  /** ISO-8601 instants; closedAt null while open. */
  startedAt: string;
  closedAt: string | null;
  /** What was counted at closing; null while open. */
  countedCash: number | null;
  notes: string | null;
}

export interface CashMoveRecord {
  id: string;
  siteId: number;
  shiftId: string;
  /** IN or OUT. */
  movementType: string;
  amount: number;
  reason: string;
  /** The app's idempotency key: the same key never records a second movement. */
  clientRequestId: string | null;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface DrawerState {
  shifts: ShiftRecord[];
  cashMoves: CashMoveRecord[];
}

export type DrawerSeed = Partial<DrawerState>;

/** A fresh store from a seed that was already copied. */
export function drawerStateFrom(seed: DrawerSeed | undefined): DrawerState {
  return { shifts: seed?.shifts ?? [], cashMoves: seed?.cashMoves ?? [] };
}

export const isOpenShift = (shift: ShiftRecord): boolean => shift.status === 'ACTIVE';

export interface ShiftFigures {
  cashSales: number;
  digitalSales: number;
  totalSales: number;
  /**
   * Float and every cash movement of the drawer while open: cash taken for bills
   * and dues, other income and cash put in, less cash costs, bazar, advances,
   * suppliers paid in cash and cash taken out.
   */
  expectedCash: number;
}

/** Money a card paid or a bill put on credit never passes through the drawer or counts twice as sales. */
const NOT_SALES = new Set(['MEMBER_WALLET', 'CREDIT']);

/** Ways of paying that take the money out of the cash at hand (the drawer is the only cash the app counts). */
const FROM_CASH = new Set(['CASH', 'CASH_DRAWER', 'PETTY_CASH']);

/** The drawer's figures over the shift: what came in and went out at its branch while it was open. */
export function shiftFigures(state: FixtureState, shift: ShiftRecord, now: Date = new Date()): ShiftFigures {
  const from = shift.startedAt;
  const to = shift.closedAt ?? now.toISOString();
  const during = (at: string) => at >= from && at <= to;
  const here = (siteId: number, branchId: string | null) => siteId === shift.siteId && branchId === shift.branchId;
  // A record the platform keeps without a branch belongs to the site's drawer.
  const atSite = (siteId: number, branchId: string | null) => siteId === shift.siteId && (branchId === null || branchId === shift.branchId);
  const cancelled = new Set(state.orders.filter((o) => o.siteId === shift.siteId && isCalledOff(o)).map((o) => o.id));

  let cashSales = 0;
  let digitalSales = 0;
  let cashIn = 0;
  for (const p of state.bills.payments) {
    if (!here(p.siteId, p.branchId) || !during(p.at)) continue;
    const sale = p.source === 'BILL' || p.source === 'EVENT';
    // A cancelled bill's money went back to the guest.
    if (p.source === 'BILL' && cancelled.has(p.sourceId)) continue;
    if (p.method === 'CASH') {
      cashIn += p.amount;
      if (sale) cashSales += p.amount;
    } else if (sale && !NOT_SALES.has(p.method)) {
      digitalSales += p.amount;
    }
  }
  for (const move of state.drawer.cashMoves) {
    if (move.shiftId === shift.id) cashIn += move.movementType === 'IN' ? move.amount : -move.amount;
  }
  for (const entry of state.suppliers.entries) {
    const inCash = entry.entryType === 'PAYMENT' && FROM_CASH.has(entry.paymentMethod ?? '');
    if (inCash && here(entry.siteId, entry.branchId) && during(entry.createdAt)) cashIn -= entry.amount;
  }
  for (const cost of state.costs.expenses) {
    if (FROM_CASH.has(cost.paymentMethod) && atSite(cost.siteId, cost.branchId) && during(cost.createdAt)) cashIn -= cost.amount;
  }
  for (const advance of state.costs.advances) {
    if (FROM_CASH.has(advance.paymentMethod) && atSite(advance.siteId, null) && during(advance.createdAt)) cashIn -= advance.amount;
  }
  for (const income of state.costs.incomes) {
    if (atSite(income.siteId, income.branchId) && during(income.createdAt)) cashIn += income.amount;
  }
  // Bazar from a supplier leaves the drawer with what was paid on it, once per purchase; the rest is owed.
  const paidPurchases = new Set<string>();
  for (const line of state.bazar.entries) {
    if (!FROM_CASH.has(line.paymentSource) || !atSite(line.siteId, line.branchId) || !during(line.createdAt)) continue;
    if (line.supplierId === null) cashIn -= line.totalAmount;
    else if (!paidPurchases.has(`${line.supplierId}|${line.createdAt}`)) {
      paidPurchases.add(`${line.supplierId}|${line.createdAt}`);
      cashIn -= line.amountPaid ?? 0;
    }
  }
  return {
    cashSales,
    digitalSales,
    totalSales: cashSales + digitalSales,
    expectedCash: shift.openingFloat + cashIn,
  };
}
