/*
 * Checks the pure functions that turn loaded records into what the floor shows: cards, groups and
 * subtitle lines. The records are built through fromJson and the clock is frozen at NOW, so each
 * age is exact. The cases sit on both sides of the limits, such as 89 and 90 minutes seated or 179
 * and 180 minutes ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { palette } from '@/core/ui/palette';
import { Booking } from '@/data/bookings/booking_records';
import { GuestCall } from '@/data/floor/guest_call_records';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import {
  billsAsked,
  bookingsComingSoon,
  busyCount,
  callSubtitle,
  floorSubtitle,
  parcelSubtitle,
  parcels,
  parcelsTitle,
  readyFood,
  stillHidden,
  tableCard,
  visibleCalls,
} from './floor_view';

const NOW = new Date('2026-03-10T12:00:00Z');
const MIN = 60_000;
/**
 * Takes milliseconds, so a case can stand a few seconds off a whole minute.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * A free table for four whose name equals its id; fields override the defaults.
 */
const table = (id: string, fields: Record<string, unknown> = {}) =>
  TavroTable.fromJson({ id, name: id, capacity: 4, status: 'AVAILABLE', ...fields });
/**
 * Ten minutes old unless the case gives createdAt, which is why an order without a time reads as
 * 10 minutes.
 */
const order = (fields: Record<string, unknown>) => TavroOrder.fromJson({ createdAt: ago(10 * MIN), ...fields });

beforeEach(() => {
  // Must come before setSystemTime, which sets the faked clock that new Date() reads in the cases.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('seated time on a table card', () => {
  // Amber starts at 90 minutes and red at 120, and both are bold. The row before each limit shows
  // that the colour doesn't change early.
  it.each([
    [89, palette.muted, false],
    [90, palette.warning, true],
    [119, palette.warning, true],
    [120, palette.danger, true],
  ])('seated %i minutes shows in %s (bold %s)', (minutes, color, bold) => {
    // 59 s past the minute: whole minutes are truncated, never rounded up
    const t = table('1');
    // With 59 seconds added, the 89-minute case is one second short of 90 and must still be muted.
    const card = tableCard(t, [order({ tableId: '1', createdAt: ago(minutes * MIN + 59_000) })], new Date());
    expect(card.seated?.look).toEqual({ color, bold });
  });

  it('comes from the earliest order of the table, with its guests when it reports them', () => {
    const t = table('1', { occupiedSeats: 3 });
    const card = tableCard(
      t,
      [order({ tableId: '1', createdAt: ago(20 * MIN), total: 100 }), order({ tableId: '1', createdAt: ago(95 * MIN), total: 250 })],
      new Date(),
    );
    // The order from 95 minutes ago counts, not the one from 20: the text gives the full hour
    // alone, 95 falls in the amber range, and 100 + 250 makes 350.
    expect(card).toMatchObject({ occupied: true, total: 350, seated: { text: '১ ঘণ্টা · ৩ জন' } });
    expect(card.seated?.look.color).toBe(palette.warning);
  });

  it('is absent for a table that says it is occupied but has no order, which still counts as occupied', () => {
    // Without an order there is no start time to count from, so the seated line is null even
    // though two seats are taken.
    const card = tableCard(table('1', { status: 'OCCUPIED', occupiedSeats: 2 }), [], new Date());
    expect(card).toMatchObject({ occupied: true, total: 0, seated: null });
  });

  it('makes a free-status table with an open order occupied', () => {
    // The table's own status is still AVAILABLE; the open order outweighs it.
    const card = tableCard(table('1'), [order({ tableId: '1' })], new Date());
    expect(card.occupied).toBe(true);
    expect(card.seated?.text).toBe('১০ মি');
  });
});

