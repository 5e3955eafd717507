/*
 * Runs the floor's GraphQL operations against a fixture and checks the answers and error codes.
 * Requests go out as the fixture's usual caller unless asWaiter is passed; the tests that pass it
 * first map its token to the waiter in control.state.tokens. Some tests also change control.state
 * directly, to reach a state that would otherwise need waiting or another operation, such as an
 * expired approval or a paid order.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GUEST_CALL_ID, DEMO_MANAGER_PIN, DEMO_OPEN_ORDER_ID, DEMO_SITE_ID, DEMO_WAITER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const PIN =
  'mutation TavroManagerPin($siteId: Int!, $pin: String!, $action: String, $orderId: UUID) { tavroVerifyManagerPin(siteId: $siteId, pin: $pin, action: $action, orderId: $orderId) { success message approvalCode } }';
const VOID =
  'mutation TavroVoidItem($siteId: Int!, $itemId: UUID!, $reason: String!, $approvalCode: String) { tavroVoidOrderItem(siteId: $siteId, itemId: $itemId, reason: $reason, approvalCode: $approvalCode) { id total } }';
const FREE =
  'mutation TavroFreeTable($siteId: Int!, $tableId: UUID!, $reason: String!, $approvalCode: String) { tavroFreeTable(siteId: $siteId, tableId: $tableId, reason: $reason, approvalCode: $approvalCode) { id status } }';
const ADD_TABLE =
  'mutation TavroAddTable($input: CreateTavroTableInput!) { tavroCreateTable(input: $input) { id } }';

const ASK_BILL =
  'mutation TavroAskBill($input: RequestSessionBillInput!) { tavroRequestSessionBill(input: $input) { id status } }';
const TABLES =
  'query TavroTables($siteId: Int!, $branchId: UUID) { tavroTables(siteId: $siteId, branchId: $branchId) { edges { node { id name zone capacity status occupiedSeats isActive } } } }';
const ANSWER_CALL =
  'mutation TavroAnswerCall($requestId: UUID!) { tavroResolveStaffRequest(requestId: $requestId) { id status } }';

/**
 * Belongs to the order DEMO_OPEN_ORDER_ID: voiding this item answers with that order.
 */
const BORHANI_ITEM = '0dde1000-0000-4000-8000-000000000002';
/**
 * The table of DEMO_OPEN_ORDER_ID, so it starts out occupied and with an unpaid bill.
 */
const TABLE_2 = '7ab1e000-0000-4000-8000-000000000002';
/**
 * Only has to differ from DEMO_OPEN_ORDER_ID, so that a code tied to it does not fit the void.
 */
const OTHER_ORDER = '0dde0000-0000-4000-8000-0000000000ff';

