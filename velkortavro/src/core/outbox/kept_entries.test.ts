/*
 * Checks that small values kept through KeptEntries come back after a restart, stay bound to the
 * user and site they were put under, and are reported when the store refuses them. An in-memory
 * store, renewed before each test, plays the phone; a restart drops the singleton and leaves that
 * store in place. The owner stamp is read from Session at each call, so the setup signs in and
 * chooses a site before the first put.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../testing/test_ports';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { Session } from '../session/session';
import { KEPT_ENTRIES_KEY, KeptEntries } from './kept_entries';

const site = (siteId: number) => ({ siteId, title: 'ভোজ', role: 'cashier' as const, branchId: '', branchName: '' });

/** The app ended and started again over the same store: a new instance reads what the old one wrote. */
function restart(): KeptEntries {
  KeptEntries.resetForTests();
  return KeptEntries.instance;
}

describe('entries kept across a restart', () => {
  let kv: MemoryKeyValueStore;
  beforeEach(async () => {
    kv = installTestPorts().keyValue;
    Session.resetForTests();
    KeptEntries.resetForTests();
    await Session.instance.signedIn('tok', 7, 'রহিম', null);
    await Session.instance.chooseSite(site(3));
  });

  it('keeps a value for its user and site, and a first write after a restart keeps what was stored before', async () => {
    await KeptEntries.instance.put('due:1', { requestId: 'r-1' });
    const again = restart();
    // This put is the new instance's first operation, so it has to load the store before writing;
    // starting from an empty list would wipe out `due:1`.
    await again.put('due:2', { requestId: 'r-2' });
    expect(await again.get('due:1')).toEqual({ requestId: 'r-1' });
    expect((await again.list('due:')).map((e) => e.key)).toEqual(['due:1', 'due:2']);
    await again.remove('due:1');
    expect(await restart().get('due:1')).toBeNull();
  });

  it('is neither seen nor removed under another sign-in or site, and waits for its own user', async () => {
    await KeptEntries.instance.put('due:1', 'r-1');
    await Session.instance.chooseSite(site(4));
    expect(await KeptEntries.instance.get('due:1')).toBeNull();
    // The explicit site 3 overrides the chosen site 4, while the user is still taken from the
    // session.
    expect(await KeptEntries.instance.get('due:1', 3)).toBe('r-1');
    await Session.instance.signOut();
    await Session.instance.signedIn('tok2', 8, 'করিম', null);
    await Session.instance.chooseSite(site(3));
    expect(await KeptEntries.instance.get('due:1')).toBeNull();
    // User 8 owns no such slot, so the filter changes nothing and no write follows.
    await KeptEntries.instance.remove('due:1');
    await Session.instance.signOut();
    await Session.instance.signedIn('tok3', 7, 'রহিম', null);
    await Session.instance.chooseSite(site(3));
    expect(await restart().get('due:1')).toBe('r-1');
  });

  it('says so when the phone cannot store the value, and keeps the store as it was', async () => {
    await KeptEntries.instance.put('a', 1);
    const before = await kv.getString(KEPT_ENTRIES_KEY);
    // Fails the first attempt and its retry alike; the cached list is replaced after a successful
    // write, so `b` stays out of memory too.
    kv.setString = async () => {
      throw new Error('full');
    };
    await expect(KeptEntries.instance.put('b', 2)).rejects.toThrow('ফোনে রাখা যায়নি');
    expect(await KeptEntries.instance.get('b')).toBeNull();
    expect(await kv.getString(KEPT_ENTRIES_KEY)).toBe(before);
  });
});
