// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_DELIVERY_ID, DEMO_FREE_RIDER_ID, DEMO_WAITING_DELIVERY_ID } from 'platform-fixture';
import { OrderLine } from '../floor/order_line';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf } from '../../testing/money_testing';

/**
 * The tests call this function to reach the fixture's state, the repository under test, and
 * `sent`, which lists the variables of the calls made under an operation name.
 */
const standIn = useStandIn();
/**
 * Menu item id for the order line that has one; the other line in the same order goes without, so
 * both shapes of an item are covered.
 */
const BORHANI = 'd1500000-0000-4000-8000-000000000009';

describe('deliveries and riders', () => {
  it('lists the live deliveries oldest first, and leaves finished ones out', async () => {
    const { fixture, repo, sent } = standIn();
    const [onTheWay] = fixture.control.state.bookings.deliveryOrders;
    // A finished copy of an existing delivery goes straight into the fixture's state.
    // `liveDeliveries` has no status filter of its own: it asks for the LIVE scope and maps what
    // comes back, so the copy has to be left out by the answer.
    fixture.control.state.bookings.deliveryOrders.push({
      ...onTheWay!,
      id: 'de110000-0000-4000-8000-0000000000ff',
      deliveryStatus: 'DELIVERED',
    });
    const live = await repo.liveDeliveries();
    expect(live.map((d) => [d.id, d.riderName, d.onTheWay])).toEqual([
      [DEMO_DELIVERY_ID, 'জসিম', true],
      [DEMO_WAITING_DELIVERY_ID, null, false],
    ]);
    // Deliveries are asked for one branch, so both ids go out. Riders and app channels are asked
    // with the site scope instead.
    expect(sent('TavroDeliveries')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId }]);
  });

  it('lists riders without the inactive ones, whatever the letter case; a rider without status stays', async () => {
    const { fixture, repo } = standIn();
    // Lower case on purpose: `riders` upper-cases the status before comparing it with INACTIVE. A
    // missing status doesn't equal that word, so such a rider passes the filter.
    fixture.control.state.bookings.riders[0]!.status = 'inactive';
    expect((await repo.riders()).map((r) => [r.name, r.busy])).toEqual([['বাবলু', false]]);
  });

  it('gives a delivery to a rider and follows it to the door', async () => {
    const { repo, sent } = standIn();
    await repo.assignRider({ id: DEMO_WAITING_DELIVERY_ID }, { id: DEMO_FREE_RIDER_ID });
    // `assignRider` returns nothing and updates no local list, so the effect is seen by asking for
    // the riders again.
    expect((await repo.riders()).find((r) => r.id === DEMO_FREE_RIDER_ID)?.busy).toBe(true);
    await repo.setDeliveryStatus({ id: DEMO_WAITING_DELIVERY_ID }, 'PICKED_UP');
    await repo.setDeliveryStatus({ id: DEMO_WAITING_DELIVERY_ID }, 'DELIVERED');
    expect(sent('TavroAssignRider')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, orderId: DEMO_WAITING_DELIVERY_ID, riderId: DEMO_FREE_RIDER_ID } },
    ]);
    // Statuses go out in the order of the calls and exactly as given. The input holds the site but
    // no branch, because these writes use the site scope.
    expect(sent('TavroDeliveryStatus').map((v) => v['input'])).toEqual([
      { siteId: DEMO_SITE.siteId, orderId: DEMO_WAITING_DELIVERY_ID, deliveryStatus: 'PICKED_UP' },
      { siteId: DEMO_SITE.siteId, orderId: DEMO_WAITING_DELIVERY_ID, deliveryStatus: 'DELIVERED' },
    ]);
    expect((await repo.liveDeliveries()).map((d) => d.id)).toEqual([DEMO_DELIVERY_ID]);
    // Delivering frees the rider: `busy` turns false once the rider's record no longer carries a
    // current order.
    expect((await repo.riders()).find((r) => r.id === DEMO_FREE_RIDER_ID)?.busy).toBe(false);
  });

  it('a rider already out on another delivery is refused', async () => {
    // The first rider of the fixture already has an order. `reason` is the fallback text
    // `assignRider` passes with the write, while `code` tells this refusal from other failures.
    const failure = await failureOf(
      standIn().repo.assignRider({ id: DEMO_WAITING_DELIVERY_ID }, { id: standIn().fixture.control.state.bookings.riders[0]!.id }),
    );
    expect(failure).toMatchObject({ reason: 'রাইডার দেওয়া যায়নি', code: 'RIDER_BUSY' });
  });
});

