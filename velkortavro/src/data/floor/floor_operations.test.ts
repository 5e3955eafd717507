// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_GUEST_CALL_ID, DEMO_MANAGER_PIN, DEMO_OPEN_ORDER_ID, DEMO_WAITER_ID } from 'platform-fixture';
import { AppLanguage } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { requestId } from '../../core/server/request_id';
import { Outbox } from '../../core/outbox/outbox';
import { QueuedOffline } from '../../core/server/queued_offline';
import { OrderLine } from './order_line';
import { TavroTable } from './table_records';
import { DEMO_SITE, signInAt, useStandIn } from '../../testing/stand_in';
import { needsApproval } from './manager_approval';

/**
 * Calls of standIn() within one test share the same fixture: a token set through one call is known
 * to the repo taken from another.
 */
const standIn = useStandIn();

/**
 * These ids belong to records the fixture starts with: the tables named 2 and 5, three dishes, and
 * the half-portion option of the kacchi.
 */
const TABLE_2 = '7ab1e000-0000-4000-8000-000000000002';
const TABLE_5 = '7ab1e000-0000-4000-8000-000000000005';
const KACCHI = 'd1500000-0000-4000-8000-000000000001';
const HALF = '0b7e0000-0000-4000-8000-000000000002';
const DOI = 'd1500000-0000-4000-8000-000000000010';
const FIRNI = 'd1500000-0000-4000-8000-000000000011';

const kacchi = (quantity = 1) =>
  new OrderLine({ menuItemId: KACCHI, name: 'কাচ্চি বিরিয়ানি (হাফ)', price: 200, quantity, optionIds: [HALF] });
/**
 * The notes are an empty string and not left out, to show that an empty note is still sent while a
 * line without notes sends no such key.
 */
const heldDoi = () => new OrderLine({ menuItemId: DOI, name: 'মিষ্টি দই', price: 90, quantity: 2, held: true, notes: '' });

/** Signs in as the demo waiter, whom the stand-in asks for a manager's approval. */
async function asWaiter(): Promise<void> {
  // The token has to belong to the waiter in the fixture before it is used to sign in. A repo
  // taken before this call works as the waiter afterwards, so tests may call it at any point.
  standIn().fixture.control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
  await signInAt('waiter-token', { ...DEMO_SITE, role: 'waiter' });
}

/**
 * Both handlers go to one then(), so the error thrown on an unexpected success is not caught by
 * the second handler and fails the test. The cast checks nothing at run time; tests that care
 * about the class check it themselves.
 */
const failureOf = (promise: Promise<unknown>): Promise<TavroFailure> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as TavroFailure,
  );

describe('without a chosen site', () => {
  // The table is built by hand because tables() is itself one of the calls that fail without a
  // site.
  const table = new TavroTable({ id: TABLE_2, name: '2', capacity: 4, occupiedSeats: 0, status: 'AVAILABLE' });
  // Each call is wrapped in a function so that it runs inside its test, after the site has been
  // taken away, and not while the table of cases is being built.
  it.each([
    ['tables', () => standIn().repo.tables()],
    ['activeOrders', () => standIn().repo.activeOrders()],
    ['menu', () => standIn().repo.menu()],
    ['sendOrder', () => standIn().repo.sendOrder(requestId(), [kacchi()], table)],
    ['addTables', () => standIn().repo.addTables(2, 4)],
    ['voidItem', () => standIn().repo.voidItem({ id: KACCHI }, 'ভুল অর্ডার')],
    ['managerApproval', () => standIn().repo.managerApproval('1234', 'VOID')],
    ['freeTable', () => standIn().repo.freeTable(table)],
    ['guestCalls', () => standIn().repo.guestCalls()],
    ['publicLinks', () => standIn().repo.publicLinks()],
  ])('%s fails and sends nothing', async (_, call) => {
    // The user stays signed in with a valid token; only the site is missing. The failure must come
    // before any request, which the empty request list confirms.
    await signInAt('demo-token', null);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure.reason).toBe('আগে রেস্তোরাঁ বেছে নিন');
    expect(standIn().fixture.control.requests()).toEqual([]);
  });
});

