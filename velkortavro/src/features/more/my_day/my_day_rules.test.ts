/*
 * Pins the pure rules behind the day card: the storage key, reading a stored list, choosing the
 * next check, the subtitle, and merging a server answer or an offline check into the day. Each
 * case passes plain values in and compares the result, so no storage or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { answered, checkFor, keptOffline, myDayKey, myDaySubtitle, readMyDay } from './my_day_rules';

/**
 * Local time on 26 December 2026; months count from 0, so 11 is December.
 */
const at = (h: number, m: number) => new Date(2026, 11, 26, h, m);

describe('the own day', () => {
  // Two minutes across midnight, 23:59 to 00:01, must give two keys, which is what starts a new
  // day empty.
  it('is kept under a key per site and local date', () => {
    expect(myDayKey(42, new Date(2026, 0, 5, 23, 59))).toBe('tavro_my_day_42_2026-01-05');
    expect(myDayKey(42, new Date(2026, 0, 6, 0, 1))).toBe('tavro_my_day_42_2026-01-06');
  });

  // Results are compared in UTC, so the cases hold in any time zone: 09:05 at +06:00 is 03:05Z. An
  // unreadable arrival empties only itself and the leaving beside it survives.
  it.each([
    ['nothing stored', null, null, null],
    ['an arrival', '["2026-12-26T09:05:00.000+06:00"]', '2026-12-26T03:05:00.000Z', null],
    ['both', '["2026-12-26T09:05:00.000+06:00","2026-12-26T17:30:00.000+06:00"]', '2026-12-26T03:05:00.000Z', '2026-12-26T11:30:00.000Z'],
    ['an unreadable arrival', '["soon","2026-12-26T17:30:00.000+06:00"]', null, '2026-12-26T11:30:00.000Z'],
    ['no list', '{"in":1}', null, null],
    ['no JSON', 'x[', null, null],
  ])('reads %s', (_, stored, arrival, leaving) => {
    const day = readMyDay(stored);
    expect([day.arrival?.toISOString() ?? null, day.leaving?.toISOString() ?? null]).toEqual([arrival, leaving]);
  });

  it.each([
    ['no arrival yet', { arrival: null, leaving: null }, 'IN'],
    ['arrived', { arrival: at(9, 5), leaving: null }, 'OUT'],
    ['arrived and left: a second arrival', { arrival: at(9, 5), leaving: at(14, 0) }, 'IN'],
  ] as const)('taps %s → %s', (_, day, check) => {
    expect(checkFor(day)).toBe(check);
  });

  it('shows the times it knows', () => {
    expect(myDaySubtitle({ arrival: null, leaving: null })).toBe('');
    expect(myDaySubtitle({ arrival: at(9, 5), leaving: null })).toBe('এসেছেন ৯:০৫');
    expect(myDaySubtitle({ arrival: at(9, 5), leaving: at(17, 30) })).toBe('এসেছেন ৯:০৫ · গেছেন ৫:৩০');
  });

  // In the second case the server's 9:00 replaces the phone's 9:05, and its null leaving clears
  // 12:00, so the next check is OUT again.
  it("takes the server's times, keeping the arrival it did not give", () => {
    const day = { arrival: at(9, 5), leaving: null };
    expect(answered(day, { inAt: null, outAt: at(17, 0) })).toEqual({ arrival: at(9, 5), leaving: at(17, 0) });
    expect(answered({ arrival: at(9, 5), leaving: at(12, 0) }, { inAt: at(9, 0), outAt: null })).toEqual({ arrival: at(9, 0), leaving: null });
  });

  it('keeps a check made without network at the time it was made', () => {
    expect(keptOffline({ arrival: null, leaving: null }, 'IN', at(9, 5))).toEqual({ arrival: at(9, 5), leaving: null });
    expect(keptOffline({ arrival: at(9, 5), leaving: null }, 'OUT', at(18, 0))).toEqual({ arrival: at(9, 5), leaving: at(18, 0) });
  });
});
