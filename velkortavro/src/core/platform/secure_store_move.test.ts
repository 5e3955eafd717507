/*
 * Checks how secrets travel from the web view's sealed store into the keystore, with the real
 * stores running over localStorage and a mocked plugin. Before each test five secrets are sealed
 * into the old store; start() then builds a fresh pair of stores and loads the session and the
 * lock through it. The tests compare plugin.items with the sealed localStorage entries after a
 * full move, a failed write, a second start and a lost key. Both sets of data outlive start(), so
 * calling it twice acts as a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../testing/test_ports';
import { AppLockService } from '../lock/app_lock_service';
import { newPinRecord } from '../lock/pin_record';
import { Session } from '../session/session';
import { MemoryKeyVault } from './key_vault_fake';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

/** The keystore plugin: items in memory; `failAtWrite` makes that write (0 = the first) reject. */
const plugin = vi.hoisted(() => {
  const items = new Map<string, string>();
  const fake = {
    items,
    writes: 0,
    failAtWrite: null as number | null,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Counts attempts, including the one that rejects, so the number tells how far a move got.
      const write = fake.writes++;
      if (write === fake.failAtWrite) throw Object.assign(new Error('keystore write failed'), { code: 'osError' });
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return fake;
});
// vi.mock is lifted above the imports, so its factory may use what vi.hoisted made; an ordinary
// const might not be initialised yet when the factory runs.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { KeystoreSecureStore } = await import('./keystore_secure_store');
const { MovingSecureStore, moveSecrets } = await import('./secure_store_move');

/** The web view's store of an older build; the key survives restarts as IndexedDB would keep it. */
let vault: MemoryKeyVault;
/**
 * A function rather than a constant, so each call takes the current `vault`; the unreadable-store
 * test replaces the vault after sealing and depends on this.
 */
const oldStore = () => new WebCryptoSecureStore(vault);
/**
 * Takes the entries as stored, without opening them, so before and after can be compared even when
 * the sealing key is gone.
 */
const sealedEntries = () =>
  Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('secure.')).map((k) => [k, localStorage.getItem(k)]));

let pinRecord: string;
let secrets: Record<string, string>;

beforeEach(async () => {
  localStorage.clear();
  plugin.items.clear();
  plugin.writes = 0;
  plugin.failAtWrite = null;
  vault = new MemoryKeyVault();
  installTestPorts();
  pinRecord = await newPinRecord('2468');
  secrets = {
    tavro_token: 'access-1',
    tavro_refresh_token: 'refresh-1',
    tavro_lock_pin: pinRecord,
    tavro_lock_biometric: '1',
    tavro_lock_fails: '3',
  };
  const old = oldStore();
  for (const [key, value] of Object.entries(secrets)) await old.set(key, value);
});

/** A start of the app on the phone: a fresh secure port, then the session and the lock read it. */
async function start() {
  // A MovingSecureStore remembers its one move attempt, so only a new instance tries again;
  // localStorage, `vault` and plugin.items carry over from the last start.
  const secure = new MovingSecureStore(oldStore(), new KeystoreSecureStore());
  installTestPorts({ secure });
  // Both are shared instances: without the resets, a second start could show values that the first
  // one loaded instead of what the store now gives.
  Session.resetForTests();
  AppLockService.resetForTests();
  await Session.instance.load();
  await AppLockService.instance.load();
  return { secure, session: Session.instance, lock: AppLockService.instance };
}

describe('the move of secrets into the keystore', () => {
  it('moves every secret at start, before the session reads, and empties the old store', async () => {
    const { session, lock } = await start();
    expect(Object.fromEntries(plugin.items)).toEqual(secrets);
    expect(sealedEntries()).toEqual({});
    expect(session.token).toBe('access-1');
    expect(session.refreshToken).toBe('refresh-1');
    expect(lock.pinRecord).toBe(pinRecord);
    expect(lock.biometric).toBe(true);
    expect(lock.fails).toBe(3);
    expect(lock.locked).toBe(true);
  });

  // Indexes into the five writes: failing at 0 leaves nothing to take back, at 2 two written
  // entries, and at 4 four.
  it.each([
    ['the first write', 0],
    ['a write part-way', 2],
    ['the last write', 4],
  ])('when %s fails, the old store stays whole, serves the run, and the next start moves all', async (_, failAt) => {
    const before = sealedEntries();
    plugin.failAtWrite = failAt;
    const { secure, session, lock } = await start();
    // The move stops at the first rejection: failing at index 2 means three attempts, and the last
    // two secrets are never tried.
    expect(plugin.writes).toBe(failAt + 1);
    expect(sealedEntries()).toEqual(before);
    // What was written is taken back: the keystore holds nothing the old store might later drop.
    expect(plugin.items.size).toBe(0);
    // Nobody is signed out, and the lock still stands.
    expect(session.token).toBe('access-1');
    expect(lock.pinRecord).toBe(pinRecord);
    expect(lock.locked).toBe(true);
    // This run writes where its secrets are.
    await secure.set('tavro_token', 'access-2');
    await secure.remove('tavro_lock_fails');
    expect(plugin.items.size).toBe(0);

    // failAtWrite is still set but cannot match again, because the counter has passed it: after a
    // failure at 2, this start's four writes are numbers 3 to 6.
    const next = await start();
    const { tavro_lock_fails: _dropped, ...kept } = secrets;
    expect(Object.fromEntries(plugin.items)).toEqual({ ...kept, tavro_token: 'access-2' });
    expect(sealedEntries()).toEqual({});
    expect(next.session.token).toBe('access-2');
    // The count was removed during the failed run, so the lock falls back to 0; a 3 here would
    // mean the removed entry had come back out of the keystore.
    expect(next.lock.fails).toBe(0);
  });

  it('finds nothing to move at the second start, and the keystore serves it', async () => {
    await start();
    // Counting writes catches a repeated move that comparing the items would miss, since writing
    // the same values again leaves the map equal.
    const writesAfterMove = plugin.writes;
    const { secure, session, lock } = await start();
    expect(plugin.writes).toBe(writesAfterMove);
    expect(session.token).toBe('access-1');
    expect(lock.locked).toBe(true);
    await secure.set('tavro_lock_fails', '4');
    expect(plugin.items.get('tavro_lock_fails')).toBe('4');
    expect(sealedEntries()).toEqual({});
  });

  it('leaves the old store alone and writes nothing when it cannot be read', async () => {
    const before = sealedEntries();
    // The key that sealed the old entries is gone: none of them can be opened.
    vault = new MemoryKeyVault();
    // moveSecrets reads all values before its first write, so a failed read ends the move with no
    // writes and nothing to take back.
    expect(await moveSecrets(oldStore(), new KeystoreSecureStore())).toBe('failed');
    expect(plugin.writes).toBe(0);
    expect(sealedEntries()).toEqual(before);
  });

  it('on a phone that never held secrets, moves nothing and keeps new ones in the keystore', async () => {
    // Drops what beforeEach sealed. With no keys the outcome is 'nothing', which selects the
    // keystore just as 'moved' does.
    localStorage.clear();
    const { secure, session } = await start();
    expect(session.token).toBeNull();
    await secure.set('tavro_token', 'fresh');
    expect(plugin.items.get('tavro_token')).toBe('fresh');
    expect(await secure.get('tavro_token')).toBe('fresh');
    expect(sealedEntries()).toEqual({});
  });
});
