import type { OutboxJob } from '../../core/outbox/outbox_job';
import { isJsonMap } from '../../core/server/values';

/** The outbox kind of a settlement kept for later. */
export const SETTLE_KIND = 'SETTLE';

/**
 * The bills whose settlement waits in the outbox: the order ids of its
 * settlement jobs, sent by itself or waiting for a send by hand alike. Until
 * the job has gone, such a bill is paid on this phone and must not be charged
 * again.
 */
export function billsSettling(jobs: readonly OutboxJob[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const job of jobs) {
    if (job.kind !== SETTLE_KIND) continue;
    const vars = job.payload['vars'];
    const input = isJsonMap(vars) ? vars['input'] : undefined;
    const id = isJsonMap(input) ? input['id'] : undefined;
    if (typeof id === 'string' && id !== '') ids.add(id);
  }
  return ids;
}