describe('tables', () => {
  it('lists the active tables of the branch in the server order, busy ones marked', async () => {
    const { fixture, repo, sent } = standIn();
    // Table 6 is switched off in the server's state and must vanish from the list. Table 2 is busy
    // because the fixture's open order sits there.
    fixture.control.state.tables.find((t) => t.name === '6')!.isActive = false;
    const tables = await repo.tables();
    expect(tables.map((t) => [t.name, t.busy])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
      ['4', false],
      ['5', false],
    ]);
    expect(sent('TavroTables')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId }]);
  });

  it('adds tables under the first free T- names, comparing names trimmed and upper-cased', async () => {
    const { fixture, repo, sent } = standIn();
    const [one, two] = fixture.control.state.tables;
    // Trimmed and upper-cased, "t-2 " counts as T-2. With T-2 and T-4 taken, the first three free
    // names are T-1, T-3 and T-5.
    one!.name = 't-2 ';
    two!.name = 'T-4';
    expect(await repo.addTables(3, 4)).toBe(3);
    // The names are asked for the whole site and not just the branch, unlike the table list, which
    // also sends a branch id.
    expect(sent('TavroTableNames')).toEqual([{ siteId: DEMO_SITE.siteId }]);
    expect(sent('TavroAddTable').map((v) => v['input'])).toEqual(
      ['T-1', 'T-3', 'T-5'].map((name) => ({
        siteId: DEMO_SITE.siteId,
        name,
        capacity: 4,
        branchId: DEMO_SITE.branchId,
        branchName: DEMO_SITE.branchName,
      })),
    );
    expect((await repo.tables()).map((t) => t.name)).toEqual(expect.arrayContaining(['T-1', 'T-3', 'T-5']));
  });

  it.each([
    ['a refusal', { graphqlCode: 'INTERNAL', message: 'Database busy' }, '২টি টেবিল যোগ হয়েছে, বাকিগুলো হয়নি — টেবিল যোগ হয়নি', false],
    ['a lost network', { drop: true }, '২টি টেবিল যোগ হয়েছে, বাকিগুলো হয়নি — ইন্টারনেট নেই — টেবিল যোগ হয়নি', true],
  ])('after %s part-way, the failure says how many were added', async (_, rule, reason, network) => {
    const { fixture, repo } = standIn();
    // The first two writes pass (a rule with only a delay lets its request through).
    fixture.control.failNext({ operationName: 'TavroAddTable', delayMs: 1, times: 2 });
    // Rules are used up in order, so this one meets the third of the four writes.
    fixture.control.failNext({ operationName: 'TavroAddTable', ...rule });
    const failure = await failureOf(repo.addTables(4, 2));
    // The count of tables already added goes in front of the failure's own text, and the network
    // flag is carried over, so the caller can still tell a lost connection from a refusal.
    expect(failure).toMatchObject({ reason, network });
    // The two tables written before the failure stay. Adding stops there: no rule blocks a fourth
    // write, yet no further table appears.
    expect((await repo.tables()).filter((t) => t.name.startsWith('T-')).map((t) => t.name)).toEqual(['T-1', 'T-2']);
  });

  it('a failure of the first write reaches the caller unchanged', async () => {
    const { fixture, repo } = standIn();
    fixture.control.failNext({ operationName: 'TavroAddTable', graphqlCode: 'INTERNAL', message: 'Database busy' });
    const failure = await failureOf(repo.addTables(2, 2));
    // With nothing added yet there is no count to report, so the text has no prefix and the
    // server's code is kept.
    expect(failure).toMatchObject({ reason: 'টেবিল যোগ হয়নি', code: 'INTERNAL' });
  });

  it('moves an order to another table, which frees the first', async () => {
    const { repo } = standIn();
    await repo.moveTable({ id: DEMO_OPEN_ORDER_ID }, { id: TABLE_5 });
    const busy = (await repo.tables()).filter((t) => t.busy).map((t) => t.name);
    // The order left table 2, so table 5 is now the one busy table. The order's place shows the
    // table name with Bengali digits.
    expect(busy).toEqual(['5']);
    expect((await repo.activeOrders()).map((o) => o.where)).toEqual(['টেবিল ৫']);
  });

  it('frees a stuck table for a cashier or above, and asks a waiter for approval', async () => {
    const { fixture, repo, sent } = standIn();
    const stuck = fixture.control.state.tables.find((t) => t.id === TABLE_5)!;
    // The table is marked occupied although no order sits at it, which is the stuck state that
    // freeTable clears.
    stuck.status = 'OCCUPIED';
    await asWaiter();
    const failure = await failureOf(repo.freeTable({ id: TABLE_5 }));
    expect(needsApproval(failure)).toBe(true);
    // Freeing a table uses an approval for VOID, the same action as voiding an item. No order id
    // is given, since the stuck table has no order.
    const code = await repo.managerApproval(DEMO_MANAGER_PIN, 'VOID');
    await repo.freeTable({ id: TABLE_5 }, code);
    expect(stuck.status).toBe('AVAILABLE');
    // Index 1 is the second try. It repeats the fixed reason and adds the code, while the first
    // try has no approvalCode key at all, not even a null one.
    expect(sent('TavroFreeTable')[1]).toEqual({
      siteId: DEMO_SITE.siteId,
      tableId: TABLE_5,
      reason: 'দিন শেষে খালি টেবিল',
      approvalCode: code,
    });
    expect(sent('TavroFreeTable')[0]).not.toHaveProperty('approvalCode');
  });
});

