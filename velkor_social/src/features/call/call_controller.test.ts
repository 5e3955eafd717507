// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startCallSignalStandIn, startPlatformFixture, type CallSignalStandIn, type PlatformFixture } from 'platform-fixture';
import { installTestHost, type TestHost } from '../../testing/test_host';
import { directThread } from '../../testing/fake_chat_repository';
import { CallController } from './call_controller';
import { CallSignalingService, type CallSocket } from './call_signaling_service';
import { envelopeFromFrame } from './call_signal_envelope';

const ME = 1001;
const PEER = 1002;
let fixture: PlatformFixture;
let calls: CallSignalStandIn;
let host: TestHost;
let call: CallController;

/**
 * The suite runs in the node environment, so the ws package supplies the socket; the cast narrows
 * it to what the service expects.
 */
const wsFactory = (url: string) => new WebSocket(url) as unknown as CallSocket;

beforeEach(async () => {
  fixture = await startPlatformFixture();
  fixture.control.grantToken('demo-token'); // the test host's token: the stand-in knows only tokens it issued
  calls = await startCallSignalStandIn(fixture.control);
  host = installTestHost({ url: fixture.url, session: { userId: ME } });
  // The call socket's address comes from the API address.
  host.session.apiBaseUrl = calls.apiBaseUrl;
});

afterEach(async () => {
  await call?.close();
  await calls.stop();
  await fixture.stop();
});

/**
 * Only builds the controller and keeps it for afterEach; connecting starts with the controller's
 * own open().
 */
function open(): CallController {
  call = new CallController(directThread(301, ME, PEER), ME, new CallSignalingService(wsFactory));
  return call;
}

/**
 * Records the path of connection states, starting from the current one. Repeats in a row are
 * skipped because other fields change too: setting the call id emits while the state is still
 * connecting.
 */
const states = (c: CallController) => {
  const seen: string[] = [c.state.connection];
  c.subscribe((s) => {
    if (seen[seen.length - 1] !== s.connection) seen.push(s.connection);
  });
  return seen;
};

describe('a call against the stand-in', () => {
  it('connecting → calling → connected on the callee’s accept → ended with the duration', async () => {
    const c = open();
    const seen = states(c);
    await c.open();
    await vi.waitFor(() => expect(c.state.connection).toBe('connected'));
    const invite = calls.received[0]!.frame;
    expect(invite).toMatchObject({ v: 1, type: 'call.invite', payload: { call_id: c.state.callId, from_user_id: ME, to_user_id: PEER, media: ['audio'] } });
    expect(calls.connections[0]!.query).toContain('user_id=1001');
    // Lets the clock move on after the accept; without the pause duration_ms could be 0 and the
    // check below would fail.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.hangUp()).toBe(true);
    // The end travels over a real socket, so it arrives some time after hangUp() has returned.
    await vi.waitFor(() => expect(calls.received).toHaveLength(2));
    const end = calls.received[1]!.frame;
    expect(end).toMatchObject({ type: 'call.end', payload: { call_id: c.state.callId, reason: 'ended' } });
    expect(end.payload.duration_ms as number).toBeGreaterThan(0);
    expect(seen).toEqual(['connecting', 'ringing', 'connected', 'ended']);
  });

  // Each row stops at a different guard in the controller. The first fails on the call id; the
  // second carries the right id but comes from 1003, not from the peer 1002.
  it.each([
    ['another call id', { call_id: 'call_1', from_user_id: PEER }],
    ['a third user', { from_user_id: 1003 }],
  ])('an accept with %s keeps it calling', async (_name, payload) => {
    calls.callee = 'silent';
    const c = open();
    await c.open();
    await vi.waitFor(() => expect(calls.received).toHaveLength(1));
    // The row is spread last, so its call_id, if it has one, replaces the real one.
    expect(calls.sendTo(ME, { v: 1, type: 'call.accept', payload: { call_id: c.state.callId, ...payload } })).toBe(1);
    // Nothing is expected to change, so there is no state to wait for; the fixed pause gives the
    // accept time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.state).toMatchObject({ connection: 'ringing', callId: expect.stringMatching(/^call_\d+$/) });
  });

  it('the stand-in closing the socket fails the call', async () => {
    calls.callee = 'silent';
    const c = open();
    await c.open();
    await vi.waitFor(() => expect(calls.received).toHaveLength(1));
    // Reaches the controller through the listener set in open(), where both onError and onDone
    // lead to fail().
    calls.closeUser(ME);
    await vi.waitFor(() => expect(c.state.connection).toBe('failed'));
  });

  it('a socket that cannot open fails the call with a reason that holds no token', async () => {
    host.session.token = 'refused-token';
    fixture.control.refuseToken('refused-token');
    const c = open();
    await c.open();
    await vi.waitFor(() => expect(c.state.connection).toBe('failed'));
    // Whether the failure comes from the catch in open() or from the listener, the controller
    // writes the same fixed text and drops the error itself.
    expect(c.state.endReason).not.toContain('refused-token');
    expect(host.debugLines.join('\n')).not.toContain('refused-token');
  });

  it('a reject ends the call with its reason', async () => {
    calls.callee = 'reject';
    const c = open();
    await c.open();
    // "busy" is the reason sent with the reject; a reject without one would leave "rejected" here.
    await vi.waitFor(() => expect(c.state).toMatchObject({ connection: 'ended', endReason: 'busy' }));
  });
});

