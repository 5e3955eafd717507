import { guestDigits } from '@/core/share/guest_digits';
import { bn, dayLongMonth, taka } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import type { DayStatus } from '@/data/today/today_records';

const BUSINESS_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight of the business date in local time; null when it is no yyyy-MM-dd date. */
export function businessMidnight(businessDate: string): Date | null {
  const match = BUSINESS_DATE.exec(businessDate.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  // 2026-02-31 would roll over into March: not a date.
  return midnight.getMonth() === month - 1 && midnight.getDate() === day ? midnight : null;
}

/** Bills opened before the business day, paid ones too, in the order they came. */
export function oldBills(orders: readonly TavroOrder[], status: DayStatus, now: Date): TavroOrder[] {
  const before = (businessMidnight(status.businessDate) ?? now).getTime();
  return orders.filter((order) => order.createdAt.getTime() < before);
}

/**
 * Tables that show guests although no bill stands on them: busy by their own
 * status, or, once every bill is paid, named by the server as still seated.
 */
export function seatedWithoutBill(tables: readonly TavroTable[], orders: readonly TavroOrder[], status: DayStatus): TavroTable[] {
  const allPaid = orders.every((order) => order.paid);
  const withBill = new Set(orders.map((order) => order.tableId).filter((id): id is string => id !== null));
  const named = new Set(status.openTableNames);
  return tables.filter((table) => {
    if (withBill.has(table.id)) return false;
    const state = table.status.toUpperCase();
    return state === 'BUSY' || state === 'OCCUPIED' || (allPaid && named.has(table.name));
  });
}

/** The server's seated tables, less those listed as seated without a bill. */
export function guestsAtTables(status: DayStatus, seated: readonly TavroTable[]): string[] {
  const listed = new Set(seated.map((table) => table.name));
  return status.openTableNames.filter((name) => !listed.has(name));
}

/** Nothing stands in the way of the close, as far as the page can tell. */
export function allDone(status: DayStatus, old: readonly TavroOrder[], seated: readonly TavroTable[], guests: readonly string[]): boolean {
  return guests.length === 0 && old.length === 0 && seated.length === 0 && !status.drawerOpen && status.unpaidBills === 0;
}

/**
 * The closed day's summary for a text message: Bengali words in either app
 * language, the date in Bengali digits. It names the business date it closes
 * (a close after midnight belongs to the day before), the phone's date only
 * when the server sent none that can be read.
 */
export function daySummary(siteTitle: string, branchName: string, status: DayStatus, now: Date): string {
  const date = guestDigits(dayLongMonth(businessMidnight(status.businessDate) ?? now, 'bn'));
  const lines = [
    `${siteTitle} · ${branchName} · ${date}`,
    `বিক্রি ${taka(status.sales)} (${bn(status.bills)}টি বিল)`,
    `ক্যাশ ${taka(status.cash)} · বিকাশ/কার্ড ${taka(status.digital)}`,
  ];
  if (status.voidsAndDiscounts > 0) lines.push(`ছাড় ও বাতিল ${taka(status.voidsAndDiscounts)}`);
  lines.push('— ভেলকর তাভরো');
  return lines.join('\n');
}
