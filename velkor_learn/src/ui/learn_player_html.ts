import { learnPlatform } from '../data/learn_platform';

/** The video site's privacy-enhanced player address for one video. */
export function learnEmbedAddress(id: string): string {
  const { embed, scheme } = learnPlatform().hosts;
  return `${scheme}://${embed}/embed/${encodeURIComponent(id)}?playsinline=1&rel=0&modestbranding=1&iv_load_policy=3`;
}

/** The one small page the player shows: the video site's privacy-enhanced player, filling the frame. */
export function learnPlayerHtml(id: string): string {
  const { embed, scheme } = learnPlatform().hosts;
  const src = learnEmbedAddress(id);
  // Only the embed host may be framed; nothing else loads in this page.
  const csp = `default-src 'none'; frame-src ${scheme}://${embed}; style-src 'unsafe-inline'`;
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
  const { web, embed, scheme } = learnPlatform().hosts;
  const player = new Set([embed, web, embed.replace(/^www\./, ''), web.replace(/^www\./, ''), `www.${embed.replace(/^www\./, '')}`, `www.${web.replace(/^www\./, '')}`]);
  return url.protocol === `${scheme}:` && player.has(url.host) && url.pathname.startsWith('/embed/');
}
