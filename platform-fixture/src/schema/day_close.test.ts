/*
 * Exercises closing and reopening a day and the status query that reports on it. The first test
 * covers who may close and when reopening is allowed; the second edits orders and payments
 * directly in the state to show which day a bill falls on.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_OPEN_ORDER_ID, DEMO_SITE_ID, DEMO_WAITER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const CLOSE =
  'mutation TavroCloseDay($siteId: Int!, $branchId: UUID) { tavroCloseDay(siteId: $siteId, branchId: $branchId) { canClose closed { closedBy } } }';
const REOPEN =
  'mutation TavroReopenDay($siteId: Int!, $branchId: UUID, $reason: String!) { tavroReopenDay(siteId: $siteId, branchId: $branchId, reason: $reason) { businessDate } }';
const STATUS =
  'query TavroDayStatus($siteId: Int!) { tavroDayCloseStatus(siteId: $siteId) { bills sales previousDayUnclosed } }';

describe('the day close', () => {
  const fixture = useFixture();
  const day = { siteId: DEMO_SITE_ID };
  // Gives the first error's code, or undefined when the call succeeds. Without a token the options
  // stay empty, so ask uses its own default caller.
  const codeOf = async (query: string, variables: Record<string, unknown>, token?: string) =>
    (await ask(fixture(), query, variables, token ? { token } : {})).errors?.[0]?.extensions?.code;

  it('is for managers, and is opened again only when closed', async () => {
    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    expect(await codeOf(CLOSE, day, 'waiter-token')).toBe('FORBIDDEN');
    // The close just above was refused, so the day is still open and there is nothing to reopen.
    expect(await codeOf(REOPEN, { ...day, reason: 'ভুল' })).toBe('DAY_OPEN');
  });

  it('counts a bill on the day it was paid, and names an earlier day left open', async () => {
    const state = fixture().control.state;
    const order = state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
    // Created on 6 March but paid now by the row below, so the bill must count today and must not
    // leave the 6th open.
    Object.assign(order, { status: 'COMPLETED', paymentStatus: 'PAID', createdAt: '2025-03-06T10:00:00.000Z' });
    state.bills.payments.push({
      id: crypto.randomUUID(),
      siteId: DEMO_SITE_ID,
      branchId: order.branchId,
      source: 'BILL',
      sourceId: order.id,
      method: 'CASH',
      amount: 580,
      reference: null,
      at: new Date().toISOString(),
    });
    // The new id keeps the copy apart from the payment, whose sourceId names the first order.
    // Months count from 0, so (2025, 2, 5, 12) is noon on 5 March local time.
    const old = { ...structuredClone(order), id: crypto.randomUUID(), createdAt: new Date(2025, 2, 5, 12).toISOString() };
    state.orders.push(old);
    const status = (await ask(fixture(), STATUS, day)).data?.tavroDayCloseStatus;
    expect(status).toEqual({ bills: 1, sales: 580, previousDayUnclosed: '2025-03-05' });
  });
});
