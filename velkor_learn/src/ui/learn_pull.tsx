import { useRef, useState, type ComponentType, type ReactNode, type TouchEvent } from 'react';

export interface LearnPullProps {
  /** The page's load; the indicator stays until it ends. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/** A pull-to-refresh the host hands the page, so the list is pulled as every list of the host is. */
export type LearnPull = ComponentType<LearnPullProps>;

/** How far (px) the list must be pulled down from its top before letting go loads it again. */
export const LEARN_PULL_DISTANCE = 64;

/** At its top: neither the list nor any box around it is scrolled down. */
function scrolledToTop(list: HTMLElement | null): boolean {
  for (let el = list; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return true;
}

/** The package's own pull-to-refresh, for a host that hands none. */
export function LearnPullToRefresh({ onRefresh, children }: LearnPullProps) {
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pulledPx = useRef(0);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (px: number) => {
    pulledPx.current = px;
    setPulled(px);
  };
  const onTouchStart = (event: TouchEvent) => {
    startY.current = scrolledToTop(box.current) && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(LEARN_PULL_DISTANCE * 1.5, (event.touches[0]?.clientY ?? startY.current) - startY.current)));
  };
  const onTouchEnd = () => {
    const far = startY.current !== null && pulledPx.current >= LEARN_PULL_DISTANCE;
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
    <div ref={box} className="vl-learn-pull" data-refreshing={refreshing || undefined} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {(pulled > 0 || refreshing) && (
        <div className="vl-learn-pull-ring" style={{ height: refreshing ? 44 : pulled / 1.5 }}>
          <span className="vl-learn-progress" role="progressbar" />
        </div>
      )}
      {children}
    </div>
  );
}
