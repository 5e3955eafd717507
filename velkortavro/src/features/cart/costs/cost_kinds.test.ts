/*
 * Checks how the server's cost kinds are completed from the built-in ones, and how a cost row's
 * second line is worded. The first group passes small server lists to mergeKinds and compares the
 * result in order, so position and repeated codes count as much as content. The second group sets
 * the app language before each wording check, because labels and digits depend on it.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { CartExpense, type CartCostKind } from '@/data/cart/cart_records';
import { BUILT_IN_COST_KINDS, costSubtitle, mergeKinds } from './cost_kinds';

/**
 * The default category differs from that of Bazar and Oil, so a BAZAR result in these tests can
 * come only from the built-in kind.
 */
const serverKind = (code: string, nameBn: string, extra: Partial<CartCostKind> = {}): CartCostKind => ({
  code,
  category: 'DAILY EXPENSE',
  nameBn,
  lastAmount: null,
  lastQuantity: null,
  lastUnit: null,
  ...extra,
});

const builtInCodes = BUILT_IN_COST_KINDS.map((k) => k.code);

describe('cost kinds for the chips', () => {
  it('are the nine built-in kinds in their order when the server names none', () => {
    expect(mergeKinds([]).map((k) => k.code)).toEqual(['Bazar', 'Oil', 'Gas', 'Spot rent', 'Kisti', 'Moneylender', 'Ice & water', 'Packaging', 'Other']);
  });

  it('take a server kind of a built-in code with its own name and amount, the built-in category and unit, once', () => {
    // The server kind has no unit, so the expected কেজি is filled in from the built-in Bazar kind.
    const merged = mergeKinds([serverKind('Bazar', 'সকালের বাজার', { lastAmount: 500 })]);
    expect(merged[0]).toEqual({ code: 'Bazar', category: 'BAZAR', nameBn: 'সকালের বাজার', lastAmount: 500, lastQuantity: null, lastUnit: 'কেজি' });
    expect(merged.map((k) => k.code)).toEqual(builtInCodes);
  });

  it('name a server kind of its own by its code when it has no name, and keep its category and unit', () => {
    const merged = mergeKinds([serverKind('Chaipata', '', { lastUnit: 'প্যাকেট', lastQuantity: 2 })]);
    expect(merged[0]).toMatchObject({ code: 'Chaipata', nameBn: 'Chaipata', category: 'DAILY EXPENSE', lastUnit: 'প্যাকেট', lastQuantity: 2 });
    expect(merged.slice(1).map((k) => k.code)).toEqual(builtInCodes);
  });

  it('keep two server kinds of one code as two chips, and the server name of an empty built-in one', () => {
    const merged = mergeKinds([serverKind('Oil', ''), serverKind('Oil', 'সয়াবিন')]);
    expect(merged.slice(0, 2).map((k) => [k.code, k.nameBn, k.category])).toEqual([
      ['Oil', 'তেল', 'BAZAR'],
      ['Oil', 'সয়াবিন', 'BAZAR'],
    ]);
    // Two server kinds of the code Oil plus the eight built-in kinds other than Oil make 10.
    expect(merged).toHaveLength(10);
  });
});

describe('a cost row’s second line', () => {
  const cost = (repeatEvery: string | null, quantity: number | null, unit: string | null) =>
    CartExpense.fromJson({ id: '1', category: 'BAZAR', title: 't', amount: 10, repeatEvery, quantity, unit });

  // YEARLY has no label and adds nothing, while the empty code has one: একবার. In the English row
  // 1.25 shows as 1.3, and the spaces around the unit go.
  it.each([
    ['bn', 'DAILY', 2.5, 'কেজি', '২.৫ কেজি · রোজ'],
    ['bn', null, 3, 'লিটার', '৩ লিটার'],
    ['bn', '', null, null, 'একবার'],
    ['bn', null, null, null, ''],
    ['bn', 'YEARLY', 2, null, '২'],
    ['en', 'WEEKLY', 1.25, ' kg ', '1.3 kg · Weekly'],
  ] as const)('in %s: repeat %j, quantity %j, unit %j → %j', async (lang, repeat, quantity, unit, shown) => {
    await AppLanguage.choose(lang);
    expect(costSubtitle(cost(repeat, quantity, unit))).toBe(shown);
  });
});
