/*
 * Checks how raw server maps become supplier and event records: numbers may arrive as text,
 * missing fields take defaults, and a bad date does not stop the reading.
 */
import { describe, expect, it } from 'vitest';
import { EventOrder, Supplier } from './supplier_records';

describe('Supplier.fromJson', () => {
  // An unreadable due such as 'lots' becomes 0 and a missing text becomes empty. For overdueDays a
  // missing value gives null while 0 stays 0, so the two must not be merged.
  it.each([
    [
      { id: 's1', name: 'রহমান', phone: '017', due: '1200', overdueDays: '4' },
      { id: 's1', name: 'রহমান', phone: '017', due: 1200, overdueDays: 4 },
    ],
    [{ id: 's2', name: 'মাছ', due: 300 }, { id: 's2', name: 'মাছ', phone: '', due: 300, overdueDays: null }],
    [{ id: 's3', overdueDays: null, due: 'lots' }, { id: 's3', name: '', phone: '', due: 0, overdueDays: null }],
    [{ id: 's4', overdueDays: 0 }, { id: 's4', name: '', phone: '', due: 0, overdueDays: 0 }],
  ])('%j', (json, supplier) => {
    expect(Supplier.fromJson(json)).toEqual(supplier);
  });
});

describe('EventOrder.fromJson', () => {
  it('reads a booked event', () => {
    const read = EventOrder.fromJson({
      id: 'e1',
      customerName: 'হাজী সাহেব',
      customerPhone: '019',
      occasion: 'MILAD',
      eventAt: '2024-05-04T12:00:00Z',
      headcount: '40',
      total: 24000,
      advanceAmount: '10000',
      advanceMethod: 'CASH',
      status: 'BOOKED',
      orderId: null,
    });
    expect(read).toMatchObject({ occasion: 'MILAD', headcount: 40, total: 24000, advanceAmount: 10000, billed: false });
    // Date.UTC counts months from 0, so 4 is May.
    expect(read.eventAt.getTime()).toBe(Date.UTC(2024, 4, 4, 12));
  });

  it.each([
    [{ orderId: 'o1' }, true],
    [{ orderId: '' }, false],
    [{}, false],
  ])('%j is billed: %s', (json, billed) => {
    expect(EventOrder.fromJson(json).billed).toBe(billed);
  });

  it('takes the current time for a date that does not read', () => {
    const before = Date.now();
    // The clock moves on between the two readings, so only the lower bound is checked.
    expect(EventOrder.fromJson({ eventAt: 'next friday' }).eventAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
