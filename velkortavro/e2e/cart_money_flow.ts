/*
 * Opens the bare test page for a cart's money tabs, saves screenshots and reads the requests the
 * fixture logged. openMoneyTab creates a fresh browser context per call, which the caller has to
 * close. In sentSince, from is a position in the whole log, applied before the operation is picked
 * out.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { NASIR, TEA_CART_SITE_ID, type PlatformFixture } from 'platform-fixture';
import { resultsDir } from './app_under_test';

/** Opens the tea cart's costs or dues tab on its bare test page, as the cart's owner. */
export async function openMoneyTab(
  browser: Browser,
  base: string,
  fixture: PlatformFixture,
  token: string,
  tab: 'costs' | 'dues',
  lang: 'bn' | 'en' = 'bn',
): Promise<Page> {
  // The fixture has to know the token before the page loads, since the page gets it in its address
  // and can use it from the start.
  fixture.control.grantToken(token, NASIR.userId);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const query = new URLSearchParams({ api: fixture.url, token, user: String(NASIR.accountId), name: NASIR.name, site: String(TEA_CART_SITE_ID), lang, tab });
  await page.goto(`${base}e2e/pages/cart_money.html?${query}`);
  await page.locator(`[data-page="cart-${tab}"] .cart-column`).waitFor();
  return page;
}

export const shot = (page: Page, name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`) });

/** The inputs of every request of `operation` since `from`. */
export const sentSince = (fixture: PlatformFixture, operation: string, from = 0) =>
  fixture.control
    .requests()
    .slice(from)
    .filter((r) => r.operationName === operation)
    .map((r) => (r.variables ?? {}) as { input?: Record<string, unknown> } & Record<string, unknown>);
