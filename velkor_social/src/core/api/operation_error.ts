/** A GraphQL error as the server formats it. */
export interface FormattedError {
  readonly message?: unknown;
  readonly extensions?: Record<string, unknown> | null;
}

/**
 * The client's failure split the way the chat package reads it: the server's
 * GraphQL errors, or a transport error. Apollo's error classes are recognised
 * by name so that Apollo itself stays out of the package's start-up code.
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
  return named(error, 'ServerError');
}

export function toOperationError(error: unknown): OperationError {
  if (named(error, 'CombinedGraphQLErrors') && Array.isArray(error.errors)) {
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
