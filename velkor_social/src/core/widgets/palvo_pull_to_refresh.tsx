import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';
import { PalvoSpinnerSkeleton } from './palvo_spinner';
import './palvo_kit.css';

/** How far (px) a list must be pulled down from its top before letting go loads it again. */
export const PALVO_PULL_DISTANCE = 64;
/** The drawn pull follows the finger at this fraction, so it feels held back. */
const DAMPING = 0.6;

/** At its top: neither the box nor any box around it is scrolled down. */
function scrolledToTop(box: HTMLElement | null): boolean {
  for (let el = box; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return true;
}

export interface PalvoPullToRefreshProps {
  /** The screen's refresh; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** The scrolling box's own class (its size and padding). */
  readonly className?: string;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly testId?: string;
}

/**
 * The kit's scrolling box that loads again when pulled down from its top. A
 * pull while a load runs does nothing more; a failed load is the screen's to
 * report. Its content may be shorter than the box (an empty state) and still
 * be pulled.
 */
export function PalvoPullToRefresh({ onRefresh, children, className, onScroll, scrollRef, testId }: PalvoPullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const pulledPx = useRef(0);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const attach = (el: HTMLDivElement | null) => {
    box.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };
  const setPull = (px: number) => {
    pulledPx.current = px;
    setPulled(px);
  };
  const onTouchStart = (event: TouchEvent) => {
    startY.current = scrolledToTop(box.current) && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(Math.min(PALVO_PULL_DISTANCE * 1.5, Math.max(0, dy * DAMPING)));
  };
  const onTouchEnd = () => {
    const far = startY.current !== null && pulledPx.current >= PALVO_PULL_DISTANCE * DAMPING;
    startY.current = null;
    setPull(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={attach}
      className={`palvo-pull ${className ?? ''}`}
      data-refreshing={refreshing || undefined}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(pulled > 0 || refreshing) && (
        <div className="palvo-pull-ring" role="progressbar" style={{ height: refreshing ? 44 : pulled }}>
          <PalvoSpinnerSkeleton size={24} />
        </div>
      )}
      <div className="palvo-pull-body">{children}</div>
    </div>
  );
}
