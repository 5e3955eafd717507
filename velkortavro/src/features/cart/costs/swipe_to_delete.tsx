import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { icons } from '@/core/ui';

/** How far (px) a row must travel before letting go removes it. */
const DISMISS_AT = 96;
/** Sideways travel (px) that makes a press a swipe rather than a tap or a scroll. */
const SLOP = 8;

export interface SwipeToDeleteProps {
  readonly children: ReactNode;
  /** Runs once the row was swiped far enough towards the start side. */
  readonly onDismissed: () => void;
  /** Read out for the red background, which shows a bin icon only. */
  readonly label: string;
}

/** A row that a finger drags from the end side towards the start side to remove it. */
export function SwipeToDelete({ children, onDismissed, label }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiping = useRef(false);
  const rtl = () => document.documentElement.dir === 'rtl';

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiping.current = false;
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    const dx = (event.clientX - s.x) * (rtl() ? -1 : 1);
    if (!swiping.current) {
      if (Math.abs(event.clientY - s.y) > SLOP && Math.abs(event.clientY - s.y) > Math.abs(dx)) {
        start.current = null; // a scroll
        return;
      }
      if (dx > -SLOP) return;
      swiping.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };
  const up = () => {
    const travelled = -offset;
    start.current = null;
    swiping.current = false;
    setOffset(0);
    if (travelled >= DISMISS_AT) onDismissed();
  };

  return (
    <div className="cart-swipe" data-swiping={offset !== 0 ? '' : undefined}>
      <div className="cart-swipe-behind" aria-hidden={offset === 0} title={label}>
        <icons.trash size={22} />
      </div>
      <div
        className="cart-swipe-front"
        style={{ transform: offset !== 0 ? `translateX(${rtl() ? -offset : offset}px)` : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {children}
      </div>
    </div>
  );
}
