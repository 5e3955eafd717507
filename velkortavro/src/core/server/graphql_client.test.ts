// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformFixture, type FailureRule, type PlatformFixture } from 'platform-fixture';
import { EARLY_ANSWER_KEEP_MS, createClient, type SafeClient } from './graphql_client';
import { AppEnvironment } from './environment';
import { serverAnswers } from './server_answers';
import { TavroFailure } from './tavro_failure';
import { Session } from '../session/session';
import { installTestPorts } from '../../testing/test_ports';
import { FetchHttpClient } from '../platform/http_client';
import { tokenExpiringIn } from '../../testing/tokens';

/**
 * The operation name is what `bearerOfEach` and `echoes` filter on, and `$big` lets a test tell
 * its requests apart without changing the document.
 */
const ECHO = 'query FixtureEcho($big: BigInt) { fixtureEcho(big: $big) { serverTime } }';
const FALLBACK = 'দেখা যায়নি';

let fixture: PlatformFixture;
let refreshPosts: unknown[];
/** What the next refresh answers: a new token pair, or null for "could not renew". */
let nextRenewal: (() => { token: string; refreshToken: string } | null) | null;
/** Answers to requests with these variables reach the client only once the promise settles. */
let heldAnswers: { readonly variables: string; readonly until: Promise<unknown> } | null;
/** Runs before a renewal is answered. */
let duringRenewal: (() => Promise<void>) | null;
/** The next answer to a request other than a renewal, as its status and body text, in place of the stand-in's. */
let nextBody: { readonly status: number; readonly text: string } | null;

beforeAll(async () => {
  fixture = await startPlatformFixture();
});
afterAll(async () => {
  await fixture.stop();
});

/** Real HTTP to the stand-in, except token renewals, which the test answers itself. */
class RoutingHttp extends FetchHttpClient {
  override async fetch(url: string, init?: RequestInit): Promise<Response> {
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    if (body?.operationName === 'VelkorAppRefresh') {
      refreshPosts.push(body);
      // Keeps the renewal open for a moment, so that requests made at the same time meet one that
      // is still running instead of one already finished.
      await new Promise((r) => setTimeout(r, 20));
      // Awaited before the pair is handed out, so a change of sign-in made here is complete by the
      // time the renewal's answer arrives.
      await duringRenewal?.();
      // With `nextRenewal` unset or returning null the answer is still status 200, with
      // `refreshAppSession: null`: a renewal that gave nothing, not a failed request.
      const pair = nextRenewal?.() ?? null;
      return new Response(JSON.stringify({ data: { refreshAppSession: pair } }));
    }
    if (nextBody) {
      const { status, text } = nextBody;
      // Cleared before answering, so it serves one request; a test that makes two calls has to set
      // it twice.
      nextBody = null;
      return new Response(text, { status, headers: { 'content-type': 'application/json' } });
    }
    const response = await super.fetch(url, init);
    if (heldAnswers && JSON.stringify(body?.variables) === heldAnswers.variables) await heldAnswers.until;
    return response;
  }
}

/**
 * Gives a client on top of a session for user 7. With a null token nobody is signed in and
 * `refreshToken` is ignored.
 */
async function signedInClient(token: string | null, refreshToken: string | null): Promise<SafeClient> {
  // The stand-in knows only tokens it issued.
  if (token) fixture.control.grantToken(token);
  if (token) await Session.instance.signedIn(token, 7, 'রহিম', refreshToken);
  return createClient();
}

const bearerOfEach = () =>
  fixture.control
    .requests()
    .filter((r) => r.operationName === 'FixtureEcho')
    .map((r) => r.headers.authorization ?? null);

afterEach(() => {
  // Some tests freeze `Date`; without this the tests after them would run on a stopped clock.
  vi.useRealTimers();
});

