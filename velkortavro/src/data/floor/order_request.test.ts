/*
 * Drives OrderRequest through the life of a cart: plan says what to send, the outcome is recorded
 * with stood, unknown or refused, and the next plan shows what that outcome changed. Ids come from
 * a counter, so an expected id tells whether a request was repeated, reused its id or got a new
 * one. The last cases run the same outcomes through send and carry a request through its kept
 * form.
 */
import { describe, expect, it } from 'vitest';
import { QueuedOffline } from '../../core/server/queued_offline';
import { TavroFailure } from '../../core/server/tavro_failure';
import { OrderLine } from './order_line';
import { OrderRequest } from './order_request';

describe('the order’s request id', () => {
  // Every call starts its own counter. The constructor draws id-1 at once, and id-2 appears only
  // when id-1 has been spent.
  const ids = () => {
    let n = 0;
    return () => `id-${++n}`;
  };
  const line = (menuItemId: string, quantity: number, fields: Partial<OrderLine> = {}) =>
    new OrderLine({ menuItemId, name: menuItemId, price: 20, quantity, ...fields });
  const sent = (plan: ReturnType<OrderRequest['plan']>) =>
    plan.sends.map((send) => [send.id, send.lines.map((l) => [l.menuItemId, l.quantity]), send.guests]);

  // Planning alone spends nothing, so both plans carry id-1 and still count as the first request,
  // which is the one that takes the guests.
  it('stays the picker’s one id while nothing was sent, whatever the lines', () => {
    const request = new OrderRequest(ids());
    expect(sent(request.plan([line('cha', 1)], 2))).toEqual([['id-1', [['cha', 1]], 2]]);
    expect(sent(request.plan([line('cha', 5)], null))).toEqual([['id-1', [['cha', 5]], null]]);
  });

  it('repeats a send of unknown outcome unchanged, then sends only what was added, as a new request', () => {
    const request = new OrderRequest(ids());
    const [first] = request.plan([line('cha', 2)], 3).sends;
    request.unknown(first!);
    expect(sent(request.plan([line('cha', 2)], 3))).toEqual([['id-1', [['cha', 2]], 3]]);
    // Two cha may already be on the server, so 3 - 2 = 1 goes as new beside the dal. The guests
    // are null there because id-1 already carried them.
    const plan = request.plan([line('cha', 3), line('dal', 1)], 3);
    // Identity matters, not just equal content: stood and refused clear the unsure request only
    // when given the same object.
    expect(plan.sends[0]).toBe(first);
    expect(sent(plan)).toEqual([
      ['id-1', [['cha', 2]], 3],
      ['id-2', [['cha', 1], ['dal', 1]], null],
    ]);
    // The quantity of the line asked about is ignored, only its kind counts. A note makes it
    // another kind, of which nothing was sent.
    expect(request.sentOf(line('cha', 0))).toBe(2);
    expect(request.sentOf(line('cha', 0, { notes: 'ঝাল কম' }))).toBe(0);
  });

  it('sends nothing again that stands, and tells of portions taken out of the cart since', () => {
    const request = new OrderRequest(ids());
    const [first] = request.plan([line('cha', 2), line('dal', 1)], null).sends;
    request.unknown(first!);
    const plan = request.plan([line('cha', 1), line('bir', 1)], null);
    expect(sent(plan)).toEqual([
      ['id-1', [['cha', 2], ['dal', 1]], null],
      ['id-2', [['bir', 1]], null],
    ]);
    // Two cha went and one is still in the cart, so one is dropped. The dal is gone from the cart,
    // so its one portion is dropped as well.
    expect(plan.dropped.map((l) => [l.menuItemId, l.quantity])).toEqual([
      ['cha', 1],
      ['dal', 1],
    ]);
    request.stood(plan.sends[0]!);
    request.unknown(plan.sends[1]!);
    // The cart is now fully covered by the standing cha and dal and the unsure bir, so nothing is
    // new and only id-2 is repeated.
    expect(sent(request.plan([line('cha', 2), line('dal', 1), line('bir', 1)], null))).toEqual([['id-2', [['bir', 1]], null]]);
  });

  it('after a refusal sends the cart as it is now, under an id with no order behind it', () => {
    const request = new OrderRequest(ids());
    const [first] = request.plan([line('cha', 2)], 4).sends;
    request.refused(first!);
    expect(sent(request.plan([line('cha', 1), line('dal', 1)], 4))).toEqual([['id-1', [['cha', 1], ['dal', 1]], 4]]);
    expect(request.sentOf(line('cha', 0))).toBe(0);

    // Marking the send unknown spends id-1 and draws id-2. A later refusal clears the unsure
    // request but does not bring id-1 back, and the guests go again because nothing stands.
    request.unknown(first!);
    const [repeat] = request.plan([line('cha', 2)], 4).sends;
    request.refused(repeat!);
    expect(sent(request.plan([line('cha', 1)], 4))).toEqual([['id-2', [['cha', 1]], 4]]);
  });

  const kept = new QueuedOffline('kept');
  const refused = new TavroFailure('no', { refusedByServer: true });
  const timedOut = new TavroFailure('time');
  // Each row gives a name, the answer, what send hands back or throws, and the sends of the next
  // plan. The answers are functions so that a rejection arises only inside send, where it is
  // caught.
  const outcomes: [string, () => Promise<string>, unknown, unknown[]][] = [
    ['answered', () => Promise.resolve('order'), 'order', [['id-2', [['dal', 1]], null]]],
    ['kept in the outbox', () => Promise.reject(kept), kept, [['id-2', [['dal', 1]], null]]],
    ['refused', () => Promise.reject(refused), refused, [['id-1', [['cha', 2], ['dal', 1]], 4]]],
    ['timed out', () => Promise.reject(timedOut), timedOut, [['id-1', [['cha', 2]], 4], ['id-2', [['dal', 1]], null]]],
  ];
  it.each(outcomes)('keeps the outcome of a send %s for the next plan', async (_, answer, gives, next) => {
    const request = new OrderRequest(ids());
    const [first] = request.plan([line('cha', 2)], 4).sends;
    // The outbox's notice comes back as the answer; a failure is thrown on.
    await expect(request.send(first!, answer).catch((error: unknown) => ({ thrown: error }))).resolves.toEqual(
      gives instanceof TavroFailure ? { thrown: gives } : gives,
    );
    expect(sent(request.plan([line('cha', 2), line('dal', 1)], 4))).toEqual(next);
  });

  it('kept on the phone and read back, goes on as it was: the unsure send repeated, what stood not sent again', () => {
    const request = new OrderRequest(ids());
    const [first] = request.plan([line('cha', 2, { notes: 'ঝাল কম' })], 3).sends;
    request.stood(first!);
    const [second] = request.plan([line('cha', 2, { notes: 'ঝাল কম' }), line('dal', 1, { held: true, optionIds: ['half'] })], 3).sends;
    request.unknown(second!);
    // The new request first draws id-1 from its own counter, then takes over the kept id-3, so its
    // new lines go under the same id as the original's.
    const back = OrderRequest.fromKept(JSON.parse(JSON.stringify(request.toKept())), ids())!;
    expect(back.awaitsAnswer).toBe(true);
    const lines = [line('cha', 2, { notes: 'ঝাল কম' }), line('dal', 1, { held: true, optionIds: ['half'] }), line('doi', 1)];
    expect(sent(back.plan(lines, 3))).toEqual(sent(request.plan(lines, 3)));
    // The cha stands and is left out, and the dal is repeated under id-2, without guests because
    // it was not the first request.
    expect(sent(back.plan(lines, 3))[0]).toEqual([second!.id, [['dal', 1]], null]);
  });

  // One unreadable line rejects the whole kept value, since dropping just that line would lose
  // track of portions already sent.
  it.each([null, 'x', { fresh: 1 }, { fresh: 'id', standing: [{ name: 'চা' }] }])('reads %j as no kept request', (value) => {
    expect(OrderRequest.fromKept(value, ids())).toBeNull();
  });
});

