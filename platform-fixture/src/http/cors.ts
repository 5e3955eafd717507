import type { IncomingMessage } from 'node:http';

/**
 * Open CORS: the app runs on the dev server's origin (or a device's web view)
 * and calls the fixture on another port, with its client tag and bearer token.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const asked = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' ? asked : 'content-type, authorization, x-api-key',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
  if (origin) headers['access-control-allow-credentials'] = 'true';
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}
