/*
 * Walks one cart through a morning of money: a bazar cost and a due collection come first, then a
 * cash sale, a second cost and the night close. The costs, dues, selling and night pages are
 * opened separately but talk to one fixture server with one token, so what one page writes is what
 * a later one must find. The order matters, because the night page opens after the last cost and
 * its expected cash is the sum of what came before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_CUSTOMER_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { openMoneyTab, shot } from './cart_money_flow';
import { until } from './payment_seed';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-morning-flow-token';
const ROLL_DISH_ID = 'ca570000-0000-4000-8000-000000000005';

// The cart's tabs run on bare test pages with the app's own services, against the stand-in.
const run = startsTestPageRun();

const toast = (page: Page) => page.getByRole('status');
const tile = (page: Page, title: string) => page.locator('.tv-tile').filter({ has: page.getByText(title, { exact: true }) });

/** One of the cart's bare test pages (sell, night) as the cart's owner, in a fresh browser. */
async function openCartPage(name: 'cart_sell' | 'cart_night', ready: string): Promise<Page> {
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const query = new URLSearchParams({ api: run.fixture.url, token: TOKEN, user: String(NASIR.accountId), name: NASIR.name, site: String(TEA_CART_SITE_ID), title: 'চায়ের গাড়ি' });
  await page.goto(`${run.base}e2e/pages/${name}.html?${query}`);
  await page.locator(ready).waitFor();
  return page;
}

/** A tap on the cost kind's chip, its amount typed and written, and the tab's word that it was. */
async function writeCost(page: Page, kind: string, amount: string, told: string): Promise<void> {
  // The kind becomes a regular expression that matches the start of the button's name, so the chip
  // may carry more text after it. Pass plain words without pattern characters.
  await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
  const sheet = page.locator('[data-sheet="cost"]');
  await sheet.getByLabel('টাকা').fill(amount);
  await sheet.getByRole('button', { name: 'খরচ লিখুন' }).click();
  // Waiting for this exact message keeps the next step from starting before the tab has reported
  // the cost as written.
  await toast(page).filter({ hasText: told }).waitFor();
}

describe('a food cart’s morning in Chromium', () => {
  it('counts the bazar and a collection made before the first sale in the drawer, and a right count closes even', async () => {
    run.fixture.control.reset();
    run.fixture.control.grantToken(TOKEN, NASIR.userId);
    // The dish must exist in the freshly reset state: `Object.assign` throws on undefined. The
    // name set here is what the grid button is looked up by later.
    Object.assign(run.fixture.control.state.dishes.find((d) => d.id === ROLL_DISH_ID)!, { name: 'চিকেন রোল' });

    const costs = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'costs');
    await writeCost(costs, 'বাজার', '100', 'বাজার ৳১০০ লেখা হলো');
    const dues = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    await dues.getByText('রফিক ভাই', { exact: true }).click();
    const collect = dues.locator('[data-sheet="collect"]');
    await collect.getByLabel('টাকা').fill('50');
    await collect.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await toast(dues).filter({ hasText: 'রফিক ভাই-এর ৳৫০ জমা হলো' }).waitFor();

    const sell = await openCartPage('cart_sell', '[data-part="grid"]');
    const roll = sell.locator('[data-part="grid"]').getByRole('button', { name: 'চিকেন রোল', exact: true });
    for (let n = 0; n < 5; n++) await roll.click();
    await sell.locator('[data-part="basket-bar"]').getByText('৫টি · ৳৩০০').waitFor();
    await sell.locator('[data-part="basket-bar"]').getByRole('button', { name: 'ক্যাশ' }).click();
    const orders = () => run.fixture.control.state.orders.filter((o) => o.siteId === TEA_CART_SITE_ID && o.paymentStatus === 'PAID');
    // The click on cash returns before the order is paid on the server, so the state is polled.
    // `orders` is a function for that reason: it filters the current list on every call.
    await until(() => orders().length === 1);

    await writeCost(costs, 'তেল', '20', 'তেল ৳২০ লেখা হলো');

    // One drawer for the whole day: the bazar opened it, the sale and the oil found it open.
    const shifts = () => run.fixture.control.state.drawer.shifts.filter((s) => s.siteId === TEA_CART_SITE_ID);
    expect(shifts().map((s) => s.status)).toEqual(['ACTIVE']);
    expect(run.fixture.control.state.suppliers.dueCollections.filter((c) => c.customerId === CART_CUSTOMER_ID)).toHaveLength(1);

    const night = await openCartPage('cart_night', '[data-part="profit"]');
    // Nothing was put in the drawer as a float: −100 bazar + 50 collected + 300 sale − 20 oil =
    // 230.
    await night.getByText('থাকার কথা ৳২৩০').waitFor();
    // One tap on each of three notes gives 200 + 20 + 10 = 230, the expected cash, so the close
    // has no variance.
    for (const note of [200, 20, 10]) await night.locator(`[data-note="${note}"]`).getByRole('button', { name: 'একটা বাড়ান' }).click();
    await night.getByRole('button', { name: 'গুনলাম ৳২৩০ · হিসাব বন্ধ' }).click();
    await night.getByRole('dialog').locator('.tv-primary-button').click();
    await night.getByText('ড্রয়ার বন্ধ হলো').waitFor();
    await tile(night, 'থাকার কথা').getByText('৳২৩০').waitFor();
    // An even count is shown as ৳০ under the "বেশি" title, so that tile is the one to look for
    // when the difference is zero.
    await tile(night, 'বেশি').getByText('৳০').waitFor();
    await night.getByText('আজকের হিসাব পাঠান').scrollIntoViewIfNeeded();
    await shot(night, 'cart-morning-night-closed-bn');
    expect(shifts().map((s) => [s.status, s.countedCash])).toEqual([['CLOSED', 230]]);
    await Promise.all([costs, dues, sell, night].map((page) => page.context().close()));
  });
});
