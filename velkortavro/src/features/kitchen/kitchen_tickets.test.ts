/*
 * Checks the rules that decide which orders get a ticket, which dishes count as newly arrived, how
 * old a ticket is and where a tap moves a dish. Orders are built from short item lists through
 * TavroOrder.fromJson, so the record's own cooking and ready rules take part. The arrival tests
 * depend on call order: begin numbers a load, take hands in its answer, and the first answer taken
 * only fills the memory. The age tests run on a fixed clock, so limits can be hit to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TavroOrder } from '@/data/floor/order_records';
import { ArrivalWatch, bumpedStatus, ordersToCook, splitByAge, ticketAge, waitedMinutes } from './kitchen_tickets';

type Item = { id: string; status?: string; isHeld?: boolean };

/**
 * The given fields are spread last, so an item overrides any default; one with only an id is a
 * pending dish named after it.
 */
function order(id: string, items: Item[], createdAt = '2026-12-26T12:00:00'): TavroOrder {
  return TavroOrder.fromJson({
    id,
    orderNumber: id,
    createdAt,
    items: items.map((item, n) => ({ name: item.id, quantity: 1, status: 'PENDING', createdAt: `${n}`, ...item })),
  });
}

/**
 * Keeps null apart from an empty list: null is a dropped stale answer, empty is a taken answer
 * with nothing new.
 */
const ids = (arrivals: { order: TavroOrder; items: readonly { id: string }[] }[] | null) =>
  arrivals?.map((a) => [a.order.id, a.items.map((i) => i.id)]) ?? null;

describe('ordersToCook', () => {
  it('keeps only orders with a cooking item that is not ready, in the order given', () => {
    const kept = ordersToCook([
      order('late', [{ id: 'a', status: 'PREPARING' }]),
      order('all-ready', [{ id: 'b', status: 'READY' }, { id: 'c', status: 'SERVED' }]),
      order('held-only', [{ id: 'd', isHeld: true }]),
      order('done', [{ id: 'e', status: 'VOID' }, { id: 'f', status: 'CANCELLED' }]),
      order('no-items', []),
      order('mixed', [{ id: 'g', status: 'READY' }, { id: 'h', status: 'COOKING' }]),
    ]);
    // "late" stays for its PREPARING dish and "mixed" for h, although its g is ready; the other
    // four have no dish left that is both cooking and unready.
    expect(kept.map((o) => o.id)).toEqual(['late', 'mixed']);
  });
});

describe('ArrivalWatch', () => {
  it('remembers what is there on the first load and prints nothing for it', () => {
    const watch = new ArrivalWatch();
    expect(watch.take(watch.begin(), [order('1', [{ id: 'a' }])])).toEqual([]);
  });

  it('gives a new order all its not-ready items, and a second batch only the added ones', () => {
    const watch = new ArrivalWatch();
    watch.take(watch.begin(), [order('1', [{ id: 'a' }])]);
    const second = watch.take(watch.begin(), [
      order('1', [{ id: 'a' }, { id: 'b', status: 'PENDING' }, { id: 'c', isHeld: true }]),
      order('2', [{ id: 'd' }, { id: 'e', status: 'READY' }, { id: 'f', status: 'PREPARING' }]),
    ]);
    // In order 1, a was seen before and c is held, which leaves b; in order 2, e is already ready,
    // which leaves d and f.
    expect(ids(second)).toEqual([
      ['1', ['b']],
      ['2', ['d', 'f']],
    ]);
  });

  // A ready dish is remembered when first seen, so bumping it back is not an arrival. A held dish
  // is not among the cooking ones, so it is not remembered and counts as new once fired.
  it.each([
    ['an item ready when first seen, later bumped back', { id: 'e', status: 'READY' }, { id: 'e', status: 'PREPARING' }, []],
    ['a held item, once fired', { id: 'h', isHeld: true }, { id: 'h' }, [['1', ['h']]]],
  ])('handles %s', (_case, first, then, expected) => {
    const watch = new ArrivalWatch();
    // Uses up the first answer, which never reports arrivals, so the later ones are really
    // compared.
    watch.take(watch.begin(), []);
    watch.take(watch.begin(), [order('1', [first])]);
    expect(ids(watch.take(watch.begin(), [order('1', [then])]))).toEqual(expected);
  });

  it('prints each arrival once, and drops a late answer of an older load without rolling back', () => {
    const watch = new ArrivalWatch();
    watch.take(watch.begin(), []);
    // The loads are numbered 1, 2 and 3 here. Taking 3 first makes 2 stale, and the empty answer
    // of 2 must not wipe a from memory.
    const older = watch.begin(); // started before the dish arrived, answers last
    const newer = watch.begin();
    expect(ids(watch.take(newer, [order('1', [{ id: 'a' }])]))).toEqual([['1', ['a']]]);
    expect(watch.take(older, [])).toBeNull();
    // had the stale answer been taken, this load would print the dish again
    expect(ids(watch.take(watch.begin(), [order('1', [{ id: 'a' }])]))).toEqual([]);
  });
});

