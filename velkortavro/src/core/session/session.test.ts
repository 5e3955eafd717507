/*
 * Checks Session through in-memory stores and a fake HTTP client: what load makes of stored
 * values, what sign-in, sign-out and renewal leave in each store, and when a token counts as
 * expiring. The order of setup matters: ports are installed first, then the Session singleton is
 * reset, then a test loads it or signs in. The renewal groups also set Session._endpoint and count
 * HTTP requests to tell whether a renewal was tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from './session';
import { renewSession } from './renew_session';
import { FakeHttpClient } from '../platform/http_client_fake';
import { MemorySecureStore } from '../platform/secure_store_fake';
import { TavroRoleX, TAVRO_ROLES } from './tavro_role';
import { installTestPorts } from '../../testing/test_ports';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';

/**
 * A complete, valid site; the load cases spread it and spoil one field, so the outcome hangs on
 * that field alone.
 */
const site = { siteId: 12, title: 'ঢাকা কিচেন', role: 'cashier', branchId: 'b-1', branchName: 'ধানমন্ডি' } as const;

/**
 * Starts a session from given contents of the three stores: stored fills the plain one, secrets
 * the secure one and page the page store.
 */
async function loaded(stored: Record<string, string>, secrets: Record<string, string> = {}, page: Record<string, string> = {}) {
  const installed = installTestPorts({ keyValue: new MemoryKeyValueStore(stored), pageStore: new MemoryKeyValueStore(page) });
  for (const [k, v] of Object.entries(secrets)) await installed.secure.set(k, v);
  // Reset after the ports are in place, so that the next use of Session.instance starts anew with
  // these stores and not with those of the test before.
  Session.resetForTests();
  await Session.instance.load();
  return { session: Session.instance, ...installed };
}

describe('Session.load', () => {
  // Damage is graded: an unknown role still leaves a usable site with the role waiter, while
  // broken JSON or a text siteId loses the whole site.
  it.each([
    ['a site whose role is unknown reads as a waiter', { tavro_site: JSON.stringify({ ...site, role: 'boss' }) }, { role: 'waiter' }, null],
    ['a site that is not JSON reads as no site', { tavro_site: '{oops' }, null, null],
    ['a site without a numeric id reads as no site', { tavro_site: JSON.stringify({ ...site, siteId: '12' }) }, null, null],
    ['an unknown kind reads as no kind', { tavro_business_kind: 'shop' }, null, null],
    ['a known kind is kept', { tavro_business_kind: 'cart' }, null, 'cart'],
  ])('%s', async (_, stored, siteShape, kind) => {
    const { session } = await loaded(stored);
    // Only the named fields are compared, so a case needs to state just the one it is about.
    if (siteShape) expect(session.site).toMatchObject(siteShape);
    else expect(session.site).toBeNull();
    expect(session.kind).toBe(kind);
  });

  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a line break', '\n'],
  ])('a stored token that is %s reads as no token, so sign-in opens', async (_, blank) => {
    const { session } = await loaded({ tavro_user_id: '7' }, { tavro_token: blank, tavro_refresh_token: blank });
    expect(session.token).toBeNull();
    expect(session.refreshToken).toBeNull();
  });

  it('reads tokens from the secure store and moves ones found in the plain store there', async () => {
    // The access token lies in the plain store and the refresh token in the secure one, so one
    // load must both move a token and read one in place.
    const { session, keyValue, secure } = await loaded(
      { tavro_token: 'legacy', tavro_user_id: '7', tavro_user_name: 'রহিম' },
      { tavro_refresh_token: 'r1' },
    );
    expect(session).toMatchObject({ token: 'legacy', refreshToken: 'r1', userId: 7, userName: 'রহিম' });
    // Moving means removing as well; a copy left behind would keep the token readable in the plain
    // store.
    expect(keyValue.data.has('tavro_token')).toBe(false);
    expect(await secure.get('tavro_token')).toBe('legacy');
  });
});

