import { tr } from '../language/app_language';
import { ports } from '../platform/ports';
import { TavroFailure } from '../server/tavro_failure';
import { isJsonMap } from '../server/values';
import { Session } from '../session/session';

export const KEPT_ENTRIES_KEY = 'tavro_kept_entries';

const NOT_SAVED = 'ফোনে রাখা যায়নি';

/** A JSON value as the key-value store keeps it. */
export type KeptValue = string | number | boolean | null | readonly KeptValue[] | { readonly [key: string]: KeptValue };

interface StoredEntry {
  readonly key: string;
  readonly userId: number | null;
  readonly siteId: number | null;
  readonly value: KeptValue;
}

/** Who an entry is for: the signed-in user and, unless told otherwise, the chosen site. */
export interface KeptOwner {
  readonly userId: number | null;
  readonly siteId: number | null;
}

function currentOwner(siteId?: number | null): KeptOwner {
  const session = Session.instance;
  return { userId: session.userId, siteId: siteId !== undefined ? siteId : (session.site?.siteId ?? null) };
}

function entryFromJson(json: unknown): StoredEntry | null {
  if (!isJsonMap(json) || typeof json.key !== 'string' || !('value' in json)) return null;
  const id = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
  return { key: json.key, userId: id(json.userId), siteId: id(json.siteId), value: json.value as KeptValue };
}

/**
 * Small records that must outlive the app's run: the request id of an entry
 * whose answer never came, a send to repeat under its request id, what a
 * list held before a write that may have been made. Each is stamped with the
 * user and site it was made under and is seen only by them: another sign-in
 * neither uses nor removes it, so it waits for its own user across a
 * sign-out, as the outbox's jobs do.
 *
 * The store is read once, before the first read or write, and every change
 * is written in one chain, so nothing kept before a restart is written over.
 */
export class KeptEntries {
  private static _instance: KeptEntries | null = null;
  static get instance(): KeptEntries {
    return (KeptEntries._instance ??= new KeptEntries());
  }
  static resetForTests(): void {
    KeptEntries._instance = null;
  }

  private _entries: StoredEntry[] | null = null;
  private _chain: Promise<unknown> = Promise.resolve();

  /** The value kept under `key` for the signed-in user and the site (the chosen one unless given). */
  get<T extends KeptValue>(key: string, siteId?: number | null): Promise<T | null> {
    const owner = currentOwner(siteId);
    return this._inChain(async (entries) => (entries.find((e) => sameSlot(e, key, owner))?.value as T | undefined) ?? null);
  }

  /** Every value whose key starts with `prefix`, for the signed-in user and the site. */
  list<T extends KeptValue>(prefix: string, siteId?: number | null): Promise<{ key: string; value: T }[]> {
    const owner = currentOwner(siteId);
    return this._inChain(async (entries) =>
      entries
        .filter((e) => e.key.startsWith(prefix) && e.userId === owner.userId && e.siteId === owner.siteId)
        .map((e) => ({ key: e.key, value: e.value as T })),
    );
  }

  /** Keeps `value` under `key`; raises `TavroFailure` when the phone could not store it. */
  put(key: string, value: KeptValue, siteId?: number | null): Promise<void> {
    const owner = currentOwner(siteId);
    return this._write((entries) => [...entries.filter((e) => !sameSlot(e, key, owner)), { key, ...owner, value }]);
  }

  /** Forgets what is kept under `key` for the signed-in user and the site. */
  remove(key: string, siteId?: number | null): Promise<void> {
    const owner = currentOwner(siteId);
    return this._write((entries) => entries.filter((e) => !sameSlot(e, key, owner)));
  }

  private _write(change: (entries: StoredEntry[]) => StoredEntry[]): Promise<void> {
    return this._inChain(async (entries) => {
      const next = change(entries);
      if (next.length === entries.length && next.every((e, i) => e === entries[i])) return;
      const text = JSON.stringify(next);
      const kv = ports().keyValue;
      try {
        await kv.setString(KEPT_ENTRIES_KEY, text);
      } catch {
        try {
          await kv.setString(KEPT_ENTRIES_KEY, text);
        } catch {
          throw new TavroFailure(tr(NOT_SAVED));
        }
      }
      this._entries = next;
    });
  }

  private _inChain<T>(op: (entries: StoredEntry[]) => Promise<T>): Promise<T> {
    const run = this._chain.then(async () => op(await this._loaded()));
    this._chain = run.catch(() => undefined);
    return run;
  }

  private async _loaded(): Promise<StoredEntry[]> {
    if (this._entries !== null) return this._entries;
    let text: string | null = null;
    try {
      text = await ports().keyValue.getString(KEPT_ENTRIES_KEY);
    } catch {
      // An unreadable store is read again on the next call rather than written over.
      throw new TavroFailure(tr(NOT_SAVED));
    }
    let list: unknown = [];
    try {
      list = text == null ? [] : JSON.parse(text);
    } catch {
      list = [];
    }
    this._entries = (Array.isArray(list) ? list : []).map(entryFromJson).filter((e): e is StoredEntry => e !== null);
    return this._entries;
  }
}

function sameSlot(entry: StoredEntry, key: string, owner: KeptOwner): boolean {
  return entry.key === key && entry.userId === owner.userId && entry.siteId === owner.siteId;
}
