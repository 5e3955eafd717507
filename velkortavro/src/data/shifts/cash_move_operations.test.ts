// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CLOSED_SHIFT_ID } from 'platform-fixture';
import { requestId } from '../../core/server/request_id';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf } from '../../testing/money_testing';

const standIn = useStandIn();

describe('cashMove and cashMoves', () => {
  it('records money in and out of the open drawer and lists it in the server order', async () => {
    const { repo, sent } = standIn();
    const shift = await repo.openShift(1000);
    // The ids are made up front so that the inputs sent can be compared with them whole.
    const [first, second] = [requestId(), requestId()];
    await repo.cashMove(shift.id, true, 'খুচরা আনা', first, 500);
    await repo.cashMove(shift.id, false, 'বরফ', second, 120.5);
    const where = { siteId: DEMO_SITE.siteId, shiftId: shift.id };
    // The direction travels only in movementType; the amount stays positive for money taken out.
    // The input names the site but no branch, since a move is tied to its shift.
    expect(sent('TavroCashMove').map((v) => v['input'])).toEqual([
      { ...where, movementType: 'IN', amount: 500, reason: 'খুচরা আনা', clientRequestId: first },
      { ...where, movementType: 'OUT', amount: 120.5, reason: 'বরফ', clientRequestId: second },
    ]);
    const moves = await repo.cashMoves(shift.id);
    expect(moves.map((m) => [m.isIn, m.amount, m.reason])).toEqual([
      [true, 500, 'খুচরা আনা'],
      [false, 120.5, 'বরফ'],
    ]);
    expect(sent('TavroCashMoves')).toEqual([{ siteId: DEMO_SITE.siteId, shiftId: shift.id }]);
  });

  it('the same request id twice records one move', async () => {
    const { repo, sent } = standIn();
    const shift = await repo.openShift(1000);
    const id = requestId();
    await repo.cashMove(shift.id, true, 'খুচরা আনা', id, 500);
    await repo.cashMove(shift.id, true, 'খুচরা আনা', id, 500);
    // Both tries leave the phone; nothing on this side drops the repeat, so the single move below
    // comes from the server matching the request id.
    expect(sent('TavroCashMove')).toHaveLength(2);
    expect(await repo.cashMoves(shift.id)).toHaveLength(1);
    // The float of 1000 plus one move of 500; counting the repeat too would give 2000.
    expect((await repo.openShiftNow())?.expectedCash).toBe(1500);
  });

  // The last column is how many requests leave. Zero is a finite number, so it passes
  // requireAmount and the server refuses it, while NaN throws as the variables are built, before
  // the client is called.
  it.each([
    ['a shift the server says is closed', () => DEMO_CLOSED_SHIFT_ID, 300, 'ক্যাশ ড্রয়ার বন্ধ — আগে ড্রয়ার খুলুন', 1],
    ['an amount the server refuses', null, 0, 'লেখা যায়নি', 1],
    ['an amount that is no number', null, Number.NaN, 'লেখা যায়নি', 0],
  ])('fails for %s and records nothing', async (_, shiftOf, amount, reason, sentCount) => {
    const { fixture, repo, sent } = standIn();
    // Without a shift of its own a row opens a fresh drawer, so that only the amount can be the
    // cause of the failure.
    const shiftId = shiftOf?.() ?? (await repo.openShift(1000)).id;
    expect(await failureOf(repo.cashMove(shiftId, false, 'চা', requestId(), amount))).toMatchObject({ reason, network: false });
    expect(sent('TavroCashMove')).toHaveLength(sentCount);
    expect(fixture.control.state.drawer.cashMoves).toEqual([]);
  });
});
