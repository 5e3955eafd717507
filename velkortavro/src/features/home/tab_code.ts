import type { ComponentType } from 'react';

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

