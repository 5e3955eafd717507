import type { OutboxJob } from '../../core/outbox/outbox_job';
import { isJsonMap, type JsonMap } from '../../core/server/values';

/** The outbox kind of an order kept for later. */
export const ORDER_KIND = 'ORDER';

/** What waits in the outbox for one table: its orders' dishes and their worth. */
export interface QueuedForTable {
  readonly dishes: number;
  readonly total: number;
}

function inputOf(job: OutboxJob): JsonMap | null {
  const vars = job.payload['vars'];
  const input = isJsonMap(vars) ? vars['input'] : undefined;
  return isJsonMap(input) ? input : null;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The orders of each table that wait in the outbox, by table id. Until they
 * have gone the server does not list them, yet guests sit there.
 */
export function ordersQueued(jobs: readonly OutboxJob[]): ReadonlyMap<string, QueuedForTable> {
  const byTable = new Map<string, QueuedForTable>();
  for (const job of jobs) {
    if (job.kind !== ORDER_KIND) continue;
    const input = inputOf(job);
    const tableId = input?.['tableId'];
    if (typeof tableId !== 'string' || tableId === '') continue;
    const items = Array.isArray(input?.['items']) ? (input['items'] as unknown[]).filter(isJsonMap) : [];
    const had = byTable.get(tableId) ?? { dishes: 0, total: 0 };
    byTable.set(tableId, {
      dishes: had.dishes + items.reduce((n, item) => n + count(item['quantity']), 0),
      total: had.total + items.reduce((sum, item) => sum + count(item['price']) * count(item['quantity']), 0),
    });
  }
  return byTable;
}
