import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the day's amounts stay shown after a tap. */
export const NIGHT_PEEK_MS = 4000;

/**
 * The day's amounts behind a cover: every tap shows them and starts its own
 * wait; the first wait to end covers them again.
 */
export function useNightPeek(): { readonly on: boolean; readonly peek: () => void } {
  const [on, setOn] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);
  const peek = useCallback(() => {
    setOn(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOn(false);
    }, NIGHT_PEEK_MS);
    timers.current.add(timer);
  }, []);
  return { on, peek };
}
