/*
 * Pins how server date-times are read: texts with a zone must give a fixed UTC instant, texts
 * without one follow the machine's own clock, and unreadable ones give null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTime } from './iso_time';

describe('parseIsoTime', () => {
  // In the -0530 row the offset is -330 minutes, so 04:45 becomes 10:15 UTC.
  it.each([
    ['2024-05-01T10:15:00Z', Date.UTC(2024, 4, 1, 10, 15)],
    ['2024-05-01T10:15:00.123456Z', Date.UTC(2024, 4, 1, 10, 15, 0, 123)],
    ['2024-05-01 16:15:00+06:00', Date.UTC(2024, 4, 1, 10, 15)],
    ['2024-05-01T04:45-0530', Date.UTC(2024, 4, 1, 10, 15)],
    ['20240501T101500Z', Date.UTC(2024, 4, 1, 10, 15)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as an instant', (text, ms) => {
    expect(parseIsoTime(text)?.getTime()).toBe(ms);
  });

  it.each([
    ['2024-05-01T10:15:00', new Date(2024, 4, 1, 10, 15).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('reads %s without a zone on the local clock', (text, ms) => {
    expect(parseIsoTime(text)?.getTime()).toBe(ms);
  });

  // The bare digits 1714558500 do match the pattern, as year 171455, month 85, day 00; the month
  // range turns them down.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-05-01T25:00:00Z', '2024-05-01T10:61Z', '1714558500'])(
    'gives null for %j',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});
