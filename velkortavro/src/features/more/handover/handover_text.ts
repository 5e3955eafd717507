import { trf, tr } from '@/core/language/app_language';
import { bn, clock, taka } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import type { Dish } from '@/data/floor/menu_records';
import type { CashMove, Shift } from '@/data/shifts/shift_records';
import type { DayStatus } from '@/data/today/today_records';

/** What the next shift is told; the day status and drawer only for money roles. */
export interface Handover {
  readonly status: DayStatus | null;
  readonly openBills: readonly TavroOrder[];
  /** Null without an open drawer shift (or for a role that does not handle money). */
  readonly expectedCash: number | null;
  readonly soldOut: readonly string[];
}

/** Float and cash sales, plus cash put in, less cash taken out. */
export function expectedDrawerCash(shift: Shift, moves: readonly CashMove[]): number {
  return moves.reduce((sum, move) => sum + (move.isIn ? move.amount : -move.amount), shift.openingFloat + shift.cashSales);
}

export function handoverOf(status: DayStatus | null, orders: readonly TavroOrder[], expectedCash: number | null, menu: readonly Dish[]): Handover {
  return {
    status,
    openBills: orders.filter((order) => !order.paid),
    expectedCash,
    soldOut: menu.filter((dish) => dish.available !== true).map((dish) => dish.name),
  };
}

/** The handover as plain text lines, for any messaging app. */
export function handoverText(handover: Handover, note: string, now: Date): string {
  const { status, openBills, expectedCash, soldOut } = handover;
  const lines = [trf('শিফট বুঝিয়ে দিলাম · {0}', [clock(now)])];
  if (status) lines.push(trf('আজ বিক্রি {0} ({1}টি বিল) · ক্যাশে {2}', [taka(status.sales), bn(status.bills), taka(status.cash)]));
  if (openBills.length > 0) {
    lines.push(trf('খোলা বিল {0}টি:', [bn(openBills.length)]));
    for (const order of openBills) lines.push(`• ${order.where} — ${taka(order.total)}`);
  }
  if (status) {
    lines.push(
      status.drawerOpen
        ? trf('ক্যাশ ড্রয়ার খোলা{0}', [status.drawerCashier !== null ? ` (${status.drawerCashier})` : ''])
        : tr('ক্যাশ ড্রয়ার বন্ধ'),
    );
  }
  if (expectedCash !== null) lines.push(trf('ড্রয়ারে থাকার কথা {0}', [taka(expectedCash)]));
  // Its own sense: the alerts row's "শেষ: {0}" is the last alert, not what ran out.
  if (soldOut.length > 0) lines.push(tr('শেষ: {0}', 'handover').split('{0}').join(soldOut.join(', ')));
  const trimmed = note.trim();
  if (trimmed !== '') lines.push(trf('নোট: {0}', [trimmed]));
  return lines.join('\n');
}