describe('orders', () => {
  it('sends an order with the caller’s request id; it shows among the open orders and seats the table', async () => {
    const { repo, sent } = standIn();
    // The caller makes the id and keeps it, because sending the same order again is harmless only
    // under the same id.
    const id = requestId();
    const table = (await repo.tables()).find((t) => t.id === TABLE_5)!;
    const created = await repo.sendOrder(id, [kacchi(2), heldDoi()], table, { guests: 2 });

    // A given table makes the order DINE_IN. The plain line sends neither notes, course nor
    // isHeld; the held line sends all three, with MAINS as its course.
    expect(sent('TavroSendOrder')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          branchId: DEMO_SITE.branchId,
          branchName: DEMO_SITE.branchName,
          orderType: 'DINE_IN',
          tableId: TABLE_5,
          waiterName: 'রহিম উদ্দিন',
          clientRequestId: id,
          guestCount: 2,
          items: [
            { menuItemId: KACCHI, name: 'কাচ্চি বিরিয়ানি (হাফ)', price: 200, quantity: 2, optionIds: [HALF] },
            { menuItemId: DOI, name: 'মিষ্টি দই', price: 90, quantity: 2, notes: '', course: 'MAINS', isHeld: true },
          ],
        },
      },
    ]);
    // The total is 2 × 200 for the kacchi plus 2 × 90 for the doi, which makes 580. Held items
    // count towards it too.
    expect(created).toMatchObject({ tableId: TABLE_5, tableName: '5', total: 580, paid: false });
    // One write stamps its items with one time: within it, they come in the order of their ids.
    expect(created.items.map((i) => [i.name, i.held])).toEqual(
      expect.arrayContaining([
        ['কাচ্চি বিরিয়ানি (হাফ)', false],
        ['মিষ্টি দই', true],
      ]),
    );
    expect(created.items).toHaveLength(2);

    const open = await repo.activeOrders();
    expect(open.map((o) => o.id)).toEqual([DEMO_OPEN_ORDER_ID, created.id]);
    // The occupied seats come from the guest count of 2 sent with the order.
    expect((await repo.tables()).find((t) => t.id === TABLE_5)).toMatchObject({ busy: true, occupiedSeats: 2 });

    // The same request id sent again (an outbox replay) makes no second order.
    const again = await repo.sendOrder(id, [kacchi(2), heldDoi()], table, { guests: 2 });
    expect(again.id).toBe(created.id);
    // The two orders are the fixture's own open order and this one.
    expect(await repo.activeOrders()).toHaveLength(2);
  });

  it('without network keeps the order under its request id, and a replay sends it once', async () => {
    const { fixture, repo, sent } = standIn();
    fixture.control.failNext({ operationName: 'TavroSendOrder', drop: true });
    const id = requestId();
    // The id and name of the table are enough here. The name goes into the outbox title, with 5
    // shown as ৫.
    const queued = await failureOf(repo.sendOrder(id, [kacchi()], { id: TABLE_5, name: '5' }));
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect(queued.message).toBe('ইন্টারনেট নেই — টেবিল ৫ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে');
    const [job] = Outbox.instance.jobs.value;
    // Unlike a kept cost, an order has auto set to true, so flush() sends it without anyone
    // asking. The request id is what makes such a replay acceptable.
    expect(job).toMatchObject({ kind: 'ORDER', title: 'টেবিল ৫ এর অর্ডার', auto: true });
    // The job keeps the exact variables of the dropped request, including clientRequestId.
    // Building them anew with another id could create a second order if the first try had reached
    // the server.
    expect(job!.payload['vars']).toEqual(sent('TavroSendOrder')[0]);

    await Outbox.instance.flush();
    expect(Outbox.instance.jobs.value).toEqual([]);
    // Two requests went out, the dropped one and the replay, both under one id, and a single order
    // stands at table 5.
    expect(sent('TavroSendOrder').map((v) => (v['input'] as Record<string, unknown>)['clientRequestId'])).toEqual([id, id]);
    expect((await repo.activeOrders()).map((o) => o.where)).toEqual(['টেবিল ২', 'টেবিল ৫']);
  });

  it('sends a parcel without a table, a line without options or notes, and no guest count', async () => {
    const { repo, sent } = standIn();
    const plain = new OrderLine({ name: 'চা', price: 20, quantity: 1 });
    // A null table makes the order a TAKEAWAY.
    const created = await repo.sendOrder(requestId(), [plain], null);
    const { input } = sent('TavroSendOrder')[0] as { input: Record<string, unknown> };
    expect(input['orderType']).toBe('TAKEAWAY');
    // Unset values must be missing from the input and not sent as null. The same holds for the
    // item, which has no menuItemId, optionIds or notes.
    expect(input).not.toHaveProperty('tableId');
    expect(input).not.toHaveProperty('guestCount');
    expect(input['items']).toEqual([{ name: 'চা', price: 20, quantity: 1 }]);
    expect(created.parcel).toBe(true);
    // Without a table, the order is shown by its token number.
    expect(created.where).toBe('পার্সেল · টোকেন ১');
  });

  it('a refused order is not sent again and says why', async () => {
    const { repo, sent } = standIn();
    // The fixture's menu has this dish marked as not available, so the server refuses the order
    // with SOLD_OUT.
    const firni = new OrderLine({ menuItemId: FIRNI, name: 'ফিরনি', price: 80, quantity: 1 });
    const failure = await failureOf(repo.sendOrder(requestId(), [firni], null));
    expect(failure).toMatchObject({ reason: 'Firni এখন শেষ — বাদ দিয়ে আবার পাঠান', network: false, code: 'SOLD_OUT' });
    // One request in total: a refusal is final, unlike a lost connection, which keeps the order
    // for another try.
    expect(sent('TavroSendOrder')).toHaveLength(1);
  });

  it('reads the menu first while no dish names are known, so items show in the chosen language', async () => {
    const { fixture, repo } = standIn();
    // With English chosen, the stored Bengali names have to be swapped, which needs the menu's
    // name pairs. The suffix (হাফ) is not part of the dish's name and stays in Bengali.
    await AppLanguage.choose('en');
    const [order] = await repo.activeOrders();
    expect(order!.items.map((i) => i.name)).toEqual(['Kacchi Biryani (হাফ)', 'Borhani']);
    await repo.activeOrders();
    // The first call reads the menu because DishNames is empty. The second finds the names and
    // goes straight to the orders.
    expect(fixture.control.requests().map((r) => r.operationName)).toEqual(['TavroMenu', 'TavroActive', 'TavroActive']);
  });

  it('still reads the orders when the menu fails, with the names as stored', async () => {
    const { fixture, repo } = standIn();
    // The rule holds for one request, so only the first menu read fails. The names are a nicety
    // and must not keep the staff from seeing the orders.
    fixture.control.failNext({ operationName: 'TavroMenu', graphqlCode: 'INTERNAL' });
    await AppLanguage.choose('en');
    const [order] = await repo.activeOrders();
    expect(order!.items.map((i) => i.name)).toEqual(['কাচ্চি বিরিয়ানি (হাফ)', 'বোরহানি']);
    await repo.activeOrders();
    // The failed read left DishNames empty, so the second call tries the menu again before reading
    // the orders.
    expect(fixture.control.requests().map((r) => r.operationName)).toEqual([
      'TavroMenu',
      'TavroActive',
      'TavroMenu',
      'TavroActive',
    ]);
  });

  it('fires held items and moves items and orders through the kitchen', async () => {
    const { repo } = standIn();
    const created = await repo.sendOrder(requestId(), [kacchi(), heldDoi()], null);
    // The result counts order items and not portions: the doi has a quantity of 2 but is one item.
    // The second call finds nothing held any more and gives 0.
    expect(await repo.fireHeld(created)).toBe(1);
    expect(await repo.fireHeld(created)).toBe(0);
    // Which dish comes first is not fixed, since items of one write are ordered by id. The checks
    // below hold for either, because both are PREPARING and not held once the doi is fired.
    const item = created.items[0]!;
    await repo.setItemStatus(item.id, 'READY');
    let mine = (await repo.activeOrders()).find((o) => o.id === created.id)!;
    expect(mine.items.map((i) => [i.status, i.held])).toEqual([
      ['READY', false],
      ['PREPARING', false],
    ]);
    // Without a status argument the order becomes READY and takes its items along, including the
    // one still being prepared.
    await repo.setOrderStatus(created.id);
    mine = (await repo.activeOrders()).find((o) => o.id === created.id)!;
    expect([mine.status, ...mine.items.map((i) => i.status)]).toEqual(['READY', 'READY', 'READY']);
  });
});

