/*
 * Runs bill settling and cancelling through the GraphQL mutation and then reads the fixture's
 * state directly, so both the answer and the stored money are checked. Helpers send a base input
 * with the fields a case changes, and the member and customer helpers look their record up afresh
 * at every use. The amounts sit right at the allowed shortfalls: half a taka for a member card and
 * one taka for the tenders together. Refusals are checked by their error code and by the state
 * staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID, DEMO_MEMBER_ID, DEMO_OPEN_ORDER_ID, DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const SETTLE =
  'mutation S($input: UpdateTavroOrderStatusInput!) { tavroUpdateOrderStatus(input: $input) { id status paymentStatus paymentMethod } }';
/** The demo open order's total. */
const TOTAL = 580;

describe('settling bills', () => {
  const fixture = useFixture();
  const paid = { siteId: DEMO_SITE_ID, id: DEMO_OPEN_ORDER_ID, status: 'COMPLETED', paymentStatus: 'PAID' };
  // Later fields win over the base input, so a case names just its method and tenders. Without
  // tenders the server would make up one for the whole bill.
  const settle = (fields: Record<string, unknown>) => ask(fixture(), SETTLE, { input: { ...paid, ...fields } });
  const member = () => fixture().control.state.bills.members.find((m) => m.id === DEMO_MEMBER_ID)!;

  it('leaves other status changes to the floor', async () => {
    // No paymentStatus is sent here, which is what routes the write to the floor instead of to
    // settling.
    const answer = await ask(fixture(), SETTLE, { input: { siteId: DEMO_SITE_ID, id: DEMO_OPEN_ORDER_ID, status: 'READY' } });
    expect(answer.data?.tavroUpdateOrderStatus).toMatchObject({ status: 'READY', paymentStatus: 'UNPAID' });
  });

  it('pays part of a bill from a member card and takes it off the card', async () => {
    const answer = await settle({
      paymentMethod: 'MIXED',
      tenders: [
        { method: 'MEMBER_WALLET', amount: 300, reference: DEMO_MEMBER_ID },
        { method: 'CASH', amount: TOTAL - 300 },
      ],
    });
    expect(answer.data?.tavroUpdateOrderStatus).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'MIXED' });
    // The demo card starts at 500, so giving 300 leaves 200; the 280 in cash does not touch it.
    expect(member().walletBalance).toBe(200);
  });

  it('takes the bill from a card half a taka short: the card gives all it holds, and that is what is recorded', async () => {
    // In paisa the tender is 58000 and the card holds 57950; with the 50 allowed that is exactly
    // 58000, the last balance that passes.
    member().walletBalance = TOTAL - 0.5;
    const answer = await settle({ paymentMethod: 'MEMBER_WALLET', tenders: [{ method: 'MEMBER_WALLET', amount: TOTAL, reference: DEMO_MEMBER_ID }] });
    expect(answer.data?.tavroUpdateOrderStatus).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'MEMBER_WALLET' });
    expect(member().walletBalance).toBe(0);
    // The record holds 579.5, not the 580 asked for, so the payments add up to what left the card.
    expect(fixture().control.state.bills.payments.map((p) => [p.method, p.amount])).toEqual([['MEMBER_WALLET', TOTAL - 0.5]]);
  });

  it('settles a split up to one taka short of the bill, recording each part as received', async () => {
    // 300 + 279 makes 579, exactly one taka under 580 and so just accepted.
    const answer = await settle({
      paymentMethod: 'MIXED',
      tenders: [
        { method: 'CASH', amount: 300 },
        { method: 'CARD', amount: TOTAL - 301 },
      ],
    });
    expect(answer.data?.tavroUpdateOrderStatus).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'MIXED' });
    expect(fixture().control.state.bills.payments.map((p) => [p.method, p.amount])).toEqual([
      ['CASH', 300],
      ['CARD', TOTAL - 301],
    ]);
  });

  it('refuses a card more than half a taka short and leaves the card as it was', async () => {
    // 579.4 is 57940 paisa; adding the 50 allowed gives 57990, below the 58000 asked for.
    member().walletBalance = TOTAL - 0.6;
    const answer = await settle({ tenders: [{ method: 'MEMBER_WALLET', amount: TOTAL, reference: DEMO_MEMBER_ID }] });
    expect(answer.errors?.[0]).toMatchObject({ message: 'Not enough money on the member card', extensions: { code: 'INSUFFICIENT_BALANCE' } });
    expect(member().walletBalance).toBe(TOTAL - 0.6);
    expect(fixture().control.state.bills.payments).toEqual([]);
  });

  // Each row breaks one rule. 300 + 278.9 is 578.9, which is 1.1 short; 580 is far above the
  // card's 500; the two mobile parts do cover 580, so only the repeated id, in another letter
  // case, can refuse them; and the 580 in cash would pay the bill if the zero tender were not
  // there.
  it.each([
    ['parts more than a taka short of the bill', [{ method: 'CASH', amount: 300 }, { method: 'CARD', amount: TOTAL - 301.1 }], 'BAD_USER_INPUT'],
    ['more than the card holds', [{ method: 'MEMBER_WALLET', amount: TOTAL, reference: DEMO_MEMBER_ID }], 'INSUFFICIENT_BALANCE'],
    [
      'one transaction id twice',
      [
        { method: 'BKASH', amount: 300, reference: '9BX4K2M7QZ' },
        { method: 'NAGAD', amount: 280, reference: '9bx4k2m7qz' },
      ],
      'DUPLICATE_TRX',
    ],
    ['a tender of nothing', [{ method: 'CASH', amount: 0 }, { method: 'CASH', amount: TOTAL }], 'BAD_USER_INPUT'],
  ])('refuses %s and changes nothing', async (_, tenders, code) => {
    const answer = await settle({ paymentMethod: 'MIXED', tenders });
    expect(answer.errors?.[0]?.extensions?.code).toBe(code);
    expect(member().walletBalance).toBe(500);
    expect(fixture().control.state.bills.payments).toEqual([]);
    // This reads the first order in the state, so it relies on the seed placing the demo open
    // order there.
    expect(fixture().control.state.orders[0]!.paymentStatus).toBe('UNPAID');
  });
});

