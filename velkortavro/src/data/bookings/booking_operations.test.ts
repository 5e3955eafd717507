// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_RESERVATION_ID } from 'platform-fixture';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf, operationsSent, useTimeZone } from '../../testing/money_testing';
import { BookingOperations } from './booking_operations';

// The expected UTC strings below hold only in this zone: Dhaka is six hours ahead, so local
// midnight is 18:00 UTC on the day before.
useTimeZone('Asia/Dhaka');
const standIn = useStandIn();
const TABLE_3 = '7ab1e000-0000-4000-8000-000000000003';

describe('bookings', () => {
  // Both rows begin on 1 May local time, so they share one `from`, and the 23:59 start does not
  // move it. One day ends at 18:00 UTC on 1 May, seven days at 18:00 UTC on 7 May.
  it.each([
    // Dates are made inside the test, once the phone's clock is in Dhaka time.
    ['one day from a time late in the evening', () => new Date(2024, 4, 1, 23, 59), {}, '2024-05-01T18:00:00.000Z'],
    ['seven days from midnight', () => new Date(2024, 4, 1), { days: 7 }, '2024-05-07T18:00:00.000Z'],
  ])('asks for %s, starting at local midnight', async (_, day, options, to) => {
    const { repo, sent } = standIn();
    await repo.bookings(day(), options);
    expect(sent('TavroBookings')).toEqual([
      { siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId, from: '2024-04-30T18:00:00.000Z', to },
    ]);
  });

  it('reads the bookings of the window, earliest first', async () => {
    const { fixture, repo } = standIn();
    const [soon] = fixture.control.state.bookings.reservations;
    // The copy is added at the end of the list but set 60,000 ms earlier than the booking it
    // copies, so list order alone would not put it first.
    fixture.control.state.bookings.reservations.push({
      ...soon!,
      id: 'b00c0000-0000-4000-8000-0000000000e1',
      customerName: 'আগে আসবেন',
      reservationTime: new Date(Date.parse(soon!.reservationTime) - 60_000).toISOString(),
    });
    // Three days from this midnight hold both seeded bookings, at whatever hour the test runs.
    const today = await repo.bookings(new Date(), { days: 3 });
    expect(today.map((b) => b.customerName)).toEqual(['আগে আসবেন', 'রফিক সাহেব', 'তানিয়া']);
    // The added copy takes index 0, which moves the seeded booking to index 1.
    expect(today[1]).toMatchObject({ id: DEMO_RESERVATION_ID, guestCount: 4, advance: 500, notes: 'জন্মদিন', open: true });
  });
});

describe('addBooking and setBooking', () => {
  it('books a table, sending the time in UTC and notes only when given', async () => {
    const { repo, sent } = standIn();
    // Months count from 0, so this is 15 January at 20:30 in Dhaka, sent as 14:30 UTC.
    const at = new Date(2030, 0, 15, 20, 30);
    const booking = await repo.addBooking(at, 6, 'নাসির', null, '01911000004');
    // The null notes leave no `notes` key in the input, because `addBooking` sets it only for a
    // value that is not null.
    expect(sent('TavroAddBooking')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          branchId: DEMO_SITE.branchId,
          branchName: DEMO_SITE.branchName,
          customerName: 'নাসির',
          customerPhone: '01911000004',
          guestCount: 6,
          reservationTime: '2030-01-15T14:30:00.000Z',
        },
      },
    ]);
    expect(booking).toMatchObject({ customerName: 'নাসির', guestCount: 6, notes: null, tableId: null, open: true });
    // The instants are compared in milliseconds, which shows that the trip through the UTC string
    // and back loses nothing.
    expect(booking.reservationTime.getTime()).toBe(at.getTime());

    await repo.addBooking(at, 2, 'মিনা', 'জানালার পাশে', '01911000005');
    // Operations add up within the test, so index 1 is the second booking.
    expect(sent('TavroAddBooking')[1]!['input']).toMatchObject({ notes: 'জানালার পাশে' });
  });

  // Both rows end in the same message but stop at different points. The invalid date is refused
  // before the client is called, so no operation is recorded; zero guests is not checked on the
  // phone, so the operation goes out and is refused there.
  it.each([
    ['a time that is no date', new Date(Number.NaN), 2, 'বুকিং হয়নি', []],
    ['no guests, which the server refuses', new Date(2030, 0, 1), 0, 'বুকিং হয়নি', ['TavroAddBooking']],
  ])('fails for %s', async (_, time, guests, reason, operations) => {
    const { fixture, repo } = standIn();
    const before = fixture.control.state.bookings.reservations.length;
    expect(await failureOf(repo.addBooking(time, guests, 'নাসির', null, '019'))).toMatchObject({ reason });
    expect(operationsSent(standIn())).toEqual(operations);
    // Neither failure may leave a booking behind.
    expect(fixture.control.state.bookings.reservations).toHaveLength(before);
  });

  it('an answer without the booking is a failure', async () => {
    // The stub answers with plain text where a booking map is expected, so the write itself
    // succeeds and the failure comes from `requiredMap`, carrying the same message as a refused
    // booking.
    const ops = new BookingOperations(frameStub(DEMO_SITE, { tavroCreateReservation: 'ok' }));
    expect(await failureOf(ops.addBooking(new Date(), 2, 'নাসির', null, '019'))).toMatchObject({ reason: 'বুকিং হয়নি' });
  });

  it('seats the party at a table, and marks a no-show without any table key', async () => {
    const { fixture, repo, sent } = standIn();
    await repo.setBooking({ id: DEMO_RESERVATION_ID }, 'SEATED', { table: { id: TABLE_3 } });
    // Without the options argument `table` defaults to null, and `setBooking` then leaves
    // `tableId` out instead of sending it as null.
    await repo.setBooking({ id: DEMO_RESERVATION_ID }, 'NO_SHOW');
    expect(sent('TavroSetBooking')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, id: DEMO_RESERVATION_ID, status: 'SEATED', tableId: TABLE_3 } },
      { input: { siteId: DEMO_SITE.siteId, id: DEMO_RESERVATION_ID, status: 'NO_SHOW' } },
    ]);
    // This is read after both calls, so the table still counts as occupied once the no-show is set
    // without naming it. The 4 seats match the guest count of the seeded booking.
    expect(fixture.control.state.tables.find((t) => t.id === TABLE_3)).toMatchObject({ status: 'OCCUPIED', occupiedSeats: 4 });
  });
});
