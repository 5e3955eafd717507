import { CLIENT_TAG } from '../server/environment';
import { monotonicNow } from '../platform/monotonic_clock';
import { ports } from '../platform/ports';

export const REFRESH_DOCUMENT =
  'mutation VelkorAppRefresh($refreshToken: String!) { refreshAppSession(refreshToken: $refreshToken) { token refreshToken } }';
const REFRESH_TIME_LIMIT_MS = 20_000;
const RENEW_AHEAD_SECONDS = 600;

export interface SessionRefreshDeps {
  endpoint: () => string;
  currentToken: () => string | null;
  currentRefreshToken: () => string | null;
  /** Changes with every sign-in and sign-out; a renewal saves only into the session it began in. */
  generation: () => number;
  /** Stores the pair unless the generation moved on; true when stored. */
  saveTokens: (token: string, refreshToken: string, generation: number) => Promise<boolean>;
  signOut: () => Promise<void>;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The token's claims, or null when it is not three parts around a JSON object. */
function claimsOf(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    return isObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

const numeric = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Renews the access token shortly before it expires, one exchange on the wire at a time. */
export class SessionRefresh {
  private _inFlight: Promise<string | null> | null = null;
  /** The token that arrived in this run and when, on the monotonic clock. */
  private _arrival: { readonly token: string; readonly at: number } | null = null;

  constructor(private readonly deps: SessionRefreshDeps) {}

  /** True when the token's "exp" lies less than 600 s ahead; any token we cannot read is never renewed ahead. */
  static expiresSoon(token: string, nowMs: number = Date.now()): boolean {
    const claims = claimsOf(token);
    if (!claims || !numeric(claims.exp)) return false;
    const expiresAtMs = Math.trunc(claims.exp) * 1000;
    return nowMs + RENEW_AHEAD_SECONDS * 1000 > expiresAtMs;
  }

  /** A token has just been handed to the session (sign-in or renewal). */
  noteArrival(token: string): void {
    this._arrival = { token, at: monotonicNow() };
  }

  /**
   * Whether `token` must be renewed before use. A token that arrived in this
   * run and names its issue time is judged by its own lifetime (exp − iat)
   * counted from its arrival, so a phone clock that is off by hours neither
   * renews before every request nor sends an expired token. Others are judged
   * against the phone's clock.
   */
  expiresSoon(token: string): boolean {
    const claims = claimsOf(token);
    if (!claims || !numeric(claims.exp)) return false;
    if (this._arrival?.token !== token || !numeric(claims.iat)) return SessionRefresh.expiresSoon(token);
    const lifetimeMs = (Math.trunc(claims.exp) - Math.trunc(claims.iat)) * 1000;
    const leftMs = lifetimeMs - (monotonicNow() - this._arrival.at);
    return leftMs < RENEW_AHEAD_SECONDS * 1000;
  }

  /** True when the answer's errors say the caller is unauthenticated. */
  static refused(answer: unknown): boolean {
    if (!isObject(answer) || !Array.isArray(answer.errors)) return false;
    return answer.errors.some((e) => isObject(e) && isObject(e.extensions) && e.extensions.code === 'UNAUTHENTICATED');
  }

  /** The access token to send, renewed first when it expires soon or when `force` asks. */
  token(force = false): Promise<string | null> {
    const token = this.deps.currentToken();
    if (!token) return Promise.resolve(null);
    if (!force && !this.expiresSoon(token)) return Promise.resolve(token);
    const refreshToken = this.deps.currentRefreshToken();
    if (!refreshToken) return Promise.resolve(token);
    if (this._inFlight) return this._inFlight;
    const exchange = this._trade(refreshToken).finally(() => {
      if (this._inFlight === exchange) this._inFlight = null;
    });
    this._inFlight = exchange;
    return exchange;
  }

  private async _trade(refreshToken: string): Promise<string | null> {
    const generation = this.deps.generation();
    try {
      const endpoint = this.deps.endpoint();
      if (!endpoint) return this.deps.currentToken();
      const response = await ports().http.fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-API-KEY': CLIENT_TAG },
        body: JSON.stringify({
          operationName: 'VelkorAppRefresh',
          query: REFRESH_DOCUMENT,
          variables: { refreshToken },
        }),
        signal: AbortSignal.timeout(REFRESH_TIME_LIMIT_MS),
      });
      const answer: unknown = JSON.parse(await response.text());
      // Someone signed out (or in again) while we waited: the answer belongs to a session that is gone.
      if (this.deps.currentRefreshToken() !== refreshToken) return this.deps.currentToken();
      const data = isObject(answer) && isObject(answer.data) ? answer.data : null;
      const renewed = data && isObject(data.refreshAppSession) ? data.refreshAppSession : null;
      const newToken = renewed?.token;
      const newRefresh = renewed?.refreshToken;
      if (typeof newToken === 'string' && newToken && typeof newRefresh === 'string' && newRefresh) {
        if (!(await this.deps.saveTokens(newToken, newRefresh, generation))) return this.deps.currentToken();
        return newToken;
      }
      if (SessionRefresh.refused(answer)) {
        if (this.deps.generation() !== generation) return this.deps.currentToken();
        await this.deps.signOut();
        return null;
      }
      return this.deps.currentToken();
    } catch {
      return this.deps.currentToken();
    }
  }
}