describe('voids and manager approval', () => {
  it('a waiter’s void is refused until a manager’s PIN gives a code, which works once', async () => {
    const { repo, sent } = standIn();
    await asWaiter();
    const [order] = await repo.activeOrders();
    // This is the second item of the fixture's open order, so the statuses checked below must
    // change in second place.
    const item = order!.items[1]!;

    const refused = await failureOf(repo.voidItem(item, 'ভুল অর্ডার'));
    expect(needsApproval(refused)).toBe(true);
    expect(refused.reason).toBe('এটা ম্যানেজার করবেন');

    // A wrong PIN has no code, so needsApproval would not take it for a new request for approval
    // and the caller can simply ask for the PIN again.
    const wrong = await failureOf(repo.managerApproval('0000', 'VOID', order!.id));
    expect(wrong).toMatchObject({ reason: 'পিন মেলেনি', network: false, code: null });

    // The code is asked for one action and one order, and is then handed to the same void that was
    // refused.
    const code = await repo.managerApproval(DEMO_MANAGER_PIN, 'VOID', order!.id);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await repo.voidItem(item, 'ভুল অর্ডার', code);

    const after = (await repo.activeOrders())[0]!;
    // A voided item stays on the order with the status VOID and is not removed, so lists of items
    // have to expect it.
    expect(after.items.map((i) => i.status)).toEqual(['PREPARING', 'VOID']);
    expect(after.total).toBe(400);
    // There are two void requests, the refused one and the approved one. The PIN attempts between
    // them go out under another operation.
    expect(sent('TavroVoidItem')).toEqual([
      { siteId: DEMO_SITE.siteId, itemId: item.id, reason: 'ভুল অর্ডার' },
      { siteId: DEMO_SITE.siteId, itemId: item.id, reason: 'ভুল অর্ডার', approvalCode: code },
    ]);

    // The code was used up by the first void, so another item of the same order needs a fresh
    // approval.
    const reused = await failureOf(repo.voidItem(after.items[0]!, 'ভুল অর্ডার', code));
    expect(needsApproval(reused)).toBe(true);
  });

  it('an owner voids without asking', async () => {
    const { repo } = standIn();
    const [order] = await repo.activeOrders();
    // No asWaiter() here: the sign-in that standIn() starts with may void without a code.
    await repo.voidItem(order!.items[0]!, 'অতিথি চাননি');
    expect((await repo.activeOrders())[0]!.items.map((i) => i.status)).toEqual(['VOID', 'PREPARING']);
  });

  // The code decides, and only on a TavroFailure. In the last row a plain error has the right text
  // as its message and still does not count.
  it.each([
    ['a network failure', new TavroFailure('x', { network: true }), false],
    ['a failure without a code', new TavroFailure('x'), false],
    ['another code', new TavroFailure('x', { code: 'FORBIDDEN' }), false],
    ['the approval code', new TavroFailure('x', { code: 'MANAGER_APPROVAL_REQUIRED' }), true],
    ['a plain error', new Error('MANAGER_APPROVAL_REQUIRED'), false],
  ])('needsApproval of %s is %s', (_, error, expected) => {
    expect(needsApproval(error)).toBe(expected);
  });
});

