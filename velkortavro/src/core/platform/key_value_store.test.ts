/*
 * Checks the localStorage store against the test environment's real storage, and against a stub
 * for the case where writing fails.
 */
import { beforeEach, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from './key_value_store';

beforeEach(() => localStorage.clear());

it('keeps texts in localStorage under their own keys', async () => {
  const store = new LocalStorageKeyValueStore();
  expect(await store.getString('tavro_token')).toBeNull();
  await store.setString('tavro_token', 'abc');
  await store.setString('tavro_user', '{"id":"u1"}');
  expect(localStorage.getItem('tavro_token')).toBe('abc');
  // A new instance reads the value back, so it is held by the storage and not by the object that
  // wrote it.
  expect(await new LocalStorageKeyValueStore().getString('tavro_user')).toBe('{"id":"u1"}');
  await store.remove('tavro_token');
  expect([await store.getString('tavro_token'), await store.getString('tavro_user')]).toEqual([null, '{"id":"u1"}']);
});

it('rejects a write the storage refuses', async () => {
  // Passed to the constructor in place of localStorage; setItem throws synchronously, and the
  // caller must see that as a rejected promise.
  const full = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => undefined,
  } as unknown as Storage;
  await expect(new LocalStorageKeyValueStore(full).setString('k', 'v')).rejects.toThrow('full');
});
