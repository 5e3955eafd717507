/*
 * Checks how `AreaPrices.fromJson` turns loosely typed server JSON into records, for a full answer
 * and for answers with fields missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { AreaPrice, AreaPrices } from './area_price_records';

describe('AreaPrices', () => {
  // The numeric text '360.5' becomes a number, an empty `nameBn` falls back to `nameEn`, and the
  // entry that is no object is dropped. An absent overpay reads as 0, while a null median stays
  // null, so an unknown price is not mistaken for zero.
  it('reads the comparison, each item with the Bengali name when it has one', () => {
    const prices = AreaPrices.fromJson({
      locked: false,
      totalMonthlyOverpayBdt: '360.5',
      items: [
        {
          stapleId: 'r',
          nameEn: 'Rice',
          nameBn: 'চাল',
          unit: 'কেজি',
          myAvgPrice: 73,
          areaMedianPrice: 68,
          areaRestaurantsAtLeast: 12,
          diffPct: 7.35,
          monthlyOverpayBdt: 300,
        },
        { nameEn: 'Red lentil', nameBn: '', unit: 'কেজি', myAvgPrice: 115, areaMedianPrice: null, diffPct: null },
        'not an item',
      ],
    });
    expect(prices).toEqual(
      new AreaPrices({
        locked: false,
        totalMonthlyOverpay: 360.5,
        items: [
          new AreaPrice({ name: 'চাল', unit: 'কেজি', myAvgPrice: 73, areaMedianPrice: 68, diffPct: 7.35, monthlyOverpay: 300 }),
          new AreaPrice({ name: 'Red lentil', unit: 'কেজি', myAvgPrice: 115, areaMedianPrice: null, diffPct: null, monthlyOverpay: 0 }),
        ],
      }),
    );
  });

  // Only the boolean `true` locks; the text 'true' does not.
  it.each([
    [{}, false],
    [{ locked: true }, true],
    [{ locked: 'true' }, false],
  ])('%j is locked: %s, with nothing to compare', (json, locked) => {
    expect(AreaPrices.fromJson(json)).toEqual(new AreaPrices({ locked, totalMonthlyOverpay: 0, items: [] }));
  });
});
