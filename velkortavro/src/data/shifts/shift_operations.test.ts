// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CLOSED_SHIFT_ID, DEMO_OPEN_ORDER_ID } from 'platform-fixture';
import { requestId } from '../../core/server/request_id';
import { Tender } from '../bills/bill_records';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf } from '../../testing/money_testing';
import { ShiftOperations } from './shift_operations';

const standIn = useStandIn();

describe('openShiftNow', () => {
  it('finds no open drawer when the newest shift is closed', async () => {
    const { repo, sent } = standIn();
    expect(await repo.openShiftNow()).toBeNull();
    // Several shifts are asked for, not just the newest, because the open one may stand behind a
    // closed one, as in the next test.
    expect(sent('TavroShifts')).toEqual([{ siteId: DEMO_SITE.siteId, limit: 5, branchId: DEMO_SITE.branchId }]);
  });

  it('skips a closed first entry and gives the open shift behind it', async () => {
    const { fixture, repo } = standIn();
    const opened = await repo.openShift(1500);
    // Another drawer of the branch opened later and already closed comes first in the answer.
    const [closed] = fixture.control.state.drawer.shifts;
    // The start time lies a minute ahead, so this entry is later than the shift just opened even
    // if both were made in the same millisecond. It needs its own id so the result shows which of
    // the two was picked.
    fixture.control.state.drawer.shifts.push({
      ...closed!,
      id: '5f1f0000-0000-4000-8000-0000000000aa',
      startedAt: new Date(Date.now() + 60_000).toISOString(),
    });
    const open = await repo.openShiftNow();
    expect(open).toMatchObject({ id: opened.id, status: 'ACTIVE', open: true, openingFloat: 1500 });
  });
});

describe('openShift and closeShift', () => {
  it('opens a drawer for the signed-in user and closes it with the server working out the variance', async () => {
    const { repo, sent } = standIn();
    const shift = await repo.openShift(2000);
    // The caller passes only the float; cashier, site and branch are filled in by the operation.
    expect(sent('TavroOpenShift')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          cashierName: 'রহিম উদ্দিন',
          openingFloat: 2000,
          branchId: DEMO_SITE.branchId,
          branchName: DEMO_SITE.branchName,
        },
      },
    ]);
    // With no sales or moves yet, the expected cash is just the float, and the count and variance
    // stay null until the drawer is closed.
    expect(shift).toMatchObject({ cashierName: 'রহিম উদ্দিন', countedCash: null, cashVariance: null, expectedCash: 2000 });

    // The bill is split so that the cash part and the card part can be told apart in the closing
    // sums.
    await repo.settleTenders({ id: DEMO_OPEN_ORDER_ID }, [new Tender('CASH', 380), new Tender('CARD', 200)]);
    await repo.cashMove(shift.id, false, 'বরফ কেনা', requestId(), 100);
    const closed = await repo.closeShift(shift.id, 2250);
    // Only the counted amount goes out. No expected cash or variance is sent, so the figures
    // checked below are the server's own.
    expect(sent('TavroCloseShift')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, shiftId: shift.id, closingFloat: 2250, notes: 'Velkor Tavro app count' } },
    ]);
    // Expected cash is 2000 float + 380 cash sales - 100 taken out = 2280; the 200 paid by card
    // never enters the drawer. The count of 2250 is 30 short, hence a variance of -30.
    expect(closed).toMatchObject({
      status: 'CLOSED',
      open: false,
      cashSales: 380,
      digitalSales: 200,
      expectedCash: 2280,
      countedCash: 2250,
      cashVariance: -30,
    });
    expect(await repo.openShiftNow()).toBeNull();
  });

  it('a second drawer at the branch is refused with who holds the open one', async () => {
    const { repo } = standIn();
    await repo.openShift(1000);
    const failure = await failureOf(repo.openShift(500));
    // The text names the cashier of the open drawer, while the code stays the same whoever holds
    // it.
    expect(failure).toMatchObject({ reason: 'এখানে রহিম উদ্দিন-এর ড্রয়ার খোলা — আগে সেটা বন্ধ করুন', code: 'SHIFT_OPEN' });
  });

  it('closing a shift the server says is closed fails with its reason', async () => {
    const failure = await failureOf(standIn().repo.closeShift(DEMO_CLOSED_SHIFT_ID, 2000));
    // A refusal by the server must not pass for a lost connection, so network is false and the
    // server's own reason is kept.
    expect(failure).toMatchObject({ reason: 'ড্রয়ার আগেই বন্ধ হয়েছে', code: 'SHIFT_CLOSED', network: false });
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any of them runs.
  it.each([
    ['openShift', () => standIn().repo.openShift(Number.NaN), 'ড্রয়ার খোলা যায়নি'],
    ['closeShift', () => standIn().repo.closeShift(DEMO_CLOSED_SHIFT_ID, Number.NaN), 'ড্রয়ার বন্ধ হয়নি'],
  ])('%s with an amount that is no number sends nothing', async (_, call, reason) => {
    expect(await failureOf(call())).toMatchObject({ reason });
    // The check covers requests of every kind, so a lookup sent ahead of the amount check would
    // fail it too.
    expect(standIn().fixture.control.requests()).toEqual([]);
  });

  // Here the request itself succeeds but its field is null. Without a shift to read, the operation
  // must fail with its own fallback text, the same one a bad amount gives.
  it.each([
    ['tavroOpenShift', (ops: ShiftOperations) => ops.openShift(100), 'ড্রয়ার খোলা যায়নি'],
    ['tavroCloseShift', (ops: ShiftOperations) => ops.closeShift('s1', 100), 'ড্রয়ার বন্ধ হয়নি'],
  ])('an answer without %s is a failure', async (field, call, reason) => {
    // The operations are built straight on a stubbed frame, which lets the test dictate the
    // answer.
    const ops = new ShiftOperations(frameStub(DEMO_SITE, { [field]: null }));
    expect(await failureOf(call(ops))).toMatchObject({ reason });
  });
});
