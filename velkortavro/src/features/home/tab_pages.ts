import { lazyScreen } from '../../core/screen/lazy_screen';
import { TAB_CODE } from './tab_code';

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
