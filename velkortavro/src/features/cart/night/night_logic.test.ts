/*
 * Checks the arithmetic and wording behind closing a cart's day: food cost, drawer count, variance
 * colour, sales on dues and the summary text. The functions are called directly with small orders
 * and menus, without a screen or repository. Most cases are tables in which one rule decides the
 * expected figure.
 */
import { describe, expect, it } from 'vitest';
import { CartDish, CartOrder } from '@/data/cart/cart_records';
import { countedCash, daySummary, dueSales, foodCost, foodCostGuessed, roundHalfAway, varianceTone, withCount } from './night_logic';

/**
 * The price is 0 on purpose of no effect: the expected costs follow from the dish's cost or from
 * the price on the order line.
 */
const dish = (id: string, name: string, cost: number, nameBn: string | null = null) =>
  CartDish.fromJson({ id, name, nameBn, price: 0, cost, categoryName: '', isAvailable: true });

type Line = [menuItemId: string | null, name: string, price: number, quantity: number];
const order = (lines: Line[], extra: Record<string, unknown> = {}) =>
  CartOrder.fromJson({
    id: 'o',
    status: 'COMPLETED',
    total: 0,
    items: lines.map(([menuItemId, name, price, quantity]) => ({ menuItemId, name, price, quantity })),
    ...extra,
  });

/**
 * Each dish serves a rule: one with a cost, one with cost 0, one to be found by name, and one
 * whose plain name equals the first dish's Bengali name. Its cost of 99 would show at once if the
 * wrong one were matched.
 */
const menu = [dish('tea', 'Cha', 8, 'চা'), dish('singara', 'Singara', 0), dish('roll', 'Roll', 30), dish('other', 'চা', 99)];

describe('the food cost of the day', () => {
  // Rounding comes before multiplying: half of 45 is 22.5, which becomes 23, and two units make
  // 46, not 45. Known costs are multiplied directly, as in 3 × 8 = 24.
  it.each<[string, CartOrder[], number]>([
    ['a line of a dish with a cost, by id', [order([['tea', 'x', 15, 3]])], 24],
    ['a dish with cost 0: half its unit price, rounded per unit', [order([['singara', 'Singara', 45, 2]])], 46],
    ['a dish with cost 0 found by id is not looked up by name', [order([['singara', 'Roll', 45, 1]])], 23],
    ['an id no longer on the menu: by the name, ignoring case and spaces', [order([['gone', '  ROLL ', 50, 2]])], 60],
    ['no id: by the Bengali name, which wins over an equal plain name', [order([[null, ' চা', 15, 2]])], 16],
    ['a name nowhere on the menu: half the price', [order([[null, 'Lassi', 25, 1]])], 13],
    ['an order without lines: half its total, rounded', [order([], { total: 35 })], 18],
    ['a cancelled order adds nothing', [order([['roll', 'Roll', 50, 4]], { status: 'CANCELLED' }), order([], { total: 20 })], 10],
    ['no orders', [], 0],
  ])('%s', (_, orders, cost) => {
    expect(foodCost(orders, menu)).toBe(cost);
  });

  it('is partly guessed only on a day with orders and a menu dish without a cost', () => {
    expect(foodCostGuessed([], menu)).toBe(false);
    // The day's only order is cancelled and is for a dish with a known cost, yet the answer is
    // true: having an order and a dish with cost 0 on the menu is enough.
    expect(foodCostGuessed([order([['tea', 'Cha', 15, 1]], { status: 'CANCELLED' })], menu)).toBe(true);
    expect(foodCostGuessed([order([['tea', 'Cha', 15, 1]])], [dish('tea', 'Cha', 8)])).toBe(false);
  });

  // The negative case is the telling one, since `Math.round(-22.5)` gives -22.
  it('rounds halves away from zero', () => {
    expect([roundHalfAway(22.5), roundHalfAway(-22.5), roundHalfAway(2.4)]).toEqual([23, -23, 2]);
  });
});

describe('the drawer count', () => {
  // Two notes of 500 and three of 20 make 1060. Setting the 20s to 0 removes their key instead of
  // keeping a zero entry.
  it('adds up the notes, and a count of 0 takes the note out', () => {
    let counts = withCount(new Map(), 500, 2);
    counts = withCount(counts, 20, 3);
    expect(countedCash(counts)).toBe(1060);
    counts = withCount(counts, 20, 0);
    expect([...counts.keys()]).toEqual([500]);
  });

  // Half a unit short still reads grey, while a full unit short is red.
  it.each<[number, string]>([
    [-0.5, 'grey'],
    [-1, 'red'],
    [1, 'green'],
    [0, 'grey'],
    [-10, 'red'],
  ])('a variance of %d reads %s', (variance, tone) => {
    expect(varianceTone(variance)).toBe(tone);
  });
});

describe('the day summary', () => {
  // The amounts come in already formatted; `profit` stays a number because its sign picks the word
  // for profit or loss, with `absProfit` printed beside it. A null `income` leaves that part out.
  const parts = {
    siteTitle: 'চায়ের গাড়ি',
    date: '২৬ ডিসেম্বর',
    sales: '৳৯০',
    bills: '২',
    cash: '৳৯০',
    digital: '৳০',
    due: '৳০',
    costs: '৳১৪৬',
    income: null,
    profit: -56,
    absProfit: '৳৫৬',
  };

  it('is five lines, a loss written as such', () => {
    expect(daySummary(parts).split('\n')).toEqual([
      'চায়ের গাড়ি · ২৬ ডিসেম্বর',
      'বিক্রি ৳৯০ (২টি বিল)',
      'ক্যাশ ৳৯০ · বিকাশ ৳০ · বাকি ৳০',
      'খরচ ৳১৪৬ · লোকসান ৳৫৬',
      '— ভেলকর তাভরো',
    ]);
  });

  // The figures agree with each other: 90 in cash and 40 on due make the 130 sold, and 130 + 20 −
  // 146 leaves 4.
  it('names the sales on due and the other income, so that its figures add up', () => {
    const text = daySummary({ ...parts, sales: '৳১৩০', cash: '৳৯০', due: '৳৪০', income: '৳২০', profit: 4, absProfit: '৳৪' });
    expect(text.split('\n').slice(2, 4)).toEqual(['ক্যাশ ৳৯০ · বিকাশ ৳০ · বাকি ৳৪০', 'খরচ ৳১৪৬ · অন্য আয় ৳২০ · লাভ ৳৪']);
  });

  // What was sold but not paid in cash or digitally: 130 − 90 − 0 = 40.
  it.each([
    [{ sales: 130, cash: 90, digital: 0 }, 40],
    [{ sales: 130, cash: 90, digital: 40 }, 0],
    [{ sales: 0, cash: 0, digital: 0 }, 0],
  ])('sold on dues: %o gives %d', (today, due) => {
    expect(dueSales(today)).toBe(due);
  });
});