beforeEach(() => {
  installTestPorts({ http: new RoutingHttp() });
  Session.resetForTests();
  // Must be set before a test sends anything, as the address is looked up on each use and would
  // otherwise be the built-in one.
  AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
  fixture.control.reset();
  for (const token of ['renewed', 'theirs']) fixture.control.grantToken(token);
  refreshPosts = [];
  nextRenewal = null;
  heldAnswers = null;
  duringRenewal = null;
  nextBody = null;
});

describe('the signed-in link', () => {
  it('signed out: no Authorization, no renewal, and an unauthenticated answer passes back untouched', async () => {
    const client = await signedInClient(null, null);
    fixture.control.failNext({ graphqlCode: 'UNAUTHENTICATED', message: 'Sign in required' });
    const failure = await client.read(ECHO, FALLBACK).catch((e) => e);
    expect(failure).toBeInstanceOf(TavroFailure);
    // The user sees the app's own text here, not the server's "Sign in required".
    expect(failure.reason).toBe('আবার লগইন করুন');
    expect(failure.code).toBe('UNAUTHENTICATED');
    expect(bearerOfEach()).toEqual([null]);
    expect(refreshPosts).toHaveLength(0);
    expect(fixture.control.requests()[0].headers['x-api-key']).toBe('vkt');
  });

  it('renews an expiring token before sending, and leaves a fresh one alone', async () => {
    // The phone's clock stands still, so 599 and 601 s stay on their sides of 600 however slow the run.
    const now = Date.now();
    // Just `Date` is faked. The 20 ms pause in `RoutingHttp` needs a running `setTimeout`, and
    // with all timers frozen the renewal would never be answered.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const client = await signedInClient(tokenExpiringIn(599, 'u1', now), 'r1');
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    await client.read(ECHO, FALLBACK);
    expect(bearerOfEach()).toEqual(['Bearer renewed']);

    Session.resetForTests();
    fixture.control.clearRequests();
    const fresh = tokenExpiringIn(601, 'u1', now);
    const second = await signedInClient(fresh, 'r1');
    await second.read(ECHO, FALLBACK);
    expect(bearerOfEach()).toEqual([`Bearer ${fresh}`]);
    expect(refreshPosts).toHaveLength(1);
  });

  it('ten requests with an expiring token make one renewal and all use it', async () => {
    const client = await signedInClient(tokenExpiringIn(30), 'r1');
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    // All ten start before any answer can arrive, so each finds the same expiring token. The
    // differing `big` values make them ten separate reads.
    await Promise.all(Array.from({ length: 10 }, (_, n) => client.read(ECHO, FALLBACK, { big: n })));
    expect(refreshPosts).toHaveLength(1);
    expect(bearerOfEach()).toEqual(Array(10).fill('Bearer renewed'));
  });

  it('an unauthenticated answer renews once and resends once with the new token', async () => {
    const client = await signedInClient('old', 'r1');
    // Comes after `signedInClient`, which grants the token; the other way round the grant would
    // follow the refusal.
    fixture.control.refuseToken('old');
    fixture.control.refuseToken('renewed'); // even a refused resend is not resent again
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    const failure = await client.read(ECHO, FALLBACK).catch((e) => e);
    expect(bearerOfEach()).toEqual(['Bearer old', 'Bearer renewed']);
    expect(refreshPosts).toHaveLength(1);
    expect(failure.reason).toBe('আবার লগইন করুন');
  });

  it('an unauthenticated answer that comes after another request renewed resends with that token, with no second renewal', async () => {
    const client = await signedInClient('old', 'r1');
    fixture.control.refuseToken('old');
    // Granted so that a wrong second renewal would still lead to a working resend and show up in
    // the counts and in the session's token, not as a refused request.
    fixture.control.grantToken('renewed again');
    const pairs = [
      { token: 'renewed', refreshToken: 'r2' },
      { token: 'renewed again', refreshToken: 'r3' },
    ];
    nextRenewal = () => pairs.shift() ?? null;
    // The first request's answer is slow: it says "unauthenticated" only after the second one has renewed.
    let quickDone!: () => void;
    // Sequence: both reads go out with "old" and are refused, but the refusal of `big: 1` is held.
    // `big: 2` renews and resends with "renewed"; then the first refusal is let go and finds a
    // session whose token is no longer the one it was sent with, so it resends without renewing.
    heldAnswers = { variables: JSON.stringify({ big: 1 }), until: new Promise<void>((resolve) => (quickDone = resolve)) };
    const slowRead = client.read(ECHO, FALLBACK, { big: 1 });
    const quick = await client.read(ECHO, FALLBACK, { big: 2 });
    // An answer already held waits on the promise itself, so clearing the variable does not
    // release it; `quickDone` does.
    heldAnswers = null;
    quickDone();
    const slow = await slowRead;
    expect(slow).toHaveProperty('fixtureEcho');
    expect(quick).toHaveProperty('fixtureEcho');
    expect(refreshPosts).toHaveLength(1);
    expect(bearerOfEach().sort()).toEqual(['Bearer old', 'Bearer old', 'Bearer renewed', 'Bearer renewed']);
    expect(Session.instance).toMatchObject({ token: 'renewed', refreshToken: 'r2' });
  });

  it('a resend with the new token succeeds', async () => {
    const client = await signedInClient('old', 'r1');
    fixture.control.refuseToken('old');
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    const data = await client.read(ECHO, FALLBACK);
    expect(data).toHaveProperty('fixtureEcho');
    expect(Session.instance.token).toBe('renewed');
  });

  // `nextRenewal` stays null, so the renewal is answered without a pair. The session keeps its old
  // token: a renewal that yields nothing does not sign the user out, unlike a missing refresh
  // token in the next test.
  it('a renewal that gives nothing new passes the answer back without a resend', async () => {
    const client = await signedInClient('old', 'r1');
    fixture.control.refuseToken('old');
    const failure = await client.read(ECHO, FALLBACK).catch((e) => e);
    expect(bearerOfEach()).toEqual(['Bearer old']);
    expect(failure.reason).toBe('আবার লগইন করুন');
    expect(Session.instance.token).toBe('old');
  });

  it('without a refresh token an unauthenticated answer signs out', async () => {
    const client = await signedInClient('old', null);
    fixture.control.refuseToken('old');
    await expect(client.read(ECHO, FALLBACK)).rejects.toBeInstanceOf(TavroFailure);
    expect(Session.instance.token).toBeNull();
    expect(refreshPosts).toHaveLength(0);
  });

  /** The owner signs out and a waiter signs in on the same phone. */
  const waiterSignsIn = async () => {
    await Session.instance.signOut();
    await Session.instance.signedIn('theirs', 8, 'সুমন', 'r9');
  };

  // In the first row `duringRenewal` stays null and the test body changes the sign-in while the
  // answer is held; in the other two the change happens inside the renewal. The second row's token
  // has at most 30 s left, well under the 600 s limit, so its renewal comes before the first post.
  it.each([
    ['while its first answer is on its way', 'old', () => {}],
    ['while the token is renewed before its first post', tokenExpiringIn(30), () => void (duringRenewal = waiterSignsIn)],
    ['while the renewal after a refusal is on its way', 'old', () => void (duringRenewal = waiterSignsIn)],
  ])('a request made under one sign-in never goes out under the next one made %s', async (_, token, arrange) => {
    const client = await signedInClient(token, 'r1');
    // Makes the first and third rows get an unauthenticated answer, which is what would tempt the
    // client into a resend.
    fixture.control.refuseToken(token);
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    arrange();
    let answered!: () => void;
    // Read after `arrange()`, which is what sets `duringRenewal`.
    const holding = duringRenewal === null;
    if (holding) heldAnswers = { variables: JSON.stringify({ big: 1 }), until: new Promise<void>((resolve) => (answered = resolve)) };
    const reading = client.read(ECHO, FALLBACK, { big: 1 }).catch((e) => e);
    if (holding) {
      await vi.waitFor(() => expect(bearerOfEach()).toHaveLength(1));
      await waiterSignsIn();
      answered();
    }
    const failure = await reading;
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ code: 'UNAUTHENTICATED', network: false });
    expect(bearerOfEach()).not.toContain('Bearer theirs');
    // The late renewal pair belongs to the earlier sign-in and must not overwrite the token of
    // user 8.
    expect(Session.instance).toMatchObject({ token: 'theirs', userId: 8 });
  });

  it('a request that brings its own Authorization header is sent as it is', async () => {
    const client = await signedInClient('mine', null);
    // `send` gives an outcome instead of throwing, so the header is checked without regard to how
    // the request ended.
    await client.send({ document: ECHO, headers: { Authorization: 'Bearer theirs' } });
    expect(bearerOfEach()).toEqual(['Bearer theirs']);
  });
});

