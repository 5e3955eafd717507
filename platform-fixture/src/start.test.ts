/*
 * Starts real servers on the loopback address to check how the fixture binds its port, shuts down
 * and applies the client tag. Each test starts its own server and stops it itself.
 */
import { createServer } from 'node:net';
import { createClient } from 'graphql-ws';
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { DEMO_SITE_ID } from './seeds/seed';
import { CLIENT_TAG, startPlatformFixture } from './start';
import { ask } from './test_support';

/**
 * Listening on port 0 lets the system pick a free port. The probe is fully closed before the
 * number is returned, since the fixture could not bind the port while it was held.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('startPlatformFixture', () => {
  it('listens on the port given and stops with a live socket open', async () => {
    const port = await freePort();
    const fixture = await startPlatformFixture({ port });
    fixture.control.grantToken('t');
    expect(fixture.url).toBe(`http://127.0.0.1:${port}/graphql`);
    expect(fixture.wsUrl).toBe(`ws://127.0.0.1:${port}/graphql`);

    const client = createClient({
      url: fixture.wsUrl,
      webSocketImpl: WebSocket,
      connectionParams: { 'X-API-KEY': CLIENT_TAG, authorization: 'Bearer t' },
      retryAttempts: 0,
    });
    // Resolves on an error as well as on completion, because the test only needs the subscription
    // to end. With retryAttempts at 0 the client doesn't reconnect once the server is gone.
    const ended = new Promise((resolve) =>
      client.subscribe({ query: `subscription { tavroSiteLive(siteId: ${DEMO_SITE_ID}) { eventType } }` }, {
        next: () => undefined,
        error: resolve,
        complete: () => resolve('complete'),
      }),
    );
    // Without this wait, stop could run before the subscription is open, and the case of a live
    // socket would go untested.
    await vi.waitFor(() => expect(fixture.control.liveSubscriptions()).toHaveLength(1));

    // Both calls share one shutdown promise, so the second must neither fail nor close anything
    // twice.
    await Promise.all([fixture.stop(), fixture.stop()]);
    await ended;
    await expect(fetch(fixture.url)).rejects.toThrow();
    await client.dispose();
  });

  it('refuses a port that is taken', async () => {
    const first = await startPlatformFixture();
    await expect(startPlatformFixture({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
    await first.stop();
  });

  it('accepts any client when the client tag check is off', async () => {
    // Null turns the check off, whereas leaving clientTag out would require the default tag.
    const fixture = await startPlatformFixture({ clientTag: null });
    const answer = await ask(fixture, '{ fixtureEcho { serverTime } }', undefined, { headers: { 'x-api-key': '' }, token: null });
    expect(answer.errors).toBeUndefined();
    await fixture.stop();
  });
});
