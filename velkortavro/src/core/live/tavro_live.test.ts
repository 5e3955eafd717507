/*
 * Drives `TavroLive` through its whole life against fake sockets, a fake app lifecycle and a fake
 * clock: connecting, subscribing, dropping, backing off, renewing the token and handing out
 * events. A typical test starts the stream, takes the latest fake socket, accepts and acknowledges
 * it, then feeds it frames or drops it and looks at what was sent, opened or heard. The stream and
 * the session are singletons, so both are reset and a user is signed in before each test. Delays
 * depend on the number of earlier drops, so the waits in a test follow from the drops before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../server/environment';
import { Session } from '../session/session';
import { ports } from '../platform/ports';
import type { FakeAppLifecycle } from '../platform/app_lifecycle_fake';
import type { LiveEvent } from './live_event';
import { LIVE_DOCUMENT, liveUrl, retryDelayMs, TavroLive } from './tavro_live';
import { acceptAndAck, DEMO_BRANCH, fakeSockets, flush, liveSite, nextFrame, signedInAt } from '../../testing/live_testing';

/**
 * The cast gives the tests `emitResume`, with which they play the app's return to the front.
 */
const lifecycle = () => ports().lifecycle as FakeAppLifecycle;

/**
 * Call it before the events of interest, since a listener hears nothing added earlier. The
 * returned array keeps growing as events are delivered. The listener is not removed; it stays with
 * this instance, which the next reset replaces.
 */
function collect(): LiveEvent[] {
  const seen: LiveEvent[] = [];
  TavroLive.instance.events.listen((e) => seen.push(e));
  return seen;
}

// The sign-in comes after the resets because `start()` reads its site from the session. The base
// address carries a port, a path and a query, so the connection test can see that they all reach
// the socket.
beforeEach(() => {
  vi.useFakeTimers();
  Session.resetForTests();
  TavroLive.resetForTests();
  AppEnvironment.resetForTests({ API_BASE_URL: 'https://api.example.test:8443/x/graphql?v=2' });
  signedInAt(liveSite());
});

// The stream is reset while the clock is still fake, so `stop()` clears its timers on the same
// clock that set them.
afterEach(() => {
  TavroLive.resetForTests();
  vi.useRealTimers();
});

describe('live address', () => {
  // Only the scheme changes: https becomes wss, and http becomes ws.
  it.each([
    ['https://api.example.test:8443/x/graphql?v=2', 'wss://api.example.test:8443/x/graphql?v=2'],
    ['http://127.0.0.1:4000/graphql', 'ws://127.0.0.1:4000/graphql'],
  ])('%s → %s', (base, expected) => {
    expect(liveUrl(base)).toBe(expected);
  });
});

