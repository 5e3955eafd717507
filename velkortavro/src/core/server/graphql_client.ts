import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql, type DocumentNode } from '@apollo/client';
import { Observable, from, of, throwError, timeout } from 'rxjs';
import { concatMap, map, mergeMap } from 'rxjs/operators';
import { ports } from '../platform/ports';
import { Session } from '../session/session';
import { appNavigator } from '../navigation';
import { CLIENT_TAG, apiBaseUrl } from './environment';
import { MalformedAnswer, RequestTimedOut, throwOnFailure, type JsonMap } from './failures';

const REQUEST_TIME_LIMIT_MS = 30_000;

type Headers = Record<string, string>;

const hasAuthorization = (headers: Headers | undefined): boolean =>
  !!headers && Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');

function isUnauthenticated(result: ApolloLink.Result): boolean {
  return (result.errors ?? []).some((e) => e.extensions?.code === 'UNAUTHENTICATED');
}

function sendWith(operation: ApolloLink.Operation, token: string | null): void {
  const headers: Headers = { ...(operation.getContext().headers as Headers | undefined) };
  if (token) headers.Authorization = `Bearer ${token}`;
  operation.setContext({ headers });
}

/** Signs the user out and brings the navigator back to its first route. */
export async function signOutToStart(): Promise<void> {
  await Session.instance.signOut();
  appNavigator()?.popUntilFirst();
}

/**
 * Adds the bearer token (renewed first when it expires soon) and, when the
 * server says the caller is unauthenticated, renews once and resends once.
 * A request that brings its own Authorization header passes untouched.
 */
export const signedInLink = new ApolloLink((operation, forward) => {
  if (hasAuthorization(operation.getContext().headers as Headers | undefined)) return forward(operation);
  const session = Session.instance;
  return from(session.refresher.token()).pipe(
    mergeMap((sent) => {
      sendWith(operation, sent);
      return forward(operation).pipe(
        concatMap((result) => {
          if (!sent || !isUnauthenticated(result)) return of(result);
          return from(answerUnauthenticated(operation, forward, sent, result)).pipe(mergeMap((next) => next));
        }),
      );
    }),
  );
});

async function answerUnauthenticated(
  operation: ApolloLink.Operation,
  forward: ApolloLink.ForwardFunction,
  sent: string,
  result: ApolloLink.Result,
): Promise<Observable<ApolloLink.Result>> {
  const session = Session.instance;
  if (session.refreshToken != null) {
    const renewed = await session.refresher.token(true);
    if (renewed && renewed !== sent) {
      sendWith(operation, renewed);
      return forward(operation); // resent once; its answers are not examined again
    }
    return of(result);
  }
  // Only sign out when nobody signed in again while this request was on the wire.
  if (session.token === sent) await signOutToStart();
  return of(result);
}

/** Each send gets its time limit; a request that runs out of time is not a network failure. */
const timeLimitLink = (limitMs: number) =>
  new ApolloLink((operation, forward) =>
    forward(operation).pipe(timeout({ first: limitMs, with: () => throwError(() => new RequestTimedOut()) })),
  );

/** An answer with neither data nor errors is no GraphQL answer at all. */
const wellFormedLink = new ApolloLink((operation, forward) =>
  forward(operation).pipe(
    map((result) => {
      if (result.data == null && !result.errors?.length && !('data' in result)) throw new MalformedAnswer();
      return result;
    }),
  ),
);

/** The one GraphQL client of the app, with the two calls every repository uses. */
export class SafeClient {
  private readonly _documents = new Map<string, DocumentNode>();

  constructor(readonly apollo: ApolloClient) {}

  private _parse(document: string): DocumentNode {
    let parsed = this._documents.get(document);
    if (!parsed) {
      parsed = gql(document);
      this._documents.set(document, parsed);
    }
    return parsed;
  }

  /** Runs a query without cache; gives the data map or raises a `TavroFailure`. */
  async read(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    // A document that does not parse is our own mistake, never a network failure.
    const query = this._parse(document);
    try {
      const result = await this.apollo.query({ query, variables, fetchPolicy: 'no-cache' });
      throwOnFailure(result, fallback);
      return (result.data as JsonMap | undefined) ?? {};
    } catch (error) {
      throwOnFailure({ error }, fallback);
      throw error;
    }
  }

  /** Runs a mutation; gives the data map or raises a `TavroFailure`. */
  async write(document: string, fallback: string, variables: JsonMap = {}): Promise<JsonMap> {
    const mutation = this._parse(document);
    try {
      const result = await this.apollo.mutate({ mutation, variables, fetchPolicy: 'no-cache' });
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
  const http = new HttpLink({
    uri: () => apiBaseUrl(),
    headers: { 'X-API-KEY': CLIENT_TAG },
    fetch: (input, init) => ports().http.fetch(String(input), init),
  });
  const apollo = new ApolloClient({
    link: ApolloLink.from([signedInLink, timeLimitLink(options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS), wellFormedLink, http]),
    cache: new InMemoryCache(),
    defaultOptions: {
      query: { fetchPolicy: 'no-cache' },
      watchQuery: { fetchPolicy: 'no-cache' },
      mutate: { fetchPolicy: 'no-cache' },
    },
  });
  return new SafeClient(apollo);
}
