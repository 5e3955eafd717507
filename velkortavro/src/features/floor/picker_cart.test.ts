/*
 * Exercises the picker's cart and its helper functions on a small menu of two plain dishes and one
 * with options. Carts are built by chaining calls from PickerCart.empty; since each call returns a
 * new cart, tests share that starting point and can branch twice from the same cart. The later
 * groups cover the guest counter, the search and the best-seller list.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '@/data/floor/menu_records';
import { OrderLine } from '@/data/floor/order_line';
import { bestSellers, filterDishes, goneNames, nextGuests, PickerCart } from './picker_cart';

/**
 * With english false the Bengali name is the one shown and the other becomes altName, which the
 * search test relies on. The fixed time keeps the menu reading independent of the day the tests
 * run.
 */
const reading = { english: false, now: new Date('2026-03-10T12:00:00Z') };
const dish = (id: string, name: string, price: number, fields: Record<string, unknown> = {}) =>
  Dish.fromJson({ id, name, price, ...fields }, reading);

const cha = dish('cha', 'Cha', 20, { nameBn: 'চা' });
const dal = dish('dal', 'Dal', 60, { nameBn: 'ডাল' });
/**
 * The only dish here with options, so it enters the cart through addLine and not through add.
 */
const biryani = dish('bir', 'Biryani', 350, {
  nameBn: 'বিরিয়ানি',
  options: [{ id: 'full', groupName: 'Size', optionName: 'Full', isRequired: true }],
});
const menu = [cha, dal, biryani];

/**
 * The given fields are spread last, so each test states just what differs from one full-size
 * portion.
 */
const optionLine = (fields: Partial<ConstructorParameters<typeof OrderLine>[0]> = {}) =>
  new OrderLine({ menuItemId: 'bir', name: 'বিরিয়ানি (Full)', price: 350, quantity: 1, optionIds: ['full'], ...fields });

/**
 * Flattens the order's lines to plain arrays, so one comparison covers order, quantity, note, mark
 * and options together.
 */
const sent = (cart: PickerCart) =>
  cart.lines(menu).map((l) => [l.menuItemId, l.name, l.quantity, l.notes, l.held, [...l.optionIds]]);

