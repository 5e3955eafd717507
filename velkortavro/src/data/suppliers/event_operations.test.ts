// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_EVENT_ID } from 'platform-fixture';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf } from '../../testing/money_testing';
import { EventOperations } from './event_operations';

const standIn = useStandIn();

describe('openEvents', () => {
  // The list arrives as later, unreadable, past. The text 'soon' does not parse and takes the time
  // of the read, which falls between the years 2000 and 2999, so sorting by time puts that event
  // in the middle.
  it('lists the open events, the soonest first, an unreadable date at the current time', async () => {
    const ops = new EventOperations(
      frameStub(DEMO_SITE, {
        tavroEventOrders: [
          { id: 'later', eventAt: '2999-01-01T00:00:00Z' },
          { id: 'unreadable', eventAt: 'soon' },
          { id: 'past', eventAt: '2000-01-01T00:00:00Z', orderId: 'o1' },
        ],
      }),
    );
    const events = await ops.openEvents();
    // Whether an event is billed follows from its orderId alone, and only 'past' carries one.
    expect(events.map((e) => [e.id, e.billed])).toEqual([
      ['past', true],
      ['unreadable', false],
      ['later', false],
    ]);
  });

  it('an answer that is no list is the operation’s own failure', async () => {
    const ops = new EventOperations(frameStub(DEMO_SITE, { tavroEventOrders: 'none' }));
    expect(await failureOf(ops.openEvents())).toMatchObject({ reason: 'ইভেন্ট দেখা যায়নি' });
  });
});

describe('billEvent', () => {
  it('bills the event with the balance method, and leaves the reference out when none was typed', async () => {
    const { repo, sent } = standIn();
    const [milad] = await repo.openEvents();
    expect(milad).toMatchObject({ id: DEMO_EVENT_ID, occasion: 'MILAD', headcount: 40, total: 24000, advanceAmount: 10000, billed: false });
    await repo.billEvent(milad!, 'CASH');
    // The request names the event and the method but no amount, although 24000 less the 10000
    // advance leaves 14000 to pay. An untyped reference must be missing as a key: a null under
    // balanceReference would fail this comparison.
    expect(sent('TavroBillEvent')).toEqual([{ input: { siteId: DEMO_SITE.siteId, id: DEMO_EVENT_ID, balanceMethod: 'CASH' } }]);
    expect((await repo.openEvents())[0]?.billed).toBe(true);
  });

  it('sends a typed reference, and a second bill of the same event is refused as billed already', async () => {
    const { repo, sent } = standIn();
    await repo.billEvent({ id: DEMO_EVENT_ID }, 'BKASH', '9BX4K2M7QZ');
    expect(sent('TavroBillEvent')[0]!['input']).toMatchObject({ balanceReference: '9BX4K2M7QZ' });
    // The first bill has already given the event its order, so the second try ends in the server's
    // refusal, and the count of EVENT orders below shows that it added none.
    expect(await failureOf(repo.billEvent({ id: DEMO_EVENT_ID }, 'CASH'))).toMatchObject({ reason: 'এই ইভেন্টের বিল আগেই হয়েছে', refusedByServer: true });
    expect(standIn().fixture.control.state.orders.filter((o) => o.orderType === 'EVENT')).toHaveLength(1);
  });
});
