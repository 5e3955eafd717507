/*
 * Checks how loose server JSON turns into bookings, deliveries, riders and delivery-app channels.
 * The cases pass raw maps, or values that are no map at all, to a `fromJson` and compare the
 * record that comes back. Bookings and deliveries are matched on chosen fields, getters such as
 * `open` and `onTheWay` included, while riders and channels are compared whole, so a stray field
 * would fail there. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppChannel, Booking, Delivery, Rider } from './booking_records';

describe('Booking.fromJson', () => {
  // The case's map is spread after the id, so a case names just the fields it is about and leaves
  // the rest missing, which also exercises their defaults.
  const booking = (json: Record<string, unknown>) => Booking.fromJson({ id: 'b1', ...json });

  it('reads a full reservation', () => {
    const read = booking({
      customerName: 'রফিক',
      customerPhone: '01712000111',
      guestCount: '4',
      reservationTime: '2024-05-01T14:00:00.000Z',
      status: 'confirmed',
      tableId: 't1',
      notes: '  জন্মদিন ',
      advanceAmount: '500',
      advanceStatus: 'paid',
    });
    expect(read).toMatchObject({
      id: 'b1',
      customerName: 'রফিক',
      customerPhone: '01712000111',
      guestCount: 4,
      status: 'CONFIRMED',
      tableId: 't1',
      notes: 'জন্মদিন',
      advance: 500,
      open: true,
    });
    // `Date.UTC` counts months from 0, so 4 is May. Comparing milliseconds keeps the result
    // independent of the machine's time zone.
    expect(read.reservationTime.getTime()).toBe(Date.UTC(2024, 4, 1, 14));
  });

  // Columns are title, JSON, field, expected value. An advance needs both an amount and the status
  // PAID: 500 with PENDING, or with no status, reads as 0. A table id is null only when null or
  // missing, whereas blank notes are trimmed away to null.
  it.each([
    ['an advance not yet paid counts nothing', { advanceAmount: 500, advanceStatus: 'PENDING' }, 'advance', 0],
    ['an advance without status counts nothing', { advanceAmount: 500 }, 'advance', 0],
    ['notes of blanks are none', { notes: '   ' }, 'notes', null],
    ['a null table is none', { tableId: null }, 'tableId', null],
    ['a missing table is none', {}, 'tableId', null],
    ['an empty table id stays empty', { tableId: '' }, 'tableId', ''],
    ['a seated party is no longer open', { status: 'SEATED' }, 'open', false],
    ['a pending booking is open', { status: 'pending' }, 'open', true],
  ])('%s', (_, json, field, value) => {
    expect(booking(json)[field as keyof Booking]).toEqual(value);
  });

  // Both a missing time and an unreadable one such as 'soon' fall back to now. The clock is read
  // before parsing, so the parsed time can't lie below it; no upper bound is checked.
  it.each([null, 'x', 7, [], {}, { reservationTime: 'soon' }])('reads %j without throwing, at the current time', (json) => {
    const before = Date.now();
    const read = Booking.fromJson(json);
    expect(read).toMatchObject({ id: '', guestCount: 0, status: '', notes: null, advance: 0, open: false });
    expect(read.reservationTime.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('Delivery.fromJson', () => {
  it('reads a delivery on its way', () => {
    const read = Delivery.fromJson({
      id: 'd1',
      orderNumber: 'D-2001',
      total: '640.5',
      paymentStatus: 'paid',
      customerName: 'সাকিব',
      customerPhone: '017',
      deliveryAddress: 'রোড ৪',
      deliveryZoneName: 'ধানমন্ডি',
      riderName: 'জসিম',
      deliveryStatus: 'picked_up',
      status: 'READY',
      createdAt: '2024-05-01T10:00:00Z',
    });
    // `onTheWay` follows from `deliveryStatus` alone: 'picked_up' is upper-cased and found in the
    // set, while the order's own `status` of READY is not read.
    expect(read).toMatchObject({
      total: 640.5,
      paid: true,
      deliveryZoneName: 'ধানমন্ডি',
      riderName: 'জসিম',
      deliveryStatus: 'PICKED_UP',
      onTheWay: true,
    });
    expect(read.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  // An empty zone name becomes null here, unlike a booking's empty table id, which stays empty.
  it.each([
    [{ deliveryZoneName: '', riderName: null, deliveryStatus: 'PENDING' }, { deliveryZoneName: null, riderName: null, onTheWay: false }],
    [{ deliveryStatus: 'out_for_delivery', paymentStatus: 'UNPAID' }, { onTheWay: true, paid: false }],
    [{ deliveryStatus: 'DELIVERED' }, { onTheWay: false }],
  ])('%j reads as %j', (json, fields) => {
    expect(Delivery.fromJson(json)).toMatchObject(fields);
  });
});

describe('Rider.fromJson and AppChannel.fromJson', () => {
  // `busy` depends on `currentOrderId` being neither null nor missing. The order id itself is not
  // carried into the rider, which the whole-object comparison would show.
  it.each([
    [{ id: 'r1', name: 'জসিম', phone: '015', currentOrderId: 'd1' }, { id: 'r1', name: 'জসিম', phone: '015', busy: true }],
    [{ id: 'r2', name: null, currentOrderId: null }, { id: 'r2', name: '', phone: '', busy: false }],
    [{ id: 'r3' }, { id: 'r3', name: '', phone: '', busy: false }],
  ])('rider %j', (json, rider) => {
    expect(Rider.fromJson(json)).toEqual(rider);
  });

  it.each([
    [{ channelCode: 'FOODPANDA', displayName: 'foodpanda' }, { channelCode: 'FOODPANDA', displayName: 'foodpanda' }],
    [{ channelCode: null }, { channelCode: '', displayName: '' }],
  ])('channel %j', (json, channel) => {
    expect(AppChannel.fromJson(json)).toEqual(channel);
  });
});
