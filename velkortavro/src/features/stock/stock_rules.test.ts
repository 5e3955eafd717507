/*
 * Checks the pure stock rules: which typed counts are saved, how rows are filtered and ordered,
 * and how waste is priced and named. Items are built through `StockItem.fromJson`, so `low` comes
 * from the record itself.
 */
import { describe, expect, it } from 'vitest';
import { StockItem } from '@/data/stock/stock_records';
import { countRows, countedItems, reasonText, shownName, wasteChoices, wasteLoss } from './stock_rules';

/**
 * Defaults to 10 in stock against a threshold of 1, so an item is low only when a test lowers its
 * stock.
 */
const item = (id: string, name: string, fields: Record<string, unknown> = {}) =>
  StockItem.fromJson({ id, name, unit: 'kg', costPerUnit: 200, currentStock: 10, reorderThreshold: 1, isActive: true, ...fields });

describe('kitchen stock', () => {
  const items = [item('a', 'Rice'), item('b', 'Onion', { currentStock: 0 }), item('c', 'Beef', { currentStock: 1 }), item('d', 'Chicken'), item('e', 'Dal', { currentStock: 0.5 })];

  it('counts every typed number, also a 0 and a row the search hides, and leaves out what is not a count', () => {
    const typed = new Map([
      ['a', '8'],
      ['b', '0'],
      ['c', '-2'],
      ['d', 'abc'],
      ['e', '১.৫'],
    ]);
    // The result follows the order of `items`. The negative and the word drop out, and Bengali
    // digits are read as 1.5.
    expect(countedItems(items, typed).map(([i, n]) => [i.id, n])).toEqual([
      ['a', 8],
      ['b', 0],
      ['e', 1.5],
    ]);
    expect(countRows(items, 'rice').map((i) => i.id)).toEqual(['a']);
  });

  it('lists low items first, each group by name', () => {
    // Beef has exactly its threshold of 1 and still comes among the low ones.
    expect(countRows(items, '').map((i) => i.name)).toEqual(['Beef', 'Dal', 'Onion', 'Chicken', 'Rice']);
  });

  it('prices waste and names entries and reasons', () => {
    expect(wasteLoss(items[0]!, 1.5)).toBe(300);
    expect(reasonText('BURNT')).toBe('পুড়ে গেছে');
    expect(reasonText('MOUSE')).toBe('MOUSE');
    expect(shownName(items, 'Nothing')).toBe('Nothing');
    // 50 items match the empty search and the list is cut at 40.
    expect(wasteChoices(Array.from({ length: 50 }, (_, n) => item(String(n), `x${n}`)), '')).toHaveLength(40);
  });
});
