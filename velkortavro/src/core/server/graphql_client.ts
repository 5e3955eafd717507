import type { ApolloClient, DocumentNode } from '@apollo/client';
import { Session } from '../session/session';
import { apiBaseUrl } from './environment';
import { throwOnFailure, type JsonMap } from './failures';

export { signOutToStart } from './sign_out_to_start';

const REQUEST_TIME_LIMIT_MS = 30_000;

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

  /** Runs a query without cache; gives the data map or raises a `TavroFailure`. */
  async read(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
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

/** Builds the app's client; token renewals post to the same endpoint from now on. */
export function createClient(options: { timeLimitMs?: number } = {}): SafeClient {
  Session._endpoint = () => apiBaseUrl();
  return new SafeClient(options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS);
}
