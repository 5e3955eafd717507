import { Kind, parse } from 'graphql';

/** What a request says it runs, read leniently so that malformed requests are logged too. */
export interface OperationDescription {
  operationName: string | null;
  document: string | null;
  variables: Record<string, unknown> | null;
  /** The body as received when it was not a JSON object. */
  rawBody: string | null;
}

export function describeParams(params: unknown, rawBody: string | null): OperationDescription {
  if (!isObject(params)) return { operationName: null, document: null, variables: null, rawBody };
  const document = typeof params.query === 'string' ? params.query : null;
  const given = typeof params.operationName === 'string' && params.operationName !== '' ? params.operationName : null;
  return {
    operationName: given ?? operationNameIn(document),
    document,
    variables: isObject(params.variables) ? params.variables : null,
    rawBody,
  };
}

/** A POST body (JSON) or the query string of a GET. */
export function describeHttp(method: string, url: URL, body: string): OperationDescription {
  if (method === 'GET') {
    const q = url.searchParams;
    let variables: unknown = null;
    try {
      variables = JSON.parse(q.get('variables') ?? 'null');
    } catch {
      variables = null;
    }
    return describeParams({ query: q.get('query'), operationName: q.get('operationName'), variables }, null);
  }
  try {
    const parsed: unknown = JSON.parse(body);
    return describeParams(parsed, isObject(parsed) ? null : body);
  } catch {
    return describeParams(null, body);
  }
}

/** The name of the document's first operation, null when it has none or does not parse. */
export function operationNameIn(document: string | null): string | null {
  if (document === null) return null;
  try {
    for (const definition of parse(document).definitions) {
      if (definition.kind === Kind.OPERATION_DEFINITION) return definition.name?.value ?? null;
    }
  } catch {
    // A document that does not parse has no name; the server answers the syntax error.
  }
  return null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
