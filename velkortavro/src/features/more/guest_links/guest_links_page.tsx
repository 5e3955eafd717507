/*
 * Loads the branch's public links once and offers each as a QR sheet with a ready invitation. The
 * menu button goes through `shareMenuLink`, which reads the links again and records the share; the
 * other two tiles open the sheet directly with the link already loaded.
 */
import { tr } from '@/core/language/app_language';
import { LoadState, useLoad, useServices } from '@/core/screen';
import { QrShareSheet } from '@/core/share/qr_share_sheet';
import { useScreenContext } from '@/core/share/screen_context';
import { Group, PrimaryButton, Tile, icons } from '@/core/ui';
import { bookInvite, feedbackInvite, withoutScheme } from './guest_invites';
import { shareMenuLink } from './share_menu_link';
import './guest_links.css';

/** The restaurant's guest pages (menu, booking, feedback where the branch has it) as QR codes and ready invitations. */
export function GuestLinksPage() {
  // Kept whole as well as taken apart, because `shareMenuLink` also needs `moreMarks`.
  const services = useServices();
  const { repository, session } = services;
  const context = useScreenContext();
  const links = useLoad(() => repository.publicLinks());
  const title = session.site?.title ?? '';
  // The sheet's answer is dropped, so passing on a booking or feedback link leaves no mark.
  const show = (link: string, message: string) => void QrShareSheet.show(link, message, null, context.navigator);

  // An empty booking link hides its tile, and so does a feedback link that is null or empty; the
  // menu block shows whenever the links have loaded.
  return (
    <div className="more-links" data-page="guest-links">
      <LoadState load={links}>
        {({ menu, book, feedback }) => (
          <>
            <div className="more-links-menu">
              <PrimaryButton label={tr('মেনুর লিংক পাঠান')} icon={icons.share} onPressed={() => shareMenuLink(context, services)} />
              <p className="more-links-address">{withoutScheme(menu)}</p>
            </div>
            <Group title={tr('আরও দুটি লিংক')} footer={tr('ফেসবুক পেজ, হোয়াটসঅ্যাপ স্ট্যাটাস বা কাস্টমারের ফোনে দিন।')}>
              {book !== '' && (
                <Tile title={tr('টেবিল বুকিং')} subtitle={withoutScheme(book)} icon={icons.clock} onTap={() => show(book, bookInvite(title, book))} />
              )}
              {feedback && (
                <Tile
                  title={tr('গেস্টের মতামত')}
                  subtitle={withoutScheme(feedback)}
                  icon={icons.chat}
                  onTap={() => show(feedback, feedbackInvite(title, feedback))}
                />
              )}
            </Group>
          </>
        )}
      </LoadState>
    </div>
  );
}
