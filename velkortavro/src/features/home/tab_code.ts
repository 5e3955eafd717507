import type { ComponentType } from 'react';
import type { TavroRole } from '../../core/session/tavro_role';
import { TABS_BY_ROLE, pageOfTab } from './tab_roles';

/**
 * Where each tab page's code comes from, one chunk per page. Only the
 * signed-in code imports this, so the bundler knows that code is loaded
 * before any page and leaves what they share in it, not in files of their own.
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

/** Starts fetching the code of the page a role's home opens on; a failure is told when the page is drawn. */
export function preloadFirstTab(role: TavroRole): void {
  const first = TABS_BY_ROLE[role][0];
  if (!first) return;
  TAB_CODE[pageOfTab(first)]().catch(() => undefined);
}
