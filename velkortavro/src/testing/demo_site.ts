import { DEMO_BRANCH_ID, DEMO_SITE_ID } from 'platform-fixture';
import type { TavroSite } from '@/core/session/tavro_site';

/** The stand-in's demo restaurant and branch, as the site choice stores it for an owner. */
export const DEMO_SITE: TavroSite = {
  siteId: DEMO_SITE_ID,
  title: 'ঢাকা কিচেন',
  role: 'owner',
  branchId: DEMO_BRANCH_ID,
  branchName: 'ধানমন্ডি',
};
