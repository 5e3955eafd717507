// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Outbox } from '../../core/outbox/outbox';
import { requestId } from '../../core/server/request_id';
import { QueuedOffline } from '../../core/server/queued_offline';
import { OrderLine } from './order_line';
import { useStandIn } from '../../testing/stand_in';

describe('an order sent without network', () => {
  const standIn = useStandIn();

  it('is kept once under its request id and sent once when the network is back', async () => {
    const { repo, fixture, sent } = standIn();
    const menu = await repo.menu();
    // Only a dish on offer will do, since the replay at the end has to be accepted as a real
    // order.
    const dish = menu.find((d) => d.available)!;
    const table = (await repo.tables()).find((t) => t.name === '5')!;
    const id = requestId();
    const lines = [new OrderLine({ menuItemId: dish.id, name: dish.name, price: dish.price, quantity: 2 })];

    // Drops only the coming send; the replay later in this test must get through.
    fixture.control.failNext({ operationName: 'TavroSendOrder', drop: true });
    const queued = await repo.sendOrder(id, lines, table).catch((e) => e);
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect(queued.message.startsWith('ইন্টারনেট নেই — ')).toBe(true);
    expect(queued.message).toContain('টেবিল ৫ এর অর্ডার');

    // Taken before the flush, which empties the list; the payload is still needed for the
    // comparison with the replay.
    const [job] = Outbox.instance.jobs.value;
    expect(Outbox.instance.jobs.value).toHaveLength(1);
    expect(job).toMatchObject({ kind: 'ORDER', title: 'টেবিল ৫ এর অর্ডার', auto: true });
    expect(job.payload.fallback).toBe('অর্ডার পাঠানো যায়নি');
    expect(JSON.stringify(job.payload.vars)).toContain(id);

    await Outbox.instance.flush();
    await Outbox.instance.flush(); // a second pass has nothing left to send
    expect(Outbox.instance.jobs.value).toHaveLength(0);
    const attempts = sent('TavroSendOrder');
    expect(attempts).toHaveLength(2); // the dropped one and its single replay
    // Comparing the JSON text makes key order count too. The request id sits inside these
    // variables, so the replay carries the same id as the dropped attempt.
    expect(JSON.stringify(attempts[1])).toBe(JSON.stringify(job.payload.vars));
    // Two attempts were made, yet the table must hold a single order.
    const orders = await repo.activeOrders();
    expect(orders.filter((o) => o.tableId === table.id)).toHaveLength(1);
  });

  it('a refusal while online is thrown and nothing is kept', async () => {
    const { repo, fixture } = standIn();
    fixture.control.failNext({ operationName: 'TavroSendOrder', graphqlCode: 'BAD_INPUT', message: 'Table not found' });
    // The null table makes this an order without a table; the refusal comes from the rule set
    // above, not from the input.
    const failure = await repo
      .sendOrder(requestId(), [new OrderLine({ name: 'চা', price: 20, quantity: 1 })], null)
      .catch((e) => e);
    // The caller gets the app's own Bengali wording, not the server's "Table not found". `network:
    // false` marks it as an answer, which is why nothing is queued.
    expect(failure).toMatchObject({ network: false, reason: 'টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন' });
    expect(Outbox.instance.jobs.value).toHaveLength(0);
  });
});
