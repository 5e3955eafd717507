import { useEffect, useMemo, useRef } from 'react';
import type { AppNavigator } from '../navigation/app_navigator';
import { useNavigator } from '../navigation/navigator_context';

/**
 * The screen that started a piece of asynchronous work: whether it is still
 * shown, so nothing is shown for a screen that has gone, and the navigator
 * that its sheets and toasts go to.
 */
export interface ScreenContext {
  readonly isShown: () => boolean;
  readonly navigator: AppNavigator;
}

/** The calling component's context; `isShown` turns false once it unmounts. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => shown.current, navigator }), [navigator]);
}
