import type { ComponentType } from 'react';
import type { TavroRole } from '../../core/session/tavro_role';

/**
 * Where each tab page's code comes from, one chunk per page, and each role's
 * tabs. Kept free of the pages themselves, so the start-up can fetch a role's
 * first page while it runs.
 */
export const TAB_CODE = {
  today: () => import('../today').then((m): ComponentType => m.TodayPage),
  tables: () => import('../floor').then((m): ComponentType => m.FloorPage),
  voice: () => import('../voice').then((m) => m.VoicePage),
  kitchen: () => import('../kitchen').then((m) => m.KitchenPage),
  bazar: () => import('../work').then((m): ComponentType => m.WorkPage),
  menu: () => import('../more').then((m) => m.MenuTab),
  drawer: () => import('../drawer').then((m): ComponentType => m.ShiftPage),
  more: () => import('../more').then((m): ComponentType => m.MorePage),
};

export type TabName = keyof typeof TAB_CODE | 'kitchenViewOnly';

/** Each role's five tabs, left to right; the voice tab is always in the middle. */
export const TABS_BY_ROLE: Readonly<Record<TavroRole, readonly TabName[]>> = {
  owner: ['today', 'tables', 'voice', 'kitchen', 'more'],
  manager: ['today', 'tables', 'voice', 'kitchen', 'more'],
  cashier: ['tables', 'bazar', 'voice', 'drawer', 'more'],
  waiter: ['tables', 'kitchenViewOnly', 'voice', 'menu', 'more'],
  kitchen: ['kitchen', 'bazar', 'voice', 'menu', 'more'],
};

/** Starts fetching the code of the page a role's home opens on; a failure is told when the page is drawn. */
export function preloadFirstTab(role: TavroRole): void {
  const first = TABS_BY_ROLE[role][0];
  if (!first) return;
  TAB_CODE[first === 'kitchenViewOnly' ? 'kitchen' : first]().catch(() => undefined);
}
