import { bengaliToAscii } from '@/core/ui';
import type { Supplier } from '@/data/suppliers/supplier_records';

/** Where the money for a supplier came from, in the order offered; the code is sent as the payment method. */
export const MONEY_SOURCES: readonly (readonly [string, string])[] = [
  ['CASH_DRAWER', 'ড্রয়ারের ক্যাশ'],
  ['BKASH', 'বিকাশ'],
  ['NAGAD', 'নগদ'],
  ['BANK', 'ব্যাংক'],
  ['OWNER', 'মালিকের পকেট'],
];

/** What the branch owes in all; an advance to a supplier (a negative due) counts as nothing. */
export function totalOwed(suppliers: readonly Supplier[]): number {
  return suppliers.reduce((paisa, s) => paisa + Math.max(0, Math.round(s.due * 100)), 0) / 100;
}

export const isLate = (supplier: Supplier): boolean => (supplier.overdueDays ?? 0) >= 1;

/** The amount a payment starts with: the due in whole taka, or nothing when nothing is owed. */
export const payPrefill = (due: number): string => (due > 0 ? String(Math.round(due)) : '');

/** A typed phone as its ASCII digits; Bengali digits count as digits. */
export const phoneDigits = (typed: string): string => bengaliToAscii(typed).replace(/\D/g, '');
