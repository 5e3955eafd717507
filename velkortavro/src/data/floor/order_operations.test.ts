/*
 * Checks what OrderOperations.sendOrder hands to the frame and how it treats an answer that holds
 * no order. The stubbed frame records each call and returns a fixed answer.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { OrderLine } from './order_line';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { OrderOperations, SEND_ORDER_DOC } from './order_operations';

/**
 * Both cases supply an empty menu, as the order line here carries its own name and price.
 */
const noMenu = { menu: async () => [] };
const line = new OrderLine({ name: 'চা', price: 20, quantity: 1 });

describe('sendOrder', () => {
  // A null table gives the parcel title; a table puts its name in the title, with digits in the
  // language chosen at the time of sending.
  it.each([
    ['bn', null, 'পার্সেল অর্ডার'],
    ['bn', { id: 't', name: 'T-12' }, 'টেবিল T-১২ এর অর্ডার'],
    // Stored as made: an English title keeps its ASCII digits and the Bengali words.
    ['en', { id: 't', name: 'T-12' }, 'টেবিল T-12 এর অর্ডার'],
  ] as const)('in %s, queues an order for %j under the title %j', async (code, table, title) => {
    await AppLanguage.choose(code);
    const frame = frameStub(DEMO_SITE, { tavroCreateOrder: { id: 'o1' } });
    await new OrderOperations(frame, noMenu).sendOrder('r1', [line], table);
    // Comparing the whole list also proves that the order is queued once and nothing else is
    // called.
    expect(frame.calls).toEqual([
      expect.objectContaining({ via: 'queue', kind: 'ORDER', title, doc: SEND_ORDER_DOC, fallback: 'অর্ডার পাঠানো যায়নি' }),
    ]);
  });

  // The field is missing, null or not an object, and none of these may pass as a sent order.
  it.each([{}, { tavroCreateOrder: null }, { tavroCreateOrder: 'o1' }])(
    'an answer %j without the order fails with the fallback text',
    async (answer) => {
      const frame = frameStub(DEMO_SITE, answer);
      const failure = await new OrderOperations(frame, noMenu).sendOrder('r1', [line], null).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TavroFailure);
      expect(failure).toMatchObject({ reason: 'অর্ডার পাঠানো যায়নি', network: false, code: null });
    },
  );
});