describe('the floor lists', () => {
  // Tables 1 to 3 ask for the bill, the third in lower case; 4 is occupied without an order, and 5
  // is free.
  const tables = [
    table('1', { status: 'BILL_REQUESTED' }),
    table('2', { status: 'BILL_REQUESTED' }),
    table('3', { status: 'bill_requested' }),
    table('4', { status: 'OCCUPIED' }),
    table('5'),
  ];
  // Order a has the ready food, b the only food still cooking, c is a parcel with no table, and d
  // is a takeaway that also belongs to table 1.
  const orders = [
    order({ id: 'a', tableId: '1', createdAt: ago(30 * MIN), total: 100, items: [{ id: 'i1', status: 'READY' }] }),
    order({ id: 'b', tableId: '2', createdAt: ago(50 * MIN), total: 200, items: [{ id: 'i2', status: 'PREPARING', quantity: 2 }] }),
    order({ id: 'c', tableId: null, orderType: 'TAKEAWAY', items: [{ id: 'i3', status: 'READY' }, { id: 'i4', status: 'ready' }] }),
    order({ id: 'd', tableId: '1', orderType: 'TAKEAWAY', total: 5 }),
  ];
  const data = { tables, orders, calls: [] };

  it('asks for the bill only for tables with an order, the longest seated first', () => {
    // table 3 asks (any case) but has nothing to bill
    expect(billsAsked(data).map((row) => [row.table.id, row.orders.map((o) => o.id)])).toEqual([
      ['2', ['b']],
      ['1', ['a', 'd']],
    ]);
  });

  it('counts busy tables by status or by orders', () => {
    expect(busyCount(data)).toBe(3); // 1 and 2 by orders, 4 by status
  });

  it('lists ready food over every order, exactly READY as the record reads it', () => {
    // Item i4 was sent as "ready" in lower case and is listed too, because the record reads it as
    // READY.
    expect(readyFood(orders).map((r) => `${r.order.id}/${r.item.id}`)).toEqual(['a/i1', 'c/i3', 'c/i4']);
  });

  it('lists parcels, those that carry a table id too', () => {
    // The order type decides, so d is a parcel here and is also billed with table 1 above.
    expect(parcels(orders).map((o) => o.id)).toEqual(['c', 'd']);
    expect(parcelsTitle(parcels(orders))).toBe('পার্সেল');
    expect(parcelsTitle([order({ orderType: 'DELIVERY' })])).toBe('পার্সেল ও ডেলিভারি');
  });

  it('says how busy the floor is and what the kitchen cooks', () => {
    // Three of five tables are busy. The kitchen count is the quantity 2 of the one item being
    // prepared, and 50 minutes is the age of its order b; food that is ready isn't counted.
    expect(floorSubtitle(data)).toBe('৩/৫ চলছে · কিচেনে ২টি খাবার · পুরোনোটা ৫০ মি');
    // With nothing cooking, the kitchen part is left out instead of showing zero.
    expect(floorSubtitle({ tables: [table('5')], orders: [], calls: [] })).toBe('০/১ চলছে');
  });
});

describe('bookings coming soon', () => {
  const booking = (id: string, at: string, status = 'CONFIRMED') =>
    Booking.fromJson({ id, reservationTime: at, status, customerName: id });

  // Both ends are exclusive: 30 minutes late and exactly three hours ahead are already outside the
  // window.
  it.each([
    ['29 minutes late', ago(29 * MIN), true],
    ['30 minutes late', ago(30 * MIN), false],
    ['due in 2:59', ahead(179 * MIN), true],
    ['due in exactly 3 hours', ahead(180 * MIN), false],
  ])('a confirmed booking %s shows: %s', (_, at, shown) => {
    expect(bookingsComingSoon([booking('x', at)], new Date()).length).toBe(shown ? 1 : 0);
  });

  it('keeps only open bookings, in the order given', () => {
    // Times and statuses are mixed on purpose: b is later than a yet stands first, so a function
    // that sorted would fail.
    const list = [
      booking('b', ahead(60 * MIN), 'PENDING'),
      booking('seated', ahead(10 * MIN), 'SEATED'),
      booking('a', ahead(20 * MIN)),
      booking('gone', ahead(20 * MIN), 'CANCELLED'),
    ];
    expect(bookingsComingSoon(list, new Date()).map((b) => b.id)).toEqual(['b', 'a']);
  });
});

describe('answered calls', () => {
  const call = (id: string, fields: Record<string, unknown> = {}) => GuestCall.fromJson({ id, createdAt: ago(4 * MIN), ...fields });

  it('stay hidden while the server lists them and are forgotten once it does not', () => {
    // The server lists a and c while a and b are hidden: only c is shown, and b is forgotten
    // because it is no longer listed.
    const hidden = new Set(['a', 'b']);
    expect(visibleCalls([call('a'), call('c')], hidden).map((c) => c.id)).toEqual(['c']);
    expect([...stillHidden(hidden, [call('a'), call('c')])]).toEqual(['a']);
  });

  it('show the guest’s note before the time', () => {
    // The spaces around the note are trimmed; a call without a note shows the time alone.
    expect(callSubtitle(call('a', { note: '  ঠান্ডা পানি ' }), new Date())).toBe('ঠান্ডা পানি · ৪ মি আগে');
    expect(callSubtitle(call('b'), new Date())).toBe('৪ মি আগে');
  });
});

