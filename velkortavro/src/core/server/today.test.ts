/*
 * Checks that today names the local calendar day, with month and day padded to two digits, for a
 * given date and for the faked present one.
 */
import { expect, it, vi } from 'vitest';
import { today } from './today';

it.each([
  [new Date(2026, 0, 5), '2026-01-05'],
  [new Date(2025, 2, 7, 23, 59, 59), '2025-03-07'],
  [new Date(2024, 11, 31, 0, 0, 0), '2024-12-31'],
])('today(%s) is %s in local time', (day, expected) => {
  expect(today(day)).toBe(expected);
});

it('names the present local day when no day is given', () => {
  vi.useFakeTimers();
  try {
    vi.setSystemTime(new Date(2025, 6, 9, 0, 30));
    expect(today()).toBe('2025-07-09');
  } finally {
    vi.useRealTimers();
  }
});
