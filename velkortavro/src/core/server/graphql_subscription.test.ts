// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT_DIRECT_THREAD_ID, CHAT_OWNER_ID, chatStateOf, startPlatformFixture, type PlatformFixture } from 'platform-fixture';
import { createClient } from './graphql_client';
import { GraphqlTransport } from './graphql_transport';
import { AppEnvironment } from './environment';
import { firstMultipartPart } from './multipart_answer';
import { Session } from '../session/session';
import { installTestPorts } from '../../testing/test_ports';
import { FetchHttpClient } from '../platform/http_client';

/**
 * The operation name matters here: the transport reads `ChatLive` out of this text and sends it
 * along, and the tests find their requests at the fixture by it.
 */
const LIVE = 'subscription ChatLive($threadId: Int!) { chatLive(threadId: $threadId) { threadId kind userId } }';

let fixture: PlatformFixture;
beforeAll(async () => {
  fixture = await startPlatformFixture();
});
afterAll(() => fixture.stop());

// One fixture serves all the tests, so its state is reset before each one. The granted token must
// be the one signed in with, since the first test expects it in the request's header.
beforeEach(async () => {
  installTestPorts({ http: new FetchHttpClient() });
  Session.resetForTests();
  AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
  fixture.control.reset();
  fixture.control.grantToken('owner-token');
  await Session.instance.signedIn('owner-token', CHAT_OWNER_ID, 'মালিক', null);
});

/**
 * Writes each callback down as one string, so a single comparison checks kind, content and order.
 * `error` marks GraphQL errors that came through `next`; `failed` marks a call of the observer's
 * `error`.
 */
function heard() {
  const events: string[] = [];
  const observer = {
    next: (o: { data: unknown; error?: unknown }) => events.push(o.error ? `error ${o.error.constructor.name}` : `data ${JSON.stringify(o.data)}`),
    error: (e: unknown) => events.push(`failed ${String(e)}`),
    complete: () => events.push('end'),
  };
  return { events, observer };
}

