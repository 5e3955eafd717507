/*
 * Lists the pages that open from the More tab as plain data: title, icon, a role test and a
 * function that builds the page. `MorePlaceholder` filters the list by the signed-in role, draws
 * one tile for an entry that passes and pushes its page when the tile is tapped. The order of the
 * array is the order on screen, so moving a line moves its tile.
 */
import type { ReactNode } from 'react';
import { TavroRoleX, type TavroRole } from '../../core/session/tavro_role';
import { icons, type Icon } from '../../core/ui';
import { BillsPage } from '../bills';
import { BookingsPage } from '../bookings';
import { DeliveryPage } from '../delivery';
import { SiteMenuPage } from '../cart';
import { KitchenStockPage } from '../stock';
import { ShiftPage } from '../drawer';
import { GuestLinksPage, LearnVideosPage, MenuTab, NewsPage, StaffPage } from '../more';
import { DuesPage, EventsPage, MemberCardPage, SuppliersPage } from '../dues';
import { ReportsPage } from '../reports';
import { AttendancePage } from '../staff';
import { ChatHomeHandOver } from '../chat';

/** A page reached from the More tab: its Bengali title (also its app bar's), who may open it, and the page. */
export interface MoreEntry {
  /**
   * Must be unique in the list, because `MorePlaceholder` uses it as the React key of the tile. It
   * is kept in Bengali and goes through `tr` when the tile is drawn, so it follows the chosen
   * language.
   */
  readonly title: string;
  /** The app bar's title when it is not the entry's own (Bengali). */
  readonly pageTitle?: string;
  readonly icon: Icon;
  /**
   * Called with the role each time the More tab renders. With no role yet, the tab lists no
   * entries and does not call it.
   */
  readonly shownTo: (role: TavroRole) => boolean;
  /**
   * Runs when the tile is tapped, not when the list is drawn, so listing the entries builds none
   * of their pages and a second tap gets a new element.
   */
  readonly page: () => ReactNode;
}

/** The pages the More tab opens, one line each, in the order they are listed. */
export const MORE_ENTRIES: readonly MoreEntry[] = [
  { title: 'কিচেনের স্টক', icon: icons.box, shownTo: () => true, page: () => <KitchenStockPage /> },
  { title: 'বুকিং', icon: icons.clock, shownTo: TavroRoleX.runsFloor, page: () => <BookingsPage /> },
  { title: 'ক্যাশ ড্রয়ার', icon: icons.money, shownTo: TavroRoleX.handlesMoney, page: () => <ShiftPage /> },
  { title: 'বিলগুলো', icon: icons.receipt, shownTo: TavroRoleX.handlesMoney, page: () => <BillsPage /> },
  { title: 'রিপোর্ট', icon: icons.trendUp, shownTo: TavroRoleX.handlesMoney, page: () => <ReportsPage /> },
  { title: 'বাকি আদায়', icon: icons.people, shownTo: TavroRoleX.handlesMoney, page: () => <DuesPage /> },
  { title: 'মেনু সাজান', icon: icons.menu, shownTo: TavroRoleX.manages, page: () => <SiteMenuPage /> },
  { title: 'সাপ্লায়ারের পাওনা', icon: icons.truck, shownTo: TavroRoleX.handlesMoney, page: () => <SuppliersPage /> },
  { title: 'ভিডিও দেখে শিখুন', icon: icons.info, shownTo: () => true, page: () => <LearnVideosPage /> },
  { title: 'হাজিরা', icon: icons.check, shownTo: TavroRoleX.manages, page: () => <AttendancePage /> },
  { title: 'ইভেন্ট ও পার্টি', icon: icons.today, shownTo: TavroRoleX.handlesMoney, page: () => <EventsPage /> },
  { title: 'মেম্বার কার্ড', icon: icons.person, shownTo: TavroRoleX.handlesMoney, page: () => <MemberCardPage /> },
  { title: 'চ্যাট ও সাপোর্ট', pageTitle: '', icon: icons.people, shownTo: () => true, page: () => <ChatHomeHandOver /> },
  { title: 'মেনু: শেষ ও দাম', pageTitle: 'মেনু', icon: icons.menu, shownTo: (role) => role !== 'waiter', page: () => <MenuTab homeTab={false} /> },
  { title: 'স্টাফ ও অগ্রিম', pageTitle: 'স্টাফ', icon: icons.people, shownTo: TavroRoleX.manages, page: () => <StaffPage /> },
  { title: 'খবর', icon: icons.bell, shownTo: () => true, page: () => <NewsPage /> },
  { title: 'গেস্টের লিংক ও QR', pageTitle: 'গেস্টের লিংক', icon: icons.qr, shownTo: TavroRoleX.manages, page: () => <GuestLinksPage /> },
  { title: 'ডেলিভারি ও অ্যাপের অর্ডার', pageTitle: 'ডেলিভারি', icon: icons.truck, shownTo: TavroRoleX.handlesMoney, page: () => <DeliveryPage /> },
];
