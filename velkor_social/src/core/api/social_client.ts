import { SocialHost } from '../../host/social_host';
import { sl } from '../social_locator';
import { DataChanges } from './data_changes';
import { GraphQLErrorHandler } from './graphql_error_handler';
import { findUploads, sendMultipart } from './multipart_upload';
import { topLevelFields } from './top_level_fields';

export type JsonMap = Record<string, unknown>;

/** One operation as the package sends it: the document exactly as written, and its variables. */
export interface HostRequest {
  readonly document: string;
  readonly variables?: JsonMap;
}

/**
 * A finished call of the host's client: the data, or the error it failed
 * with. The package reads the errors by their names (see operation_error.ts).
 */
export interface HostOutcome {
  readonly data: JsonMap | null;
  readonly error?: unknown;
}

/** The host's GraphQL client as the chat package uses it. */
export interface HostGraphQLClient {
  /** A query or mutation; never throws, a failure is the outcome's error. */
  send(request: HostRequest): Promise<HostOutcome>;
  /**
   * A subscription as one HTTP request: its result (GraphQL errors included)
   * through `next`, then `complete`; a failure of the request through `error`.
   */
  subscribe(request: HostRequest, observer: LiveObserver<HostOutcome>): LiveSubscription;
}

/** The key under which the host registers its client. */
export const HOST_GRAPHQL_CLIENT = 'graphql-client';

/** An answer: its data map (null when none came) and the client's error, if any. */
export interface SocialResult {
  readonly data: JsonMap | null;
  readonly error?: unknown;
}

export function socialClient(): HostGraphQLClient {
  void SocialHost.config;
  return sl().get<HostGraphQLClient>(HOST_GRAPHQL_CLIENT);
}

export interface OperationOptions {
  readonly document: string;
  readonly variables?: JsonMap;
}

/** A query sent past any cache; any failure arrives as a `GraphQLFailure`. */
export async function querySafe(options: OperationOptions, label: string, client = socialClient()): Promise<SocialResult> {
  const outcome = await client.send({ document: options.document, variables: options.variables ?? {} });
  GraphQLErrorHandler.throwOnException(outcome, label);
  return { data: outcome.data };
}

/** The same query straight through, failures left in the result (the label names it for the reader). */
export async function queryRaw(options: OperationOptions, _label: string, client = socialClient()): Promise<SocialResult> {
  const outcome = await client.send({ document: options.document, variables: options.variables ?? {} });
  return outcome.error == null ? { data: outcome.data } : { data: outcome.data, error: outcome.error };
}

export async function mutateSafe(options: OperationOptions, label: string, client = socialClient()): Promise<SocialResult> {
  // The host's client speaks JSON only; a mutation carrying files goes as one multipart request.
  if (findUploads(options.variables ?? {}).length > 0) return sendMultipart(options.document, options.variables ?? {}, label);
  const outcome = await client.send({ document: options.document, variables: options.variables ?? {} });
  GraphQLErrorHandler.throwOnException(outcome, label);
  if (changesMoney(options.document)) DataChanges.announce();
  return { data: outcome.data };
}

export interface LiveSubscription {
  unsubscribe(): void;
}

export interface LiveObserver<T = SocialResult> {
  next(result: T): void;
  error(error: unknown): void;
  complete(): void;
}

interface SharedLive {
  readonly observers: Set<LiveObserver>;
  subscription: LiveSubscription | null;
}

/** Subscriptions on their way, by client, document and variables. */
const liveOnTheWire = new WeakMap<HostGraphQLClient, Map<string, SharedLive>>();

/**
 * One subscription through the host's client. Identical subscriptions at the
 * same time (a conversation's messages, typing and presence) share one
 * request, which holds a connection open until the server has something to
 * say; each observer hears its answer. The last one to leave cancels it.
 */
export async function subscribeRaw(
  options: OperationOptions,
  observer: LiveObserver,
  client = socialClient(),
): Promise<LiveSubscription> {
  const variables = options.variables ?? {};
  const key = JSON.stringify([options.document, variables]);
  let byKey = liveOnTheWire.get(client);
  if (!byKey) liveOnTheWire.set(client, (byKey = new Map()));
  const wire = byKey;
  let shared = wire.get(key);
  if (!shared) {
    const started: SharedLive = { observers: new Set(), subscription: null };
    const each = (hear: (o: LiveObserver) => void) => {
      if (wire.get(key) === started) wire.delete(key);
      for (const o of [...started.observers]) hear(o);
    };
    wire.set(key, started);
    started.subscription = client.subscribe(
      { document: options.document, variables },
      {
        next: (r) => {
          const result = r.error == null ? { data: r.data } : { data: r.data, error: r.error };
          for (const o of [...started.observers]) o.next(result);
        },
        error: (e: unknown) => each((o) => o.error(e)),
        complete: () => each((o) => o.complete()),
      },
    );
    shared = started;
  }
  const joined = shared;
  joined.observers.add(observer);
  return {
    unsubscribe: () => {
      joined.observers.delete(observer);
      if (joined.observers.size > 0) return;
      if (wire.get(key) === joined) wire.delete(key);
      joined.subscription?.unsubscribe();
    },
  };
}

const NOT_MONEY = /^(selfChat|chat|selfFeed|selfHomeFeedback)|ChatGroupOpen$|Mute$|PhoneRead$/;

/** Whether a mutation's top-level fields may change money figures. */
export function changesMoney(document: string): boolean {
  return topLevelFields(document).some((name) => !NOT_MONEY.test(name));
}
