import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './pull_to_refresh.css';

/** How far (px) the list must be pulled down from its top before letting go reloads it. */
export const PULL_DISTANCE = 64;

export interface PullToRefreshProps {
  /** Usually the page's `reload`; the ring turns until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * Whether the list is at its top: neither it nor any box around it (the page
 * body that scrolls it) is scrolled down. A finger dragging down a list
 * scrolled away from its top is scrolling back, not pulling.
 */
export function scrolledToTop(list: HTMLElement | null): boolean {
  for (let el = list; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return true;
}

/**
 * A list that can be pulled down from its top to load again. A pull while a
 * reload runs does nothing more; a failed reload is the page's to report.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = scrolledToTop(box.current) && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    setPulled(Math.max(0, Math.min(PULL_DISTANCE * 1.5, (event.touches[0]?.clientY ?? 0) - startY.current)));
  };
  const onTouchEnd = () => {
    const far = pulled >= PULL_DISTANCE;
    startY.current = null;
    setPulled(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={box}
      className="tv-pull-to-refresh"
      data-refreshing={refreshing || undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(pulled > 0 || refreshing) && (
        <div className="tv-pull-ring" style={{ height: refreshing ? 40 : pulled / 1.5 }}>
          <span className="tv-spinner" role="progressbar" />
        </div>
      )}
      {children}
    </div>
  );
}