describe('a subscription over HTTP', () => {
  it('is one signed-in request whose first result is heard, then its end', async () => {
    const chat = chatStateOf(fixture.control.state);
    const { events, observer } = heard();
    createClient().subscribe({ document: LIVE, variables: { threadId: CHAT_DIRECT_THREAD_ID } }, observer);
    // The event is published once the server holds the subscription open, so it has a waiting
    // request to answer.
    await vi.waitFor(() => expect(chat.waitingPolls().live).toBe(1));
    chat.publish(chat.thread(CHAT_DIRECT_THREAD_ID)!, { kind: 'TYPING', userId: 7, messageId: null, isOnline: null, lastSeenAt: null });
    await vi.waitFor(() => expect(events).toContain('end'));
    // The fields left null in the published event are not in the selection, so they are absent
    // here. `end` comes second because `deliver` calls `next` before `complete`.
    expect(events).toEqual([`data {"chatLive":{"threadId":${CHAT_DIRECT_THREAD_ID},"kind":"TYPING","userId":7}}`, 'end']);
    const sent = fixture.control.requests().filter((r) => r.operationName === 'ChatLive');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer owner-token']);
  });

  it('cancelled before the answer: the request is aborted and nothing is heard', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    // Replaces the port set in `beforeEach` with one that notes each request's signal and still
    // sends it for real.
    installTestPorts({
      http: new (class extends FetchHttpClient {
        override fetch(url: string, init?: RequestInit) {
          signals.push(init?.signal);
          return super.fetch(url, init);
        }
      })(),
    });
    const chat = chatStateOf(fixture.control.state);
    const { events, observer } = heard();
    const subscription = createClient().subscribe({ document: LIVE, variables: { threadId: CHAT_DIRECT_THREAD_ID } }, observer);
    await vi.waitFor(() => expect(chat.waitingPolls().live).toBe(1));
    subscription.unsubscribe();
    // This is the signal `withinLimit` makes, not the one `subscribe` holds. The abort passes from
    // one to the other synchronously, so no wait is needed; the single entry also shows that one
    // request was made.
    expect(signals.map((s) => s?.aborted)).toEqual([true]);
    chat.publish(chat.thread(CHAT_DIRECT_THREAD_ID)!, { kind: 'TYPING', userId: 7, messageId: null, isOnline: null, lastSeenAt: null });
    await new Promise((r) => setTimeout(r, 50)); // nothing else follows
    expect(events).toEqual([]);
  });

  it('cancelled at once: no request goes out at all', async () => {
    const { events, observer } = heard();
    // `subscribe` is still waiting for the token when it is cancelled. By the time `_post` runs,
    // the signal is already aborted, and fetch rejects such a request without sending it.
    new GraphqlTransport(5_000).subscribe({ document: LIVE, variables: { threadId: CHAT_DIRECT_THREAD_ID } }, observer).unsubscribe();
    await new Promise((r) => setTimeout(r, 100)); // nothing follows
    expect(fixture.control.requests().filter((r) => r.operationName === 'ChatLive')).toEqual([]);
    expect(events).toEqual([]);
  });

  // A 503 becomes an error that is not `GraphQLErrors`, so `deliver` calls `error` and stops. A
  // `FORBIDDEN` answer goes to `next` and is followed by `complete`, hence the `end` in its last
  // column.
  it.each([
    ['an error status ends in a failure, without an end', { operationName: 'ChatLive', httpStatus: 503 }, /^failed /, []],
    ['GraphQL errors are its one result', { operationName: 'ChatLive', graphqlCode: 'FORBIDDEN', message: 'Not a member' }, /^error GraphQLErrors$/, ['end']],
  ])('%s', async (_, rule, first, rest) => {
    fixture.control.failNext(rule);
    const { events, observer } = heard();
    createClient().subscribe({ document: LIVE, variables: { threadId: CHAT_DIRECT_THREAD_ID } }, observer);
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 20)); // nothing else follows
    expect(events[0]).toMatch(first);
    expect(events.slice(1)).toEqual(rest);
  });
});

describe('the first part of a multipart answer', () => {
  // Each string is its own chunk of the stream, so a test decides exactly where the body is cut.
  const answer = (chunks: string[], boundary = '-') =>
    new Response(new ReadableStream({ start: (c) => { for (const x of chunks) c.enqueue(new TextEncoder().encode(x)); c.close(); } }), {
      headers: { 'content-type': `multipart/mixed; boundary="${boundary}"` },
    });
  // Ends with the next boundary line, because the reader takes a part as complete only once that
  // line has arrived. With boundary `-` the delimiter is `\r\n---`; a following `--` makes it the
  // closing one.
  const part = (json: string, boundary = '-') => `\r\nContent-Type: application/json\r\n\r\n${json}\r\n--${boundary}`;

  // The split case cuts after 20 characters, inside the word `application` of the part's header.
  // The heartbeat case expects the `payload` wrapper to remain, since unwrapping is left to the
  // transport.
  it.each([
    ['a result split across chunks', ['\r\n---', part('{"data":{"a":1}}').slice(0, 20), part('{"data":{"a":1}}').slice(20), '--\r\n'], '{"data":{"a":1}}'],
    ['a heartbeat before the result', ['\r\n---', part('{}'), part('{"payload":{"data":{"a":2}}}'), '--\r\n'], '{"payload":{"data":{"a":2}}}'],
    ['a body that opens with its boundary line', ['---', part('{"data":{"a":3}}'), '--\r\n'], '{"data":{"a":3}}'],
    ['a body that ends without a result', ['\r\n---', part('{}'), '--\r\n'], null],
  ])('%s', async (_, chunks, expected) => {
    expect(await firstMultipartPart(answer(chunks))).toBe(expected);
  });
});
