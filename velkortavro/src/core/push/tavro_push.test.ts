/*
 * Drives push topics and messages against in-memory ports: which topics a device follows, how they
 * change with site, role and language, and how a message becomes a floor alert. Two things are
 * compared throughout: the topic lists in the key-value store, which later runs start from, and
 * the messaging fake's own set of subscriptions. `Session`, `TavroPush`, `FloorAlerts` and
 * `TavroLive` keep state between tests, so they are reset before each one, and a site is then
 * signed in. `init` comes before `sync` and `leave` in these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloorAlerts } from '../alerts/floor_alerts';
import { AppLanguage } from '../language/app_language';
import { TavroLive } from '../live/tavro_live';
import { acceptAndAck, DEMO_BRANCH, fakeSockets, liveSite, signedInAt } from '../../testing/live_testing';
import { ports } from '../platform/ports';
import type { FakeHaptics } from '../platform/haptics_fake';
import type { FakePushMessaging } from '../platform/push_messaging_fake';
import type { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { Session } from '../session/session';
import { pushTopicsFor } from './push_topics';
import { alertOfPush, PUSH_TOPICS_KEY, PUSH_TOPICS_TO_LEAVE_KEY, TavroPush } from './tavro_push';

const push = () => ports().push as FakePushMessaging;
const store = () => ports().keyValue as MemoryKeyValueStore;
/**
 * The branch id of `liveSite()` as it appears in a topic, with its dashes removed.
 */
const BRANCH_HEX = '0c9e2a4b7d1f4e3a9b8c5d6e7f8a9b0c';

/**
 * Null means that no list is stored, which is different from a stored empty list.
 */
async function stored(key = PUSH_TOPICS_KEY): Promise<string[] | null> {
  const text = await store().getString(key);
  return text === null ? null : (JSON.parse(text) as string[]);
}

/**
 * Writes the log as `+topic` and `-topic` in call order, leaving out other kinds such as `init`
 * and `permission`, so a test can check order and content at once.
 */
const topicCalls = () =>
  push()
    .calls.filter((c) => c.kind === 'subscribe' || c.kind === 'unsubscribe')
    .map((c) => `${c.kind === 'subscribe' ? '+' : '-'}${'topic' in c ? c.topic : ''}`);

beforeEach(() => {
  Session.resetForTests();
  TavroPush.resetForTests();
  FloorAlerts.resetForTests();
  TavroLive.resetForTests();
  signedInAt(liveSite());
});

// A test that stops at a failed expectation would otherwise leave its fake clock to the next one.
afterEach(() => {
  FloorAlerts.resetForTests();
  TavroLive.resetForTests();
  vi.useRealTimers();
});