describe('delivery apps', () => {
  it('hides only the apps switched off', async () => {
    // The filter drops a channel only when `isActive` is exactly false, so one with null or no
    // flag would still be listed.
    expect(await standIn().repo.appChannels()).toEqual([
      { channelCode: 'FOODPANDA', displayName: 'foodpanda' },
      { channelCode: 'PATHAO', displayName: 'Pathao Food' },
    ]);
  });

  it('logs an app order with price times quantity as subtotal and total, for the kitchen', async () => {
    const { repo, sent } = standIn();
    // One line has a menu item id and notes, the other neither. Null values are left out of the
    // item sent, not passed as null.
    const lines = [
      new OrderLine({ menuItemId: BORHANI, name: 'বোরহানি', price: 120, quantity: 2, notes: 'ঠান্ডা' }),
      new OrderLine({ name: 'বিশেষ থালি', price: 120, quantity: 1 }),
    ];
    await repo.logAppOrder({ channelCode: 'FOODPANDA' }, 'FP-99812', lines, 'তাসনিম');
    // The sum starts at 0 and adds price times quantity: 120 × 2 = 240, then 120 × 1 makes 360.
    // With tax and delivery fee at 0, the total repeats the subtotal.
    expect(sent('TavroLogAppOrder')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          branchId: DEMO_SITE.branchId,
          channelCode: 'FOODPANDA',
          externalOrderId: 'FP-99812',
          customerName: 'তাসনিম',
          items: [
            { menuItemId: BORHANI, name: 'বোরহানি', quantity: 2, price: 120, notes: 'ঠান্ডা' },
            { name: 'বিশেষ থালি', quantity: 1, price: 120 },
          ],
          subtotal: 360,
          tax: 0,
          deliveryFee: 0,
          total: 360,
        },
      },
    ]);
    const kitchen = (await repo.activeOrders()).find((o) => o.delivery);
    expect(kitchen).toMatchObject({ total: 360, customerName: 'তাসনিম' });

    // The same app order passed on again is kept once.
    await repo.logAppOrder({ channelCode: 'FOODPANDA' }, 'FP-99812', lines, 'তাসনিম');
    // `logAppOrder` keeps no list of ids it has sent, so the repeat is recognised by the external
    // order id on the answering side.
    expect((await repo.activeOrders()).filter((o) => o.delivery)).toHaveLength(1);
  });

  it('leaves the customer name out when there is none, and refuses a price that is no number unsent', async () => {
    const { repo, sent } = standIn();
    await repo.logAppOrder({ channelCode: 'PATHAO' }, 'PF-1', [new OrderLine({ name: 'চা', price: 20, quantity: 3 })]);
    // Checks that the key itself is absent; `toEqual` would also accept a key holding undefined.
    expect(sent('TavroLogAppOrder')[0]!['input']).not.toHaveProperty('customerName');
    const failure = await failureOf(
      repo.logAppOrder({ channelCode: 'PATHAO' }, 'PF-2', [new OrderLine({ name: 'চা', price: Number.NaN, quantity: 1 })]),
    );
    expect(failure).toMatchObject({ reason: 'অ্যাপের অর্ডার লেখা যায়নি' });
    // Prices are checked before the input is built, so the NaN line stops the whole order and the
    // count stays at the one sent for PF-1.
    expect(sent('TavroLogAppOrder')).toHaveLength(1);
  });
});
