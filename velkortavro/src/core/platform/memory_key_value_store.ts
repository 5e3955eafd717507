/*
 * Keeps text values in a public map that tests can seed through the constructor or inspect
 * directly, with switches that make operations reject.
 */
import type { KeyValueStore } from './key_value_store';

/** In-memory store for tests; `failReads`/`failWrites` simulate a broken device store. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store read failed');
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Removal counts as a write, so the entry survives the failure.
    if (this.failWrites) throw new Error('store write failed');
    this.data.delete(key);
  }
}
