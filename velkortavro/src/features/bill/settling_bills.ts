import { useEffect, useMemo, useRef } from 'react';
import { useServices } from '@/core/screen';
import { useNotifier } from '@/core/state/useNotifier';
import { billsSettling } from '@/data/bills/settling_bills';

/**
 * The bills whose settlement waits in the outbox, as the outbox changes.
 * `onSent` runs when one leaves it (sent, or dropped as refused): the
 * bills should be read again, as the server now has them.
 */
export function useSettlingBills(onSent?: () => void): ReadonlySet<string> {
  const { outbox } = useServices();
  const jobs = useNotifier(outbox.jobs, (notifier) => notifier.value);
  const settling = useMemo(() => billsSettling(jobs), [jobs]);
  const before = useRef(settling);
  const latest = useRef(onSent);
  latest.current = onSent;
  useEffect(() => {
    const left = [...before.current].some((id) => !settling.has(id));
    before.current = settling;
    if (left) latest.current?.();
  }, [settling]);
  return settling;
}