describe('the floor', () => {
  const fixture = useFixture();
  const asWaiter = { token: 'waiter-token' };
  // Without an orderId the approval is tied to no order. After a wrong PIN approvalCode is null,
  // so only tests that send the right PIN may use it with "!".
  const codeOf = async (pin: string, orderId: string | null = null) =>
    (await ask(fixture(), PIN, { siteId: DEMO_SITE_ID, pin, action: 'VOID', orderId }))
      .data?.tavroVerifyManagerPin as { success: boolean; approvalCode: string | null };
  const voidAsWaiter = (approvalCode?: string) =>
    ask(fixture(), VOID, { siteId: DEMO_SITE_ID, itemId: BORHANI_ITEM, reason: 'ভুল', approvalCode }, asWaiter);

  it('locks the PIN pad of the site for five minutes after five wrong PINs', async () => {
    // The five wrong tries still answer success false; the lock shows on the sixth call, which is
    // refused although its PIN is right.
    for (let n = 0; n < 5; n++) expect((await codeOf('0000')).success).toBe(false);
    const locked = await ask(fixture(), PIN, { siteId: DEMO_SITE_ID, pin: DEMO_MANAGER_PIN });
    expect(locked.errors?.[0]).toMatchObject({
      message: 'Too many wrong PINs. Try again in 5 minutes.',
      extensions: { code: 'TOO_MANY_ATTEMPTS' },
    });
  });

  it('takes a code given for one order only for that order, and a typed code in any case', async () => {
    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    const forOther = (await codeOf(DEMO_MANAGER_PIN, OTHER_ORDER)).approvalCode!;
    expect((await voidAsWaiter(forOther)).errors?.[0]?.extensions?.code).toBe('MANAGER_APPROVAL_REQUIRED');
    const forThis = (await codeOf(DEMO_MANAGER_PIN, DEMO_OPEN_ORDER_ID)).approvalCode!;
    // The code is sent in lower case on purpose. This also shows that the refused try with the
    // other order's code did not stand in the way of a fitting one.
    const voided = await voidAsWaiter(forThis.toLowerCase());
    // 400 is the order's total once the voided item no longer counts.
    expect(voided.data?.tavroVoidOrderItem).toEqual({ id: DEMO_OPEN_ORDER_ID, total: 400 });
  });

  it('refuses an expired code', async () => {
    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    const code = (await codeOf(DEMO_MANAGER_PIN)).approvalCode!;
    // Puts the end of the approval one millisecond into the past instead of waiting for it. This
    // relies on the new approval being the first in the list.
    fixture().control.state.approvals[0]!.expiresAt = Date.now() - 1;
    expect((await voidAsWaiter(code)).errors?.[0]?.extensions?.code).toBe('MANAGER_APPROVAL_REQUIRED');
  });

  it('does not free a table whose bill is still open', async () => {
    // No approval code is needed to see this error, because the resolver checks for open bills
    // before it asks for approval.
    const answer = await ask(fixture(), FREE, { siteId: DEMO_SITE_ID, tableId: TABLE_2, reason: 'দিন শেষে খালি টেবিল' });
    expect(answer.errors?.[0]?.extensions?.code).toBe('BILL_UNPAID');
  });

  it('refuses a second table of the same name, whatever its case', async () => {
    const input = { siteId: DEMO_SITE_ID, name: 't-1', capacity: 4 };
    expect((await ask(fixture(), ADD_TABLE, { input })).errors).toBeUndefined();
    // Both names come down to T-1 once trimmed and put in upper case, so the second one counts as
    // taken.
    const again = await ask(fixture(), ADD_TABLE, { input: { ...input, name: ' T-1 ' } });
    expect(again.errors?.[0]?.extensions?.code).toBe('DUPLICATE');
  });

  it('lists a table whose open bill was asked for as BILL_REQUESTED, until the bill is gone', async () => {
    // Asks again on each call, because the status is worked out when the table is read.
    const statusOf2 = async () => {
      const answer = await ask(fixture(), TABLES, { siteId: DEMO_SITE_ID });
      const edges = (answer.data?.tavroTables as { edges: { node: { id: string; status: string } }[] }).edges;
      return edges.find((e) => e.node.id === TABLE_2)?.node.status;
    };
    expect(await statusOf2()).toBe('OCCUPIED');
    expect((await ask(fixture(), ASK_BILL, { input: { tableId: TABLE_2 } })).errors).toBeUndefined();
    expect(await statusOf2()).toBe('BILL_REQUESTED');
    // Marking the order paid in the state skips the step that would release the table. The order
    // no longer counts as open, so the stored OCCUPIED shows again.
    fixture().control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!.paymentStatus = 'PAID';
    expect(await statusOf2()).toBe('OCCUPIED'); // as stored: paying goes through the bills' own step
  });

  it('tells the second one to answer a call that someone is already going', async () => {
    const first = await ask(fixture(), ANSWER_CALL, { requestId: DEMO_GUEST_CALL_ID });
    expect(first.data?.tavroResolveStaffRequest).toEqual({ id: DEMO_GUEST_CALL_ID, status: 'RESOLVED' });
    const second = await ask(fixture(), ANSWER_CALL, { requestId: DEMO_GUEST_CALL_ID });
    expect(second.errors?.[0]).toMatchObject({
      message: 'Someone is already going to this table',
      extensions: { code: 'ALREADY_RESOLVED' },
    });
  });
});