describe('connecting', () => {
  it('opens one socket with the sub-protocol, sends the client tag and token, then subscribes on ack', async () => {
    TavroLive.instance.start();
    const socket = fakeSockets().last!;
    expect(socket.url).toBe('wss://api.example.test:8443/x/graphql?v=2');
    expect(socket.protocol).toBe('graphql-transport-ws');
    await acceptAndAck(socket);
    // The order matters: the init goes out once the token has resolved, and the subscription waits
    // for the server's ack.
    expect(socket.sent).toEqual([
      { type: 'connection_init', payload: { 'X-API-KEY': 'vkt', authorization: 'Bearer tok-1' } },
      {
        id: 'site',
        type: 'subscribe',
        payload: { query: LIVE_DOCUMENT, variables: { siteId: 12, branchId: DEMO_BRANCH } },
      },
    ]);
    expect(TavroLive.instance.connected.value).toBe(true);
  });

  it('sends no branchId for a site without a branch, and no authorization without a token', async () => {
    // An empty branch id leaves the variable out instead of sending an empty string, and a null
    // token leaves out the authorization entry.
    signedInAt(liveSite({ branchId: '' }), null);
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    expect(socket.sent[0]).toEqual({ type: 'connection_init', payload: { 'X-API-KEY': 'vkt' } });
    expect((socket.sent[1] as { payload: { variables: unknown } }).payload.variables).toEqual({ siteId: 12 });
  });

  // `start()` returns before it marks the stream active, so neither a socket nor a retry timer
  // comes of it.
  it('does nothing without a chosen site', () => {
    signedInAt(null);
    TavroLive.instance.start();
    expect(fakeSockets().sockets).toHaveLength(0);
  });

  it('keeps the one socket for the same site, branch and user; another branch replaces it without RECONNECTED', async () => {
    const seen = collect();
    TavroLive.instance.start();
    const first = await acceptAndAck(fakeSockets().last);
    TavroLive.instance.start();
    expect(fakeSockets().sockets).toHaveLength(1);

    // The branch is part of the key that `start()` compares, so this start stops the old stream
    // first. That also forgets the earlier subscription, which is why the new one counts as a
    // first and stays silent.
    signedInAt(liveSite({ branchId: '9d0c4b1e-2f3a-4e5b-8c6d-7e8f9a0b1c2d' }));
    TavroLive.instance.start();
    expect(first.closedByApp).toBe(true);
    await acceptAndAck(fakeSockets().last);
    expect(fakeSockets().sockets).toHaveLength(2);
    expect(seen.map((e) => e.eventType)).toEqual([]);
  });

  it('pings every 20 s once subscribed and answers a server ping', async () => {
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    // The interval starts with the subscription: nothing at 19,999 ms, the first ping at 20,000
    // and the second at 40,000. The pong answers the server's ping at once, outside that rhythm.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(socket.sentTypes).toEqual(['connection_init', 'subscribe']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(20_000);
    socket.receive({ type: 'ping' });
    expect(socket.sentTypes).toEqual(['connection_init', 'subscribe', 'ping', 'ping', 'pong']);
  });

  it('gives up on a socket that has not opened within 8 s', async () => {
    TavroLive.instance.start();
    const socket = fakeSockets().last!;
    // The limit covers the opening alone; `onOpen` clears it. At 8000 ms the socket is treated as
    // dropped, and the first retry delay of 1000 ms brings the second socket at 9000.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(socket.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closedByApp).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fakeSockets().sockets).toHaveLength(2);
  });

  it('does not write a late token to a socket that has been replaced', async () => {
    let release!: (t: string) => void;
    // Only the first token request hangs; later calls go through to the real method. The test can
    // so let the first socket's token arrive after the second socket has opened.
    vi.spyOn(Session.instance.refresher, 'token').mockReturnValueOnce(new Promise((r) => (release = r)));
    TavroLive.instance.start();
    const first = fakeSockets().last!;
    first.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // The drop has raised the generation, so the late token fails the `mine()` check. Without that
    // check the init would go to the current channel, and the second socket would get two.
    release('late');
    await flush();
    expect(first.sent).toEqual([]);
    expect(fakeSockets().last!.sentTypes).toEqual(['connection_init']);
  });

  it('stop closes the socket and nothing reconnects', async () => {
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    TavroLive.instance.stop();
    expect(socket.closedByApp).toBe(true);
    expect(TavroLive.instance.connected.value).toBe(false);
    // A minute is far beyond the longest delay of 15 s, so a retry timer left behind would show up
    // as a second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeSockets().sockets).toHaveLength(1);
  });
});

