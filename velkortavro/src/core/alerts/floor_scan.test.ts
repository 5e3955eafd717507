/*
 * Tests `floorNews` as a plain comparison of two floor states, without clock, ports or session.
 * The cases go through `news`, which builds both snapshots with `snapshotOf`, so a test states
 * only what the floor was and what it became. Roles vary because the kitchen and the rest of the
 * staff hear different news from the same change.
 */
import { describe, expect, it } from 'vitest';
import { floorNews, snapshotOf, type ScannedItem, type ScannedOrder, type ScannedTable } from './floor_scan';

/**
 * `done` follows from the status, as the scan itself never derives it; `fields` is spread last and
 * can override any default.
 */
const item = (id: string, status: string, fields: Partial<ScannedItem> = {}): ScannedItem => ({
  id,
  status,
  name: `পদ ${id}`,
  quantity: 1,
  notes: null,
  done: ['SERVED', 'VOID', 'CANCELLED'].includes(status),
  ...fields,
});
const order = (where: string, tableId: string | null, items: ScannedItem[]): ScannedOrder => ({ where, tableId, items });
const table = (id: string, status = 'BUSY'): ScannedTable => ({ id, status });

/**
 * Each state is a pair of orders and tables. The earlier pair enters only as a snapshot, so a dish
 * or table that has vanished gives no news.
 */
function news(role: Parameters<typeof floorNews>[0], before: [ScannedOrder[], ScannedTable[]], after: [ScannedOrder[], ScannedTable[]]) {
  return floorNews(role, after[0], after[1], snapshotOf(...before), snapshotOf(...after));
}

describe('ready dishes', () => {
  it('gives one alert per order listing every dish that became ready', () => {
    const before = [order('টেবিল ৫', 't5', [item('a', 'PREPARING'), item('b', 'COOKING'), item('c', 'READY')])];
    // `c` was READY before and stays out of the body; `a` and `b` share one alert.
    const after = [order('টেবিল ৫', 't5', [item('a', 'READY'), item('b', 'READY'), item('c', 'READY')])];
    expect(news('waiter', [before, []], [after, []])).toEqual([
      { title: 'টেবিল ৫ — রেডি', body: 'পদ a, পদ b', urgent: false },
    ]);
  });

  it('says nothing for a dish seen first already ready, or still ready', () => {
    const before = [order('টেবিল ৫', 't5', [item('a', 'READY')])];
    // `n` has no earlier status to have changed from, so it counts as unknown, not as newly ready.
    const after = [order('টেবিল ৫', 't5', [item('a', 'READY'), item('n', 'READY')])];
    expect(news('owner', [before, []], [after, []])).toEqual([]);
  });
});

describe('bill requests', () => {
  it('alerts a table that has just asked, named by its order, urgent; a lasting request only once', () => {
    const orders = [order('টেবিল ২', 't2', [item('a', 'SERVED')])];
    // `snapshotOf` upper-cases table statuses, so the lower-case one counts too. No order belongs
    // to t9, hence its general name in the alert.
    const asked = [table('t2', 'bill_requested'), table('t9', 'BILL_REQUESTED')];
    const first = news('cashier', [orders, [table('t2'), table('t9')]], [orders, asked]);
    expect(first).toEqual([
      { title: 'টেবিল ২ বিল চাইছে', body: 'বিল নিয়ে যান', urgent: true },
      { title: 'একটি টেবিল বিল চাইছে', body: 'বিল নিয়ে যান', urgent: true },
    ]);
    expect(news('cashier', [orders, asked], [orders, asked])).toEqual([]);
  });

  // A scan has to see the table without the request before the next request counts as new.
  it('alerts again after the table was cleared and asks once more', () => {
    const asking = [table('t2', 'BILL_REQUESTED')];
    const cleared = [table('t2', 'BUSY')];
    expect(news('waiter', [[], asking], [[], cleared])).toEqual([]);
    expect(news('waiter', [[], cleared], [[], asking])).toHaveLength(1);
  });
});

describe('the kitchen', () => {
  // For the kitchen, new means an unseen id that is not done: `a` is known, `v` is void, and `a2`
  // counts although it is already READY. The bill request is never reached, because the kitchen's
  // alerts are returned before the tables are looked at.
  it('hears of new dishes, with quantity and note, but never of ready dishes or bills', () => {
    const before = [order('টেবিল ৫', 't5', [item('a', 'PREPARING')])];
    const after = [
      order('টেবিল ৫', 't5', [
        item('a', 'READY'),
        item('b', 'PREPARING', { name: 'ভাত', quantity: 2, notes: 'কম ঝাল' }),
        item('c', 'PREPARING', { name: 'ডাল', quantity: 1 }),
        item('v', 'VOID'),
      ]),
      order('পার্সেল · টোকেন ৭', null, [item('a2', 'READY')]),
    ];
    expect(news('kitchen', [before, []], [after, [table('t5', 'BILL_REQUESTED')]])).toEqual([
      { title: 'নতুন অর্ডার · টেবিল ৫', body: '২× ভাত (কম ঝাল), ১× ডাল', urgent: false },
      { title: 'নতুন অর্ডার · পার্সেল · টোকেন ৭', body: '১× পদ a2', urgent: false },
    ]);
  });
});
