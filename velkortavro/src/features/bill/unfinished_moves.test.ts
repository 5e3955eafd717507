/*
 * Checks what becomes of a move of bills that stopped without an answer: whether its target is
 * offered again, kept for later or forgotten. Each test records a move with `stopped`, then calls
 * `targetToOffer` with a stub that plays the part of reading the open bills. The stub's call count
 * matters as much as the answer, because a table without a record must cost no read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import { TavroOrder } from '@/data/floor/order_records';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { Session } from '@/core/session/session';
import { UnfinishedMoves } from './unfinished_moves';

const bill = (id: string, tableId: string) => TavroOrder.fromJson({ id, tableId, status: 'PREPARING', items: [] });
const moves = () => UnfinishedMoves.instance;

beforeEach(() => UnfinishedMoves.resetForTests());

describe('a move of a table’s bills that got no answer', () => {
  it.each<[string, readonly TavroOrder[] | 'unread', string | null, boolean]>([
    ['one of its bills is open at the target: offered', [bill('b1', 'T1'), bill('b2', 'T3')], 'T1', true],
    ['its bills went elsewhere: not offered, and forgotten', [bill('b1', 'T2'), bill('b2', 'T3')], null, false],
    ['its bills at the target were paid: not offered, and forgotten', [bill('x', 'T1'), bill('b2', 'T3')], null, false],
    ['the bills cannot be read: not offered, still kept', 'unread', null, true],
  ])('%s', async (_, open, offered, kept) => {
    // Both bills leave T3 for T1, so one of them open at T1 is enough for an offer. A foreign bill
    // there, such as `x`, does not count.
    await moves().stopped('T3', 'T1', [bill('b1', 'T3'), bill('b2', 'T3')]);
    const read = async () => {
      if (open === 'unread') throw new TavroFailure('ইন্টারনেট নেই — অর্ডার দেখা যায়নি', { network: true });
      return open;
    };
    await expect(moves().targetToOffer('T3', read)).resolves.toBe(offered);
    // This second read always finds b1 at T1, so the outcome depends only on the record: kept
    // gives T1 after one read, forgotten gives null with the reader untouched.
    const again = vi.fn(async () => [bill('b1', 'T1')]);
    await expect(moves().targetToOffer('T3', again)).resolves.toBe(kept ? 'T1' : null);
    expect(again).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it('is kept per table, and one that finished offers nothing and reads nothing', async () => {
    await moves().stopped('T3', 'T1', [bill('b1', 'T3')]);
    const read = vi.fn(async () => [bill('b1', 'T1')]);
    await expect(moves().targetToOffer('T5', read)).resolves.toBeNull();
    await moves().finished('T3');
    await expect(moves().targetToOffer('T3', read)).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('outlives a restart, for its own user only', async () => {
    await moves().stopped('T3', 'T1', [bill('b1', 'T3')]);
    // The app restarts: only what the phone stored is left.
    KeptEntries.resetForTests();
    UnfinishedMoves.resetForTests();
    const read = async () => [bill('b1', 'T1')];
    // The move was stored while the user id was null, so user 8 finds nothing. Going back to null
    // finds it again, which shows that the other user's look did not remove it.
    Session.instance.userId = 8;
    await expect(moves().targetToOffer('T3', read)).resolves.toBeNull();
    Session.instance.userId = null;
    await expect(moves().targetToOffer('T3', read)).resolves.toBe('T1');
  });
});
