/*
 * Checks the pure functions behind the sell grid, its filter row, the basket and the sales sheet.
 * Small menus and pulses are built through the records' own fromJson, so the functions get real
 * record objects. Baskets are plain maps that the functions must not change but answer with a new
 * map, or with the same one when there is nothing to do. Where a test compares with toBe, it is
 * the identity of the object that counts.
 */
import { describe, expect, it } from 'vitest';
import { CartDish, CartOrder, CartPulse, EMPTY_PULSE } from '@/data/cart/cart_records';
import {
  addItems,
  addLinesOnMenu,
  basketLines,
  categoriesOf,
  categoryLabel,
  lessInBasket,
  linesKey,
  linesOffMenu,
  orderedDishes,
  returnLines,
  saleKind,
  showsFilterRow,
  unpricedLine,
} from './sell_logic';

/**
 * `extra` is spread last, so a test names only the fields that matter to it; the rest is an
 * available dish at 10.
 */
const dish = (id: string, extra: Record<string, unknown> = {}): CartDish =>
  CartDish.fromJson({ id, name: id, price: 10, categoryName: 'চা', isAvailable: true, ...extra });

/**
 * The morning quantity is held at 0, so only the totals set the dishes apart.
 */
const pulseOf = (velocity: { id: string; total: number; pinned?: boolean }[]): CartPulse =>
  CartPulse.fromJson({ dishVelocity: velocity.map((v) => ({ menuItemId: v.id, totalQty: v.total, morningQty: 0, isPinned: v.pinned ?? false })) }, 9);

describe('the grid order', () => {
  // "c" is pinned by its own featured flag, without any pulse, and "e" must not appear in any
  // expected order because it is unavailable.
  const menu = [dish('a'), dish('b'), dish('c', { isFeatured: true }), dish('d'), dish('e', { isAvailable: false }), dish('f')];

  // In the second row "c" has score 0 yet leads as pinned; then come "d" with 5, "b" and "f" with
  // 2 each in menu order, and "a" with 0.
  it.each([
    ['no pulse: pinned first, then menu order', EMPTY_PULSE, ['c', 'a', 'b', 'd', 'f']],
    ['by score, equal scores in menu order', pulseOf([{ id: 'd', total: 5 }, { id: 'b', total: 2 }, { id: 'f', total: 2 }]), ['c', 'd', 'b', 'f', 'a']],
    ['a pinned dish of score 0 before any unpinned one', pulseOf([{ id: 'a', total: 9 }, { id: 'f', total: 0, pinned: true }]), ['c', 'f', 'a', 'b', 'd']],
    ['pinned dishes among themselves by score', pulseOf([{ id: 'f', total: 3, pinned: true }]), ['f', 'c', 'a', 'b', 'd']],
  ])('%s', (_, pulse, ids) => {
    expect(orderedDishes(menu, pulse, null, '').map((d) => d.id)).toEqual(ids);
  });

  it('narrows by category and by either name, ignoring case and blanks', () => {
    const dishes = [
      dish('1', { name: 'Cha', nameBn: 'চা', categoryName: ' পানীয় ' }),
      dish('2', { name: 'phuchka', categoryName: 'নাশতা' }),
      dish('3', { name: 'Lassi', nameBn: 'লাচ্ছি', categoryName: 'পানীয়' }),
    ];
    // The search is trimmed and lowercased to "phu" before it is compared.
    expect(orderedDishes(dishes, EMPTY_PULSE, null, '  PHU ').map((d) => d.id)).toEqual(['2']);
    // The category of dish 1 is stored with blanks around it and still matches, since the dish's
    // side is trimmed.
    expect(orderedDishes(dishes, EMPTY_PULSE, 'পানীয়', '').map((d) => d.id)).toEqual(['1', '3']);
    expect(orderedDishes(dishes, EMPTY_PULSE, 'পানীয়', 'লা').map((d) => d.id)).toEqual(['3']);
    // A dish shown by its Bengali name is still found by its Latin one.
    expect(orderedDishes(dishes, EMPTY_PULSE, 'পানীয়', 'cha').map((d) => d.id)).toEqual(['1']);
  });
});

describe('the filter row', () => {
  it.each([
    ['one category, six dishes', 6, ['চা'], false],
    ['one category, seven dishes', 7, ['চা'], true],
    ['two categories, two dishes', 2, ['চা', 'নাশতা'], true],
  ])('%s: shown %s', (_, count, cats, shown) => {
    // The remainder deals the categories out in turn. Two dishes over two categories give one
    // each, enough for the row by categories alone; with a single category it takes the seventh
    // dish.
    const dishes = Array.from({ length: count }, (__, i) => dish(`d${i}`, { categoryName: cats[i % cats.length] }));
    expect(showsFilterRow(dishes, categoriesOf(dishes))).toBe(shown);
  });

  it('counts neither unavailable dishes nor blank categories', () => {
    // Eight dishes, but only six are available and they share one category, so both limits are
    // missed: 6 is below 7 and 1 is below 2.
    const dishes = [
      ...Array.from({ length: 6 }, (_, i) => dish(`d${i}`)),
      dish('off', { isAvailable: false, categoryName: 'নাশতা' }),
      dish('blank', { categoryName: '  ', isAvailable: false }),
    ];
    expect(categoriesOf(dishes)).toEqual(['চা']);
    expect(showsFilterRow(dishes, categoriesOf(dishes))).toBe(false);
  });

  // Only a name that splits into exactly two parts is halved; one part or three leave it whole in
  // either language.
  it.each([
    ['পানীয় · Drinks', false, 'পানীয়'],
    ['পানীয় · Drinks', true, 'Drinks'],
    ['চা', true, 'চা'],
    ['a · b · c', true, 'a · b · c'],
  ])('shows %s as %s in English: %s', (name, english, label) => {
    expect(categoryLabel(name, english as boolean)).toBe(label);
  });
});

