import { describe, expect, it } from 'vitest';
import { StockItem, WasteEntry } from '@/data/stock/stock_records';
import { UnansweredWastes, countStood, entryOf, sameCounts, type UnansweredWaste } from './unanswered_stock';

const entry = (id: string, itemName: string, qty: number, reason = 'BURNT') =>
  WasteEntry.fromJson({ id, itemName, unit: 'kg', qty, totalLoss: qty * 100, reason, createdAt: '2026-12-28T10:00:00Z' });
const waste = (shownBefore: string[] = ['old']): UnansweredWaste => ({ itemName: 'Chicken', qty: 1.5, reason: 'BURNT', shownBefore: new Set(shownBefore) });

describe('unanswered waste', () => {
  it.each([
    ['a new entry of the same item, amount and reason', [entry('old', 'Chicken', 1.5), entry('new', 'Chicken', 1.5)], 'new'],
    ['only the entry shown before', [entry('old', 'Chicken', 1.5)], undefined],
    ['another amount', [entry('new', 'Chicken', 1)], undefined],
    ['another item', [entry('new', 'Beef', 1.5)], undefined],
    ['another reason', [entry('new', 'Chicken', 1.5, 'DROPPED')], undefined],
  ])('finds the entry it became among %s', (_, entries, id) => {
    expect(entryOf(waste(), entries)?.id).toBe(id);
  });

  it('is asked about by item, amount and reason, and forgotten once seen or written again', () => {
    const wastes = new UnansweredWastes();
    const first = waste();
    wastes.keep(first);
    expect(wastes.like('Chicken', 1.5, 'BURNT')).toBe(first);
    expect(wastes.like('Chicken', 1, 'BURNT')).toBeUndefined();
    wastes.seen([entry('old', 'Chicken', 1.5)]);
    expect(wastes.like('Chicken', 1.5, 'BURNT')).toBe(first);
    wastes.seen([entry('new', 'Chicken', 1.5)]);
    expect(wastes.like('Chicken', 1.5, 'BURNT')).toBeUndefined();
    const again = waste([]);
    wastes.keep(first);
    wastes.keep(again);
    expect(wastes.like('Chicken', 1.5, 'BURNT')).toBe(again);
    wastes.forget(again);
    expect(wastes.like('Chicken', 1.5, 'BURNT')).toBeUndefined();
  });

  const stock = (id: string, currentStock: number) => StockItem.fromJson({ id, name: id, unit: 'kg', costPerUnit: 10, currentStock, isActive: true });
  const beef = stock('beef', 2);
  const onion = stock('onion', 0);

  it.each([
    ['every counted item now reads as counted', [stock('beef', 5), stock('onion', 3)], true],
    ['one item still reads as the book', [stock('beef', 5), stock('onion', 0)], false],
    ['an item is no longer listed', [stock('beef', 5)], false],
    ['nothing changed', [beef, onion], false],
  ])('tells a count of beef 5 and onion 3 stood when %s: %s', (_, now, stood) => {
    expect(countStood([[beef, 5], [onion, 3]], now)).toBe(stood);
  });

  it('cannot tell a count that matches the book', () => {
    expect(countStood([[beef, 2]], [stock('beef', 2)])).toBe(false);
  });

  it.each([
    ['the same counts', [[beef, 5], [onion, 3]], true],
    ['another number', [[beef, 5], [onion, 4]], false],
    ['an item less', [[beef, 5]], false],
    ['another order', [[onion, 3], [beef, 5]], false],
  ] as [string, [StockItem, number][], boolean][])('takes %s for the same count: %s', (_, lines, same) => {
    expect(sameCounts([[beef, 5], [onion, 3]], lines)).toBe(same);
  });
});