describe('the picker’s cart', () => {
  it('merges option lines of the same dish, options, note and mark, and keeps different ones apart', () => {
    const cart = PickerCart.empty
      .addLine(optionLine({ quantity: 2 }))
      .addLine(optionLine({ quantity: 1 }))
      .addLine(optionLine({ notes: 'ঝাল কম' }))
      .addLine(optionLine({ held: true }))
      .addLine(optionLine({ optionIds: ['half'], name: 'বিরিয়ানি (Full)' })); // same name, other option: not the same line
    // The first two lines differ in quantity alone and merge into 2 + 1 = 3; a different note,
    // mark or option id each keeps a line of its own.
    expect(cart.optionLines.map((l) => [l.quantity, l.notes, l.held, [...l.optionIds]])).toEqual([
      [3, null, false, ['full']],
      [1, 'ঝাল কম', false, ['full']],
      [1, null, true, ['full']],
      [1, null, false, ['half']],
    ]);
  });

  it('builds the order: counted plain dishes in menu order with their notes and marks, then the option lines', () => {
    const cart = PickerCart.empty
      .addLine(optionLine())
      .add('dal')
      .add('cha')
      .add('cha')
      .withNote('dal', 'ঝাল কম', true);
    // Dal was added before cha, yet cha comes first because lines() walks the menu. The option
    // line was picked first and still goes last.
    expect(sent(cart)).toEqual([
      ['cha', 'চা', 2, null, false, []],
      ['dal', 'ডাল', 1, 'ঝাল কম', true, []],
      ['bir', 'বিরিয়ানি (Full)', 1, null, false, ['full']],
    ]);
    // The count is portions, not lines: 2 cha, 1 dal and 1 biryani make 4, and the total is 40 +
    // 60 + 350 = 450.
    expect([cart.count, cart.total(menu)]).toEqual([4, 2 * 20 + 60 + 350]);
  });

  it('puts an uncounted dish in once through the note sheet, and leaves a counted one as it is', () => {
    // Answering the note sheet picks the dish even when the note is empty.
    expect(PickerCart.empty.withNote('dal', '', false).countOf('dal')).toBe(1);
    const counted = PickerCart.empty.add('dal').add('dal').withNote('dal', 'পেঁয়াজ ছাড়া', false);
    expect([counted.countOf('dal'), counted.notes.get('dal')]).toEqual([2, 'পেঁয়াজ ছাড়া']);
    // An empty note deletes the entry instead of storing an empty string, so the line's note falls
    // back to null.
    const cleared = counted.withNote('dal', '', false);
    expect(cleared.notes.has('dal')).toBe(false);
  });

  it('keeps a dish at 0 after one less, unsent, with its note and mark', () => {
    // The count goes 1, stays 1 through the note, then drops to 0. The entry remains in the map,
    // but lines() takes only counts of 1 or more.
    const cart = PickerCart.empty.add('dal').withNote('dal', 'ঝাল কম', true).oneLess('dal');
    expect([cart.countOf('dal'), cart.count, sent(cart)]).toEqual([0, 0, []]);
    expect([cart.notes.get('dal'), cart.held.has('dal')]).toEqual(['ঝাল কম', true]);
  });

  it('takes one off an option line and drops the line at 1', () => {
    // The note "x" keeps the second line from merging with the first, giving quantities 2 and 1 to
    // step down from.
    const cart = PickerCart.empty.addLine(optionLine({ quantity: 2 })).addLine(optionLine({ notes: 'x' }));
    expect(cart.oneLessLine(0).optionLines.map((l) => l.quantity)).toEqual([1, 1]);
    expect(cart.oneLessLine(1).optionLines.map((l) => l.notes)).toEqual([null]);
  });

  it('drops what a reload took off the menu and names what had been picked', () => {
    // withNote puts dal in at 1 and oneLess takes it back to 0, leaving a note on a dish that
    // isn't picked.
    const cart = PickerCart.empty.add('cha').addLine(optionLine()).withNote('dal', 'x', false).oneLess('dal');
    const available = new Set(['dal']);
    // dal is still on; cha was counted and biryani carried by a line; dal at 0 is not "picked"
    expect(goneNames(menu, available, cart)).toEqual(['চা', 'বিরিয়ানি']);
    // At a first load there is no earlier menu to take names from, so nothing is reported even
    // with a filled cart.
    expect(goneNames(undefined, available, cart)).toEqual([]);
    const kept = cart.keepOnly(available);
    // Cha and the biryani line are gone and dal counts 0, while dal's note outlives the reload.
    expect([kept.count, kept.optionLines.length, kept.notes.get('dal')]).toEqual([0, 0, 'x']);
  });
});

describe('the guest chip', () => {
  it('runs 1 … 12 and then 1 again', () => {
    const seen: number[] = [];
    let guests: number | null = null;
    // Null counts as 0, so the first tap gives 1; at 12 the remainder is 0 and the thirteenth tap
    // gives 1 again.
    for (let tap = 0; tap < 13; tap++) seen.push((guests = nextGuests(guests)));
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]);
  });
});

describe('search and best sellers', () => {
  it('finds a dish by its other-language name in any case', () => {
    expect(filterDishes(menu, '  CHA ').map((d) => d.id)).toEqual(['cha']);
    expect(filterDishes(menu, 'ডা').map((d) => d.id)).toEqual(['dal']);
    // An empty query returns the very same array, not a copy, hence toBe.
    expect(filterDishes(menu, '')).toBe(menu);
    expect(filterDishes(menu, 'fish')).toEqual([]);
  });

  it('takes the report’s names that are on the menu, in its order, at most six', () => {
    const many = Array.from({ length: 8 }, (_, n) => dish(`d${n}`, `Dish ${n}`, 10));
    // "Gone" matches no dish and uses up no place; "Dish 6" would be the seventh match and is cut
    // off by the limit.
    const names = ['Gone', 'Dish 7', 'Dish 1', 'Dish 2', 'Dish 3', 'Dish 4', 'Dish 5', 'Dish 6'];
    expect(bestSellers(many, names).map((d) => d.id)).toEqual(['d7', 'd1', 'd2', 'd3', 'd4', 'd5']);
  });
});
