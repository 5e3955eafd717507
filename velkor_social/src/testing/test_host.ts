import type { FormattedError } from '../core/api/operation_error';
import type { HostGraphQLClient, HostOutcome, HostRequest, JsonMap } from '../core/api/social_client';
import { HOST_GRAPHQL_CLIENT } from '../core/api/social_client';
import type { ServiceRegistry } from '../core/service_registry';
import { setSocialLocator } from '../core/social_locator';
import { setDebugSink } from '../core/debug_log';
import type { PreferenceStore } from '../core/timezone_prefs';
import { SocialHost, type SocialHostConfig } from '../host/social_host';

/** The key-value store in memory. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A locator like the host's: lazy singletons and factories by key. */
export class TestRegistry implements ServiceRegistry {
  private readonly factories = new Map<string, { make: () => unknown; everyTime: boolean }>();
  private readonly instances = new Map<string, unknown>();
  registrations: string[] = [];
  registerLazySingleton<T>(key: string, factory: () => T): void {
    if (this.factories.has(key)) return;
    this.registrations.push(key);
    this.factories.set(key, { make: factory, everyTime: false });
  }
  registerFactory<T>(key: string, factory: () => T): void {
    if (this.factories.has(key)) return;
    this.registrations.push(key);
    this.factories.set(key, { make: factory, everyTime: true });
  }
  isRegistered(key: string): boolean {
    return this.factories.has(key);
  }
  get<T>(key: string): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const f = this.factories.get(key);
    if (!f) throw new Error(`Nothing registered under "${key}"`);
    const made = f.make();
    if (!f.everyTime) this.instances.set(key, made);
    return made as T;
  }
}

export class RequestTimedOut extends Error {
  constructor() {
    super('The server took too long to answer');
    this.name = 'RequestTimedOut';
  }
}

/** The session the test host plays: a token, a renewal that hands out the next token, counts. */
export interface TestSession {
  token: string | null;
  userId: number | null;
  userName: string;
  language: string;
  renewals: number;
  signOuts: number;
  /** The token a renewal gives; null means renewal is impossible. */
  renewTo: string | null;
  /** The API address the host reports; the client's own address when not set. */
  apiBaseUrl?: string;
}

export interface TestHostOptions {
  url: string;
  clientTag?: string;
  timeLimitMs?: number;
  session?: Partial<TestSession>;
}

/** The host's error classes as the package tells them apart: by name. */
class GraphQLErrors extends Error {
  override readonly name = 'GraphQLErrors';
  constructor(readonly errors: readonly FormattedError[]) {
    super('GraphQL errors');
  }
}

class ServerAnswerError extends Error {
  override readonly name = 'ServerAnswerError';
  constructor(
    readonly statusCode: number,
    readonly bodyText: string,
  ) {
    super(`Server error: HTTP ${statusCode}`);
  }
}

type Answer = { data?: JsonMap | null; errors?: FormattedError[] };

const isUnauthenticated = (a: Answer) => (a.errors ?? []).some((e) => e.extensions?.code === 'UNAUTHENTICATED');

/** The first JSON result of a body: the body itself, or the first part of a multipart one. */
function firstResult(text: string, multipart: boolean): string | null {
  if (!multipart) return text;
  const part = text.split(/\r\n--[^\r\n]*/).map((p) => p.slice(p.indexOf('\r\n\r\n') + 4).trim()).find((p) => p.startsWith('{') && p !== '{}');
  return part ?? null;
}

/**
 * A client against the stand-in built the way the host builds its own: bearer
 * token, one renewal and one resend on an unauthenticated answer, a time limit;
 * a subscription is one request whose first result is its only one.
 */
