/**
 * A path segment made from server text, percent-encoded, so that a "/", "?"
 * or "#" inside it cannot lead the guest to another page.
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The address when it is an https address, else the empty text: a link
 * that is shared with guests or opened must not lead to a plain-http page or
 * another kind of address.
 */
export function httpsOnly(address: string): string {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : '';
  } catch {
    return '';
  }
}
