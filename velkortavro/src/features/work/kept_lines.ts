import type { Outbox } from '@/core/outbox/outbox';
import { jobBelongsTo, type OutboxJob } from '@/core/outbox/outbox_job';
import type { KeptVerdict } from '@/data/shared/kept_twins';

/** Kept writes of the page's kinds that carry no request id: the server may hold them already. */
const CHECKED_KINDS: ReadonlySet<string> = new Set(['COST', 'BAZAR']);

/** The ids of the signed-in user's kept costs and bazar lines. */
export function keptLineIds(jobs: readonly OutboxJob[], userId: number | null): string[] {
  return jobs.filter((job) => CHECKED_KINDS.has(job.kind) && jobBelongsTo(job, userId)).map((job) => job.id);
}

/**
 * A kept cost or bazar line that the server's day already shows leaves the
 * outbox, so the page lists it once, as the server holds it.
 */
export async function settleKeptLines(
  outbox: Outbox,
  userId: number | null,
  check: (job: OutboxJob) => Promise<KeptVerdict>,
): Promise<void> {
  for (const id of keptLineIds(outbox.jobs.value, userId)) {
    const job = outbox.jobs.value.find((j) => j.id === id);
    if (!job || (await check(job).catch(() => 'send' as const)) !== 'written') continue;
    await outbox.remove(job.id);
  }
}
