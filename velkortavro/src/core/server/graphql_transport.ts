// Loaded with the first request (see graphql_client.ts), so the first screen does not wait for it.
import { ports } from '../platform/ports';
import { Session } from '../session/session';
import { CLIENT_TAG, apiBaseUrl } from './environment';
import { GraphQLErrors, MalformedAnswer, RequestTimedOut, ServerAnswerError, SignInChanged, type FormattedError, type JsonMap } from './failures';
import { firstMultipartPart, isMultipart } from './multipart_answer';
import { noteServerAnswer } from './server_answers';
import { signOutToStart } from './sign_out_to_start';

type Headers = Record<string, string>;

/** One operation as it goes out: the document exactly as written, its variables, and any headers of its own. */
export interface GraphqlRequest {
  readonly document: string;
  readonly variables?: JsonMap;
  readonly headers?: Headers;
}

/** What the server answered: its data, its GraphQL errors, or both. */
interface Answer {
  readonly data?: JsonMap | null;
  readonly errors?: readonly FormattedError[];
}

/** A finished call: the data, or the error it failed with (GraphQL errors, an error answer, no network, a time limit). */
export interface GraphqlOutcome {
  readonly data: JsonMap | null;
  readonly error?: unknown;
}

/** Who hears a subscription's one result and its end. */
export interface SubscriptionObserver {
  next(outcome: GraphqlOutcome): void;
  error(error: unknown): void;
  complete(): void;
}

/** How a send reads the server's answer: a query or mutation, or a subscription's first result. */
type Reading = 'answer' | 'firstResult';

const SUBSCRIPTION_ACCEPT = 'multipart/mixed;boundary="graphql";subscriptionSpec=1.0,application/json';
const ANSWER_ACCEPT = 'application/graphql-response+json,application/json;q=0.9';

const operationName = (document: string): string | undefined => /^\s*(?:query|mutation|subscription)\s+(\w+)/.exec(document)?.[1];

const hasAuthorization = (headers: Headers | undefined): boolean =>
  !!headers && Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');

const isUnauthenticated = (answer: Answer): boolean => (answer.errors ?? []).some((e) => e.extensions?.code === 'UNAUTHENTICATED');

const isObject = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Statuses that say nothing of the request itself (time-out, too early, too many), whatever errors the body holds. */
const PASSING_STATUSES = new Set([408, 425, 429]);

/** An error as GraphQL writes it: an object with a text; its extensions count only when they are an object. */
function formattedError(value: unknown): FormattedError | null {
  if (!isObject(value) || typeof value.message !== 'string') return null;
  const { extensions, ...rest } = value;
  return { ...rest, message: value.message, ...(isObject(extensions) ? { extensions } : {}) };
}

/**
 * The GraphQL answer in a body: a map with data (an object or null) and/or a
 * list of well-formed errors; anything else is none.
 */
function answerIn(body: unknown): Answer | null {
  if (!isObject(body)) return null;
  if ('data' in body && body.data !== null && !isObject(body.data)) return null;
  let errors: FormattedError[] | undefined;
  if ('errors' in body && body.errors !== undefined) {
    if (!Array.isArray(body.errors)) return null;
    errors = [];
    for (const value of body.errors) {
      const error = formattedError(value);
      if (!error) return null;
      errors.push(error);
    }
  }
  if (!('data' in body) && !errors?.length) return null;
  return { data: isObject(body.data) ? body.data : null, errors };
}

/**
 * Reads one response. A server may send its GraphQL errors with a 4xx status:
 * that is still its answer (a refusal, or "unauthenticated"), read as on 200.
 * Any other error status, or a body that is no JSON, is no GraphQL answer.
 */
async function readResponse(response: Response, reading: Reading): Promise<Answer> {
  if (reading === 'firstResult' && response.ok && isMultipart(response)) {
    const part = await firstMultipartPart(response);
    if (part === null) return { data: null };
    return answerFrom(response.status, part);
  }
  return answerFrom(response.status, await response.text());
}

function answerFrom(status: number, text: string): Answer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (cause) {
    if (status >= 300) throw new ServerAnswerError(status, text);
    throw new ServerAnswerError(status, text, { cause });
  }
  // A subscription's result may come wrapped as its payload.
  if (isObject(body) && isObject(body.payload)) body = body.payload;
  const answer = answerIn(body);
  if (status >= 400 && status <= 499 && !PASSING_STATUSES.has(status) && answer?.errors?.length) return answer;
  if (status >= 300) throw new ServerAnswerError(status, text);
  if (!answer) throw new MalformedAnswer();
  return answer;
}

