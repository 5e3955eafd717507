/*
 * Lets the user edit one menu dish or compose a new one in a sheet, and hands the outcome back
 * without storing the dish itself. The fields live as local text state, seeded once from the dish,
 * and are parsed into numbers when the user saves. A picture comes from the camera, the gallery or
 * the repository's generator; all three end in the same photo state. Saving or deleting calls
 * onDone, which resolves the promise of openDishSheet. Because picking and generating are
 * asynchronous, both check that the sheet is still mounted before they touch it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { tr } from '@/core/language/app_language';
import type { ImagePicker, ImageSource } from '@/core/platform/image_picker';
import { PrimaryButton, icons, keepDigits, parseAmount, showAppSheet, useKeyboardInset } from '@/core/ui';
import type { CartDish } from '@/data/cart/cart_records';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { CartPill, cartError, cartSnack } from './cart_kit';
import { DishImage, pickDishPhoto } from './dish_photo';
import { PLAIN_CATEGORY, displayName } from './menu_logic';

/** What the editor closed with: a dish to save, or the wish to delete it. */
export type DishResult =
  | { readonly delete: true }
  | {
      /**
       * Tells the two shapes apart: once this is false, the compiler lets the caller read the
       * fields below.
       */
      readonly delete: false;
      /**
       * Trimmed and not empty, since saving is offered only for such a name.
       */
      readonly name: string;
      readonly price: number;
      /**
       * 0 when the cost field is empty or holds no amount.
       */
      readonly cost: number;
      /**
       * Falls back to PLAIN_CATEGORY when the field is blank.
       */
      readonly category: string;
      /**
       * An empty string means the dish has no picture.
       */
      readonly photo: string;
    };

export interface DishSheetProps {
  /**
   * Null opens the form for a new dish: empty name and prices, focus on the name, no delete
   * button.
   */
  readonly dish: CartDish | null;
  /**
   * The first entry prefills the category of a new dish.
   */
  readonly categories: readonly string[];
  readonly repository: Pick<FoodCartRepository, 'dishPhoto'>;
  readonly images: ImagePicker;
  readonly onDone: (result: DishResult) => void;
}

/**
 * Prefills amounts without decimals, so a price of 12.5 appears in the field as 13.
 */
const whole = (n: number): string => String(Math.round(n));

/** Opens the dish editor; undefined when it is dismissed. */
export function openDishSheet(props: Omit<DishSheetProps, 'onDone'>): Promise<DishResult | undefined> {
  return showAppSheet<DishResult>((close) => <DishSheet {...props} onDone={close} />, { shape: '20px 20px 0 0' });
}

