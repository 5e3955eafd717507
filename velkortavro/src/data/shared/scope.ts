import type { TavroSite } from '../../core/session/tavro_site';

/** How much of the chosen site an operation's variables name. */
export type ScopeLevel = 'site' | 'branch' | 'branchWithName';

export interface SiteScope {
  readonly siteId: number;
}

export interface BranchScope extends SiteScope {
  /** The branch UUID, or the empty text for a site without branches. */
  readonly branchId: string;
}

export interface NamedBranchScope extends BranchScope {
  readonly branchName: string;
}

/**
 * The site and branch variables of an operation, built in one place: spread
 * them into the variables or the input map. An operation that sends several
 * requests reads the site once and scopes each request from it, so all of
 * them land in the same branch.
 */
export function scope(site: TavroSite, level: 'site'): SiteScope;
export function scope(site: TavroSite, level: 'branch'): BranchScope;
export function scope(site: TavroSite, level: 'branchWithName'): NamedBranchScope;
export function scope(site: TavroSite, level: ScopeLevel): SiteScope | BranchScope | NamedBranchScope;
export function scope(site: TavroSite, level: ScopeLevel): SiteScope | BranchScope | NamedBranchScope {
  if (level === 'site') return { siteId: site.siteId };
  if (level === 'branch') return { siteId: site.siteId, branchId: site.branchId };
  return { siteId: site.siteId, branchId: site.branchId, branchName: site.branchName };
}
