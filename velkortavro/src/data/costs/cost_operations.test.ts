// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox } from '../../core/outbox/outbox';
import { today } from '../../core/server/today';
import { QueuedOffline } from '../../core/server/queued_offline';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { useStandIn } from '../../testing/stand_in';
import { CostOperations } from './cost_operations';
import { CostLine } from './cost_records';

/**
 * Calling standIn() inside a test gives the repo under test, the fixture server with its state and
 * failure rules, and sent(), which lists the variables of the requests made for one operation, in
 * order.
 */
const standIn = useStandIn();

/**
 * The fixture knows this staff id: an advance to it is accepted, while one to an id it does not
 * know is refused with NOT_FOUND.
 */
const KARIM = '5aff0000-0000-4000-8000-000000000003';
const gas = new CostLine({ title: 'গ্যাস বিল', category: 'UTILITY', amount: 1200 });
/**
 * The category is in lower case on purpose: the advance getter upper-cases it before looking for
 * ADVANCE, so this line still counts as an advance.
 */
const advance = new CostLine({ title: 'করিমের অগ্রিম', category: 'staff advance', amount: 500, staffId: KARIM, staffName: 'করিম বাবুর্চি' });

// The midnight test freezes Date. Without this, today() would keep giving that frozen day in the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('recordCost', () => {
  // An advance needs both an advance category and a staff id. The two middle rows take away one of
  // these at a time, and either loss turns the line into an ordinary cost.
  it.each([
    ['an advance category paid to a staff member', 'an advance', advance],
    ['an advance category without a staff member', 'a cost', new CostLine({ ...advance, staffId: null })],
    ['a cost paid to a staff member', 'a cost', new CostLine({ ...gas, staffId: KARIM })],
    ['a plain cost', 'a cost', gas],
  ])('%s is recorded as %s', async (_, recorded, line) => {
    const { repo, fixture, sent } = standIn();
    const id = await repo.recordCost(line);
    const { costs } = fixture.control.state;
    if (recorded === 'an advance') {
      // Null tells the caller that an advance was recorded, so there is no cost id to undo.
      expect(id).toBeNull();
      expect(sent('TavroAdvance')).toEqual([{ input: { siteId: DEMO_SITE.siteId, staffId: KARIM, amount: 500, paymentMethod: 'CASH' } }]);
      expect(sent('TavroCost')).toEqual([]);
      expect(costs.advances.map((a) => [a.staffId, a.amount])).toEqual([[KARIM, 500]]);
      expect(await repo.costsToday()).toEqual([]);
    } else {
      expect(sent('TavroAdvance')).toEqual([]);
      // The staff id is left out even in the row whose cost has one: the cost input is built from
      // the line's category, title and amount alone, plus the branch, payment method and day.
      expect(sent('TavroCost')).toEqual([
        {
          input: {
            siteId: DEMO_SITE.siteId,
            branchId: DEMO_SITE.branchId,
            branchName: DEMO_SITE.branchName,
            category: line.category,
            title: line.title,
            amount: line.amount,
            paymentMethod: 'CASH',
            expenseDate: today(),
          },
        },
      ]);
      expect(id).toBe(costs.expenses[0]!.id);
      expect(await repo.costsToday()).toEqual([{ title: line.title, amount: line.amount }]);
    }
  });

  it('gives the empty text when the server names no expense', async () => {
    // The stub answers with an empty map, so tavroCreateExpense is absent. The result is "" and
    // not null, because null already stands for an advance.
    const ops = new CostOperations(frameStub(DEMO_SITE, {}));
    expect(await ops.recordCost(gas)).toBe('');
  });

  // The answers have the right key but the wrong shape: a bare string where a map with an id
  // belongs, and a number where a connection belongs. Each must fail with the text of its own
  // operation and not as a network failure.
  it.each([
    ['recordCost', (ops: CostOperations) => ops.recordCost(gas), { tavroCreateExpense: 'e1' }, 'খরচ লেখা যায়নি'],
    ['costsToday', (ops: CostOperations) => ops.costsToday(), { tavroExpenses: 12 }, 'খরচ দেখা যায়নি'],
  ])('%s fails with its own reason on an answer of another shape', async (_, call, answer, reason) => {
    await expect(call(new CostOperations(frameStub(DEMO_SITE, answer)))).rejects.toMatchObject({ reason, network: false });
  });

  it('a cost just recorded can be undone', async () => {
    const { repo } = standIn();
    const id = await repo.recordCost(gas);
    await repo.deleteCost(id!);
    expect(await repo.costsToday()).toEqual([]);
  });
});

