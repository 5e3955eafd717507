// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformFixture, type FailureRule, type PlatformFixture } from 'platform-fixture';
import { TavroRepository } from './tavro_repository';
import { QueuedOffline } from '../core/server/queued_offline';
import { REPLAYABLE_KINDS, type QueuedWrite } from './repository_frame';
import { Outbox, OUTBOX_KEY } from '../core/outbox/outbox';
import { createClient } from '../core/server/graphql_client';
import { AppEnvironment } from '../core/server/environment';
import { TavroFailure } from '../core/server/tavro_failure';
import { Session } from '../core/session/session';
import { AppLanguage } from '../core/language/app_language';
import { FetchHttpClient } from '../core/platform/http_client';
import { MemoryKeyValueStore } from '../core/platform/memory_key_value_store';
import { installTestPorts } from '../testing/test_ports';

// A replayable write the stand-in already answers; the frame does not care which document it sends.
const DOC =
  'mutation TavroCreateRestaurant($input: CreateTavroRestaurantInput!) { tavroCreateRestaurant(input: $input) { siteId success message } }';
/**
 * Stored in the job's payload next to the document, and the ending of the failure text when a
 * write cannot be kept.
 */
const FALLBACK = 'অর্ডার পাঠানো যায়নি';
/**
 * A local port where no server is expected, so that connecting fails and counts as having no
 * network.
 */
const OFFLINE = 'http://127.0.0.1:9/graphql';

// Checked by the typecheck: only a kind the outbox has a replay for can be queued.
const queuedWrite = (write: QueuedWrite): QueuedWrite => write;
// @ts-expect-error no replay is registered for this kind
queuedWrite({ kind: 'REFUND', title: 'ফেরত', doc: DOC, fallback: FALLBACK, vars: {} });

/**
 * One server serves the whole file and is reset before each test, while the store is made anew
 * each time.
 */
let fixture: PlatformFixture;
let store: MemoryKeyValueStore;

beforeAll(async () => {
  fixture = await startPlatformFixture();
});
afterAll(async () => {
  await fixture.stop();
});

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  installTestPorts({ http: new FetchHttpClient(), keyValue: store });
  // Session, outbox and environment are shared singletons. Without these resets a job or a sign-in
  // left by one test would leak into the next.
  Session.resetForTests();
  Outbox.resetForTests();
  AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
  fixture.control.reset();
  // The stand-in knows only tokens it issued.
  for (const token of ['tok', 'tok8']) fixture.control.grantToken(token);
  // The tests start as user 7, owner of site 1001 without a branch; the expected `userId` and the
  // site getters below rest on this.
  await Session.instance.signedIn('tok', 7, 'রহিম', null);
  await Session.instance.chooseSite({ siteId: 1001, title: 'ভোজ', role: 'owner', branchId: '', branchName: '' });
});

/**
 * Quotes, a line break, Bengali text and a null are in here, so a kept write that loses an escape
 * or drops a null on its way through the store is noticed. The subdomain tells the writes apart.
 */
const varsFor = (subdomain: string) => ({
  input: { title: 'চট্টগ্রাম "ভোজ"\nঘর', subdomain, city: null, phone: '+880 1711 ০০০' },
});
/**
 * Sees only what reached the fixture; an attempt made through `writeOffline` goes to the other
 * address and does not count.
 */
const sentWrites = () => fixture.control.requests().filter((r) => r.operationName === 'TavroCreateRestaurant');
/**
 * Reads the raw stored text instead of the outbox's own list, which shows what would outlast a
 * restart. A missing key reads as no jobs.
 */
const storedJobs = () => JSON.parse(store.data.get(OUTBOX_KEY) ?? '[]') as Record<string, unknown>[];

/** Sends the write while the server cannot be reached and gives what the caller caught. */
async function writeOffline(repo: TavroRepository, title: string, vars: Record<string, unknown>, auto = true): Promise<unknown> {
  // The repository was built before this switch and still has to follow it, so the client must
  // look up the address when it sends, not when it is created.
  AppEnvironment.resetForTests({ API_BASE_URL: OFFLINE });
  try {
    // The `await` is needed here: without it `finally` would put the address back while the write
    // is still under way. The catch hands the failure over as a value; if the write went through,
    // the caller would get its data and the type check would fail.
    return await repo._writeOrQueue({ kind: 'ORDER', title, doc: DOC, fallback: FALLBACK, vars, auto }).catch((e) => e);
  } finally {
    AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
  }
}

