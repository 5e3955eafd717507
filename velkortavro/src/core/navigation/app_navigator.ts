import { Notifier } from '../state/notifier';
import type { AppRoute } from './app_route';
import type { Overlay } from './overlay';

/**
 * The app's one route stack. The first route (the root screen) is not on the
 * stack: it is whatever the host is given as `first`, and it can never be
 * popped. Pages, sheets and dialogs are pushed above it.
 */
export class AppNavigator extends Notifier {
  private _routes: readonly AppRoute[] = [];
  private _overlay: Overlay | null = null;

  /** The routes above the first one, bottom to top. */
  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get top(): AppRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** True when there is a route above the first one. */
  get canPop(): boolean {
    return this._routes.length > 0;
  }

  /** The overlay of the mounted host, where toasts go; null while no host is mounted. */
  get overlay(): Overlay | null {
    return this._overlay;
  }

  isActive(route: AppRoute): boolean {
    return this._routes.includes(route);
  }

  /** Settles with the value the route is popped with, or undefined when popped without one. */
  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const done = route._start();
    this._routes = [...this._routes, route as AppRoute];
    this.notifyListeners();
    return done;
  }

  /** Pops the top route whatever its guards say; with only the first route left, does nothing. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.removeRoute(top, result);
  }

  /** Pops the top route when its guards let it; true when it was popped. */
  maybePop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.maybePopRoute(top, result) : false;
  }

  /**
   * Pops `route` when it is still on the stack and its guards let it.
   * A second call for the same route (a double tap) does nothing.
   */
  maybePopRoute(route: AppRoute, result?: unknown): boolean {
    if (!this.isActive(route) || !route.mayPop()) return false;
    this.removeRoute(route, result);
    return true;
  }

  /** Takes `route` off the stack and settles its push; does nothing when it is not there. */
  removeRoute(route: AppRoute, result?: unknown): void {
    if (!this.isActive(route)) return;
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
    route._finish(result);
  }

  /** Back to the first route (sign-out): every removed route's push settles with undefined. */
  popUntilFirst(): void {
    if (this._routes.length === 0) return;
    const removed = [...this._routes].reverse();
    this._routes = [];
    this.notifyListeners();
    for (const route of removed) route._finish(undefined);
  }

  /**
   * The system back action: asks the top route to close. True when the
   * navigator handled it (even when the route refused), false when only the
   * first route is left and the platform should take over.
   */
  handleBack(): boolean {
    if (!this.canPop) return false;
    this.maybePop();
    return true;
  }

  /** @internal The host attaches its overlay while mounted. */
  _attachOverlay(overlay: Overlay): () => void {
    this._overlay = overlay;
    return () => {
      if (this._overlay === overlay) this._overlay = null;
    };
  }
}

let current = new AppNavigator();

/** The navigator of the whole app; the chat package and sign-out reach the same one. */
export function appNavigator(): AppNavigator {
  return current;
}

/** Replaces the app-wide navigator (start-up sharing one instance, or a test's fresh one). */
export function setAppNavigator(navigator: AppNavigator): void {
  current = navigator;
}
