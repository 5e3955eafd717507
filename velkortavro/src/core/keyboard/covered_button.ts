/** The main buttons of the kit, and nothing else, are worth floating. */
export const MAIN_BUTTON_SELECTOR = 'button.tv-primary-button';

/** The float's own bar, whose copy of a button must never be picked. */
export const FLOAT_BAR_CLASS = 'tv-keyboard-float';

export interface CoveredButton {
  readonly button: HTMLButtonElement;
  /** Its height on screen. */
  readonly height: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Share of the screen's width below which a button is not a screen's main action. */
const MIN_WIDTH_SHARE = 0.4;

/** Slack for sub-pixel layout. */
const SLACK = 1;

function mainButtonsIn(start: Element): HTMLButtonElement[] {
  const inside = Array.from(start.querySelectorAll<HTMLButtonElement>(MAIN_BUTTON_SELECTOR));
  return start.matches(MAIN_BUTTON_SELECTOR) ? [start as HTMLButtonElement, ...inside] : inside;
}

/** Buttons of covered routes are inert; the float's own copy is not a screen's button. */
function takesPart(button: HTMLButtonElement): boolean {
  return button.isConnected && button.closest('[inert]') === null && button.closest(`.${FLOAT_BAR_CLASS}`) === null;
}

/**
 * The main button under `start` whose lower edge the keyboard covers: wholly
 * on screen across, top not scrolled off, at least 40% of the screen wide.
 * The widest wins; among equally wide ones (within 1 px) the lowest.
 */
export function findCoveredButton(start: Element, screen: ScreenSize, keyboard: number): CoveredButton | null {
  const visibleBottom = screen.height - keyboard;
  let best: CoveredButton | null = null;
  let bestWidth = 0;
  let bestBottom = 0;
  for (const button of mainButtonsIn(start)) {
    if (!takesPart(button)) continue;
    const r = button.getBoundingClientRect();
    const width = r.right - r.left;
    const acrossOnScreen = r.left >= -SLACK && r.right <= screen.width + SLACK;
    const covered = r.bottom > visibleBottom + SLACK && r.top >= 0;
    if (!acrossOnScreen || !covered || width < screen.width * MIN_WIDTH_SHARE) continue;
    const wider = width > bestWidth + SLACK;
    const asWideAndLower = Math.abs(width - bestWidth) <= SLACK && r.bottom > bestBottom;
    if (wider || asWideAndLower) {
      best = { button, height: r.bottom - r.top };
      bestWidth = width;
      bestBottom = r.bottom;
    }
  }
  return best;
}

/**
 * Where to look for the button of what is being typed in: the route layer
 * that holds the focused element, or that element alone outside any route.
 * None while nothing (or only the page itself) has focus.
 */
export function focusedRouteRoot(doc: Document = document): Element | null {
  const focused = doc.activeElement;
  if (!focused || !focused.isConnected || focused === doc.body || focused === doc.documentElement) return null;
  return focused.closest('.tv-route') ?? focused;
}