describe('back-off', () => {
  // The wait is 1000 ms times 1.5 to the power of the attempts, rounded: four attempts give
  // 5062.5, so 5063. Seven would give about 17,086 and are held at 15,000. For 30 the
  // multiplication itself stops early, once the factor has passed 100.
  it.each([
    [0, 1000],
    [1, 1500],
    [2, 2250],
    [3, 3375],
    [4, 5063],
    [5, 7594],
    [6, 11391],
    [7, 15000],
    [30, 15000],
  ])('attempt %i waits %i ms', (attempts, ms) => {
    expect(retryDelayMs(attempts)).toBe(ms);
  });

  /** Drops the current socket and measures how long until the next one opens. */
  async function dropAndTimeNext(): Promise<number> {
    // A new socket shows as a longer list, so the count must be taken before the drop.
    const before = fakeSockets().sockets.length;
    fakeSockets().last!.drop();
    let waited = 0;
    while (fakeSockets().sockets.length === before) {
      // Steps of 1 ms make the measured delay exact. The 20,000 ms limit lies above the longest
      // delay, so a stream that gave up ends in an error instead of an endless loop.
      await vi.advanceTimersByTimeAsync(1);
      waited += 1;
      if (waited > 20_000) throw new Error('no reconnection');
    }
    return waited;
  }

  it('spaces failed attempts 1000, 1500, … 15000 ms, and starts over after 30 s subscribed', async () => {
    TavroLive.instance.start();
    const delays: number[] = [];
    // None of these sockets is acknowledged, so the attempts only grow: the nine waits use the
    // counts 0 to 8, and the last two hit the cap.
    for (let n = 0; n < 9; n++) delays.push(await dropAndTimeNext());
    expect(delays).toEqual([1000, 1500, 2250, 3375, 5063, 7594, 11391, 15000, 15000]);

    // subscribed, but dropped before it has been healthy for 30 s: still long delays
    await acceptAndAck(fakeSockets().last);
    // One millisecond short of healthy: the drop clears the timer that would have reset the
    // attempts, so the wait stays at the cap.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await dropAndTimeNext()).toBe(15000);

    await acceptAndAck(fakeSockets().last);
    // The full 30 s set the attempts back to 0, giving 1000 ms. The socket after that is dropped
    // unsubscribed, so the next wait grows to 1500.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await dropAndTimeNext()).toBe(1000);
    expect(await dropAndTimeNext()).toBe(1500);
  });

  // In these three cases the socket itself is still open, but the subscription is over or failing.
  // The stream therefore closes it and takes the normal retry path, with 1000 ms for a first drop.
  it.each([
    ['an error frame', { id: 'site', type: 'error', payload: [{ message: 'x' }] }],
    ['complete', { id: 'site', type: 'complete' }],
    ['next with errors', { id: 'site', type: 'next', payload: { errors: [{ message: 'down' }] } }],
  ])('treats %s as a drop', async (_, frame) => {
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    socket.receive(frame);
    expect(socket.closedByApp).toBe(true);
    expect(TavroLive.instance.connected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fakeSockets().sockets).toHaveLength(2);
  });

  it('retries when the socket cannot even be made', async () => {
    // Opening fails at 0 ms and again at 1000 ms, and both failures count as drops. The third try
    // comes 1500 ms later and succeeds; the failed ones leave no entry in the list, so it holds
    // one socket.
    fakeSockets().failOpen = true;
    TavroLive.instance.start();
    await vi.advanceTimersByTimeAsync(1_000);
    fakeSockets().failOpen = false;
    await vi.advanceTimersByTimeAsync(1_500);
    expect(fakeSockets().sockets).toHaveLength(1);
  });
});

