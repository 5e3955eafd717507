/*
 * Covers the three plain functions behind the menu list: the order of rows, the search and the
 * choice of live events. Each dish's id doubles as its name unless overridden, so an expected
 * order reads as a list of ids.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '@/data/floor/menu_records';
import { filterMenu, orderMenu, wantsMenuEvent } from './menu_order';

const reading = { english: false, now: new Date('2026-03-10T12:00:00Z') };
const dish = (id: string, isAvailable = true, more: Record<string, unknown> = {}) =>
  Dish.fromJson({ id, name: id, price: 10, isAvailable, ...more }, reading);
const ids = (dishes: readonly Dish[]) => dishes.map((d) => d.id);

describe('orderMenu', () => {
  it('puts sold-out dishes first when nothing is on screen', () => {
    const fresh = [dish('A'), dish('B', false), dish('C'), dish('D', false)];
    expect(ids(orderMenu(fresh, undefined))).toEqual(['B', 'D', 'A', 'C']);
    // An empty list counts as nothing on screen, just like undefined.
    expect(ids(orderMenu(fresh, []))).toEqual(['B', 'D', 'A', 'C']);
  });

  it('keeps every known dish in its place after a switch and puts new dishes last', () => {
    const shown = orderMenu([dish('A'), dish('B', false), dish('C'), dish('D', false)], undefined);
    const afterSwitch = [dish('A', false), dish('B', false), dish('N1'), dish('C'), dish('D', false), dish('N2', false)];
    // Known places are B 0, D 1, A 2 and C 3, so A stays third though it is now sold out. N1 and
    // N2 share one position past the end, and the stable sort keeps them in server order.
    expect(ids(orderMenu(afterSwitch, shown))).toEqual(['B', 'D', 'A', 'C', 'N1', 'N2']);
  });

  it('drops a dish the server no longer lists without moving the others', () => {
    const shown = [dish('B', false), dish('A'), dish('C')];
    // B is available again and last from the server, yet keeps its first place.
    expect(ids(orderMenu([dish('A'), dish('C'), dish('B')], shown))).toEqual(['B', 'A', 'C']);
    expect(ids(orderMenu([dish('C'), dish('A')], shown))).toEqual(['A', 'C']);
  });
});

describe('filterMenu', () => {
  const menu = [dish('ডাল', true, { name: 'Dal', nameBn: 'ডাল' }), dish('Cha', true, { name: 'Cha', nameBn: 'চা' }), dish('ভাত')];

  it.each([
    ['', ['ডাল', 'Cha', 'ভাত']],
    ['  CHA ', ['Cha']],
    ['dal', ['ডাল']],
    ['চা', ['Cha']],
    ['মাছ', []],
  ])('%j keeps %j in the order shown', (search, expected) => {
    // The search is trimmed and ignores case, and a match in either language's name is enough.
    expect(ids(filterMenu(menu, search))).toEqual(expected);
  });
});

describe('wantsMenuEvent', () => {
  it.each([
    ['RECONNECTED', true],
    ['MENU_ITEM_UPDATED', true],
    ['MENU_ITEM_CREATED', true],
    ['CATEGORY_UPDATED', true],
    ['ORDER_CREATED', false],
    ['MENU_ITEM', false],
    ['reconnected', false],
  ])('%s → %s', (eventType, wanted) => {
    // The prefixes include their closing underscore, so a bare MENU_ITEM does not match, and case
    // counts.
    expect(wantsMenuEvent({ eventType })).toBe(wanted);
  });
});
