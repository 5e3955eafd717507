// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID, DEMO_MANAGER_PIN, DEMO_MEMBER_ID, DEMO_OPEN_ORDER_ID } from 'platform-fixture';
import { Outbox } from '../../core/outbox/outbox';
import { TavroFailure } from '../../core/server/tavro_failure';
import { QueuedOffline } from '../../core/server/queued_offline';
import { Tender } from './bill_records';
import { TavroOrder } from '../floor/order_records';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf, operationsSent, signInAsWaiter } from '../../testing/money_testing';

const standIn = useStandIn();
const order = { id: DEMO_OPEN_ORDER_ID };
/** The demo order: two half kacchi at 200 and three borhani at 60. */
const TOTAL = 580;
/**
 * Written in capitals; a later case sends it in lower case to show that the letter case does not
 * matter.
 */
const TRX = '9BX4K2M7QZ';

/**
 * Looks the order up again on every call, so an assertion sees its state after the server has
 * changed it. The arrange steps also write through the object it returns.
 */
const openOrderIn = () => standIn().fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
/**
 * Gives the inputs of all settlements sent so far, so comparing it with a list of one also proves
 * that nothing was sent twice.
 */
const settleInput = () => standIn().sent('TavroSettle').map((v) => v['input']);

describe('settleTenders', () => {
  // A single tender passes its own method on, while two become MIXED. The tenders list goes along
  // when there is a reference or more than one part; plain cash or a card with a blank reference
  // needs just the method. In the split, 200 + 380 = 580 covers the bill.
  it.each([
    ['cash without a reference sends no tenders', [new Tender('CASH', TOTAL)], { paymentMethod: 'CASH' }],
    [
      'a blank reference counts as none',
      [new Tender('CARD', TOTAL, '  ')],
      { paymentMethod: 'CARD' },
    ],
    [
      'one mobile tender carries its transaction id',
      [new Tender('BKASH', TOTAL, TRX)],
      { paymentMethod: 'BKASH', tenders: [{ method: 'BKASH', amount: TOTAL, reference: TRX }] },
    ],
    [
      'two tenders are MIXED, in the order given',
      [new Tender('NAGAD', 200, 'NG12345678'), new Tender('CASH', 380)],
      {
        paymentMethod: 'MIXED',
        tenders: [
          { method: 'NAGAD', amount: 200, reference: 'NG12345678' },
          { method: 'CASH', amount: 380 },
        ],
      },
    ],
  ])('%s, and the bill is closed as paid', async (_, tenders, payment) => {
    const { repo } = standIn();
    await repo.settleTenders(order, tenders);
    expect(settleInput()).toEqual([
      { siteId: DEMO_SITE.siteId, id: DEMO_OPEN_ORDER_ID, status: 'COMPLETED', paymentStatus: 'PAID', ...payment },
    ]);
    expect(openOrderIn()).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: payment.paymentMethod });
    // A completed and paid bill must also leave the list of active orders.
    expect(await repo.activeOrders()).toEqual([]);
  });

  // In the last case 680 - 100 is exactly 580, so a check of the sum alone would let it through:
  // the parts themselves have to be valid. The endless amount comes second, after a good part, so
  // checking the first tender is not enough either.
  it.each([
    ['an empty list', []],
    ['an amount that is no number', [new Tender('CASH', Number.NaN)]],
    ['an endless amount', [new Tender('CASH', 300), new Tender('BKASH', Number.POSITIVE_INFINITY, TRX)]],
    ['a part below nothing', [new Tender('CASH', 680), new Tender('CARD', -100)]],
  ])('refuses %s before anything is sent or kept', async (_, tenders) => {
    const failure = await failureOf(standIn().repo.settleTenders(order, tenders));
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason: 'বিল বন্ধ হয়নি', network: false });
    expect(operationsSent(standIn())).toEqual([]);
    // An empty outbox matters as much as an empty send list, because a bad settlement kept there
    // would go out later by itself.
    expect(Outbox.instance.jobs.value).toEqual([]);
    expect(openOrderIn().paymentStatus).toBe('UNPAID');
  });

  it('without network is kept as an automatic SETTLE job and closes the bill once on replay', async () => {
    const { fixture, repo, sent } = standIn();
    // Just the next TavroSettle is dropped, so the replay further down reaches the server.
    fixture.control.failNext({ operationName: 'TavroSettle', drop: true });
    // A kept settlement is reported by throwing QueuedOffline, not by returning. Callers have to
    // tell it apart from a real failure, since the bill will still be closed.
    const queued = await failureOf(repo.settleTenders(order, [new Tender('CASH', TOTAL)]));
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect(queued.message).toBe('ইন্টারনেট নেই — বিল বন্ধ রাখা হলো, নেট এলে নিজেই যাবে');
    const [job] = Outbox.instance.jobs.value;
    expect(Outbox.instance.jobs.value).toHaveLength(1);
    expect(job).toMatchObject({ kind: 'SETTLE', title: 'বিল বন্ধ', auto: true });
    // The job keeps the same variables as the dropped request, so the replay asks for exactly what
    // the cashier confirmed.
    expect(job!.payload).toMatchObject({ fallback: 'বিল বন্ধ হয়নি', vars: sent('TavroSettle')[0] });

    await Outbox.instance.flush();
    // The second flush would send the settlement again if the job were not removed after its
    // success.
    await Outbox.instance.flush();
    expect(Outbox.instance.jobs.value).toEqual([]);
    expect(sent('TavroSettle')).toHaveLength(2); // the dropped one and its one replay
    expect(openOrderIn().paymentStatus).toBe('PAID');
    // The order's status alone would not reveal a double payment, so the payment records are
    // counted too.
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === DEMO_OPEN_ORDER_ID)).toHaveLength(1);
  });

  it.each([
    ['bKash', () => standIn().repo.settleTenders(order, [new Tender('BKASH', TOTAL, 'OFF12345')])],
    ['the member card', () => standIn().repo.settleTenders(order, [new Tender('MEMBER_WALLET', TOTAL, DEMO_MEMBER_ID)])],
    ['credit', () => standIn().repo.settleOnKhata(TavroOrder.fromJson(order), { id: DEMO_CUSTOMER_ID })],
  ])('while a settlement of the bill waits in the outbox, a second one (%s) is refused, neither sent nor kept', async (_, second) => {
    const { fixture, repo } = standIn();
    fixture.control.failNext({ operationName: 'TavroSettle', drop: true });
    await expect(repo.settleTenders(order, [new Tender('CASH', TOTAL)])).rejects.toBeInstanceOf(QueuedOffline);
    // This count already includes the dropped first attempt, so a later difference could come only
    // from the second call.
    const sentBefore = operationsSent(standIn()).length;

    // The connection works again here, so it is the waiting job that causes the refusal, hence
    // network: false. Letting this call through would take money for the bill twice: now, and once
    // more when the cash job is replayed.
    const failure = await failureOf(second());
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason: 'এই বিলের টাকা নেওয়া হয়ে গেছে — নেট এলে নিজেই যাবে', network: false });
    expect(operationsSent(standIn())).toHaveLength(sentBefore);
    expect(Outbox.instance.jobs.value.map((job) => job.kind)).toEqual(['SETTLE']);

    await Outbox.instance.flush();
    expect(Outbox.instance.jobs.value).toEqual([]);
    // CASH shows that the first settlement is the one that closed the bill, unaffected by the
    // refused attempt.
    expect(openOrderIn()).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'CASH' });
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === DEMO_OPEN_ORDER_ID)).toHaveLength(1);
  });

  it('pays from a member card only while online: without network nothing is kept and the card keeps its money', async () => {
    const { fixture, repo } = standIn();
    const card = () => fixture.control.state.bills.members.find((m) => m.id === DEMO_MEMBER_ID)!;
    // The bill of 580 needs more than the 500 the demo card starts with.
    card().walletBalance = 1000;
    fixture.control.failNext({ operationName: 'TavroSettle', drop: true });
    const failure = await failureOf(repo.settleTenders(order, [new Tender('MEMBER_WALLET', TOTAL, DEMO_MEMBER_ID)]));
    expect(failure).toBeInstanceOf(TavroFailure);
    // Unlike cash, this is a network failure and not a QueuedOffline: the payment is not pending,
    // and somebody has to repeat it.
    expect(failure).toMatchObject({ network: true, reason: 'ইন্টারনেট নেই — বিল বন্ধ হয়নি' });
    expect(Outbox.instance.jobs.value).toEqual([]);
    expect(openOrderIn().paymentStatus).toBe('UNPAID');

    // The same call succeeds once online, so the failed attempt left nothing behind that blocks
    // the bill. The card goes from 1000 to 420.
    await repo.settleTenders(order, [new Tender('MEMBER_WALLET', TOTAL, DEMO_MEMBER_ID)]);
    expect(card().walletBalance).toBe(1000 - TOTAL);
    expect(openOrderIn()).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'MEMBER_WALLET' });
  });

  // Three refusals that come back as an answer, not as a lost connection. The transaction id is
  // sent in lower case and still matches the one recorded in capitals. The split adds up to 300 +
  // 180 = 480, which is 100 short of the bill.
  it.each([
    [
      'a bill already closed',
      () => {
        openOrderIn().paymentStatus = 'PAID';
      },
      [new Tender('CASH', TOTAL)],
      'এই বিল আগেই বন্ধ হয়েছে — পাতা টেনে নতুন করে দেখুন',
    ],
    [
      'a transaction id another bill was paid with',
      () => {
        // The refusal names the bill that used the id, so this payment needs a matching order: its
        // sourceId is the id of the order pushed next.
        standIn().fixture.control.state.bills.payments.push({
          id: 'p1',
          siteId: DEMO_SITE.siteId,
          branchId: DEMO_SITE.branchId,
          source: 'BILL',
          sourceId: 'other',
          method: 'BKASH',
          amount: 100,
          reference: TRX,
          at: new Date().toISOString(),
        });
        // The copy comes from the demo order, with its own id and number so that #1009 can appear
        // in the message.
        standIn().fixture.control.state.orders.push({ ...openOrderIn(), id: 'other', orderNumber: '1009' });
      },
      [new Tender('BKASH', TOTAL, TRX.toLowerCase())],
      `TrxID ${TRX} আগেই বিল #1009-এ নেওয়া হয়েছে — বিকাশ/নগদ অ্যাপে মিলিয়ে দেখুন`,
    ],
    ['split tenders short of the bill', () => undefined, [new Tender('CASH', 300), new Tender('CARD', 180)], 'ভাগগুলো মিলে বিলের টাকা হয়নি — আবার ভাগ করুন'],
  ])('a refusal while online (%s) is thrown and nothing is kept', async (_, arrange, tenders, reason) => {
    arrange();
    // Counted after arrange, because one of the cases adds a payment of its own.
    const paymentsBefore = standIn().fixture.control.state.bills.payments.length;
    const failure = await failureOf(standIn().repo.settleTenders(order, tenders));
    expect(failure).toMatchObject({ reason, network: false });
    // Keeping a refused settlement would only send the same request into the same refusal later.
    expect(Outbox.instance.jobs.value).toEqual([]);
    expect(standIn().fixture.control.state.bills.payments).toHaveLength(paymentsBefore);
  });
});

