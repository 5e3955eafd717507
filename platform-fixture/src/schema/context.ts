import type { GraphQLError } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';
import type { LiveHub } from '../live/live_hub';
import type { FixtureState } from '../state/fixture_state';
import type { UserRecord } from '../state/records';

/** What every resolver gets, over HTTP and over the live socket alike. */
export interface FixtureContext {
  state: FixtureState;
  live: LiveHub;
  /** The bearer token the caller sent, null when none. */
  token: string | null;
}

/** The token of an "Authorization: Bearer …" value; null for anything else. */
export function bearerOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value.trim());
  return match ? match[1]! : null;
}

export function fail(message: string, code: string): GraphQLError {
  // Made through yoga so that the engine knows it for its own and passes it on unmasked.
  return createGraphQLError(message, { extensions: { code } });
}

export const unauthenticated = (): GraphQLError => fail('Sign in required', 'UNAUTHENTICATED');

/** The signed-in caller; an unauthenticated error without a token or for a token of no known user. */
export function requireUser(ctx: FixtureContext): UserRecord {
  const user = ctx.token === null ? undefined : ctx.state.userFor(ctx.token);
  if (!user) throw unauthenticated();
  return user;
}