describe('recordCost without network', () => {
  it.each([
    ['a cost', gas, 'TavroCost', 'খরচ', 'খরচ লেখা যায়নি'],
    ['an advance', advance, 'TavroAdvance', 'অগ্রিম', 'অগ্রিম লেখা যায়নি'],
  ])('keeps %s to be sent by hand, and a send by hand sends it as it was', async (_, line, operation, title, fallback) => {
    const { repo, fixture, sent } = standIn();
    fixture.control.failNext({ operationName: operation, drop: true });
    // The rejection is turned into a value so that both its class and its message can be checked.
    // Had the call succeeded, the id or null would fail the class check.
    const queued = await repo.recordCost(line).catch((e) => e);
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect(queued.message).toBe(`ইন্টারনেট নেই — ${title} ফোনে রাখা হলো, নেট এলে আরও → পাঠানো বাকি থেকে পাঠান`);
    expect(Outbox.instance.jobs.value).toHaveLength(1);
    expect(Outbox.instance.jobs.value[0]).toMatchObject({ kind: 'COST', title, auto: false, payload: { fallback } });

    // Flushing skips this job because auto is false, so the count stays at 1, which is the dropped
    // first try. Only sendNow brings it to 2 and empties the outbox.
    await Outbox.instance.flush();
    expect(sent(operation)).toHaveLength(1);

    await Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!);
    expect(sent(operation)).toHaveLength(2);
    expect(Outbox.instance.jobs.value).toEqual([]);
  });

  it('sent by hand after midnight, is a cost of the day it was spent', async () => {
    const { repo, fixture } = standIn();
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March: the cost is spent on 7 March at 23:55 and sent on 8
    // March at 08:00.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 55));
    fixture.control.failNext({ operationName: 'TavroCost', drop: true });
    await expect(repo.recordCost(gas)).rejects.toBeInstanceOf(QueuedOffline);
    vi.setSystemTime(new Date(2025, 2, 8, 8, 0));
    await Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!);
    // expenseDate was fixed in the kept variables when recordCost ran, so sending later does not
    // move it. costsToday then asks for 8 March and finds nothing.
    expect(fixture.control.state.costs.expenses.map((e) => e.expenseDate)).toEqual(['2025-03-07']);
    expect(await repo.costsToday()).toEqual([]);
  });

  it('a refusal is thrown and nothing is kept', async () => {
    const { repo } = standIn();
    // No staff member of the fixture has this id, so the server answers with a refusal. A refusal
    // would come again on a resend, so it goes to the caller and not to the outbox.
    const failure = await repo.recordCost(new CostLine({ ...advance, staffId: '5aff0000-0000-4000-8000-0000000000ff' })).catch((e) => e);
    expect(failure).toMatchObject({ network: false, reason: 'অগ্রিম লেখা যায়নি', code: 'NOT_FOUND' });
    expect(Outbox.instance.jobs.value).toEqual([]);
  });
});

describe('keptCheck', () => {
  it('tells a kept cost the server took from one it never got, by the day’s costs before and after', async () => {
    const { repo, fixture } = standIn();
    // This read matters: it makes the day's costs known, so the write that follows can store how
    // many like it were there before.
    expect(await repo.costsToday()).toEqual([]);
    fixture.control.failNext({ operationName: 'TavroCost', drop: true });
    await expect(repo.recordCost(gas)).rejects.toBeInstanceOf(QueuedOffline);
    const job = Outbox.instance.jobs.value[0]!;
    // One count for the one cost being written: no gas bill of 1200 had been read for the day.
    // keptCheck then counts 0 again, so nothing was added and the job must be sent.
    expect(job.payload['seen']).toEqual([0]);
    expect(await repo.keptCheck(job)).toBe('send');

    // The same cost reaches the server as the first try would have.
    await repo.recordCost(gas);
    // The day now has 1 such cost against 0 before, which is exactly what this job would have
    // added.
    expect(await repo.keptCheck(job)).toBe('written');
    // Kept by a phone that had not read the day: a cost like it may or may not be its own.
    const { seen: _seen, ...unread } = job.payload;
    expect(await repo.keptCheck({ ...job, payload: unread })).toBe('unsure');
    // With the amount changed to 1300 no cost of the day matches, so even without an earlier count
    // it is certain that the server never got it.
    expect(await repo.keptCheck({ ...job, payload: { ...unread, vars: { input: { ...(unread.vars as { input: object }).input, amount: 1300 } } } })).toBe('send');
    expect(fixture.control.state.costs.expenses).toHaveLength(1);
  });

  it('sends an advance and every other kind without looking', async () => {
    const { repo, fixture } = standIn();
    fixture.control.failNext({ operationName: 'TavroAdvance', drop: true });
    await expect(repo.recordCost(advance)).rejects.toBeInstanceOf(QueuedOffline);
    // An advance carries another document than COST_DOC, so the check answers before reading any
    // costs.
    expect(await repo.keptCheck(Outbox.instance.jobs.value[0]!)).toBe('send');
    expect(await repo.keptCheck({ kind: 'ORDER', payload: {} })).toBe('send');
  });
});

describe('addIncome', () => {
  it('records money that came in besides sales', async () => {
    const { repo, fixture, sent } = standIn();
    await repo.addIncome('চায়ের দোকানের ভাড়া', 2000);
    // The income carries the branch id but, unlike a cost, no branch name, payment method or date.
    expect(sent('TavroIncome')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId, title: 'চায়ের দোকানের ভাড়া', amount: 2000 } },
    ]);
    expect(fixture.control.state.costs.incomes.map((i) => i.amount)).toEqual([2000]);
  });

  it('is not kept when offline', async () => {
    const { repo, fixture } = standIn();
    fixture.control.failNext({ operationName: 'TavroIncome', drop: true });
    // Income is written directly and not through the outbox, so a lost network reaches the caller
    // as a plain network failure and the user has to enter it again.
    await expect(repo.addIncome('ভাড়া', 2000)).rejects.toMatchObject({ network: true, reason: 'ইন্টারনেট নেই — আয় লেখা যায়নি' });
    expect(Outbox.instance.jobs.value).toEqual([]);
  });
});
