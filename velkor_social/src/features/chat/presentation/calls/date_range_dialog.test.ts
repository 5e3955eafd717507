/*
 * Checks which days a range may use, which pairs of day texts form a range, and where its last day
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { endOfDay, selectableDays, validRange } from './date_range_dialog';

/**
 * Months count from 0, so this is 10 March. The limit falls at noon a year later, which lets in
 * midnight on 10 March 2027 but not on the 11th.
 */
const now = new Date(2026, 2, 10, 12, 0);

describe('the date range', () => {
  it('runs from 1 January two years back to a year ahead', () => {
    const { first, last } = selectableDays(now);
    expect(first).toEqual(new Date(2024, 0, 1));
    expect(last).toEqual(new Date(now.getTime() + 365 * 86_400_000));
  });

  it.each([
    ['2026-01-05', '2026-01-05', true],
    ['2024-01-01', '2027-03-10', true],
    ['2023-12-31', '2026-01-05', false],
    ['2026-01-05', '2027-03-11', false],
    ['2026-01-06', '2026-01-05', false],
    ['', '2026-01-05', false],
  ])('%s → %s is a range: %s', (start, end, ok) => expect(validRange(start, end, now) !== null).toBe(ok));

  it('the last day counts up to its last moment', () => {
    expect(endOfDay(new Date(2026, 0, 5))).toEqual(new Date(2026, 0, 5, 23, 59, 59, 999));
  });
});
