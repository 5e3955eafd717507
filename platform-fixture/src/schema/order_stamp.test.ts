/*
 * Sends one takeaway order of three dishes and checks that the answer keeps their sequence and
 * gives them a single creation time.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const SEND =
  'mutation TavroSendOrder($input: CreateTavroOrderInput!) { tavroCreateOrder(input: $input) { id items { id menuItemId name createdAt } } }';
const KACCHI = 'd1500000-0000-4000-8000-000000000001';
const BORHANI = 'd1500000-0000-4000-8000-000000000009';
const TEA = 'd1500000-0000-4000-8000-000000000005';

describe('an order is one write', () => {
  const fixture = useFixture();

  it('stamps every item of one order with one time, and keeps them in the order sent', async () => {
    const items = [
      { menuItemId: KACCHI, name: 'কাচ্চি', price: 350, quantity: 2 },
      { menuItemId: BORHANI, name: 'বোরহানি', price: 80, quantity: 1 },
      { menuItemId: TEA, name: 'ইলিশ ভাজা', price: 320, quantity: 3 },
    ];
    const answer = await ask(
      fixture(),
      SEND,
      { input: { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID, orderType: 'TAKEAWAY', items } }
    );
    expect(answer.errors ?? []).toEqual([]);
    const sent = (answer.data?.tavroCreateOrder as { items: { menuItemId: string; createdAt: string }[] }).items;
    // The ids sent end in 1, 9 and 5, so an answer sorted by id would come back as 1, 5, 9 and
    // fail here.
    expect(sent.map((item) => item.menuItemId)).toEqual([KACCHI, BORHANI, TEA]);
    // A set drops equal values, so size 1 means that all three items carry the same createdAt
    // text.
    expect(new Set(sent.map((item) => item.createdAt)).size).toBe(1);
  });
});
