import { showAppSheet } from './app_sheet';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The system time picker (the web view's time field opens the phone's clock).
 * The chosen hour and minute, or null when the sheet is closed without one.
 */
export async function pickTime(initial: Date, label: string): Promise<{ hour: number; minute: number } | null> {
  const picked = await showAppSheet<{ hour: number; minute: number }>((close) => (
    <div className="tv-sheet-body">
      <input
        className="tv-date-field"
        type="time"
        aria-label={label}
        defaultValue={`${pad2(initial.getHours())}:${pad2(initial.getMinutes())}`}
        onChange={(event) => {
          const [hour, minute] = event.target.value.split(':').map(Number);
          if (Number.isInteger(hour) && Number.isInteger(minute)) close({ hour: hour!, minute: minute! });
        }}
      />
    </div>
  ));
  return picked ?? null;
}
