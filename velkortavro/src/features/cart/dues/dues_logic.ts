import { tr } from '@/core/language/app_language';
import type { CartCustomer, CartSupplier, CartSupplierEntry } from '@/data/cart/cart_records';

/** Dues this close to zero are rounding, not money owed. */
export const SETTLED_WITHIN = 0.5;
/** From this due on, a customer's row offers a reminder. */
export const REMIND_FROM = 1;

const byDueDown = <T extends { readonly due: number }>(a: T, b: T) => b.due - a.due;

/** Customers who owe more than rounding, the largest due first. */
export function owingCustomers(customers: readonly CartCustomer[]): CartCustomer[] {
  return customers
    .filter((c) => c.currentDue > SETTLED_WITHIN)
    .sort((a, b) => b.currentDue - a.currentDue);
}

/** Every supplier, the largest due first. */
export function suppliersByDue(suppliers: readonly CartSupplier[]): CartSupplier[] {
  return [...suppliers].sort(byDueDown);
}

/** Whether the cart still owes this supplier money, beyond rounding. */
export const isOwed = (supplier: CartSupplier): boolean => supplier.due > SETTLED_WITHIN;

export interface DuesTotals {
  readonly toGet: number;
  readonly toGetPeople: number;
  readonly toPay: number;
  readonly toPayPeople: number;
}

export function duesTotals(customers: readonly CartCustomer[], suppliers: readonly CartSupplier[]): DuesTotals {
  const owed = suppliers.filter(isOwed);
  return {
    toGet: customers.reduce((sum, c) => sum + c.currentDue, 0),
    toGetPeople: customers.length,
    toPay: owed.reduce((sum, s) => sum + s.due, 0),
    toPayPeople: owed.length,
  };
}

/** Whether a due reads as paid back: less than rounding away from zero. */
export const isPaidBack = (due: number): boolean => Math.abs(due) < SETTLED_WITHIN;

/** The most a collection may take from a customer: the due, give or take rounding. */
export const collectable = (customer: CartCustomer): number => customer.currentDue + SETTLED_WITHIN;

export type EntryTone = 'red' | 'green';

/** How a ledger entry of `entryType` is named and coloured. */
export function entryLabel(entryType: string): { readonly label: string; readonly tone: EntryTone } {
  switch (entryType) {
    case 'PURCHASE':
      return { label: tr('বাকিতে নিলাম'), tone: 'red' };
    case 'PAYMENT':
      return { label: tr('টাকা দিলাম'), tone: 'green' };
    case 'OPENING':
      return { label: tr('আগের বাকি'), tone: 'red' };
    case 'RETURN':
      return { label: tr('ফেরত দিলাম'), tone: 'green' };
    default:
      return { label: entryType, tone: 'red' };
  }
}

/** What the cart owes the supplier: the newest entry's running balance, else the due the list gave. */
export function ledgerBalance(entries: readonly CartSupplierEntry[] | undefined, supplier: CartSupplier): number {
  return entries && entries.length > 0 ? entries[0]!.balanceAfter : supplier.due;
}
