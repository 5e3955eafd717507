import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { TavroRoleX, TAVRO_ROLES } from './tavro_role';
import { installTestPorts } from '../../testing/test_ports';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';

const site = { siteId: 12, title: 'ঢাকা কিচেন', role: 'cashier', branchId: 'b-1', branchName: 'ধানমন্ডি' } as const;

async function loaded(stored: Record<string, string>, secrets: Record<string, string> = {}) {
  const installed = installTestPorts({ keyValue: new MemoryKeyValueStore(stored) });
  for (const [k, v] of Object.entries(secrets)) await installed.secure.set(k, v);
  Session.resetForTests();
  await Session.instance.load();
  return { session: Session.instance, ...installed };
}

describe('Session.load', () => {
  it.each([
    ['a site whose role is unknown reads as a waiter', { tavro_site: JSON.stringify({ ...site, role: 'boss' }) }, { role: 'waiter' }, null],
    ['a site that is not JSON reads as no site', { tavro_site: '{oops' }, null, null],
    ['a site without a numeric id reads as no site', { tavro_site: JSON.stringify({ ...site, siteId: '12' }) }, null, null],
    ['an unknown kind reads as no kind', { tavro_business_kind: 'shop' }, null, null],
    ['a known kind is kept', { tavro_business_kind: 'cart' }, null, 'cart'],
  ])('%s', async (_, stored, siteShape, kind) => {
    const { session } = await loaded(stored);
    if (siteShape) expect(session.site).toMatchObject(siteShape);
    else expect(session.site).toBeNull();
    expect(session.kind).toBe(kind);
  });

  it('reads tokens from the secure store and moves ones found in the plain store there', async () => {
    const { session, keyValue, secure } = await loaded(
      { tavro_token: 'legacy', tavro_user_id: '7', tavro_user_name: 'রহিম' },
      { tavro_refresh_token: 'r1' },
    );
    expect(session).toMatchObject({ token: 'legacy', refreshToken: 'r1', userId: 7, userName: 'রহিম' });
    expect(keyValue.data.has('tavro_token')).toBe(false);
    expect(await secure.get('tavro_token')).toBe('legacy');
  });
});

describe('Session changes', () => {
  it('signedIn keeps tokens out of the plain store and notifies once', async () => {
    const { session, keyValue, secure } = await loaded({});
    let notified = 0;
    session.addListener(() => notified++);
    await session.signedIn('t1', 7, 'রহিম', null);
    expect(notified).toBe(1);
    expect([...keyValue.data.keys()].sort()).toEqual(['tavro_user_id', 'tavro_user_name']);
    expect(await secure.get('tavro_token')).toBe('t1');
    expect(await secure.get('tavro_refresh_token')).toBeNull();
  });

  it('signOut clears the lock, leaves push topics, then removes every key; signing in again starts with no site or kind', async () => {
    const { session, keyValue, secure } = await loaded({});
    const steps: string[] = [];
    session.hooks = {
      clearAppLock: async () => void steps.push(`lock:${session.token}`),
      leavePushTopics: async () => void steps.push(`push:${session.token}`),
    };
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    await session.chooseKind('restaurant');
    await session.chooseSite({ ...site });
    await session.signOut();
    expect(steps).toEqual(['lock:t1', 'push:t1']);
    expect(keyValue.data.size).toBe(0);
    expect(await secure.get('tavro_token')).toBeNull();
    expect(session).toMatchObject({ token: null, refreshToken: null, userId: null, userName: '', site: null, kind: null });
    await session.signedIn('t2', 8, 'সুমন', null);
    expect(session.site).toBeNull();
    expect(session.kind).toBeNull();
  });

  it('a renewed token pair is stored without notifying', async () => {
    const { session, secure } = await loaded({});
    await session.signedIn('t1', 7, 'রহিম', 'r1');
    let notified = 0;
    session.addListener(() => notified++);
    await session._saveTokens('t2', 'r2');
    expect(notified).toBe(0);
    expect(await secure.get('tavro_refresh_token')).toBe('r2');
  });
});

describe('TavroRoleX', () => {
  it('gives each role its rights', () => {
    expect(TAVRO_ROLES.map((r) => [TavroRoleX.manages(r), TavroRoleX.handlesMoney(r), TavroRoleX.runsFloor(r)])).toEqual([
      [true, true, true],
      [true, true, true],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
    expect(TavroRoleX.title('kitchen')).toBe('কিচেন');
  });
});
