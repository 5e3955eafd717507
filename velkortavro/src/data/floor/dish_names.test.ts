/*
 * Checks that DishNames.show swaps the dish name at the start of an order item's name for the one
 * in the chosen language, and returns the name unchanged when it cannot. The names live in a
 * static map shared by the whole run, so the cases clear it before filling it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { DishNames } from './dish_names';

const KACCHI = 'd1';

describe('DishNames.show', () => {
  beforeEach(() => {
    DishNames.resetForTests();
    DishNames.set(KACCHI, 'Kacchi Biryani', 'কাচ্চি বিরিয়ানি');
    DishNames.set('no-bn', 'Plain Rice', '');
    DishNames.set('no-en', '', 'সাদা ভাত');
  });

  // In the second row the name starts with "Kacchi Biryani", so that part is replaced and "
  // (Half)" is kept. "Special Kacchi" does not start with it and stays.
  it.each([
    ['bn', KACCHI, 'Kacchi Biryani', 'কাচ্চি বিরিয়ানি'],
    ['bn', KACCHI, 'Kacchi Biryani (Half)', 'কাচ্চি বিরিয়ানি (Half)'],
    ['en', KACCHI, 'কাচ্চি বিরিয়ানি · হাফ', 'Kacchi Biryani · হাফ'],
    ['en', KACCHI, 'Kacchi Biryani', 'Kacchi Biryani'],
    ['bn', KACCHI, 'Special Kacchi', 'Special Kacchi'],
    ['bn', null, 'Kacchi Biryani', 'Kacchi Biryani'],
    ['bn', 'unknown', 'Kacchi Biryani', 'Kacchi Biryani'],
    ['bn', 'no-bn', 'Plain Rice', 'Plain Rice'],
    // An empty name on either side must neither prefix every name nor blank it.
    ['bn', 'no-en', 'সাদা ভাত', 'সাদা ভাত'],
    ['en', 'no-en', 'সাদা ভাত', 'সাদা ভাত'],
  ] as const)('in %s, %s named %j shows %j', async (code, id, name, shown) => {
    await AppLanguage.choose(code);
    expect(DishNames.show(id, name)).toBe(shown);
  });

  it('is empty until a name is set, and a later set replaces the entry', () => {
    DishNames.resetForTests();
    expect(DishNames.isEmpty).toBe(true);
    DishNames.set(KACCHI, 'Old', 'পুরোনো');
    DishNames.set(KACCHI, 'Kacchi Biryani', 'কাচ্চি বিরিয়ানি');
    expect(DishNames.isEmpty).toBe(false);
    expect(DishNames.show(KACCHI, 'Kacchi Biryani')).toBe('কাচ্চি বিরিয়ানি');
  });
});
