/*
 * Checks the pure functions behind the night count and the drawer's verdict directly, with no page
 * rendered. The verdict rows sit close around one taka, where a match turns into a shortage or a
 * surplus.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '@/core/ui';
import { NOTES, countOf, countedTotal, stepped, verdictOf, type NightCount } from './night_count';

const counted = (pairs: [number, number][]): NightCount => new Map(pairs);

describe('the night count', () => {
  it('counts ten notes and coins, largest first', () => {
    expect(NOTES).toEqual([1000, 500, 200, 100, 50, 20, 10, 5, 2, 1]);
  });

  it.each([
    [[], 0],
    [[[1000, 2], [500, 3], [1, 7]], 3507],
    [[[5, 1], [2, 1], [1, 1], [20, 0]], 8],
  ] as [[number, number][], number][])('%j totals %s', (pairs, total) => {
    expect(countedTotal(counted(pairs))).toBe(total);
  });

  it('steps a note up and down without going below 0', () => {
    let count: NightCount = new Map();
    count = stepped(count, 500, 1);
    count = stepped(count, 500, 1);
    count = stepped(count, 500, -1);
    expect(countOf(count, 500)).toBe(1);
    // From 1, the first step down reaches 0 and the second is held there by the clamp in
    // `stepped`.
    count = stepped(stepped(count, 500, -1), 500, -1);
    expect(countOf(count, 500)).toBe(0);
    expect(countOf(count, 100)).toBe(0);
  });
});

describe('the verdict of a closed drawer', () => {
  // A variance of 0.99 still matches while 1 and -1 are off. `off` is expected without a sign, so
  // -25 gives 25, and a null variance reads as 0.
  it.each([
    [null, 'মিলেছে', null, palette.muted],
    [0, 'মিলেছে', null, palette.muted],
    [-0.6, 'মিলেছে', null, palette.muted],
    [0.99, 'মিলেছে', null, palette.muted],
    [-1, 'কম', 1, palette.danger],
    [-25, 'কম', 25, palette.danger],
    [1, 'বেশি', 1, palette.success],
    [25, 'বেশি', 25, palette.success],
  ])('a variance of %s is %s', (variance, label, off, color) => {
    expect(verdictOf(variance)).toEqual({ label, off, color });
  });
});
