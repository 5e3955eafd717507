import type { SafeClient } from '../../core/server/graphql_client';
import type { TavroSite } from '../../core/session/tavro_site';
import { GuestCallOperations } from '../../data/floor/guest_call_operations';
import { MenuOperations } from '../../data/floor/menu_operations';
import { OrderOperations } from '../../data/floor/order_operations';
import { TableOperations } from '../../data/floor/table_operations';
import type { RepositoryFrame } from '../../data/repository_frame';
import { scope, type ScopeLevel } from '../../data/shared/scope';
import { DayOperations } from '../../data/today/day_operations';
import { TABS_BY_ROLE, type TabName } from './tab_roles';

/** What each tab page reads first, asked through the same operations its page uses, so the reads are the same. */
interface FirstQuestions {
  readonly day: DayOperations;
  readonly orders: OrderOperations;
  readonly tables: TableOperations;
  readonly calls: GuestCallOperations;
}

const FIRST_QUESTIONS: Partial<Record<TabName, (q: FirstQuestions) => readonly Promise<unknown>[]>> = {
  today: (q) => [q.day.todaySummary(), q.orders.activeOrders(), q.day.dayStatus()],
  tables: (q) => [q.tables.tables(), q.orders.activeOrders(), q.calls.guestCalls()],
  kitchen: (q) => [q.orders.activeOrders()],
};

/** The chosen site as known at the start; only reads go through it. */
function earlyFrame(client: SafeClient, site: TavroSite): RepositoryFrame {
  return {
    client,
    _site: site,
    _siteId: site.siteId,
    _branchId: site.branchId,
    scope: ((level: ScopeLevel) => scope(site, level)) as RepositoryFrame['scope'],
    _writeOrQueue: () => Promise.reject(new Error('Only reads are asked early')),
  };
}

/**
 * Sends the first questions of the tab a role's home opens on, before that
 * tab's code has run: its page takes the answers already on their way (see
 * `SafeClient.askEarly`). A page that asks something else simply asks it
 * itself; a failure here is the page's to show when it takes the answer.
 */
export function askFirstTab(client: SafeClient, site: TavroSite): void {
  const questions = FIRST_QUESTIONS[TABS_BY_ROLE[site.role][0]];
  if (!questions) return;
  const frame = earlyFrame(client.earlyReads(), site);
  const menu = new MenuOperations(frame);
  const asked = questions({
    day: new DayOperations(frame),
    orders: new OrderOperations(frame, menu),
    tables: new TableOperations(frame),
    calls: new GuestCallOperations(frame),
  });
  for (const answer of asked) answer.catch(() => undefined);
}
