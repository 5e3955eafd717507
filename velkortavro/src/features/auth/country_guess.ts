import type { HttpClient } from '../../core/platform/http_client';
import { configured } from '../../core/server/environment';

/** IP-based country lookup and country dialling information; both public, no key needed. */
export const COUNTRY_LOOKUP_ORIGIN = 'https://ipapi.co';
export const COUNTRY_INFO_ORIGIN = 'https://restcountries.com';

// Settings of ".env.release", so a test or demo set-up can point them at a local stand-in.
const lookupBase = () => configured('COUNTRY_LOOKUP_URL', COUNTRY_LOOKUP_ORIGIN).replace(/\/+$/, '');
const infoBase = () => configured('COUNTRY_INFO_URL', COUNTRY_INFO_ORIGIN).replace(/\/+$/, '');

/** An ISO country code is two letters; anything else must not reach a URL path. */
const COUNTRY_CODE = /^[A-Za-z]{2}$/;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

async function getJson(http: HttpClient, url: string): Promise<unknown> {
  const response = await http.fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
  if (response.status !== 200) return null;
  return JSON.parse(await response.text());
}

/** The dialling code digits in a country's "idd" (root and its first suffix), e.g. +8 and 80 give 880. */
export function dialCodeFromIdd(idd: Record<string, unknown>): string {
  const root = idd.root === null || idd.root === undefined ? '' : String(idd.root);
  const suffixes = idd.suffixes;
  const first = Array.isArray(suffixes) && suffixes.length > 0 ? String(suffixes[0]) : '';
  return `${root}${first}`.replace(/\D/g, '');
}

/** The dialling code of a country by its two-letter code, or null when it cannot be had. */
export async function dialCodeOfCountry(http: HttpClient, countryCode: string): Promise<string | null> {
  if (!COUNTRY_CODE.test(countryCode)) return null;
  try {
    let info = await getJson(http, `${infoBase()}/v3.1/alpha/${countryCode}?fields=idd,cca2`);
    if (Array.isArray(info) && info.length > 0) info = info[0];
    if (!isObject(info) || !isObject(info.idd)) return null;
    const dialCode = dialCodeFromIdd(info.idd);
    return dialCode === '' ? null : dialCode;
  } catch {
    return null;
  }
}

/**
 * Guesses the dialling code of the country the device is in, from its IP
 * address. Any failure gives null: the guess is only a convenience.
 */
export async function guessDialCode(http: HttpClient): Promise<string | null> {
  try {
    const found = await getJson(http, `${lookupBase()}/json/`);
    if (!isObject(found)) return null;
    const raw = found.country_code;
    const code = raw === null || raw === undefined ? '' : String(raw).trim();
    if (code === '') return null;
    return await dialCodeOfCountry(http, code);
  } catch {
    return null;
  }
}
