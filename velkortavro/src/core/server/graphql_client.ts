import { Session } from '../session/session';
import { apiBaseUrl } from './environment';
import { throwOnFailure, type JsonMap } from './failures';
import type { GraphqlOutcome, GraphqlRequest, GraphqlTransport, SubscriptionObserver } from './graphql_transport';

export { signOutToStart } from './sign_out_to_start';

const REQUEST_TIME_LIMIT_MS = 30_000;
/** How long a read asked ahead of its page waits to be taken; after that the page asks afresh. */
export const EARLY_ANSWER_KEEP_MS = 10_000;

interface EarlyAnswer {
  readonly answer: Promise<JsonMap>;
  readonly until: number;
}

/** An early answer is kept for the sign-in that asked it, never handed to the next one. */
const earlyKey = (document: string, fallback: string, variables: JsonMap) =>
  JSON.stringify([Session.instance.generation, document, fallback, variables]);

type TransportModule = typeof import('./graphql_transport');

let transportLoading: Promise<TransportModule> | null = null;

/**
 * The transport arrives with the first request rather than with the app, so
 * the first screen does not wait for it. A load that fails (no network on the
 * web) is tried again by the next request.
 */
function loadTransport(): Promise<TransportModule> {
  transportLoading ??= import('./graphql_transport').catch((error: unknown) => {
    transportLoading = null;
    throw error;
  });
  return transportLoading;
}

/** Starts fetching the transport's code ahead of the first request (a start with someone signed in). */
export function prefetchGraphqlClient(): void {
  loadTransport().catch(() => undefined); // the first request's own load reports a failure
}

/** The one GraphQL client of the app: reads and writes for the repositories, plain sends for the sign-in and the chat. */
export class SafeClient {
  private _transport: Promise<GraphqlTransport> | null = null;
  private readonly _early = new Map<string, EarlyAnswer>();

  constructor(private readonly _timeLimitMs: number) {}

  private transport(): Promise<GraphqlTransport> {
    this._transport ??= loadTransport().then(
      (module) => new module.GraphqlTransport(this._timeLimitMs),
      (error: unknown) => {
        this._transport = null;
        throw error;
      },
    );
    return this._transport;
  }

  /**
   * Sends a query or mutation exactly as written, with the signed-in header
   * unless it brings its own Authorization; gives the data or the error it
   * failed with (a client that cannot be loaded fails like no network).
   */
  async send(request: GraphqlRequest): Promise<GraphqlOutcome> {
    try {
      return await (await this.transport()).send(request);
    } catch (error) {
      return { data: null, error };
    }
  }

  /** A subscription as one request: its first result, if any, then its end, or the failure of the request. */
  subscribe(request: GraphqlRequest, observer: SubscriptionObserver): { unsubscribe(): void } {
    let cancelled = false;
    let inner: { unsubscribe(): void } | null = null;
    this.transport().then(
      (transport) => {
        if (!cancelled) inner = transport.subscribe(request, observer);
      },
      (error: unknown) => {
        if (!cancelled) observer.error(error);
      },
    );
    return {
      unsubscribe: () => {
        cancelled = true;
        inner?.unsubscribe();
      },
    };
  }

  /**
   * Sends a read now, ahead of the page that needs it: the first identical
   * `read` within `EARLY_ANSWER_KEEP_MS` takes its answer, or its failure, as
   * its own instead of asking again. The request is an ordinary one, with the
   * signed-in header, renewal and time limit.
   */
  askEarly(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    const key = earlyKey(document, fallback, variables);
    const kept = this._early.get(key);
    if (kept && kept.until > Date.now()) return kept.answer;
    const answer = this._query(document, fallback, variables);
    answer.catch(() => undefined); // the read that takes it reports a failure
    for (const [old, early] of this._early) if (early.until <= Date.now()) this._early.delete(old);
    this._early.set(key, { answer, until: Date.now() + EARLY_ANSWER_KEEP_MS });
    return answer;
  }

  /** A client whose reads are asked early on this one (see `askEarly`); it writes nothing. */
  earlyReads(): SafeClient {
    return new EarlyReads(this);
  }

  /** Runs a query without cache; gives the data map or raises a `TavroFailure`. */
  read(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    const key = earlyKey(document, fallback, variables);
    const early = this._early.get(key);
    if (early) {
      this._early.delete(key);
      if (early.until > Date.now()) return early.answer;
    }
    return this._query(document, fallback, variables);
  }

  /** Runs a mutation; gives the data map or raises a `TavroFailure`. */
  write(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    return this._query(document, fallback, variables);
  }

  /** Sends a query or a mutation; the data map or a `TavroFailure`. */
  private async _query(document: string, fallback: string, variables: JsonMap): Promise<JsonMap> {
    const outcome = await this.send({ document, variables });
    throwOnFailure(outcome, fallback);
    return outcome.data ?? {};
  }
}

/** Reads of a page's first questions, asked before the page runs; see `SafeClient.askEarly`. */
class EarlyReads extends SafeClient {
  constructor(private readonly _base: SafeClient) {
    super(0);
  }

  override read(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    return this._base.askEarly(document, fallback, variables);
  }

  override write(): Promise<JsonMap> {
    return Promise.reject(new Error('Only reads are asked early'));
  }
}

/** Builds the app's client; token renewals post to the same endpoint from now on. */
export function createClient(options: { timeLimitMs?: number } = {}): SafeClient {
  Session._endpoint = () => apiBaseUrl();
  return new SafeClient(options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS);
}
