// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox } from '../../core/outbox/outbox';
import { today } from '../../core/server/today';
import { QueuedOffline } from '../../core/server/queued_offline';
import { signInAt, useStandIn } from '../../testing/stand_in';
import { DEMO_SITE } from '../../testing/demo_site';
import { CostLine } from '../costs/cost_records';
import { frameStub } from '../../testing/frame_stub';
import { BazarOperations } from './bazar_operations';
import { BazarLine } from './bazar_records';

/**
 * Called inside a test or callback, it gives the repository under test, the server fixture behind
 * it and `sent`, which lists the variables of requests by operation name. Most tests here go
 * through it from the repository down to the fixture's stored entries; those that need a malformed
 * answer build `BazarOperations` on a `frameStub` instead.
 */
const standIn = useStandIn();

/**
 * The totals expected below come from these two lines: rice 10 × 72 = 720 and onion 3 × 65 = 195.
 * Onion names no staple, so its item is sent without a `stapleId` key.
 */
const rice = new BazarLine({ stapleId: 'staple-rice', itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72 });
const onion = new BazarLine({ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 });
const SUPPLIER = '5ab10000-0000-4000-8000-000000000001';

// The midnight test replaces `Date`. Restoring it here rather than at the end of that test also
// covers a failed expectation, which would otherwise leave later tests on the fake day.
afterEach(() => {
  vi.useRealTimers();
});

describe('without a chosen site', () => {
  // Each call is wrapped in a function so that `standIn()` runs within the test, after the sign-in
  // without a site. The photo text is not blank because a blank one would be refused earlier, for
  // a different reason.
  it.each([
    ['recordBazar', () => standIn().repo.recordBazar([rice])],
    ['bazarToday', () => standIn().repo.bazarToday()],
    ['deleteBazar', () => standIn().repo.deleteBazar('ba2a0000-0000-4000-8000-000000000001')],
    ['ingredients', () => standIn().repo.ingredients()],
    ['areaPrices', () => standIn().repo.areaPrices()],
    ['bazarFromPhoto', () => standIn().repo.bazarFromPhoto('/9j/')],
    ['recordCost', () => standIn().repo.recordCost(new CostLine({ title: 'গ্যাস', category: 'UTILITY', amount: 1200 }))],
    ['costsToday', () => standIn().repo.costsToday()],
    ['addIncome', () => standIn().repo.addIncome('ভাড়া', 2000)],
  ])('%s fails, sends nothing and keeps nothing', async (_, call) => {
    await signInAt('demo-token', null);
    await expect(call()).rejects.toMatchObject({ reason: 'আগে রেস্তোরাঁ বেছে নিন' });
    expect(standIn().fixture.control.requests()).toEqual([]);
    // `recordBazar` asks for its scope before it reaches `_writeOrQueue`, so a missing site must
    // not leave a job that has nowhere to go.
    expect(Outbox.instance.jobs.value).toEqual([]);
  });
});

