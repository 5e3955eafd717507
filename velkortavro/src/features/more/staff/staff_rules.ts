import { tr } from '@/core/language/app_language';
import { guestDigits } from '@/core/share/guest_digits';
import { bengaliToAscii, bn } from '@/core/ui';
import { storeListingLink } from '@/core/update/store_update';
import { permissionTitles, type Staff } from '@/data/staff/staff_records';

/** The app's listing in the store, sent in the staff invitation. */
export const APP_STORE_LINK = storeListingLink('app.velkor.tavro');

/** The roles staff are added with, in the order they are offered. */
export const STAFF_ROLES: readonly string[] = ['WAITER', 'CASHIER', 'KITCHEN', 'MANAGER'];

export type StaffEntry =
  | { readonly ok: true; readonly phone: string; readonly pin: string }
  | { readonly ok: false; readonly refusal: string };

const digitsOf = (text: string) => bengaliToAscii(text).replace(/[^0-9]/g, '');

/**
 * The phone and PIN of a new staff member as they are sent: digits only
 * (Bengali digits read as digits). A PIN of any length but 4 is refused
 * first, then a phone that has digits but not 11; an empty phone is fine.
 */
export function readStaffEntry(phone: string, pin: string): StaffEntry {
  const pinDigits = digitsOf(pin);
  const phoneDigits = digitsOf(phone);
  if (pinDigits.length !== 4) return { ok: false, refusal: 'পিন ৪ অঙ্কের হতে হবে' };
  if (phoneDigits !== '' && phoneDigits.length !== 11) return { ok: false, refusal: 'ফোন নম্বর ১১ অঙ্কের হতে হবে' };
  return { ok: true, phone: phoneDigits, pin: pinDigits };
}

/**
 * Whether the roster read after an add of unknown outcome holds the new member:
 * someone of that name, job and phone who was not on the roster before.
 */
export function addedSince(
  before: readonly Pick<Staff, 'id'>[],
  after: readonly Pick<Staff, 'id' | 'name' | 'permissionRole' | 'phone'>[],
  entry: Pick<Staff, 'name' | 'permissionRole' | 'phone'>,
): boolean {
  const known = new Set(before.map((staff) => staff.id));
  const name = entry.name.trim();
  return after.some(
    (staff) =>
      !known.has(staff.id) &&
      staff.name.trim() === name &&
      staff.permissionRole === entry.permissionRole.toUpperCase() &&
      digitsOf(staff.phone) === entry.phone,
  );
}

/** The title of a permission role in the current language, or null for a key that is none of the four. */
export function roleTitle(permissionRole: string): string | null {
  return permissionTitles().get(permissionRole) ?? null;
}

/** A roster row's second line: the role's title (else the job as stored) and the phone. */
export function staffSubtitle(staff: Pick<Staff, 'permissionRole' | 'role' | 'phone'>): string {
  const role = roleTitle(staff.permissionRole) ?? staff.role;
  return staff.phone === '' ? role : `${role} · ${bn(staff.phone)}`;
}

export type StaffAction = 'advance' | 'access' | 'invite' | 'remove';

/** What the actions sheet offers for a staff member; app access only to the owner, and both phone rows only with a phone. */
export function staffActions(staff: Pick<Staff, 'phone'>, isOwner: boolean): StaffAction[] {
  const hasPhone = staff.phone !== '';
  return [
    'advance',
    ...(hasPhone && isOwner ? (['access'] as const) : []),
    ...(hasPhone ? (['invite'] as const) : []),
    'remove',
  ];
}

/** The invitation to use the app, always in Bengali; the phone in Bengali digits. */
export function staffInvite(name: string, restaurant: string, phone: string, storeLink: string = APP_STORE_LINK): string {
  return [
    `${name}, ${restaurant}-এর কাজ এখন Velkor Tavro অ্যাপে।`,
    `অ্যাপ নামান: ${storeLink}`,
    'iPhone হলে App Store-এ "Velkor Tavro" খুঁজুন।',
    `${guestDigits(phone)} নম্বর দিয়ে সাইন ইন করুন।`,
  ].join('\n');
}

/** The label of the phone field: the owner's staff sign in with it. */
export function phoneLabel(isOwner: boolean): string {
  return tr(isOwner ? 'ফোন (এই নম্বরে অ্যাপে ঢুকবেন)' : 'ফোন (ঐচ্ছিক)');
}
