/*
 * Collects one cost in a bottom sheet and hands it back as an entry; nothing is stored here. The
 * fields hold plain text while the user types, starting from what was last paid for the kind, and
 * the text becomes numbers only when the entry is written. The amount alone decides whether
 * writing is possible. The caller gets the entry through the promise of askCost.
 */
import { useId, useState } from 'react';
import { tr } from '@/core/language/app_language';
import { PrimaryButton, keepDigits, parseAmount, qty, showAppSheet, useKeyboardInset } from '@/core/ui';
import type { CartCostKind } from '@/data/cart/cart_records';
import { repeats, wholeText } from './cost_kinds';

/** What the cost sheet gives back. */
export interface CostEntry {
  /** Trimmed; may be empty. */
  readonly title: string;
  /** Above 0. */
  readonly amount: number;
  /**
   * Null when the field is empty or its text is no usable amount, such as 0.
   */
  readonly quantity: number | null;
  /**
   * Trimmed; null when blank.
   */
  readonly unit: string | null;
  /** A repeat code; empty for a one-off cost. */
  readonly repeat: string;
}

/** Asks for one cost of `kind`; undefined when the sheet is closed without writing. */
export function askCost(kind: CartCostKind): Promise<CostEntry | undefined> {
  // The sheet's own close function serves as onDone, so handing over the entry also closes the
  // sheet and settles the promise.
  return showAppSheet<CostEntry>((close) => <CostSheet kind={kind} onDone={close} />);
}

interface CostSheetProps {
  readonly kind: CartCostKind;
  readonly onDone: (entry: CostEntry) => void;
}

export function CostSheet({ kind, onDone }: CostSheetProps) {
  // The starting text is worked out on the first render only; a later change of kind in a mounted
  // sheet would not refill the fields.
  const [amount, setAmount] = useState(() => (kind.lastAmount !== null ? wholeText(kind.lastAmount) : ''));
  const [title, setTitle] = useState('');
  // The quantity starts in the app's own digits, for example ২ for 2 in Bengali. That is fine
  // because parseAmount reads Bengali digits back when the entry is written.
  const [quantity, setQuantity] = useState(() => (kind.lastQuantity !== null ? qty(kind.lastQuantity) : ''));
  const [unit, setUnit] = useState(kind.lastUnit ?? '');
  const [repeat, setRepeat] = useState('');
  const keyboard = useKeyboardInset();
  // Parsed again on each render, so the button follows the typing: null turns it off.
  const parsed = parseAmount(amount);

  const write = () => {
    if (parsed === null) return;
    // A quantity that does not parse is sent as null and does not stop the write, unlike the
    // amount.
    onDone({
      title: title.trim(),
      amount: parsed,
      quantity: parseAmount(quantity),
      unit: unit.trim() === '' ? null : unit.trim(),
      repeat,
    });
  };

  return (
    <div
      className="tv-sheet-body cart-cost-sheet"
      data-sheet="cost"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <h2 className="tv-fields-title">{tr(kind.nameBn)}</h2>
      <CostField label={tr('টাকা')} value={amount} onChange={(t) => setAmount(keepDigits(t))} money autoFocus />
      <CostField label={tr('কিসের খরচ (ঐচ্ছিক)')} value={title} onChange={setTitle} />
      <div className="cart-dish-amounts">
        <CostField label={tr('পরিমাণ (ঐচ্ছিক)')} value={quantity} onChange={setQuantity} decimal />
        <CostField label={tr('একক')} value={unit} onChange={setUnit} />
      </div>
      <div className="cart-chips cart-repeat-chips" role="group">
        {[...repeats()].map(([code, label]) => (
          <button key={code} type="button" className="cart-choice-chip" aria-pressed={repeat === code} onClick={() => setRepeat(code)}>
            {label}
          </button>
        ))}
      </div>
      <PrimaryButton label={tr('খরচ লিখুন')} onPressed={parsed !== null ? write : undefined} />
    </div>
  );
}

interface CostFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly money?: boolean;
  readonly decimal?: boolean;
  readonly autoFocus?: boolean;
}

function CostField({ label, value, onChange, money = false, decimal = false, autoFocus = false }: CostFieldProps) {
  // Ties the label to its input with an id of its own for each field, since several fields are on
  // the sheet at once.
  const id = useId();
  return (
    <div className={money ? 'tv-field cart-field cart-field--money' : 'tv-field cart-field'}>
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="tv-field-row">
        {money && <span className="tv-field-prefix">{tr('৳ ')}</span>}
        <input
          id={id}
          type="text"
          value={value}
          inputMode={money || decimal ? 'decimal' : 'text'}
          autoComplete="off"
          autoFocus={autoFocus}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </div>
  );
}