describe('menu, guest calls', () => {
  it('reads the whole menu and changes availability and price', async () => {
    const { repo } = standIn();
    const before = await repo.menu();
    expect(before).toHaveLength(11);
    // With Bengali as the language, name holds the Bengali name and altName the English one.
    expect(before.find((d) => d.id === FIRNI)).toMatchObject({ name: 'ফিরনি', altName: 'Firni', available: false });
    expect(before.find((d) => d.name === 'বোরহানি')?.price).toBe(60);
    await repo.setAvailable(FIRNI, true);
    // This changes the dish's own price. Its two options must still be there when the menu is read
    // again.
    await repo.setPrice(KACCHI, 380);
    const after = await repo.menu();
    expect(after.find((d) => d.id === FIRNI)?.available).toBe(true);
    expect(after.find((d) => d.id === KACCHI)).toMatchObject({ price: 380, options: [{ optionName: 'ফুল' }, { optionName: 'হাফ' }] });
  });

  it('reads pending guest calls oldest first and answers one', async () => {
    const { fixture, repo } = standIn();
    // The copy is added last but dated one hour back (60 × 60,000 ms), so it can come first only
    // if the calls are sorted by time and not by their place in the list.
    fixture.control.state.staffRequests.push({
      ...fixture.control.state.staffRequests[0]!,
      id: '5ca11000-0000-4000-8000-000000000002',
      requestType: 'BILL',
      note: null,
      createdAt: new Date(Date.now() - 60 * 60_000).toISOString(),
    });
    const calls = await repo.guestCalls();
    expect(calls.map((c) => [c.asks, c.tableName, c.note])).toEqual([
      ['বিল', '2', null],
      ['পানি', '2', 'ঠান্ডা পানি'],
    ]);
    // An answered call is no longer pending, so the bill call is what remains.
    await repo.answerGuestCall(DEMO_GUEST_CALL_ID);
    expect((await repo.guestCalls()).map((c) => c.requestType)).toEqual(['BILL']);
  });

  it('takes "someone is already going" after its own try whose answer was lost as answered, and only then', async () => {
    const { fixture, repo } = standIn();
    // The drop leaves the fixture's state untouched, so the test marks the call as resolved by
    // hand to play a server that took the answer before the line broke.
    fixture.control.failNext({ operationName: 'TavroAnswerCall', drop: true });
    await expect(failureOf(repo.answerGuestCall(DEMO_GUEST_CALL_ID))).resolves.toMatchObject({ refusedByServer: false });
    // The server took that first answer before the connection went.
    fixture.control.state.staffRequests.find((c) => c.id === DEMO_GUEST_CALL_ID)!.status = 'RESOLVED';
    // So the second try's "already going" is it.
    await repo.answerGuestCall(DEMO_GUEST_CALL_ID);
    // The second try settled the lost one, so nothing is left to explain this third refusal. It
    // means that the call was answered earlier and must reach the caller.
    await expect(failureOf(repo.answerGuestCall(DEMO_GUEST_CALL_ID))).resolves.toMatchObject({ code: 'ALREADY_RESOLVED' });
  });

  it('asks for the bill of a table with an open order', async () => {
    const { fixture, repo, sent } = standIn();
    await repo.requestBill({ id: TABLE_2 });
    // The table id is all that is sent; neither the site nor the order is named. The server finds
    // the open order at that table and marks its bill as requested.
    expect(sent('TavroAskBill')).toEqual([{ input: { tableId: TABLE_2 } }]);
    expect(fixture.control.state.orders[0]!.billRequested).toBe(true);
  });

  it('joins two tables', async () => {
    const { fixture, repo, sent } = standIn();
    await repo.joinTables({ id: TABLE_2 }, { id: TABLE_5 });
    // The first table is the one being joined and the second is the target. The flag physical is
    // sent as true without the caller giving it.
    expect(sent('TavroJoinTables')).toEqual([
      { siteId: DEMO_SITE.siteId, tableId: TABLE_2, target: TABLE_5, physical: true },
    ]);
    // The link is kept on the first table and points to the second.
    expect(fixture.control.state.tables.find((t) => t.id === TABLE_2)?.mergedInto).toBe(TABLE_5);
  });
});
