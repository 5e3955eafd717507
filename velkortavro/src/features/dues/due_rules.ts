import { bengaliToAscii } from '@/core/ui';

const toPaisa = (taka: number): number => Math.round(taka * 100);

/** A collection may be up to half a taka above what is owed (the due is rounded up to whole taka). */
export function withinCap(amount: number, due: number): boolean {
  return toPaisa(amount) <= toPaisa(due) + 50;
}

/** The amount a collection starts with: the due in whole taka. */
export const prefillAmount = (due: number): string => String(Math.round(due));

/** The customer's phone as the messaging apps want it: digits, with 88 before a local 0. */
export function reminderPhone(phone: string): string {
  const digits = bengaliToAscii(phone).replace(/\D/g, '');
  return !digits.startsWith('880') && digits.startsWith('0') ? `88${digits}` : digits;
}

export const phoneUsable = (digits: string): boolean => digits.length >= 11;

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The reminder, always in Bengali whatever the app's language. */
export function reminderMessage(name: string, siteTitle: string, due: number): string {
  const whole = String(Math.round(due)).replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]!);
  return `আসসালামু আলাইকুম ${name}, ${siteTitle}-এ আপনার ৳${whole} বাকি আছে। সুবিধামতো পরিশোধ করবেন। ধন্যবাদ।`;
}

/** Where the last reminder to a customer is kept, per restaurant. */
export const reminderKey = (siteId: number | null | undefined, customerId: string): string =>
  `tavro_reminder_${siteId ?? 'null'}_${customerId}`;

export const smsLink = (digits: string, message: string): string => `sms:${digits}?body=${encodeURIComponent(message)}`;