describe('the signalling address', () => {
  it.each([
    ['http://10.0.0.5:4000/x', 'insecure'],
    ['https://api.velkor.app/x', 'secure'],
  ])('%s is %s', async (api, kind) => {
    host.session.apiBaseUrl = api;
    const opened: string[] = [];
    const service = new CallSignalingService((url) => {
      opened.push(url);
      // This socket never fires onopen, so the secure case also shows that connect() settles
      // without waiting for it.
      return { onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined, readyState: 0 };
    });
    // Turns both outcomes into a word, so one expectation serves the resolving and the rejecting
    // row.
    const result = await service.connect(ME).then(() => 'opened', () => 'refused');
    expect(result).toBe(kind === 'secure' ? 'opened' : 'refused');
    // https becomes wss, and the API's own path /x gives way to /ws.
    if (kind === 'secure') expect(opened[0]).toBe('wss://api.velkor.app/ws?user_id=1001&token=demo-token');
  });
});

describe('envelopes', () => {
  // Absence is tolerated, wrong types are not: a missing "v" or payload is accepted, with {} for
  // the payload, but a "v" of "1" or a payload of "x" gives null. Any number passes as version,
  // even 2.5.
  it.each([
    ['an accept without "v"', '{"type":"call.accept","payload":{"call_id":"c1"}}', { type: 'call.accept', payload: { call_id: 'c1' } }],
    ['a frame without payload', '{"v":1,"type":"call.end"}', { type: 'call.end', payload: {} }],
    ['a lenient version', '{"v":2.5,"type":"x","payload":{}}', { type: 'x', payload: {} }],
    ['a binary frame as UTF-8', new TextEncoder().encode('{"type":"call.end","payload":{"reason":"শেষ"}}'), { type: 'call.end', payload: { reason: 'শেষ' } }],
    ['a payload that is a string', '{"type":"call.end","payload":"x"}', null],
    ['a JSON array', '[1,2]', null],
    ['a version that is text', '{"v":"1","type":"call.end"}', null],
    ['a type that is a number', '{"type":3}', null],
    ['text that is no JSON', 'hello', null],
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe]), null],
  ])('%s', (_name, frame, envelope) => {
    // Compares the whole envelope, so it also shows that "v" is not carried over.
    expect(envelopeFromFrame(frame)).toEqual(envelope);
  });
});
