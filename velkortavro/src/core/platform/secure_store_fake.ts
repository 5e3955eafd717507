/*
 * Keeps secrets in a map and can be told to reject reads or writes. The flags are checked on each
 * call, so a test may flip them midway.
 */
import type { SecureStore } from './secure_store';

/** In-memory secure store for tests; `failReads`/`failWrites` simulate a broken keystore. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  /**
   * Fills the map directly, bypassing `failWrites`.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    this.data.set(key, value);
  }

  /**
   * Shares `failWrites` with `set`; a refused removal leaves the entry in place.
   */
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    this.data.delete(key);
  }
}
