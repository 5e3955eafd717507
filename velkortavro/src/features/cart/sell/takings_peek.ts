import { useCallback, useEffect, useRef, useState } from 'react';

/** How long today's takings stay shown after a tap. */
export const PEEK_MS = 4000;

/** Today's takings behind a cover: a tap shows them for a while, a second tap hides them at once. */
export function useTakingsPeek(): { readonly on: boolean; readonly toggle: () => void } {
  const [on, setOn] = useState(false);
  const shown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const toggle = useCallback(() => {
    stop();
    shown.current = !shown.current;
    setOn(shown.current);
    if (!shown.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      shown.current = false;
      setOn(false);
    }, PEEK_MS);
  }, []);
  return { on, toggle };
}
