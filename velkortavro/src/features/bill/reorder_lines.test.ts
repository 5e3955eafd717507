/*
 * Covers how an ordered item becomes an order line again: option names are cut from the item's
 * name, looked up in the current menu and replaced by option ids. The menu comes from a counting
 * mock behind menuOnce, so the cases also pin when it is read at all and that lines built together
 * share one read.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dish } from '@/data/floor/menu_records';
import { OrderItem } from '@/data/floor/order_records';
import { againLine, menuOnce, optionNamesOf } from './reorder_lines';

const reading = { english: false, now: new Date() };
/**
 * Two options share the name 'Extra egg'; the lookup takes the first match, so the cases expect
 * egg and not egg2.
 */
const MENU = [
  Dish.fromJson(
    {
      id: 'bir',
      name: 'Biryani',
      options: [
        { id: 'full', optionName: 'Full', sortOrder: 1 },
        { id: 'half', optionName: 'Half', sortOrder: 2 },
        { id: 'egg', optionName: 'Extra egg', sortOrder: 3 },
        { id: 'egg2', optionName: 'Extra egg', sortOrder: 4 },
      ],
    },
    reading,
  ),
  Dish.fromJson({ id: 'cha', name: 'Cha' }, reading),
];

/**
 * Quantity 3 and the held flag differ from what the new line must carry (2, not held), so copying
 * either from the item would show.
 */
const item = (name: string, menuItemId: string | null = 'bir') =>
  OrderItem.fromJson({ id: 'i1', menuItemId, name, price: 350, quantity: 3, notes: 'ঝাল কম', isHeld: true });

describe('ordering an item again', () => {
  it.each<[string, string, string | null, string[], boolean]>([
    ['both options found by their names', 'Biryani (Full, Extra egg)', 'bir', ['full', 'egg'], true],
    ['a renamed option left out', 'Biryani (Large, Extra egg)', 'bir', ['egg'], true],
    ['a dish gone from the menu: no options', 'Biryani (Full)', 'gone', [], true],
    ['a dish without options: none', 'Cha (Full)', 'cha', [], true],
    ['a name without an options part: no menu read', 'Biryani', 'bir', [], false],
    ['brackets not at the end: no options part', 'Biryani (Full) special', 'bir', [], false],
    ['brackets from the first character on: no options part', ' (Full)', 'bir', [], false],
    ['no menu item: no menu read', 'Biryani (Full)', null, [], false],
  ])('%s', async (_, name, menuItemId, optionIds, readsMenu) => {
    const load = vi.fn(async () => MENU);
    const line = await againLine(item(name, menuItemId), 2, menuOnce(load));
    expect([...line.optionIds]).toEqual(optionIds);
    // Names without an options part and items without a menu id must skip the read, so such a
    // reorder does not depend on the menu loading.
    expect(load).toHaveBeenCalledTimes(readsMenu ? 1 : 0);
    expect(line).toMatchObject({ menuItemId, name, price: 350, quantity: 2, notes: 'ঝাল কম', held: false });
  });

  it('reads the menu once for all the lines of one action', async () => {
    const load = vi.fn(async () => MENU);
    const menu = menuOnce(load);
    // Both calls start before the menu has loaded. menuOnce keeps the promise rather than the
    // list, so the second call waits on the first read instead of starting another.
    await Promise.all([againLine(item('Biryani (Full)'), 1, menu), againLine(item('Biryani (Half)'), 1, menu)]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('splits the options part at comma and blank only', () => {
    // 'Half,Extra egg' stays one name because no blank follows its comma.
    expect(optionNamesOf('Kacchi (Half,Extra egg, Borhani)')).toEqual(['Half,Extra egg', 'Borhani']);
  });
});
