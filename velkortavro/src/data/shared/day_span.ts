const DAY_MS = 24 * 60 * 60 * 1000;

export interface DaySpan {
  /** UTC ISO-8601 instants with milliseconds. */
  readonly from: string;
  readonly to: string;
}

/**
 * From local midnight of the date of `day` (its time of day is ignored) to
 * `days` times 24 hours later, as UTC instants: on a phone in Dhaka a day
 * starts at 18:00 UTC of the date before.
 */
export function localDaySpan(day: Date, days = 1): DaySpan {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { from: start.toISOString(), to: new Date(start.getTime() + days * DAY_MS).toISOString() };
}