describe('settleOnKhata', () => {
  it("puts the bill on the customer's credit and gives it back as on credit", async () => {
    const { fixture, repo, sent } = standIn();
    // The bill carries a number and a total so that the test can see them survive in the returned
    // order.
    const bill = TavroOrder.fromJson({ id: DEMO_OPEN_ORDER_ID, orderNumber: '1001', total: TOTAL, paymentStatus: 'UNPAID' });
    const onCredit = await repo.settleOnKhata(bill, { id: DEMO_CUSTOMER_ID });
    // On credit the bill is closed but not paid. Code that looks for finished bills therefore has
    // to check paymentMethod as well, as billsOn does.
    expect(onCredit).toMatchObject({ id: DEMO_OPEN_ORDER_ID, orderNumber: '1001', total: TOTAL, paid: false, paymentMethod: 'CREDIT' });
    expect(onCredit.where).toBe(bill.where);
    expect(sent('TavroOnKhata')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, orderId: DEMO_OPEN_ORDER_ID, customerId: DEMO_CUSTOMER_ID } },
    ]);
    // The customer already owed 1200, so the bill is added to that debt: 1200 + 580 = 1780.
    expect(fixture.control.state.bills.customers.find((c) => c.id === DEMO_CUSTOMER_ID)!.currentDue).toBe(1200 + TOTAL);
    expect(openOrderIn()).toMatchObject({ status: 'COMPLETED', paymentMethod: 'CREDIT' });
  });

  it('for a customer the server does not know fails with its own reason and changes nothing', async () => {
    const bill = TavroOrder.fromJson({ id: DEMO_OPEN_ORDER_ID });
    const failure = await failureOf(standIn().repo.settleOnKhata(bill, { id: '00000000-0000-4000-8000-00000000dead' }));
    // The reason is the operation's own text, while the code is passed on from the server, so
    // callers can still tell what went wrong.
    expect(failure).toMatchObject({ reason: 'বাকিতে লেখা যায়নি', code: 'NOT_FOUND' });
    expect(openOrderIn().paymentStatus).toBe('UNPAID');
  });
});