describe('writing without network', () => {
  // In the English row the notice says Bazar while the job keeps its Bengali title: the title is
  // translated for showing and stored as given.
  it.each([
    [true, 'bn', 'ইন্টারনেট নেই — টেবিল ৩ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে', 'টেবিল ৩ এর অর্ডার'],
    [false, 'bn', 'ইন্টারনেট নেই — বাজার ফোনে রাখা হলো, নেট এলে আরও → পাঠানো বাকি থেকে পাঠান', 'বাজার'],
    [false, 'en', 'No internet — Bazar kept on this phone; send it from More → Waiting to send when the internet is back', 'বাজার'],
  ])('auto %s (%s): one job is stored and the caller hears it was kept', async (auto, language, notice, title) => {
    await AppLanguage.choose(language);
    const repo = new TavroRepository(createClient());
    const vars = varsFor('r-1');
    const caught = await writeOffline(repo, title, vars, auto);
    expect(caught).toBeInstanceOf(QueuedOffline);
    expect((caught as QueuedOffline).message).toBe(notice);
    // Printing the error gives the bare notice, without the class name that a plain `Error` puts
    // in front.
    expect(String(caught)).toBe(notice);
    const [job, ...others] = storedJobs();
    expect(others).toEqual([]);
    // `userId` comes from the session, not from the write; it is what later holds the job back
    // from another user.
    expect(job).toMatchObject({ kind: 'ORDER', title, auto, userId: 7, payload: { doc: DOC, fallback: FALLBACK, vars } });
    // The shape of a random UUID: the third group opens with 4 and the fourth with 8, 9, a or b.
    expect(job!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Date.parse(String(job!.at))).not.toBeNaN();
  });

  it('a store that cannot keep the job gives the write\'s own failure, not "kept"', async () => {
    const repo = new TavroRepository(createClient());
    // With the store refusing, saying "kept" would be untrue and staff would not enter the order
    // again, so the caller must get the network failure itself.
    store.failWrites = true;
    const caught = await writeOffline(repo, 'বাজার', varsFor('r-1'));
    expect(caught).toBeInstanceOf(TavroFailure);
    expect(caught).toMatchObject({ reason: `ইন্টারনেট নেই — ${FALLBACK}`, network: true });
    // The list in memory must not show a job that the store does not hold.
    expect(Outbox.instance.jobs.value).toEqual([]);
  });
});

describe('writing with the server reachable', () => {
  it.each<[string, FailureRule]>([
    ['a refusal', { graphqlCode: 'CONFLICT', message: 'This order is already settled' }],
    ['an error status', { httpStatus: 503 }],
  ])('%s reaches the caller and nothing is kept', async (_, rule) => {
    const repo = new TavroRepository(createClient());
    fixture.control.failNext(rule);
    const caught = await repo._writeOrQueue({ kind: 'SETTLE', title: 'বিল বন্ধ', doc: DOC, fallback: FALLBACK, vars: varsFor('r-1') }).catch((e) => e);
    expect(caught).toBeInstanceOf(TavroFailure);
    // Even a 503 is an answer, so the server was reached and this does not count as a network
    // failure.
    expect(caught.network).toBe(false);
    // The key is absent altogether, so the outbox was not even written as an empty list.
    expect(store.data.has(OUTBOX_KEY)).toBe(false);
  });

  // The 503 that is thrown in the test above is kept here, for a write that carries `seen` and
  // goes by hand. A refusal is a clear answer and is not kept in either case.
  it.each<[string, FailureRule, boolean]>([
    ['an error status', { httpStatus: 503 }, true],
    ['a refusal', { graphqlCode: 'CONFLICT', message: 'Nope' }, false],
  ])('%s of a write checked against its day before it goes by hand: kept %s', async (_, rule, kept) => {
    const repo = new TavroRepository(createClient());
    fixture.control.failNext(rule);
    // `as const` keeps `kind` as the literal 'COST'; as a plain string it would not fit the kinds
    // that can be queued.
    const write = { kind: 'COST', title: 'খরচ', doc: DOC, fallback: FALLBACK, vars: varsFor('r-1'), auto: false, seen: [0] } as const;
    const caught = await repo._writeOrQueue(write).catch((e) => e);
    if (kept) {
      expect(caught).toBeInstanceOf(QueuedOffline);
      expect((caught as QueuedOffline).message).toBe('সার্ভারের জবাব আসেনি — খরচ ফোনে রাখা হলো, আরও → পাঠানো বাকি থেকে পাঠান');
      // `seen` is stored in the payload, so it is still there when the job is sent by hand.
      expect(storedJobs()).toEqual([expect.objectContaining({ kind: 'COST', auto: false, payload: expect.objectContaining({ seen: [0] }) })]);
    } else {
      expect(caught).toBeInstanceOf(TavroFailure);
      expect(store.data.has(OUTBOX_KEY)).toBe(false);
    }
  });

  it('an answer comes back as its data', async () => {
    const repo = new TavroRepository(createClient());
    const data = await repo._writeOrQueue({ kind: 'ORDER', title: 'পার্সেল অর্ডার', doc: DOC, fallback: FALLBACK, vars: varsFor('r-ok') });
    expect(data).toMatchObject({ tavroCreateRestaurant: { success: true } });
  });
});

