// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID } from 'platform-fixture';
import { requestId } from '../../core/server/request_id';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf } from '../../testing/money_testing';
import { DueOperations } from './due_operations';

const standIn = useStandIn();
const karim = { id: DEMO_CUSTOMER_ID };
const dueOf = (id: string) => standIn().fixture.control.state.bills.customers.find((c) => c.id === id)!.currentDue;

describe('customersWithDue', () => {
  it('lists who owes, the most first, from the stand-in', async () => {
    expect((await standIn().repo.customersWithDue()).map((c) => [c.name, c.currentDue])).toEqual([
      ['করিম সাহেব', 1200],
      ['সালমা বেগম', 350],
    ]);
  });

  // The limit itself is not listed: 0.5 is treated as rounding, 0.51 as a debt. A due sent as text
  // is read as a number, and one that is unreadable, null or missing counts as 0.
  it.each([
    [{ currentDue: 0.5 }, false],
    [{ currentDue: 0.51 }, true],
    [{ currentDue: '120' }, true],
    [{ currentDue: 'lots' }, false],
    [{ currentDue: null }, false],
    [{}, false],
  ])('a customer with %j is listed: %s', async (fields, listed) => {
    const ops = new DueOperations(frameStub(DEMO_SITE, { tavroCustomers: [{ id: 'c1', name: 'ক', ...fields }] }));
    expect((await ops.customersWithDue()).length).toBe(listed ? 1 : 0);
  });
});

describe('collectDue', () => {
  it('takes the payment once for its request id, with no reference key without a TrxID', async () => {
    const { repo, sent } = standIn();
    const id = requestId();
    await repo.collectDue(karim, 500, 'CASH', id);
    // Repeats the call with the same request id, as a retry after a lost answer would. The due
    // falls once, from 1200 to 700, and one collection is recorded.
    await repo.collectDue(karim, 500, 'CASH', id);
    expect(dueOf(DEMO_CUSTOMER_ID)).toBe(700);
    expect(standIn().fixture.control.state.suppliers.dueCollections).toHaveLength(1);
    expect(sent('TavroCollectDue')[0]).toEqual({
      input: {
        siteId: DEMO_SITE.siteId,
        customerId: DEMO_CUSTOMER_ID,
        amount: 500,
        paymentMethod: 'CASH',
        branchId: DEMO_SITE.branchId,
        clientRequestId: id,
      },
    });
  });

  it('sends the TrxID as the reference, right after the method', async () => {
    const { repo, sent } = standIn();
    await repo.collectDue(karim, 200, 'BKASH', requestId(), { trxId: '9BX4K2M7QZ' });
    // Compares the key list because toEqual on the input would not notice a changed order.
    // collectDue adds the reference before the branch and the request id to get this order.
    expect(Object.keys(sent('TavroCollectDue')[0]!['input'] as object)).toEqual([
      'siteId',
      'customerId',
      'amount',
      'paymentMethod',
      'reference',
      'branchId',
      'clientRequestId',
    ]);
    expect(dueOf(DEMO_CUSTOMER_ID)).toBe(1000);
  });

  // The last column is how many requests go out. The amount is checked while the input is being
  // built, so NaN fails before anything is sent; the other two are sent and refused by the server.
  it.each([
    ['an amount that is no number', karim, Number.NaN, 0],
    ['a customer the server does not know', { id: '00000000-0000-4000-8000-00000000dead' }, 100, 1],
    ['more than the customer owes', karim, 5000, 1],
  ])('%s fails with its reason and changes no due', async (_, customer, amount, sentCount) => {
    const { repo, sent } = standIn();
    // All three carry the same reason, since collectDue hands one fallback text to both the amount
    // check and the write. None counts as a network failure, so the outcome is not in doubt.
    expect(await failureOf(repo.collectDue(customer, amount, 'CASH', requestId()))).toMatchObject({
      reason: 'বাকি জমা হয়নি',
      network: false,
    });
    expect(sent('TavroCollectDue')).toHaveLength(sentCount);
    expect(dueOf(DEMO_CUSTOMER_ID)).toBe(1200);
  });
});
