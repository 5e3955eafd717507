// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CART_SINGARA_DISH_ID, CART_TEA_DISH_ID } from 'platform-fixture';
import { ports } from '@/core/platform/ports';
import { Session } from '@/core/session/session';
import { CART_SITE_ID, requestIdOf, useCartStandIn, type WireRequest } from '@/testing/cart_stand_in';
import type { CartOrderLine } from './cart_records';
import { queueKey, refusedKey, unreadableKey } from './cart_sale_queue';

const tea: CartOrderLine = { menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 10, quantity: 2 };
const singara: CartOrderLine = { menuItemId: CART_SINGARA_DISH_ID, name: 'সিঙ্গারা', price: 10, quantity: 1 };
const soldOut: CartOrderLine = { menuItemId: 'ca570000-0000-4000-8000-000000000006', name: 'ঝালমুড়ি', price: 20, quantity: 1 };
/**
 * Fixed request ids, so a test can name a sale before sending it and count the orders made for it
 * afterwards.
 */
const [A, B, C] = ['00000000-0000-4000-a000-00000000000a', '00000000-0000-4000-a000-00000000000b', '00000000-0000-4000-a000-00000000000c'];

/**
 * Picks out the create step alone. Sending a sale also involves looking for a drawer shift and
 * setting the order's status, and many tests break just one of these steps.
 */
const creates = (request: WireRequest) => request.operationName === 'TavroCartCreateOrder';
/**
 * The store holds a JSON list whose elements are JSON texts themselves, so a test parses each
 * element a second time to see the sale. A key never written reads as an empty list.
 */
const storedQueue = async () => JSON.parse((await ports().keyValue.getString(queueKey(CART_SITE_ID))) ?? '[]') as string[];

