/**
 * Markup helpers for the documents the app prints. Printed pages carry what
 * staff and guests typed (dish names, notes, names of people and places),
 * so such text always goes through `escapeHtml`; only values the app makes
 * itself go in as they are.
 */

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Text made safe for element content and attribute values alike: & < > " ' / become character references. */
export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"'/]/g, (c) => ENTITIES[c]!);
}

const PNG_DATA_URI = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/**
 * The value when it is a PNG data URI and nothing else, else null: an image
 * source that could close the attribute or point anywhere never reaches a page.
 */
export function pngDataUriOrNone(value: string | null | undefined): string | null {
  return typeof value === 'string' && PNG_DATA_URI.test(value) ? value : null;
}

/**
 * What a printed page may load: inline styles and embedded images only. No
 * script, no font, no request leaves the page, whatever ended up in it.
 */
export const PRINT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

const POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${PRINT_POLICY}">`;

/**
 * The document with the print policy as the first element of its head, so it
 * rules everything after it; a document without a head gets one in front.
 */
export function withPrintPolicy(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return `<head>${POLICY_META}</head>${html}`;
  const at = head.index + head[0].length;
  return html.slice(0, at) + POLICY_META + html.slice(at);
}