describe('discount and cancelBill', () => {
  // The code is a parameter so that the same call can be made twice, first with null and then with
  // the approval. The action names differ from the method names: cancelBill is approved as VOID.
  it.each([
    ['discount', 'DISCOUNT', (code: string | null) => standIn().repo.discount(order, 80, 'পুরনো খদ্দের', code)],
    ['cancelBill', 'VOID', (code: string | null) => standIn().repo.cancelBill(order, code)],
  ])('%s asks a waiter for approval and goes through with the code', async (operation, action, call) => {
    // Signing in comes first, since the demand for approval depends on who makes the call.
    await signInAsWaiter(standIn());
    const failure = await failureOf(call(null));
    expect(failure).toMatchObject({ code: 'MANAGER_APPROVAL_REQUIRED', needsApproval: true });
    // The approval is requested for one action on one order, so both must fit the call that is
    // repeated with the code.
    const code = await standIn().repo.managerApproval(DEMO_MANAGER_PIN, action, DEMO_OPEN_ORDER_ID);
    await call(code);
    const sent = standIn().sent(operation === 'discount' ? 'TavroDiscount' : 'TavroCancelBill');
    // Index 0 is the refused attempt and index 1 the approved one. Without a code the field is
    // left out altogether, not sent as null.
    expect(sent[0]!['input']).not.toHaveProperty('approvalCode');
    expect(sent[1]!['input']).toMatchObject({ approvalCode: code });
    expect(openOrderIn()).toMatchObject(operation === 'discount' ? { discount: 80 } : { status: 'CANCELLED' });
  });

  it('sends the discount as given, and refuses one that is no number before sending', async () => {
    const { repo, sent } = standIn();
    // No waiter signs in here, and the discount passes without a code. The half taka must arrive
    // unrounded.
    await repo.discount(order, 50.5, 'চেনা খদ্দের');
    expect(sent('TavroDiscount')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, orderId: DEMO_OPEN_ORDER_ID, discount: 50.5, reason: 'চেনা খদ্দের' } },
    ]);
    const failure = await failureOf(repo.discount(order, Number.NaN, 'ভুল'));
    expect(failure).toMatchObject({ reason: 'ছাড় দেওয়া যায়নি' });
    // Still the one request from the valid discount: the NaN was refused before anything was sent.
    expect(sent('TavroDiscount')).toHaveLength(1);
  });
});
