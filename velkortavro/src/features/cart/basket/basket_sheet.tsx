/*
 * Shows the basket in a sheet where quantities are changed line by line. The sheet keeps no copy:
 * it reads the shared notifier, and its buttons call the handlers it was given, so an edit travels
 * out to the caller, into the basket and back here as a new render. When the last line goes, an
 * effect asks the sheet to close.
 */
import { useEffect } from 'react';
import { tr, trf } from '@/core/language/app_language';
import type { ValueNotifier } from '@/core/state/notifier';
import { useNotifier } from '@/core/state/useNotifier';
import { bn, icons, showAppSheet, taka } from '@/core/ui';
import type { CartDish } from '@/data/cart/cart_records';
import { DishImage } from '../dish_photo';
import { basketLines, dishName, linesCount, linesTotal, type Basket } from '../sell/sell_logic';

/**
 * The line handlers take the dish id and not a position, so they stay right when the lines shift
 * after a removal. They must update the same basket that the sheet listens to, or the tap shows no
 * result.
 */
export interface BasketSheetActions {
  readonly less: (id: string) => void;
  readonly more: (id: string) => void;
  readonly remove: (id: string) => void;
  readonly clear: () => void;
}

/** The basket to edit line by line; it closes itself once the basket is empty. */
export function openBasketSheet(basket: ValueNotifier<Basket>, dishes: readonly CartDish[], actions: BasketSheetActions): Promise<unknown> {
  return showAppSheet((close) => <BasketSheet basket={basket} dishes={dishes} actions={actions} onEmpty={() => close()} />, {
    shape: '20px 20px 0 0',
  });
}

interface BasketSheetProps {
  readonly basket: ValueNotifier<Basket>;
  readonly dishes: readonly CartDish[];
  readonly actions: BasketSheetActions;
  readonly onEmpty: () => void;
}

/**
 * `dishes` is the list given when the sheet was opened; just the basket is followed live.
 */
function BasketSheet({ basket, dishes, actions, onEmpty }: BasketSheetProps) {
  const held = useNotifier(basket, (b) => b.value);
  const lines = basketLines(dishes, held);
  const empty = lines.length === 0;
  // Closing is a side effect on the surrounding sheet, so it waits until after the render. The
  // effect runs on mount and when `empty` flips: going from 2 lines to 1 does nothing, from 1 to 0
  // closes, and a sheet opened on an empty basket closes at once. A new `onEmpty` function alone
  // does not run it again.
  useEffect(() => {
    if (empty) onEmpty();
  }, [empty]);
  // Indexes the dishes once per render, so the lines below need no search through the whole menu.
  const byId = new Map(dishes.map((d) => [d.id, d]));
  return (
    <div className="cart-basket-sheet" data-sheet="basket">
      <div className="cart-basket-sheet-head">
        <h2 className="cart-sheet-title">{tr('ঝুড়ি')}</h2>
        <button type="button" className="tv-text-button cart-danger-text" onClick={actions.clear}>
          {tr('সব মুছুন')}
        </button>
      </div>
      <div className="cart-basket-lines">
        {lines.map((line) => {
          const id = line.menuItemId ?? '';
          const dish = byId.get(id);
          // A line whose dish is not found in `dishes` is still listed, under the name the line
          // itself carries and without a picture, so it can still be reduced or removed.
          const name = dish ? dishName(dish) : line.name;
          return (
            <div key={id} className="cart-basket-line" data-line={id}>
              <span className="cart-basket-line-picture">
                <DishImage picture={dish?.imageUrl ?? null} name={name || line.name} side={44} radius={10} />
              </span>
              <span className="cart-basket-line-text">
                <span className="cart-basket-line-name">{name}</span>
                <span className="cart-basket-line-sum">
                  {`${taka(line.price)} × ${bn(line.quantity)} = ${taka(line.price * line.quantity)}`}
                </span>
              </span>
              <Step label={tr('একটা কমান')} icon="minus" onTap={() => actions.less(id)} />
              <span className="cart-basket-line-qty">{bn(line.quantity)}</span>
              <Step label={tr('একটা বাড়ান')} icon="plus" onTap={() => actions.more(id)} />
              <button type="button" className="tv-icon-button" aria-label={tr('সরান')} title={tr('সরান')} onClick={() => actions.remove(id)}>
                <icons.trash size={18} />
              </button>
            </div>
          );
        })}
      </div>
      <div className="cart-basket-foot">
        <span>{trf('{0}টি', [bn(linesCount(lines))])}</span>
        <span className="cart-basket-foot-total">{taka(linesTotal(lines))}</span>
      </div>
    </div>
  );
}

function Step({ label, icon, onTap }: { readonly label: string; readonly icon: 'minus' | 'plus'; readonly onTap: () => void }) {
  // The glyph is picked by key at run time and needs a capitalised variable, because JSX reads a
  // lower-case tag as an HTML element. The button shows no text, so `label` is its accessible
  // name.
  const Glyph = icons[icon];
  return (
    <button type="button" className="cart-step" aria-label={label} onClick={onTap}>
      <Glyph size={16} />
    </button>
  );
}