export function testClient(options: TestHostOptions, session: TestSession): HostGraphQLClient {
  const limit = options.timeLimitMs ?? 10_000;
  const post = async (request: HostRequest, token: string | null, subscription: boolean, signal?: AbortSignal): Promise<Answer> => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: subscription ? 'multipart/mixed;boundary="graphql";subscriptionSpec=1.0,application/json' : 'application/json',
      'X-API-KEY': options.clientTag ?? 'vkt',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const timer = AbortSignal.timeout(limit);
    const response = await fetch(options.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ query: request.document, variables: request.variables ?? {} }),
      signal: signal ? AbortSignal.any([signal, timer]) : timer,
    }).catch((error: unknown) => {
      throw timer.aborted ? new RequestTimedOut() : error;
    });
    const text = await response.text();
    const result = firstResult(text, /multipart/i.test(response.headers.get('content-type') ?? ''));
    if (result === null) return { data: null };
    let body: Answer;
    try {
      body = JSON.parse(result) as Answer;
    } catch {
      throw new ServerAnswerError(response.status, text);
    }
    if (response.status >= 300 && !(response.status < 500 && body.errors?.length)) throw new ServerAnswerError(response.status, text);
    return body;
  };
  const signedIn = async (request: HostRequest, subscription: boolean, signal?: AbortSignal): Promise<HostOutcome> => {
    const sent = session.token;
    let answer = await post(request, sent, subscription, signal);
    if (sent && isUnauthenticated(answer)) {
      await SocialHost.config.renewSession();
      if (session.token && session.token !== sent) answer = await post(request, session.token, subscription, signal);
    }
    const data = answer.data ?? null;
    return answer.errors?.length ? { data, error: new GraphQLErrors(answer.errors) } : { data };
  };
  return {
    send: (request) => signedIn(request, false).catch((error: unknown) => ({ data: null, error })),
    subscribe: (request, observer) => {
      const controller = new AbortController();
      signedIn(request, true, controller.signal).then(
        (outcome) => {
          if (controller.signal.aborted) return;
          if (outcome.error !== undefined || outcome.data !== null) observer.next(outcome);
          observer.complete();
        },
        (error: unknown) => {
          if (!controller.signal.aborted) observer.error(error);
        },
      );
      return { unsubscribe: () => controller.abort() };
    },
  };
}

export interface TestHost {
  session: TestSession;
  registry: TestRegistry;
  prefs: MemoryPreferences;
  client: HostGraphQLClient;
  /** The debug-console lines written since the host was installed. */
  debugLines: string[];
}

/** Configures the package as a host would, with a client against the stand-in. */
export function installTestHost(options: TestHostOptions): TestHost {
  const session: TestSession = {
    token: 'demo-token',
    userId: 1001,
    userName: 'রহিম উদ্দিন',
    language: 'bn',
    renewals: 0,
    signOuts: 0,
    renewTo: null,
    ...options.session,
  };
  const config: SocialHostConfig = {
    apiBaseUrl: () => session.apiBaseUrl ?? options.url,
    accessToken: async () => session.token,
    renewSession: async () => {
      session.renewals += 1;
      if (session.renewTo === null) return false;
      session.token = session.renewTo;
      return true;
    },
    currentUserId: () => session.userId,
    currentUserName: () => session.userName,
    signOut: async () => {
      session.signOuts += 1;
      session.token = null;
      session.userId = null;
    },
    languageCode: () => session.language,
    appKey: 'tavro',
  };
  SocialHost.configure(config);
  const registry = new TestRegistry();
  const client = testClient(options, session);
  registry.registerLazySingleton(HOST_GRAPHQL_CLIENT, () => client);
  setSocialLocator(registry);
  const debugLines: string[] = [];
  setDebugSink((line) => debugLines.push(line));
  return { session, registry, prefs: new MemoryPreferences(), client, debugLines };
}

/** A host with no server, for tests of pure logic that read the language or the user. */
export function installOfflineHost(session: Partial<TestSession> = {}): TestHost {
  return installTestHost({ url: 'http://127.0.0.1:9/graphql', session });
}
