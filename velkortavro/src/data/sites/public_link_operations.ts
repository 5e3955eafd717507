import { BUILT_IN_STOREFRONT_ORIGIN, storefrontOrigin } from '../../core/server/environment';
import { i, nodes, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import type { PublicLinks } from './site_records';
import { scope } from '../shared/scope';

export const PUBLIC_LINKS_DOC =
  'query TavroPublicLinks($siteId: Int!) { tavroUserRestaurants(first: 50) { edges { node { siteId domain hostname } } } tavroBranches(siteId: $siteId) { edges { node { id slug } } } }';

/** The host of the built-in guest pages, which a restaurant's own domain may end with. */
export const GUEST_PAGE_HOST = new URL(BUILT_IN_STOREFRONT_ORIGIN).hostname;
/** The platform's parent domain: the guest-page host without its first label. */
export const PLATFORM_PARENT_DOMAIN = GUEST_PAGE_HOST.split('.').slice(1).join('.');

/** The word that names the product; a restaurant with it as web name has no name of its own. */
const PRODUCT_WORD = 'tavro';

function withoutEnd(text: string, end: string): string | null {
  if (end === '' || text.length < end.length) return null;
  return text.slice(-end.length).toLowerCase() === end.toLowerCase() ? text.slice(0, text.length - end.length) : null;
}

/** A domain or host name with the platform's own hosts taken off its end. */
function withoutPlatformHosts(name: string): string {
  let rest = name.trim();
  rest = withoutEnd(rest, `.${GUEST_PAGE_HOST}`) ?? withoutEnd(rest, GUEST_PAGE_HOST) ?? rest;
  if (PLATFORM_PARENT_DOMAIN !== '') rest = withoutEnd(rest, `.${PLATFORM_PARENT_DOMAIN}`) ?? rest;
  return rest.trim();
}

/** The restaurant's web name under the guest pages, or null when none of its names is one. */
export function shortNameOf(siteId: number, restaurants: readonly JsonMap[]): string | null {
  for (const node of restaurants) {
    if (i(node['siteId']) !== siteId) continue;
    for (const candidate of [s(node['domain']), s(node['hostname'])]) {
      const name = withoutPlatformHosts(candidate);
      if (name !== '' && name.toLowerCase() !== PRODUCT_WORD && !name.includes('.')) return name;
    }
  }
  return null;
}

/**
 * The guest addresses built on the storefront origin. The web name and the
 * branch slug come from the server and are percent-encoded as path segments,
 * so that a "/", "?" or "#" in them cannot lead guests to another page.
 */
export function linksFor(origin: string, siteId: number, shortName: string | null, slug: string): PublicLinks {
  if (shortName === null) {
    const base = `${origin}/restaurant/${siteId}`;
    return { menu: base, book: `${base}/book`, feedback: null };
  }
  const base = `${origin}/${encodeURIComponent(shortName)}`;
  if (slug === '') return { menu: base, book: base, feedback: null };
  const branch = `${base}/${encodeURIComponent(slug)}`;
  return { menu: `${branch}/menu`, book: `${branch}/book`, feedback: `${branch}/feedback` };
}

/**
 * The public links of the chosen restaurant and branch. Each pair is asked
 * once per run: a restaurant's web address hardly ever changes.
 */
export class PublicLinkOperations {
  /** Site id, "/", branch id → links; only ever added to. */
  private readonly _linkCache = new Map<string, PublicLinks>();

  constructor(private readonly frame: RepositoryFrame) {}

  async publicLinks(): Promise<PublicLinks> {
    const site = this.frame._site;
    const key = `${site.siteId}/${site.branchId}`;
    const cached = this._linkCache.get(key);
    if (cached) return cached;
    const data = await this.frame.client.read(PUBLIC_LINKS_DOC, 'লিংক পাওয়া যায়নি', { ...scope(site, 'site') });
    const shortName = shortNameOf(site.siteId, nodes(data['tavroUserRestaurants']));
    // A restaurant without branches has no branch page.
    const branch =
      site.branchId === '' ? undefined : nodes(data['tavroBranches']).find((node) => s(node['id']) === site.branchId);
    // A configured origin may end in "/"; the paths bring their own.
    const origin = storefrontOrigin().replace(/\/+$/, '');
    const links = linksFor(origin, site.siteId, shortName, branch ? s(branch['slug']) : '');
    this._linkCache.set(key, links);
    return links;
  }
}
