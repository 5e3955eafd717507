/*
 * Runs moveBills against an in-memory server that can lose answers, refuse writes or fail to list
 * its orders. Each case checks the order of the writes, the table each bill ended at, and which
 * failure came out, if one did. Together they show when a lost answer is repaired by reading the
 * bills again and when the move stops instead.
 */
import { describe, expect, it } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import { TavroOrder } from '@/data/floor/order_records';
import { moveBills, type BillMover } from './table_move';

const bill = (id: string, tableId: string) => TavroOrder.fromJson({ id, tableId, status: 'PREPARING', items: [] });
/**
 * The flags decide the path: a network failure leaves the outcome unknown and leads to a second
 * read, while a refusal is thrown on at once.
 */
const LOST = new TavroFailure('ইন্টারনেট নেই — টেবিল বদলানো যায়নি', { network: true });
const REFUSED = new TavroFailure('টেবিল ১-এ এখন গেস্ট বসেছেন', { refusedByServer: true });

/**
 * A stand-in server of three bills at table A: each move sets a bill's table;
 * `lose` names the writes (by their place) whose answer never comes back,
 * committed or not; `refuse` those refused; `unreadable` makes the bills
 * unreadable; `paid` names a bill that has left the open orders.
 */
function server(opts: { lose?: Record<number, 'committed' | 'not sent'>; refuse?: number[]; unreadable?: boolean; paid?: string }) {
  const tables = new Map([
    ['b1', 'A'],
    ['b2', 'A'],
    ['b3', 'A'],
  ]);
  const writes: string[] = [];
  const mover: BillMover = {
    moveTable: async (order, table) => {
      // push returns the new length, so places count from 0 over all writes, repeats included.
      // With write 1 lost, the repeat of b2 is place 2 and gets through.
      const place = writes.push(order.id) - 1;
      if (opts.refuse?.includes(place)) throw REFUSED;
      const lost = opts.lose?.[place];
      // The table changes before the failure is thrown, so a 'committed' write has moved its bill
      // although the caller sees only an error.
      if (lost !== 'not sent') tables.set(order.id, table.id);
      if (lost) throw LOST;
    },
    activeOrders: async () => {
      if (opts.unreadable) throw new TavroFailure('ইন্টারনেট নেই — অর্ডার দেখা যায়নি', { network: true });
      return [...tables].filter(([id]) => id !== opts.paid).map(([id, tableId]) => bill(id, tableId));
    },
  };
  return { mover, tables, writes };
}

const BILLS = ['b1', 'b2', 'b3'].map((id) => bill(id, 'A'));

describe('moving the bills of a table', () => {
  // In the 'not sent' case b2 fails at place 1, the read shows b1 at B and b2 and b3 still at A,
  // and the rest from b2 on is sent: b1, b2, b2, b3.
  it.each<[string, Parameters<typeof server>[0], string[], string[], TavroFailure | null]>([
    ['every answer comes: each bill once', {}, ['b1', 'b2', 'b3'], ['B', 'B', 'B'], null],
    ['the first answer lost after the move: the others still go, b1 not again', { lose: { 0: 'committed' } }, ['b1', 'b2', 'b3'], ['B', 'B', 'B'], null],
    ['the second write never arrived: it goes again with the third', { lose: { 1: 'not sent' } }, ['b1', 'b2', 'b2', 'b3'], ['B', 'B', 'B'], null],
    ['the last answer lost after the move: nothing more', { lose: { 2: 'committed' } }, ['b1', 'b2', 'b3'], ['B', 'B', 'B'], null],
    ['lost, and the bills cannot be read: the failure stands', { lose: { 0: 'committed' }, unreadable: true }, ['b1'], ['B', 'A', 'A'], LOST],
    ['lost, and b3 was paid meanwhile: the failure stands', { lose: { 0: 'committed' }, paid: 'b3' }, ['b1'], ['B', 'A', 'A'], LOST],
    ['refused: the refusal stands and nothing is read', { refuse: [1] }, ['b1', 'b2'], ['B', 'A', 'A'], REFUSED],
  ])('%s', async (_, opts, writes, where, failure) => {
    const s = server(opts);
    const moved = moveBills(s.mover, BILLS, { id: 'B' });
    // toBe compares identity: when the read fails too, the first failure must come out, not the
    // one from activeOrders.
    if (failure) await expect(moved).rejects.toBe(failure);
    else await moved;
    expect(s.writes).toEqual(writes);
    expect([...s.tables.values()]).toEqual(where);
  });
});