describe('the basket', () => {
  const menu = [dish('tea', { name: 'Tea', nameBn: 'চা', price: 15 }), dish('singara', { name: 'Singara', price: 10, isAvailable: false })];

  it('gives lines in menu order with the Latin names, also of unavailable dishes, and none for dishes gone', () => {
    // The map was filled with "singara" first, but the lines follow the menu, so "tea" leads.
    const basket = new Map([
      ['singara', 1],
      ['gone', 3],
      ['tea', 2],
    ]);
    expect(basketLines(menu, basket)).toEqual([
      { menuItemId: 'tea', name: 'Tea', price: 15, quantity: 2 },
      { menuItemId: 'singara', name: 'Singara', price: 10, quantity: 1 },
    ]);
  });

  it('takes one less, removing an entry at 1, and puts sold lines back on top of new picks', () => {
    const basket = new Map([['tea', 1]]);
    expect(lessInBasket(basket, 'tea').size).toBe(0);
    // Taking from an id that is not there gives back the very same map, not a copy.
    expect(lessInBasket(basket, 'none')).toBe(basket);
    // The tea comes to 1 + 2 = 3. returnLines does not ask the menu, so the unavailable singara
    // goes in as well.
    const back = returnLines(new Map([['tea', 1]]), [
      { menuItemId: 'tea', name: 'Tea', price: 15, quantity: 2 },
      { menuItemId: 'singara', name: 'Singara', price: 10, quantity: 1 },
    ]);
    expect([...back]).toEqual([
      ['tea', 3],
      ['singara', 1],
    ]);
  });

  it('adds combo items of dishes the menu holds, available or not, and skips the rest', () => {
    // Entries come out in the order of the items, not of the menu, because each new id is appended
    // to the map.
    const basket = addItems(new Map(), menu, [
      { menuItemId: 'singara', qty: 2 },
      { menuItemId: 'gone', qty: 1 },
      { menuItemId: 'tea', qty: 1 },
    ]);
    expect([...basket]).toEqual([
      ['singara', 2],
      ['tea', 1],
    ]);
  });

  it('puts an earlier sale back by dish, at today’s price, and names the lines the menu no longer offers', () => {
    // One line for each case: offered, on the menu but unavailable, not on the menu, and without
    // an id. Only the first goes back, making 1 + 2 = 3.
    const lines = [
      { menuItemId: 'tea', name: 'Tea', price: 10, quantity: 2 },
      { menuItemId: 'singara', name: 'Singara', price: 10, quantity: 1 },
      { menuItemId: 'gone', name: 'Gone', price: 30, quantity: 1 },
      { menuItemId: null, name: 'Loose', price: 5, quantity: 1 },
    ];
    const basket = addLinesOnMenu(new Map([['tea', 1]]), menu, lines);
    expect([...basket]).toEqual([['tea', 3]]);
    // The basket sells at the menu's price of now, not the refused one.
    expect(basketLines(menu, basket)).toEqual([{ menuItemId: 'tea', name: 'Tea', price: 15, quantity: 3 }]);
    expect(linesOffMenu(menu, lines).map((l) => l.name)).toEqual(['Singara', 'Gone', 'Loose']);
    // With an empty menu no dish is offered, so every line is off it.
    expect(linesOffMenu([], lines)).toEqual(lines);
  });

  it('finds a line without a price and tells baskets apart by what they sell', () => {
    const free = { menuItemId: 'x', name: 'X', price: 0, quantity: 1 };
    const tea = { menuItemId: 'tea', name: 'Tea', price: 15, quantity: 1 };
    // A price of 0 fails the `price > 0` test, and the line itself is returned, not a copy.
    expect(unpricedLine([tea, free])).toBe(free);
    expect(unpricedLine([tea])).toBeUndefined();
    // The key is made of id, price and quantity, so a copied line gives the same text and a
    // changed quantity another one.
    expect(linesKey([tea])).toBe(linesKey([{ ...tea }]));
    expect(linesKey([tea])).not.toBe(linesKey([{ ...tea, quantity: 2 }]));
  });
});

describe('the kind of a sale', () => {
  // The base is a completed sale paid in cash; each row overrides only what it is about.
  const order = (extra: Record<string, unknown>) => CartOrder.fromJson({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH', ...extra });
  // The first row is both cancelled and on credit and must come out as cancelled, which holds the
  // order of the checks. The last shows that a paid method other than BKASH counts as cash.
  it.each([
    [{ status: 'CANCELLED', paymentStatus: 'CREDIT' }, { kind: 'cancelled' }],
    [{ paymentStatus: 'CREDIT', customerName: 'রহিম' }, { kind: 'due', customer: 'রহিম' }],
    [{ paymentStatus: 'CREDIT' }, { kind: 'due', customer: null }],
    [{ paymentMethod: 'BKASH' }, { kind: 'bkash' }],
    [{ paymentMethod: 'CARD' }, { kind: 'cash' }],
  ])('%o is %o', (extra, kind) => {
    expect(saleKind(order(extra))).toEqual(kind);
  });
});
