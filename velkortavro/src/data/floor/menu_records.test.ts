/*
 * Checks how Dish.fromJson and DishOption.fromJson turn loosely typed server data into menu
 * records: names by language, the price in force, availability and the order of options. Each dish
 * case passes its own reading, so neither the app's language nor the clock can change a result.
 */
import { describe, expect, it } from 'vitest';
import { Dish, DishOption } from './menu_records';

/**
 * Discount ends are compared with this moment, so the cases around it give the same result on
 * whatever day they run.
 */
const NOW = new Date('2024-05-01T12:00:00Z');
const bengali = { english: false, now: NOW };
const english = { english: true, now: NOW };

describe('Dish.fromJson', () => {
  // altName is the name in the other language. Without a Bengali name it stays empty, so the
  // English name is not shown twice.
  it.each([
    ['Bengali, both names', bengali, { name: 'Kacchi', nameBn: 'কাচ্চি' }, 'কাচ্চি', 'Kacchi'],
    ['English, both names', english, { name: 'Kacchi', nameBn: 'কাচ্চি' }, 'Kacchi', 'কাচ্চি'],
    ['Bengali, no Bengali name', bengali, { name: 'Kacchi', nameBn: '' }, 'Kacchi', ''],
    ['English, no Bengali name', english, { name: 'Kacchi' }, 'Kacchi', ''],
  ])('%s', (_, reading, json, name, altName) => {
    expect(Dish.fromJson(json, reading)).toMatchObject({ name, altName });
  });

  // A discount counts only above 0 and while its end lies after NOW. A missing or unreadable end
  // means no end, so 'soon' still gives 90. basePrice ignores the discount throughout.
  it.each([
    ['no discount', { price: 100 }, 100, 100],
    ['a discount without end', { price: 100, discountPrice: 90 }, 90, 100],
    ['a discount ending later', { price: 100, discountPrice: 90, discountUntil: '2024-05-02T00:00:00Z' }, 90, 100],
    ['a discount that ended', { price: 100, discountPrice: 90, discountUntil: '2024-04-30T00:00:00Z' }, 100, 100],
    ['a discount with an unreadable end', { price: 100, discountPrice: 90, discountUntil: 'soon' }, 90, 100],
    ['a discount price of 0', { price: 100, discountPrice: 0 }, 100, 100],
    ['a negative discount price', { price: 100, discountPrice: -5 }, 100, 100],
    ['prices as text', { price: '100', discountPrice: '80.5' }, 80.5, 100],
  ])('%s: the price now and the menu price', (_, json, price, basePrice) => {
    expect(Dish.fromJson(json, bengali)).toMatchObject({ price, basePrice });
  });

  // Only the boolean false takes a dish off; a missing value or the text 'false' leaves it
  // available.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    ['false', true],
    [false, false],
  ])('isAvailable %j reads as available %s', (isAvailable, available) => {
    expect(Dish.fromJson({ isAvailable }, bengali).available).toBe(available);
  });

  it('orders options by sort order, keeping the server order among equals and skipping non-maps', () => {
    // Option a has no sort order and ranks as 0, level with b, and stays ahead of it because it
    // was sent first. The ranks are z -1, a 0, b 0, c 2, and the 7 is dropped.
    const options = [
      { id: 'c', sortOrder: 2 },
      { id: 'a' },
      7,
      { id: 'b', sortOrder: 0 },
      { id: 'z', sortOrder: -1 },
    ];
    expect(Dish.fromJson({ options }, bengali).options.map((o) => o.id)).toEqual(['z', 'a', 'b', 'c']);
  });

  it.each([null, 'x', [], {}])('reads %j as an empty, available dish', (json) => {
    expect(Dish.fromJson(json, bengali)).toEqual(
      new Dish({ id: '', name: '', options: [], altName: '', price: 0, basePrice: 0, available: true }),
    );
  });
});

describe('DishOption.fromJson', () => {
  // The flags need the boolean true, so 'yes' reads as false, while a price given as text is
  // converted.
  it.each([
    [
      { id: 'o', groupName: 'ঝাল', optionName: 'কম', priceDelta: '-10', isRequired: true, isMultiSelect: 'yes' },
      { id: 'o', groupName: 'ঝাল', optionName: 'কম', priceDelta: -10, isRequired: true, isMultiSelect: false },
    ],
    [{}, { id: '', groupName: '', optionName: '', priceDelta: 0, isRequired: false, isMultiSelect: false }],
  ])('reads %j', (json, expected) => {
    expect(DishOption.fromJson(json)).toEqual(new DishOption(expected));
  });
});
