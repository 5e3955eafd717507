import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { appNavigator, type AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route a component is drawn in; null inside the first route. */
export const RouteContext = createContext<AppRoute | null>(null);

/** The navigator that draws this component, or the app's navigator outside any host. */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/** The route this component is drawn in; null inside the first route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Keeps the user from leaving the current route while `canPop` returns false
 * (back button, tap outside, close and back buttons). The latest `canPop` is
 * always the one asked.
 */
export function usePopGuard(canPop: () => boolean): void {
  const route = useRoute();
  const latest = useRef(canPop);
  useLayoutEffect(() => {
    latest.current = canPop;
  });
  useEffect(() => route?.addPopGuard(() => latest.current()), [route]);
}

/**
 * Closes the route this component is drawn in with `result`, whatever its
 * guards say (a sheet's own "done" button). Calling it again, or after the
 * route has gone, does nothing, so a double tap cannot close a second route.
 */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(
    (result?: T) => {
      if (route) navigator.removeRoute(route, result);
    },
    [navigator, route],
  );
}
