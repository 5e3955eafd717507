import type { KeyValueStore } from '../platform/key_value_store';
import type { BusinessKind, TavroRole } from './tavro_role';

/**
 * A plain mark that someone was signed in at the last run, and whether the
 * app lock was on then. It holds no secret (the tokens and the PIN stay in the
 * secure store): it only lets the start fetch the signed-in code before the
 * secure store is open, and not behind the lock, whose screen needs none of it.
 * The session's own load and the lock check still decide what shows.
 */
export const SIGNED_IN_MARK = 'tavro_signed_in';
/**
 * Beside the mark, the business kind and the role at the chosen site: on the
 * phone the app's own store is out of the page's reach, and the page needs
 * them to fetch the first tab's code early. Neither is a secret.
 */
export const SIGNED_IN_KIND = 'tavro_signed_in_kind';
export const SIGNED_IN_ROLE = 'tavro_signed_in_role';
const OPEN = '1';
const LOCKED = 'locked';

export type SignedInMark = 'none' | 'open' | 'locked';

export async function writeSignedInMark(store: KeyValueStore, locked = false): Promise<void> {
  await store.setString(SIGNED_IN_MARK, locked ? LOCKED : OPEN);
}

/** Removes the mark with the kind and role beside it. */
export async function removeSignedInMark(store: KeyValueStore): Promise<void> {
  for (const key of [SIGNED_IN_MARK, SIGNED_IN_KIND, SIGNED_IN_ROLE]) await store.remove(key);
}

/** Writes the kind and the role beside the mark; a null one is removed. */
export async function markPlace(store: KeyValueStore, kind: BusinessKind | null, role: TavroRole | null): Promise<void> {
  for (const [key, value] of [
    [SIGNED_IN_KIND, kind],
    [SIGNED_IN_ROLE, role],
  ] as const) {
    if (value === null) await store.remove(key);
    else await store.setString(key, value);
  }
}

/** The mark as stored; an unreadable store or an unknown value counts as none. */
export async function readSignedInMark(store: KeyValueStore): Promise<SignedInMark> {
  try {
    const value = await store.getString(SIGNED_IN_MARK);
    return value === OPEN ? 'open' : value === LOCKED ? 'locked' : 'none';
  } catch {
    return 'none';
  }
}

/** Keeps the mark's lock half in step with the lock, while someone is signed in. */
export async function markLockState(store: KeyValueStore, locked: boolean): Promise<void> {
  const now = await readSignedInMark(store);
  if (now !== 'none' && now !== (locked ? 'locked' : 'open')) await writeSignedInMark(store, locked);
}
