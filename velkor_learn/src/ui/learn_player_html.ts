import { learnPlatform } from '../data/learn_platform';

/** The video site's privacy-enhanced player address for one video. */
export function learnEmbedAddress(id: string): string {
  const { embed, scheme } = learnPlatform().hosts;
  return `${scheme}://${embed}/embed/${encodeURIComponent(id)}?playsinline=1&rel=0&modestbranding=1&iv_load_policy=3`;
}

/** The hosts of the video site's player: the embed host and the main web host, each with and without "www.". */
export function learnPlayerHosts(): ReadonlySet<string> {
  const { web, embed } = learnPlatform().hosts;
  const bare = (host: string) => host.replace(/^www\./, '');
  return new Set([embed, web, bare(embed), bare(web), `www.${bare(embed)}`, `www.${bare(web)}`]);
}

/**
 * The frames the player page may hold, and every address its frame may later
 * go to: the browser checks each navigation of the frame against this list,
 * so the allow-list holds after the page is drawn too (a "watch" link inside
 * the video's own player goes nowhere).
 */
function frameSources(): string {
  const { scheme } = learnPlatform().hosts;
  return [...learnPlayerHosts()].map((host) => `${scheme}://${host}/embed/`).join(' ');
}

/** The one small page the player shows: the video site's privacy-enhanced player, filling the frame. */
export function learnPlayerHtml(id: string): string {
  const src = learnEmbedAddress(id);
  const csp = `default-src 'none'; frame-src ${frameSources()}; style-src 'unsafe-inline'`;
  return (
    '<!doctype html><html><head>' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    '<meta name="referrer" content="strict-origin-when-cross-origin">' +
    `<meta http-equiv="Content-Security-Policy" content="${csp}">` +
    '<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}iframe{position:absolute;inset:0;width:100%;height:100%;border:0}</style>' +
    '</head><body>' +
    `<iframe src="${src.replace(/&/g, '&amp;')}" referrerpolicy="strict-origin-when-cross-origin" ` +
    'allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen" allowfullscreen></iframe>' +
    '</body></html>'
  );
}

/** The web origin of `origin` with a trailing slash, or null when it is no http(s) address. */
function baseOf(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'https:' || url.protocol === 'http:' ? `${url.origin}/` : null;
  } catch {
    return null;
  }
}

/**
 * The player page as the frame loads it: `learnPlayerHtml` with the host's web
 * origin as its base address, so that the page's own addresses are the host's.
 */
export function learnPlayerPage(id: string, origin: string): string {
  const html = learnPlayerHtml(id);
  const base = baseOf(origin);
  return base === null ? html : html.replace('<head>', `<head><base href="${base}">`);
}

const defaultPort = (url: URL): string => url.port || (url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '');

/**
 * Whether the player may go to `address`: blank pages, the host's own page,
 * and the embed paths of the video site's player hosts. Scheme, host and port
 * are compared whole; an address that does not parse is refused.
 */
export function learnPlayerAllows(address: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'about:') return address === 'about:blank' || address === 'about:srcdoc';
  let home: URL | null = null;
  try {
    home = new URL(origin);
  } catch {
    home = null;
  }
  if (home && url.protocol === home.protocol && url.hostname === home.hostname && defaultPort(url) === defaultPort(home) && /^\/*$/.test(url.pathname)) return true;
  const { scheme } = learnPlatform().hosts;
  return url.protocol === `${scheme}:` && learnPlayerHosts().has(url.host) && url.pathname.startsWith('/embed/');
}
