/*
 * Exercises the expiry check and the renewal path of SessionRefresh with a fake HTTP client in
 * place of the network. The token() tests build their refresher through refresherWith, whose plain
 * state object plays the session: the refresher reads its tokens from there and writes renewed
 * ones back. Assertions on that state and on the recorded requests therefore show what was sent,
 * saved or signed out. The expiry tests call the static check directly with a fixed time and need
 * none of this.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionRefresh, type SessionRefreshDeps } from './session_refresh';
import { installTestPorts } from '../../testing/test_ports';
import { FakeHttpClient } from '../platform/http_client_fake';
import { tokenExpiringIn } from '../../testing/tokens';

function refresherWith(answer: () => Response | Promise<Response>, start: { token: string | null; refresh: string | null }) {
  const http = new FakeHttpClient(answer);
  installTestPorts({ http });
  const state = { ...start, signedOut: 0 };
  const deps: SessionRefreshDeps = {
    endpoint: () => 'http://server.test/x',
    currentToken: () => state.token,
    currentRefreshToken: () => state.refresh,
    // The generation never moves here and saveTokens accepts every pair, so a late answer can be
    // turned away only by the refresh token comparison in _trade. As noteArrival is never called
    // either, token() judges expiry by the wall clock.
    generation: () => 0,
    saveTokens: async (t, r) => {
      state.token = t;
      state.refresh = r;
      return true;
    },
    signOut: async () => {
      state.signedOut += 1;
      state.token = null;
      state.refresh = null;
    },
  };
  return { refresher: new SessionRefresh(deps), http, state };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const renewed = (token: string, refreshToken: string) => json({ data: { refreshAppSession: { token, refreshToken } } });

describe('expiresSoon', () => {
  // One fixed clock for building and judging, so the answer never depends on when the test runs.
  const NOW = 1_800_000_000_000;

  // The limit is strict: at exactly 600 s, now plus 600,000 ms equals the expiry and is not
  // greater, so the answer is false, while 599 s leaves the sum 1,000 ms past it. The last three
  // tokens yield no usable "exp" and must read as false, or they would be renewed ahead on every
  // call.
  it.each([
    ['599 s ahead', tokenExpiringIn(599, 'u', NOW), true],
    ['exactly 600 s ahead', tokenExpiringIn(600, 'u', NOW), false],
    ['601 s ahead', tokenExpiringIn(601, 'u', NOW), false],
    ['already expired', tokenExpiringIn(-5, 'u', NOW), true],
    ['not three parts', 'abc.def', false],
    ['payload without exp', `${Buffer.from('{}').toString('base64url')}.${Buffer.from('{"sub":1}').toString('base64url')}.x`, false],
    ['payload not JSON', 'a.!!!.c', false],
  ])('%s → %s', (_, token, soon) => {
    expect(SessionRefresh.expiresSoon(token, NOW)).toBe(soon);
  });
});

describe('token()', () => {
  it('uses a fresh token unchanged without any request', async () => {
    const fresh = tokenExpiringIn(3600);
    const { refresher, http } = refresherWith(() => renewed('n', 'r2'), { token: fresh, refresh: 'r1' });
    expect(await refresher.token()).toBe(fresh);
    expect(http.requests).toHaveLength(0);
  });

  // The first call stores its exchange in _inFlight before the second one runs, so the other nine
  // get that same promise. Without the sharing, each caller would post the same refresh token 'r1'
  // separately.
  it('ten callers with an expiring token share one refresh POST and its result', async () => {
    const { refresher, http, state } = refresherWith(() => renewed('new-token', 'r2'), {
      token: tokenExpiringIn(30),
      refresh: 'r1',
    });
    const tokens = await Promise.all(Array.from({ length: 10 }, () => refresher.token()));
    expect(tokens).toEqual(Array(10).fill('new-token'));
    expect(http.requests).toHaveLength(1);
    const sent = http.requests[0];
    expect(sent.url).toBe('http://server.test/x');
    expect((sent.init?.headers as Record<string, string>)['X-API-KEY']).toBe('vkt');
    expect(JSON.parse(String(sent.init?.body))).toEqual({
      operationName: 'VelkorAppRefresh',
      query:
        'mutation VelkorAppRefresh($refreshToken: String!) { refreshAppSession(refreshToken: $refreshToken) { token refreshToken } }',
      variables: { refreshToken: 'r1' },
    });
    expect(state.refresh).toBe('r2');
  });

  // Forcing skips the expiry check, so the empty refresh token alone stops the exchange, and the
  // caller gets its current token back rather than null.
  it('a forced call without a refresh token makes no request', async () => {
    const { refresher, http } = refresherWith(() => renewed('n', 'r'), { token: 'plain', refresh: '' });
    expect(await refresher.token(true)).toBe('plain');
    expect(http.requests).toHaveLength(0);
  });

  // The last column is the expected number of sign-outs. The HTTP status is never consulted: a 500
  // with another code keeps the session, and only the UNAUTHENTICATED code in the body ends it.
  // The two rejections reach the catch in _trade at once, so the time limit case does not wait 20
  // s.
  it.each([
    ['a new token but an empty refresh token', () => renewed('n', ''), 0],
    ['another error code, even on an error status', () => json({ errors: [{ extensions: { code: 'BAD' } }] }, 500), 0],
    ['a body that is not JSON', () => new Response('<html>', { status: 502 }), 0],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['the 20 s limit running out', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), 0],
    ['a refusal, even on an error status', () => json({ errors: [{ extensions: { code: 'UNAUTHENTICATED' } }] }, 401), 1],
  ])('%s keeps the old token unless refused', async (_, answer, signOuts) => {
    const { refresher, state } = refresherWith(answer, { token: 'old', refresh: 'r1' });
    const token = await refresher.token(true);
    expect(state.signedOut).toBe(signOuts);
    expect(token).toBe(signOuts ? null : 'old');
  });

  it('an answer that arrives after sign-out writes nothing back', async () => {
    let release!: (r: Response) => void;
    const { refresher, state } = refresherWith(() => new Promise<Response>((r) => (release = r)), {
      token: 'old',
      refresh: 'r1',
    });
    const pending = refresher.token(true);
    // The release function exists only once the fake client has asked for its answer; calling it
    // earlier would throw. Waiting also ensures that 'r1' was already taken for the exchange
    // before the state is cleared.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    state.token = null; // signed out meanwhile
    state.refresh = null;
    release(renewed('late', 'late-r'));
    // The session's refresh token is now null and no longer equals 'r1', so _trade returns the
    // current token, also null, before reaching saveTokens.
    expect(await pending).toBeNull();
    expect(state.token).toBeNull();
    expect(state.refresh).toBeNull();
  });
});
