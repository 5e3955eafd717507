import { useState } from 'react';
import { tr } from '../../language/app_language';
import { PrimaryButton } from '../buttons';
import { showAppSheet } from './app_sheet';

const pad2 = (n: number) => String(n).padStart(2, '0');

interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The hour and minute a time field's text names; null while it names none. */
function timeOf(text: string): TimeOfDay | null {
  const [hour, minute] = text.split(':').map(Number);
  return Number.isInteger(hour) && Number.isInteger(minute) ? { hour: hour!, minute: minute! } : null;
}

function TimeSheet({ initial, label, close }: { readonly initial: Date; readonly label: string; readonly close: (at: TimeOfDay) => void }) {
  const [text, setText] = useState(() => `${pad2(initial.getHours())}:${pad2(initial.getMinutes())}`);
  const at = timeOf(text);
  return (
    <div className="tv-sheet-body tv-pick-sheet">
      <h2 className="tv-fields-title">{label}</h2>
      <input
        className="tv-date-field"
        type="time"
        aria-label={label}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // The phone's clock closes on a pick: a time picked there is the answer.
          const picked = timeOf(event.target.value);
          if (picked) close(picked);
        }}
      />
      {/* The suggested time needs no change to be taken. */}
      <PrimaryButton label={tr('ঠিক আছে')} onPressed={at ? () => close(at) : null} />
    </div>
  );
}

/**
 * The system time picker (the web view's time field opens the phone's clock).
 * The chosen hour and minute, or null when the sheet is closed without one.
 */
export async function pickTime(initial: Date, label: string): Promise<TimeOfDay | null> {
  const picked = await showAppSheet<TimeOfDay>((close) => <TimeSheet initial={initial} label={label} close={close} />);
  return picked ?? null;
}
