import type { Page } from 'playwright-core';
import { CART_TEA_DISH_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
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