describe('Session changes', () => {
  it('signedIn keeps tokens out of the plain store and notifies once', async () => {
    const { session, keyValue, secure } = await loaded({});
    let notified = 0;
    // Added after load, so the count covers the sign-in alone.
    session.addListener(() => notified++);
    await session.signedIn('t1', 7, 'রহিম', null);
    expect(notified).toBe(1);
    // The full key list is compared, so a token written to the plain store under whatever key
    // would fail here.
    expect([...keyValue.data.keys()].sort()).toEqual(['tavro_user_id', 'tavro_user_name']);
    expect(await secure.get('tavro_token')).toBe('t1');
    expect(await secure.get('tavro_refresh_token')).toBeNull();
  });

  it('signOut clears the lock, leaves push topics, then removes every key; signing in again starts with no site or kind', async () => {
    const { session, keyValue, secure } = await loaded({});
    const steps: string[] = [];
    // Each hook records the token it sees when it runs, which shows both the order of the steps
    // and whether the session still holds its token then.
    session.hooks = {
      clearAppLock: async () => void steps.push(`lock:${session.token}`),
      leavePushTopics: async () => void steps.push(`push:${session.token}`),
    };
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    await session.chooseKind('restaurant');
    await session.chooseSite({ ...site });
    await session.signOut();
    // Both entries carry t1: the token must outlive the two hooks and be dropped only afterwards.
    expect(steps).toEqual(['lock:t1', 'push:t1']);
    expect(keyValue.data.size).toBe(0);
    expect(await secure.get('tavro_token')).toBeNull();
    expect(session).toMatchObject({ token: null, refreshToken: null, userId: null, userName: '', site: null, kind: null });
    // Another user signs in on the same instance, so a site or kind left in memory would show up
    // here.
    await session.signedIn('t2', 8, 'সুমন', null);
    expect(session.site).toBeNull();
    expect(session.kind).toBeNull();
  });

  it('a renewed token pair is stored without notifying', async () => {
    const { session, secure } = await loaded({});
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    let notified = 0;
    // Listening starts after the sign-in, whose own notification would otherwise be counted.
    session.addListener(() => notified++);
    await session._saveTokens('t2', 'r2');
    expect(notified).toBe(0);
    expect(await secure.get('tavro_refresh_token')).toBe('r2');
  });
});

