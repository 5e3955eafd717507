/*
 * Lets the owner turn a photo of a menu board into dishes, in two sheets that each resolve a
 * promise. One asks where the photo comes from, the other lists the dishes read from it for
 * ticking and pricing. The review sheet keeps ticks and price texts in arrays that run parallel to
 * the found list, and works out the chosen dishes from them on each render. Nothing is saved here:
 * the caller gets the chosen dishes back and writes them itself.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import type { ImageSource } from '@/core/platform/image_picker';
import { Group, PrimaryButton, Tile, bn, keepDigits, parseAmount, showAppSheet } from '@/core/ui';
import type { CartDish, PhotoDish } from '@/data/cart/cart_records';
import { nameIndex } from './menu_logic';

/** Longest side of a menu-board photo: its small print must stay readable. */
export const MENU_PHOTO_SIDE = 1600;

/** Camera or gallery for the menu board; undefined when dismissed. */
export function askMenuPhotoSource(): Promise<ImageSource | undefined> {
  return showAppSheet<ImageSource>((close) => (
    <div className="tv-sheet-body">
      <Group title={tr('মেনু বা দামের বোর্ডের ছবি')}>
        <Tile title={tr('ক্যামেরা')} trailing={null} onTap={() => close('camera')} />
        <Tile title={tr('গ্যালারি')} trailing={null} onTap={() => close('gallery')} />
      </Group>
    </div>
  ));
}

/** The found dishes to keep, with their prices; undefined when dismissed. */
export function reviewFoundDishes(found: readonly PhotoDish[], current: readonly CartDish[]): Promise<PhotoDish[] | undefined> {
  return showAppSheet<PhotoDish[]>((close) => <FoundSheet found={found} current={current} onDone={close} />);
}

interface FoundSheetProps {
  readonly found: readonly PhotoDish[];
  readonly current: readonly CartDish[];
  readonly onDone: (chosen: PhotoDish[]) => void;
}

export function FoundSheet({ found, current, onDone }: FoundSheetProps) {
  // Seeded once from `found` when the sheet mounts, with everything ticked; index i here, in
  // `prices` and in `found` means the same dish, so none of the three may be reordered alone.
  const [keep, setKeep] = useState<boolean[]>(() => found.map(() => true));
  // Kept as text so that a field can be empty while it is edited. A read price of 12.5 starts as
  // "13", and a price of 0 starts as an empty field, not as "0".
  const [prices, setPrices] = useState<string[]>(() => found.map((f) => (f.price > 0 ? String(Math.round(f.price)) : '')));
  // The lookup in the row trims and lower-cases the found name, so the keys of this index must
  // have the same form for the mark to appear.
  const known = nameIndex(current);
  const chosen: PhotoDish[] = [];
  found.forEach((f, i) => {
    // A ticked dish without a readable price is left out: a dish found with price 0 stays ticked
    // but does not count until a price is typed. The button's number and the list given to
    // `onDone` both come from `chosen`, so they agree.
    const price = parseAmount(prices[i] ?? '');
    if (keep[i] && price !== null) chosen.push({ category: f.category, name: f.name, price });
  });
  return (
    <div className="tv-sheet-body cart-found-sheet" data-sheet="menu-photo">
      <h2 className="tv-fields-title">{trf('ছবিতে {0}টি খাবার', [bn(found.length)])}</h2>
      <ul className="cart-found-list">
        {found.map((f, i) => (
          <li key={i} className={keep[i] ? 'cart-found-row' : 'cart-found-row cart-found-row--off'}>
            <label className="cart-found-name">
              <input
                type="checkbox"
                checked={keep[i] ?? false}
                onChange={(event) => setKeep((k) => k.map((v, j) => (j === i ? event.target.checked : v)))}
              />
              <span>
                {f.name}
                {known.has(f.name.trim().toLowerCase()) ? tr(' · দাম বদলাবে') : ''}
              </span>
            </label>
            <span className="tv-field cart-found-price">
              <span className="tv-field-row">
                <span className="tv-field-prefix">৳&nbsp;</span>
                <input
                  type="text"
                  inputMode="decimal"
                  aria-label={trf('{0}-এর দাম', [f.name])}
                  value={prices[i] ?? ''}
                  onChange={(event) => {
                    // Read from the event before the state updater runs, so the updater works on a
                    // plain string and not on the input.
                    const text = keepDigits(event.target.value);
                    setPrices((p) => p.map((v, j) => (j === i ? text : v)));
                  }}
                />
              </span>
            </span>
          </li>
        ))}
      </ul>
      <PrimaryButton
        label={chosen.length > 0 ? trf('{0}টি মেনুতে রাখুন', [bn(chosen.length)]) : tr('খাবার বাছুন')}
        onPressed={chosen.length > 0 ? () => onDone(chosen) : undefined}
      />
    </div>
  );
}
