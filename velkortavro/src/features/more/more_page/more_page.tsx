/*
 * Draws the More hub for the role of the current session and carries out the tap on each of its
 * rows. The rows come from moreRowsFor, so the role settles what is listed; a row's action then
 * settles both its look, in MoreRowView, and what it opens. A tap that reaches open looks in PAGES
 * first and pushes the page found there under a title bar; the remaining actions go through the
 * switch below it. The language row has its own sheet and never passes through open. Services and
 * navigator are handed to open as arguments because it is a plain async function and cannot call
 * hooks.
 */
import type { ReactNode } from 'react';
import './more_page.css';
import { AppLanguage, tr, trf } from '@/core/language/app_language';
import { useServices, type PageOpeners } from '@/core/screen';
import { TavroRoleX, type TavroRole } from '@/core/session/tavro_role';
import { useScreenContext, type ScreenContext } from '@/core/share/screen_context';
import { useNotifier } from '@/core/state/useNotifier';
import { AppRoute } from '@/core/navigation/app_route';
import { useNavigator } from '@/core/navigation/navigator_context';
import { BackButton, Group, LargeTitle, Tile, bn, confirm, icons, lucideIcon, pushPage, showAppSheet } from '@/core/ui';
import { BillsPage } from '../../bills';
import { BookingsPage } from '../../bookings';
import { ChatHomeHandOver } from '../../chat';
import { ShiftPage } from '../../drawer';
import { DuesPage, EventsPage, MemberCardPage, SuppliersPage } from '../../dues';
import { addTables } from '../../floor';
import { AttendancePage } from '../../staff';
import { VoiceLearnedPage, VoiceTeachPage } from '../../voice_pages';
import { KitchenStockPage } from '../../stock';
import { WorkPage } from '../../work';
import { AccountDeletionPage } from '../account_deletion';
import { openAppLockPage } from '../app_lock';
import { GuestLinksPage } from '../guest_links/guest_links_page';
import { HandoverPage } from '../handover';
import { openTavroLearn } from '../learn_videos';
import { MenuTab } from '../menu/menu_tab';
import { MyDayCard } from '../my_day/my_day_card';
import { NewsPage } from '../my_day/news_page';
import { WaitingWork } from '../my_day/waiting_work';
import { PartnerReferralTile } from '../partner_referral';
import { StaffPage } from '../staff/staff_page';
import { moreRowsFor, rowTitle, type MoreAction, type MoreRow } from './more_rows';

/** Pages a row pushes under the app's title bar. */
const PAGES: Partial<Record<MoreAction, (pages: PageOpeners) => ReactNode>> = {
  bookings: () => <BookingsPage />,
  // The only entry that uses its argument: the page component comes from the services at the time
  // of the tap, not from an import above.
  delivery: ({ DeliveryPage }) => <DeliveryPage />,
  events: () => <EventsPage />,
  memberCard: () => <MemberCardPage />,
  bills: () => <BillsPage />,
  guestLinks: () => <GuestLinksPage />,
  drawer: () => <ShiftPage />,
  work: () => <WorkPage />,
  dues: () => <DuesPage />,
  suppliers: () => <SuppliersPage />,
  kitchenStock: () => <KitchenStockPage />,
  // With homeTab false the menu leaves out its large title, parcel button and pull to refresh; the
  // pushed page has a title bar of its own.
  menu: () => <MenuTab homeTab={false} />,
  attendance: () => <AttendancePage />,
  staff: () => <StaffPage />,
  handover: () => <HandoverPage />,
  alerts: () => <NewsPage />,
  teachVoice: () => <VoiceTeachPage />,
  voiceLearned: () => <VoiceLearnedPage />,
  deleteAccount: () => <AccountDeletionPage />,
};

/** The hub of every page without a tab of its own; what it shows depends only on the role. */
export function MorePage() {
  const { session } = useServices();
  const context = useScreenContext();
  const site = session.site;
  // Without a chosen site there is no role to filter rows by. The return stands after the hooks so
  // that they run in the same order on every render, and it also lets the rows below count on a
  // site being there.
  if (!site) return null;
  const role = site.role;
  return (
    <div className="tv-more-page" data-page="more">
      <LargeTitle title={tr('আরও')} subtitle={`${session.userName} · ${TavroRoleX.title(role)}`} />
      {role !== 'owner' && <MyDayCard />}
      <WaitingWork />
      {moreRowsFor(role).map(({ group, title, rows }) => (
        <Group key={group} title={tr(title)}>
          {rows.map((row) => (
            <MoreRowView key={row.action} row={row} role={role} context={context} />
          ))}
        </Group>
      ))}
    </div>
  );
}

/**
 * One row of a group, drawn by its action. Alerts, restaurant, partner and language have a look of
 * their own; an action without a case here gets the default tile, so a plain new row needs no
 * change in this switch.
 */