describe('cancelling bills', () => {
  const fixture = useFixture();
  const STATUS =
    'mutation S($input: UpdateTavroOrderStatusInput!) { tavroUpdateOrderStatus(input: $input) { id status paymentStatus } }';
  const KHATA = 'mutation K($input: SettleTavroOrderOnKhataInput!) { tavroSettleOrderOnKhata(input: $input) { id paymentStatus } }';
  const cancel = () => ask(fixture(), STATUS, { input: { siteId: DEMO_SITE_ID, id: DEMO_OPEN_ORDER_ID, status: 'CANCELLED' } });
  const customer = () => fixture().control.state.bills.customers.find((c) => c.id === DEMO_CUSTOMER_ID)!;

  it('cancels a bill put on khata, taking it off the customer’s due, and refuses a second cancel', async () => {
    const before = customer().currentDue;
    await ask(fixture(), KHATA, { input: { siteId: DEMO_SITE_ID, orderId: DEMO_OPEN_ORDER_ID, customerId: DEMO_CUSTOMER_ID } });
    expect(customer().currentDue).toBe(before + TOTAL);
    const answer = await cancel();
    // The payment status stays CREDIT after the cancel; only the order's status changes.
    expect(answer.data?.tavroUpdateOrderStatus).toMatchObject({ status: 'CANCELLED', paymentStatus: 'CREDIT' });
    expect(customer().currentDue).toBe(before);
    const again = await cancel();
    expect(again.errors?.[0]).toMatchObject({ message: 'This order is already cancelled', extensions: { code: 'ORDER_CANCELLED' } });
    // A second cancel must not take the 580 off again, which would push the due below where it
    // began.
    expect(customer().currentDue).toBe(before);
  });
});