describe('the offline sale queue against the stand-in', () => {
  const standIn = useCartStandIn();

  /** Orders the stand-in made for a request id. */
  const ordersOf = (requestId: string) =>
    standIn().fixture.control.state.orders.filter((o) => o.siteId === CART_SITE_ID && o.clientRequestId === requestId);

  /** Keeps sales on the phone as the sell tab does with no network. */
  async function sellOffline(...sales: [string, readonly CartOrderLine[]][]) {
    // With every request cut, sell answers false, meaning the sale was kept and not sent. The
    // sales go in one after another, so the argument order is the queue order, and the earlier
    // fate is put back for the test's own part.
    const { repo, wire } = standIn();
    const fate = wire.fate;
    wire.fate = () => 'cut';
    for (const [requestId, lines] of sales) expect(await repo.sell(CART_SITE_ID, requestId, 'CASH', lines)).toBe(false);
    wire.fate = fate;
  }

  it('keeps a paid sale made offline and sends nothing', async () => {
    const { repo, fixture } = standIn();
    await sellOffline([A, [tea]]);
    expect(await repo.queuedSales(CART_SITE_ID)).toBe(1);
    expect(fixture.control.state.orders.filter((o) => o.siteId === CART_SITE_ID)).toEqual([]);
    const [kept] = await storedQueue();
    // The whole stored sale is compared, so an added or missing key fails here; of the time stamp
    // only the shape can be known.
    expect(JSON.parse(kept!)).toEqual({
      requestId: A,
      method: 'CASH',
      lines: [tea],
      userId: Session.instance.userId,
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  it('sends nothing while still offline, and keeps the sales in order', async () => {
    const { repo, wire } = standIn();
    await sellOffline([A, [tea]], [B, [singara]], [C, [tea]]);
    wire.fate = () => 'cut';
    // No connection is not a refusal: both counts stay 0 and no sale gets a reason.
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 0 });
    expect((await storedQueue()).map((t) => (JSON.parse(t) as { requestId: string }).requestId)).toEqual([A, B, C]);
  });

  it('sends the others when the server refuses one, and keeps the refused one with its reason', async () => {
    const { repo, fixture } = standIn();
    await sellOffline([A, [tea]], [B, [soldOut]], [C, [singara]]);
    // The refusal of the middle sale must not hold up the one behind it: A and C go out, B stays
    // with its reason.
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 1, sent: 2 });
    expect([ordersOf(A).length, ordersOf(B).length, ordersOf(C).length]).toEqual([1, 0, 1]);
    expect(ordersOf(A)[0]).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH' });
    // The refused sale still sits in the stored list, as the next checks show, but no longer
    // counts as waiting.
    expect(await repo.queuedSales(CART_SITE_ID)).toBe(0);
    const refused = await repo.refusedSales(CART_SITE_ID);
    expect(refused).toEqual([expect.objectContaining({ requestId: B, lines: [soldOut], reason: expect.any(String) })]);
    expect(refused[0]!.reason).not.toBe('');
    // Refused in the same stored list, in place of the waiting sale: one write.
    expect((await storedQueue()).map((text) => Object.keys(JSON.parse(text)))).toEqual([[
      'requestId',
      'method',
      'lines',
      'reason',
      'userId',
      'at',
    ]]);
    // One drawer shift, looked for once, serves the whole replay.
    const asked = (name: string) => fixture.control.requests().filter((r) => r.operationName === name);
    expect([asked('TavroCartShifts').length, asked('TavroCartOpenShift').length]).toEqual([1, 1]);
  });

  // Unlike a refusal, a cut ends the replay. A is through, B is cut at its create step, and C is
  // not tried, so B and C stay in their order for the second replay.
  it('stops at a dropped connection and keeps that sale and the ones after it', async () => {
    const { repo, wire } = standIn();
    await sellOffline([A, [tea]], [B, [singara]], [C, [tea]]);
    wire.fate = (r) => (creates(r) && requestIdOf(r) === B ? 'cut' : 'pass');
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 1 });
    expect((await storedQueue()).map((t) => (JSON.parse(t) as { requestId: string }).requestId)).toEqual([B, C]);
    wire.fate = () => 'pass';
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 2 });
    expect([ordersOf(A).length, ordersOf(B).length, ordersOf(C).length]).toEqual([1, 1, 1]);
  });

  // These failures say nothing about the sale itself, so none of them may turn it into a refused
  // one. The replay ends at the first sale with both still stored.
  it.each([
    ['a 503', { httpStatus: 503 }],
    ['a 429', { httpStatus: 429 }],
    ['a 408', { httpStatus: 408 }],
    ['an expired sign-in', { graphqlCode: 'UNAUTHENTICATED', message: 'Sign in required', times: 3 }],
  ])('keeps the queue on %s and ends the replay', async (_, rule) => {
    const { repo, fixture } = standIn();
    await sellOffline([A, [tea]], [B, [singara]]);
    fixture.control.failNext({ operationName: 'TavroCartCreateOrder', ...rule });
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 0 });
    // Stored, not counted: an expired sign-in also signs the seller out, and the sales wait for them.
    expect(await storedQueue()).toHaveLength(2);
    expect(await repo.refusedSales(CART_SITE_ID)).toEqual([]);
  });

  it('keeps a sale whose answer ran out of time, and creates it once on the next replay', async () => {
    const { fixture, impatient } = standIn();
    const repo = impatient();
    await sellOffline([A, [tea]]);
    // The answer is held back for 800 ms, longer than this repository waits, so the phone gives up
    // while the server still goes on to make the order.
    fixture.control.failNext({ operationName: 'TavroCartCreateOrder', delayMs: 800 });
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 0 });
    // Waits past the 800 ms delay, so the late order exists before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 900));
    // The server made the order after the phone gave up on it.
    expect(ordersOf(A)).toHaveLength(1);
    // The replay sends the same request id, and the server answers with the order it already has;
    // the count below stays at 1.
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 1 });
    expect(ordersOf(A)).toHaveLength(1);
    expect(ordersOf(A)[0]!.paymentStatus).toBe('PAID');
  });

  it('creates a sale once when the answer was lost after the server made the order', async () => {
    const { repo, wire, sent } = standIn();
    // 'lose-answer' lets the request reach the server and drops only the reply, so the order
    // exists while the phone has to treat the sale as unsent.
    wire.fate = (r) => (creates(r) ? 'lose-answer' : 'pass');
    // Null instead of an order id tells the caller that the sale was kept for later.
    expect(await repo.sellBill(CART_SITE_ID, A, 'BKASH', [tea])).toBeNull();
    expect(ordersOf(A)).toHaveLength(1);
    wire.fate = () => 'pass';
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 1 });
    expect(ordersOf(A)).toHaveLength(1);
    expect(ordersOf(A)[0]).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'BKASH' });
    // The first try ended at the create step, so the single status request comes from the replay.
    expect(sent('TavroCartOrderStatus')).toHaveLength(1);
  });

  it('skips the status step for an order already paid before the answer was lost', async () => {
    const { repo, wire, sent } = standIn();
    // Here the loss comes one step later: the server has already marked the order paid when the
    // reply disappears.
    wire.fate = (r) => (r.operationName === 'TavroCartOrderStatus' ? 'lose-answer' : 'pass');
    expect(await repo.sellBill(CART_SITE_ID, A, 'CASH', [tea])).toBeNull();
    expect(ordersOf(A)[0]!.paymentStatus).toBe('PAID');
    wire.fate = () => 'pass';
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 1 });
    // The count is still the one from the first try: the replay learns from the create answer that
    // the order is paid and sends no second status request.
    expect(sent('TavroCartOrderStatus')).toHaveLength(1);
    expect(ordersOf(A)).toHaveLength(1);
  });

  it('refuses, and does not revive, a sale the seller cancelled meanwhile', async () => {
    const { repo, wire } = standIn();
    // Cutting the status step leaves an order that exists but is unpaid, with its sale still in
    // the queue, and the seller can then cancel that order.
    wire.fate = (r) => (r.operationName === 'TavroCartOrderStatus' ? 'cut' : 'pass');
    expect(await repo.sellBill(CART_SITE_ID, A, 'CASH', [tea])).toBeNull();
    wire.fate = () => 'pass';
    await repo.cancelSale(CART_SITE_ID, ordersOf(A)[0]!.id);
    // The replay meets the cancelled order under the same request id. Setting its status would
    // bring back a sale the seller took back, so it ends as refused, with a reason of its own.
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 1, sent: 0 });
    expect(ordersOf(A)[0]).toMatchObject({ status: 'CANCELLED', paymentStatus: 'UNPAID' });
    expect(await repo.refusedSales(CART_SITE_ID)).toEqual([
      expect.objectContaining({ requestId: A, reason: 'বিক্রিটা এর মধ্যে বাতিল করা হয়েছে' }),
    ]);
  });

  it('sends a sale kept while a replay runs, and each sale once', async () => {
    const { repo, wire } = standIn();
    await sellOffline([A, [tea]], [B, [singara]]);
    // The hook runs for every request, so this flag limits the extra sale to the first create of
    // A.
    let keptMeanwhile = false;
    wire.before = async (r) => {
      if (!creates(r) || requestIdOf(r) !== A || keptMeanwhile) return;
      keptMeanwhile = true;
      // The seller sells again while A is on its way, and that sale cannot go out.
      wire.fate = (next) => (requestIdOf(next) === C || next.operationName === 'TavroCartShifts' ? 'cut' : 'pass');
      expect(await repo.sellBill(CART_SITE_ID, C, 'CASH', [tea])).toBeNull();
      wire.fate = () => 'pass';
    };
    const first = await repo.sendQueued(CART_SITE_ID);
    // C may go out in the running replay or in the next one, and both are fine, so only the sum of
    // the two is checked. A replay that wrote back an old copy of the list would lose C and give
    // 2.
    expect(first.sent + (await repo.sendQueued(CART_SITE_ID)).sent).toBe(3);
    expect([ordersOf(A).length, ordersOf(B).length, ordersOf(C).length]).toEqual([1, 1, 1]);
    expect(await repo.queuedSales(CART_SITE_ID)).toBe(0);
  });

  it('runs one replay at a time: a second one joins the first', async () => {
    const { repo, sent } = standIn();
    await sellOffline([A, [tea]], [B, [singara]], [C, [tea]]);
    // Neither call is awaited before the other starts, so they overlap. Both get the same result,
    // and the create requests below show each sale leaving once, in queue order.
    const [one, two] = await Promise.all([repo.sendQueued(CART_SITE_ID), repo.sendQueued(CART_SITE_ID)]);
    expect(one).toEqual({ refused: 0, sent: 3 });
    expect(two).toEqual(one);
    expect(sent('TavroCartCreateOrder').map((v) => (v['input'] as { clientRequestId: string }).clientRequestId)).toEqual([A, B, C]);
  });

  it('sends only the signed-in user’s sales and those no one stamped', async () => {
    const { repo } = standIn();
    await sellOffline([A, [tea]]);
    // Written straight into the store, as sales are normally stamped with the signed-in user: one
    // belongs to another user, the other has no user at all.
    const theirs = JSON.stringify({ requestId: B, method: 'CASH', lines: [singara], userId: 999, at: '2026-01-01T10:00:00' });
    const anyones = JSON.stringify({ requestId: C, method: 'CASH', lines: [tea] });
    await ports().keyValue.setString(queueKey(CART_SITE_ID), JSON.stringify([...(await storedQueue()), theirs, anyones]));
    // Two of the three stored sales count: the seller's own and the unstamped one.
    expect(await repo.queuedSales(CART_SITE_ID)).toBe(2);
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 2 });
    // The other user's sale stays exactly as its text was, ready for when that user signs in.
    expect(await storedQueue()).toEqual([theirs]);
    expect(ordersOf(B)).toEqual([]);
  });

  it('sets a damaged element aside as it was and goes on', async () => {
    const { repo } = standIn();
    await sellOffline([A, [tea]], [B, [singara]]);
    const [a, b] = await storedQueue();
    // One element is broken JSON, the other parses but its lines are no list; they lie between and
    // after good sales, so the replay has to get past both.
    await ports().keyValue.setString(queueKey(CART_SITE_ID), JSON.stringify([a, '{"requestId":', b, '{"lines":7}']));
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 2 });
    // The damaged texts move unchanged and in order to a key of their own, leaving the queue empty
    // and nothing thrown away.
    expect(JSON.parse((await ports().keyValue.getString(unreadableKey(CART_SITE_ID)))!)).toEqual(['{"requestId":', '{"lines":7}']);
    expect(await storedQueue()).toEqual([]);
  });

  it('keeps a stored queue that is no JSON aside instead of throwing it away', async () => {
    const { repo } = standIn();
    await ports().keyValue.setString(queueKey(CART_SITE_ID), 'not json [');
    // Counting copes with the unreadable text: it gives 0 and does not throw.
    expect(await repo.queuedSales(CART_SITE_ID)).toBe(0);
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 0 });
    // The whole text is set aside as one element. The queue key is then usable again, which the
    // sale kept below proves.
    expect(JSON.parse((await ports().keyValue.getString(unreadableKey(CART_SITE_ID)))!)).toEqual(['not json [']);
    await sellOffline([A, [tea]]);
    expect(await repo.queuedSales(CART_SITE_ID)).toBe(1);
  });

  it('keeps a paid sale on the phone from its start until the server holds it paid, and a replay meanwhile leaves it alone', async () => {
    const { repo, wire } = standIn();
    // Filled in from inside the request hook, to be checked once the sale is through: what was
    // stored, what a replay did and what was counted while the create request was on its way.
    let onItsWay: { stored: string[]; replay: unknown; count: number } | null = null;
    wire.before = async (r) => {
      if (!creates(r) || onItsWay) return;
      onItsWay = { stored: (await storedQueue()).map((t) => (JSON.parse(t) as { requestId: string }).requestId), replay: null, count: 0 };
      onItsWay.replay = await repo.sendQueued(CART_SITE_ID);
      onItsWay.count = await repo.queuedSales(CART_SITE_ID);
    };
    expect(await repo.sellBill(CART_SITE_ID, A, 'CASH', [tea])).toBe(ordersOf(A)[0]!.id);
    // The sale is already stored before its first request leaves, yet the replay skips it and the
    // count leaves it out. Without that, a replay started mid-sale would send the same sale a
    // second time.
    expect(onItsWay).toEqual({ stored: [A], replay: { refused: 0, sent: 0 }, count: 0 });
    expect(await storedQueue()).toEqual([]);
    expect(ordersOf(A)).toHaveLength(1);
  });

  it('completes, at the next start, a sale whose send the app ended on its way', async () => {
    const { repo, wire, restarted } = standIn();
    // The status step never leaves: the app is ended while the sale is on its way.
    wire.before = (r) => (r.operationName === 'TavroCartOrderStatus' ? new Promise<void>(() => undefined) : Promise.resolve());
    // Not awaited, because the promise behind the status step never settles and this call would
    // hang the test.
    void repo.sellBill(CART_SITE_ID, A, 'CASH', [tea]);
    // Waits until the server has the order, so the restart happens between the create and the
    // status step.
    await expect.poll(() => ordersOf(A).length).toBe(1);
    wire.before = null;
    // The restarted repository knows nothing of the sale on its way and treats it as waiting; the
    // request id leads it to the existing order, which it completes.
    expect(await restarted().sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 1 });
    expect(ordersOf(A).map((o) => [o.status, o.paymentStatus])).toEqual([['COMPLETED', 'PAID']]);
  });

  it.each([
    ['sent by the next start’s replay', false, [['COMPLETED', 'PAID']]],
    ['not sent when taken back before the restart', true, []],
  ])('a sale kept at the tap is %s', async (_, takenBack, orders) => {
    const { repo, restarted } = standIn();
    // Keeping stores the sale without sending it, so it survives the end of the app during the
    // undo window.
    await repo.keepSale(CART_SITE_ID, A, 'CASH', [tea]);
    // Its undo window is this run's: no replay of this run sends it.
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 0, sent: 0 });
    if (takenBack) await repo.dropKeptSale(CART_SITE_ID, A);
    // After a restart there is no undo window left: a sale still stored goes out, and one taken
    // back is gone from the store.
    await restarted().sendQueued(CART_SITE_ID);
    expect(ordersOf(A).map((o) => [o.status, o.paymentStatus])).toEqual(orders);
  });

  it('lists a refused sale once when the app ends right after its first store write', async () => {
    const { repo, restarted } = standIn();
    await sellOffline([B, [soldOut]]);
    const store = ports().keyValue;
    const write = store.setString.bind(store);
    let ended = false;
    // Writes work up to and including the first one that carries a reason; after that each write
    // fails, as if the app had ended there.
    store.setString = async (key, value) => {
      if (ended) throw new Error('the app has ended');
      await write(key, value);
      if (value.includes('reason')) ended = true;
    };
    // The replay may fail on the broken store, which is part of the scene and not what is tested.
    await repo.sendQueued(CART_SITE_ID).catch(() => undefined);
    store.setString = write;
    const again = restarted();
    await again.sendQueued(CART_SITE_ID);
    // Marking the refusal and ending the wait have to be one write. With two, stopping in between
    // would leave the sale both waiting and refused, and it would be listed twice after the
    // restart.
    expect((await again.refusedSales(CART_SITE_ID)).map((sale) => sale.requestId)).toEqual([B]);
  });

  it.each([
    ['refused by this version', false],
    ['kept under the key of an earlier version', true],
  ])('takes a refused sale (%s) sold again off the list, and lists it again when that sale is taken back', async (_, earlier) => {
    const { repo } = standIn();
    if (earlier) {
      // Refused sales may lie in two places, this separate list or the queue's own list, and both
      // have to behave alike.
      const refused = JSON.stringify({ requestId: B, method: 'CASH', lines: [soldOut], reason: 'gone' });
      await ports().keyValue.setString(refusedKey(CART_SITE_ID), JSON.stringify([refused]));
    } else {
      await sellOffline([B, [soldOut]]);
      await repo.sendQueued(CART_SITE_ID);
    }
    // The last argument names the refused sales that the new one replaces; they leave the list in
    // the same step.
    await repo.keepSale(CART_SITE_ID, C, 'CASH', [tea], [B]);
    expect(await repo.refusedSales(CART_SITE_ID)).toEqual([]);
    expect((await storedQueue()).map((t) => (JSON.parse(t) as { requestId: string }).requestId)).toEqual([C]);
    // Until the new sale is sent the refused one is not lost: taking C back puts B on the list
    // again.
    await repo.dropKeptSale(CART_SITE_ID, C);
    expect((await repo.refusedSales(CART_SITE_ID)).map((sale) => sale.requestId)).toEqual([B]);
    await repo.keepSale(CART_SITE_ID, C, 'CASH', [tea], [B]);
    // Once C is sold, B is gone for good and nothing remains stored for either.
    await repo.sellBill(CART_SITE_ID, C, 'CASH', [tea]);
    expect([await repo.refusedSales(CART_SITE_ID), await storedQueue()]).toEqual([[], []]);
  });

  it('tells the caller when a sale can be neither sent nor kept', async () => {
    const { repo, wire } = standIn();
    wire.fate = () => 'cut';
    const store = ports().keyValue;
    const write = store.setString.bind(store);
    store.setString = async (key, value) => {
      // Only writes to the queue fail; everything else in the store goes on working.
      if (key === queueKey(CART_SITE_ID)) throw new Error('QuotaExceededError');
      return write(key, value);
    };
    // With no connection and no room to keep it, answering null would claim the sale is kept. The
    // storage error has to reach the caller instead.
    await expect(repo.sellBill(CART_SITE_ID, A, 'CASH', [tea])).rejects.toThrow('QuotaExceededError');
  });
});

