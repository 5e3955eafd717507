import { roleFromName, type TavroRole } from './tavro_role';

/** The chosen restaurant and branch, with the user's role there. */
export interface TavroSite {
  readonly siteId: number;
  readonly title: string;
  readonly role: TavroRole;
  /** A UUID; the empty text when the site has no branch. */
  readonly branchId: string;
  readonly branchName: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Reads a site; without a numeric "siteId" there is no site to read and the answer is null. */
export function tavroSiteFromJson(json: unknown): TavroSite | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  if (typeof map.siteId !== 'number' || !Number.isFinite(map.siteId)) return null;
  return {
    siteId: Math.trunc(map.siteId),
    title: text(map.title),
    role: roleFromName(map.role),
    branchId: text(map.branchId),
    branchName: text(map.branchName),
  };
}

export function tavroSiteToJson(site: TavroSite): Record<string, unknown> {
  return {
    siteId: site.siteId,
    title: site.title,
    role: site.role,
    branchId: site.branchId,
    branchName: site.branchName,
  };
}
