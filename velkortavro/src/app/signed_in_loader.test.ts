/*
 * Checks when the signed-in code may start loading before the start-up steps. Two stores are
 * involved: one holds the signed-in mark, the other the site and kind, and a spy in place of the
 * real preload records what it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../core/platform/memory_key_value_store';
import { preloadIfSignedInBefore } from './signed_in_loader';

const site = { siteId: 12, title: 'ঢাকা কিচেন', role: 'owner', branchId: null, branchName: null };

describe('the early load of the signed-in code', () => {
  // The last column lists the expected preload calls, each as its arguments: site, then kind. An
  // empty list means no call, and the function must then answer false.
  it.each([
    ['signed in at the last run: loads, for the stored site and kind', '1', { tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, [[expect.objectContaining({ siteId: 12, role: 'owner' }), 'restaurant']]],
    ['signed in with no site chosen yet: loads without a first tab', '1', { tavro_business_kind: 'cart' }, [[null, 'cart']]],
    ['signed in behind the app lock: loads nothing before the lock screen', 'locked', { tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, []],
    ['signed out: loads nothing, whatever else is stored', null, { tavro_site: JSON.stringify(site), tavro_business_kind: 'restaurant' }, []],
  ])('%s', async (_, mark: string | null, stored: Record<string, string>, calls) => {
    const preload = vi.fn();
    const page = new MemoryKeyValueStore(mark === null ? {} : { tavro_signed_in: mark });
    expect(await preloadIfSignedInBefore(page, new MemoryKeyValueStore(stored), preload)).toBe(calls.length > 0);
    expect(preload.mock.calls).toEqual(calls);
  });

  it('an unreadable store loads nothing', async () => {
    const page = new MemoryKeyValueStore({ tavro_signed_in: '1' });
    // The mark itself would allow loading, so the failing read alone accounts for the false
    // answer, which comes back without a throw.
    page.failReads = true;
    const preload = vi.fn();
    expect(await preloadIfSignedInBefore(page, new MemoryKeyValueStore(), preload)).toBe(false);
    expect(preload).not.toHaveBeenCalled();
  });
});
