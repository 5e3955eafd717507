import { useEffect, useMemo, useRef } from 'react';
import type { OutboxJob } from '@/core/outbox/outbox_job';
import { useServices } from '@/core/screen';
import { useNotifier } from '@/core/state/useNotifier';
import { billsSettling } from '@/data/bills/settling_bills';

/**
 * What `pick` finds in the outbox, as the outbox changes. `onLeft` runs when
 * a key of it leaves (sent, or dropped as refused): what it stood for should
 * be read again, as the server now has it.
 */
export function useOutboxWaiting<K, T extends { has(key: K): boolean; keys(): Iterable<K> }>(
  pick: (jobs: readonly OutboxJob[]) => T,
  onLeft?: () => void,
): T {
  const { outbox } = useServices();
  const jobs = useNotifier(outbox.jobs, (notifier) => notifier.value);
  const picked = useMemo(() => pick(jobs), [jobs, pick]);
  const before = useRef(picked);
  const latest = useRef(onLeft);
  latest.current = onLeft;
  useEffect(() => {
    const left = [...before.current.keys()].some((key) => !picked.has(key));
    before.current = picked;
    if (left) latest.current?.();
  }, [picked]);
  return picked;
}

/** The bills whose settlement waits in the outbox; `onSent` runs when one leaves it. */
export function useSettlingBills(onSent?: () => void): ReadonlySet<string> {
  return useOutboxWaiting(billsSettling, onSent);
}
