/*
 * Checks what `_tabsFor` gives for the roles in the table: labels, icon code points, pages and the
 * More flag, compared in order from left to right. There the pages are built as React elements but
 * not rendered: `pageOf` reads an element's type and props, and `componentOf` loads the code
 * behind a lazy page so that the real component can be named. The second test does render a tab,
 * the cashier's drawer, to see its title and what follows under it.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { sl } from '@/core/locator';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import type { TavroRole } from '../../core/session/tavro_role';
import { KitchenPage, type KitchenPageProps } from '../kitchen';
import { MenuTab, type MenuTabProps } from '../more';
import { _Titled, _tabsFor } from './home_tabs';
import { TAB_PAGE } from './tab_pages';

/** The component a tab draws once its code is here: a page loaded on first use stands for the page it loads. */
async function componentOf(type: unknown): Promise<unknown> {
  // The lazy `Screen` is found by identity; a type that is no `Screen` of the table is returned
  // unchanged.
  const lazy = Object.values(TAB_PAGE).find((page) => page.Screen === type);
  return lazy ? await lazy.load() : type;
}

/** The name of a tab's page: its component's (the kitchen also by its view-only flag, the menu by its home-tab flag). */
async function pageOf(page: unknown): Promise<string | null> {
  if (!isValidElement(page)) return null;
  // The wrapper is looked through, so the cashier's drawer tab gives 'ShiftPage' and not
  // '_Titled'.
  if (page.type === _Titled) return pageOf((page.props as { page: unknown }).page);
  const type = await componentOf(page.type);
  if (type === KitchenPage) return (page.props as KitchenPageProps).viewOnly ? 'KitchenPage(viewOnly)' : 'KitchenPage';
  if (type === MenuTab) return (page.props as MenuTabProps).homeTab ? 'MenuTab(homeTab)' : 'MenuTab';
  return typeof type === 'function' ? ((type as { name?: string }).name ?? null) : null;
}

describe('_tabsFor', () => {
  it.each<[TavroRole, string[], number[], (string | null)[]]>([
    ['owner', ['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও'], [0xe068, 0xe2c0, 0xe118, 0xe2ac, 0xe0ff], ['TodayPage', 'FloorPage', null, 'KitchenPage', 'MorePage']],
    ['manager', ['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও'], [0xe068, 0xe2c0, 0xe118, 0xe2ac, 0xe0ff], ['TodayPage', 'FloorPage', null, 'KitchenPage', 'MorePage']],
    ['cashier', ['টেবিল', 'বাজার', 'ভয়েস', 'ড্রয়ার', 'আরও'], [0xe2c0, 0xe4ea, 0xe118, 0xe204, 0xe0ff], ['FloorPage', 'WorkPage', null, 'ShiftPage', 'MorePage']],
    ['waiter', ['টেবিল', 'কিচেন', 'ভয়েস', 'মেনু', 'আরও'], [0xe2c0, 0xe2ac, 0xe118, 0xe05f, 0xe0ff], ['FloorPage', 'KitchenPage(viewOnly)', null, 'MenuTab(homeTab)', 'MorePage']],
    ['kitchen', ['কিচেন', 'বাজার', 'ভয়েস', 'মেনু', 'আরও'], [0xe2ac, 0xe4ea, 0xe118, 0xe05f, 0xe0ff], ['KitchenPage', 'WorkPage', null, 'MenuTab(homeTab)', 'MorePage']],
  ])('%s', async (role, labels, icons, pages) => {
    const tabs = _tabsFor(role);
    expect(tabs.map((t) => t.label)).toEqual(labels);
    expect(tabs.map((t) => t.icon)).toEqual(icons);
    // The voice tab has no page function, so `?.()` gives undefined and `pageOf` turns it into
    // null. `Promise.all` keeps the tab order whichever chunk loads first.
    expect(await Promise.all(tabs.map((t) => pageOf(t.page?.())))).toEqual(pages);
    expect(tabs.map((t) => t.isMore)).toEqual([false, false, false, false, true]);
  });

  it('puts the drawer page under the large title "ক্যাশ ড্রয়ার"', async () => {
    // The promise never settles, so neither an answer nor a failure can arrive while the test
    // looks for the progress bar.
    sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ openShiftNow: () => new Promise(() => undefined) }) as unknown as TavroRepository);
    render(<>{_tabsFor('cashier')[3]!.page?.()}</>);
    expect(screen.getByRole('heading', { name: 'ক্যাশ ড্রয়ার' })).toBeInTheDocument();
    // The drawer's own page arrives under it.
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });
});