describe('the signed-in mark', () => {
  it('is written in the page store at sign-in and removed at sign-out', async () => {
    const { session, pageStore } = await loaded({});
    expect(pageStore.data.has('tavro_signed_in')).toBe(false);
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    expect(pageStore.data.get('tavro_signed_in')).toBe('1');
    await session.signOut();
    expect(pageStore.data.has('tavro_signed_in')).toBe(false);
  });

  // Load brings the mark in line with the token in both directions: a token without a mark gains
  // one, and a mark without a token goes. The last column is what the page store then holds,
  // undefined meaning no key.
  it.each([
    ['a session from before the mark gets it', {}, { tavro_token: 't1' }, '1'],
    ['a mark left without a session is removed', { tavro_signed_in: '1' }, {}, undefined],
    ['a marked session keeps its mark', { tavro_signed_in: '1' }, { tavro_token: 't1' }, '1'],
    ['no session and no mark stays so', {}, {}, undefined],
  ])('at load, %s', async (_, page: Record<string, string>, secrets: Record<string, string>, mark) => {
    // The user id is stored in all four cases, so it is the token, not the id, that decides about
    // the mark.
    const { pageStore } = await loaded({ tavro_user_id: '7' }, secrets, page);
    expect(pageStore.data.get('tavro_signed_in')).toBe(mark);
  });

  it('carries the business kind and the role beside it, as they are chosen, and drops them at sign-out', async () => {
    const { session, pageStore } = await loaded({});
    // Reads the kind and the role afresh at each call, in that order.
    const place = () => [pageStore.data.get('tavro_signed_in_kind'), pageStore.data.get('tavro_signed_in_role')];
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    await session.chooseKind('restaurant');
    await session.chooseSite(site);
    expect(place()).toEqual(['restaurant', 'cashier']);
    await session.chooseSite({ ...site, role: 'manager' });
    expect(place()).toEqual(['restaurant', 'manager']);
    // Leaving the site drops the role only; the kind is a separate choice and stays.
    await session.leaveSite();
    expect(place()).toEqual(['restaurant', undefined]);
    await session.chooseSite(site);
    // The reverse case: clearing the kind must leave the role of the chosen site alone.
    await session.chooseKind(null);
    expect(place()).toEqual([undefined, 'cashier']);
    await session.signOut();
    // The whole page store is compared, so the mark itself must be gone along with the two values
    // beside it.
    expect([...pageStore.data.keys()]).toEqual([]);
  });

  it.each([
    ['a session from before gets its kind and role', { tavro_token: 't1' }, ['restaurant', 'cashier']],
    ['no session gets none', {}, [undefined, undefined]],
  ])('at load, %s beside the mark', async (_, secrets: Record<string, string>, place) => {
    // Site and kind are stored in both cases; without a token they must not be copied to the page
    // store.
    const { pageStore } = await loaded({ tavro_user_id: '7', tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, secrets);
    expect([pageStore.data.get('tavro_signed_in_kind'), pageStore.data.get('tavro_signed_in_role')]).toEqual(place);
  });

  it('a store that cannot be written neither stops the sign-in nor the sign-out', async () => {
    const { session, keyValue, pageStore } = await loaded({});
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    // Both stores begin to fail once the user is signed in; signOut must still resolve, and the
    // token held in memory must go.
    keyValue.failWrites = true;
    pageStore.failWrites = true;
    await session.signOut();
    expect(session.token).toBeNull();
  });

  it('storedPlace reads the site and kind before the session loads', async () => {
    // No Session is loaded here: storedPlace is static and reads straight from the store it is
    // given.
    const kv = new MemoryKeyValueStore({ tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' });
    expect(await Session.storedPlace(kv)).toEqual({ site: expect.objectContaining({ siteId: 12, role: 'cashier' }), kind: 'restaurant' });
    // A store that cannot be read gives the same answer as an empty one, not a rejection.
    kv.failReads = true;
    expect(await Session.storedPlace(kv)).toEqual({ site: null, kind: null });
  });
});

describe('TavroRoleX', () => {
  it('gives each role its rights', () => {
    // Rows follow the order of TAVRO_ROLES and columns are manages, handlesMoney and runsFloor, so
    // reordering the roles means reordering these rows too.
    expect(TAVRO_ROLES.map((r) => [TavroRoleX.manages(r), TavroRoleX.handlesMoney(r), TavroRoleX.runsFloor(r)])).toEqual([
      [true, true, true],
      [true, true, true],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
    expect(TavroRoleX.title('kitchen')).toBe('কিচেন');
  });
});

/** A secure store that runs `after(key)` once each removal is done, so a test can act between removals. */
class SteppedSecureStore extends MemorySecureStore {
  /**
   * Does nothing until a test replaces it, so removals during the setup pass undisturbed.
   */
  after: (key: string) => Promise<void> = async () => {};
  override async remove(key: string): Promise<void> {
    // The removal is finished before the callback runs; a token written back by a late renewal
    // would therefore stay in the store and be seen.
    await super.remove(key);
    await this.after(key);
  }
}

/**
 * The status is 200 even for bodies that carry errors, so a refusal has to be recognised from the
 * body.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

describe('a sign-out is final', () => {
  // Signs in and leaves one renewal waiting for its answer; the returned land delivers that answer
  // at the moment a test picks.
  async function signedInWithRenewalOnTheWire() {
    let answer!: (r: Response) => void;
    // The resolver is handed out only when a request is made, so answer has no value before then.
    const http = new FakeHttpClient(() => new Promise<Response>((r) => (answer = r)));
    const secure = new SteppedSecureStore();
    const keyValue = new MemoryKeyValueStore();
    installTestPorts({ http, secure, keyValue });
    Session.resetForTests();
    Session._endpoint = () => 'http://server.test/x';
    const session = Session.instance;
    await session.signedIn('old', 7, 'রহিম', 'r1');
    // Forced, so the renewal starts without regard to whether "old" counts as expiring.
    const renewal = session.refresher.token(true);
    // Without this wait land could run before the request exists and call an unassigned answer.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const land = async () => {
      answer(json({ data: { refreshAppSession: { token: 'late', refreshToken: 'late-r' } } }));
      // Waits for the renewal to settle, so that whatever it would write has been written before
      // the test goes on.
      await renewal;
    };
    return { session, secure, keyValue, land };
  }

  // The second column picks the moment: "lock" lands the answer inside the clearAppLock hook, and
  // the other two are the secure store keys whose removal triggers it.
  it.each([
    ['while the app lock is cleared', 'lock'],
    ['after the access token is removed', 'tavro_token'],
    ['after the refresh token is removed', 'tavro_refresh_token'],
  ])('a renewal answer landing %s writes nothing back', async (_, moment) => {
    const { session, secure, keyValue, land } = await signedInWithRenewalOnTheWire();
    session.hooks = {
      clearAppLock: async () => (moment === 'lock' ? land() : undefined),
      leavePushTopics: async () => {},
    };
    secure.after = async (key) => (key === moment ? land() : undefined);
    await session.signOut();
    expect(session.token).toBeNull();
    // An empty store also rules out a late refresh token, which could otherwise bring the session
    // back.
    expect(secure.data.size).toBe(0);
    // The next start finds nobody signed in.
    installTestPorts({ secure, keyValue });
    Session.resetForTests();
    await Session.instance.load();
    expect(Session.instance.token).toBeNull();
    expect(Session.instance.refreshToken).toBeNull();
  });

  it('a renewal begun before a new sign-in does not replace the new tokens', async () => {
    const { session, secure, land } = await signedInWithRenewalOnTheWire();
    await session.signOut();
    await session.signedIn('t2', 8, 'সুমন', 'r2');
    // The answer belongs to the first session but arrives while t2 is held, so checking merely
    // that someone is signed in would not be enough to discard it.
    await land();
    expect(session).toMatchObject({ token: 't2', refreshToken: 'r2' });
    expect(await secure.get('tavro_token')).toBe('t2');
  });
});

describe('renewSession for the chat package', () => {
  // Signs in with the token "old" and an optional refresh token, with answer deciding how each
  // request ends.
  const signedIn = async (refresh: string | null, answer: () => Response | Promise<Response>) => {
    const http = new FakeHttpClient(answer);
    installTestPorts({ http });
    Session.resetForTests();
    Session._endpoint = () => 'http://server.test/x';
    await Session.instance.signedIn('old', 7, 'রহিম', refresh);
    return { session: Session.instance, http };
  };

  // The last column is the token afterwards: replaced on success, kept when offline, and null once
  // a refusal has signed the user out.
  it.each([
    ['renewed', () => json({ data: { refreshAppSession: { token: 'new', refreshToken: 'r2' } } }), 'new'],
    ['offline', () => Promise.reject(new TypeError('Failed to fetch')), 'old'],
    ['refused (and so signed out)', () => json({ errors: [{ extensions: { code: 'UNAUTHENTICATED' } }] }), null],
  ])('is true with a refresh token whatever the renewal ended with: %s', async (_, answer, tokenAfter) => {
    const { session, http } = await signedIn('r1', answer);
    expect(await renewSession(session)).toBe(true);
    // One request also in the failing cases: the renewal is not repeated within the call.
    expect(http.requests).toHaveLength(1);
    expect(session.token).toBe(tokenAfter);
  });

  it('is false without a refresh token, and asks nothing', async () => {
    const { session, http } = await signedIn(null, () => json({}));
    expect(await renewSession(session)).toBe(false);
    expect(http.requests).toHaveLength(0);
    // A false answer leaves the session untouched; here the user is still signed in.
    expect(session.token).toBe('old');
  });
});

describe('when a token counts as expiring', () => {
  // Runs even when an expectation fails, so faked clocks do not reach the next test.
  afterEach(() => vi.useRealTimers());

  /** A token the server issued at its own `serverNowS` for `lifetimeS`, with iat unless told otherwise. */
  const issued = (serverNowS: number, lifetimeS: number, withIat = true) => {
    // Encodes one part of a JWT: JSON as base64url.
    const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const claims = withIat ? { iat: serverNowS, exp: serverNowS + lifetimeS } : { exp: serverNowS + lifetimeS };
    // The third part is plain text and not a real signature; these tests need only the claims to
    // be readable.
    return `${part({ alg: 'none' })}.${part(claims)}.sig`;
  };

  // Times here are in seconds, as in JWT claims, and are multiplied by 1000 where the fake clock
  // wants milliseconds.
  const SERVER_NOW_S = 1_800_000_000;
  const HOURS = 3600;

  // The limit lies at 600 s left of 3600: after 3000 s nothing is asked, after 3001 s a renewal
  // goes out. By the phone clock the results would differ: 5 h ahead, a new token would look 14400
  // s past its end; 5 h behind, it would seem to have 18599 s left after 3001 s.
  it.each([
    ['phone clock 5 h ahead, just arrived', 5 * HOURS, 0, false],
    ['phone clock 5 h ahead, 3000 s on (600 s left)', 5 * HOURS, 3000, false],
    ['phone clock 5 h ahead, 3001 s on', 5 * HOURS, 3001, true],
    ['phone clock 5 h behind, 3001 s on', -5 * HOURS, 3001, true],
    ['phone clock right, 2999 s on', 0, 2999, false],
  ])('a one-hour token is judged by its own lifetime from arrival: %s', async (_, offsetS, elapsedS, renews) => {
    // Date and performance are faked together, so both advance by the same amount, while
    // setTimeout stays real and asynchronous work can finish.
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: (SERVER_NOW_S + offsetS) * 1000 });
    const http = new FakeHttpClient(() => json({}));
    installTestPorts({ http });
    Session.resetForTests();
    Session._endpoint = () => 'http://server.test/x';
    const token = issued(SERVER_NOW_S, HOURS);
    await Session.instance.signedIn(token, 7, 'রহিম', 'r1');
    vi.advanceTimersByTime(elapsedS * 1000);
    // Called without force, so the refresher itself decides whether the token is due.
    await Session.instance.refresher.token();
    expect(http.requests).toHaveLength(renews ? 1 : 0);
  });

  it('a renewed token is judged from its own arrival too', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: (SERVER_NOW_S + 5 * HOURS) * 1000 });
    // Issued at the server's time 3001 s later, which is when the renewal below takes place.
    const next = issued(SERVER_NOW_S + 3001, HOURS);
    const http = new FakeHttpClient(() => json({ data: { refreshAppSession: { token: next, refreshToken: 'r2' } } }));
    installTestPorts({ http });
    Session.resetForTests();
    Session._endpoint = () => 'http://server.test/x';
    await Session.instance.signedIn(issued(SERVER_NOW_S, HOURS), 7, 'রহিম', 'r1');
    vi.advanceTimersByTime(3001 * 1000);
    expect(await Session.instance.refresher.token()).toBe(next);
    // By the phone clock this token ended 14400 s ago, so a second request would be made if its
    // own arrival were not noted.
    expect(await Session.instance.refresher.token()).toBe(next);
    expect(http.requests).toHaveLength(1);
  });

  // Both tokens are fresh by the server's clock, yet the phone runs 5 h ahead and sees them as
  // ended 14400 s ago, so one request follows. The first lacks iat and with it a known lifetime;
  // the second has iat, but nobody knows when it arrived.
  it.each([
    ['without iat', issued(SERVER_NOW_S, HOURS, false), 1],
    ['loaded at start (arrival unknown)', null, 1],
  ])('a token %s is judged against the phone clock', async (_, given, requests) => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: (SERVER_NOW_S + 5 * HOURS) * 1000 });
    const http = new FakeHttpClient(() => json({}));
    const token = given ?? issued(SERVER_NOW_S, HOURS);
    const secure = new MemorySecureStore({ tavro_token: token, tavro_refresh_token: 'r1' });
    installTestPorts({ http, secure });
    Session.resetForTests();
    Session._endpoint = () => 'http://server.test/x';
    // Signing in marks an arrival, while loading takes the token from the secure store, where no
    // arrival is known.
    if (given) await Session.instance.signedIn(token, 7, 'রহিম', 'r1');
    else await Session.instance.load();
    await Session.instance.refresher.token();
    expect(http.requests).toHaveLength(requests);
  });
});
