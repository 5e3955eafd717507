import type { CartCustomer } from '@/data/cart/cart_records';

/** Six or more digits (ASCII or Bengali) or "+": the seller typed a phone number. */
const PHONE = /^[0-9০-৯+]{6,}$/;
/** A name needs at least one letter or digit of any script (a Bengali vowel sign counts too). */
const NAME_CHARACTER = /[\p{L}\p{M}\p{N}]/u;

export const looksLikePhone = (text: string): boolean => PHONE.test(text.trim());

/** Whether `text` can name a person: not blank and not only symbols. */
export const canName = (text: string): boolean => NAME_CHARACTER.test(text);

/** Name (any case) or phone (as typed: digits are not converted) holds the query; a blank query holds all. */
export function matchesCustomer(customer: CartCustomer, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || customer.name.toLowerCase().includes(q) || customer.phone.includes(q);
}

/** Customers expected at this hour first, then who owes more. */
export function orderForDue(customers: readonly CartCustomer[], expectedNow: readonly string[]): CartCustomer[] {
  const now = new Set(expectedNow);
  return [...customers].sort((a, b) => {
    const aNow = now.has(a.id);
    if (aNow !== now.has(b.id)) return aNow ? -1 : 1;
    return b.currentDue - a.currentDue;
  });
}

/** The new customer's form starts from the query: its phone when it reads as one, else its name (never symbols alone). */
export function startingFields(query: string): { name: string; phone: string } {
  const t = query.trim();
  if (looksLikePhone(t)) return { name: '', phone: t };
  return { name: canName(t) ? t : '', phone: '' };
}