describe('ticket ages', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 20, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Read when a test runs, under the fixed clock. The tables therefore hold milliseconds, not
  // dates, as they are built before that clock is set.
  const ago = (ms: number) => new Date(Date.now() - ms);
  const MIN = 60_000;

  // One millisecond under 8 minutes truncates to 7 and is still fresh. A creation time 5 minutes
  // ahead gives -5, which is fresh too.
  it.each([
    [0, 'fresh'],
    [7 * MIN, 'fresh'],
    [8 * MIN - 1, 'fresh'],
    [8 * MIN, 'waiting'],
    [14 * MIN + 59_999, 'waiting'],
    [15 * MIN, 'late'],
    [90 * MIN, 'late'],
    [-5 * MIN, 'fresh'],
  ])('%d ms waited is %s', (waited, age) => {
    expect(ticketAge(ago(waited), new Date())).toBe(age);
  });

  it('counts whole minutes, truncated', () => {
    // 899,999 ms is just short of 15 minutes; rounding would give 15 and turn the ticket late too
    // early.
    expect(waitedMinutes(ago(14 * MIN + 59_999), new Date())).toBe(14);
  });

  // At exactly 12 hours the creation time equals the cutoff, and only later times are current, so
  // the ticket is old.
  it.each([
    ['11 h 59 min', 11 * 60 * MIN + 59 * MIN, 'current'],
    ['12 h less a second', 12 * 60 * MIN - 1000, 'current'],
    ['exactly 12 h', 12 * 60 * MIN, 'old'],
    ['12 h 1 min', 12 * 60 * MIN + MIN, 'old'],
  ])('an order created %s ago is %s', (_case, waited, side) => {
    const o = order('1', [{ id: 'a' }], ago(waited).toISOString());
    const { current, old } = splitByAge([o], new Date());
    expect(side === 'current' ? current : old).toEqual([o]);
  });

  it('moves a ticket to the old ones as time passes, without a new load', () => {
    const o = order('1', [{ id: 'a' }], ago(12 * 60 * MIN - 30_000).toISOString());
    expect(splitByAge([o], new Date()).current).toEqual([o]);
    // From 11 h 59 min 30 s to exactly 12 h: the same order object changes sides only because the
    // moment passed in has moved.
    vi.setSystemTime(Date.now() + 30_000);
    expect(splitByAge([o], new Date()).old).toEqual([o]);
  });
});

// READY and PREPARING swap, so a second tap undoes the first. An empty or unknown status goes to
// PREPARING rather than straight to READY.
describe('bumpedStatus', () => {
  it.each([
    ['READY', 'PREPARING'],
    ['PREPARING', 'READY'],
    ['COOKING', 'READY'],
    ['PENDING', 'PREPARING'],
    ['', 'PREPARING'],
    ['SOMETHING_ELSE', 'PREPARING'],
  ])('%s → %s', (now, next) => {
    expect(bumpedStatus(now)).toBe(next);
  });
});