describe('topics', () => {
  it.each([
    ['a branch', liveSite(), 'bn', ['tavro_12_all_waiter_bn', `tavro_12_${BRANCH_HEX}_waiter_bn`]],
    ['no branch', liveSite({ branchId: '' }), 'bn', ['tavro_12_all_waiter_bn']],
    ['English, a cashier', liveSite({ role: 'cashier', siteId: 3 }), 'en', ['tavro_3_all_cashier_en', `tavro_3_${BRANCH_HEX}_cashier_en`]],
    ['no site', null, 'bn', []],
  ] as const)('for %s', (_, site, language, expected) => {
    expect(pushTopicsFor(site, language)).toEqual(expected);
  });

  it('writes the branch as 32 lower-case hexadecimal digits', () => {
    const branchTopic = pushTopicsFor(liveSite({ branchId: DEMO_BRANCH }), 'bn')[1];
    // Split at `_`, a topic gives `tavro`, the site id and then the branch, so the branch is at
    // index 2.
    expect(branchTopic.split('_')[2]).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('sync and leave', () => {
  beforeEach(async () => {
    await TavroPush.instance.init();
  });

  it('subscribes the wanted topics and records them', async () => {
    await TavroPush.instance.sync();
    // Index 0 is the `init` from `beforeEach`; permission is asked next, before the first
    // subscribe.
    expect(push().calls[1]).toEqual({ kind: 'permission' });
    expect(topicCalls()).toEqual(['+tavro_12_all_waiter_bn', `+tavro_12_${BRANCH_HEX}_waiter_bn`]);
    expect(await stored()).toEqual(['tavro_12_all_waiter_bn', `tavro_12_${BRANCH_HEX}_waiter_bn`]);
  });

  it('moves the topics from _bn to _en when the language changes', async () => {
    await TavroPush.instance.sync();
    // Empties the log only. The subscriptions stay, so the calls below are those of the language
    // change alone.
    push().calls.length = 0;
    await AppLanguage.choose('en');
    // The test holds no promise for the sync that the language change starts, so it waits until
    // the stored list shows the new topics.
    await vi.waitFor(async () => expect(await stored()).toEqual(['tavro_12_all_waiter_en', `tavro_12_${BRANCH_HEX}_waiter_en`]));
    expect(topicCalls()).toEqual([
      '-tavro_12_all_waiter_bn',
      `-tavro_12_${BRANCH_HEX}_waiter_bn`,
      '+tavro_12_all_waiter_en',
      `+tavro_12_${BRANCH_HEX}_waiter_en`,
    ]);
    expect([...push().subscribed].every((t) => t.endsWith('_en'))).toBe(true);
  });

  it('syncs again when the device gets a new push token', async () => {
    // `sync` is not called here, so the two recorded topics can only come from the token change.
    push().changeToken();
    await vi.waitFor(async () => expect(await stored()).toHaveLength(2));
  });

  it('leaving the site removes the list; the next site then gets only its own topics', async () => {
    await TavroPush.instance.sync();
    await TavroPush.instance.leave();
    expect(await stored()).toBeNull();
    expect(push().subscribed.size).toBe(0);
    signedInAt(liveSite({ siteId: 40, branchId: '' }));
    await TavroPush.instance.sync();
    expect([...push().subscribed]).toEqual(['tavro_40_all_waiter_bn']);
  });

  it('keeps the old list when a subscribe fails, so the next sync starts from it', async () => {
    await TavroPush.instance.sync();
    signedInAt(liveSite({ role: 'manager' }));
    // Only the branch topic fails. Even so the whole waiter list must stay recorded, not a
    // half-changed one, so that the next sync still knows what to leave.
    push().failing.add(`tavro_12_${BRANCH_HEX}_manager_bn`);
    await TavroPush.instance.sync();
    expect(await stored()).toEqual(['tavro_12_all_waiter_bn', `tavro_12_${BRANCH_HEX}_waiter_bn`]);
    push().failing.clear();
    await TavroPush.instance.sync();
    expect(await stored()).toEqual(['tavro_12_all_manager_bn', `tavro_12_${BRANCH_HEX}_manager_bn`]);
    // Sorted, the branch topic comes first, because `0` sorts before the `a` of `all`.
    expect([...push().subscribed].sort()).toEqual([`tavro_12_${BRANCH_HEX}_manager_bn`, 'tavro_12_all_manager_bn']);
  });

  it('keeps topics that could not be left and leaves them on a later run', async () => {
    await TavroPush.instance.sync();
    // One of the two topics cannot be left. The main list goes all the same, and just this topic
    // moves to the list of those still to leave.
    push().failing.add('tavro_12_all_waiter_bn');
    await TavroPush.instance.leave();
    expect(await stored()).toBeNull();
    expect(await stored(PUSH_TOPICS_TO_LEAVE_KEY)).toEqual(['tavro_12_all_waiter_bn']);

    push().failing.clear();
    signedInAt(liveSite({ siteId: 40, branchId: '' }));
    // A sync for another site also works off what is still to leave, and removes that list once it
    // succeeds.
    await TavroPush.instance.sync();
    expect([...push().subscribed]).toEqual(['tavro_40_all_waiter_bn']);
    expect(await stored(PUSH_TOPICS_TO_LEAVE_KEY)).toBeNull();
  });

  it('runs overlapping syncs and leaves one after another, so nothing stays subscribed unrecorded', async () => {
    let open!: () => void;
    // While the gate is shut the fake logs a call but does not finish it, which holds the first
    // sync halfway. The promise runs its callback at once, so `open` is set before it is used.
    push().gate = new Promise((r) => (open = r));
    const first = TavroPush.instance.sync(); // the shell's start, in Bengali
    await vi.waitFor(() => expect(topicCalls()).toHaveLength(1)); // waiting on its first subscribe
    await AppLanguage.choose('en'); // a language change meanwhile
    const leaving = TavroPush.instance.leave(); // and a sign-out right after
    open();
    push().gate = null;
    // The sync started by the language change has no promise here, but `leave` queues behind it,
    // so waiting for `leaving` covers both.
    await Promise.all([first, leaving]);
    const bn = ['tavro_12_all_waiter_bn', `tavro_12_${BRANCH_HEX}_waiter_bn`];
    const en = ['tavro_12_all_waiter_en', `tavro_12_${BRANCH_HEX}_waiter_en`];
    expect(topicCalls()).toEqual([
      ...bn.map((t) => `+${t}`), // the first sync ends before the next begins
      ...bn.map((t) => `-${t}`),
      ...en.map((t) => `+${t}`),
      ...en.map((t) => `-${t}`), // the leave sees what the second sync recorded
    ]);
    expect(push().subscribed.size).toBe(0);
    expect(await stored()).toBeNull();
    expect(await stored(PUSH_TOPICS_TO_LEAVE_KEY)).toBeNull();
  });

  it('lets a sign-out finish when the push service never answers', async () => {
    vi.useFakeTimers();
    await TavroPush.instance.sync();
    push().gate = new Promise(() => {});
    const leaving = TavroPush.instance.leave();
    // The clock has to be moved before `leaving` is awaited, since fake time does not pass by
    // itself. By 31 seconds `leave` must have given up, with both topics kept for a later run.
    await vi.advanceTimersByTimeAsync(31_000);
    await leaving;
    expect(await stored()).toBeNull();
    expect(await stored(PUSH_TOPICS_TO_LEAVE_KEY)).toHaveLength(2);
  });
});

describe('without a push service', () => {
  it('never sets one up where the device has none, and stays off for the run', async () => {
    push().available = false;
    await TavroPush.instance.init();
    await TavroPush.instance.sync();
    await TavroPush.instance.leave();
    expect(TavroPush.instance.ready).toBe(false);
    // Not even `init` is logged, unlike in the next test, where setting up is tried once and not
    // repeated by the calls after it.
    expect(push().calls).toEqual([]);
  });

  it('stays off for the run when setting up fails: sync and leave do nothing', async () => {
    push().failInit = true;
    await TavroPush.instance.init();
    await TavroPush.instance.sync();
    await AppLanguage.choose('en');
    await TavroPush.instance.leave();
    expect(TavroPush.instance.ready).toBe(false);
    expect(push().calls).toEqual([{ kind: 'init' }]);
  });
});

describe('push messages', () => {
  const staffCall = { title: 'টেবিল ৫ পানি চাইছে', body: 'গিয়ে দেখুন', data: { kind: 'STAFF_REQUESTED' } };

  // The kind decides urgency, and a message without one is not urgent. A missing body becomes an
  // empty string, but an empty or missing title gives no alert, even for an urgent kind.
  it.each([
    [staffCall, { title: 'টেবিল ৫ পানি চাইছে', body: 'গিয়ে দেখুন', urgent: true }],
    [{ title: 'বিল', body: null, data: { kind: 'BILL_REQUESTED' } }, { title: 'বিল', body: '', urgent: true }],
    [{ title: 'রেডি', body: 'ভাত', data: {} }, { title: 'রেডি', body: 'ভাত', urgent: false }],
    [{ title: '', body: 'x', data: { kind: 'STAFF_REQUESTED' } }, null],
    [{ title: null, body: null, data: { kind: 'BILL_REQUESTED' } }, null],
  ])('%j gives %j', (message, alert) => {
    expect(alertOfPush(message)).toEqual(alert);
  });

  it('rings an urgent alert in front while the stream is down, and nothing while it is up', async () => {
    vi.useFakeTimers();
    await TavroPush.instance.init();
    const haptics = ports().haptics as FakeHaptics;
    push().deliverInFront(staffCall);
    await vi.advanceTimersByTimeAsync(500);
    expect(FloorAlerts.instance.latest.value).toMatchObject({ title: staffCall.title, urgent: true });
    expect(haptics.calls.filter((c) => c.kind === 'vibrate')).toHaveLength(2);

    // Cleared by hand, so that null at the end proves the second push showed nothing. The one
    // history entry left is from the first push.
    FloorAlerts.instance.latest.value = null;
    TavroLive.instance.start();
    // The stream counts as up here only after the socket is accepted and acknowledged; the same
    // push is then delivered again.
    await acceptAndAck(fakeSockets().last);
    push().deliverInFront(staffCall);
    await vi.advanceTimersByTimeAsync(500);
    expect(FloorAlerts.instance.latest.value).toBeNull();
    expect(FloorAlerts.instance.history.value).toHaveLength(1);
  });

  it('remembers the tap that started the app once, without vibration', async () => {
    // Set before `init`, which is the only call made here and so has to pick up the launching
    // message.
    push().launchedBy = staffCall;
    await TavroPush.instance.init();
    await vi.waitFor(() => expect(FloorAlerts.instance.history.value).toHaveLength(1));
    expect(FloorAlerts.instance.latest.value?.title).toBe(staffCall.title);
    expect((ports().haptics as FakeHaptics).calls).toEqual([]);
  });
});
