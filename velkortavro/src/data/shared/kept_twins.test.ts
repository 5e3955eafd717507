/*
 * Pins how a write whose answer was lost is judged before it is sent again. The day's counts now
 * are set against those from before the first try, which come from the last kept read of that day
 * or from the counts stored with the job.
 */
import { describe, expect, it } from 'vitest';
import { DayLists, keptVerdict, storedCounts } from './kept_twins';

describe('keptVerdict', () => {
  // Columns: counts now, counts before, and how often the write holds each line. With [1], [0],
  // [2] the day grew by 1 where 2 were needed, so the verdict is unsure.
  it.each<[string, number[], number[] | null, number[], string]>([
    ['one more like it than before', [1], [0], [1], 'written'],
    ['as many as before', [2], [2], [1], 'send'],
    ['none, and the day never read before', [0], null, [1], 'send'],
    ['one like it, and the day never read before', [1], null, [1], 'unsure'],
    ['a line held twice that grew by one', [1], [0], [2], 'unsure'],
    ['a line held twice that grew by two', [2], [0], [2], 'written'],
    ['one line written, the other not', [1, 0], [0, 0], [1, 1], 'unsure'],
    ['both lines written', [1, 3], [0, 2], [1, 1], 'written'],
  ])('%s: %s', (_, now, before, times, verdict) => {
    expect(keptVerdict(now, before, times)).toBe(verdict);
  });
});

describe('DayLists', () => {
  it('counts lines like the wanted ones in the last read of that day only', () => {
    const days = new DayLists();
    const day = { siteId: 1, branchId: 'b', date: '2026-12-27' };
    const same = (line: Record<string, unknown>, want: string) => line['title'] === want;
    expect(days.countsBefore(day, ['গ্যাস'], same)).toBeNull();
    days.keep(day, [{ title: 'গ্যাস' }, { title: 'গ্যাস' }, { title: 'ভাড়া' }]);
    expect(days.countsBefore(day, ['গ্যাস', 'চা'], same)).toEqual([2, 0]);
    // A day never read must give null, not zeros: with one like line there now, null leads to
    // unsure but a zero to written.
    expect(days.countsBefore({ ...day, date: '2026-12-26' }, ['গ্যাস'], same)).toBeNull();
  });

  it('reads stored counts only when they are whole numbers', () => {
    expect(storedCounts({ seen: [0, 2] })).toEqual([0, 2]);
    expect(storedCounts({ seen: [1.5] })).toBeNull();
    expect(storedCounts({})).toBeNull();
  });
});