export function DishSheet({ dish, categories, repository, images, onDone }: DishSheetProps) {
  const [name, setName] = useState(dish?.name ?? '');
  const [price, setPrice] = useState(dish ? whole(dish.price) : '');
  // A cost of 0 starts as an empty field, and save turns an empty cost back into 0, so the round
  // trip keeps it.
  const [cost, setCost] = useState(dish && dish.cost > 0 ? whole(dish.cost) : '');
  // Uses || and not ??, so a category that is blank after trimming also falls through to the first
  // known one, then to PLAIN_CATEGORY.
  const [category, setCategory] = useState(dish?.categoryName.trim() || categories[0] || PLAIN_CATEGORY);
  const [photo, setPhoto] = useState(dish?.imageUrl ?? '');
  const [busy, setBusy] = useState(false);
  // A ref and not state: a callback started before the sheet closed still reads the present value
  // after its await.
  const open = useRef(true);
  const keyboard = useKeyboardInset();
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Cost and category are left out on purpose of the check, as save has a fallback for both.
  const ready = name.trim() !== '' && parseAmount(price) !== null;
  // Two or more categories always get chips. A single one gets its chip only while the field
  // differs from it: with just "Tea" known and "Tea" typed, the chip would offer nothing.
  const chips = categories.length >= 2 || (categories.length === 1 && categories[0] !== category.trim());

  // Null from the picker leaves the present photo as it was.
  const pick = async (source: ImageSource) => {
    try {
      const picked = await pickDishPhoto(images, source);
      if (picked !== null && open.current) setPhoto(picked);
    } catch {
      // Not a picture the phone can read, or too big to send: nothing is kept.
      if (open.current) cartSnack(tr('ছবি পড়া যায়নি'));
    }
  };

  // Asks for a picture made from the name and category as they stand at the tap; later typing does
  // not change the running request.
  const ai = async () => {
    const dishName = name.trim();
    if (dishName === '') return cartSnack(tr('আগে খাবারের নাম লিখুন'));
    // While busy, both the AI pill and the save button are off, so the dish cannot be saved
    // halfway through.
    setBusy(true);
    try {
      const url = await repository.dishPhoto(dishName, category.trim() || PLAIN_CATEGORY);
      // The finally block still runs after this return, which is why it checks the ref again.
      if (!open.current) return;
      if (url === null) cartSnack(tr('ছবি বানানো যায়নি, নিজে ছবি তুলুন'));
      else setPhoto(url);
    } catch (error) {
      if (open.current) cartSnack(cartError(error));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Reached only when ready held, so the price parses and its fallback merely satisfies the type.
  const save = () =>
    onDone({
      delete: false,
      name: name.trim(),
      price: parseAmount(price) ?? 0,
      cost: parseAmount(cost) ?? 0,
      category: category.trim() || PLAIN_CATEGORY,
      photo,
    });

  return (
    <div
      className="tv-sheet-body cart-dish-sheet"
      data-sheet="dish"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <h2 className="tv-fields-title">{dish ? displayName(dish) : tr('নতুন খাবার')}</h2>
      <div className="cart-dish-picture-row">
        <span className="cart-dish-picture">
          <DishImage picture={photo} name={name} side={96} radius={14} />
          {busy && <span className="cart-dish-picture-busy tv-spinner" role="progressbar" aria-label={tr('ছবি বানানো হচ্ছে')} />}
        </span>
        <div className="cart-pills">
          <CartPill icon={icons.camera} label={tr('ক্যামেরা')} onTap={() => pick('camera')} />
          <CartPill icon={icons.image} label={tr('গ্যালারি')} onTap={() => pick('gallery')} />
          <CartPill icon={icons.update} label={tr('AI ছবি')} onTap={busy ? undefined : ai} />
          {photo !== '' && <CartPill icon={icons.trash} label={tr('ছবি সরান')} onTap={() => setPhoto('')} />}
        </div>
      </div>
      <TextBox label={tr('খাবারের নাম')} hint={tr('যেমন: চা, সিঙ্গারা')} value={name} onChange={setName} autoFocus={dish === null} />
      <div className="cart-dish-amounts">
        <TextBox label={tr('দাম')} value={price} onChange={setPrice} money />
        <TextBox label={tr('খরচ (একটা)')} value={cost} onChange={setCost} money />
      </div>
      <TextBox label={tr('ক্যাটাগরি')} value={category} onChange={setCategory} />
      {chips && (
        <div className="cart-chips" role="group" aria-label={tr('ক্যাটাগরি')}>
          {categories.map((c) => (
            <button
              key={c}
              type="button"
              className="cart-choice-chip"
              aria-pressed={category.trim() === c}
              onClick={() => setCategory(c)}
            >
              {tr(c)}
            </button>
          ))}
        </div>
      )}
      <PrimaryButton label={dish ? tr('সেভ করুন') : tr('যোগ করুন')} onPressed={ready && !busy ? save : undefined} />
      {dish && (
        <button type="button" className="tv-text-button cart-delete-button" onClick={() => onDone({ delete: true })}>
          <icons.trash size={18} />
          {tr('মেনু থেকে মুছুন')}
        </button>
      )}
    </div>
  );
}

interface TextBoxProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  /**
   * Receives the text after filtering when the box is a money box.
   */
  readonly onChange: (text: string) => void;
  /**
   * Switches on the taka sign, the decimal keypad and the filtering through keepDigits together.
   */
  readonly money?: boolean;
  readonly autoFocus?: boolean;
}

function TextBox({ label, hint, value, onChange, money = false, autoFocus = false }: TextBoxProps) {
  // Ties the label to its input, with a distinct id for each box on the sheet.
  const id = useId();
  return (
    <div className={money ? 'tv-field cart-field cart-field--money' : 'tv-field cart-field'}>
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="tv-field-row">
        {money && <span className="tv-field-prefix">৳&nbsp;</span>}
        <input
          id={id}
          type="text"
          value={value}
          placeholder={hint}
          inputMode={money ? 'decimal' : 'text'}
          autoComplete="off"
          autoFocus={autoFocus}
          onChange={(event) => onChange(money ? keepDigits(event.target.value) : event.target.value)}
        />
      </div>
    </div>
  );
}
