import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { describeHttp, describeParams, type OperationDescription } from '../control/describe_operation';
import { delaysOnly, INJECTED_MESSAGE, type FailureRule } from '../control/failure_rules';
import type { FixtureControl } from '../control/fixture_control';
import { bearerOf } from '../schema/context';
import { corsHeaders } from './cors';
import { flatHeaders } from './headers';
import { BodyTooLarge, readBodyBytes } from './read_body';
import { sendGraphqlError, sendText } from './replies';
import type { FixtureYoga } from './yoga';

const BODY_LIMIT = 5 * 1024 * 1024;
// Hop-by-hop headers belong to this connection, not to the request handed to the engine.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'content-length', 'expect']);

export interface GraphqlEndpointDeps {
  yoga: FixtureYoga;
  control: FixtureControl;
  /** The X-API-KEY value every request must carry; null accepts any. */
  clientTag: string | null;
}

/** One request to /graphql: logged first, then spoiled, refused or answered by the engine. */
export async function handleGraphql(
  deps: GraphqlEndpointDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  let bytes: Buffer = Buffer.alloc(0);
  if (method !== 'GET' && method !== 'HEAD') {
    try {
      bytes = await readBodyBytes(req, BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        res.setHeader('connection', 'close');
        return sendGraphqlError(req, res, 413, error.message);
      }
      throw error;
    }
  }

  const multipart = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
  const body = multipart ? '' : bytes.toString('utf8');
  const operation = multipart ? await describeMultipart(req, bytes) : describeHttp(method, url, body);
  deps.control.log.add({
    transport: 'http',
    method,
    path: url.pathname + url.search,
    ...operation,
    headers: flatHeaders(req),
    connectionParams: null,
    receivedAt: new Date().toISOString(),
  });

  const rule = deps.control.failures.take('http', operation.operationName);
  if (rule && (await spoil(rule, req, res))) return;

  if (deps.clientTag !== null && req.headers['x-api-key'] !== deps.clientTag) {
    return sendGraphqlError(req, res, 403, 'Unknown client', 'FORBIDDEN');
  }
  const token = bearerOf(req.headers.authorization);
  // A token this server never issued (also one issued before it restarted) is refused outright.
  if (token !== null && (deps.control.isRefused(token) || !deps.control.state.tokens.has(token))) {
    return sendGraphqlError(req, res, 200, 'Sign in required', 'UNAUTHENTICATED');
  }

  // The engine takes unreadable GET variables for an internal fault; they are the caller's.
  if (method === 'GET' && !readableJson(url.searchParams.get('variables'))) {
    return sendGraphqlError(req, res, 400, 'Variables are not valid JSON', 'BAD_REQUEST');
  }

  const response = await deps.yoga.fetch(url.href, {
    method,
    headers: forwardedHeaders(req),
    // A multipart upload goes on byte for byte: its files are stored as they came.
    body: method === 'GET' || method === 'HEAD' ? undefined : multipart ? new Uint8Array(bytes) : body,
  });
  await relay(req, res, response);
}

/** Applies a failure rule; false when the rule only delayed the request, which then goes on. */
async function spoil(rule: FailureRule, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (rule.delayMs !== undefined && rule.delayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  }
  if (delaysOnly(rule)) return false;
  if (rule.drop) {
    req.socket.destroy();
  } else if (rule.httpStatus !== undefined && rule.graphqlCode === undefined && rule.message === undefined) {
    sendText(req, res, rule.httpStatus, STATUS_CODES[rule.httpStatus] ?? 'Error');
  } else {
    sendGraphqlError(req, res, rule.httpStatus ?? 200, rule.message ?? INJECTED_MESSAGE, rule.graphqlCode);
  }
  return true;
}

async function relay(req: IncomingMessage, res: ServerResponse, response: Response): Promise<void> {
  if (res.destroyed) return;
  const headers: Record<string, string> = { ...corsHeaders(req) };
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  res.writeHead(response.status, headers);
  if (response.body && req.method !== 'HEAD') {
    const reader = response.body.getReader();
    // A client that goes away ends a streamed answer (a subscription over SSE) too.
    res.once('close', () => void reader.cancel().catch(() => undefined));
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      res.write(part.value);
    }
  }
  res.end();
}

function readableJson(text: string | null): boolean {
  if (text === null) return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function forwardedHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(flatHeaders(req))) {
    if (!HOP_BY_HOP.has(name)) headers.set(name, value);
  }
  return headers;
}

/** A GraphQL multipart request by its "operations" part; the files are not read here. */
async function describeMultipart(req: IncomingMessage, bytes: Buffer): Promise<OperationDescription> {
  try {
    const form = await new Request('http://fixture/', { method: 'POST', headers: { 'content-type': req.headers['content-type'] ?? '' }, body: new Uint8Array(bytes) }).formData();
    const operations = form.get('operations');
    return describeParams(typeof operations === 'string' ? JSON.parse(operations) : null, null);
  } catch {
    return describeParams(null, null);
  }
}
