/*
 * Pins the plain functions behind the work page, with nothing rendered and no server. Records are
 * built by small helpers through the same `from…` factories the data layer exposes, then passed to
 * the function under test. Most cases are tables of inputs chosen at the edges, where a changed
 * comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { AreaPrice, AreaPrices } from '@/data/bazar/area_price_records';
import { Ingredient } from '@/data/bazar/ingredient_records';
import { areaPricesView, diffChip, priceTone } from './area_price_view';
import { linesTotal } from './bazar_sums';
import { firstWord, ingredientGroups } from './ingredient_list';
import { workRowsFor } from './work_roles';

const stock = (n: number) => Ingredient.fromStockItem({ name: `stock ${n}`, unit: 'kg', costPerUnit: 10, id: `s${n}`, currentStock: 1 });
const staple = (n: number) => Ingredient.fromStaple({ nameBn: `staple ${n}`, unit: 'kg', retailBenchmarkPrice: 10, id: `p${n}` });
/**
 * The given fields are spread last, so they replace the defaults; a test names only what it cares
 * about.
 */
const price = (fields: Record<string, unknown>) => AreaPrice.fromJson({ nameBn: 'চাল', unit: 'kg', myAvgPrice: 70, monthlyOverpayBdt: 0, ...fields });

describe('which rows a role sees', () => {
  it.each([
    ['owner', true, true],
    ['manager', true, true],
    ['cashier', true, false],
    ['waiter', false, false],
    ['kitchen', false, false],
    [null, false, false],
  ] as const)('%s: costs %s, area prices %s', (role, costs, areaPrices) => {
    expect(workRowsFor(role)).toEqual({ costs, areaPrices });
  });
});

describe('ingredient picker groups', () => {
  // Seventy of each kind is more than either limit, so a missing cut would show as 70.
  const items = [...Array.from({ length: 70 }, (_, i) => stock(i)), ...Array.from({ length: 70 }, (_, i) => staple(i))];

  it('shows at most 60 stock items, 20 staples without a search and 60 with one', () => {
    expect(ingredientGroups(items, '')).toMatchObject({ inStock: { length: 60 }, newItems: { length: 20 } });
    // The padding and capitals check that the search is trimmed and ignores case. No stock name
    // contains "staple", so that group must come back empty.
    const searched = ingredientGroups(items, '  STAPLE ');
    expect(searched.inStock).toHaveLength(0);
    expect(searched.newItems).toHaveLength(60);
    expect(searched.newItems[0]!.name).toBe('staple 0');
  });

  it('finds nothing for a name that is not there', () => {
    expect(ingredientGroups(items, 'মুরগি')).toEqual({ inStock: [], newItems: [] });
  });

  it.each([
    ['Rui fish 2kg', 'Rui'],
    ['  পেঁয়াজ  দেশি ', 'পেঁয়াজ'],
    ['', ''],
  ])('a read line %j is looked up by %j', (name, word) => {
    expect(firstWord(name)).toBe(word);
  });
});

describe('area prices', () => {
  it.each([
    [-2.1, 'below'],
    [-2, 'plain'],
    [0, 'plain'],
    [null, 'plain'],
    [1, 'plain'],
    [2, 'plain'],
    [2.1, 'above'],
  ] as const)('a difference of %s %% colours the price %s', (diff, tone) => {
    // The band is open at both ends: exactly 2 or -2 stays plain, and 2.1 or -2.1 takes a colour.
    // A null difference is plain too.
    expect(priceTone(diff)).toBe(tone);
  });

  it.each([
    [1.4, '+1%'],
    [2.6, '+3%'],
    [2.5, '+3%'],
    [-0.8, null],
    [-3, '\u22123%'],
    [-2.5, '\u22123%'],
    [null, null],
  ] as const)('a difference of %s %% gives the chip %s', (diff, text) => {
    // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where a bare `Math.round(-2.5)`
    // would give -2. A difference of -0.8 has no chip although it would round to -1. The minus is
    // U+2212, not a hyphen.
    expect(diffChip(diff, (d) => d)?.text ?? null).toBe(text);
  });

  it('lists compared staples by monthly overpay, largest first, and the others in the server’s order', () => {
    const view = areaPricesView(
      AreaPrices.fromJson({
        items: [
          { nameBn: 'ক', areaMedianPrice: 1, monthlyOverpayBdt: 5 },
          { nameBn: 'খ', areaMedianPrice: null },
          { nameBn: 'গ', areaMedianPrice: 1, monthlyOverpayBdt: 50 },
          { nameBn: 'ঘ' },
        ],
      }),
    );
    // 50 comes before 5, whatever order they arrived in. A median that is null or absent puts the
    // staple in the other list.
    expect(view.compared.map((p) => p.name)).toEqual(['গ', 'ক']);
    expect(view.uncompared.map((p) => p.name)).toEqual(['খ', 'ঘ']);
    // An empty Bengali name falls back to the English one.
    expect(price({ nameBn: '', nameEn: 'Rice' }).name).toBe('Rice');
  });
});

describe('line sums', () => {
  it('adds quantity × price in paisa', () => {
    // Added as floats, 0.1 × 3 + 0.2 × 3 is 0.9000000000000001; as 30 + 60 paisa it is exactly
    // 0.9, which `toBe` demands.
    expect(linesTotal([{ quantity: 0.1, unitPrice: 3 }, { quantity: 0.2, unitPrice: 3 }])).toBe(0.9);
    expect(linesTotal([{ quantity: 2, unitPrice: 55 }])).toBe(110);
  });
});
