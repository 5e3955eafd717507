import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { palette } from './palette';
import { icons, type Icon } from './icons';

/** Held this long (ms) without moving, a press is a long press. */
const LONG_PRESS_MS = 500;
/** Moving the finger further than this (px) turns the press into a scroll. */
const LONG_PRESS_SLOP = 10;

const CONTROLS = 'button, a, input, select, textarea, label, [role="button"], [role="switch"], [role="checkbox"]';

export interface TileProps {
  readonly title: string;
  /** Second line, at most two lines; an empty text shows none. */
  readonly subtitle?: string;
  /** At the end of the row, in `valueColor` (ink when absent). */
  readonly value?: string;
  readonly valueColor?: string;
  readonly icon?: Icon;
  /** Replaces the chevron that a tappable tile shows. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/** One row of a `Group`. */
export function Tile({ title, subtitle, value, valueColor, icon: IconGlyph, trailing, onTap, onLongPress }: TileProps) {
  const press = useLongPress(onLongPress);
  const interactive = onTap != null || onLongPress != null;
  const hasTrailing = trailing != null && trailing !== false;

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (press.consumeLongPress()) return;
    // A switch or button in the row handles its own tap; it must not open the row too.
    const control = (event.target as Element).closest(CONTROLS);
    if (control && control !== event.currentTarget && event.currentTarget.contains(control)) return;
    onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  return (
    <div
      className="tv-tile"
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={interactive ? onClick : undefined}
      onKeyDown={interactive ? onKeyDown : undefined}
      {...(onLongPress ? press.handlers : {})}
    >
      {IconGlyph && (
        <span className="tv-tile-icon">
          <IconGlyph size={20} />
        </span>
      )}
      <div className="tv-tile-text">
        <div className="tv-tile-title">{title}</div>
        {subtitle ? <div className="tv-tile-subtitle">{subtitle}</div> : null}
      </div>
      {value != null && (
        <span className="tv-tile-value" style={{ color: valueColor ?? palette.ink }}>
          {value}
        </span>
      )}
      {hasTrailing && <span className="tv-tile-trailing">{trailing}</span>}
      {onTap && !hasTrailing && (
        <span className="tv-tile-chevron" data-chevron="">
          <icons.chevron size={18} />
        </span>
      )}
    </div>
  );
}

/**
 * Long press from pointer timing, plus the context-menu event that Android
 * web views fire on a long touch. The click that ends a long press is eaten.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress?.();
  };

  return {
    consumeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (event: { clientX: number; clientY: number; button: number }) => {
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (event: { clientX: number; clientY: number }) => {
        const s = start.current;
        if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > LONG_PRESS_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: { preventDefault: () => void }) => {
        event.preventDefault();
        if (!fired.current) fire();
      },
    },
  };
}
