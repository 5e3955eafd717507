/*
 * Shows the sheet on which a payment to a supplier is entered, and resolves with that entry, or
 * with null when the sheet closes without one. The typed text and the chosen source are the only
 * state. The amount is parsed again from the text on each render, and that result decides the
 * button's label and whether it can be pressed. Nothing is sent from here: the caller writes the
 * entry and may open the sheet again with it.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { PrimaryButton, TOO_MANY_DIGITS, amountTooLong, keepDigits, parseAmount, showAppSheet, taka } from '@/core/ui';
import type { Supplier } from '@/data/suppliers/supplier_records';
import type { MoneyEntry } from './money_entry';
import { MONEY_SOURCES, payPrefill } from './supplier_rules';

/** How much was paid to a supplier and from where; `before` refills the sheet to try an entry again. */
export async function askPayment(supplier: Supplier, before: MoneyEntry | null = null): Promise<MoneyEntry | null> {
  // An undefined result becomes null, which `takeMoneyEntry` takes as the sheet having been left.
  const entry = await showAppSheet<MoneyEntry>((close) => <PaySheet supplier={supplier} before={before} onDone={close} />);
  return entry ?? null;
}

function PaySheet({ supplier, before, onDone }: { supplier: Supplier; before: MoneyEntry | null; onDone: (entry: MoneyEntry) => void }) {
  // An entry offered again keeps its exact amount, while a first try starts from the due in whole
  // taka: 250.5 comes back as "250.5" from `before`, but a due of 250.5 starts as "251".
  const [amountText, setAmountText] = useState(before ? String(before.amount) : payPrefill(supplier.due));
  const [source, setSource] = useState(before?.method ?? 'CASH_DRAWER');
  const amount = parseAmount(amountText);
  // With nothing owed the field starts empty, so there is no amount and the button has no action
  // until one above zero is typed.
  const present = amount !== null && amount > 0;
  return (
    <div className="tv-sheet-body" data-sheet="pay-supplier">
      <h2 className="tv-fields-title">{trf('{0}-কে টাকা দিন', [supplier.name])}</h2>
      <p className="tv-sheet-note">{trf('পাওনা {0}', [taka(supplier.due)])}</p>
      <div className="tv-field tv-fields-field">
        <label className="tv-field-label" htmlFor="pay-amount">
          {tr('কত দিলেন')}
        </label>
        <div className="tv-field-row">
          <span className="tv-field-prefix">৳&nbsp;</span>
          <input id="pay-amount" inputMode="decimal" autoFocus value={amountText} onChange={(e) => setAmountText(keepDigits(e.target.value))} />
        </div>
      </div>
      {amountTooLong(amountText) && <p className="tv-sheet-error">{tr(TOO_MANY_DIGITS)}</p>}
      <div className="tv-choice-row" role="group">
        {MONEY_SOURCES.map(([code, label]) => (
          <button key={code} type="button" className="tv-choice-chip" aria-pressed={code === source} onClick={() => setSource(code)}>
            {tr(label)}
          </button>
        ))}
      </div>
      <PrimaryButton
        label={present ? trf('{0} দিলাম', [taka(amount)]) : tr('টাকা দিন')}
        onPressed={present ? () => onDone({ amount: amount!, method: source, trxId: null }) : undefined}
      />
    </div>
  );
}
