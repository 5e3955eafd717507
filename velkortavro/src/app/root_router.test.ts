/*
 * Checks which root screen a session leads to by comparing keys, without rendering anything. The
 * signed-out row also carries a site and a kind, which shows that the token is looked at first.
 */
import { describe, expect, it } from 'vitest';
import { rootScreenFor } from './root_router';
import { Session } from '../core/session/session';
import type { TavroSite } from '../core/session/tavro_site';

const site: TavroSite = { siteId: 12, title: 'ঢাকা কিচেন', role: 'cashier', branchId: '0c9e', branchName: 'ধানমন্ডি' };

/**
 * The session is a single shared instance, so it is reset before the fields are laid over it. The
 * default token means signed in, and a row must pass null to be signed out. An empty branchId
 * leaves two hyphens, as in "12--owner".
 */
function sessionWith(fields: Partial<Pick<Session, 'token' | 'site' | 'kind'>>): Session {
  Session.resetForTests();
  return Object.assign(Session.instance, { token: 't', site: null, kind: null, ...fields });
}

describe('rootScreenFor', () => {
  it.each([
    ['signed out', { token: null, site, kind: 'cart' as const }, 'auth'],
    ['no site and no kind', {}, 'kind'],
    ['no site, cart', { kind: 'cart' as const }, 'cart-start'],
    ['no site, restaurant', { kind: 'restaurant' as const }, 'site'],
    ['a site and the cart kind', { site, kind: 'cart' as const }, 'cart-12'],
    ['a site and no kind opens the shell', { site }, '12-0c9e-cashier'],
    ['a site without a branch', { site: { ...site, branchId: '', role: 'owner' as const }, kind: 'restaurant' as const }, '12--owner'],
  ])('%s → %s', (_, fields, key) => {
    expect(rootScreenFor(sessionWith(fields)).key).toBe(key);
  });
});
