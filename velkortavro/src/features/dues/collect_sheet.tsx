/*
 * Opens a sheet that asks for an amount and a way of paying, and hands the finished entry back to
 * the caller, which does the sending. The checks are worked out anew from the typed text on each
 * render, so the error lines and the main button follow the same values.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { PrimaryButton, TOO_MANY_DIGITS, amountTooLong, keepDigits, parseAmount, showAppSheet, taka } from '@/core/ui';
import type { Customer } from '@/data/bills/bill_records';
import { isMobileMethod, mobileTrxId } from '@/data/bills/tenders';
import { prefillAmount, withinCap } from './due_rules';
import type { MoneyEntry } from './money_entry';

/**
 * The code goes into the entry; the Bengali label is translated when the chip is drawn.
 */
const METHODS: readonly (readonly [string, string])[] = [
  ['CASH', 'ক্যাশ'],
  ['BKASH', 'বিকাশ'],
  ['NAGAD', 'নগদ'],
];

/** Asks how much a customer paid and how; `before` refills the sheet with an entry to try again. */
export async function askCollection(customer: Customer, before: MoneyEntry | null = null): Promise<MoneyEntry | null> {
  // `close` serves as `onDone`, so handing over an entry also shuts the sheet. A sheet left
  // without one ends as null.
  const entry = await showAppSheet<MoneyEntry>((close) => <CollectSheet customer={customer} before={before} onDone={close} />);
  return entry ?? null;
}

function CollectSheet({ customer, before, onDone }: { customer: Customer; before: MoneyEntry | null; onDone: (entry: MoneyEntry) => void }) {
  // An entry to try again wins over the prefilled amount. Both are read on the first render only;
  // after that the field belongs to the user.
  const [amountText, setAmountText] = useState(before ? String(before.amount) : prefillAmount(customer.currentDue));
  const [method, setMethod] = useState(before?.method ?? 'CASH');
  // Kept when the method changes, so switching to cash and back doesn't lose what was typed.
  const [trxText, setTrxText] = useState(before?.trxId ?? '');
  const amount = parseAmount(amountText);
  // Zero and unreadable text count as no amount yet: the button stays off, without the
  // over-the-due error.
  const present = amount !== null && amount > 0;
  const mobile = isMobileMethod(method);
  const trxId = mobileTrxId(trxText);
  const overCap = present && !withinCap(amount, customer.currentDue);
  // A mobile method also needs a TrxID that passes its check; cash ignores whatever the hidden
  // field holds. The `amount!` in the button relies on `ready` implying a parsed amount above 0.
  const ready = present && !overCap && (!mobile || trxId !== null);

  return (
    <div className="tv-sheet-body" data-sheet="collect">
      <h2 className="tv-fields-title">{trf('{0} · বাকি {1}', [customer.name, taka(customer.currentDue)])}</h2>
      <div className="tv-field tv-fields-field">
        <label className="tv-field-label" htmlFor="collect-amount">
          {tr('কত নিলেন')}
        </label>
        <div className="tv-field-row">
          <span className="tv-field-prefix">৳&nbsp;</span>
          <input id="collect-amount" inputMode="decimal" autoFocus value={amountText} onChange={(e) => setAmountText(keepDigits(e.target.value))} />
        </div>
      </div>
      {amountTooLong(amountText) && <p className="tv-sheet-error">{tr(TOO_MANY_DIGITS)}</p>}
      {overCap && <p className="tv-sheet-error">{tr('বাকির চেয়ে বেশি')}</p>}
      <div className="tv-choice-row" role="group">
        {METHODS.map(([code, label]) => (
          <button key={code} type="button" className="tv-choice-chip" aria-pressed={code === method} onClick={() => setMethod(code)}>
            {tr(label)}
          </button>
        ))}
      </div>
      {mobile && (
        <div className="tv-field tv-fields-field">
          <label className="tv-field-label" htmlFor="collect-trx">
            TrxID
          </label>
          <div className="tv-field-row">
            <input
              id="collect-trx"
              autoCapitalize="characters"
              placeholder={tr('অ্যাপে মিলিয়ে লিখুন')}
              value={trxText}
              onChange={(e) => setTrxText(e.target.value.toUpperCase())}
            />
          </div>
          {trxText.trim() !== '' && trxId === null && <p className="tv-sheet-error">{tr('TrxID ৮–১২ অক্ষর ও সংখ্যা')}</p>}
        </div>
      )}
      <PrimaryButton
        label={tr('টাকা নিলাম')}
        // A TrxID left in the field goes only with a mobile-money method.
        onPressed={ready ? () => onDone({ amount: amount!, method, trxId: mobile ? trxId : null }) : undefined}
      />
    </div>
  );
}