describe('failures', () => {
  it('an unreachable server gives the no-internet reason and the network flag', async () => {
    // Nothing is expected to listen on this local port, so the fetch itself fails and no answer
    // exists. That is the one kind of failure here that sets the network flag.
    AppEnvironment.resetForTests({ API_BASE_URL: 'http://127.0.0.1:9/graphql' });
    const client = createClient();
    const failure = await client.write('mutation M { x }', FALLBACK).catch((e) => e);
    expect(failure).toMatchObject({ reason: `ইন্টারনেট নেই — ${FALLBACK}`, network: true, code: null });
  });

  // The boolean is the expected `badAnswer`: true when some answer came, false when time ran out
  // first. On these statuses even a body with GraphQL errors counts as a bad answer, so its code
  // "CONFLICT" is dropped and `code` is null.
  it.each<[string, FailureRule, boolean]>([
    ['an error status', { httpStatus: 503 }, true],
    ['GraphQL errors on a 5xx status', { httpStatus: 502, graphqlCode: 'CONFLICT', message: 'Table not found' }, true],
    ['a time limit run out', { delayMs: 400 }, false],
    ...[408, 425, 429].map((httpStatus): [string, FailureRule, boolean] => [
      `GraphQL errors on status ${httpStatus}`,
      { httpStatus, graphqlCode: 'TOO_MANY', message: 'Slow down' },
      true,
    ]),
  ])('%s gives the plain fallback without the network flag', async (_, rule, badAnswer) => {
    // The 400 ms delay of the time limit row is twice this limit, so the request runs out without
    // the test waiting for the usual 30 s.
    const client = createClient({ timeLimitMs: 200 });
    fixture.control.failNext(rule);
    const failure = await client.read(ECHO, FALLBACK).catch((e) => e);
    expect(failure).toMatchObject({ reason: FALLBACK, network: false, code: null, refusedByServer: false, badAnswer });
  });

  // The counterpart of the statuses above: here the body is believed, so the mapped reason and the
  // code come through and `refusedByServer` is set.
  it.each([400, 403, 422])('GraphQL errors in a JSON body with status %i are the server refusing, as on 200', async (status) => {
    const client = createClient();
    fixture.control.failNext({ httpStatus: status, graphqlCode: 'CONFLICT', message: 'Table not found' });
    const failure = await client.read(ECHO, FALLBACK).catch((e) => e);
    expect(failure).toMatchObject({
      reason: 'টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন',
      code: 'CONFLICT',
      network: false,
      refusedByServer: true,
      badAnswer: false,
    });
  });

  it('counts the server\'s well-formed answers, refusals too, but not error statuses', async () => {
    const client = createClient();
    // The counter is not reset between tests, so just the difference is compared. Of the three
    // reads below, the success and the refusal count and the 503 does not, which gives 2.
    const before = serverAnswers();
    await client.read(ECHO, FALLBACK);
    fixture.control.failNext({ graphqlCode: 'CONFLICT' });
    await client.read(ECHO, FALLBACK).catch(() => undefined);
    fixture.control.failNext({ httpStatus: 503 });
    await client.read(ECHO, FALLBACK).catch(() => undefined);
    expect(serverAnswers() - before).toBe(2);
  });

  it('an unauthenticated answer with status 401 renews and resends like one on 200', async () => {
    const client = await signedInClient('old', 'r1');
    // Fails one request whatever its token, so the resend gets through without "old" being refused
    // for good.
    fixture.control.failNext({ httpStatus: 401, graphqlCode: 'UNAUTHENTICATED', message: 'Sign in required' });
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    await expect(client.read(ECHO, FALLBACK)).resolves.toHaveProperty('fixtureEcho');
    expect(bearerOfEach()).toEqual(['Bearer old', 'Bearer renewed']);
  });

  it.each([
    ['an error without a text', '{"errors":[{"message":5}]}'],
    ['an error that is no object', '{"errors":[null]}'],
    ['errors that are no list', '{"errors":"Table not found"}'],
    ['data that is no object', '{"data":"oops"}'],
    ['a list of data', '{"data":[]}'],
  ])('%s on status 200 is a malformed answer of the server, for reads and writes alike', async (_, text) => {
    const client = await signedInClient('t1', 'r1');
    // A broken answer to a write must not look like a lost connection either, so both calls have
    // to end in the same flags.
    for (const call of [() => client.read(ECHO, FALLBACK), () => client.write('mutation M { x }', FALLBACK)]) {
      nextBody = { status: 200, text };
      // Turns a wrongly successful call into the text "resolved", which then fails the class check
      // below.
      const failure = await call().then(
        () => 'resolved',
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(TavroFailure);
      expect(failure).toMatchObject({ reason: FALLBACK, network: false, refusedByServer: false, badAnswer: true });
    }
  });

  it('a server message goes through the mapping, with the server code', async () => {
    const client = createClient();
    fixture.control.failNext({ graphqlCode: 'CONFLICT', message: 'Table not found' });
    const failure = await client.read(ECHO, FALLBACK).catch((e) => e);
    expect(failure).toMatchObject({ reason: 'টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন', code: 'CONFLICT' });
    // The failure prints as its bare reason, with no class name in front.
    expect(String(failure)).toBe(failure.reason);
  });

  it('an unknown field is refused by the server and shown as the fallback', async () => {
    const client = createClient();
    // The server's message about the field has no text of its own for the user, so the caller's
    // fallback is shown.
    await expect(client.read('query Q { noSuchField }', FALLBACK)).rejects.toMatchObject({ reason: FALLBACK });
  });
});

describe('reads asked early', () => {
  const echoes = () => fixture.control.requests().filter((r) => r.operationName === 'FixtureEcho');

  it('the first identical read takes the answer already on its way; the next one asks again', async () => {
    const client = await signedInClient('t1', 'r1');
    const early = client.askEarly(ECHO, FALLBACK, { big: 1 });
    const taken = await client.read(ECHO, FALLBACK, { big: 1 });
    // The very same object: the early promise is handed over, not copied.
    expect(taken).toBe(await early);
    expect(echoes()).toHaveLength(1);
    // Taking the answer removed its entry, so this identical read finds nothing kept and goes to
    // the server.
    await client.read(ECHO, FALLBACK, { big: 1 });
    expect(echoes()).toHaveLength(2);
  });

  // The fallback is part of the key because it is built into the failure; a read sharing an answer
  // asked with another fallback could show the wrong text.
  it.each([
    ['other variables', ECHO, FALLBACK, { big: 2 }],
    ['another fallback', ECHO, 'অন্য কিছু', { big: 1 }],
  ])('a read with %s is not the same read and asks for itself', async (_, document, fallback, variables) => {
    const client = await signedInClient('t1', 'r1');
    await client.askEarly(ECHO, FALLBACK, { big: 1 });
    await client.read(document, fallback, variables);
    expect(echoes()).toHaveLength(2);
  });

  it('an answer not taken within its time is dropped, and the page asks afresh', async () => {
    const now = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now });
    const client = await signedInClient('t1', 'r1');
    await client.askEarly(ECHO, FALLBACK);
    // Asked at `now`, the answer is good until `now` + 10,000 ms, so at + 9,999 it is still taken
    // and the log stays at one request.
    vi.setSystemTime(now + EARLY_ANSWER_KEEP_MS - 1);
    await client.read(ECHO, FALLBACK);
    expect(echoes()).toHaveLength(1);
    await client.askEarly(ECHO, FALLBACK);
    // The second early read was asked at + 9,999 and runs out at + 19,999. At + 20,000 it is too
    // old, so the read drops it and sends its own: one, plus the unused early one, plus this makes
    // three.
    vi.setSystemTime(now + 2 * EARLY_ANSWER_KEEP_MS);
    await client.read(ECHO, FALLBACK);
    expect(echoes()).toHaveLength(3);
  });

  it('a failure of the early read is the taking read\'s failure, built as any other', async () => {
    const client = await signedInClient('t1', 'r1');
    fixture.control.failNext({ graphqlCode: 'CONFLICT', message: 'Table not found' });
    // Not awaited and left without a handler; `askEarly` attaches one itself, so the rejection is
    // not reported as unhandled before the read takes it.
    void client.askEarly(ECHO, FALLBACK);
    await expect(client.read(ECHO, FALLBACK)).rejects.toMatchObject({ code: 'CONFLICT', reason: 'টেবিলটা আর নেই — পাতা টেনে নতুন করে দেখুন' });
    // The failed answer was removed when it was taken, so a failure is handed out once and a retry
    // really asks again.
    await expect(client.read(ECHO, FALLBACK)).resolves.toHaveProperty('fixtureEcho');
  });

  it('a refused token renews once and resends the early read once', async () => {
    const client = await signedInClient('old', 'r1');
    fixture.control.refuseToken('old');
    nextRenewal = () => ({ token: 'renewed', refreshToken: 'r2' });
    // The read below takes this promise while the refusal, renewal and resend are still running
    // behind it, so it sees just the final data.
    void client.askEarly(ECHO, FALLBACK);
    await expect(client.read(ECHO, FALLBACK)).resolves.toHaveProperty('fixtureEcho');
    expect(bearerOfEach()).toEqual(['Bearer old', 'Bearer renewed']);
    expect(refreshPosts).toHaveLength(1);
  });

  // The session's generation is part of the key. The first answer is still fresh when the waiter
  // reads, but it is filed under the earlier sign-in and is not found.
  it('an answer asked early under one sign-in is never the next sign-in\'s', async () => {
    const client = await signedInClient('t1', 'r1');
    await client.askEarly(ECHO, FALLBACK);
    await Session.instance.signOut();
    await Session.instance.signedIn('theirs', 8, 'সুমন', 'r9');
    await client.read(ECHO, FALLBACK);
    expect(bearerOfEach()).toEqual(['Bearer t1', 'Bearer theirs']);
  });

  it('the early side reads early and writes nothing', async () => {
    const client = await signedInClient('t1', 'r1');
    const early = client.earlyReads();
    await early.read(ECHO, FALLBACK);
    // `early.read` filed its answer on `client` itself, so this read takes it and the log stays at
    // one request.
    await client.read(ECHO, FALLBACK);
    expect(echoes()).toHaveLength(1);
    // Rejected before any transport is involved, so the count below does not move.
    await expect(early.write(ECHO, FALLBACK)).rejects.toThrow();
    expect(echoes()).toHaveLength(1);
  });
});
