import { randomUUID } from 'node:crypto';
import type { FixtureState } from './fixture_state';

export interface IssuedSession {
  token: string;
  refreshToken: string;
}

const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A new access and refresh token for the user, both remembered in the state.
 * The access token is JWT-shaped with a numeric "exp", so the app's renewal
 * ahead of expiry works against it; it is not signed (the app never checks).
 */
export function issueSession(state: FixtureState, userId: string, accountId: number, nowMs = Date.now()): IssuedSession {
  const iat = Math.trunc(nowMs / 1000);
  const payload = { sub: String(accountId), uid: userId, iat, exp: iat + state.accessTokenSeconds, jti: randomUUID() };
  const token = `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.${Buffer.from('fixture').toString('base64url')}`;
  const refreshToken = `rt_${randomUUID().replace(/-/g, '')}`;
  state.tokens.set(token, userId);
  state.refreshTokens.set(refreshToken, userId);
  return { token, refreshToken };
}

/**
 * Trades a refresh token for a new pair; the old refresh token is used up,
 * while access tokens already issued stay good until they are refused.
 * Null for a refresh token that was never issued or is used up.
 */
export function renewSession(state: FixtureState, refreshToken: string): IssuedSession | null {
  const userId = state.refreshTokens.get(refreshToken);
  if (userId === undefined) return null;
  const account = state.accounts.find((a) => a.userId === userId);
  state.refreshTokens.delete(refreshToken);
  return issueSession(state, userId, account?.id ?? 0);
}
