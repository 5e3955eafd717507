import { useState } from 'react';
import { tr } from '../../language/app_language';
import { today } from '../../server/today';
import { PrimaryButton } from '../buttons';
import { showAppSheet } from './app_sheet';

export interface PickDateOptions {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
  /** The field's accessible name, already translated. */
  readonly label: string;
}

/** The day a date field's text names, when it lies from `first` to `last`; else null. */
function dayWithin(text: string, first: Date, last: Date): Date | null {
  const [y, m, d] = text.split('-').map(Number);
  if (!y || !m || !d) return null;
  const day = new Date(y, m - 1, d);
  // A date typed past either end is not taken.
  return today(day) >= today(first) && today(day) <= today(last) ? day : null;
}

function DateSheet({ first, initial, last, label, close }: PickDateOptions & { readonly close: (day: Date) => void }) {
  const [text, setText] = useState(() => today(initial));
  const day = dayWithin(text, first, last);
  return (
    <div className="tv-sheet-body tv-pick-sheet">
      <h2 className="tv-fields-title">{label}</h2>
      <input
        className="tv-date-field"
        type="date"
        aria-label={label}
        min={today(first)}
        max={today(last)}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // The phone's calendar closes on a pick: a day picked there is the answer.
          const picked = dayWithin(event.target.value, first, last);
          if (picked) close(picked);
        }}
      />
      {/* The starting day needs no change to be taken. */}
      <PrimaryButton label={tr('ঠিক আছে')} onPressed={day ? () => close(day) : null} />
    </div>
  );
}

/**
 * The system date picker between two days (the web view opens the phone's own
 * calendar for a date field). The picked day at local midnight, or null when
 * the sheet is closed without one.
 */
export async function pickDate(options: PickDateOptions): Promise<Date | null> {
  const picked = await showAppSheet<Date>((close) => <DateSheet {...options} close={close} />);
  return picked ?? null;
}