describe('reconnection', () => {
  it('emits exactly one RECONNECTED per re-subscription', async () => {
    const seen = collect();
    TavroLive.instance.start();
    await acceptAndAck(fakeSockets().last);
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    await acceptAndAck(fakeSockets().last);
    fakeSockets().last!.drop();
    // The second wait is 1500 ms because the subscription in between did not last 30 s. Three
    // subscriptions give two events: the first one follows no failure.
    await vi.advanceTimersByTimeAsync(1_500);
    await acceptAndAck(fakeSockets().last);
    expect(seen.map((e) => e.eventType)).toEqual(['RECONNECTED', 'RECONNECTED']);
  });

  // The table holds functions because it is built while the tests are being collected, before
  // `beforeEach` has run; the steps must wait for the test itself.
  it.each([
    [
      'a refused socket',
      () => {
        TavroLive.instance.start();
        fakeSockets().last!.drop();
      },
    ],
    [
      'a socket that could not be made',
      () => {
        fakeSockets().failOpen = true;
        TavroLive.instance.start();
        fakeSockets().failOpen = false;
      },
    ],
  ])('emits RECONNECTED on a first subscription that follows %s: what was read meanwhile may be stale', async (_, startFailing) => {
    const seen = collect();
    startFailing();
    await vi.advanceTimersByTimeAsync(1_000);
    await acceptAndAck(fakeSockets().last);
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(1_500);
    await acceptAndAck(fakeSockets().last);
    expect(seen.map((e) => e.eventType)).toEqual(['RECONNECTED', 'RECONNECTED']);
  });

  it('emits no RECONNECTED on a first subscription that came without a failure, also after a stop and a new start', async () => {
    const seen = collect();
    TavroLive.instance.start();
    // This failure alone would make the next subscription send "RECONNECTED". The new start clears
    // that mark, since it counts failures from its own beginning.
    fakeSockets().last!.drop();
    TavroLive.instance.stop();
    TavroLive.instance.start();
    await acceptAndAck(fakeSockets().last);
    expect(seen).toEqual([]);
  });

  it('reconnects at once on return to the front while waiting, with the back-off reset', async () => {
    TavroLive.instance.start();
    // Four drops, waiting 1000, 1500, 2250 and 3375 ms, each followed by a new socket.
    for (let n = 0; n < 4; n++) {
      fakeSockets().last!.drop();
      await vi.advanceTimersByTimeAsync(retryDelayMs(n));
    }
    fakeSockets().last!.drop(); // now waiting 5063 ms
    const count = fakeSockets().sockets.length;
    // The resume cancels the pending wait and connects within the same call, so no time needs to
    // pass before the check. It also clears the attempts, which the 1000 ms wait after the next
    // drop proves.
    lifecycle().emitResume();
    expect(fakeSockets().sockets).toHaveLength(count + 1);
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fakeSockets().sockets).toHaveLength(count + 2);
  });

  it('does nothing on return to the front while subscribed, or once stopped', async () => {
    TavroLive.instance.start();
    await acceptAndAck(fakeSockets().last);
    // A resume while connected returns early, so a working socket is not replaced. `stop()` then
    // takes the resume listener away as well.
    lifecycle().emitResume();
    expect(fakeSockets().sockets).toHaveLength(1);
    TavroLive.instance.stop();
    lifecycle().emitResume();
    expect(fakeSockets().sockets).toHaveLength(1);
  });
});

describe('a token the server no longer takes', () => {
  // Turns the recorded calls into one flag for each token request: true where a renewal was
  // forced.
  const asked = (renew: { mock: { calls: unknown[][] } }) => renew.mock.calls.map((call) => call[0] === true);

  it('renews the token before the next socket once one was closed on it after its connection_init, once until subscribed again', async () => {
    // The spy lets the calls through, so the sockets still get their tokens while the arguments
    // are recorded.
    const renew = vi.spyOn(Session.instance.refresher, 'token');
    TavroLive.instance.start();
    fakeSockets().last!.accept();
    await flush();
    fakeSockets().last!.drop(); // opened, told the token, closed without an ack
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked(renew)).toEqual([false, true]);

    fakeSockets().last!.accept();
    await flush();
    fakeSockets().last!.drop(); // turned down again: the back-off carries on without renewing again
    await vi.advanceTimersByTimeAsync(1_500);
    expect(asked(renew)).toEqual([false, true, false]);

    // The ack ends the outage and allows one forced renewal again.
    await acceptAndAck(fakeSockets().last);
    fakeSockets().last!.drop(); // a drop while subscribed says nothing about the token
    // Two drops came before this one and no subscription lasted 30 s, so the wait is the one for
    // two attempts, 2250 ms; the next is 3375.
    await vi.advanceTimersByTimeAsync(retryDelayMs(2));
    fakeSockets().last!.accept();
    await flush();
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(retryDelayMs(3));
    // The fourth request follows a drop while subscribed and forces nothing. The fifth follows a
    // socket that opened but got no ack, and forces the second renewal.
    expect(asked(renew)).toEqual([false, true, false, false, true]);
  });

  it('renews nothing for sockets that never opened', async () => {
    const renew = vi.spyOn(Session.instance.refresher, 'token');
    TavroLive.instance.start();
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // The next attempt, 1500 ms after the drop, throws while opening and so asks for no token. The
    // one 2250 ms later works, which makes three sockets and three requests from four attempts.
    fakeSockets().failOpen = true;
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(1_500);
    fakeSockets().failOpen = false;
    await vi.advanceTimersByTimeAsync(2_250);
    expect(fakeSockets().sockets).toHaveLength(3);
    expect(asked(renew)).toEqual([false, false, false]);
  });
});

