import type { LanguageCode } from '../language/app_language';
import type { TavroSite } from '../session/tavro_site';

/**
 * The topics a device follows: the whole site, and the branch when one is
 * chosen, each for the user's role and language. The branch goes as its
 * UUID without dashes in lower case: 32 hexadecimal digits.
 */
export function pushTopicsFor(site: TavroSite | null, language: LanguageCode): string[] {
  if (!site) return [];
  const tail = `${site.role}_${language === 'en' ? 'en' : 'bn'}`;
  const topics = [`tavro_${site.siteId}_all_${tail}`];
  if (site.branchId !== '') topics.push(`tavro_${site.siteId}_${site.branchId.replace(/-/g, '').toLowerCase()}_${tail}`);
  return topics;
}
