// Tests of the cart repository against the platform stand-in over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { NASIR, startPlatformFixture, TEA_CART_SITE_ID, type PlatformFixture } from 'platform-fixture';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { AppEnvironment } from '@/core/server/environment';
import { createClient } from '@/core/server/graphql_client';
import { Session } from '@/core/session/session';
import { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { installTestPorts } from './test_ports';

export const CART_SITE_ID = TEA_CART_SITE_ID;
/** The token the cart's owner is signed in with. */
export const CART_OWNER_TOKEN = 'cart-owner-token';
export const CART_OWNER_USER_ID = NASIR.accountId;
/** Short, so a held-back answer runs out on the phone while the stand-in still does the work. */
export const SHORT_TIME_LIMIT_MS = 300;

export interface CartStandIn {
  readonly fixture: PlatformFixture;
  readonly repo: FoodCartRepository;
  readonly wire: TestWire;
  /** A repository whose requests run out after a short while, for answers held back on purpose. */
  readonly impatient: () => FoodCartRepository;
  /** The repository of the app started again: only what the phone's store keeps is left. */
  readonly restarted: () => FoodCartRepository;
  /** Variables of every request of that operation since the test began, oldest first. */
  sent(operationName: string): Record<string, unknown>[];
}

/** One stand-in per test file, back to its seed before each test, with the cart's owner signed in. */
export function useCartStandIn(): () => CartStandIn {
  let fixture: PlatformFixture | undefined;
  let repo: FoodCartRepository | undefined;
  let wire: TestWire | undefined;
  beforeAll(async () => {
    fixture = await startPlatformFixture();
  });
  afterAll(async () => {
    await fixture?.stop();
  });
  beforeEach(async () => {
    wire = new TestWire();
    installTestPorts({ http: wire });
    Session.resetForTests();
    KeptEntries.resetForTests();
    AppEnvironment.resetForTests({ API_BASE_URL: fixture!.url });
    fixture!.control.reset();
    fixture!.control.state.tokens.set(CART_OWNER_TOKEN, NASIR.userId);
    repo = new FoodCartRepository(createClient());
    await Session.instance.signedIn(CART_OWNER_TOKEN, CART_OWNER_USER_ID, NASIR.name, null);
  });
  return () => ({
    fixture: fixture!,
    repo: repo!,
    wire: wire!,
    impatient: () => new FoodCartRepository(createClient({ timeLimitMs: SHORT_TIME_LIMIT_MS })),
    restarted: () => {
      KeptEntries.resetForTests();
      return new FoodCartRepository(createClient());
    },
    sent: (operationName) =>
      fixture!.control
        .requests()
        .filter((r) => r.operationName === operationName)
        .map((r) => r.variables ?? {}),
  });
}

export interface WireRequest {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
}

/** What the wire does with one request: pass it, cut it before it leaves, or lose its answer after the server did the work. */
export type WireFate = 'pass' | 'cut' | 'lose-answer';

/**
 * The phone's HTTP with a hand on it: each request's fate is decided by the
 * test, and `before` runs (and is awaited) before a request goes out.
 */
export class TestWire {
  fate: (request: WireRequest) => WireFate = () => 'pass';
  before: ((request: WireRequest) => Promise<void>) | null = null;

  async fetch(url: string, init?: RequestInit): Promise<Response> {
    const request = readRequest(init);
    if (request && this.before) await this.before(request);
    const fate = request ? this.fate(request) : 'pass';
    if (fate === 'cut') throw new TypeError('Failed to fetch');
    const response = await fetch(url, init);
    if (fate === 'lose-answer') {
      await response.text();
      throw new TypeError('Failed to fetch');
    }
    return response;
  }
}

function readRequest(init: RequestInit | undefined): WireRequest | null {
  if (typeof init?.body !== 'string') return null;
  try {
    const body = JSON.parse(init.body) as { operationName?: unknown; variables?: unknown };
    const variables = typeof body.variables === 'object' && body.variables !== null ? (body.variables as Record<string, unknown>) : {};
    return { operationName: String(body.operationName ?? ''), variables };
  } catch {
    return null;
  }
}

/** The client request id a create-order request carries. */
export function requestIdOf(request: WireRequest): unknown {
  const input = request.variables['input'];
  return typeof input === 'object' && input !== null ? (input as Record<string, unknown>)['clientRequestId'] : undefined;
}
