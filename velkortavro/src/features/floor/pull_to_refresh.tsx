import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the list must be pulled down from its top before letting go reloads it. */
const PULL_TRIGGER_PX = 64;
/** The drawn pull follows the finger at this fraction, so it feels held back. */
const PULL_DAMPING = 0.5;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
  /** Names the page for tests and tools (data-page). */
  readonly page?: string;
}

/** A scrolling column that reloads when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, className, page }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(dy > 0 ? dy * PULL_DAMPING : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX * PULL_DAMPING) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={box}
      className={className}
      data-page={page}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(refreshing || pull > 0) && (
        <div className="tv-pull" style={{ height: refreshing ? 40 : Math.min(pull, 60) }}>
          <span className="tv-spinner" role="progressbar" style={{ opacity: refreshing ? 1 : Math.min(1, pull / 32) }} />
        </div>
      )}
      {children}
    </div>
  );
}
