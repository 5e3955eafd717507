/*
 * Runs the encrypting store over `localStorage` with a key vault held in memory, then tests how a
 * key read early by the page reaches `IndexedDbKeyVault`. The page's script is taken from the real
 * index.html and run with fake globals, so changing the database name, version, store or key id on
 * one side alone fails here. Storage is shared by the tests and cleared before each one. Two
 * stores can open each other's entries only when they are given the same vault.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SIGNED_IN_MARK } from '../session/signed_in_mark';
import { MemoryKeyVault } from './key_vault_fake';
import { DB_NAME, DB_STORE, EARLY_STORE_KEY, IndexedDbKeyVault, KEY_ID, WebCryptoSecureStore, takeEarlyStoreKey } from './web_crypto_secure_store';

beforeEach(() => localStorage.clear());

describe('WebCryptoSecureStore', () => {
  it('gives back what was set, across store instances sharing the key', async () => {
    const vault = new MemoryKeyVault();
    const store = new WebCryptoSecureStore(vault);
    expect(await store.get('tavro_lock_pin')).toBeNull();
    await store.set('tavro_lock_pin', 'c2FsdA==:ab12');
    // Bengali text shows that values are encoded as UTF-8 before sealing; `btoa` alone throws on
    // characters above 255.
    await store.set('tavro_lock_biometric', 'পিন ১');
    expect(await store.get('tavro_lock_biometric')).toBe('পিন ১');
    await store.remove('tavro_lock_biometric');
    expect(await store.get('tavro_lock_biometric')).toBeNull();
    expect(vault.obtained).toBe(1); // the key is fetched once per store, not per value
    // A new store starts without a key and asks the vault again, so the count above is checked
    // before this store exists.
    expect(await new WebCryptoSecureStore(vault).get('tavro_lock_pin')).toBe('c2FsdA==:ab12');
  });

  it('keeps only ciphertext in localStorage, with a fresh IV per write, under a non-extractable key', async () => {
    const vault = new MemoryKeyVault();
    const store = new WebCryptoSecureStore(vault);
    await store.set('pin', 'secret-1234');
    const first = localStorage.getItem('secure.pin')!;
    await store.set('pin', 'secret-1234');
    const second = localStorage.getItem('secure.pin')!;
    // Name, value and key are the same both times, so only the IV can make the two differ.
    // Repeating an IV under one AES-GCM key would break its protection.
    expect(first).not.toBe(second);
    expect(atob(first)).not.toContain('secret');
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('refuses to read a value sealed under another key', async () => {
    // Each vault makes its own key. The failed tag check must surface as a rejection, not as null,
    // which would read as "no such entry".
    await new WebCryptoSecureStore(new MemoryKeyVault()).set('pin', 'x');
    await expect(new WebCryptoSecureStore(new MemoryKeyVault()).get('pin')).rejects.toThrow();
  });

  it('refuses a value moved to another entry or altered', async () => {
    const store = new WebCryptoSecureStore(new MemoryKeyVault());
    await store.set('pin', 'x');
    const sealed = localStorage.getItem('secure.pin')!;
    // The entry name is authenticated along with the value, so bytes sealed for `pin` do not open
    // as `salt`, even with the right key and IV.
    localStorage.setItem('secure.salt', sealed);
    await expect(store.get('salt')).rejects.toThrow();
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // For `x` the entry is 12 bytes of IV, 1 of ciphertext and 16 of tag, 29 in all. The last byte
    // is in the tag, and one flipped bit there is enough.
    bytes[bytes.length - 1]! ^= 1;
    localStorage.setItem('secure.pin', btoa(String.fromCharCode(...bytes)));
    await expect(store.get('pin')).rejects.toThrow();
  });

  it('names the entries it holds, and no other storage entries', async () => {
    const store = new WebCryptoSecureStore(new MemoryKeyVault());
    expect(await store.keys()).toEqual([]);
    await store.set('tavro_token', 't');
    await store.set('tavro_lock_pin', 'p');
    localStorage.setItem('tavro_site', '{}');
    // Without the dot this name does not start with `secure.`, so it must not be listed.
    localStorage.setItem('secure', 'x');
    expect((await store.keys()).sort()).toEqual(['tavro_lock_pin', 'tavro_token']);
    await store.remove('tavro_token');
    expect(await store.keys()).toEqual(['tavro_lock_pin']);
  });

  it('tries the vault again after it failed once', async () => {
    const vault = new MemoryKeyVault();
    vault.failNext = true;
    const store = new WebCryptoSecureStore(vault);
    // The store has to forget the rejected key promise; if it stayed cached, the second `set`
    // would fail with the same error.
    await expect(store.set('pin', 'x')).rejects.toThrow('vault unavailable');
    await store.set('pin', 'x');
    expect(await store.get('pin')).toBe('x');
  });
});

describe('the key read early by the page', () => {
  const page = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8'), 'text/html');
  const script = [...page.querySelectorAll('head script:not([src])')].map((s) => s.textContent ?? '').find((text) => text.includes(EARLY_STORE_KEY))!;

  /** Runs the page's script over a store holding `kept`, with the signed-in mark as given; notes what it opened and read. */
  function runPageScript(mark: string | null, kept: unknown, stored: readonly string[] = ['tavro_site', 'secure.tavro_token']) {
    const opened: unknown[][] = [];
    const read: string[] = [];
    // Acts like an `IDBRequest`: the result arrives in a microtask, after the caller has had time
    // to attach `onsuccess`.
    const request = (result: () => unknown) => {
      const r: { result?: unknown; onsuccess?: () => void } = {};
      queueMicrotask(() => {
        r.result = result();
        r.onsuccess?.();
      });
      return r;
    };
    const db = {
      transaction: (store: string) => ({ objectStore: (name: string) => ({ get: (id: string) => (read.push(`${store}/${name}/${id}`), request(() => kept)) }) }),
      close: () => undefined,
    };
    const indexedDB = { open: (...args: unknown[]) => (opened.push(args), request(() => db)) };
    const names = mark === null ? stored : [...stored, SIGNED_IN_MARK];
    const localStorage = { getItem: (key: string) => (key === SIGNED_IN_MARK ? mark : null), length: names.length, key: (i: number) => names[i] ?? null };
    const scope: Record<string, unknown> = {};
    // The parameter names shadow the real globals, so the script sees only these fakes under those
    // names, and what it puts on `window` lands in `scope`.
    new Function('window', 'localStorage', 'indexedDB', script)(scope, localStorage, indexedDB);
    return { scope, opened, read };
  }

  it.each(['1', 'locked'])('reads the vault’s key from the vault’s own place when the mark is "%s"', async (mark) => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const { scope, opened, read } = runPageScript(mark, key);
    await expect(scope[EARLY_STORE_KEY]).resolves.toBe(key);
    // The version must agree with the vault's as well: IndexedDB refuses to open a database at a
    // lower version than the one it has.
    expect(opened).toEqual([[DB_NAME, 1]]);
    expect(read).toEqual([`${DB_STORE}/${DB_STORE}/${KEY_ID}`]);
  });

  // The second row has the mark but no `secure.` entry, so the mark alone does not cause a read.
  it.each([
    ['on a start signed out at the last run', null, undefined],
    ['when nothing is sealed in this store (on a phone the system keystore holds the entries)', '1', ['tavro_site', 'tavro_business_kind']],
  ])('reads nothing %s', (_, mark, stored) => {
    const { scope, opened } = runPageScript(mark, null, stored);
    expect(scope[EARLY_STORE_KEY]).toBeNull();
    expect(opened).toEqual([]);
  });

  it('is taken by the vault, once, with no database opened for it', async () => {
    // It has to be a real `CryptoKey`, as the vault checks the early value with `instanceof`.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const scope: Record<string, unknown> = { [EARLY_STORE_KEY]: Promise.resolve(key) };
    // The database and `create` fail with different messages, so the error tells which path the
    // vault took.
    const noDatabase = { open: () => { throw new Error('opened the database'); } } as unknown as IDBFactory;
    const vault = new IndexedDbKeyVault(noDatabase, () => takeEarlyStoreKey(scope));
    await expect(vault.obtain(() => Promise.reject(new Error('made a key')))).resolves.toBe(key);
    // A second call finds no early read left and goes to the database.
    await expect(vault.obtain(() => Promise.reject(new Error('made a key')))).rejects.toThrow('opened the database');
  });

  // Both cases end alike: null is not a `CryptoKey`, and the vault turns a rejected early read
  // into null.
  it.each([
    ['found no key', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('blocked'))],
  ])('leaves the vault to look itself when the page’s read %s', async (_, early) => {
    const noDatabase = { open: () => { throw new Error('opened the database'); } } as unknown as IDBFactory;
    const vault = new IndexedDbKeyVault(noDatabase, early);
    await expect(vault.obtain(() => Promise.reject(new Error('made a key')))).rejects.toThrow('opened the database');
  });
});
