import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown, for work that finishes after it may have gone. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
