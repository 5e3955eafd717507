import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { useModalFocus } from './modal_focus';

/** A drag shorter than this (px) is a tap, not a drag. */
const DRAG_SLOP = 6;
/** Released after at least this share of the sheet's height (and never less than the floor), the sheet closes. */
const CLOSE_SHARE = 0.3;
const CLOSE_FLOOR_PX = 48;
/** A quick flick down closes it too, however short. */
const FLICK_PX_PER_MS = 0.8;
const FLICK_MIN_PX = 16;

/** Pointers on these keep their own gestures (text selection, sliders). */
const OWN_GESTURES = 'input, textarea, select, [contenteditable="true"], [data-no-sheet-drag]';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  moved: boolean;
}

/** True when something between `target` and the panel is scrolled away from its top. */
function insideScrolledContent(target: Element, panel: Element): boolean {
  for (let el: Element | null = target; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

interface SheetPanelProps {
  readonly route: AppRoute;
  readonly navigator: AppNavigator;
  readonly children: ReactNode;
}

/**
 * The panel of a bottom sheet. Dragging it down follows the finger; released
 * far enough (or flicked) it asks the navigator to close the sheet, else it
 * springs back.
 */
export function SheetPanel({ route, navigator, children }: SheetPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  useModalFocus(ref);

  const place = (dy: number, animate: boolean) => {
    const panel = ref.current;
    if (!panel) return;
    panel.style.transition = animate ? '' : 'none';
    panel.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const panel = ref.current;
    const target = event.target as Element;
    if (!panel || event.button !== 0 || target.closest(OWN_GESTURES)) return;
    if (insideScrolledContent(target, panel)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && dy < DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      ref.current?.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.speed = (event.clientY - d.lastY) / elapsed;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    place(dy, false);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    // A release over a button would press it; a release elsewhere fires no click at all.
    suppressClick.current = true;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    const dy = event.clientY - d.startY;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const far = dy >= Math.max(CLOSE_FLOOR_PX, height * CLOSE_SHARE);
    const flicked = d.speed >= FLICK_PX_PER_MS && dy >= FLICK_MIN_PX;
    if ((far || flicked) && navigator.maybePopRoute(route)) return;
    place(0, true);
  };

  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    place(0, true);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const { backgroundColor, shape } = route.options;
  return (
    <div
      ref={ref}
      className="tv-sheet"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      style={{ backgroundColor, borderRadius: shape }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
