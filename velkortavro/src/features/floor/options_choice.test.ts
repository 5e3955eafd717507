/*
 * Checks the pure functions behind the options sheet against one dish with a required one-choice
 * group, Size, and an optional multi-choice group, Extra. Selections are built by replaying taps
 * through tapOption, so the readiness, price and order-line checks run on sets that real taps can
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '@/data/floor/menu_records';
import { optionGroups, optionLabel, optionsLine, optionsReady, tapOption, unitPrice } from './options_choice';

/**
 * The id doubles as the option name, which is why expected labels and line names read "egg" or
 * "half".
 */
const option = (id: string, groupName: string, priceDelta: number, kind: { isRequired?: boolean; isMultiSelect?: boolean } = {}, sortOrder = 0) => ({
  id,
  groupName,
  optionName: id,
  priceDelta,
  sortOrder,
  ...kind,
});

// Sort orders put "egg" (a multi-choice extra) between the two sizes.
const biryani = Dish.fromJson(
  {
    id: 'bir',
    name: 'Biryani',
    nameBn: 'বিরিয়ানি',
    price: 350,
    options: [
      option('half', 'Size', -150, { isRequired: true }, 3),
      option('full', 'Size', 0, { isRequired: true }, 1),
      option('egg', 'Extra', 20, { isMultiSelect: true }, 2),
      option('raita', 'Extra', 30, { isMultiSelect: true }, 4),
    ],
  },
  { english: false, now: new Date() },
);

/**
 * Each tap works on the set the previous one returned, starting from nothing chosen. The ids must
 * exist on the biryani, since the non-null assertion hides a failed find.
 */
const tapAll = (...ids: string[]) =>
  ids.reduce((selected, id) => tapOption(biryani, selected, biryani.options.find((o) => o.id === id)!), new Set<string>());

describe('the options sheet', () => {
  // By sort order the options run full, egg, half, raita. Size is met first at full, so it leads,
  // and half joins it although egg stands between them.
  it('groups options in the order of their first option', () => {
    expect(optionGroups(biryani).map((g) => [g.name, g.options.map((o) => o.id), g.required])).toEqual([
      ['Size', ['full', 'half'], true],
      ['Extra', ['egg', 'raita'], false],
    ]);
  });

  it.each([
    [['full', 'half'], ['half']], // one choice replaces the other of its group
    [['full', 'full'], ['full']], // and stays chosen when tapped again
    [['egg', 'raita'], ['egg', 'raita']],
    [['egg', 'raita', 'egg'], ['raita']], // a multi-choice option is let go
    [['full', 'egg'], ['full', 'egg']],
  ])('taps %j leave %j chosen', (taps, chosen) => {
    // Both sides are sorted because only membership matters here, not the order of the taps.
    expect([...tapAll(...taps)].sort()).toEqual([...chosen].sort());
  });

  it('keeps Add off until the required size is chosen', () => {
    expect(optionsReady(biryani, tapAll('egg'))).toBe(false);
    expect(optionsReady(biryani, tapAll('egg', 'half'))).toBe(true);
    // A dish with no required option is ready with nothing chosen.
    expect(optionsReady(Dish.fromJson({ options: [option('a', 'A', 0)] }), new Set())).toBe(true);
  });

  it('prices a portion with its options and closes with the line the order sends', () => {
    // Tapped out of order on purpose: the line lists egg, half, raita because chosen options are
    // read in the dish's order.
    const selected = tapAll('raita', 'half', 'egg');
    expect(unitPrice(biryani, selected)).toBe(350 - 150 + 20 + 30);
    const line = optionsLine(biryani, { selected, quantity: 2, note: '  ঝাল কম ', held: true });
    // The price stays that of one portion, 250, although the quantity is 2.
    expect(line).toMatchObject({ menuItemId: 'bir', name: 'বিরিয়ানি (egg, half, raita)', price: 250, quantity: 2, notes: 'ঝাল কম', held: true });
    expect(line.optionIds).toEqual(['egg', 'half', 'raita']);
    // A note of blanks trims to nothing and becomes null, and without chosen options the name gets
    // no brackets.
    expect(optionsLine(biryani, { selected: new Set(), quantity: 1, note: ' ', held: false })).toMatchObject({ name: 'বিরিয়ানি', notes: null });
  });

  it.each([
    [0, 'full'],
    [20, 'egg +৳২০'],
    [-150, 'half −৳১৫০'],
  ])('labels an option changing the price by %i as "%s"', (priceDelta, label) => {
    // Looks the option up by its price change, so each amount in the table must belong to a single
    // option of the fixture.
    const found = biryani.options.find((o) => o.priceDelta === priceDelta)!;
    expect(optionLabel(found)).toBe(label);
  });
});
