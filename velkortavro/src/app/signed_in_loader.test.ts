import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../core/platform/memory_key_value_store';
import { preloadIfSignedInBefore } from './signed_in_loader';

const site = { siteId: 12, title: 'ঢাকা কিচেন', role: 'owner', branchId: null, branchName: null };

describe('the early load of the signed-in code', () => {
  it.each([
    ['signed in at the last run: loads, for the stored site and kind', { tavro_signed_in: '1', tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, [[expect.objectContaining({ siteId: 12, role: 'owner' }), 'restaurant']]],
    ['signed in with no site chosen yet: loads without a first tab', { tavro_signed_in: '1', tavro_business_kind: 'cart' }, [[null, 'cart']]],
    ['signed in behind the app lock: loads nothing before the lock screen', { tavro_signed_in: 'locked', tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, []],
    ['signed out: loads nothing, whatever else is stored', { tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, []],
  ])('%s', async (_, stored: Record<string, string>, calls) => {
    const preload = vi.fn();
    expect(await preloadIfSignedInBefore(new MemoryKeyValueStore(stored), preload)).toBe(calls.length > 0);
    expect(preload.mock.calls).toEqual(calls);
  });

  it('an unreadable store loads nothing', async () => {
    const store = new MemoryKeyValueStore({ tavro_signed_in: '1' });
    store.failReads = true;
    const preload = vi.fn();
    expect(await preloadIfSignedInBefore(store, preload)).toBe(false);
    expect(preload).not.toHaveBeenCalled();
  });
});
