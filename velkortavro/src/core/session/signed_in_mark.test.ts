/*
 * Checks against an in-memory store how a lock change rewrites an existing signed-in mark and how
 * stored values are read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { markLockState, readSignedInMark } from './signed_in_mark';

describe('the lock in the signed-in mark', () => {
  // An undefined stored value builds an empty store. It must stay empty, because a lock change
  // that created a mark would make a signed-out user look signed in.
  it.each([
    ['a lock set while signed in is marked', '1', true, 'locked'],
    ['a lock cleared while signed in is unmarked', 'locked', false, '1'],
    ['an unchanged lock leaves the mark', '1', false, '1'],
    ['no mark (signed out) gets none', undefined, true, undefined],
  ])('%s', async (_, stored, locked, after) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { tavro_signed_in: stored });
    await markLockState(store, locked);
    expect(store.data.get('tavro_signed_in')).toBe(after);
  });

  it.each([
    ['1', 'open'],
    ['locked', 'locked'],
    ['yes', 'none'],
  ])('the stored value %s reads as %s', async (stored, mark) => {
    expect(await readSignedInMark(new MemoryKeyValueStore({ tavro_signed_in: stored }))).toBe(mark);
  });
});