describe('frames', () => {
  it('hands each event to every listener, after the frame handler has returned', async () => {
    const a = collect();
    const b = collect();
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    socket.receive(nextFrame({ eventType: 'ORDER_CREATED', tableId: 't-1', payloadJson: '{"total":350}' }));
    // The event is queued as a microtask, so nothing has been heard while `receive` is still the
    // last thing that ran. After the flush the JSON text has become the event's payload object.
    expect(a).toEqual([]);
    await flush();
    expect(a.map((e) => [e.eventType, e.tableId, e.payload])).toEqual([['ORDER_CREATED', 't-1', { total: 350 }]]);
    expect(b).toHaveLength(1);
  });

  it('delivers the event of a next frame whose errors list is empty', async () => {
    const seen = collect();
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    // Only a list with at least one error counts as a drop; an empty one must not cost the event
    // beside it.
    socket.receive({ type: 'next', payload: { errors: [], data: { tavroSiteLive: { eventType: 'TABLE_UPDATED' } } } });
    await flush();
    expect(seen.map((e) => e.eventType)).toEqual(['TABLE_UPDATED']);
  });

  it('drops malformed frames and keeps the socket and its listeners going', async () => {
    const seen = collect();
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    // The entries fail at different stages: bytes are not a string, broken text does not parse,
    // and a "next" without a usable event body yields no event. The last two are types the stream
    // lets pass.
    for (const bad of [
      'not json {',
      '[1,2,3]',
      '"text"',
      new Uint8Array([1, 2]),
      { type: 'next' },
      { type: 'next', payload: { data: { tavroSiteLive: 'ORDER_CREATED' } } },
      { type: 'next', payload: { data: { somethingElse: {} } } },
      nextFrame({ eventType: 'ORDER_CREATED', tableId: 5 }),
      nextFrame({ eventType: { nested: true } }),
      { type: 'pong' },
      { type: 'ka' },
    ]) {
      socket.receive(bad);
    }
    // An unknown event type is still delivered, and a payload text that is not a JSON object
    // becomes an empty map instead of losing the event. The second frame shows that an absent
    // payload gives the same.
    socket.receive(nextFrame({ eventType: 'SOMETHING_NEW', payloadJson: '[not an object]' }));
    socket.receive(nextFrame({ eventType: 'STAFF_REQUESTED', tableName: '5' }));
    await flush();
    expect(socket.ended).toBe(false);
    expect(TavroLive.instance.connected.value).toBe(true);
    expect(seen.map((e) => [e.eventType, e.payload])).toEqual([
      ['SOMETHING_NEW', {}],
      ['STAFF_REQUESTED', {}],
    ]);
  });

  it('keeps delivering to the others when a listener throws', async () => {
    // Registered before the collecting listener, so it throws first and the delivery has to get
    // past it.
    TavroLive.instance.events.listen(() => {
      throw new Error('listener broke');
    });
    const seen = collect();
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    socket.receive(nextFrame({ eventType: 'ORDER_UPDATED' }));
    // The microtask that delivers was queued before this await, so a single turn is enough. The
    // rethrow sits in a fake timer and surfaces when the test runs the timers itself.
    await Promise.resolve(); // delivery only, no timers yet
    expect(seen).toHaveLength(1);
    // the error is reported on its own, outside the socket's handler
    expect(() => vi.runOnlyPendingTimers()).toThrow('listener broke');
    expect(socket.ended).toBe(false);
  });
});
