// Loaded with the first request (see graphql_client.ts): Apollo, graphql and rxjs stay out of start-up.
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql, type DocumentNode } from '@apollo/client';
import type { ASTNode } from 'graphql';
import { ServerError } from '@apollo/client/errors';
import { Observable, from, of, throwError, timeout } from 'rxjs';
import { catchError, concatMap, map, mergeMap } from 'rxjs/operators';
import { ports } from '../platform/ports';
import { Session } from '../session/session';
import { CLIENT_TAG, apiBaseUrl } from './environment';
import { MalformedAnswer, RequestTimedOut } from './failures';
import { noteServerAnswer } from './server_answers';
import { signOutToStart } from './sign_out_to_start';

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
      noteServerAnswer();
      return result;
    }),
  ),
);

/** The GraphQL answer a 4xx status carries in its JSON body, or null when it carries none. */
function graphqlAnswerOf(error: unknown): ApolloLink.Result | null {
  if (!ServerError.is(error) || error.statusCode < 400 || error.statusCode > 499) return null;
  try {
    const body: unknown = JSON.parse(error.bodyText);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const errors = (body as { errors?: unknown }).errors;
    return Array.isArray(errors) && errors.length > 0 ? (body as ApolloLink.Result) : null;
  } catch {
    return null;
  }
}

/**
 * A server may send its GraphQL errors with a 4xx status: that is still the
 * server's answer (a refusal, or "unauthenticated"), read as it would be on 200.
 */
const errorStatusAnswerLink = new ApolloLink((operation, forward) =>
  forward(operation).pipe(
    catchError((error: unknown) => {
      const answer = graphqlAnswerOf(error);
      return answer ? of(answer) : throwError(() => error);
    }),
  ),
);

/**
 * The text a document was parsed from. Apollo hands the link its own copy of
 * the document (with "__typename" added to every selection); the server must
 * get the document as we wrote it, so that text is sent instead of a new print.
 */
function writtenText(document: ASTNode): string | null {
  if (document.kind !== 'Document') return null;
  const loc = document.loc;
  return loc && loc.start === 0 && loc.end === loc.source.body.length ? loc.source.body : null;
}

/** The Apollo client behind the app's client: signed-in link, time limit, answer check, HTTP through the port. */
export function buildApollo(timeLimitMs: number): ApolloClient {
  const http = new HttpLink({
    uri: () => apiBaseUrl(),
    print: (document, print) => writtenText(document) ?? print(document),
    headers: { 'X-API-KEY': CLIENT_TAG },
    fetch: (input, init) => ports().http.fetch(String(input), init),
  });
  return new ApolloClient({
    link: ApolloLink.from([signedInLink, timeLimitLink(timeLimitMs), wellFormedLink, errorStatusAnswerLink, http]),
    cache: new InMemoryCache(),
    defaultOptions: {
      query: { fetchPolicy: 'no-cache' },
      watchQuery: { fetchPolicy: 'no-cache' },
      mutate: { fetchPolicy: 'no-cache' },
    },
  });
}

/** Parses a GraphQL document; a text that does not parse throws. */
export const parseDocument = (document: string): DocumentNode => gql(document);
