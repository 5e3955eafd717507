/*
 * Pins down the pure rules behind the closed bills page: payment labels, search, the day's footer,
 * the dishes listed and the naming of days. Orders are built from JSON by one helper, and times
 * are passed in, so no test depends on the current clock.
 */
import { describe, expect, it } from 'vitest';
import { TavroOrder } from '@/data/floor/order_records';
import { billedItems, dayChip, dayFooter, firstPickableDay, paymentLabel, searchBills } from './bill_view';

/**
 * `fields` is spread last, so a case can override any default. The id follows the order number, or
 * is `x` without one.
 */
const bill = (fields: Record<string, unknown>) =>
  TavroOrder.fromJson({ id: String(fields.orderNumber ?? 'x'), orderType: 'DINE_IN', tableId: 'tbl', status: 'COMPLETED', paymentStatus: 'PAID', total: 100, createdAt: '2025-03-07T12:00:00+06:00', ...fields });

describe('closed bills', () => {
  // A cancelled status wins over the method, so a cancelled cash bill is not labelled as cash. An
  // unknown method such as VOUCHER and a missing one share the general paid label.
  it.each([
    [{ status: 'CANCELLED', paymentMethod: 'CASH' }, 'বাতিল'],
    [{ status: 'VOIDED' }, 'বাতিল'],
    [{ paymentMethod: 'CASH' }, 'ক্যাশ'],
    [{ paymentMethod: 'MIXED' }, 'ভাগ করে'],
    [{ paymentMethod: 'CREDIT', paid: false }, 'বাকিতে'],
    [{ paymentMethod: 'VOUCHER' }, 'পরিশোধ'],
    [{}, 'পরিশোধ'],
  ])('%j is labelled %s', (fields, label) => {
    expect(paymentLabel(bill(fields))).toBe(label);
  });

  const day = [
    bill({ orderNumber: '101', tableName: 'T-3', total: 450 }),
    bill({ orderNumber: '102', tableName: 'T-5', total: 300, customerName: 'Rahim' }),
    bill({ orderNumber: '103', tableName: 'T-3', total: 999, status: 'CANCELLED' }),
  ];

  it('leaves cancelled bills out of the footer, whatever the search shows', () => {
    // 450 + 300 = 750; the cancelled 999 is in neither the count nor the sum, though the search
    // below still finds that bill as 103.
    expect(dayFooter(day)).toEqual({ count: 2, sum: 750 });
    expect(searchBills(day, ' t-3 ').map((b) => b.orderNumber)).toEqual(['101', '103']);
    expect(searchBills(day, 'rahim').map((b) => b.orderNumber)).toEqual(['102']);
    expect(searchBills(day, 'nobody')).toEqual([]);
    // The place shows Bengali digits; either kind typed finds it.
    expect(searchBills(day, 'T-৫').map((b) => b.orderNumber)).toEqual(['102']);
  });

  it('leaves voided and cancelled dishes out of the detail', () => {
    const order = bill({ items: [{ id: 'a', name: 'Dal', status: 'VOID' }, { id: 'b', name: 'Cha', status: 'SERVED' }, { id: 'c', name: 'Rice', status: 'CANCELLED' }] });
    expect(billedItems(order).map((i) => i.name)).toEqual(['Cha']);
  });

  it('tells today, yesterday across midnight and other days apart, and stops the picker a year back', () => {
    // Months count from 0, so this is 7 March, 00:05. Going back 24 hours gives 6 March, 00:05,
    // the same local date as the midnight tested as yesterday.
    const justAfterMidnight = new Date(2025, 2, 7, 0, 5);
    expect(dayChip(new Date(2025, 2, 7, 23, 0), justAfterMidnight)).toBe('today');
    expect(dayChip(new Date(2025, 2, 6, 0, 0), justAfterMidnight)).toBe('yesterday');
    expect(dayChip(new Date(2025, 2, 5, 23, 59), justAfterMidnight)).toBe('other');
    const first = firstPickableDay(justAfterMidnight);
    expect(Math.round((justAfterMidnight.getTime() - first.getTime()) / 86_400_000)).toBe(365);
  });
});
