/*
 * Turns the navigator's stack into stacked layers and sends user input back to it. A tap on the
 * backdrop, a sheet drag or Escape asks the navigator to pop a route, and the layers change when
 * the host renders the new stack. Clicks inside the layers first pass a capture handler that can
 * drop the second tap of a double tap, based on when the number of open modals last changed. The
 * host also owns the overlay, attaches it to the navigator while mounted and draws it outside that
 * click filter.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { AppLanguage } from '../language/app_language';
import { useNotifier } from '../state/useNotifier';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { useModalFocus } from './modal_focus';
import { NavigatorContext, RouteContext } from './navigator_context';
import { Overlay } from './overlay';
import { SheetPanel } from './sheet_panel';
import { TapThroughGuard } from './tap_through';
import './navigator.css';

export interface NavigatorHostProps {
  readonly navigator: AppNavigator;
  /** The root screen, drawn under every pushed route. */
  readonly first: ReactNode;
}

/**
 * Draws the first route, every pushed route above it (pages full-screen,
 * sheets at the bottom, dialogs centred) and, above all of them, the overlay
 * where toasts live. Only the top route takes input.
 */
export function NavigatorHost({ navigator, first }: NavigatorHostProps) {
  useNotifier(navigator);
  // Pushed routes are rebuilt at once when the language changes, however deep they are.
  useNotifier(AppLanguage.changes);
  // Kept for the host's whole life, since the overlay itself holds the entries being shown.
  const overlay = useMemo(() => new Overlay(), []);
  // The effect's cleanup is the detach function, which clears the navigator's overlay only if it
  // is still this one.
  useLayoutEffect(() => navigator._attachOverlay(overlay), [navigator, overlay]);
  useEscapeClosesModal(navigator);

  const routes = navigator.routes;
  const modals = routes.filter((r) => r.kind !== 'page').length;
  const guard = useMemo(() => new TapThroughGuard(), []);
  // Starts at the current count, so modals already on the stack at mount do not count as just
  // opened.
  const shownModals = useRef(modals);
  useLayoutEffect(() => {
    // Compares net counts between commits: going from three modals to none reports a single
    // closing.
    if (modals < shownModals.current) guard.modalClosed();
    else if (modals > shownModals.current) guard.modalOpened();
    shownModals.current = modals;
  }, [modals, guard]);
  // Runs in the capture phase, so the tap is recorded before a button's handler can open or close
  // a modal. The layout effect above then finds it as the most recent tap.
  const dropTapThrough = (event: MouseEvent) => {
    const drop = guard.drops(event.nativeEvent);
    guard.clicked(event.nativeEvent);
    if (!drop) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const topIndex = routes.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tv-nav" onClickCapture={dropTapThrough}>
        <div className="tv-route tv-route--first" {...coveredProps(routes.length > 0)}>
          <RouteContext.Provider value={null}>{first}</RouteContext.Provider>
        </div>
        {routes.map((route, index) => (
          <RouteLayer key={route.id} route={route} navigator={navigator} covered={index < topIndex} />
        ))}
      </div>
      <OverlayLayer overlay={overlay} />
    </NavigatorContext.Provider>
  );
}

/** Routes under the top one are shown but neither focusable nor read out. */
function coveredProps(covered: boolean) {
  // Uncovered layers get no attributes at all, so nothing has to be reset when a route comes back
  // on top.
  return covered ? { inert: true, 'aria-hidden': true as const } : {};
}

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly navigator: AppNavigator;
  readonly covered: boolean;
}

function RouteLayer({ route, navigator, covered }: RouteLayerProps) {
  // The builder is called as a plain function, so a hook used directly in it belongs to this layer
  // and sees the context from above. Components it returns see this route.
  const content = <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>;
  // Names its own route instead of popping the top, so a late tap cannot close another one.
  const dismiss = () => {
    if (route.dismissible) navigator.maybePopRoute(route);
  };

  if (route.kind === 'page') {
    return (
      <div className="tv-route tv-route--page" data-route-kind="page" {...coveredProps(covered)}>
        {content}
      </div>
    );
  }

  return (
    <div
      className={`tv-route tv-route--modal tv-route--${route.kind}`}
      data-route-kind={route.kind}
      {...coveredProps(covered)}
    >
      <div className="tv-backdrop" aria-hidden="true" onClick={dismiss} />
      {route.kind === 'sheet' ? (
        <SheetPanel route={route} navigator={navigator}>
          {content}
        </SheetPanel>
      ) : (
        <DialogPanel>{content}</DialogPanel>
      )}
    </div>
  );
}

/**
 * The negative tabIndex lets script focus the panel while keeping it out of the Tab order.
 */
function DialogPanel({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  return (
    <div className="tv-dialog-place">
      <div ref={ref} className="tv-dialog" role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

function OverlayLayer({ overlay }: { readonly overlay: Overlay }) {
  useNotifier(overlay);
  return (
    <div className="tv-overlay">
      {overlay.entries.map((entry) => (
        <OverlaySlot key={entry.id} build={entry.builder} />
      ))}
    </div>
  );
}

/**
 * Being a component, it gives each entry's builder its own hook state, kept by the entry's id.
 */
function OverlaySlot({ build }: { readonly build: () => ReactNode }) {
  return <>{build()}</>;
}

/** Escape on a keyboard closes the top sheet or dialog, as the back button does. */
function useEscapeClosesModal(navigator: AppNavigator): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape already handled by something inside the modal is left alone.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Read at the key press, so the listener need not be replaced when the stack changes.
      const top = navigator.top;
      if (!top || top.kind === 'page') return;
      // Comes before the guards are asked, so a refused Escape still counts as handled.
      event.preventDefault();
      navigator.maybePopRoute(top);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
}
