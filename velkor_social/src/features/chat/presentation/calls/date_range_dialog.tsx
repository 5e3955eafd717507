import { useState } from 'react';
import { createPortal } from 'react-dom';
import './calls.css';

export interface DateRange {
  /** Local midnight of the first day. */
  readonly start: Date;
  /** Local midnight of the last day. */
  readonly end: Date;
}

const DAY_MS = 86_400_000;

/** The last moment of the day, so calls on the range's last day are in it. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

/** The days a range may use: from 1 January two years back to a year ahead. */
export function selectableDays(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 2, 0, 1), last: new Date(now.getTime() + 365 * DAY_MS) };
}

const two = (n: number) => String(n).padStart(2, '0');
export const dayValue = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export function dayFromValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A start and an end day inside the selectable days; the end not before the start. */
export function validRange(start: string, end: string, now: Date = new Date()): DateRange | null {
  const s = dayFromValue(start);
  const e = dayFromValue(end);
  if (!s || !e || e < s) return null;
  const { first, last } = selectableDays(now);
  if (s < first || e > last) return null;
  return { start: s, end: e };
}

export function DateRangeDialog(p: { initial: DateRange | null; onPick: (range: DateRange) => void; onCancel: () => void }) {
  const { first, last } = selectableDays();
  const [start, setStart] = useState(p.initial ? dayValue(p.initial.start) : '');
  const [end, setEnd] = useState(p.initial ? dayValue(p.initial.end) : '');
  const range = validRange(start, end);
  return createPortal(
    <div className="palvo-sheet-backdrop palvo-dialog-backdrop" onClick={p.onCancel}>
      <form
        className="palvo-dialog ch-picker"
        role="dialog"
        aria-modal="true"
        aria-label="Pick date range"
        onClick={(e) => e.stopPropagation()}
        onSubmit={(e) => {
          e.preventDefault();
          if (range) p.onPick(range);
        }}
      >
        <h2>Pick date range</h2>
        <label>
          From
          <input type="date" value={start} min={dayValue(first)} max={dayValue(last)} onChange={(e) => setStart(e.target.value)} />
        </label>
        <label>
          To
          <input type="date" value={end} min={start || dayValue(first)} max={dayValue(last)} onChange={(e) => setEnd(e.target.value)} />
        </label>
        <div className="palvo-dialog-actions">
          <button type="button" onClick={p.onCancel}>
            Cancel
          </button>
          <button type="submit" className="ch-save" disabled={!range}>
            Save
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
