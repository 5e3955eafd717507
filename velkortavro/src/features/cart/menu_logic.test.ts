/*
 * Covers the menu's pure rules on small hand-made menus: grouping, category choices, search,
 * picture changes and the check for an edit already saved. The last group saves the dishes found
 * on a menu photo through a fake repository that logs its calls as text, so the order of calls and
 * the stop at a failure can be compared as one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartDish, type PhotoDish } from '@/data/cart/cart_records';
import { categoryChoices, changedPicture, filterDishes, groupDishes, holdsEdit, nameIndex, saveFoundDishes } from './menu_logic';

/**
 * Builds a dish through the same JSON reader the records provide; `extra` comes last and so
 * overrides the defaults.
 */
const dish = (id: string, name: string, category: string, extra: Record<string, unknown> = {}): CartDish =>
  CartDish.fromJson({ id, name, categoryName: category, price: 10, isAvailable: true, ...extra });

describe('groupDishes', () => {
  it('groups by trimmed category in the order first met, blank joining মেনু', () => {
    const groups = groupDishes([
      dish('1', 'Samosa', 'Snacks'),
      dish('2', 'Tea', '  '),
      dish('3', 'Lassi', 'Drinks'),
      dish('4', 'Roll', ' Snacks '),
      dish('5', 'Cake', 'মেনু'),
    ]);
    // " Snacks " joins the first group once trimmed, and the blank category of dish 2 opens the
    // "মেনু" group that dish 5 joins. That group stands before Drinks because dish 2 came before
    // dish 3.
    expect(groups.map((g) => [g.key, g.dishes.map((d) => d.id)])).toEqual([
      ['Snacks', ['1', '4']],
      ['মেনু', ['2', '5']],
      ['Drinks', ['3']],
    ]);
  });

  // Categories are trimmed but not lower-cased, unlike the names used in search and in the name
  // index.
  it('keeps categories apart that differ in letter case', () => {
    const list = [dish('1', 'A', 'snacks'), dish('2', 'B', 'Snacks')];
    expect(groupDishes(list).map((g) => g.key)).toEqual(['snacks', 'Snacks']);
    expect(categoryChoices(list)).toEqual(['snacks', 'Snacks']);
  });
});

describe('categoryChoices', () => {
  it.each<[string, CartDish[], string[]]>([
    ['an empty menu', [], ['মেনু']],
    ['blank categories only', [dish('1', 'A', ''), dish('2', 'B', ' ')], ['মেনু']],
    ['distinct trimmed ones in order', [dish('1', 'A', ' Tea'), dish('2', 'B', ''), dish('3', 'C', 'Snacks'), dish('4', 'D', 'Tea ')], ['Tea', 'Snacks']],
  ])('of %s', (_, list, choices) => {
    expect(categoryChoices(list)).toEqual(choices);
  });
});

describe('filterDishes', () => {
  const menu = [dish('1', 'Cha', 'চা', { nameBn: 'চা' }), dish('2', 'Singara', 'নাশতা', { nameBn: 'সিঙ্গারা' }), dish('3', 'Chop', 'নাশতা')];
  // Search covers the two names but not the category, so "নাশতা" finds nothing although two dishes
  // belong to it. "  CHA " is trimmed and lower-cased first, and "ch" matches both Cha and Chop.
  it.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['  CHA ', ['1']],
    ['চা', ['1']],
    ['ch', ['1', '3']],
    ['নাশতা', []],
    ['zzz', []],
  ])('%j finds %j', (search, ids) => {
    expect(filterDishes(menu, search).map((d) => d.id)).toEqual(ids);
  });
});

