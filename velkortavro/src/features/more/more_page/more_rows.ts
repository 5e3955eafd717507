/*
 * Holds the content of the More page as data: the groups, the rows and the rule for who sees each.
 * moreRowsFor narrows the two tables to one role, and rowTitle settles the wording of a row that
 * differs by role. Titles stay in Bengali here and are translated by the page that draws them. An
 * action is only a name in this module; the page decides what it opens.
 */
import type { TavroRole } from '@/core/session/tavro_role';

/** The More page's groups, top to bottom. */
export type MoreGroup = 'guests' | 'money' | 'team' | 'news' | 'restaurant' | 'account';

/**
 * Array order is the order on the page. A group's test comes before those of its rows: a waiter
 * fails 'money', so no row of that group can reach a waiter, whatever its own shownTo says.
 */
export const MORE_GROUPS: readonly { readonly key: MoreGroup; readonly title: string; readonly shownTo: (role: TavroRole) => boolean }[] = [
  { key: 'guests', title: 'গেস্ট', shownTo: (role) => role !== 'kitchen' },
  { key: 'money', title: 'টাকা ও মাল', shownTo: (role) => role !== 'waiter' },
  { key: 'team', title: 'মেনু ও দল', shownTo: () => true },
  { key: 'news', title: 'খবর ও সাহায্য', shownTo: () => true },
  { key: 'restaurant', title: 'রেস্তোরাঁ', shownTo: () => true },
  { key: 'account', title: 'অ্যাকাউন্ট', shownTo: () => true },
];

/** What a row does when tapped; the page maps each to its page or sheet. */
export type MoreAction =
  | 'bookings'
  | 'delivery'
  | 'events'
  | 'memberCard'
  | 'bills'
  | 'guestLinks'
  | 'drawer'
  | 'work'
  | 'dues'
  | 'suppliers'
  | 'kitchenStock'
  | 'menu'
  | 'addTables'
  | 'attendance'
  | 'staff'
  | 'handover'
  | 'alerts'
  | 'learn'
  | 'chat'
  | 'teachVoice'
  | 'voiceLearned'
  | 'restaurant'
  | 'partner'
  | 'appLock'
  | 'language'
  | 'switchSite'
  | 'signOut'
  | 'deleteAccount';

/** One row: its Bengali title (and subtitle), Lucide code point, who sees it, and what it opens. */
export interface MoreRow {
  readonly group: MoreGroup;
  /**
   * Also the React key of the row on the page, so two rows of one group must not share an action.
   */
  readonly action: MoreAction;
  /** Bengali, translated where shown; the restaurant, partner and alerts rows draw their own. */
  readonly title: string | ((role: TavroRole) => string);
  readonly subtitle?: string;
  /**
   * The partner row carries 0 because its tile is drawn without this icon.
   */
  readonly icon: number;
  /**
   * Needed on top of the group's test, not instead of it: kitchen passes 'money' but sees only the
   * stock row there.
   */
  readonly shownTo: (role: TavroRole) => boolean;
  /** The title bar of the pushed page, when it differs from the row title. */
  readonly pageTitle?: string;
}

const all = () => true;
/**
 * Builds a test from the roles it is given: among('owner', 'manager') answers true for 'manager'
 * and false for 'cashier'. A role added later stays shut out of such rows until it is named,
 * whereas tests written as role !== 'waiter' would let it in at once.
 */
const among =
  (...roles: TavroRole[]) =>
  (role: TavroRole) =>
    roles.includes(role);
const MONEY = among('owner', 'manager', 'cashier');
const MANAGERS = among('owner', 'manager');

/**
 * Order matters only among rows of the same group, where it is the order on screen; the groups
 * themselves are ordered by MORE_GROUPS.
 */
