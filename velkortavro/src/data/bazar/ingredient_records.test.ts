/*
 * Checks how raw server maps become an `Ingredient`, from a kitchen stock item or from a market
 * staple, including missing fields and numbers sent as text.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from './ingredient_records';

describe('Ingredient', () => {
  // Low means stock at or below the threshold, with a missing value read as 0. With neither given,
  // 0 against 0 is low; a stock of 1 without a threshold is not.
  it.each([
    ['at its threshold', { currentStock: 2, reorderThreshold: 2 }, true],
    ['just above it', { currentStock: 2.5, reorderThreshold: 2 }, false],
    ['with neither stock nor threshold', {}, true],
    ['with stock and no threshold', { currentStock: 1 }, false],
    ['with texts for numbers', { currentStock: '1', reorderThreshold: '3' }, true],
  ])('a stock item %s is low: %s', (_, fields, low) => {
    expect(Ingredient.fromStockItem(fields).low).toBe(low);
  });

  it('reads a stock item with its cost and stock', () => {
    // The staple id 'x' is dropped on purpose in the expected result, and the cost '72' arrives as
    // the number 72.
    const item = Ingredient.fromStockItem({
      id: 's1',
      stapleId: 'x',
      name: 'চাল',
      unit: 'কেজি',
      costPerUnit: '72',
      currentStock: 40,
      reorderThreshold: 10,
    });
    expect(item).toEqual(
      new Ingredient({ name: 'চাল', unit: 'কেজি', price: 72, stockItemId: 's1', stapleId: null, currentStock: 40, low: false }),
    );
  });

  // An empty Bengali name falls back to the English one, and a null or missing price becomes 0.
  it.each([
    [{ id: 'p1', nameBn: 'পেঁয়াজ', nameEn: 'Onion', unit: 'কেজি', retailBenchmarkPrice: 60 }, 'পেঁয়াজ', 'কেজি', 60],
    [{ id: 'p2', nameBn: '', nameEn: 'Broiler chicken', unit: 'কেজি', retailBenchmarkPrice: null }, 'Broiler chicken', 'কেজি', 0],
    [{ id: 'p3' }, '', '', 0],
  ])('reads a staple %j, Bengali name first, never low', (json, name, unit, price) => {
    expect(Ingredient.fromStaple(json)).toEqual(
      new Ingredient({ name, unit, price, stockItemId: null, stapleId: json.id, currentStock: null, low: false }),
    );
  });
});
