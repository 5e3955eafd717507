/*
 * Draws the strip from which a basket is opened, cleared or sold, in two layers. LiveBasketBar
 * subscribes to the basket, joins it with the dishes into lines and derives the figures; BasketBar
 * draws plain props and knows nothing of the basket. Taps leave through `actions`, so nothing here
 * changes the basket itself: a change made by the caller comes back through the notifier and
 * redraws the bar.
 */
import { tr, trf } from '@/core/language/app_language';
import type { ValueNotifier } from '@/core/state/notifier';
import { useNotifier } from '@/core/state/useNotifier';
import { bn, icons, taka } from '@/core/ui';
import type { CartDish } from '@/data/cart/cart_records';
import { basketLines, linesCount, linesTotal, type Basket } from '../sell/sell_logic';

export interface BasketBarProps {
  readonly total: number;
  readonly count: number;
  readonly busy: boolean;
  /** Given only while the basket has lines. */
  readonly actions?: {
    readonly clear: () => void;
    readonly cash: () => void;
    readonly bkash: () => void;
    readonly due: () => void;
    readonly open: () => void;
  };
}

/** Under the grid: what the basket holds, and the three ways to sell it. */
export function BasketBar({ total, count, busy, actions }: BasketBarProps) {
  // Selling needs both a filled basket and no work under way. `busy` blocks just the three sell
  // buttons; opening and clearing depend on `actions` alone and stay tappable meanwhile.
  const selling = actions !== undefined && !busy;
  return (
    <div className="cart-basket-bar" data-part="basket-bar">
      <div className="cart-basket-summary">
        {actions ? (
          <>
            <button type="button" className="cart-basket-open" onClick={actions.open}>
              <span className="cart-basket-figure">{trf('{0}টি · {1}', [bn(count), taka(total)])}</span>
              <span className="cart-basket-view">
                {tr('দেখুন')}
                <icons.chevronDown size={14} />
              </span>
            </button>
            <button type="button" className="tv-icon-button" aria-label={tr('মুছুন')} title={tr('মুছুন')} onClick={actions.clear}>
              <icons.close size={20} />
            </button>
          </>
        ) : (
          <span className="cart-basket-hint">{tr('খাবারে চাপুন')}</span>
        )}
      </div>
      <div className="cart-basket-buttons">
        <button type="button" className="cart-sell-button cart-sell-button--cash" disabled={!selling} onClick={actions?.cash}>
          {tr('ক্যাশ')}
        </button>
        <button type="button" className="cart-sell-button" disabled={!selling} onClick={actions?.bkash}>
          {tr('বিকাশ')}
        </button>
        <button type="button" className="cart-sell-button" disabled={!selling} onClick={actions?.due}>
          {tr('বাকি')}
        </button>
      </div>
    </div>
  );
}

/**
 * `actions` is required here although BasketBar takes it as optional: the caller always hands the
 * handlers in, and the live bar decides from the lines whether to pass them on.
 */
export interface LiveBasketBarProps {
  readonly basket: ValueNotifier<Basket>;
  readonly dishes: readonly CartDish[];
  readonly busy: boolean;
  readonly actions: NonNullable<BasketBarProps['actions']>;
}

/** The bar as the basket stands: it follows the basket itself, so a tap does not redraw the screen around it. */
export function LiveBasketBar({ basket, dishes, busy, actions }: LiveBasketBarProps) {
  const held = useNotifier(basket, (b) => b.value);
  // Total, count and the empty check all come from this one list, so the figure shown and the
  // state of the buttons cannot disagree within a render.
  const lines = basketLines(dishes, held);
  // With no lines the handlers are withheld, which is how BasketBar learns that the basket is
  // empty: it swaps the summary for the hint and disables the sell buttons.
  return <BasketBar total={linesTotal(lines)} count={linesCount(lines)} busy={busy} actions={lines.length === 0 ? undefined : actions} />;
}
