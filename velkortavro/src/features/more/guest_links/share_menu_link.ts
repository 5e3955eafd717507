import { tr } from '@/core/language/app_language';
import type { AppServices } from '@/core/screen';
import { QrShareSheet } from '@/core/share/qr_share_sheet';
import type { ScreenContext } from '@/core/share/screen_context';
import { TavroFailure } from '@/core/server/tavro_failure';
import { snack } from '@/core/ui';
import { menuInvite } from './guest_invites';

export type ShareMenuServices = Pick<AppServices, 'session' | 'repository' | 'moreMarks'>;

/**
 * Shows the menu link's QR sheet with the menu invitation, and marks the menu
 * as shared once the link went out from the sheet (sent, shared or copied;
 * closing it unused is no share). Never throws; settles when all is done.
 */
export async function shareMenuLink(context: ScreenContext, { session, repository, moreMarks }: ShareMenuServices): Promise<void> {
  const site = session.site;
  if (!site) return;
  try {
    const links = await repository.publicLinks();
    if (!context.isShown()) return;
    const passedOn = await QrShareSheet.show(links.menu, menuInvite(site.title, links.menu), null, context.navigator);
    if (passedOn) await moreMarks.markMenuShared(site.siteId);
  } catch (error) {
    if (context.isShown()) snack(error instanceof TavroFailure ? error.reason : tr('লিংক পাওয়া যায়নি'), undefined, undefined, context.navigator);
  }
}
