/*
 * Checks when the locator runs a registered factory and how often, and that an unknown key fails
 * by name.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './locator';

describe('ServiceLocator', () => {
  it('makes a lazy singleton once, on first use, and a factory on every use', () => {
    const sl = new ServiceLocator();
    let made = 0;
    const single = token<{ n: number }>('single');
    const each = token<{ n: number }>('each');
    sl.registerLazySingleton(single, () => ({ n: ++made }));
    sl.registerFactory(each, () => ({ n: ++made }));
    expect(made).toBe(0);
    expect(sl.get(single)).toBe(sl.get(single));
    expect(sl.get(each)).not.toBe(sl.get(each));
    // One run for both singleton reads and two for the factory reads: 1 + 2 = 3.
    expect(made).toBe(3);
    expect(() => sl.get(token('missing'))).toThrow(/missing/);
  });
});
