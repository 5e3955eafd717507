import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/**
 * Re-renders the component when `notifier` notifies. `select` picks what the
 * component reads; with no selector a change counter is returned so any
 * notification re-renders.
 */
export function useNotifier<N extends Notifier, T = number>(notifier: N, select?: (n: N) => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  const snapshot = () => (select ? select(notifier) : (version.current as T));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
