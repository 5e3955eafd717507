/*
 * Tests the booking rules as plain functions over bookings and tables built from JSON: reading a
 * party size, choosing a table, grouping by day, and writing the confirmation. The later cases
 * cover what follows a write whose answer was lost, when the server's list has to show whether a
 * status change stands or a new booking was made. Each of those cases varies the list slightly to
 * show which fields decide.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '@/data/bookings/booking_records';
import { TavroTable } from '@/data/floor/table_records';
import { bookingDays, bookingStands, confirmationText, madeBooking, partySize, seatingChoice, wantsBookingEvent } from './booking_rules';

/**
 * Gives a confirmed booking with id `b` for three guests unless `fields` says otherwise; later
 * cases rely on that id.
 */
const booking = (fields: Record<string, unknown>) =>
  Booking.fromJson({ id: 'b', customerName: 'রহিম', guestCount: 3, status: 'CONFIRMED', reservationTime: '2025-03-07T20:00:00', ...fields });
const table = (id: string, capacity: number, status = 'AVAILABLE') => TavroTable.fromJson({ id, name: `T-${capacity}`, capacity, status });

describe('bookings', () => {
  // Bengali digits are read as digits, then the number is held within 1 to 200, so 0 becomes 1 and
  // 250 becomes 200. Text that is not all digits, such as 3.5 or nothing at all, becomes 2.
  it.each([
    ['৫', 5],
    ['0', 1],
    ['250', 200],
    ['3.5', 2],
    ['', 2],
    ['abc', 2],
  ])('a party typed %j books %s', (typed, guests) => {
    expect(partySize(typed)).toBe(guests);
  });

  it('offers free tables closest in size first, ties in the listed order', () => {
    const tables = [table('a', 2), table('b', 4), table('c', 6), table('d', 3), table('e', 4, 'BUSY')];
    // For a party of 3 the distances are d 0, a 1, b 1 and c 3. Tables a and b tie, so a comes
    // first as listed; e is busy and left out.
    const choice = seatingChoice(booking({}), tables);
    expect('choices' in choice && choice.choices.map((t) => t.capacity)).toEqual([3, 2, 4, 6]);
  });

  it('seats at the booked table at once, even when it is busy, and offers nothing when all are busy', () => {
    const tables = [table('a', 2, 'BUSY'), table('b', 4, 'occupied')];
    // The booked table is looked up before busy tables are filtered out, so `a` is returned
    // although it is BUSY. The lower-case `occupied` also counts as busy, since the status is
    // compared in upper case.
    expect(seatingChoice(booking({ tableId: 'a' }), tables)).toEqual({ booked: tables[0] });
    expect(seatingChoice(booking({}), tables)).toEqual({ choices: [] });
  });

  it('groups open bookings under today, tomorrow and other days, in time order', () => {
    const evening = new Date(2025, 2, 7, 21, 0);
    // Local times are turned into UTC text and read back as the same instant, so the grouping
    // holds in whatever time zone the test runs.
    const at = (d: Date) => d.toISOString();
    const days = bookingDays(
      [
        booking({ id: '3', reservationTime: at(new Date(2025, 2, 10, 19, 0)) }),
        booking({ id: '2', reservationTime: at(new Date(2025, 2, 8, 0, 30)) }),
        booking({ id: '1', reservationTime: at(new Date(2025, 2, 7, 23, 30)) }),
        booking({ id: 'x', status: 'SEATED', reservationTime: at(new Date(2025, 2, 7, 22, 0)) }),
      ],
      evening,
    );
    // The input is in reverse time order and comes out sorted, with the seated booking dropped.
    // Booking 2 is only three and a half hours after `evening`, yet it falls under tomorrow
    // because the calendar date decides, not the hours between.
    expect(days.map((d) => [d.name.kind, d.bookings.map((b) => b.id)])).toEqual([
      ['today', ['1']],
      ['tomorrow', ['2']],
      ['other', ['3']],
    ]);
  });

  it('writes the confirmation in Bengali, without the menu line when there is no link', () => {
    const text = confirmationText('রহিম', 'ঢাকা কিচেন', new Date(2025, 2, 7, 20, 0), 3, '');
    const lines = text.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('আসসালামু আলাইকুম রহিম, ঢাকা কিচেন-এ আপনার টেবিল বুক হয়েছে।');
    // Only the date, the digits of the hour and the party size are fixed; the pattern accepts
    // whatever wording the time format puts around the hour.
    expect(lines[1]).toMatch(/^৭ মার্চ, .*৮:০০.* · ৩ জন$/);
    expect(lines[2]).toBe('অপেক্ষায় থাকলাম।');
    // With a link the menu line is third and the closing line moves to fourth.
    expect(confirmationText('রহিম', 'ঢাকা', new Date(), 2, 'https://m.example').split('\n')[2]).toBe('মেনু দেখে রাখুন: https://m.example');
  });

  it.each([
    ['RESERVATION_CREATED', true],
    ['RECONNECTED', true],
    ['ORDER_CREATED', false],
  ])('%s reloads the list: %s', (type, reloads) => {
    expect(wantsBookingEvent(type)).toBe(reloads);
  });

  // A named table must match as well as the status, so a party seated at t3 does not satisfy a
  // request for t6. A null table is not compared, so the cancelled booking stands although it
  // still names t3.
  it.each([
    ['seated at the table asked', { status: 'SEATED', tableId: 't6' }, 'SEATED', 't6', true],
    ['seated at another table', { status: 'SEATED', tableId: 't3' }, 'SEATED', 't6', false],
    ['still confirmed', { status: 'CONFIRMED' }, 'SEATED', 't6', false],
    ['cancelled, no table asked', { status: 'CANCELLED', tableId: 't3' }, 'CANCELLED', null, true],
    ['marked no-show, cancel asked', { status: 'NO_SHOW' }, 'CANCELLED', null, false],
  ])('a booking %s stands as the write asked: %s', (_, fields, status, tableId, stands) => {
    expect(bookingStands([booking({ id: 'x', status: 'CONFIRMED' }), booking({ ...fields })], 'b', status, tableId)).toBe(stands);
  });

  it('a booking the server does not list stands for nothing', () => {
    // Booking `x` has the status asked for, but the id must match too.
    expect(bookingStands([booking({ id: 'x', status: 'CANCELLED' })], 'b', 'CANCELLED')).toBe(false);
  });

  // Times are compared as instants, so this Date equals the text with milliseconds used in `made`.
  const entry = { name: 'সুমি', phone: '01912345678', guests: 4, time: new Date('2025-03-07T20:00:00Z') };
  const made = (fields: Record<string, unknown>) =>
    booking({ id: 'new', customerName: 'সুমি', customerPhone: '01912345678', guestCount: 4, reservationTime: '2025-03-07T20:00:00.000Z', ...fields });
  // Each failing case differs from the matching one in a single point. The second has identical
  // details but its id was listed before the form was sent, so it cannot be the booking just made.
  it.each([
    ['the same booking, new', {}, new Set<string>(), true],
    ['the same booking, listed before', {}, new Set(['new']), false],
    ['another phone', { customerPhone: '01700000000' }, new Set<string>(), false],
    ['another party size', { guestCount: 2 }, new Set<string>(), false],
    ['another time', { reservationTime: '2025-03-07T20:30:00.000Z' }, new Set<string>(), false],
    ['another name', { customerName: 'রুমি' }, new Set<string>(), false],
  ])('a booking read after a lost answer, %s, is the one made: %s', (_, fields, listed, found) => {
    expect(madeBooking([made(fields)], listed, entry) !== undefined).toBe(found);
  });
});
