/*
 * Asks how much of a due a customer has just paid and by which method. askCollection shows the
 * sheet and resolves with the amount and method once they are confirmed. The sheet records
 * nothing: the caller sends the collection. The typed text is the single source, from which the
 * amount and the limit check are derived on each render.
 */
import { useId, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { PrimaryButton, keepDigits, parseAmount, showAppSheet, taka, useKeyboardInset } from '@/core/ui';
import type { CartCustomer } from '@/data/cart/cart_records';
import { collectable } from './dues_logic';

/** The ways a customer pays a due, in the order they are offered. */
export const PAY_METHODS: readonly (readonly [code: string, label: string])[] = [
  ['CASH', 'ক্যাশ'],
  ['BKASH', 'বিকাশ'],
];

export interface Collection {
  readonly amount: number;
  /**
   * One of the codes in PAY_METHODS, not the translated label.
   */
  readonly method: string;
}

/** Asks how much the customer paid and how; undefined when the sheet is closed without it. */
export function askCollection(customer: CartCustomer): Promise<Collection | undefined> {
  return showAppSheet<Collection>((close) => <CollectSheet customer={customer} onDone={close} />);
}

interface CollectSheetProps {
  readonly customer: CartCustomer;
  readonly onDone: (collection: Collection) => void;
}

export function CollectSheet({ customer, onDone }: CollectSheetProps) {
  const id = useId();
  // Offers the whole due, rounded: 539.6 appears as 540.
  const [text, setText] = useState(() => String(Math.round(customer.currentDue)));
  const [method, setMethod] = useState('CASH');
  const keyboard = useKeyboardInset();
  // Null while the text holds no amount, which disables the button without showing the warning.
  const amount = parseAmount(text);
  // The margin in collectable lets the rounded suggestion pass. For a due of 539.6 the limit is
  // 540.1, so the prefilled 540 is accepted and 541 is refused. Without it the sheet could open
  // with its own suggestion already rejected.
  const tooMuch = amount !== null && amount > collectable(customer);

  return (
    <div
      className="tv-sheet-body"
      data-sheet="collect"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <h2 className="tv-fields-title">{trf('{0}-এর কাছ থেকে নিলাম', [customer.name])}</h2>
      <div className="tv-field tv-fields-field">
        <label className="tv-field-label" htmlFor={id}>
          {tr('টাকা')}
        </label>
        <div className="tv-field-row">
          <span className="tv-field-prefix">৳&nbsp;</span>
          <input
            id={id}
            type="text"
            value={text}
            inputMode="decimal"
            autoComplete="off"
            autoFocus
            onChange={(event) => setText(keepDigits(event.target.value))}
          />
        </div>
      </div>
      {tooMuch && (
        <p className="cart-field-warning" role="alert">
          {trf('বাকি {0}-এর বেশি নেওয়া যায় না', [taka(customer.currentDue)])}
        </p>
      )}
      <div className="cart-chips cart-repeat-chips" role="group">
        {PAY_METHODS.map(([code, label]) => (
          <button key={code} type="button" className="cart-choice-chip" aria-pressed={method === code} onClick={() => setMethod(code)}>
            {tr(label)}
          </button>
        ))}
      </div>
      <PrimaryButton
        label={tr('টাকা নিলাম')}
        onPressed={amount !== null && !tooMuch ? () => onDone({ amount, method }) : undefined}
      />
    </div>
  );
}
