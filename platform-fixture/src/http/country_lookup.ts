import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './replies';

/** Where the stand-in plays the two public country services of the sign-in screen. */
export const COUNTRY_PREFIX = '/country';

/** Dialling information of the few countries a demo or test asks about, as the public service gives it. */
const COUNTRIES: Readonly<Record<string, { root: string; suffixes: string[] }>> = {
  BD: { root: '+8', suffixes: ['80'] },
  IN: { root: '+9', suffixes: ['1'] },
  GB: { root: '+4', suffixes: ['4'] },
};

/**
 * GET /country/json/ answers as the IP lookup does for a phone in Bangladesh;
 * GET /country/v3.1/alpha/<code> as the country service does. False for
 * paths that are not these.
 */
export function answerCountryLookup(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const path = url.pathname.slice(COUNTRY_PREFIX.length);
  if (path === '/json/' || path === '/json') {
    sendJson(req, res, 200, { country_code: 'BD', country_name: 'Bangladesh' });
    return true;
  }
  const match = /^\/v3\.1\/alpha\/([A-Za-z]{2})$/.exec(path);
  if (!match) return false;
  const code = match[1]!.toUpperCase();
  const idd = COUNTRIES[code];
  if (!idd) sendJson(req, res, 404, { status: 404, message: 'Not Found' });
  else sendJson(req, res, 200, [{ idd, cca2: code }]);
  return true;
}
