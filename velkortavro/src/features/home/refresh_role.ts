import { tr } from '../../core/language/app_language';
import { Session } from '../../core/session/session';
import { snack } from '../../core/ui';
import type { CappedList } from '../../data/shared/capped_list';
import type { Restaurant } from '../../data/sites/site_records';

const LEFT_STAFF_LIST = 'আপনি এই রেস্তোরাঁর স্টাফ তালিকায় নেই। ম্যানেজারকে আপনার ফোন নম্বর যোগ করতে বলুন।';

/**
 * Checks once that the user still works at the chosen site in the stored
 * role. Removed from it: back to the site choice, saying why. Another role:
 * the same site chosen again with the new role, so a shell for that role is
 * built. Any failure, and an answer that comes after `stillShown` turns
 * false, changes nothing.
 */
export async function refreshRole(
  repo: { restaurantPage(): Promise<CappedList<Restaurant>> },
  stillShown: () => boolean,
): Promise<void> {
  const session = Session.instance;
  const site = session.site;
  if (site === null) return;
  let page: CappedList<Restaurant>;
  try {
    page = await repo.restaurantPage();
  } catch {
    return;
  }
  if (!stillShown() || session.site !== site) return;
  const found = page.items.find((r) => r.siteId === site.siteId);
  if (found === undefined) {
    // A full answer (food carts counted too) may simply have stopped before this site.
    if (page.possiblyIncomplete) return;
    snack(tr(LEFT_STAFF_LIST));
    await session.leaveSite();
    return;
  }
  if (found.role !== site.role) await session.chooseSite({ ...site, role: found.role });
}
