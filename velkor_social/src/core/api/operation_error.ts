/** A GraphQL error as the server formats it. */
export interface FormattedError {
  readonly message?: unknown;
  readonly extensions?: Record<string, unknown> | null;
}

/**
 * The client's failure split the way the chat package reads it: the server's
 * GraphQL errors, or a transport error. The host's error classes are
 * recognised by their names, so the package needs none of the host's code:
 * "GraphQLErrors" (with `errors`) and "ServerAnswerError" (an error status or
 * a body that is no JSON, with `statusCode`, `bodyText` and any `cause`).
 */
export interface OperationError {
  readonly graphqlErrors: readonly FormattedError[];
  readonly link: unknown;
  readonly original: unknown;
}

function named(error: unknown, name: string): error is Record<string, unknown> {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

export function isServerError(error: unknown): error is { statusCode?: number; bodyText?: string; cause?: unknown } {
  return named(error, 'ServerAnswerError');
}

export function toOperationError(error: unknown): OperationError {
  if (named(error, 'GraphQLErrors') && Array.isArray(error.errors)) {
    return { graphqlErrors: error.errors as FormattedError[], link: null, original: error };
  }
  return { graphqlErrors: [], link: error, original: error };
}

/** GraphQL errors inside a server error's body, if it was a GraphQL answer. */
export function bodyErrors(error: { bodyText?: string }): FormattedError[] {
  try {
    const parsed = JSON.parse(error.bodyText ?? '') as { errors?: unknown };
    return Array.isArray(parsed.errors) ? (parsed.errors as FormattedError[]) : [];
  } catch {
    return [];
  }
}
