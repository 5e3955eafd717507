import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql, type DocumentNode } from '@apollo/client';
import { Observable, from, of, throwError, timeout } from 'rxjs';
import { concatMap, mergeMap } from 'rxjs/operators';
import type { HostGraphQLClient } from '../core/api/social_client';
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

const isUnauthenticated = (r: ApolloLink.Result) =>
  (r.errors ?? []).some((e) => e.extensions?.code === 'UNAUTHENTICATED');

/**
 * A client against the stand-in built the way the host builds its own: bearer
 * token, one renewal and one resend on an unauthenticated answer, a time limit.
 */
export function testClient(options: TestHostOptions, session: TestSession): HostGraphQLClient {
  const signedIn = new ApolloLink((operation, forward) => {
    const sent = session.token;
    const withToken = (token: string | null) =>
      operation.setContext({ headers: token ? { Authorization: `Bearer ${token}` } : {} });
    withToken(sent);
    return forward(operation).pipe(
      concatMap((result): Observable<ApolloLink.Result> => {
        if (!sent || !isUnauthenticated(result)) return of(result);
        return from(SocialHost.config.renewSession()).pipe(
          mergeMap(() => {
            if (session.token && session.token !== sent) {
              withToken(session.token);
              return forward(operation);
            }
            return of(result);
          }),
        );
      }),
    );
  });
  const limit = options.timeLimitMs ?? 10_000;
  const timeLimit = new ApolloLink((operation, forward) =>
    forward(operation).pipe(timeout({ first: limit, with: () => throwError(() => new RequestTimedOut()) })),
  );
  const http = new HttpLink({ uri: options.url, headers: { 'X-API-KEY': options.clientTag ?? 'vkt' } });
  const apollo = new ApolloClient({
    link: ApolloLink.from([signedIn, timeLimit, http]),
    cache: new InMemoryCache(),
    defaultOptions: { query: { fetchPolicy: 'no-cache' }, mutate: { fetchPolicy: 'no-cache' } },
  });
  const documents = new Map<string, DocumentNode>();
  return {
    apollo: async () => apollo,
    document: async (text: string) => {
      let d = documents.get(text);
      if (!d) documents.set(text, (d = gql(text)));
      return d;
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
