/*
 * Runs raw receipt items through photoLineOf and compares the result with a BazarLine built from
 * the expected fields. Items are loose maps, so numbers also come as texts or null, and an
 * unusable quantity must give null instead of a line.
 */
import { describe, expect, it } from 'vitest';
import { BazarLine } from './bazar_records';
import { photoLineOf } from './photo_bazar';

describe('a receipt item read as a bazar line', () => {
  // A unit price of 0 or null counts as not given: 150 / 3 gives 50, and '75' / '2.5' gives 30.
  it.each([
    [
      'with its own unit price',
      { itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72, totalPrice: 720 },
      { itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72 },
    ],
    [
      'with only a total: the unit price is worked out',
      { itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 0, totalPrice: 150 },
      { itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 50 },
    ],
    [
      'with numbers as texts and no unit',
      { itemName: 'আলু', quantity: '2.5', unit: '', unitPrice: null, totalPrice: '75' },
      { itemName: 'আলু', quantity: 2.5, unit: 'কেজি', unitPrice: 30 },
    ],
    ['with nothing but a quantity', { quantity: 1 }, { itemName: '', quantity: 1, unit: 'কেজি', unitPrice: 0 }],
  ])('%s', (_, item, line) => {
    expect(photoLineOf(item)).toEqual(new BazarLine(line));
  });

  // The quantity is also the divisor of the total, so these must stop before the division.
  it.each([[{ quantity: 0, totalPrice: 20 }], [{ quantity: '0' }], [{ quantity: -1 }], [{ quantity: 'দুই' }], [{}]])(
    'is dropped without a quantity above 0: %j',
    (item) => {
      expect(photoLineOf(item)).toBeNull();
    },
  );
});