describe('taking a refused sale off the list', () => {
  const standIn = useCartStandIn();
  // Refused sales as texts without a user; the reason also tells entries with the same id apart.
  const refusedText = (requestId: string, reason: string) =>
    JSON.stringify({ requestId, method: 'CASH', lines: [tea], reason, at: '2026-12-26T09:15:00.000+06:00' });
  // Writes the separate refused list directly, so a test can start from contents the repository
  // itself would not write.
  const storeRefused = (value: string) => ports().keyValue.setString(refusedKey(CART_SITE_ID), value);
  const storedRefused = () => ports().keyValue.getString(refusedKey(CART_SITE_ID));

  it('removes the one with that request id and keeps the others in order', async () => {
    const { repo } = standIn();
    await storeRefused(JSON.stringify([refusedText(A, 'one'), refusedText(B, 'two'), refusedText(C, 'three')]));
    await repo.removeRefusedSale(CART_SITE_ID, B);
    expect((await repo.refusedSales(CART_SITE_ID)).map((s) => [s.requestId, s.reason])).toEqual([
      [A, 'one'],
      [C, 'three'],
    ]);
  });

  it('removes a sale the replay refused', async () => {
    const { repo, wire } = standIn();
    const fate = wire.fate;
    wire.fate = () => 'cut';
    await repo.sell(CART_SITE_ID, B, 'CASH', [soldOut]);
    wire.fate = fate;
    expect(await repo.sendQueued(CART_SITE_ID)).toEqual({ refused: 1, sent: 0 });
    // This sale was refused in the queue's own list, so the removal has to look there as well as
    // under the separate key.
    await repo.removeRefusedSale(CART_SITE_ID, B);
    expect(await repo.refusedSales(CART_SITE_ID)).toEqual([]);
  });

  it('keeps entries that do not read back exactly as stored', async () => {
    const { repo } = standIn();
    // A broken text, a bare number, and an object where a text belongs, which also carries a
    // request id.
    const damaged = ['{"requestId":', 7, { requestId: C, lines: 'no list' }];
    await storeRefused(JSON.stringify([damaged[0], refusedText(A, 'one'), damaged[1], damaged[2]]));
    await repo.removeRefusedSale(CART_SITE_ID, A);
    // Only A's element is cut out; the rest keeps its order and form, because rewriting entries
    // from their parsed sales would drop these three.
    expect(JSON.parse((await storedRefused())!)).toEqual(damaged);
    // An entry that reads as no sale is never matched, even by the id it holds.
    await repo.removeRefusedSale(CART_SITE_ID, C);
    expect(JSON.parse((await storedRefused())!)).toEqual(damaged);
  });

  it.each([
    ['a list that is no JSON', 'not json ['],
    ['JSON that is no list', '{"requestId":"x"}'],
  ])('leaves %s as it is', async (_, text) => {
    const { repo } = standIn();
    await storeRefused(text);
    await repo.removeRefusedSale(CART_SITE_ID, A);
    // Compared as raw text: with no list to take a sale from, the removal must not replace the
    // value with an empty one.
    expect(await storedRefused()).toBe(text);
  });

  it('removes only the first of two entries sharing an id, and nothing for an unknown id', async () => {
    const { repo } = standIn();
    const stored = JSON.stringify([refusedText(A, 'first'), refusedText(A, 'second')]);
    await storeRefused(stored);
    await repo.removeRefusedSale(CART_SITE_ID, C);
    // An unknown id leaves the stored text the same down to the last character.
    expect(await storedRefused()).toBe(stored);
    await repo.removeRefusedSale(CART_SITE_ID, A);
    // One call takes off one entry, so the second sale under the same id remains listed.
    expect((await repo.refusedSales(CART_SITE_ID)).map((s) => s.reason)).toEqual(['second']);
  });

  it('does not lose a sale the replay refuses while one is being removed', async () => {
    const { repo, wire } = standIn();
    await storeRefused(JSON.stringify([refusedText(A, 'one')]));
    const fate = wire.fate;
    wire.fate = () => 'cut';
    await repo.sell(CART_SITE_ID, B, 'CASH', [soldOut]);
    wire.fate = fate;
    // The removal is asked for while the replay's sale is on its way.
    let removal: Promise<void> | null = null;
    wire.before = async (r) => {
      // Started once and deliberately not awaited here, so the removal and the replay overlap.
      if (creates(r)) removal ??= repo.removeRefusedSale(CART_SITE_ID, A);
    };
    await repo.sendQueued(CART_SITE_ID);
    await removal;
    // Both changes have to survive: A is removed, and B, refused in the meantime, is listed. If
    // either side wrote back an older copy of what it had read, one of them would be undone.
    expect((await repo.refusedSales(CART_SITE_ID)).map((s) => s.requestId)).toEqual([B]);
  });
});
