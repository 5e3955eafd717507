import { useEffect, useState, type RefObject } from 'react';

/** How often a page that shows elapsed times draws itself again. */
export const RETICK_MS = 30_000;

/**
 * Calls `onTick` every `everyMs` while `isVisible` says the page can be seen;
 * gives the step that stops it.
 */
export function tickWhileVisible(isVisible: () => boolean, onTick: () => void, everyMs = RETICK_MS): () => void {
  const timer = setInterval(() => {
    if (isVisible()) onTick();
  }, everyMs);
  return () => clearInterval(timer);
}

/** Shown: the app is in front and no hidden tab holds the element. */
export function elementVisible(element: Element | null): boolean {
  if (element === null || !element.isConnected) return false;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  return element.closest('[hidden]') === null;
}

/**
 * Re-renders the component every 30 s while the element is shown, so times
 * like "12 min" and the colours that follow them do not go stale between
 * loads. Gives the moment of the latest tick.
 */
export function useVisibleTick(element: RefObject<Element | null>, everyMs = RETICK_MS): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => tickWhileVisible(() => elementVisible(element.current), () => setNow(new Date()), everyMs), [element, everyMs]);
  return now;
}