function MoreRowView({ row, role, context }: { readonly row: MoreRow; readonly role: TavroRole; readonly context: ScreenContext }) {
  const { session, repository, pages } = useServices();
  // The assertion holds because MorePage draws no rows until a site is chosen; a caller that
  // renders this row elsewhere has to keep that rule.
  const site = session.site!;
  const icon = lucideIcon(row.icon);
  const title = rowTitle(row, role);
  switch (row.action) {
    case 'alerts':
      return <AlertsRow icon={icon} onTap={() => void open(row, context, repository, session, pages)} />;
    case 'restaurant':
      // No onTap: the row only shows which restaurant and branch the session is on.
      return <Tile title={site.title} subtitle={site.branchName} icon={icon} />;
    case 'partner':
      // The site id in the key makes React mount a new tile when the site changes, so state held
      // for one restaurant is not carried over to the next.
      return (
        <PartnerReferralTile key={`partner-${site.siteId}`} programKey="tavro" businessRef={String(site.siteId)} foodCart={false} />
      );
    case 'language':
      // The title goes in without tr because it already names the row in both languages, readable
      // whichever one is on.
      return (
        <Tile
          title={title}
          icon={icon}
          value={AppLanguage.code === 'en' ? 'English' : 'বাংলা'}
          onTap={() => void chooseLanguage(context)}
        />
      );
    default:
      return <Tile title={tr(title)} subtitle={row.subtitle ? tr(row.subtitle) : undefined} icon={icon} onTap={() => void open(row, context, repository, session, pages)} />;
  }
}

/** Today's alerts: the newest one's title and their count, redrawn as they come. */
function AlertsRow({ icon, onTap }: { readonly icon: ReturnType<typeof lucideIcon>; readonly onTap: () => void }) {
  const { alerts } = useServices();
  const history = useNotifier(alerts.history, (h) => h.value);
  // Index 0 is taken as the latest alert, so the history has to be kept newest first. On an empty
  // history this is undefined: the subtitle falls back to the fixed hint and the count is left
  // out.
  const newest = history[0];
  return (
    <Tile
      title={tr('খবর')}
      subtitle={newest ? trf('শেষ: {0}', [newest.alert.title]) : tr('আজকের রেডি, নতুন অর্ডার, বিলের খবর')}
      value={history.length > 0 ? bn(history.length) : undefined}
      icon={icon}
      onTap={onTap}
    />
  );
}

/**
 * Runs what a row opens. PAGES is asked first, so an action listed there never reaches the switch,
 * even if a case is added for it.
 */
async function open(
  row: MoreRow,
  context: ScreenContext,
  repository: ReturnType<typeof useServices>['repository'],
  session: ReturnType<typeof useServices>['session'],
  pages: PageOpeners,
): Promise<void> {
  const page = PAGES[row.action];
  if (page) {
    // The bar prefers pageTitle and falls back to the row's own title: delivery opens under the
    // shorter 'ডেলিভারি', while bookings has no pageTitle and keeps 'বুকিং'. For the menu row this
    // also gives kitchen and managers the same bar, though their row titles differ.
    await pushPage(tr(row.pageTitle ?? rowTitle(row, session.site!.role)), page(pages), context.navigator);
    return;
  }
  switch (row.action) {
    case 'addTables':
      return addTables(context, repository);
    case 'learn':
      await openTavroLearn();
      return;
    case 'appLock':
      await openAppLockPage(context.navigator);
      return;
    case 'chat':
      // A page of its own: a bare bar with only the back control over the chat home.
      await context.navigator.push(AppRoute.page(() => <ChatPage />));
      return;
    case 'switchSite':
      return session.leaveSite();
    case 'signOut':
      // The session ends only after a yes; any other answer leaves the user signed in on the same
      // page.
      if (await confirm(tr('এই ফোন থেকে বের হবেন?'), tr('বের হন'), context.navigator)) await session.signOut();
      return;
    // An action with neither a PAGES entry nor a case ends here and its tap does nothing. The
    // compiler gives no warning, since PAGES is Partial and this default accepts the rest, so a
    // new MoreAction must be added in one of the two places by hand.
    default:
      return;
  }
}

/** The two languages, each under its own name; only a change of language does anything. */
async function chooseLanguage(context: ScreenContext): Promise<void> {
  // Read once before the sheet opens, so the check mark and the comparison after closing use the
  // same value.
  const current = AppLanguage.code;
  const code = await showAppSheet<string>(
    (close) => (
      <div className="tv-sheet-body" data-sheet="language">
        <Group>
          {[
            ['bn', 'বাংলা'],
            ['en', 'English'],
          ].map(([value, label]) => (
            <Tile key={value} title={label!} trailing={value === current ? <icons.check size={20} /> : <span />} onTap={() => close(value!)} />
          ))}
        </Group>
      </div>
    ),
    { navigator: context.navigator },
  );
  // With 'bn' on, tapping বাংলা closes the sheet with 'bn' and stops here, while English gives
  // 'en' and is chosen. A sheet closed without a value stops at the first test.
  if (code && code !== current) await AppLanguage.choose(code);
}

/** The chat home under a flat white bar 44 high with only the back control; its inbox closes with the page. */
function ChatPage() {
  const navigator = useNavigator();
  return (
    <div className="tv-more-chat-page" data-page="chat">
      <header className="tv-more-chat-bar">
        <BackButton onPress={() => navigator.maybePop()} />
      </header>
      <div className="tv-more-chat-body">
        <ChatHomeHandOver />
      </div>
    </div>
  );
}