describe('changedPicture', () => {
  // Undefined means there is no picture change to send, while empty text means the picture was
  // removed; the two must not be merged.
  it.each<[string, string | null, string, string | undefined]>([
    ['unchanged', 'https://a.example/x.jpg', 'https://a.example/x.jpg', undefined],
    ['none before and none now', null, '', undefined],
    ['removed', 'https://a.example/x.jpg', '', ''],
    ['new', null, 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('%s sends %j', (_, stored, photo, sent) => {
    expect(changedPicture(stored, photo)).toBe(sent);
  });
});

describe('holdsEdit', () => {
  const saved = { name: 'চা', price: 20, cost: 8, category: 'মেনু' };
  const tea = dish('t', 'চা', 'মেনু', { price: 20, cost: 8, imageUrl: 'data:image/jpeg;base64,AAAA' });
  // With an undefined picture the stored one is not compared at all. With empty text the dish must
  // have no picture, and a missing `imageUrl` counts as that.
  it.each<[string, CartDish, string | undefined, boolean]>([
    ['everything saved, picture unchanged', tea, undefined, true],
    ['everything saved, with the new picture', tea, 'data:image/jpeg;base64,AAAA', true],
    ['the old price', dish('t', 'চা', 'মেনু', { price: 15, cost: 8 }), undefined, false],
    ['the old cost', dish('t', 'চা', 'মেনু', { price: 20, cost: 5 }), undefined, false],
    ['another category', dish('t', 'চা', 'পানীয়', { price: 20, cost: 8 }), undefined, false],
    ['the picture not yet there', dish('t', 'চা', 'মেনু', { price: 20, cost: 8 }), 'data:image/jpeg;base64,AAAA', false],
    ['the picture removed', dish('t', 'চা', 'মেনু', { price: 20, cost: 8 }), '', true],
  ])('%s: %s', (_, onMenu, picture, holds) => {
    expect(holdsEdit(onMenu, saved, picture)).toBe(holds);
  });
});

describe('saving the dishes of a menu photo', () => {
  function repository(failAt?: string) {
    const calls: string[] = [];
    return {
      calls,
      addDish: vi.fn(async (_site: number, category: string, name: string, price: number) => {
        // Logged before the possible throw, so a failed call still shows in the list.
        calls.push(`add ${category}/${name} ${price}`);
        if (name === failAt) throw new Error('খাবার যোগ হয়নি');
        return dish('new', name, category);
      }),
      updateDish: vi.fn(async (_site: number, id: string, changes: { price?: number }) => {
        calls.push(`price ${id} ${changes.price}`);
        return dish(id, '', '');
      }),
    };
  }
  const found = (name: string, price: number, category = ''): PhotoDish => ({ name, price, category });
  // "Roll" and " roll " come down to the same key, "roll", so the later dish takes it and receives
  // the new price.
  const current = [
    dish('tea', 'Cha', 'চা', { nameBn: 'চা' }),
    dish('old-roll', 'Roll', 'নাশতা'),
    dish('new-roll', ' roll ', 'নাশতা'),
  ];

  it('updates known names (Latin or Bengali, any case) and adds the rest, in order', async () => {
    const repo = repository();
    // The index is built once from the current menu and not extended by additions, so the second
    // Lassi is added too instead of updating the first. Having no category, it goes to "মেনু".
    await saveFoundDishes(repo, 7, [found('চা', 12), found('ROLL', 65), found('Lassi', 50, 'Drinks'), found('Lassi', 50), found('Puri', 5)], current);
    expect(repo.calls).toEqual([
      'price tea 12',
      'price new-roll 65',
      'add Drinks/Lassi 50',
      'add মেনু/Lassi 50',
      'add মেনু/Puri 5',
    ]);
  });

  it('stops at the first failure and throws it', async () => {
    const repo = repository('Lassi');
    // Puri is saved before the failure and stays saved; Cake, after it, is never tried.
    await expect(saveFoundDishes(repo, 7, [found('Puri', 5), found('Lassi', 50), found('Cake', 40)], current)).rejects.toThrow('খাবার যোগ হয়নি');
    expect(repo.calls).toEqual(['add মেনু/Puri 5', 'add মেনু/Lassi 50']);
  });

  it('indexes both names of a dish', () => {
    // Three dishes give three keys: Cha brings two, and both rolls share one. A map keeps a key's
    // first position even when its value is replaced.
    expect([...nameIndex(current).keys()]).toEqual(['cha', 'চা', 'roll']);
  });
});
