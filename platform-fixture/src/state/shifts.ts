// What the platform keeps about cash-drawer shifts and the cash put into or
// taken out of a drawer, and how it works out the drawer's figures.

import type { FixtureState } from './fixture_state';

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
  /** Float, all cash taken, cash put in, less cash taken out and suppliers paid from the drawer. */
  expectedCash: number;
}

/** Money a card paid or a bill put on credit never passes through the drawer or counts twice as sales. */
const NOT_SALES = new Set(['MEMBER_WALLET', 'CREDIT']);

/** The drawer's figures over the shift: what came in at its branch while it was open. */
export function shiftFigures(state: FixtureState, shift: ShiftRecord, now: Date = new Date()): ShiftFigures {
  const from = shift.startedAt;
  const to = shift.closedAt ?? now.toISOString();
  const during = (at: string) => at >= from && at <= to;
  const here = (siteId: number, branchId: string | null) => siteId === shift.siteId && branchId === shift.branchId;

  let cashSales = 0;
  let digitalSales = 0;
  let cashIn = 0;
  for (const p of state.bills.payments) {
    if (!here(p.siteId, p.branchId) || !during(p.at)) continue;
    const sale = p.source === 'BILL' || p.source === 'EVENT';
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
    const fromDrawer = entry.entryType === 'PAYMENT' && entry.paymentMethod === 'CASH_DRAWER';
    if (fromDrawer && here(entry.siteId, entry.branchId) && during(entry.createdAt)) cashIn -= entry.amount;
  }
  return {
    cashSales,
    digitalSales,
    totalSales: cashSales + digitalSales,
    expectedCash: shift.openingFloat + cashIn,
  };
}
