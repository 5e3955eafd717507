import { useState } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '../../../../core/i18n/app_language';
import { ZonedDateTime } from '../../../../core/zoned_date_time';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (z: ZonedDateTime) => `${z.year}-${pad(z.month)}-${pad(z.day)}`;

export interface ReminderLimits {
  /** yyyy-mm-dd: today (also the first day offered) and the last day offered. */
  readonly first: string;
  readonly last: string;
  /** hh:mm, five minutes from now. */
  readonly initialTime: string;
}

/** Today to a year ahead in the preferred zone; the clock five minutes from now. */
export function reminderLimits(now: ZonedDateTime): ReminderLimits {
  const later = new ZonedDateTime(now.epochMs + 5 * 60_000, now.zone);
  return {
    first: dateText(now),
    last: dateText(new ZonedDateTime(now.epochMs + 365 * DAY_MS, now.zone)),
    initialTime: `${pad(later.hour)}:${pad(later.minute)}`,
  };
}

/** The picked day and clock time as a time of the device's own zone; null when either is missing or malformed. */
export function reminderTimeOf(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The day and the time of a reminder; closes with the time, or null when cancelled. */
export function ReminderTimeDialog({ limits, done }: { limits: ReminderLimits; done: (value: Date | null) => void }) {
  const [date, setDate] = useState(limits.first);
  const [time, setTime] = useState(limits.initialTime);
  const at = reminderTimeOf(date, time);
  const inRange = date >= limits.first && date <= limits.last;
  return createPortal(
    <div className="palvo-sheet-backdrop palvo-dialog-backdrop" onClick={() => done(null)}>
      <div className="palvo-dialog cc-reminder" role="dialog" aria-modal="true" aria-label={tr('সময় বেছে নিন')} onClick={(e) => e.stopPropagation()}>
        <h2>{tr('সময় বেছে নিন')}</h2>
        <label>
          <span>{tr('তারিখ')}</span>
          <input type="date" value={date} min={limits.first} max={limits.last} onChange={(e) => setDate(e.target.value)} />
        </label>
        <label>
          <span>{tr('সময়')}</span>
          <input type="time" value={time} onChange={(e) => setTime(e.target.value)} />
        </label>
        <div className="palvo-dialog-actions">
          <button type="button" onClick={() => done(null)}>
            {tr('বাতিল')}
          </button>
          <button type="button" className="palvo-primary" disabled={!at || !inRange} onClick={() => done(at)}>
            {tr('ঠিক আছে')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