export const MORE_ROWS: readonly MoreRow[] = [
  { group: 'guests', action: 'bookings', title: 'বুকিং', icon: 0xe304, shownTo: among('owner', 'manager', 'cashier', 'waiter') },
  { group: 'guests', action: 'delivery', title: 'ডেলিভারি ও অ্যাপের অর্ডার', icon: 0xe1d2, shownTo: MONEY, pageTitle: 'ডেলিভারি' },
  { group: 'guests', action: 'events', title: 'ইভেন্ট ও পার্টি', icon: 0xe343, shownTo: MONEY },
  { group: 'guests', action: 'memberCard', title: 'মেম্বার কার্ড', icon: 0xe0aa, shownTo: MONEY },
  { group: 'guests', action: 'bills', title: 'বিলগুলো', subtitle: 'কপি প্রিন্ট, রসিদের লিংক', icon: 0xe5ac, shownTo: MONEY },
  {
    group: 'guests',
    action: 'guestLinks',
    title: 'গেস্টের লিংক ও QR',
    subtitle: 'মেনু, বুকিং, মতামত — কাস্টমারকে পাঠান',
    icon: 0xe1df,
    shownTo: MANAGERS,
    pageTitle: 'গেস্টের লিংক',
  },
  { group: 'money', action: 'drawer', title: 'ক্যাশ ড্রয়ার', icon: 0xe204, shownTo: MANAGERS },
  { group: 'money', action: 'work', title: 'বাজার ও খরচ', icon: 0xe4ea, shownTo: MANAGERS },
  { group: 'money', action: 'dues', title: 'বাকি আদায়', icon: 0xe5b8, shownTo: MONEY },
  { group: 'money', action: 'suppliers', title: 'সাপ্লায়ারের পাওনা', icon: 0xe194, shownTo: MONEY },
  {
    group: 'money',
    action: 'kitchenStock',
    title: 'কিচেনের স্টক',
    subtitle: 'নষ্ট, দিনশেষের গোনা, অন্য শাখার মাল',
    icon: 0xe129,
    shownTo: among('owner', 'manager', 'kitchen'),
  },
  {
    group: 'team',
    action: 'menu',
    // Kitchen may switch dishes but not reprice them, so its title leaves the price out.
    title: (role) => (role === 'kitchen' ? 'খাবার শেষ / আবার আছে' : 'মেনু: শেষ ও দাম'),
    icon: 0xe2f7,
    // Kitchen is kept in, unlike with MONEY, because it marks dishes sold out from this page.
    shownTo: (role) => role !== 'waiter',
    pageTitle: 'মেনু',
  },
  { group: 'team', action: 'addTables', title: 'টেবিল যোগ করুন', icon: 0xe2c0, shownTo: MANAGERS },
  { group: 'team', action: 'attendance', title: 'হাজিরা', icon: 0xe2b7, shownTo: MANAGERS },
  { group: 'team', action: 'staff', title: 'স্টাফ ও অগ্রিম', icon: 0xe1a4, shownTo: MANAGERS, pageTitle: 'স্টাফ' },
  { group: 'team', action: 'handover', title: 'শিফট বুঝিয়ে দিন', icon: 0xe417, shownTo: (role) => role !== 'kitchen' },
  { group: 'news', action: 'alerts', title: 'খবর', icon: 0xe059, shownTo: all },
  { group: 'news', action: 'learn', title: 'ভিডিও দেখে শিখুন', subtitle: 'ছোট ছোট ভিডিও, অ্যাপের ভেতরেই', icon: 0xe080, shownTo: all },
  { group: 'news', action: 'chat', title: 'চ্যাট ও সাপোর্ট', subtitle: 'ভেলকরর সাথে কথা বলুন', icon: 0xe116, shownTo: all },
  { group: 'news', action: 'teachVoice', title: 'ভয়েস শেখান', subtitle: 'একটা খাবার কতভাবে বলে', icon: 0xe412, shownTo: MANAGERS },
  { group: 'news', action: 'voiceLearned', title: 'ভয়েস যা শিখেছে', icon: 0xe234, shownTo: all },
  { group: 'restaurant', action: 'restaurant', title: '', icon: 0xe3e4, shownTo: all },
  { group: 'restaurant', action: 'partner', title: '', icon: 0, shownTo: all },
  { group: 'restaurant', action: 'appLock', title: 'অ্যাপ লক', subtitle: 'পিন বা আঙুল দিয়ে খুলবে', icon: 0xe10b, shownTo: all },
  { group: 'restaurant', action: 'language', title: 'ভাষা · Language', icon: 0xe0fe, shownTo: all },
  { group: 'restaurant', action: 'switchSite', title: 'রেস্তোরাঁ বা শাখা বদলান', icon: 0xe24a, shownTo: all },
  { group: 'account', action: 'signOut', title: 'বের হন', icon: 0xe10e, shownTo: all },
  { group: 'account', action: 'deleteAccount', title: 'অ্যাকাউন্ট মুছে ফেলুন', icon: 0xe1a3, shownTo: all },
];

/** The groups a role sees, each with its rows in table order. */
export function moreRowsFor(role: TavroRole): { readonly group: MoreGroup; readonly title: string; readonly rows: readonly MoreRow[] }[] {
  // Group test first, then the rows of each group left, then any group without rows is dropped so
  // that no heading stands over nothing. For a waiter, 'guests' keeps only bookings, 'money' is
  // gone at the first step and 'team' keeps only the handover.
  return MORE_GROUPS.filter((g) => g.shownTo(role))
    .map((g) => ({ group: g.key, title: g.title, rows: MORE_ROWS.filter((row) => row.group === g.key && row.shownTo(role)) }))
    .filter((g) => g.rows.length > 0);
}

/**
 * Gives the Bengali text, not yet translated. The role matters only where the title is a function,
 * and the restaurant and partner rows give an empty string.
 */
export const rowTitle = (row: MoreRow, role: TavroRole): string => (typeof row.title === 'function' ? row.title(role) : row.title);
