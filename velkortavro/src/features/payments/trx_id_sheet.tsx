/*
 * Asks for the transaction id of one bKash payment and resolves to its cleaned form. The sheet
 * keeps only the typed text and derives the id from it on each render; that id decides the error
 * line and the button, and is what closing hands back to askTrxId.
 */
import { useId, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PrimaryButton, showAppSheet, taka, useKeyboardInset } from '@/core/ui';
import { mobileTrxId } from '@/data/bills/tenders';

/** Asks for the bKash TrxID of a payment of `amount`; the cleaned id, or null when closed without it. */
export async function askTrxId(amount: number, navigator?: AppNavigator): Promise<string | null> {
  // Closing the sheet without an id gives no value, which callers get as null.
  const id = await showAppSheet<string>((close) => <TrxIdSheet amount={amount} onDone={close} />, { navigator });
  return id ?? null;
}

interface TrxIdSheetProps {
  readonly amount: number;
  readonly onDone: (trxId: string) => void;
}

export function TrxIdSheet({ amount, onDone }: TrxIdSheetProps) {
  const [text, setText] = useState('');
  const keyboard = useKeyboardInset();
  const field = useId();
  // Null both for an empty field and for a malformed id. Either one disables the button, but the
  // error appears only once something other than spaces has been typed.
  const trxId = mobileTrxId(text);

  return (
    <div
      className="tv-sheet-body"
      data-sheet="trx-id"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <h2 className="tv-fields-title">{trf('বিকাশে {0}', [taka(amount)])}</h2>
      <div className="tv-field tv-fields-field">
        <label className="tv-field-label" htmlFor={field}>
          TrxID
        </label>
        <div className="tv-field-row">
          <input
            id={field}
            autoFocus
            autoCapitalize="characters"
            autoComplete="off"
            placeholder={tr('অ্যাপে মিলিয়ে লিখুন')}
            value={text}
            onChange={(event) => setText(event.target.value.toUpperCase())}
          />
        </div>
        {text.trim() !== '' && trxId === null && <p className="tv-sheet-error">{tr('TrxID ৮–১২ অক্ষর ও সংখ্যা')}</p>}
      </div>
      <PrimaryButton label={tr('বিকাশে নিলাম — বিল বন্ধ')} onPressed={trxId !== null ? () => onDone(trxId) : null} />
    </div>
  );
}
