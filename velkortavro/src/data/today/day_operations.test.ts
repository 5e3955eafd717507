// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OPEN_ORDER_ID } from 'platform-fixture';
import { today } from '../../core/server/today';
import { TavroFailure } from '../../core/server/tavro_failure';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { frameStub } from '../../testing/frame_stub';
import { DayOperations } from './day_operations';

const standIn = useStandIn();

const TABLE_5 = '7ab1e000-0000-4000-8000-000000000005';

/** The demo's open bill at table 2 (580 taka), paid in cash. */
function payOpenBill(): void {
  // Both non-null assertions rely on the demo order and its table being in the fixture's state.
  // The two writes change that state in place, so later reads in the same test see the bill as
  // settled.
  const order = standIn().fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
  Object.assign(order, { status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH' });
  // The table is freed along with the bill, because the summary also counts a table as busy from
  // its status alone.
  standIn().fixture.control.state.tables.find((t) => t.id === order.tableId)!.status = 'AVAILABLE';
}

describe('todaySummary', () => {
  // Table 2 holds the demo bill and table 5 only the pushed one, so both count as busy and two
  // bills are open. Putting table 6 away leaves five tables in the count.
  it('counts busy tables by status or by an open order, and open bills from the total', async () => {
    const { fixture, repo, sent } = standIn();
    const state = fixture.control.state;
    const open = state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
    // A second bill at table 5, whose status still says free; table 6 is put away.
    state.orders.push({ ...open, id: '0dde0000-0000-4000-8000-0000000000b5', tableId: TABLE_5 });
    state.tables.find((t) => t.name === '6')!.isActive = false;

    const summary = await repo.todaySummary();
    expect(summary).toMatchObject({ busyTables: 2, tables: 5, openBills: 2, closed: false });
    // The expected dues follow the same rule as Today.fromAnswer: a balance of zero or below adds
    // nothing.
    const dues = state.bills.customers.filter((c) => c.siteId === DEMO_SITE.siteId && c.currentDue > 0).reduce((sum, c) => sum + c.currentDue, 0);
    expect(summary.customerDues).toBe(dues);
    expect(sent('TavroToday')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId, date: today() }]);
  });

  it("shows the day's paid bills", async () => {
    payOpenBill();
    expect(await standIn().repo.todaySummary()).toMatchObject({ sales: 580, bills: 1, cash: 580, digital: 0, openBills: 0 });
  });

  it('a missing part of the answer reads as empty', async () => {
    // Here the status is null and the other roots are absent altogether; Today.fromAnswer reads
    // both cases as zeros and false.
    const summary = await new DayOperations(frameStub(DEMO_SITE, { tavroDayCloseStatus: null })).todaySummary();
    expect(summary).toMatchObject({ sales: 0, closed: false, openBills: 0, tables: 0, customerDues: 0 });
  });
});

describe('closing the day', () => {
  it('is refused while a bill is open, then closes and opens again with a reason', async () => {
    const { repo } = standIn();
    const before = await repo.dayStatus();
    expect(before).toMatchObject({
      businessDate: today(),
      openTableNames: ['2'],
      unpaidBills: 1,
      unpaidAmount: 580,
      canClose: false,
      closedBy: null,
      closedAt: null,
    });
    // Catching the rejection turns it into a value, so its reason and code can be matched
    // together. If the close went through, the value would be a DayStatus without those fields and
    // the match would fail.
    expect(await repo.closeDay().catch((e: unknown) => e)).toMatchObject({ reason: 'দিন বন্ধ হয়নি', code: 'BILLS_OPEN' });

    payOpenBill();
    expect((await repo.dayStatus()).canClose).toBe(true);
    const closed = await repo.closeDay();
    // canClose is false again once the day is closed, so it cannot be read as "no bills are open".
    expect(closed).toMatchObject({ sales: 580, bills: 1, cash: 580, canClose: false, closedBy: 'রহিম উদ্দিন' });
    expect(Math.abs(closed.closedAt!.getTime() - Date.now())).toBeLessThan(60_000);

    // DayOperations passes the reason on unchecked, and this text differs from its own fallback,
    // so the refusal comes from the answering side. The day stays closed until the next call gives
    // a real reason.
    const noReason = await repo.reopenDay(' ').catch((e: unknown) => e);
    expect(noReason).toMatchObject({ reason: 'দিন কেন আবার খুলছেন লিখুন' });
    await repo.reopenDay('ভুল করে বন্ধ');
    expect(await repo.dayStatus()).toMatchObject({ closedBy: null, closedAt: null, canClose: true });
  });

  it('an open drawer is named and keeps the day open', async () => {
    const { fixture, repo } = standIn();
    payOpenBill();
    const [closedShift] = fixture.control.state.drawer.shifts;
    // The copied shift gets its own id and no closing time, so it stands beside the closed one as
    // a second, active shift. The bill was paid first, which leaves the drawer as what blocks the
    // close.
    fixture.control.state.drawer.shifts.push({ ...closedShift!, id: crypto.randomUUID(), status: 'ACTIVE', closedAt: null, cashierName: 'কামাল' });
    expect(await repo.dayStatus()).toMatchObject({ drawerOpen: true, drawerCashier: 'কামাল', canClose: false });
    expect(await repo.closeDay().catch((e: unknown) => e)).toMatchObject({ code: 'DRAWER_OPEN' });
  });

  // A null root, a missing root and a list are all refused by requiredMap. The const assertion
  // keeps the method names as literal types, which the indexed call below needs.
  it.each([
    ['dayStatus', { tavroDayCloseStatus: null }, 'দিনের হিসাব দেখা যায়নি'],
    ['dayStatus', {}, 'দিনের হিসাব দেখা যায়নি'],
    ['closeDay', { tavroCloseDay: [] }, 'দিন বন্ধ হয়নি'],
  ] as const)('%s with the answer %j fails with its fallback', async (call, answer, reason) => {
    const failure = await new DayOperations(frameStub(DEMO_SITE, answer))[call]().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason, network: false });
  });
});