describe('parcel rows', () => {
  // One minute short of 24 hours shows no age. At exactly 24 hours the line says the parcel is one
  // day old.
  it.each([
    [23 * 60 + 59, '২টি খাবার · ১০২৪'],
    [24 * 60, '২টি খাবার · ১০২৪ · ১ দিন আগের'],
  ])('a parcel %i minutes old reads "%s"', (minutes, text) => {
    // The items carry no quantity and count as one each, so two of them read as 2.
    const parcel = order({ orderNumber: '1024', createdAt: ago(minutes * MIN), items: [{ id: '1' }, { id: '2' }] });
    expect(parcelSubtitle(parcel, new Date())).toBe(text);
  });

  it('reads in English with the English table', async () => {
    await AppLanguage.choose('en');
    const parcel = order({ orderNumber: '1024', createdAt: ago(25 * 60 * MIN), items: [{ id: '1' }] });
    // 25 hours still counts as one day, since part days are dropped.
    expect(parcelSubtitle(parcel, new Date())).toBe('1 items · 1024 · from 1 days ago');
  });
});

describe('bills paid here whose settlement waits in the outbox', () => {
  const two = table('2', { status: 'BILL_REQUESTED' });
  // One bill is unpaid and the other already PAID, so the table is settled as soon as o1 alone is
  // waiting.
  const bills = [order({ id: 'o1', tableId: '2', total: 250 }), order({ id: 'o2', tableId: '2', total: 100, paymentStatus: 'PAID' })];
  const data = { tables: [two], orders: bills, calls: [] };

  it.each([
    ['nothing waits', new Set<string>(), false, ['2']],
    ['the unpaid bill waits', new Set(['o1']), true, []],
    ['another table’s bill waits', new Set(['o9']), false, ['2']],
  ])('%s: the card says paid and waiting, and the table no longer wants the bill', (_, settling, waits, asked) => {
    // Waiting to be sent doesn't free the table: it stays occupied and its total still holds both
    // bills, 250 + 100.
    expect(tableCard(two, bills, NOW, settling)).toMatchObject({ settling: waits, total: 350, occupied: true });
    expect(billsAsked(data, settling).map((a) => a.table.id)).toEqual(asked);
  });

  it('shows on a parcel’s line', () => {
    // The same parcel is read with and without its id in the set; only the payment note at the end
    // differs.
    const parcel = order({ id: 'p1', orderNumber: '1042', items: [{ id: 'i1' }] });
    expect(parcelSubtitle(parcel, NOW, new Set(['p1']))).toBe('১টি খাবার · ১০৪২ · পরিশোধ · পাঠানো বাকি');
    expect(parcelSubtitle(parcel, NOW, new Set())).toBe('১টি খাবার · ১০৪২');
  });
});

describe('a table whose order waits in the outbox', () => {
  const free = table('3', { capacity: 6 });
  const seated = table('1', { status: 'OCCUPIED' });

  it.each([
    ['a free table', free, [], { occupied: true, orderWaiting: true, total: 40 }],
    ['a seated table with a bill', seated, [order({ tableId: '1', total: 100 })], { occupied: true, orderWaiting: true, total: 140 }],
  ])('%s shows it and its worth', (_, t, orders, view) => {
    // What is queued adds to the bills: 0 + 40 on the free table, 100 + 40 on the seated one.
    expect(tableCard(t, orders, NOW, new Set(), { dishes: 2, total: 40 })).toMatchObject(view);
  });

  it('is busy on the floor’s line; with nothing waiting it is free', () => {
    const data = { tables: [free, seated], orders: [], calls: [] };
    // Table 1 is busy by its status and table 3 by its queued order alone; without the map the
    // count falls back to one.
    expect(floorSubtitle(data, new Map([['3', { dishes: 2, total: 40 }]]))).toBe('২/২ চলছে');
    expect(floorSubtitle(data)).toBe('১/২ চলছে');
    // Called without the last two arguments, which are optional: nothing settling and nothing
    // queued.
    expect(tableCard(free, [], NOW)).toMatchObject({ occupied: false, orderWaiting: false });
  });
});
