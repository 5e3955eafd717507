/*
 * Checks the plain functions behind the day close: reading the business date, picking out old
 * bills, finding tables that show guests without a bill, and writing the closing text. Small
 * builders pass JSON through fromJson, so each case names just the fields it depends on. Where the
 * day boundary matters, times are built from local date parts, because the view compares against
 * local midnight and a fixed UTC text would move the result with the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { DayStatus } from '@/data/today/today_records';
import { businessMidnight, daySummary, guestsAtTables, oldBills, seatedWithoutBill } from './day_close_view';

/**
 * The overrides are spread last, so a test's value wins. With voidsAndDiscounts at 0 the summary
 * leaves out its discount line.
 */
const status = (fields: Record<string, unknown> = {}) =>
  DayStatus.fromJson({ businessDate: '2026-12-26', sales: 12500, bills: 14, cash: 9000, digital: 3500, voidsAndDiscounts: 0, ...fields });
const order = (id: string, createdAt: string, fields: Record<string, unknown> = {}) =>
  TavroOrder.fromJson({ id, orderNumber: id, total: 450, createdAt, paymentStatus: 'UNPAID', tableName: '3', ...fields });
const table = (id: string, name: string, status: string) => TavroTable.fromJson({ id, name, status, capacity: 4 });

describe('businessMidnight', () => {
  // Date counts months from 0, so 11 is December. 2026-02-31 fits the pattern but becomes 3 March,
  // and the month check turns it into null.
  it.each([
    ['2026-12-26', new Date(2026, 11, 26)],
    [' 2026-01-05 ', new Date(2026, 0, 5)],
    ['2026-02-31', null],
    ['26/12/2026', null],
    ['', null],
  ])('%s → %s', (text, midnight) => {
    expect(businessMidnight(text)).toEqual(midnight);
  });
});

describe('old bills', () => {
  // Half an hour past midnight, so the business date (26th) and the clock (27th) differ. The
  // cutoff is 00:00 on the 26th: A1 falls a minute before it, while A3 sits exactly on it and is
  // left out by the strict comparison.
  const now = new Date(2026, 11, 27, 0, 30);
  const orders = [
    order('A1', new Date(2026, 11, 25, 23, 59).toISOString()),
    order('A2', new Date(2026, 11, 25, 22, 0).toISOString(), { paymentStatus: 'PAID' }),
    order('A3', new Date(2026, 11, 26, 0, 0).toISOString()),
    order('A4', new Date(2026, 11, 27, 0, 10).toISOString()),
  ];

  it('are those opened before the business date, paid ones too, in the order they came', () => {
    expect(oldBills(orders, status(), now).map((o) => o.id)).toEqual(['A1', 'A2']);
  });

  // The cutoff falls back to now, 00:30 on the 27th, so even A4 from 00:10 counts as old.
  it('are everything opened before now when the business date cannot be read', () => {
    expect(oldBills(orders, status({ businessDate: 'soon' }), now).map((o) => o.id)).toEqual(['A1', 'A2', 'A3', 'A4']);
  });
});

describe('tables seated without a bill', () => {
  const tables = [table('t1', '1', 'OCCUPIED'), table('t2', '2', 'busy'), table('t3', '3', 'AVAILABLE'), table('t4', '4', 'OCCUPIED')];

  it('are busy tables with no bill on them; a named free table only once every bill is paid', () => {
    // One unpaid bill anywhere switches the server's names off, so free table 3 stays out. Table 2
    // gets in because its lower-case status is upper-cased before comparing.
    const unpaidOnFour = [order('B1', '2026-12-26T10:00:00Z', { tableId: 't4' })];
    const named = status({ openTableNames: ['3', '4'] });
    expect(seatedWithoutBill(tables, unpaidOnFour, named).map((t) => t.name)).toEqual(['1', '2']);
    // The paid bill lets table 3 in by name, yet table 4 still stays out: a bill of either payment
    // state keeps its table off the list.
    const paidOnFour = [order('B1', '2026-12-26T10:00:00Z', { tableId: 't4', paymentStatus: 'PAID' })];
    const seated = seatedWithoutBill(tables, paidOnFour, named);
    expect(seated.map((t) => t.name)).toEqual(['1', '2', '3']);
    // Listed as seated without a bill, table 3 is no longer among the guests.
    expect(guestsAtTables(named, seated)).toEqual(['4']);
  });
});

describe('the day summary', () => {
  it('has four lines without discounts and names the business date in Bengali digits', () => {
    // Closed at 00:30 on the 27th: the summary is of the 26th.
    expect(daySummary('মিরপুর ভোজ', 'মিরপুর ১০', status(), new Date(2026, 11, 27, 0, 30)).split('\n')).toEqual([
      'মিরপুর ভোজ · মিরপুর ১০ · ২৬ ডিসেম্বর',
      'বিক্রি ৳১২,৫০০ (১৪টি বিল)',
      'ক্যাশ ৳৯,০০০ · বিকাশ/কার্ড ৳৩,৫০০',
      '— ভেলকর তাভরো',
    ]);
  });

  // The discount line goes in before the signature, hence index 3 of five lines.
  it('adds the discounts and cancels as its fourth line; uses the phone\'s date when the business date is unreadable', () => {
    const lines = daySummary('ভোজ', 'শাখা', status({ voidsAndDiscounts: 120, businessDate: '' }), new Date(2026, 0, 5, 21, 0)).split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('ভোজ · শাখা · ৫ জানুয়ারি');
    expect(lines[3]).toBe('ছাড় ও বাতিল ৳১২০');
  });
});
