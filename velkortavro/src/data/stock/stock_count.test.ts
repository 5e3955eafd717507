/*
 * Checks that countLines turns each stock item and its counted amount into one line, with usage
 * never below zero and the input order kept.
 */
import { describe, expect, it } from 'vitest';
import { countLines } from './stock_count';
import { StockItem } from './stock_records';

const item = (id: string, currentStock: number) =>
  new StockItem({ id, name: `Item ${id}`, displayName: 'x', unit: 'kg', costPerUnit: 10, currentStock, low: false });

describe('countLines', () => {
  // Used is stock minus count: 10 − 7 gives 3, while 10 − 12 gives −2 and is sent as 0. The 10.2
  // row needs the rounding to come out as exactly 3.1.
  it.each([
    [10, 12, 0],
    [10, 7, 3],
    [10, 10, 0],
    [10.2, 7.1, 3.1],
    [0, 0, 0],
  ])('stock %d counted %d used %d', (stock, counted, used) => {
    const [line] = countLines(new Map([[item('a', stock), counted]]));
    expect(line).toEqual({
      stockItemId: 'a',
      itemName: 'Item a',
      unit: 'kg',
      lastCount: stock,
      bought: 0,
      expected: stock,
      used,
      leftNow: counted,
    });
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(line!)).toEqual(['stockItemId', 'itemName', 'unit', 'lastCount', 'bought', 'expected', 'used', 'leftNow']);
  });

  it('keeps the order the counts were filled in', () => {
    const counts = new Map([
      [item('c', 1), 1],
      [item('a', 2), 2],
      [item('b', 3), 3],
    ]);
    expect(countLines(counts).map((l) => l['stockItemId'])).toEqual(['c', 'a', 'b']);
    expect(countLines(new Map())).toEqual([]);
  });
});
