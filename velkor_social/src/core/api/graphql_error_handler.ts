/*
 * Turns whatever a server call threw into one GraphQLFailure. `toOperationError` splits the error
 * into GraphQL errors or a transport error, the helpers ahead of the class reduce each to text,
 * and the texts are joined line by line as the details. An authentication error takes another way
 * out: fixed texts, and session recovery started in the background.
 */
import { GraphQLFailure } from './graphql_failure';
import { bodyErrors, isServerError, toOperationError, type FormattedError } from './operation_error';
import { SessionExpiryHandler } from './session_expiry_handler';

const blank = (s: string) => s.trim() === '';

/**
 * A non-blank `extensions.reason` wins over the message: reason ' x ' with message 'raw' gives
 * 'x'.
 */
function errorText(e: FormattedError): string {
  const reason = e.extensions?.reason;
  if (typeof reason === 'string' && !blank(reason)) return reason.trim();
  return typeof e.message === 'string' ? e.message : String(e.message ?? '');
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function linkMessage(link: unknown): string {
  if (!isServerError(link)) return textOf(link);
  // A cause, when present, decides alone; next come the body's GraphQL errors and last the bare
  // status: 503 with a plain-text body gives 'Server error: HTTP 503'.
  if (link.cause !== undefined && link.cause !== null) {
    const text = textOf(link.cause);
    return text.includes('Connection closed before full header was received')
      ? 'Network connection dropped before the server responded. Please retry.'
      : text;
  }
  const messages = bodyErrors(link)
    .map((e) => (typeof e.message === 'string' ? e.message : ''))
    .filter((m) => !blank(m));
  if (messages.length > 0) return messages.join('\n');
  return typeof link.statusCode === 'number' ? `Server error: HTTP ${link.statusCode}` : 'Network error while contacting the server.';
}

function looksLikeAuthFailure(graphqlErrors: readonly FormattedError[], link: unknown): boolean {
  if (isServerError(link) && link.statusCode === 401) return true;
  return graphqlErrors.some((e) => String(e.extensions?.code ?? '').toUpperCase() === 'UNAUTHENTICATED');
}

/** Builds the chat package's failures out of the client's errors. */
export class GraphQLErrorHandler {
  private constructor() {}

  static fromOperationException(exception: unknown, label: string): GraphQLFailure {
    const { graphqlErrors, link } = toOperationError(exception);
    const collected: string[] = [];
    try {
      for (const e of graphqlErrors) {
        const text = errorText(e);
        if (!blank(text)) collected.push(text);
      }
      if (link !== null && link !== undefined) {
        const text = linkMessage(link);
        if (!blank(text)) collected.push(text);
      }
    } catch {
      // keep what was collected
    }
    // Errors with blank texts would leave no details, so the exception's own text stands in.
    if (collected.length === 0) {
      const own = textOf(exception);
      if (!blank(own)) collected.push(own);
    }
    const details = collected.join('\n').trim();
    if (looksLikeAuthFailure(graphqlErrors, link)) {
      // Not awaited, so the failure is returned at once; the catch keeps a failed recovery from
      // becoming an unhandled rejection.
      void SessionExpiryHandler.handleAuthFailure().catch(() => undefined);
      return new GraphQLFailure('Session expired', 'Please log in again to continue.', exception);
    }
    return new GraphQLFailure(label, details === '' ? null : details, exception);
  }

  /**
   * A result without an error still yields a failure, with the label as its only text.
   */
  static fromQueryResult(result: { error?: unknown }, label: string): GraphQLFailure {
    if (result.error !== undefined && result.error !== null) return GraphQLErrorHandler.fromOperationException(result.error, label);
    return new GraphQLFailure(label);
  }

  static throwOnException(result: { error?: unknown }, label: string): void {
    if (result.error !== undefined && result.error !== null) throw GraphQLErrorHandler.fromQueryResult(result, label);
  }
}
