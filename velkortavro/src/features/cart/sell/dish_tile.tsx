/*
 * Draws one dish of the sell grid and turns touches into callbacks: a tap adds, the small minus
 * button takes one away, and a long press opens a sheet whose answer takes one away or changes the
 * pin. The tile keeps no count of its own but reads it from the shared basket notifier, so a
 * callback shows on the tile only once its owner has put a new basket there. The memo compares
 * props by identity, so callbacks made anew on each draw of the parent would redraw every tile.
 */
import { memo } from 'react';
import { tr } from '@/core/language/app_language';
import { bn, icons, showAppSheet, taka, useLongPress } from '@/core/ui';
import type { CartDish } from '@/data/cart/cart_records';
import { DishImage } from '../dish_photo';
import type { ValueNotifier } from '@/core/state/notifier';
import { useNotifier } from '@/core/state/useNotifier';
import { dishName, type Basket } from './sell_logic';

export interface DishTileProps {
  readonly dish: CartDish;
  /** The tile follows its own dish's count in it, so a tap redraws only the tile tapped. */
  readonly basket: ValueNotifier<Basket>;
  readonly pinned: boolean;
  /**
   * Decides on the picture box even for a dish without an image of its own, which keeps the tiles
   * of one grid alike.
   */
  readonly pictures: boolean;
  readonly onTap: (dish: CartDish) => void;
  readonly onLess: (dish: CartDish) => void;
  readonly onPin: (dish: CartDish) => void;
}

type Choice = 'less' | 'pin';

/** What a long press offers: one less while in the basket, and the pin. */
function askTileAction(inBasket: boolean, pinned: boolean): Promise<Choice | undefined> {
  // Gives undefined when the sheet closes without a choice; the caller then calls neither onLess
  // nor onPin.
  return showAppSheet<Choice>(
    (close) => (
      <div className="cart-tile-actions" data-sheet="dish-actions">
        {inBasket && (
          <button type="button" className="cart-tile-action" onClick={() => close('less')}>
            <icons.minus size={20} />
            {tr('একটা কমান')}
          </button>
        )}
        <button type="button" className="cart-tile-action" onClick={() => close('pin')}>
          <PinGlyph />
          {pinned ? tr('উপর থেকে সরান') : tr('সবার উপরে রাখুন')}
        </button>
      </div>
    ),
    { shape: '20px 20px 0 0' },
  );
}

/** One dish of the grid: a tap puts one in the basket; only the tile whose props change draws again. */
export const DishTile = memo(function DishTile({ dish, basket, pinned, pictures, onTap, onLess, onPin }: DishTileProps) {
  // A dish missing from the map counts as 0, since the basket holds no entries below 1.
  const quantity = useNotifier(basket, (b) => b.value.get(dish.id) ?? 0);
  const name = dishName(dish);
  // Also picks what lies over the tile: the count and the minus button from 1 up, the pin only at
  // 0. A pinned dish in the basket thus shows no pin.
  const inBasket = quantity >= 1;
  const press = useLongPress(() => {
    void askTileAction(inBasket, pinned).then((choice) => {
      if (choice === 'less') onLess(dish);
      else if (choice === 'pin') onPin(dish);
    });
  });
  const kind = pictures ? 'cart-tile cart-tile--picture' : 'cart-tile';
  return (
    <div className={inBasket ? `${kind} cart-tile--in` : kind} data-dish={dish.id} data-quantity={quantity}>
      <button
        type="button"
        className="cart-tile-main"
        aria-label={name}
        onClick={() => {
          // Letting go after a long press can still fire a click; without this check the press
          // that opened the sheet would also add a dish.
          if (press.consumeLongPress()) return;
          onTap(dish);
        }}
        {...press.handlers}
      >
        {pictures && (
          <span className="cart-tile-picture">
            <DishImage picture={dish.imageUrl} name={name} side={84} radius={12} />
          </span>
        )}
        <span className="cart-tile-name">{name}</span>
        <span className="cart-tile-price">{taka(dish.price)}</span>
      </button>
      {inBasket ? (
        <>
          <span className="cart-tile-badge" aria-hidden="true">
            {bn(quantity)}
          </span>
          <button type="button" className="cart-tile-less" aria-label={tr('একটা কমান')} title={tr('একটা কমান')} onClick={() => onLess(dish)}>
            <icons.minus size={14} />
          </button>
        </>
      ) : (
        pinned && (
          <span className="cart-tile-pin" aria-hidden="true">
            <PinGlyph />
          </span>
        )
      )}
    </div>
  );
});

/**
 * Drawn in currentColor, so it takes the text colour of the button or badge around it.
 */
function PinGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 17v5M9 10.8V4h6v6.8l3 3.2H6z" />
    </svg>
  );
}
