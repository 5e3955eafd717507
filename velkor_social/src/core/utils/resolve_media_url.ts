/** Public address of the platform's media store; a deployment setting. */
let mediaBase = 'https://media.velkor.app/tavro/';

export function mediaBaseUrl(): string {
  return mediaBase;
}

export function configureMediaBaseUrl(base: string): void {
  mediaBase = base.endsWith('/') ? base : `${base}/`;
}

/**
 * The absolute address of a media item the server names, or null. Only http(s)
 * addresses come out: a path with any other scheme (javascript:, data:, …) gives null.
 */
export function resolveMediaUrl(path: string | null | undefined): string | null {
  let p = (path ?? '').trim();
  if (p === '') return null;
  if (/^https?:\/\//i.test(p)) return p;
  if (p.startsWith('file://')) p = p.slice('file://'.length);
  if (p.startsWith('/')) p = p.slice(1);
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return null;
  const url = `${mediaBase}${p}`;
  return /^https?:\/\//i.test(url) ? url : null;
}
