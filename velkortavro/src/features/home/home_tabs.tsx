import type { ReactNode } from 'react';
import { tr } from '../../core/language/app_language';
import type { TavroRole } from '../../core/session/tavro_role';
import { LargeTitle } from '../../core/ui';
import { lucide } from '../../core/ui/lucide_glyph';
import { TABS_BY_ROLE, type TabName } from './tab_roles';
import { TAB_PAGE } from './tab_pages';

/** One tab of the home shell. */
export interface _Tab {
  /** Bengali; translated where it is shown. */
  readonly label: string;
  /** A Lucide code point. */
  readonly icon: number;
  /**
   * Builds the tab's page; the shell calls it on every render, so the page
   * (kept alive while hidden) shows a new language at once and keeps its state.
   * None for the voice tab, whose page the shell builds around its microphone.
   */
  readonly page: (() => ReactNode) | null;
  readonly isMore: boolean;
}

/** A page under a large title, as the cashier's drawer tab shows its page. */
export function _Titled({ title, page }: { readonly title: string; readonly page: ReactNode }) {
  return (
    <div className="tv-titled">
      <LargeTitle title={tr(title)} />
      <div className="tv-titled-page">{page}</div>
    </div>
  );
}

const tab = (label: string, icon: number, page: (() => ReactNode) | null, isMore = false): _Tab => ({ label, icon, page, isMore });

/**
 * The tab pages by name. Each feature exports its own tab pages from its
 * index; this table names them, one line a tab. Each page's code arrives
 * in a chunk of its own when the page is first built.
 */
const TodayPage = TAB_PAGE.today.Screen;
const FloorPage = TAB_PAGE.tables.Screen;
const KitchenPage = TAB_PAGE.kitchen.Screen;
const WorkPage = TAB_PAGE.bazar.Screen;
const MenuTab = TAB_PAGE.menu.Screen;
const ShiftPage = TAB_PAGE.drawer.Screen;
const MorePage = TAB_PAGE.more.Screen;

const TABS: Readonly<Record<TabName, () => _Tab>> = {
  today: () => tab('আজ', lucide.today, () => <TodayPage />),
  tables: () => tab('টেবিল', lucide.tables, () => <FloorPage />),
  voice: () => tab('ভয়েস', lucide.voice, null),
  kitchen: () => tab('কিচেন', lucide.kitchen, () => <KitchenPage viewOnly={false} />),
  kitchenViewOnly: () => tab('কিচেন', lucide.kitchen, () => <KitchenPage viewOnly />),
  bazar: () => tab('বাজার', lucide.bazar, () => <WorkPage />),
  menu: () => tab('মেনু', lucide.menu, () => <MenuTab homeTab />),
  drawer: () => tab('ড্রয়ার', lucide.drawer, () => <_Titled title="ক্যাশ ড্রয়ার" page={<ShiftPage />} />),
  more: () => tab('আরও', lucide.more, () => <MorePage />, true),
};

/** The five tabs of a role, left to right; the voice tab is always in the middle. */
export function _tabsFor(role: TavroRole): _Tab[] {
  return TABS_BY_ROLE[role].map((name) => TABS[name]());
}
