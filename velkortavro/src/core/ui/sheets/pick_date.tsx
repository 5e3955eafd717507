import { today } from '../../server/today';
import { showAppSheet } from './app_sheet';

export interface PickDateOptions {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
  /** The field's accessible name, already translated. */
  readonly label: string;
}

/**
 * The system date picker between two days (the web view opens the phone's own
 * calendar for a date field). The picked day at local midnight, or null when
 * the sheet is closed without one.
 */
export async function pickDate({ first, initial, last, label }: PickDateOptions): Promise<Date | null> {
  const picked = await showAppSheet<Date>((close) => (
    <div className="tv-sheet-body">
      <input
        className="tv-date-field"
        type="date"
        aria-label={label}
        min={today(first)}
        max={today(last)}
        defaultValue={today(initial)}
        onChange={(event) => {
          const [y, m, d] = event.target.value.split('-').map(Number);
          if (!y || !m || !d) return;
          const day = new Date(y, m - 1, d);
          // A date typed past either end is not taken.
          if (today(day) >= today(first) && today(day) <= today(last)) close(day);
        }}
      />
    </div>
  ));
  return picked ?? null;
}