describe('replaying kept writes', () => {
  it('back online, a pass sends the kept write once with the variables as they were', async () => {
    const repo = new TavroRepository(createClient());
    const vars = varsFor('r-1');
    await writeOffline(repo, 'পার্সেল অর্ডার', vars);
    // The offline attempt never reached the fixture, so the single request counted below is the
    // replay.
    expect(sentWrites()).toEqual([]);
    await Outbox.instance.flush();
    // The second pass shows that a sent job is gone and does not go out twice.
    await Outbox.instance.flush();
    const sent = sentWrites();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.document).toContain('tavroCreateRestaurant(input: $input)');
    expect(JSON.stringify(sent[0]!.variables)).toBe(JSON.stringify(vars));
    expect(Outbox.instance.jobs.value).toEqual([]);
    expect(storedJobs()).toEqual([]);
  });

  it('a refused job is dropped and published, and the next one still goes in the same pass', async () => {
    const repo = new TavroRepository(createClient());
    await writeOffline(repo, 'টেবিল ২ এর অর্ডার', varsFor('r-1'));
    await writeOffline(repo, 'পার্সেল অর্ডার', varsFor('r-2'));
    // Meets only the first job of the pass; the second one gets a normal answer.
    fixture.control.failNext({ graphqlCode: 'NOT_FOUND', message: 'Table not found' });
    await Outbox.instance.flush();
    // The notice is the job's title followed by the app's own wording of the refusal, so staff can
    // tell which order was lost.
    expect(Outbox.instance.refused.value).toBe('টেবিল ২ এর অর্ডার: টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন');
    // Both went out in the order in which they were kept.
    expect(sentWrites().map((r) => (r.variables as { input: { subdomain: string } }).input.subdomain)).toEqual(['r-1', 'r-2']);
    expect(Outbox.instance.jobs.value).toEqual([]);
  });

  // None of these is a verdict on the write itself, so dropping the job could lose an order. A
  // GraphQL error counts as a refusal in the test above, but not under an error status or when it
  // asks for a sign-in.
  it.each<[string, FailureRule]>([
    ['a 503 from a proxy', { httpStatus: 503 }],
    ['a GraphQL error under an error status', { httpStatus: 503, graphqlCode: 'INTERNAL', message: 'Try later' }],
    ['an unparsable answer', { httpStatus: 200 }],
    ['a dropped connection', { drop: true }],
    ['a time limit run out', { delayMs: 400 }],
    ['an unauthenticated answer', { graphqlCode: 'UNAUTHENTICATED', message: 'Sign in required' }],
  ])('%s keeps the job and ends the pass', async (_, rule) => {
    // The limit of 200 ms is shorter than the 400 ms delay in the table, so that row runs out of
    // time.
    const repo = new TavroRepository(createClient({ timeLimitMs: 200 }));
    await writeOffline(repo, 'পার্সেল অর্ডার', varsFor('r-1'));
    await writeOffline(repo, 'বিল বন্ধ', varsFor('r-2'));
    const queued = Outbox.instance.jobs.value;
    fixture.control.failNext(rule);
    await Outbox.instance.flush();
    // Two jobs wait but only one request is made: the pass stops at the first failure, so a later
    // job does not overtake an earlier one.
    expect(sentWrites()).toHaveLength(1);
    // The jobs must be unchanged in content as well as in number, including their `auto` mark.
    expect(Outbox.instance.jobs.value).toEqual(queued);
    expect(storedJobs().map((j) => j.id)).toEqual(queued.map((j) => j.id));
    expect(Outbox.instance.refused.value).toBeNull();
  });

  it('a job by hand waits for its send by hand', async () => {
    const repo = new TavroRepository(createClient());
    await writeOffline(repo, 'বাজার', varsFor('r-1'), false);
    // A pass skips jobs with `auto` false; only `sendNow` sends them.
    await Outbox.instance.flush();
    expect(sentWrites()).toEqual([]);
    await Outbox.instance.sendNow(Outbox.instance.jobs.value[0]!);
    expect(sentWrites()).toHaveLength(1);
    expect(Outbox.instance.jobs.value).toEqual([]);
  });

  it('a stored write that cannot be read is sent by nobody and waits by hand', async () => {
    // Built for its side effect alone: the constructor registers the replays with the outbox.
    new TavroRepository(createClient());
    // A document that is a number cannot be sent, although the job is marked `auto`.
    await Outbox.instance.add({ id: 'x', kind: 'ORDER', title: 'পার্সেল অর্ডার', payload: { doc: 5 }, at: '', auto: true });
    await Outbox.instance.flush();
    expect(fixture.control.requests()).toEqual([]);
    // The job is switched to sending by hand rather than deleted, so later passes leave it alone
    // and staff can still see it.
    expect(Outbox.instance.jobs.value).toEqual([expect.objectContaining({ id: 'x', auto: false })]);
  });

  it('another user\'s job is not replayed until they sign in again', async () => {
    const repo = new TavroRepository(createClient());
    await writeOffline(repo, 'পার্সেল অর্ডার', varsFor('r-1'));
    // Signing out does not clear the outbox: the job has to be there still when user 7 returns.
    await Session.instance.signOut();
    await Session.instance.signedIn('tok8', 8, 'সুমন', null);
    await Outbox.instance.flush();
    expect(sentWrites()).toEqual([]);
    await Session.instance.signedIn('tok', 7, 'রহিম', null);
    await Outbox.instance.flush();
    expect(sentWrites()).toHaveLength(1);
  });
});

