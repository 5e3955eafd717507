import { bengaliToAscii, dayLongMonthTime } from '@/core/ui';
import { guestDigits } from '@/core/share/guest_digits';
import type { Booking } from '@/data/bookings/booking_records';
import type { TavroTable } from '@/data/floor/table_records';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The party size typed: Bengali digits read as digits, a whole number, else 2; kept within 1 to 200. */
export function partySize(typed: string): number {
  const text = bengaliToAscii(typed.trim());
  const n = /^\d+$/.test(text) ? Number(text) : 2;
  return Math.min(200, Math.max(1, n));
}

const free = (table: TavroTable): boolean => !['BUSY', 'OCCUPIED'].includes(table.status.toUpperCase());

/**
 * Where an arrived party can sit: the booked table when it is still there, else
 * the free tables, the closest in size first (ties in the listed order).
 */
export function seatingChoice(booking: Booking, tables: readonly TavroTable[]): { booked: TavroTable } | { choices: TavroTable[] } {
  const booked = booking.tableId === null ? undefined : tables.find((t) => t.id === booking.tableId);
  if (booked) return { booked };
  const choices = tables
    .map((table, index) => ({ table, index }))
    .filter(({ table }) => free(table))
    .sort((a, b) => Math.abs(a.table.capacity - booking.guestCount) - Math.abs(b.table.capacity - booking.guestCount) || a.index - b.index)
    .map(({ table }) => table);
  return { choices };
}

const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export type DayName = { kind: 'today' } | { kind: 'tomorrow' } | { kind: 'other'; day: Date };

/** The open bookings by day, days in time order, each with how its heading is named. */
export function bookingDays(bookings: readonly Booking[], now: Date): { name: DayName; bookings: Booking[] }[] {
  const open = bookings.filter((b) => b.open).sort((a, b) => a.reservationTime.getTime() - b.reservationTime.getTime());
  const days: { name: DayName; key: string; bookings: Booking[] }[] = [];
  for (const booking of open) {
    const at = booking.reservationTime;
    const key = `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
    let day = days.find((d) => d.key === key);
    if (!day) {
      const name: DayName = sameDate(at, now) ? { kind: 'today' } : sameDate(at, new Date(now.getTime() + DAY_MS)) ? { kind: 'tomorrow' } : { kind: 'other', day: at };
      day = { name, key, bookings: [] };
      days.push(day);
    }
    day.bookings.push(booking);
  }
  return days.map(({ name, bookings: list }) => ({ name, bookings: list }));
}

/** The guest's confirmation, always Bengali; the menu line only with a link. */
export function confirmationText(name: string, siteTitle: string, time: Date, guests: number, menuLink: string): string {
  return [
    `আসসালামু আলাইকুম ${name}, ${siteTitle}-এ আপনার টেবিল বুক হয়েছে।`,
    `${guestDigits(dayLongMonthTime(time, 'bn'))} · ${guestDigits(guests)} জন`,
    ...(menuLink !== '' ? [`মেনু দেখে রাখুন: ${menuLink}`] : []),
    'অপেক্ষায় থাকলাম।',
  ].join('\n');
}

/** The invitation to book through the restaurant's own page. */
export const bookInvite = (title: string, bookingLink: string): string => `${title}-এ টেবিল বুক করুন:\n${bookingLink}`;

/** Live events that change the bookings. */
export const wantsBookingEvent = (eventType: string): boolean => eventType.startsWith('RESERVATION_') || eventType === 'RECONNECTED';

/** The server holds the booking at this status, and at this table when one was named. */
export function bookingStands(bookings: readonly Booking[], id: string, status: string, tableId: string | null = null): boolean {
  return bookings.some((b) => b.id === id && b.status === status && (tableId === null || b.tableId === tableId));
}

export interface BookingEntry {
  readonly name: string;
  readonly phone: string;
  readonly guests: number;
  readonly time: Date;
}

/** A booking of this name, phone, party and time that was not among those listed before: the one this form made. */
export function madeBooking(bookings: readonly Booking[], listedBefore: ReadonlySet<string>, entry: BookingEntry): Booking | undefined {
  return bookings.find(
    (b) =>
      !listedBefore.has(b.id) &&
      b.customerName.trim() === entry.name.trim() &&
      b.customerPhone.trim() === entry.phone.trim() &&
      b.guestCount === entry.guests &&
      b.reservationTime.getTime() === entry.time.getTime(),
  );
}

/** A status as the page names it (Bengali source text); one it does not know by its code. */
export function statusName(status: string | undefined): string {
  const names: Record<string, string> = { SEATED: 'বসেছেন', NO_SHOW: 'আসেননি', CANCELLED: 'বাতিল', COMPLETED: 'শেষ' };
  if (status === undefined) return 'তালিকায় নেই';
  return names[status] ?? status;
}
