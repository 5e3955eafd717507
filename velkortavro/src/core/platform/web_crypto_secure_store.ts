import { takePageEarly } from './page_early';
import type { ListedSecureStore } from './secure_store';

/**
 * Keeps the store's one encryption key. The key is created non-extractable,
 * so script on the page can use it but never read its bytes.
 */
export interface KeyVault {
  /** The kept key; when none is kept yet, `create()`'s key is kept and given. */
  obtain(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

export const DB_NAME = 'velkortavro_keys';
export const DB_STORE = 'keys';
export const KEY_ID = 'secure_store';

/** Where index.html keeps the key it read while the bundle was loading, on a start signed in at the last run. */
export const EARLY_STORE_KEY = '__tavroStoreKey';

/** index.html's early read of the kept key, taken once; null when there is none. */
export function takeEarlyStoreKey(scope?: Record<string, unknown>): Promise<unknown> | null {
  return takePageEarly(EARLY_STORE_KEY, scope);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key lives in IndexedDB, which stores a CryptoKey as an opaque handle. */
export class IndexedDbKeyVault implements KeyVault {
  constructor(
    private readonly _idb: IDBFactory = indexedDB,
    private readonly _takeEarly: () => Promise<unknown> | null = () => takeEarlyStoreKey(),
  ) {}

  private async _open(): Promise<IDBDatabase> {
    const request = this._idb.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    return requestResult(request);
  }

  async obtain(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    // The page's read is a plain read: a key it found is the kept one; without one, the vault looks itself.
    const early = await (this._takeEarly()?.catch(() => null) ?? null);
    if (early instanceof CryptoKey) return early;
    const db = await this._open();
    try {
      const kept = await requestResult(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      if (kept instanceof CryptoKey) return kept;
      const candidate = await create();
      // Read-and-add in one transaction: when another tab kept a key meanwhile, that one wins.
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      const raced = await requestResult(store.get(KEY_ID));
      if (raced instanceof CryptoKey) return raced;
      await requestResult(store.put(candidate, KEY_ID));
      return candidate;
    } finally {
      db.close();
    }
  }
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Browser secure store: each value is sealed with AES-GCM under the vault's key,
 * bound to its entry name, and kept in `localStorage` as base64 of IV + ciphertext.
 * Copying the storage to another browser gives nothing readable without the key.
 */
export class WebCryptoSecureStore implements ListedSecureStore {
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _vault: KeyVault = new IndexedDbKeyVault(),
    private readonly _storage: Storage = localStorage,
    private readonly _prefix = 'secure.',
  ) {}

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      const pending = this._vault.obtain(() =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
      // A failed key load is retried on the next call rather than remembered.
      pending.catch(() => {
        if (this._key === pending) this._key = null;
      });
      this._key = pending;
    }
    return this._key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = this._storage.getItem(this._prefix + key);
    if (sealed === null) return null;
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(key) },
      await this._cryptoKey(),
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this._cryptoKey(),
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    this._storage.setItem(this._prefix + key, toBase64(out));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  /** The names of the entries held, whether or not they can be unsealed. */
  async keys(): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name?.startsWith(this._prefix)) names.push(name.slice(this._prefix.length));
    }
    return names;
  }
}
