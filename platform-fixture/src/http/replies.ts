/*
 * Writes the fixture's short, complete answers: the JSON, text and GraphQL error senders all end
 * in one private function that adds the CORS headers and closes the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders } from './cors';

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, status, 'text/plain; charset=utf-8', text);
}

/** A GraphQL answer carrying one error, the way the platform reports refusals. */
export function sendGraphqlError(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
  code?: string,
): void {
  const error = code === undefined ? { message } : { message, extensions: { code } };
  sendJson(req, res, status, { data: null, errors: [error] });
}

function send(req: IncomingMessage, res: ServerResponse, status: number, type: string, body: string): void {
  // A response already begun or cut off is left alone; writing its head twice would throw.
  if (res.headersSent || res.destroyed) return;
  // Counted in bytes: one Bengali letter takes three in UTF-8.
  res.writeHead(status, { ...corsHeaders(req), 'content-type': type, 'content-length': Buffer.byteLength(body) });
  // HEAD still announces the length of the body it omits.
  res.end(req.method === 'HEAD' ? undefined : body);
}
