/*
 * Runs `refreshRole` against the real `Session` and a fake repository whose answer the test
 * chooses. The session starts at site 12 as a waiter, and the tests then look at the site left in
 * it and, where it matters, at the toast. Together they cover a changed role, a removal, answers
 * that prove nothing, failed requests and answers that come too late.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { TavroFailure } from '../../core/server/tavro_failure';
import { Session } from '../../core/session/session';
import type { TavroSite } from '../../core/session/tavro_site';
import type { Restaurant } from '../../data/sites/site_records';
import { refreshRole } from './refresh_role';
import { RESTAURANTS_PAGE } from '../../data/sites/restaurant_operations';

const site: TavroSite = { siteId: 12, title: 'মিরপুর ভোজ', role: 'waiter', branchId: 'b1', branchName: 'মিরপুর ১০' };
/**
 * The ids start at 100, so these restaurants never match site 12.
 */
const others = (count: number): Restaurant[] =>
  Array.from({ length: count }, (_, i) => ({ siteId: 100 + i, title: `Site ${i}`, role: 'owner' as const }));

beforeEach(async () => {
  // `Session.instance` is shared by the tests, so a site left or a role changed in one would
  // otherwise leak into the next.
  Session.resetForTests();
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite(site);
  renderWithNavigator();
});

/** A server page of `restaurants`; `full` as when the server sent 50 sites (food carts counted). */
const page = (restaurants: Restaurant[], full = restaurants.length >= RESTAURANTS_PAGE) => ({ items: restaurants, possiblyIncomplete: full });

/**
 * An omitted `full` arrives in `page` as undefined, so its default applies and the list length
 * decides.
 */
const check = (answer: Promise<Restaurant[]>, stillShown = () => true, full?: boolean) =>
  act(() => refreshRole({ restaurantPage: () => answer.then((list) => page(list, full)) }, stillShown));

describe('refreshRole', () => {
  it('chooses the same site again with a changed role', async () => {
    await check(Promise.resolve([...others(2), { siteId: 12, title: 'নতুন নাম', role: 'manager' }]));
    // Only the role is taken from the answer: the new title sent along with it is ignored.
    expect(Session.instance.site).toEqual({ ...site, role: 'manager' });
  });

  it('leaves the site, saying why, when a short answer lacks it', async () => {
    // One restaurant short of a full page, so the answer counts as complete and the missing site
    // means a removal.
    await check(Promise.resolve(others(RESTAURANTS_PAGE - 1)));
    expect(Session.instance.site).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('আপনি এই রেস্তোরাঁর স্টাফ তালিকায় নেই।');
  });

  it('keeps the site when the page was full only because of food carts', async () => {
    await check(Promise.resolve(others(3)), () => true, true);
    expect(Session.instance.site).toEqual(site);
  });

  it.each([
    ['the same role', () => Promise.resolve([{ siteId: 12, title: site.title, role: 'waiter' as const }])],
    ['a full answer without the site', () => Promise.resolve(others(RESTAURANTS_PAGE))],
    ['no network', () => Promise.reject(new TavroFailure('ইন্টারনেট নেই', { network: true }))],
    ['a server error', () => Promise.reject(new TavroFailure('রেস্তোরাঁ দেখা যায়নি'))],
  ])('keeps the site for %s', async (_, answer) => {
    // Added after the set-up, so it hears only what `refreshRole` causes. It would also notice the
    // same site being chosen again, which the comparison of values alone cannot show.
    const notified = vi.fn();
    Session.instance.addListener(notified);
    await check(answer());
    expect(Session.instance.site).toEqual(site);
    expect(notified).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['a role change', [{ siteId: 12, title: site.title, role: 'manager' as const }]],
    ['a removal', []],
  ])('drops %s that arrives after the shell is gone', async (_, restaurants) => {
    let shown = true;
    let answer!: (list: Restaurant[]) => void;
    const running = refreshRole(
      { restaurantPage: () => new Promise<Restaurant[]>((resolve) => (answer = resolve)).then((list) => page(list)) },
      () => shown,
    );
    // The shell goes away while the request is still open. `answer` is already set here, because
    // `refreshRole` calls the repository before its first wait.
    shown = false;
    answer(restaurants);
    await act(() => running);
    expect(Session.instance.site).toEqual(site);
  });
});