describe('the frame', () => {
  it('registers one replay for the six kinds in order, the settlement’s its own, replacing what was there', () => {
    const before = async () => undefined;
    // Put in place first, so the test can tell a replaced handler from one left standing.
    Outbox.instance.handlers.set('BAZAR', before);
    new TavroRepository(createClient());
    const handlers = Outbox.instance.handlers;
    // Both sides are sorted, so only the set of kinds is compared.
    expect([...handlers.keys()].sort()).toEqual([...REPLAYABLE_KINDS].sort());
    // A set of functions with size 1 means that all the kinds except SETTLE share one and the same
    // replay.
    expect(new Set(REPLAYABLE_KINDS.filter((k) => k !== 'SETTLE').map((k) => handlers.get(k))).size).toBe(1);
    expect(handlers.get('SETTLE')).not.toBe(handlers.get('ORDER'));
    expect(handlers.get('BAZAR')).not.toBe(before);
  });

  it('reads the chosen site afresh at every call', async () => {
    const repo = new TavroRepository(createClient());
    expect([repo._siteId, repo._branchId]).toEqual([1001, '']);
    const branch = 'b1a2c3d4-0000-4000-8000-000000000001';
    await Session.instance.chooseSite({ siteId: 1002, title: 'ঘর', role: 'waiter', branchId: branch, branchName: 'শাখা' });
    // The same repository object gives the new site without being rebuilt, so these values must
    // not be cached in it.
    expect([repo._site.title, repo._siteId, repo._branchId]).toEqual(['ঘর', 1002, branch]);
  });

  it.each(['_site', '_siteId', '_branchId'] as const)('without a chosen site %s fails with a reason to show', async (getter) => {
    const repo = new TavroRepository(createClient());
    await Session.instance.leaveSite();
    let caught: unknown;
    try {
      // The getters throw at once instead of returning a promise, hence the try block; `void`
      // marks the value as unused.
      void repo[getter];
    } catch (e) {
      caught = e;
    }
    // If the getter did not throw, `caught` is still undefined and the test fails here.
    expect(caught).toBeInstanceOf(TavroFailure);
    expect(caught).toMatchObject({ reason: 'আগে রেস্তোরাঁ বেছে নিন', network: false, code: null });
  });
});