describe('recordBazar', () => {
  it('records the lines as today’s bazar from petty cash and gives their ids', async () => {
    const { repo, sent } = standIn();
    const ids = await repo.recordBazar([rice, onion]);
    const { input } = sent('TavroBazar')[0] as { input: Record<string, unknown> };
    // With no payment given, neither `supplierId` nor `amountPaid` may appear, and the source
    // stays petty cash.
    expect(input).toEqual({
      siteId: DEMO_SITE.siteId,
      branchId: DEMO_SITE.branchId,
      branchName: DEMO_SITE.branchName,
      bazarDate: today(),
      enteredBy: 'রহিম উদ্দিন',
      paymentSource: 'PETTY_CASH',
      items: [
        { stapleId: 'staple-rice', itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72 },
        { itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 },
      ],
    });
    expect(ids).toHaveLength(2);
    expect(await repo.bazarToday()).toEqual([
      { itemName: 'চাল', quantity: 10, unit: 'কেজি', totalAmount: 720 },
      { itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', totalAmount: 195 },
    ]);
    expect(sent('TavroBazarToday')).toEqual([{ siteId: DEMO_SITE.siteId, date: today(), branchId: DEMO_SITE.branchId }]);
  });

  // An `amountPaid` of 0 means the whole sum goes on the supplier's due, so it must be sent. The
  // code leaves out null and undefined only; a plain truthiness test would lose the 0.
  it('names the supplier and what was paid, after the payment source', async () => {
    const { repo, sent } = standIn();
    await repo.recordBazar([onion], { supplierId: SUPPLIER, amountPaid: 0 });
    const { input } = sent('TavroBazar')[0] as { input: Record<string, unknown> };
    // Comparing the key list checks the order in which the input is built, which an object
    // comparison would ignore: the payment keys are set before `items`.
    expect(Object.keys(input)).toEqual([
      'siteId',
      'branchId',
      'branchName',
      'bazarDate',
      'enteredBy',
      'paymentSource',
      'supplierId',
      'amountPaid',
      'items',
    ]);
    expect(input).toMatchObject({ supplierId: SUPPLIER, amountPaid: 0 });
  });

  it('undoes a line just recorded', async () => {
    const { repo } = standIn();
    // The ids come back in the order of the lines, so the first belongs to rice and onion must be
    // what remains.
    const [riceId] = await repo.recordBazar([rice, onion]);
    await repo.deleteBazar(riceId!);
    expect((await repo.bazarToday()).map((e) => e.itemName)).toEqual(['পেঁয়াজ']);
  });

  // An empty list is not stopped on the client; the refusal comes as an answer. Since the network
  // worked, keeping the bazar for a later send would only repeat the refusal.
  it('a refusal while online is thrown and nothing is kept', async () => {
    const { repo, fixture } = standIn();
    // Turning the rejection into a value lets its fields be matched; if the call succeeded, the
    // value would be a list of ids and the match would fail.
    const failure = await repo.recordBazar([]).catch((e) => e);
    expect(failure).toMatchObject({ network: false, reason: 'বাজার লেখা যায়নি' });
    expect(Outbox.instance.jobs.value).toEqual([]);
    expect(fixture.control.state.bazar.entries.filter((e) => e.bazarDate === today())).toEqual([]);
  });
});

describe('recordBazar without network', () => {
  it('keeps the bazar on the phone to be sent by hand, and the outbox passes leave it alone', async () => {
    const { repo, fixture, sent } = standIn();
    // `drop` makes the next `TavroBazar` request fail as a lost connection, the case in which the
    // write is queued instead of refused.
    fixture.control.failNext({ operationName: 'TavroBazar', drop: true });
    const queued = await repo.recordBazar([rice]).catch((e) => e);
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect(queued.message).toBe('ইন্টারনেট নেই — বাজার ফোনে রাখা হলো, নেট এলে আরও → পাঠানো বাকি থেকে পাঠান');

    const [job] = Outbox.instance.jobs.value;
    expect(Outbox.instance.jobs.value).toHaveLength(1);
    expect(job).toMatchObject({ kind: 'BAZAR', title: 'বাজার', auto: false });
    expect(job!.payload['fallback']).toBe('বাজার লেখা যায়নি');

    // `flush` is the automatic pass and must skip a job with `auto: false`. The dropped attempt is
    // already counted in `sent`, so a length of 1 means nothing went out again.
    await Outbox.instance.flush();
    expect(sent('TavroBazar')).toHaveLength(1);
    expect(Outbox.instance.jobs.value).toEqual([job]);
  });

  it('sent by hand after midnight, is recorded for the day it was bought', async () => {
    const { repo, fixture, sent } = standIn();
    // Only `Date` is faked, so real timers keep running and awaited work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 7 March 2025 at 23:50, ten minutes before the day changes.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 50));
    fixture.control.failNext({ operationName: 'TavroBazar', drop: true });
    await expect(repo.recordBazar([rice, onion])).rejects.toBeInstanceOf(QueuedOffline);

    vi.setSystemTime(new Date(2025, 2, 8, 0, 10));
    // `bazarDate` was fixed when `recordBazar` built its input and is stored with the job. Working
    // out the day again at this point would give 8 March.
    await Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!);

    expect(Outbox.instance.jobs.value).toEqual([]);
    const [dropped, replayed] = sent('TavroBazar');
    // Comparing the JSON text also holds the key order, so the replay must be the same input as
    // the first attempt.
    expect(JSON.stringify(replayed)).toBe(JSON.stringify(dropped));
    expect(fixture.control.state.bazar.entries.filter((e) => e.bazarDate === '2025-03-07').map((e) => e.itemName)).toEqual([
      'চাল',
      'পেঁয়াজ',
    ]);
    // The clock now stands at 8 March, so today's list is empty although both lines were recorded
    // for the 7th.
    expect(await repo.bazarToday()).toEqual([]);
  });
});

describe('an answer of another shape', () => {
  // A map where a list of ids belongs, and a text where a connection belongs. Each must fail with
  // the fallback of its own operation and not count as a network failure.
  it.each([
    ['recordBazar', (ops: BazarOperations) => ops.recordBazar([rice]), { tavroRecordBazar: { id: 'b1' } }, 'বাজার লেখা যায়নি'],
    ['bazarToday', (ops: BazarOperations) => ops.bazarToday(), { tavroBazarEntries: 'none today' }, 'বাজার দেখা যায়নি'],
  ])('fails %s with its own reason', async (_, call, answer, reason) => {
    await expect(call(new BazarOperations(frameStub(DEMO_SITE, answer)))).rejects.toMatchObject({ reason, network: false });
  });

  // A missing field is read as an empty list, unlike a field of the wrong type, which throws.
  it('without a list of entries, recorded none', async () => {
    expect(await new BazarOperations(frameStub(DEMO_SITE, {})).recordBazar([rice])).toEqual([]);
  });
});

describe('keptCheck of a bazar', () => {
  it('counts the kept bazar as written only when every line of it grew on the day', async () => {
    const { repo, fixture } = standIn();
    await repo.recordBazar([onion]);
    // This read fills the day list that `recordBazar` later counts against. Without it the onion
    // already on the server would not be known as seen.
    await repo.bazarToday();
    fixture.control.failNext({ operationName: 'TavroBazar', drop: true });
    await expect(repo.recordBazar([rice, onion])).rejects.toBeInstanceOf(QueuedOffline);
    const job = Outbox.instance.jobs.value[0]!;
    // One count for each distinct line in the order of the write: no rice yet, one onion.
    expect(job.payload['seen']).toEqual([0, 1]);
    // The verdict compares the counts on the server now with `seen`. Still [0, 1], nothing grew
    // and the job can be sent. After rice they are [1, 1], where only one line grew, so it is
    // unsure. After onion they are [1, 2], both grew by the one the job holds, and it counts as
    // written.
    expect(await repo.keptCheck(job)).toBe('send');
    await repo.recordBazar([rice]);
    expect(await repo.keptCheck(job)).toBe('unsure');
    await repo.recordBazar([onion]);
    expect(await repo.keptCheck(job)).toBe('written');
  });
});
