import { useState } from 'react';
import { useServices } from '@/core/screen';
import { FoodCartMenuTab } from './menu_tab';

/** The menu editor for the chosen site, on the branch the session works in. */
export function SiteMenuPage() {
  const { session, cartRepository } = useServices();
  const site = session.site;
  // Once per page: later loads of the editor work on the session's branch.
  useState(() => {
    if (site && site.branchId !== '') void cartRepository.useBranch(site.siteId, site.branchId, site.branchName);
    return true;
  });
  return <FoodCartMenuTab siteId={site?.siteId ?? 0} />;
}
