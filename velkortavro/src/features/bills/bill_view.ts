import { bengaliToAscii } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';

const CANCELLED = new Set(['VOIDED', 'CANCELLED']);
/** Item states that leave a dish off the bill. */
const DROPPED_ITEMS = new Set(['VOID', 'CANCELLED']);
/** How far back a day may be looked up. */
export const DAYS_BACK = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

const METHOD_LABELS: Readonly<Record<string, string>> = {
  CASH: 'ক্যাশ',
  BKASH: 'বিকাশ',
  NAGAD: 'নগদ',
  CARD: 'কার্ড',
  MIXED: 'ভাগ করে',
  CREDIT: 'বাকিতে',
};

export const isCancelled = (order: TavroOrder): boolean => CANCELLED.has(order.status);

/** How the bill was settled, in Bengali (translated where shown). */
export function paymentLabel(order: TavroOrder): string {
  if (isCancelled(order)) return 'বাতিল';
  return METHOD_LABELS[order.paymentMethod ?? ''] ?? 'পরিশোধ';
}

/** Lower case with one kind of digit: the place label shows Bengali digits, a search may type either. */
const searchable = (text: string): string => bengaliToAscii(text).toLowerCase();

/** The bills a search keeps: number, place and customer name, case-blind, in the order received. */
export function searchBills(bills: readonly TavroOrder[], search: string): readonly TavroOrder[] {
  const query = searchable(search.trim());
  if (query === '') return bills;
  return bills.filter((bill) => searchable(`${bill.orderNumber} ${bill.where} ${bill.customerName ?? ''}`).includes(query));
}

/** The day's count and sum of bills that were not cancelled, whatever a search shows. */
export function dayFooter(bills: readonly TavroOrder[]): { count: number; sum: number } {
  const kept = bills.filter((bill) => !isCancelled(bill));
  const paisa = kept.reduce((total, bill) => total + Math.round((Number.isFinite(bill.total) ? bill.total : 0) * 100), 0);
  return { count: kept.length, sum: paisa / 100 };
}

/** The dishes a bill's detail lists. */
export const billedItems = (order: TavroOrder) => order.items.filter((item) => !DROPPED_ITEMS.has(item.status));

export function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export type DayChip = 'today' | 'yesterday' | 'other';

/** Which chip the chosen day lights up. */
export function dayChip(day: Date, now: Date): DayChip {
  if (sameLocalDate(day, now)) return 'today';
  if (sameLocalDate(day, new Date(now.getTime() - DAY_MS))) return 'yesterday';
  return 'other';
}

export const yesterdayOf = (now: Date): Date => new Date(now.getTime() - DAY_MS);
/** The first day the picker offers. */
export const firstPickableDay = (now: Date): Date => new Date(now.getTime() - DAYS_BACK * DAY_MS);
