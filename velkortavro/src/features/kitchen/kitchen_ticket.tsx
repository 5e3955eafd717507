/*
 * Draws one order as a card: its place, a chip coloured by age, a row for each cooking dish and a
 * button for the whole order. KitchenTicket works out the age from the creation time and the given
 * moment, then hands the dish callbacks down to the rows. Each row tells a tap from a long press
 * with a timer and a flag: a tap bumps the dish, a long press marks it sold out. Nothing is stored
 * here beyond the press in progress; changes go out through the callbacks, and a missing callback
 * takes its action away.
 */
import { useRef, type PointerEvent } from 'react';
import { tr } from '@/core/language/app_language';
import { bn, Chip, palette, SecondaryButton, waited } from '@/core/ui';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import { kitchenGlyphs } from './kitchen_glyphs';
import { ticketAge, type TicketAge } from './kitchen_tickets';

export interface KitchenTicketProps {
  readonly order: TavroOrder;
  readonly big: boolean;
  /** The moment the screen was last drawn: ages are read against it. */
  readonly now: Date;
  /** None on a view-only screen, as for the two below. */
  readonly onBump?: (item: OrderItem) => void;
  readonly onSoldOut?: (item: OrderItem) => void;
  /**
   * Takes no order: the page has already bound the ticket's own order into it.
   */
  readonly onAllReady?: () => void;
}

/**
 * Keyed by every TicketAge, so a newly added age fails to compile until it is given a look here.
 */
const AGE_CHIP: Readonly<Record<TicketAge, { color: string; filled: boolean }>> = {
  fresh: { color: palette.muted, filled: false },
  waiting: { color: palette.warning, filled: false },
  late: { color: palette.danger, filled: true },
};

/** Held this long (ms), a press on a row marks the dish sold out instead of bumping it. */
const LONG_PRESS_MS = 500;

/**
 * Any status other than the two named gets the waiting look, so a row has a glyph whatever the
 * server sends.
 */
function statusLook(status: string) {
  if (status === 'READY') return { glyph: kitchenGlyphs.ready, color: palette.success };
  if (status === 'PREPARING') return { glyph: kitchenGlyphs.cooking, color: palette.warning };
  return { glyph: kitchenGlyphs.waiting, color: palette.faint };
}

function ItemRow({ item, big, onBump, onSoldOut }: { item: OrderItem; big: boolean } & Pick<KitchenTicketProps, 'onBump' | 'onSoldOut'>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Carries the outcome of the press from the timer to the click, since the browser still sends a
  // click when a long press is released.
  const longPressed = useRef(false);
  const { glyph: Glyph, color } = statusLook(item.status);
  // Undefined on a view-only screen, and for a dish with no menu item behind it to mark.
  const soldOut = onSoldOut && item.menuItemId !== null ? () => onSoldOut(item) : undefined;
  const active = onBump !== undefined || soldOut !== undefined;

  // Safe to call with no timer running. Release, leaving the row and a cancelled pointer all come
  // here, so a press that turns into a scroll marks nothing.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A long press never bumps, whether or not the dish can be marked sold out.
  const down = (_event: PointerEvent) => {
    // Cleared at each new press; otherwise the tap after a long press would be swallowed.
    longPressed.current = false;
    stop();
    // Released after 300 ms, the timer is cleared and the click bumps; held for 700 ms, it fires
    // at 500, sets the flag, and the click does nothing.
    timer.current = setTimeout(() => {
      longPressed.current = true;
      soldOut?.();
    }, LONG_PRESS_MS);
  };
  const click = () => {
    stop();
    if (longPressed.current) return;
    onBump?.(item);
  };

  return (
    <li className="tv-kitchen-item" data-status={item.status} data-ready={item.ready}>
      <button
        type="button"
        className="tv-kitchen-item-button"
        disabled={!active}
        onPointerDown={down}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onContextMenu={(event) => {
          // Holding a finger down can also open the browser's context menu, which would get in the
          // way of the sold-out press.
          if (soldOut) event.preventDefault();
        }}
        onClick={click}
      >
        <Glyph size={22} color={color} />
        <span className="tv-kitchen-item-text">
          <span className="tv-kitchen-item-name">
            {bn(item.quantity)} × {item.name}
          </span>
          {item.notes && (
            <span className="tv-kitchen-item-notes" style={{ fontSize: `calc(${big ? 16 : 14}px * var(--kitchen-scale))` }}>
              {item.notes}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

/** One order's card: its place and age, the dishes still to cook, and "all ready". */
export function KitchenTicket({ order, big, now, onBump, onSoldOut, onAllReady }: KitchenTicketProps) {
  // The chip's colour and its waiting text are both read against the same creation time and
  // moment.
  const age = ticketAge(order.createdAt, now);
  const chip = AGE_CHIP[age];
  return (
    <article className="tv-kitchen-ticket" data-age={age} aria-label={order.where}>
      <header className="tv-kitchen-ticket-head">
        <h2 className="tv-kitchen-ticket-where">{order.where}</h2>
        <Chip text={waited(order.createdAt, now)} color={chip.color} filled={chip.filled} />
      </header>
      <ul className="tv-kitchen-items">
        {order.cooking.map((item) => (
          <ItemRow key={item.id} item={item} big={big} onBump={onBump} onSoldOut={onSoldOut} />
        ))}
      </ul>
      {onAllReady ? (
        <div className="tv-kitchen-ticket-foot">
          <SecondaryButton label={tr('সব রেডি')} onPressed={onAllReady} />
        </div>
      ) : (
        <div className="tv-kitchen-ticket-gap" />
      )}
    </article>
  );
}
