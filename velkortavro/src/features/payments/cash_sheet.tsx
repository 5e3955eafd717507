/*
 * Counts the notes a guest hands over against a bill in whole taka and works out the change.
 * `askCash` opens the sheet and turns its answer into a boolean. `CashSheet` keeps the counted
 * notes as its main state and derives the received sum, the change and the button's state from
 * them on each render. Beside this it asks once on opening whether a shift is open, and if there
 * is none it shows a warning from which one can be opened; that path never blocks taking the cash.
 */
import { useEffect, useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { failureText, useServices } from '@/core/screen';
import { askFields, bn, Figure, icons, palette, parseAmount, PrimaryButton, showAppSheet, snack, taka } from '@/core/ui';
import './payments.css';
import { cashDue } from '@/data/bills/bill_money';
import { changeInNotes, NOTE_CHIPS, receivedOf } from './payment_money';

/**
 * The change calculator for `due` taka: true once the cashier says the cash
 * was taken, false when the sheet is closed without it. What is counted here
 * is never sent anywhere.
 */
export async function askCash(due: number, navigator?: AppNavigator): Promise<boolean> {
  // The sheet closes with true only through `onTaken`; any other way of closing gives a value that
  // is not true, which the comparison below turns into false.
  const taken = await showAppSheet<boolean>((close) => <CashSheet due={due} onTaken={() => close(true)} />, { navigator });
  return taken === true;
}

interface CashSheetProps {
  /** The bills being paid, taka. */
  readonly due: number;
  readonly onTaken: () => void;
}

/**
 * Takes pairs of note value and count: [[200, 1], [50, 1]] becomes "৳২০০ × ১  ·  ৳৫০ × ১".
 */
const notesText = (notes: readonly (readonly [number, number])[]) =>
  notes.map(([note, count]) => trf('৳{0} × {1}', [bn(note), bn(count)])).join('  ·  ');

export function CashSheet({ due, onTaken }: CashSheetProps) {
  const { repository, haptics } = useServices();
  // Note value to how many times it was tapped; an empty map means nothing was counted.
  const [notes, setNotes] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Starts as open so that no warning flashes up before the repository has answered.
  const [drawerOpen, setDrawerOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  // False after unmount; the async steps check it before they touch state or show a toast.
  const shown = useRef(true);

  // Counted against whole taka: the figure, the labels and the change all use this.
  const collect = cashDue(due);
  const received = receivedOf(notes);
  const enough = received >= collect;
  // Negative while the notes fall short: a due of 1234.4 is collected as 1235, so 1000 gives -235
  // and 1500 gives 265.
  const change = received - collect;

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false.
    shown.current = true;
    repository.openShiftNow().then(
      (shift) => {
        // Only a definite null counts as no open shift.
        if (shift === null && shown.current) setDrawerOpen(false);
      },
      () => undefined, // no answer: no warning
    );
    return () => {
      shown.current = false;
    };
  }, [repository]);

  const add = (note: number) => {
    void haptics.selection();
    // Builds a new map, since React skips the render for an unchanged reference, and starts from
    // the latest state so that quick taps all count.
    setNotes((counted) => new Map(counted).set(note, (counted.get(note) ?? 0) + 1));
  };

  const openDrawer = async () => {
    const texts = await askFields(
      [{ label: tr('শুরুর ভাংতি (টাকা)'), money: true, required: false, hint: tr('০ হলে খালি রাখুন') }],
      tr('ড্রয়ার খুলুন'),
      tr('খুলুন'),
    );
    if (texts === null || !shown.current) return;
    setBusy(true);
    try {
      // An amount left empty opens the drawer with 0. The warning goes only after this call
      // succeeds; a failure leaves it up for another try.
      await repository.openShift(parseAmount(texts[0]) ?? 0);
      if (shown.current) setDrawerOpen(true);
    } catch (error) {
      if (shown.current) snack(failureText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="tv-sheet-body tv-cash-sheet" data-sheet="cash">
      {!drawerOpen && (
        <div className="tv-pay-warning" role="note">
          <icons.alert size={20} />
          <span>{tr('ড্রয়ার বন্ধ — এই টাকা রাতের গোনায় আসবে না')}</span>
          <button type="button" className="tv-text-button" disabled={busy} onClick={() => void openDrawer()}>
            {tr('খুলুন')}
          </button>
        </div>
      )}
      <div className="tv-cash-figures">
        <Figure caption={tr('বিল')} value={taka(collect)} color={palette.ink} />
        <Figure caption={tr('গেস্ট দিলেন')} value={received > 0 ? taka(received) : '—'} color={palette.ink} />
      </div>
      <div className="tv-cash-notes">
        {NOTE_CHIPS.map((note) => {
          // The exact-amount button stores `collect` as if it were one note, so a bill of 500 also
          // marks the 500 chip as counted once.
          const count = notes.get(note) ?? 0;
          return (
            <button
              key={note}
              type="button"
              className="tv-cash-note"
              data-counted={count > 0 || undefined}
              onClick={() => add(note)}
            >
              {count > 0 ? trf('৳{0} × {1}', [bn(note), bn(count)]) : trf('৳{0}', [bn(note)])}
            </button>
          );
        })}
        <button type="button" className="tv-cash-note" onClick={() => setNotes(new Map([[collect, 1]]))}>
          {tr('ঠিক টাকা')}
        </button>
        {notes.size > 0 && (
          <button type="button" className="tv-cash-note" onClick={() => setNotes(new Map())}>
            <icons.refresh size={16} />
            {tr('আবার')}
          </button>
        )}
      </div>
      <div className="tv-cash-change" aria-live="polite">
        {enough && change !== 0 ? (
          <>
            <span className="tv-cash-give-back">{trf('ফেরত দিন {0}', [taka(change)])}</span>
            <span className="tv-cash-change-notes">{notesText(changeInNotes(change))}</span>
          </>
        ) : (
          <span className="tv-cash-line" style={{ color: enough ? palette.success : palette.muted }}>
            {received === 0
              ? tr('গেস্ট যে নোট দিলেন, চাপুন')
              : received === collect
                ? tr('ফেরত নেই')
                : trf('আরও {0} বাকি', [taka(collect - received)])}
          </span>
        )}
      </div>
      <PrimaryButton
        label={change > 0 ? trf('নিলাম · ফেরত {0}', [taka(change)]) : trf('ক্যাশ নিলাম · {0}', [taka(collect)])}
        // Nothing counted is a cashier who does not count; notes that fall short are not enough.
        onPressed={received === 0 || enough ? onTaken : null}
      />
    </div>
  );
}
