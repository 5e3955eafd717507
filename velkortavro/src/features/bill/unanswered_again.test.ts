/*
 * Follows the request ids that repeated taps go out under when an earlier send got no answer. A
 * small sender hands out numbered ids and records the one used for each send, so a repeated id
 * means the same request and a new number means a new order. The cases vary what happens between
 * two taps: the outcome, the bills on the table, the lines, the signed-in user or a restart.
 */
import { describe, expect, it } from 'vitest';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import { OrderLine } from '@/data/floor/order_line';
import { TavroOrder } from '@/data/floor/order_records';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { Session } from '@/core/session/session';
import { UnansweredAgain } from './unanswered_again';

const dal = (quantity = 1) => new OrderLine({ menuItemId: 'dal', name: 'Dal', price: 60, quantity, notes: null, held: false, optionIds: [] });
const tea = new OrderLine({ menuItemId: 'tea', name: 'Cha', price: 20, quantity: 1, notes: null, held: false, optionIds: [] });
const billWith = (dals: number, id = 'b') =>
  TavroOrder.fromJson({ id, paymentStatus: 'UNPAID', items: [{ id: `${id}-i`, menuItemId: 'dal', name: 'Dal', quantity: dals, status: 'PREPARING' }] });

/**
 * It carries neither the refused nor the network flag; the repeat cases rely on sendFailureOf
 * reading it as 'unknown'.
 */
const timedOut = new TavroFailure('Couldn’t send the order');

/** Sends with ids 'id-1', 'id-2', …, giving the ids each send went out under. */
function sender() {
  // The object holds no unanswered sends itself; they live in KeptEntries, which is fetched anew
  // on each call. One object can therefore serve a whole case, even across the simulated restart.
  const again = new UnansweredAgain();
  // Rises only when a new id is asked for, so a repeated send uses up no number.
  let made = 0;
  const ids: string[] = [];
  // A null outcome stands for an answer. An error is thrown after the id is noted, and the
  // rethrown failure is swallowed so that the case can tap again.
  const send = (lines: readonly OrderLine[], bills: readonly TavroOrder[], outcome: Error | null, table = 't5') =>
    again
      .send(table, lines, bills, () => `id-${++made}`, async (id) => {
        ids.push(id);
        if (outcome) throw outcome;
        return id;
      })
      .catch(() => undefined);
  return { send, ids };
}

describe('one more and same again after an answer that never came', () => {
  it('repeat the request under its id until it is answered, then take a new one', async () => {
    const { send, ids } = sender();
    await send([dal()], [billWith(1)], timedOut);
    await send([dal()], [billWith(1)], timedOut);
    await send([dal()], [billWith(1)], null);
    await send([dal()], [billWith(2)], null);
    expect(ids).toEqual(['id-1', 'id-1', 'id-1', 'id-2']);
  });

  it('repeat it after a restart, and not for another sign-in', async () => {
    const { send, ids } = sender();
    await send([dal()], [billWith(1)], timedOut);
    // The app restarts: only what the phone stored is left.
    KeptEntries.resetForTests();
    UnansweredAgain.resetForTests();
    // Another user must not find the first user's entry, so this send takes id-2; its success must
    // not clear that entry either, as the last send still gets id-1.
    Session.instance.userId = 8;
    await send([dal()], [billWith(1)], null);
    Session.instance.userId = null;
    await send([dal()], [billWith(1)], null);
    expect(ids).toEqual(['id-1', 'id-2', 'id-1']);
  });

  it('take a new id once the bills show the dishes of the unanswered send', async () => {
    const { send, ids } = sender();
    await send([dal()], [billWith(1)], timedOut);
    // A live event read the bills again: the first send had made its order.
    await send([dal()], [billWith(2)], null);
    // One portion was on the bills before the first send and two are now; 2 > 1 means that send
    // arrived, so repeating id-1 would lose the new order.
    expect(ids).toEqual(['id-1', 'id-2']);
  });

  it('take a new id once a bill of then has left the table: new guests’ Dal is a new order', async () => {
    const { send, ids } = sender();
    // The portion count is 1 both times and cannot tell the guests apart; only the missing b1
    // shows that the table has moved on.
    await send([dal()], [billWith(1, 'b1')], timedOut);
    // The bill was paid and the table taken again; its new bill holds one Dal too.
    await send([dal()], [billWith(1, 'b2')], null);
    expect(ids).toEqual(['id-1', 'id-2']);
  });

  it.each([
    ['other dishes', [tea], 't5'],
    ['another quantity', [dal(2)], 't5'],
    ['another table', [dal()], 't6'],
  ])('send %s under a new id, and still repeat the unanswered one', async (_, lines, table) => {
    const { send, ids } = sender();
    await send([dal()], [billWith(1)], timedOut);
    await send(lines, [billWith(1)], null, table);
    await send([dal()], [billWith(1)], null);
    // The stored key holds table, dishes and quantities. The differing send finds no entry under
    // its own key and, once answered, removes only that one, so id-1 is still there.
    expect(ids).toEqual(['id-1', 'id-2', 'id-1']);
  });

  it.each([
    ['refused by the server', new TavroFailure('Table closed', { refusedByServer: true })],
    ['kept in the outbox', new QueuedOffline('Sent when the network is back')],
  ])('forget a send %s: the next tap is a new order', async (_, outcome) => {
    // For a queued send the outbox already holds id-1. If the next tap reused that id, the server
    // would make one order for two taps.
    const { send, ids } = sender();
    await send([dal()], [billWith(1)], outcome);
    await send([dal()], [billWith(1)], null);
    expect(ids).toEqual(['id-1', 'id-2']);
  });
});
