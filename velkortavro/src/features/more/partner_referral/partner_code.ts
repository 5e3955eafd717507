import { bengaliToAscii } from '../../../core/ui';

/** What a partner code may be: 4 to 40 ASCII letters, digits or hyphens. */
const PARTNER_CODE = /^[A-Za-z0-9-]{4,40}$/;
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** A phone number as staff type it: digits, an optional leading "+", blanks or hyphens between. */
const PHONE = /^\+?[0-9]{10,15}$/;

const asCode = (text: string): string | null => (PARTNER_CODE.test(text) ? text : null);

/**
 * The partner code in a scanned text: a link's "ref" (or, without any "ref",
 * its "code") or the path segment after "p"; a plain text when it is a code.
 * Whatever is found must itself look like a code, so a scanned link never
 * carries anything else into the request. The address is only read, never opened.
 */
export function partnerCodeFrom(text: string): string | null {
  const trimmed = text.trim();
  if (!HAS_SCHEME.test(trimmed)) return asCode(trimmed);
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const value = url.searchParams.has('ref') ? url.searchParams.get('ref') : url.searchParams.get('code');
  if (value !== null && value.trim() !== '') return asCode(value.trim());
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const at = segments.indexOf('p');
  if (at < 0 || at === segments.length - 1) return null;
  let segment: string;
  try {
    segment = decodeURIComponent(segments[at + 1]!);
  } catch {
    return null;
  }
  return asCode(segment);
}

/**
 * A typed code or phone number as it goes to the server: a code as typed
 * (trimmed), a phone number with its blanks and hyphens taken out and Bengali
 * digits read as digits; null for anything else.
 */
export function typedPartnerCode(text: string): string | null {
  const trimmed = text.trim();
  if (PARTNER_CODE.test(trimmed)) return trimmed;
  const phone = bengaliToAscii(trimmed).replace(/[\s-]/g, '');
  return PHONE.test(phone) ? phone : null;
}
