import { guestDigits } from '@/core/share/guest_digits';
import { bengaliToAscii } from '@/core/ui';
import type { Member } from '@/data/bills/bill_records';
import { PHONE_DIGITS_NEEDED, phoneDigits } from '@/data/bills/phone_match';
import { wholeTaka } from './event_rules';

/** The typed phone with Bengali digits read as digits; spaces, dashes and a leading plus stay as typed. */
export const memberSearch = (typed: string): string => bengaliToAscii(typed);

/** A search names one phone only with ten digits or more. */
export const searchable = (search: string): boolean => phoneDigits(search).length >= PHONE_DIGITS_NEEDED;

/** A top-up whose answer never came: the card's balance before it, its amount, and whether the card was read since. */
export interface UnsureTopUp {
  readonly memberId: string;
  readonly before: number;
  readonly amount: number;
  readonly read: boolean;
}

/** The card as read shows the top-up: its balance is the one before with the amount on it (to the paisa). */
export const topUpLanded = (earlier: UnsureTopUp, now: Pick<Member, 'id' | 'walletBalance'>): boolean =>
  now.id === earlier.memberId && Math.round((now.walletBalance - earlier.before - earlier.amount) * 100) === 0;

/** The card's balance and points for the member, always in Bengali; the menu line only when there is a link. */
export function cardMessage(member: Member, siteTitle: string, menuLink: string): string {
  const lines = [
    `${member.name}, ${siteTitle}-এ আপনার মেম্বার কার্ডে ৳${guestDigits(wholeTaka(member.walletBalance))} আর ${guestDigits(member.pointsBalance)} পয়েন্ট আছে।`,
  ];
  if (menuLink !== '') lines.push(`মেনু দেখুন: ${menuLink}`);
  lines.push('ধন্যবাদ।');
  return lines.join('\n');
}