/** A subscription's one result to one observer: GraphQL errors are a result, any other failure ends it. */
function deliver(observer: SubscriptionObserver, outcome: GraphqlOutcome): void {
  if (outcome.error !== undefined && !(outcome.error instanceof GraphQLErrors)) {
    observer.error(outcome.error);
    return;
  }
  if (outcome.error !== undefined || outcome.data !== null) observer.next(outcome);
  observer.complete();
}

/** Rejects with `RequestTimedOut` when the work has not settled within the limit, and aborts it. */
function withinLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort(outer?.reason);
  if (outer?.aborted) abort();
  else outer?.addEventListener('abort', abort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimedOut());
      controller.abort();
    }, limitMs);
  });
  return Promise.race([work(controller.signal), timedOut]).finally(() => {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abort);
  });
}

/**
 * The app's GraphQL transport: every document goes over HTTP as written,
 * with the client tag and the signed-in header, within its time limit.
 */
export class GraphqlTransport {
  constructor(private readonly _timeLimitMs: number) {}

  /** Sends a query or mutation; gives its data or its error, never throws. */
  async send(request: GraphqlRequest): Promise<GraphqlOutcome> {
    return this._outcome(request, 'answer');
  }

  /**
   * A subscription as one request: its first result, if any (GraphQL errors
   * included), then its end; a request that fails ends in `error` instead.
   * Unsubscribing before the answer aborts the request; nothing follows.
   */
  subscribe(request: GraphqlRequest, observer: SubscriptionObserver): { unsubscribe(): void } {
    const controller = new AbortController();
    void this._outcome(request, 'firstResult', controller.signal).then((outcome) => {
      if (!controller.signal.aborted) deliver(observer, outcome);
    });
    return { unsubscribe: () => controller.abort() };
  }

  private async _outcome(request: GraphqlRequest, reading: Reading, signal?: AbortSignal): Promise<GraphqlOutcome> {
    try {
      const answer = await this._signedIn(request, reading, signal);
      if (answer.errors?.length) return { data: answer.data ?? null, error: new GraphQLErrors(answer.errors) };
      return { data: answer.data ?? null };
    } catch (error) {
      return { data: null, error };
    }
  }

  /**
   * Adds the bearer token (renewed first when it expires soon) and, when the
   * server says the caller is unauthenticated, renews once and resends once.
   * A request belongs to the sign-in it was made under: once someone signs
   * out or in, it goes out no more and its caller gets the refusal.
   * A request that brings its own Authorization header passes untouched.
   */
  private async _signedIn(request: GraphqlRequest, reading: Reading, signal?: AbortSignal): Promise<Answer> {
    if (hasAuthorization(request.headers)) return this._post(request, null, reading, signal);
    const session = Session.instance;
    const generation = session.generation;
    const sent = await session.refresher.token();
    if (session.generation !== generation) throw new SignInChanged();
    const answer = await this._post(request, sent, reading, signal);
    if (!sent || !isUnauthenticated(answer) || session.generation !== generation) return answer;
    if (session.refreshToken != null) {
      // Another request renewed while this one was on the wire: its token serves, with no second exchange.
      const meanwhile = session.token;
      const renewed = meanwhile && meanwhile !== sent ? meanwhile : await session.refresher.token(true);
      if (session.generation !== generation) return answer;
      // Resent once; its answer is not examined again.
      return renewed && renewed !== sent ? this._post(request, renewed, reading, signal) : answer;
    }
    await signOutToStart();
    return answer;
  }

  private _post(request: GraphqlRequest, token: string | null, reading: Reading, signal?: AbortSignal): Promise<Answer> {
    const headers: Headers = {
      accept: reading === 'firstResult' ? SUBSCRIPTION_ACCEPT : ANSWER_ACCEPT,
      'content-type': 'application/json',
      'X-API-KEY': CLIENT_TAG,
      ...request.headers,
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const body = JSON.stringify({ operationName: operationName(request.document), variables: request.variables ?? {}, query: request.document });
    return withinLimit(
      this._timeLimitMs,
      async (limit) => {
        const answer = await readResponse(await ports().http.fetch(apiBaseUrl(), { method: 'POST', headers, body, signal: limit }), reading);
        // Every answer of the server counts, refusals too: the outbox learns from it that the server is reached.
        noteServerAnswer();
        return answer;
      },
      signal,
    );
  }
}
