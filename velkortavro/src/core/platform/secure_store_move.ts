import type { ListedSecureStore, SecureStore } from './secure_store';

export type MoveOutcome = 'nothing' | 'moved' | 'failed';

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // the outcome is already decided
  }
}

/**
 * Moves every entry of `from` into `to`. The old entries are deleted only
 * after every write succeeded; when a read or a write fails, the entries
 * already written are taken back out of `to` (else an entry deleted from the
 * old store before the next try would come back from the new one) and the
 * old store is left whole. Never rejects.
 */
export async function moveSecrets(from: ListedSecureStore, to: SecureStore): Promise<MoveOutcome> {
  let entries: [string, string][];
  try {
    const keys = await from.keys();
    if (keys.length === 0) return 'nothing';
    const values = await Promise.all(keys.map((key) => from.get(key)));
    entries = keys.flatMap((key, i) => (values[i] == null ? [] : [[key, values[i]] as [string, string]]));
  } catch {
    return 'failed';
  }
  const written: string[] = [];
  try {
    for (const [key, value] of entries) {
      await to.set(key, value);
      written.push(key);
    }
  } catch {
    for (const key of written) await quietly(() => to.remove(key));
    return 'failed';
  }
  for (const [key] of entries) await quietly(() => from.remove(key));
  return 'moved';
}

/**
 * The phone's secure store: the keystore, once the secrets an older build
 * kept in the web view's store are moved into it. The move runs once, before
 * the first read or write of the run (the session's, at start); when it
 * fails, the old store, still holding every secret, serves this run, so
 * nobody is signed out or unlocked by it, and the next start tries again.
 */
export class MovingSecureStore implements SecureStore {
  private _live: Promise<SecureStore> | null = null;

  constructor(
    private readonly _old: ListedSecureStore,
    private readonly _keystore: SecureStore,
  ) {}

  private _store(): Promise<SecureStore> {
    return (this._live ??= moveSecrets(this._old, this._keystore).then((outcome) =>
      outcome === 'failed' ? this._old : this._keystore,
    ));
  }

  async get(key: string): Promise<string | null> {
    return (await this._store()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this._store()).remove(key);
  }
}
