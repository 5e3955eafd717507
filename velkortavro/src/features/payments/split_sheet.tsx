/*
 * Lets the user divide one bill over several payment methods and hands back the tenders. askSplit
 * opens the sheet and waits for its result, while SplitSheet holds the rows as its one piece of
 * payment state and works out the remainder and validity from them on each render. Amount edits
 * rebalance the last row; edits of a method or TrxID leave the money alone. The confirm button
 * works only while the split is valid, and then closes the sheet with the finished tenders.
 */
import { useId, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { bn, icons, keepDigits, parseAmount, PrimaryButton, showAppSheet, taka, useKeyboardInset } from '@/core/ui';
import './payments.css';
import type { Tender } from '@/data/bills/bill_records';
import { isMobileMethod, mobileTrxId, tenderTitles } from '@/data/bills/tenders';
import { amountText, balanceLast, isSplitValid, splitLeft, splitOff, splitTenders, type SplitPart } from './payment_money';

/** Divides `due` over several methods; the tenders, or null when the sheet is closed without them. */
export async function askSplit(due: number, navigator?: AppNavigator): Promise<Tender[] | null> {
  // The sheet's close function serves as onDone, so the tenders passed to it become the awaited
  // result. Closing without a value ends as null.
  const tenders = await showAppSheet<Tender[]>((close) => <SplitSheet due={due} onDone={close} />, { navigator });
  return tenders ?? null;
}

/** A part with the text of its amount field (digits of the UI language when the sheet writes it). */
interface Row extends SplitPart {
  /**
   * Kept beside the number because a half-typed entry, such as one ending in a decimal point,
   * can't be rebuilt from the amount. The field shows this text; the sums use amount.
   */
  readonly text: string;
}

/**
 * The parts add up to `due` from the start, yet the split can't be confirmed while cash is 0,
 * because every part must be above 0.
 */
const firstRows = (due: number): Row[] => [
  { method: 'CASH', amount: 0, text: '', trxText: '' },
  { method: 'BKASH', amount: due, text: bn(amountText(due)), trxText: '' },
];

interface SplitSheetProps {
  /** The bill's total, taka. */
  readonly due: number;
  readonly onDone: (tenders: Tender[]) => void;
}

export function SplitSheet({ due, onDone }: SplitSheetProps) {
  // `due` seeds the rows on the first render only. A later change of the prop would alter the
  // remainder and validity, but not the amounts already in the rows.
  const [rows, setRows] = useState<Row[]>(() => firstRows(due));
  const keyboard = useKeyboardInset();
  const id = useId();
  const titles = tenderTitles();
  const left = splitLeft(due, rows);
  const valid = isSplitValid(due, rows);

  // Stores the typed amount, then lets the last row absorb the difference. With 1000 due and rows
  // of 0 and 1000, typing 400 in the first makes the last 600, in both its number and its text.
  const changeAmount = (index: number, typed: string) => {
    const text = keepDigits(typed);
    setRows((current) => {
      // Text that gives no amount counts as 0, so clearing a field hands its share back to the
      // last row.
      const edited = current.map((row, i) => (i === index ? { ...row, text, amount: parseAmount(text) ?? 0 } : row));
      const balanced = balanceLast(due, edited, index);
      const last = edited.length - 1;
      // The last row's text is rewritten only when another row was edited. Doing it while the user
      // types in the last field would reformat the entry under the cursor.
      return edited.map((row, i) =>
        i === last && index !== last ? { ...row, amount: balanced[last]!.amount, text: bn(amountText(balanced[last]!.amount)) } : row,
      );
    });
  };

  // For fields that move no money, so nothing is rebalanced. A TrxID stays in its row when the
  // method changes to a non-mobile one, where validation and the tenders ignore it.
  const change = (index: number, patch: Partial<Row>) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  // The new part goes in before the last, which must stay last because it is the balancing one:
  // 400 and 600 become 400, 0 and 600, and typing 250 then leaves 350. The non-null assertion
  // holds because the sheet starts with two rows and none is ever removed.
  const addPart = () =>
    setRows((current) => [...current.slice(0, -1), { method: 'CARD', amount: 0, text: '', trxText: '' }, current[current.length - 1]!]);

  return (
    <div
      className="tv-sheet-body tv-split-sheet"
      data-sheet="split"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <h2 className="tv-fields-title">{trf('ভাগ করে নিন · {0}', [taka(due)])}</h2>
      {rows.map((row, index) => (
        <div className="tv-split-part" key={index}>
          <select
            className="tv-split-method"
            aria-label={trf('ভাগ {0}', [bn(index + 1)])}
            value={row.method}
            onChange={(event) => change(index, { method: event.target.value })}
          >
            {[...titles].map(([method, title]) => (
              <option key={method} value={method}>
                {title}
              </option>
            ))}
          </select>
          <div className="tv-field tv-split-amount">
            <div className="tv-field-row">
              <span className="tv-field-prefix">৳&nbsp;</span>
              <input
                id={`${id}-amount-${index}`}
                aria-label={titles.get(row.method) ?? row.method}
                inputMode="decimal"
                autoComplete="off"
                autoFocus={index === 0}
                value={row.text}
                onChange={(event) => changeAmount(index, event.target.value)}
              />
            </div>
          </div>
        </div>
      ))}
      {rows.map((row, index) => {
        // Returning null instead of filtering the list first keeps `index` equal to the row's
        // place in state, which change() relies on.
        if (!isMobileMethod(row.method)) return null;
        // An empty field shows no error, though it still blocks the confirm button.
        const refused = row.trxText.trim() !== '' && mobileTrxId(row.trxText) === null;
        return (
          <div className="tv-field tv-fields-field tv-split-trx" key={`trx-${index}`}>
            <label className="tv-field-label" htmlFor={`${id}-trx-${index}`}>
              {trf('{0} TrxID', [titles.get(row.method) ?? row.method])}
            </label>
            <div className="tv-field-row">
              <input
                id={`${id}-trx-${index}`}
                autoCapitalize="characters"
                autoComplete="off"
                placeholder={tr('অ্যাপে মিলিয়ে লিখুন')}
                value={row.trxText}
                onChange={(event) => change(index, { trxText: event.target.value.toUpperCase() })}
              />
            </div>
            {refused && <p className="tv-sheet-error">{tr('TrxID ৮–১২ অক্ষর ও সংখ্যা')}</p>}
          </div>
        );
      })}
      <button type="button" className="tv-text-button tv-split-add" onClick={addPart}>
        <icons.plus size={18} />
        {tr('আরেকটা ভাগ')}
      </button>
      {splitOff(due, rows) && (
        <p className="tv-sheet-error tv-split-left" role="status">
          {left > 0 ? trf('আরও {0} বাকি', [taka(left)]) : trf('{0} বেশি হয়েছে', [taka(-left)])}
        </p>
      )}
      <PrimaryButton
        label={trf('নিলাম · {0}', [taka(due)])}
        onPressed={valid ? () => onDone(splitTenders(rows)) : null}
      />
    </div>
  );
}
