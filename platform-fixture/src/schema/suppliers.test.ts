import { describe, expect, it } from 'vitest';
import { DEMO_EVENT_ID, DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const BILL =
  'mutation B($input: BillTavroEventOrderInput!) { tavroBillEventOrder(input: $input) { id status orderId } }';
const EVENTS =
  'query E($siteId: Int!) { tavroEventOrders(siteId: $siteId, open: true) { id status } }';

describe('event orders', () => {
  const fixture = useFixture();

  it('billing makes a paid bill for the whole event and takes only the balance as money', async () => {
    const answer = await ask(fixture(), BILL, { input: { siteId: DEMO_SITE_ID, id: DEMO_EVENT_ID, balanceMethod: 'CASH' } });
    expect(answer.data?.tavroBillEventOrder).toMatchObject({ id: DEMO_EVENT_ID, status: 'BILLED' });
    const order = fixture().control.state.orders.find((o) => o.orderType === 'EVENT')!;
    expect(order).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'CASH', guestCount: 40 });
    expect(fixture().control.state.bills.payments.map((p) => [p.source, p.method, p.amount])).toEqual([['EVENT', 'CASH', 14000]]);
    // A billed event stays among the open ones until its day has passed.
    expect((await ask(fixture(), EVENTS, { siteId: DEMO_SITE_ID })).data?.tavroEventOrders).toEqual([
      { id: DEMO_EVENT_ID, status: 'BILLED' },
    ]);
  });

  it('a cancelled event is neither billed nor listed as open', async () => {
    fixture().control.state.suppliers.events[0]!.status = 'CANCELLED';
    const answer = await ask(fixture(), BILL, { input: { siteId: DEMO_SITE_ID, id: DEMO_EVENT_ID, balanceMethod: 'CASH' } });
    expect(answer.errors?.[0]?.extensions?.code).toBe('EVENT_CANCELLED');
    expect((await ask(fixture(), EVENTS, { siteId: DEMO_SITE_ID })).data?.tavroEventOrders).toEqual([]);
  });
});
