/*
 * Checks the pure functions behind the bill sheet: its money figures, its paid line, which live
 * events make it reload and which active orders it keeps. Bills are built from a few raw fields
 * through TavroOrder.fromJson, so the reading of amounts and payment methods is exercised along
 * with the sums. The functions take everything they need as arguments, so nothing is set up or
 * reset between cases.
 */
import { describe, expect, it } from 'vitest';
import { LiveEvent } from '@/core/live/live_event';
import { TavroOrder } from '@/data/floor/order_records';
import { billsOfSheet, billTotals, paidLine, wantsLive } from './bill_view';

/**
 * The spread comes last, so a case's own paymentStatus replaces the default; a bill built without
 * one counts as unpaid.
 */
const order = (fields: Record<string, unknown>) => TavroOrder.fromJson({ paymentStatus: 'UNPAID', ...fields });

describe('the bill sheet’s figures', () => {
  it('sums each figure over its bills; due only over the unpaid ones', () => {
    const totals = billTotals([
      order({ id: 'a', subtotal: 500, discount: 50, tax: 20, serviceCharge: 10, total: 480 }),
      order({ id: 'b', subtotal: 200, total: 200, paymentStatus: 'PAID' }),
    ]);
    // Only bill a is due (480), while total is 480 + 200, food 500 + 200 and extras 20 + 10; the
    // figures bill b lacks add 0.
    expect(totals).toMatchObject({ due: 480, total: 680, food: 700, discount: 50, extras: 30 });
    expect(totals.unpaid.map((o) => o.id)).toEqual(['a']);
  });

  it('reads missing or broken totals as 0', () => {
    const totals = billTotals([order({ id: 'a', total: 'lots', subtotal: null }), order({ id: 'b' })]);
    // The filter drops the two bill lists and leaves the five sums. A NaN from 'lots' would fail
    // here: added once, it would spoil the whole figure.
    expect(Object.values(totals).filter((v) => typeof v === 'number')).toEqual([0, 0, 0, 0, 0]);
  });

  it('says the bill was paid in the app when a delivery app took the money', () => {
    // paidLine compares with 'AGGREGATOR' in capitals, so this lower-case value also pins that the
    // record upper-cases the payment method.
    expect(paidLine([order({ paymentMethod: 'aggregator_foodpanda' })])).toBe('অ্যাপে পরিশোধ হয়েছে — টাকা নিতে হবে না');
    expect(paidLine([order({ paymentMethod: 'CASH' })])).toBe('পরিশোধ হয়েছে — টাকা নিতে হবে না');
  });
});

describe('bills whose settlement waits in the outbox', () => {
  it('are paid on this phone: nothing is due for them, and the line says they wait to be sent', () => {
    const bills = [order({ id: 'a', total: 300 }), order({ id: 'b', total: 450 })];
    const totals = billTotals(bills, new Set(['a']));
    // Settling moves a bill out of unpaid and due but leaves it in total: 450 is due of 300 + 450.
    expect([totals.unpaid.map((o) => o.id), totals.settling.map((o) => o.id), totals.due, totals.total]).toEqual([['b'], ['a'], 450, 750]);
    const bothKept = billTotals(bills, new Set(['a', 'b']));
    expect([bothKept.unpaid, bothKept.due]).toEqual([[], 0]);
    expect(paidLine(bills, new Set(['a', 'b']))).toBe('পরিশোধ হয়েছে — পাঠানো বাকি, নেট এলে নিজেই যাবে');
    // An id that is on none of these bills changes nothing. paidLine itself does not check that
    // the bills are paid, so callers ask for it only once nothing is due.
    expect(paidLine(bills, new Set(['elsewhere']))).toBe('পরিশোধ হয়েছে — টাকা নিতে হবে না');
  });
});

describe('which live events the bill sheet follows', () => {
  const bills = [order({ id: 'o1', tableId: 't1' })];
  // With a null table only the order id can match. The menu event matches both table and bill, so
  // touchesFloor alone turns it down.
  it.each<[string, Record<string, string>, { id: string } | null, boolean]>([
    ['a reconnect, always', { eventType: 'RECONNECTED' }, null, true],
    ['its table’s order', { eventType: 'ORDER_CREATED', tableId: 't1' }, { id: 't1' }, true],
    ['another table’s order', { eventType: 'ORDER_CREATED', tableId: 't2', orderId: 'o9' }, { id: 't1' }, false],
    ['its own bill, at no table', { eventType: 'ORDER_UPDATED', orderId: 'o1' }, null, true],
    ['an event that is no floor event', { eventType: 'MENU_ITEM_UPDATED', tableId: 't1', orderId: 'o1' }, { id: 't1' }, false],
  ])('%s', (_, fields, table, wanted) => {
    expect(wantsLive(new LiveEvent(fields as { eventType: string }), table, bills)).toBe(wanted);
  });

  it('keeps the bills it was opened with and new bills of its table, in the server’s order', () => {
    const active = [order({ id: 'n', tableId: 't1' }), order({ id: 'x', tableId: 't2' }), order({ id: 'o1', tableId: 't3' })];
    // o1 stays by its id although it now sits at t3, n joins through table t1, and x matches
    // neither way.
    expect(billsOfSheet(active, bills, { id: 't1' }).map((o) => o.id)).toEqual(['n', 'o1']);
    expect(billsOfSheet(active, bills, null).map((o) => o.id)).toEqual(['o1']);
  });
});
