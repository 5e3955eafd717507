// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cashDue, sumTaka } from './bill_money';

describe('cash due', () => {
  // 0.1 + 0.2 becomes 30 paisa, so 1 taka is collected.
  it.each([
    [1234.4, 1235],
    [1234.01, 1235],
    [500, 500],
    [0.1 + 0.2, 1],
    // 1234.4 + 0.6 is 1235.0000000000002 as floats: still a whole 1235.
    [1234.4 + 0.6, 1235],
  ])('%d is collected as %d', (due, collected) => {
    expect(cashDue(due)).toBe(collected);
  });

  it('adds taka in paisa', () => {
    expect(sumTaka([0.1, 0.2])).toBe(0.3);
    // In paisa this is 123440 + 25035 + 25 = 148500, exactly 1485 taka.
    expect(sumTaka([1234.4, 250.35, 0.25])).toBe(1485);
  });
});
