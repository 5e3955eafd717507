/*
 * Drives the live subscription over real WebSockets and checks both ends: what the client receives
 * and what the fixture's control has recorded. `connect` prepares a client, `follow` subscribes
 * and gathers the events, and `subscribed` waits until the hub holds the expected number of
 * listeners. That wait has to come before a push, because the hub delivers to the listeners
 * present at that moment and keeps nothing for later ones. After each test the clients are
 * disposed and the hub must be empty again.
 */
import { createClient, type Client } from 'graphql-ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { DEMO_BRANCH_ID, DEMO_SITE_ID } from '../seeds/seed';
import { CLIENT_TAG } from '../start';
import { useFixture } from '../test_support';

const LIVE =
  'subscription TavroLive($siteId: Int!, $branchId: UUID) { tavroSiteLive(siteId: $siteId, branchId: $branchId) { eventType tableId tableName orderId status message payloadJson } }';
const OTHER_BRANCH = '9d0c4b1e-2f3a-4e5b-8c6d-7e8f9a0b1c2d';

describe('live socket', () => {
  const fixture = useFixture();
  const clients: Client[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its clients, so a later test does not
    // dispose them a second time.
    await Promise.all(clients.splice(0).map((c) => c.dispose()));
    await subscribed(0);
  });

  // The key is in capitals on purpose: the server lowers the keys before it looks for `x-api-key`,
  // and the log shows them lowered.
  const SIGNED_IN = { 'X-API-KEY': CLIENT_TAG, authorization: 'Bearer demo-token' };

  // The graphql-ws client is lazy, so the socket opens with the first subscribe, not here. With no
  // retries, a refused or cut socket ends the subscription at once instead of being opened again.
  function connect(connectionParams: Record<string, unknown> = SIGNED_IN) {
    // Node 20 has no global WebSocket: graphql-ws is given the ws package's.
    const client = createClient({ url: fixture().wsUrl, webSocketImpl: WebSocket, connectionParams, retryAttempts: 0 });
    clients.push(client);
    return client;
  }

  /** Subscribes and collects what arrives; `ended` settles on complete or error. */
  function follow(client: Client, variables: Record<string, unknown>) {
    const events: Record<string, unknown>[] = [];
    const errors: { message: string }[] = [];
    // Resolves in both cases and does not reject, so a test can await a failure and match it as a
    // value: a close event with its `code`, or a list of GraphQL errors. It stays pending while
    // the subscription runs.
    const ended = new Promise<unknown>((resolve) => {
      client.subscribe(
        { query: LIVE, variables },
        {
          next: (result) => {
            if (result.data) events.push((result.data as { tavroSiteLive: Record<string, unknown> }).tavroSiteLive);
            errors.push(...(result.errors ?? []));
          },
          error: resolve,
          complete: () => resolve('complete'),
        },
      );
    });
    return { events, errors, ended };
  }

  function subscribed(count: number) {
    // Polls because the subscribe has to cross the socket before the hub has its listener.
    return vi.waitFor(() => expect(fixture().control.liveSubscriptions()).toHaveLength(count));
  }

  it('delivers a pushed event to its branch and not to another branch', async () => {
    const mine = follow(connect(), { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID });
    const other = follow(connect(), { siteId: DEMO_SITE_ID, branchId: OTHER_BRANCH });
    await subscribed(2);

    const reached = fixture().control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, {
      eventType: 'ORDER_CREATED',
      tableId: 't-1',
      tableName: '1',
      payload: { total: 350 },
    });

    // Two listeners follow the site, but the hub skips the one on the other branch, so the count
    // is 1.
    expect(reached).toBe(1);
    await vi.waitFor(() => expect(mine.events).toHaveLength(1));
    // Fields left out of the push arrive as null, and the `payload` object arrives as JSON text.
    expect(mine.events[0]).toEqual({
      eventType: 'ORDER_CREATED',
      tableId: 't-1',
      tableName: '1',
      orderId: null,
      status: null,
      message: null,
      payloadJson: '{"total":350}',
    });
    expect(other.events).toEqual([]);
  });

  it('gives a subscriber without a branch the events of the whole site', async () => {
    const site = follow(connect(), { siteId: DEMO_SITE_ID });
    await subscribed(1);
    // `payloadJson` goes out as written, so the client gets an array where an object payload would
    // be usual.
    fixture().control.pushLiveEvent(DEMO_SITE_ID, OTHER_BRANCH, { eventType: 'TABLE_UPDATED', payloadJson: '[1]' });
    await vi.waitFor(() => expect(site.events.map((e) => [e.eventType, e.payloadJson])).toEqual([['TABLE_UPDATED', '[1]']]));
  });

  it('logs the subscribe with its connection message', async () => {
    follow(connect(), { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID });
    await subscribed(1);
    const [record] = fixture().control.requests();
    // The handshake and the connection message add no entry of their own; the subscribe is the
    // single request, and it carries the connection parameters.
    expect(fixture().control.requests()).toHaveLength(1);
    expect(record).toMatchObject({
      transport: 'ws',
      operationName: 'TavroLive',
      document: LIVE,
      variables: { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID },
      connectionParams: { 'x-api-key': CLIENT_TAG, authorization: 'Bearer demo-token' },
    });
    expect(record!.headers['sec-websocket-protocol']).toBe('graphql-transport-ws');
  });

  it.each([
    ['without the client tag', { authorization: 'Bearer demo-token' }],
    ['without a token', { 'X-API-KEY': CLIENT_TAG }],
    ['with a refused token', { 'X-API-KEY': CLIENT_TAG, authorization: 'Bearer old-token' }],
    ['with a token it never issued', { 'X-API-KEY': CLIENT_TAG, authorization: 'Bearer made-up-token' }],
  ])('refuses a connection %s', async (_, params) => {
    // Granted before it is refused, so this token was once good, unlike the made-up one that the
    // state does not know.
    fixture().control.grantToken('old-token');
    fixture().control.refuseToken('old-token');
    const { ended } = follow(connect(params), { siteId: DEMO_SITE_ID });
    // graphql-ws closes the socket with 4403 when `onConnect` returns false, and the client hands
    // that close event to `error`.
    expect(await ended).toMatchObject({ code: 4403 });
  });

  it.each([
    [{ graphqlCode: 'INTERNAL', message: 'Live events are down' }, 'Live events are down'],
    [{ drop: true }, null],
  ])('spoils a subscribe with failNext %j', async (rule, message) => {
    fixture().control.failNext({ ...rule, transport: 'ws', operationName: 'TavroLive' });
    const { ended } = follow(connect(), { siteId: DEMO_SITE_ID });
    const end = await ended;
    // A dropped socket ends without a close frame, which the client reports as 1006. The other
    // rule leaves the socket open and answers with an error frame.
    if (message === null) expect(end).toMatchObject({ code: 1006 });
    else expect(end).toEqual([expect.objectContaining({ message, extensions: { code: 'INTERNAL' } })]);
  });

  it('cuts every socket on dropLiveSockets', async () => {
    const { ended } = follow(connect(), { siteId: DEMO_SITE_ID });
    await subscribed(1);
    expect(fixture().control.dropLiveSockets()).toBe(1);
    expect(await ended).toMatchObject({ code: 1006 });
    await subscribed(0);
  });
  it('refuses new sockets while told to, logs each attempt, and leaves open ones alone', async () => {
    const open = follow(connect(), { siteId: DEMO_SITE_ID });
    await subscribed(1);
    fixture().control.refuseLiveSockets();
    const refused = follow(connect(), { siteId: DEMO_SITE_ID });
    // The refusal comes during the HTTP upgrade, so the client sees a failed handshake with its
    // status and no WebSocket close code from the server.
    expect(((await refused.ended) as { message: string }).message).toContain('503');
    expect(fixture().control.liveSubscriptions()).toHaveLength(1);
    expect(fixture().control.pushLiveEvent(DEMO_SITE_ID, null, { eventType: 'TABLE_UPDATED' })).toBe(1);
    await vi.waitFor(() => expect(open.events).toHaveLength(1));

    fixture().control.acceptLiveSockets();
    follow(connect(), { siteId: DEMO_SITE_ID });
    await subscribed(2);
    // One entry per handshake in order: the first socket, the refused one, then the one let in
    // after `acceptLiveSockets`.
    expect(fixture().control.liveAttempts().map((a) => a.refused)).toEqual([false, true, false]);
  });

  it('refuses only for the time given', async () => {
    fixture().control.refuseLiveSockets(60_000);
    expect(((await follow(connect(), { siteId: DEMO_SITE_ID }).ended) as { message: string }).message).toContain('503');
    // Replaces the minute-long refusal with one that ends as it begins, so the next handshake is
    // let in without waiting.
    fixture().control.refuseLiveSockets(0);
    follow(connect(), { siteId: DEMO_SITE_ID });
    await subscribed(1);
  });

  it('logs every connection message with the answer it got', async () => {
    follow(connect(), { siteId: DEMO_SITE_ID });
    await subscribed(1);
    // Waiting for the end makes sure the refused message has been recorded before the log is read.
    await follow(connect({ 'X-API-KEY': CLIENT_TAG }), { siteId: DEMO_SITE_ID }).ended;
    expect(fixture().control.liveConnectionMessages()).toEqual([
      expect.objectContaining({ params: { 'x-api-key': CLIENT_TAG, authorization: 'Bearer demo-token' }, accepted: true }),
      expect.objectContaining({ params: { 'x-api-key': CLIENT_TAG }, accepted: false }),
    ]);
  });
});
