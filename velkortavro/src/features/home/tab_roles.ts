import type { TavroRole } from '../../core/session/tavro_role';

/**
 * Each role's tabs, by name. Kept apart from the tab pages' code, so the
 * first tab's questions and the start-up can know a role's tabs without
 * bringing the pages' imports along.
 */
/** The tab pages, each a chunk of its own. */
export type TabPageName = 'today' | 'tables' | 'voice' | 'kitchen' | 'bazar' | 'menu' | 'drawer' | 'more';

/** A tab as the home shell shows it; the waiter's kitchen tab is the kitchen page, looking only. */
export type TabName = TabPageName | 'kitchenViewOnly';

export function pageOfTab(tab: TabName): TabPageName {
  return tab === 'kitchenViewOnly' ? 'kitchen' : tab;
}

/** Each role's five tabs, left to right; the voice tab is always in the middle. */
export const TABS_BY_ROLE: Readonly<Record<TavroRole, readonly TabName[]>> = {
  owner: ['today', 'tables', 'voice', 'kitchen', 'more'],
  manager: ['today', 'tables', 'voice', 'kitchen', 'more'],
  cashier: ['tables', 'bazar', 'voice', 'drawer', 'more'],
  waiter: ['tables', 'kitchenViewOnly', 'voice', 'menu', 'more'],
  kitchen: ['kitchen', 'bazar', 'voice', 'menu', 'more'],
};
