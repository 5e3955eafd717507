import { describe, expect, it } from 'vitest';
import { Booking } from '@/data/bookings/booking_records';
import { TavroTable } from '@/data/floor/table_records';
import { bookingDays, confirmationText, partySize, seatingChoice, wantsBookingEvent } from './booking_rules';

const booking = (fields: Record<string, unknown>) =>
  Booking.fromJson({ id: 'b', customerName: 'রহিম', guestCount: 3, status: 'CONFIRMED', reservationTime: '2025-03-07T20:00:00', ...fields });
const table = (id: string, capacity: number, status = 'AVAILABLE') => TavroTable.fromJson({ id, name: `T-${capacity}`, capacity, status });

describe('bookings', () => {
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
    const choice = seatingChoice(booking({}), tables);
    expect('choices' in choice && choice.choices.map((t) => t.capacity)).toEqual([3, 2, 4, 6]);
  });

  it('seats at the booked table at once, even when it is busy, and offers nothing when all are busy', () => {
    const tables = [table('a', 2, 'BUSY'), table('b', 4, 'occupied')];
    expect(seatingChoice(booking({ tableId: 'a' }), tables)).toEqual({ booked: tables[0] });
    expect(seatingChoice(booking({}), tables)).toEqual({ choices: [] });
  });

  it('groups open bookings under today, tomorrow and other days, in time order', () => {
    const evening = new Date(2025, 2, 7, 21, 0);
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
    expect(lines[1]).toMatch(/^৭ মার্চ, .*৮:০০.* · ৩ জন$/);
    expect(lines[2]).toBe('অপেক্ষায় থাকলাম।');
    expect(confirmationText('রহিম', 'ঢাকা', new Date(), 2, 'https://m.example').split('\n')[2]).toBe('মেনু দেখে রাখুন: https://m.example');
  });

  it.each([
    ['RESERVATION_CREATED', true],
    ['RECONNECTED', true],
    ['ORDER_CREATED', false],
  ])('%s reloads the list: %s', (type, reloads) => {
    expect(wantsBookingEvent(type)).toBe(reloads);
  });
});
