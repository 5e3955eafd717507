// The live stream against the platform stand-in over a real socket (the ws package: Node has no WebSocket).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { DEMO_BRANCH_ID, DEMO_SITE_ID } from 'platform-fixture';
import { useStandIn } from '../../testing/stand_in';
import { ports, type Ports } from '../platform/ports';
import { BrowserWebSockets, type WebSocketConstructor } from '../platform/web_sockets';
import type { LiveEvent } from './live_event';
import { TavroLive } from './tavro_live';

// Waiting for a real socket takes its time on a busy machine; these are waits, not time limits under test.
const WAIT = { timeout: 10_000 };

describe('live events from the stand-in', () => {
  const standIn = useStandIn();
  beforeEach(() => {
    TavroLive.resetForTests();
    // The shared ports object is changed in place, so this has to run before a test calls start(),
    // which opens the first socket.
    (ports() as Ports).webSockets = new BrowserWebSockets(WebSocket as unknown as WebSocketConstructor);
  });
  afterEach(() => TavroLive.resetForTests());

  it('subscribes with the client tag and token, receives events, and re-subscribes after a cut', async () => {
    const { fixture } = standIn();
    const seen: LiveEvent[] = [];
    // The listener goes on before start(), so an event sent right after connecting would show up
    // in the list too.
    TavroLive.instance.events.listen((e) => seen.push(e));
    TavroLive.instance.start();
    await vi.waitFor(() => expect(fixture.control.liveSubscriptions()).toEqual([{ siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID }]), WAIT);
    expect(TavroLive.instance.connected.value).toBe(true);
    expect(fixture.control.liveConnectionMessages()).toEqual([
      expect.objectContaining({ params: { 'x-api-key': 'vkt', authorization: 'Bearer demo-token' }, accepted: true }),
    ]);

    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, {
      eventType: 'STAFF_REQUESTED',
      tableName: '5',
      payload: { request_type: 'WATER' },
    });
    // The payload text is broken JSON on purpose. The event must still arrive, with an empty
    // payload and no table name, instead of being dropped or stopping the stream.
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'TABLE_UPDATED', payloadJson: '{oops' });
    // Exactly two events also shows that the first connection adds no RECONNECTED event of its
    // own.
    await vi.waitFor(() => expect(seen).toHaveLength(2), WAIT);
    expect(seen.map((e) => [e.eventType, e.tableName, e.payload])).toEqual([
      ['STAFF_REQUESTED', '5', { request_type: 'WATER' }],
      ['TABLE_UPDATED', undefined, {}],
    ]);

    fixture.control.dropLiveSockets();
    // Waiting for the loss first ties the RECONNECTED event below to this cut.
    await vi.waitFor(() => expect(TavroLive.instance.connected.value).toBe(false), WAIT);
    await vi.waitFor(() => expect(seen.at(-1)?.eventType).toBe('RECONNECTED'), WAIT);
    // The socket is back before the stand-in has taken the new subscription in.
    await vi.waitFor(() => expect(fixture.control.liveSubscriptions()).toHaveLength(1), WAIT);
  });

  it('keeps retrying while sockets are refused and subscribes once they are accepted', async () => {
    const { fixture } = standIn();
    fixture.control.refuseLiveSockets();
    TavroLive.instance.start();
    // Two attempts are the fewest that have a gap to measure. More may have been made by the time
    // the wait ends.
    await vi.waitFor(() => expect(fixture.control.liveAttempts().length).toBeGreaterThanOrEqual(2), WAIT);
    const [first, second] = fixture.control.liveAttempts();
    // Only a lower bound is checked, since a busy machine can stretch the gap but not shorten it.
    expect(second!.atMs - first!.atMs).toBeGreaterThanOrEqual(950);
    // start() is not called again, so the subscription has to come from the client's own retries.
    fixture.control.acceptLiveSockets();
    await vi.waitFor(() => expect(fixture.control.liveSubscriptions()).toHaveLength(1), WAIT);
  });
});
