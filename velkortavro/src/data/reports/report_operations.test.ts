// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OPEN_ORDER_ID, DEMO_WAITER_ID, type OrderRecord } from 'platform-fixture';
import { today } from '../../core/server/today';
import { TavroFailure } from '../../core/server/tavro_failure';
import { DEMO_SITE, signInAt, useStandIn } from '../../testing/stand_in';
import { frameStub } from '../../testing/frame_stub';
import { monthKey, ReportOperations } from './report_operations';

const standIn = useStandIn();

/** Local noon `days` days back, so the local day is the same wherever the clock stands. */
const daysAgo = (days: number): Date => {
  // A day of the month below 1 rolls back into the month before: on 2 March of a common year,
  // three days back is `setDate(-1)`, which is 27 February.
  const day = new Date();
  day.setDate(day.getDate() - days);
  day.setHours(12, 0, 0, 0);
  return day;
};

/** A closed copy of the demo's open bill (580 taka: two half kacchi at 200, three borhani at 60). */
function closedBill(n: number, at: Date, changes: Partial<OrderRecord>): OrderRecord {
  // Needs the demo's open bill to be present still; the deep clone below keeps a copy's nested
  // values apart from it.
  const open = standIn().fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
  // `changes` is spread last and so wins over the paid cash defaults. `n` fills the last place of
  // the id: keep it to one digit, and different for each bill of a test.
  return {
    ...structuredClone(open),
    id: `0dde0000-0000-4000-8000-0000000000c${n}`,
    status: 'COMPLETED',
    paymentStatus: 'PAID',
    paymentMethod: 'CASH',
    createdAt: at.toISOString(),
    ...changes,
  };
}

describe('monthKey', () => {
  // `Date` counts months from 0, so 0 is January and 11 December. The late hour on 31 December
  // would land in January if the key were taken in UTC west of Greenwich.
  it.each([
    [new Date(2025, 0, 5, 9, 30), '2025-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12'],
    [new Date(2024, 1, 29), '2024-02'],
  ])('%s is in the month %s', (moment, key) => {
    expect(monthKey(moment)).toBe(key);
  });
});

describe('sales', () => {
  it('sends only the local dates of the range; a range without sales is zeros and empty lists', async () => {
    const { repo, sent } = standIn();
    // The times lie at the edges of their days, 23:30 and 00:10, yet both days must be sent whole.
    const report = await repo.sales(new Date(2025, 2, 25, 23, 30), new Date(2025, 2, 31, 0, 10));
    expect(sent('TavroSales')).toEqual([
      { siteId: DEMO_SITE.siteId, from: '2025-03-25', to: '2025-03-31', branchId: DEMO_SITE.branchId },
    ]);
    expect(report).toMatchObject({
      totalOrders: 0,
      cancelledOrders: 0,
      netSales: 0,
      avgOrderValue: 0,
      topItems: [],
      paymentMethods: [],
      dailySales: [],
    });
  });

  it('sums the closed bills of the range by day, method and dish', async () => {
    const { fixture, repo } = standIn();
    // Bill 4 is nine days old and falls outside the range that starts six days back. Bill 3 is
    // cancelled, so it shows in `cancelledOrders` and in no sum.
    fixture.control.state.orders.push(
      closedBill(1, daysAgo(3), {}),
      closedBill(2, daysAgo(2), { paymentMethod: 'BKASH', discount: 80 }),
      closedBill(3, daysAgo(2), { status: 'CANCELLED', paymentStatus: 'UNPAID' }),
      closedBill(4, daysAgo(9), {}),
    );
    const report = await repo.sales(daysAgo(6), daysAgo(0));
    // Bill 1 brings 580 and bill 2 brings 580 − 80 = 500: together 1080, or 540 for each of the
    // two.
    expect(report).toMatchObject({ totalOrders: 2, cancelledOrders: 1, totalDiscount: 80, netSales: 1080, avgOrderValue: 540 });
    // Each bill holds three borhani and two kacchi, so two bills give 6 × 60 = 360 and 4 × 200 =
    // 800. The larger quantity comes first, although it earned less, and the discount is not taken
    // off the dishes.
    expect(report.topItems).toEqual([
      { name: 'বোরহানি', quantity: 6, revenue: 360 },
      { name: 'কাচ্চি বিরিয়ানি (হাফ)', quantity: 4, revenue: 800 },
    ]);
    expect(report.paymentMethods).toEqual([
      { method: 'CASH', count: 1, amount: 580 },
      { method: 'BKASH', count: 1, amount: 500 },
    ]);
    // The label is the local day, made with the same `today` that builds the range. The cancelled
    // bill shares its day with bill 2 but does not raise the count.
    expect(report.dailySales).toEqual([
      { label: today(daysAgo(3)), count: 1, amount: 580 },
      { label: today(daysAgo(2)), count: 1, amount: 500 },
    ]);
  });

  it('an answer without the summary fails rather than passing for a day without sales', async () => {
    // The stub answers with an empty map, so the failure comes from the check on the answer's
    // shape and not from a server.
    const failure = await new ReportOperations(frameStub(DEMO_SITE, {})).sales(new Date(), new Date()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason: 'বিক্রির হিসাব দেখা যায়নি' });
  });
});

describe('profitLoss', () => {
  it('sends the month of the date and reads the figures', async () => {
    const { repo, sent } = standIn();
    const pnl = await repo.profitLoss(new Date(2025, 0, 5));
    expect(sent('TavroPnl')).toEqual([{ siteId: DEMO_SITE.siteId, month: '2025-01', branchId: DEMO_SITE.branchId }]);
    expect(pnl).toMatchObject({ totalSells: 0, totalOrders: 0, netProfit: 0, profitMarginPct: 0 });
  });

  it("counts this month's bills", async () => {
    const { fixture, repo } = standIn();
    // Dated now, so that it falls in the month asked for below.
    fixture.control.state.orders.push(closedBill(1, new Date(), {}));
    expect(await repo.profitLoss(new Date())).toMatchObject({ totalSells: 580, totalOrders: 1 });
  });

  it('is refused to staff who do not manage', async () => {
    const { fixture, repo } = standIn();
    // Ties the token to the waiter on the server's side; the sign-in below then uses that token
    // and gives the session the same role.
    fixture.control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    await signInAt('waiter-token', { ...DEMO_SITE, role: 'waiter' });
    expect(await repo.profitLoss(new Date()).catch((e: unknown) => e)).toMatchObject({ code: 'FORBIDDEN', network: false });
  });

  it('an answer without the figures fails', async () => {
    // Here the key is present but null, unlike the sales case where it is missing; both have to
    // fail.
    const failure = await new ReportOperations(frameStub(DEMO_SITE, { tavroProfitLoss: null }))
      .profitLoss(new Date())
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'লাভ-ক্ষতি দেখা যায়নি' });
  });
});
