import { tr } from '@/core/language/app_language';
import type { AppServices } from '@/core/screen';
import { pushPage } from '@/core/ui';
import { FoodCartMenuTab } from '@/features/cart';
// The editor is the cart's, over the cart repository.
import '@/data/cart/cart_repository_code';

/**
 * The full menu editor (the cart's, pointed at the chosen restaurant branch);
 * settles when it is closed.
 */
export async function openMenuEditor({ session, cartRepository }: Pick<AppServices, 'session' | 'cartRepository'>): Promise<void> {
  const site = session.site;
  if (!site) return;
  if (site.branchId !== '') await cartRepository.useBranch(site.siteId, site.branchId, site.branchName);
  await pushPage(tr('মেনু সাজান'), <FoodCartMenuTab siteId={site.siteId} />);
}
