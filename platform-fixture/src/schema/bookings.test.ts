/*
 * Sends delivery-app orders through the GraphQL mutation, starting from one valid order of three
 * items at 20 and changing a field or two per case. It checks that wrong sums and a switched-off
 * app are refused without storing an order.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const INGEST =
  'mutation I($input: IngestTavroAggregatorOrderInput!) { tavroIngestAggregatorOrder(input: $input) { id } }';

describe('orders passed on by delivery apps', () => {
  const fixture = useFixture();
  const ingest = (fields: Record<string, unknown>) =>
    ask(fixture(), INGEST, {
      input: {
        siteId: DEMO_SITE_ID,
        channelCode: 'FOODPANDA',
        externalOrderId: 'FP-1',
        items: [{ name: 'চা', quantity: 3, price: 20 }],
        subtotal: 60,
        tax: 0,
        deliveryFee: 0,
        total: 60,
        ...fields,
      },
    });

  // The lines make 60. The first row's own total agrees with its subtotal of 50, so only the lines
  // contradict it; the second adds 30 for delivery while the total stays 60.
  it.each([
    ['a subtotal that is not the sum of the lines', { subtotal: 50, total: 50 }, 'BAD_USER_INPUT'],
    ['a total that does not add up', { deliveryFee: 30 }, 'BAD_USER_INPUT'],
    ['an app that is switched off', { channelCode: 'SHOHOZ' }, 'NOT_FOUND'],
  ])('refuses %s and makes no order', async (_, fields, code) => {
    const before = fixture().control.state.orders.length;
    expect((await ingest(fields)).errors?.[0]?.extensions?.code).toBe(code);
    expect(fixture().control.state.orders).toHaveLength(before);
  });

  it('matches the app by its code in any letter case', async () => {
    expect((await ingest({ channelCode: 'foodpanda' })).errors).toBeUndefined();
  });
});
