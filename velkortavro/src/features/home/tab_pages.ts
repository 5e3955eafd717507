import { lazyScreen } from '../../core/screen/lazy_screen';
import type { TavroRole } from '../../core/session/tavro_role';
import { TAB_CODE } from './tab_code';
import { TABS_BY_ROLE, pageOfTab } from './tab_roles';

/** The tab pages, each drawn once its own chunk is here: a start draws the tab on show without the other four. */
export const TAB_PAGE = {
  today: lazyScreen(TAB_CODE.today),
  tables: lazyScreen(TAB_CODE.tables),
  voice: lazyScreen(TAB_CODE.voice),
  kitchen: lazyScreen(TAB_CODE.kitchen),
  bazar: lazyScreen(TAB_CODE.bazar),
  menu: lazyScreen(TAB_CODE.menu),
  drawer: lazyScreen(TAB_CODE.drawer),
  more: lazyScreen(TAB_CODE.more),
};

/**
 * The code of the page a role's home opens on, kept by that page's screen so
 * the shell draws the page in its own first frame; settles either way (a page
 * whose code could not come shows its retry).
 */
export function loadFirstTab(role: TavroRole): Promise<void> {
  const first = TABS_BY_ROLE[role][0];
  if (!first) return Promise.resolve();
  return TAB_PAGE[pageOfTab(first)].load().then(
    () => undefined,
    () => undefined,
  );
}
