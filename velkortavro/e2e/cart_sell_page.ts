import path from 'node:path';
import type { Page } from 'playwright-core';
import { CART_TEA_DISH_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { resultsDir } from './app_under_test';
import type { TestPageRun } from './test_page_run';

/**
 * The tea cart's owner on the sell tab's bare test page (e2e/pages) in a
 * fresh browser, against a stand-in back at its seed with চা at ৳১৫.
 */
export async function openCartSellPage(
  run: TestPageRun,
  token: string,
  lang: 'bn' | 'en' = 'bn',
  seed: (state: TestPageRun['fixture']['control']['state']) => void = () => undefined,
): Promise<Page> {
  run.fixture.control.reset();
  run.fixture.control.grantToken(token, NASIR.userId);
  Object.assign(run.fixture.control.state.dishes.find((d) => d.id === CART_TEA_DISH_ID)!, { name: 'চা', price: 15 });
  seed(run.fixture.control.state);
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const query = new URLSearchParams({ api: run.fixture.url, token, user: String(NASIR.accountId), name: NASIR.name, site: String(TEA_CART_SITE_ID), lang });
  await page.goto(`${run.base}e2e/pages/cart_sell.html?${query}`);
  await page.locator('[data-part="grid"]').waitFor();
  return page;
}

/** The sell tab's parts, as the seller finds them. */
export const sellTab = {
  shot: (page: Page, name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`) }),
  tile: (page: Page, name: string) => page.locator('[data-part="grid"]').getByRole('button', { name, exact: true }),
  bar: (page: Page) => page.locator('[data-part="basket-bar"]'),
  toast: (page: Page) => page.getByRole('status'),
  picker: (page: Page) => page.locator('[data-sheet="customer-picker"]'),
  sales: (page: Page) => page.locator('[data-sheet="sales"]'),
};

/** What the stand-in holds and heard of the tea cart. */
export const cartServer = (run: TestPageRun) => ({
  named: (operation: string) => run.fixture.control.requests().filter((r) => r.operationName === operation),
  orders: () => run.fixture.control.state.orders.filter((o) => o.siteId === TEA_CART_SITE_ID),
});
