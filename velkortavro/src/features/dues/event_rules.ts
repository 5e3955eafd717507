import { guestDigits } from '@/core/share/guest_digits';
import { isMobileMethod } from '@/data/bills/tenders';
import type { EventOrder } from '@/data/suppliers/supplier_records';

/** Occasions to their Bengali titles; the key is the occasion upper-cased. */
const OCCASIONS: ReadonlyMap<string, string> = new Map([
  ['MILAD', 'মিলাদ'],
  ['AQIQAH', 'আকিকা'],
  ['BIRTHDAY', 'জন্মদিন'],
  ['WEDDING', 'বিয়ে'],
  ['OFFICE', 'অফিসের অনুষ্ঠান'],
  ['OTHER', 'অনুষ্ঠান'],
]);

/** The Bengali title of an occasion, or the occasion's own text when it has none. */
export const occasionBn = (occasion: string): string => OCCASIONS.get(occasion.toUpperCase()) ?? occasion;

/** What is left to take after the advance. */
export const toCollect = (event: Pick<EventOrder, 'total' | 'advanceAmount'>): number =>
  Math.round((event.total - event.advanceAmount) * 100) / 100;

const TRX_ID = /^[A-Za-z0-9]{8,12}$/;

/** The bill can go: a mobile method needs 8 to 12 letters or digits as typed. */
export const eventBillReady = (method: string, trxText: string): boolean => !isMobileMethod(method) || TRX_ID.test(trxText.trim());

/** The reference sent with the balance: the typed TrxID, only with a mobile method. */
export function eventReference(method: string, trxText: string): string | null {
  const text = trxText.trim();
  return isMobileMethod(method) && text !== '' ? text : null;
}

/** Whole taka, halves away from zero. */
export const wholeTaka = (amount: number): number => Math.sign(amount) * Math.round(Math.abs(amount));

/** "d MMM, h:mm a" (or with the full month) in the given locale. */
export function eventTime(at: Date, locale: string, month: 'short' | 'long' = 'short'): string {
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month, hour: 'numeric', minute: '2-digit', hour12: true }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}, ${part('hour')}:${part('minute')} ${part('dayPeriod')}`.trim();
}

/** The booking confirmation for the guest, always in Bengali. */
export function confirmationMessage(event: EventOrder, siteTitle: string): string {
  let money = `মোট ৳${guestDigits(wholeTaka(event.total))}`;
  if (event.advanceAmount > 0) {
    money += ` · অগ্রিম ৳${guestDigits(wholeTaka(event.advanceAmount))} · বাকি ৳${guestDigits(wholeTaka(event.total - event.advanceAmount))}`;
  }
  return [
    `আসসালামু আলাইকুম ${event.customerName}, ${siteTitle}-এ আপনার ${occasionBn(event.occasion)} বুক হয়েছে।`,
    `${guestDigits(eventTime(event.eventAt, 'bn', 'long'))} · ${guestDigits(event.headcount)} জন`,
    money,
    'ধন্যবাদ।',
  ].join('\n');
}
