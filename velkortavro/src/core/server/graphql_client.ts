import type { ApolloClient, DocumentNode } from '@apollo/client';
import { Session } from '../session/session';
import { apiBaseUrl } from './environment';
import { throwOnFailure, type JsonMap } from './failures';

export { signOutToStart } from './sign_out_to_start';

const REQUEST_TIME_LIMIT_MS = 30_000;
/** How long a read asked ahead of its page waits to be taken; after that the page asks afresh. */
export const EARLY_ANSWER_KEEP_MS = 10_000;

interface EarlyAnswer {
  readonly answer: Promise<JsonMap>;
  readonly until: number;
}

const earlyKey = (document: string, fallback: string, variables: JsonMap) => JSON.stringify([document, fallback, variables]);

type ApolloSetup = typeof import('./apollo_setup');

let setupLoading: Promise<ApolloSetup> | null = null;

/**
 * Apollo and its links arrive with the first request rather than with the
 * app, so the first screen does not wait for them. A load that fails (no
 * network on the web) is tried again by the next request.
 */
function loadApolloSetup(): Promise<ApolloSetup> {
  setupLoading ??= import('./apollo_setup').catch((error: unknown) => {
    setupLoading = null;
    throw error;
  });
  return setupLoading;
}

/** Starts fetching Apollo's code ahead of the first request (a start with someone signed in). */
export function prefetchGraphqlClient(): void {
  loadApolloSetup().catch(() => undefined); // the first request's own load reports a failure
}

/** The one GraphQL client of the app, with the two calls every repository uses. */
export class SafeClient {
  private readonly _documents = new Map<string, DocumentNode>();
  private _apollo: Promise<ApolloClient> | null = null;
  private readonly _early = new Map<string, EarlyAnswer>();

  constructor(private readonly _timeLimitMs: number) {}

  /** The Apollo client underneath, built on first use. */
  apollo(): Promise<ApolloClient> {
    this._apollo ??= loadApolloSetup().then(
      (setup) => setup.buildApollo(this._timeLimitMs),
      (error: unknown) => {
        this._apollo = null;
        throw error;
      },
    );
    return this._apollo;
  }

  /** The parsed document, parsed once; a text that does not parse is our own mistake and throws as it is. */
  async document(text: string): Promise<DocumentNode> {
    let parsed = this._documents.get(text);
    if (!parsed) {
      parsed = (await loadApolloSetup()).parseDocument(text);
      this._documents.set(text, parsed);
    }
    return parsed;
  }

  /** The client and the parsed document; not being able to load the client counts as no network. */
  private async _prepare(document: string, fallback: string): Promise<[ApolloClient, DocumentNode]> {
    let apollo: ApolloClient;
    try {
      apollo = await this.apollo();
    } catch (error) {
      throwOnFailure({ error }, fallback);
      throw error;
    }
    return [apollo, await this.document(document)];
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

  private async _query(document: string, fallback: string, variables: JsonMap): Promise<JsonMap> {
    const [apollo, query] = await this._prepare(document, fallback);
    try {
      const result = await apollo.query({ query, variables, fetchPolicy: 'no-cache' });
      throwOnFailure(result, fallback);
      return (result.data as JsonMap | undefined) ?? {};
    } catch (error) {
      throwOnFailure({ error }, fallback);
      throw error;
    }
  }

  /** Runs a mutation; gives the data map or raises a `TavroFailure`. */
  async write(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    const [apollo, mutation] = await this._prepare(document, fallback);
    try {
      const result = await apollo.mutate({ mutation, variables, fetchPolicy: 'no-cache' });
      throwOnFailure(result, fallback);
      return (result.data as JsonMap | undefined) ?? {};
    } catch (error) {
      throwOnFailure({ error }, fallback);
      throw error;
    }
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
