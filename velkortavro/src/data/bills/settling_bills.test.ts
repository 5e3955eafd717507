/*
 * Checks which order ids are picked out of a mixed list of outbox jobs, whose `vars` may have any
 * shape. The `auto` flag differs between the first two jobs to show that it plays no part in the
 * choice.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxJob } from '../../core/outbox/outbox_job';
import { billsSettling } from './settling_bills';

const job = (kind: string, vars: unknown, auto = true): OutboxJob => ({
  id: `${kind}-${JSON.stringify(vars)}`,
  kind,
  title: 'বিল বন্ধ',
  payload: { doc: 'mutation', fallback: 'বিল বন্ধ হয়নি', vars } as OutboxJob['payload'],
  at: '2026-12-27T12:00:00.000+06:00',
  auto,
});

describe('the bills a kept settlement closes', () => {
  it('are the order ids of the settlement jobs, sent by the outbox itself or by hand', () => {
    const jobs = [
      job('SETTLE', { input: { siteId: 1, id: 'o1', status: 'COMPLETED' } }),
      job('SETTLE', { input: { siteId: 1, id: 'o2' } }, false),
      job('ORDER', { input: { siteId: 1, id: 'o3', clientRequestId: 'r1' } }),
      job('SETTLE', { input: { siteId: 1 } }),
      job('SETTLE', 'unreadable'),
    ];
    // The job without an id and the one whose `vars` is plain text are skipped without throwing.
    expect([...billsSettling(jobs)]).toEqual(['o1', 'o2']);
    expect(billsSettling([]).size).toBe(0);
  });
});
