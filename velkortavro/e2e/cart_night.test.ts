import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_TEA_DISH_ID, CLIENT_TAG, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { CART_ADD_EXPENSE_DOC, CART_CREATE_ORDER_DOC, CART_OPEN_SHIFT_DOC, CART_ORDER_STATUS_DOC } from '../src/data/cart/cart_documents';
import { resultsDir } from './app_under_test';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-night-flow-token';
const CART_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b06';
const CART_TITLE = 'চায়ের গাড়ি';

/** The end-of-day page runs on a bare test page (e2e/pages) with the app's own services, against the stand-in. */
const run = startsTestPageRun();

/** One request to the stand-in as the cart's owner; its data, or the test fails with the server's errors. */
async function ask(query: string, variables: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = await fetch(run.fixture.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': CLIENT_TAG, authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await answer.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
  expect(JSON.stringify(body.errors ?? null)).toBe("null");
  return body.data!;
}

/**
 * The tea cart's day: a drawer opened with ৳৪০, two teas at ৳৪৫ (no cost on
 * the menu, so 2 × ৳২৩) paid in cash, and ৳১০০ of other costs: a loss of ৳৫৬,
 * with ৳১৩০ in the drawer by the server's count.
 */
async function tradeADay(): Promise<void> {
  const branch = { branchId: CART_BRANCH_ID, branchName: 'গাড়ি ১' };
  await ask(CART_OPEN_SHIFT_DOC, { input: { siteId: TEA_CART_SITE_ID, cashierName: 'Cart', openingFloat: 40, ...branch } });
  for (let n = 0; n < 2; n++) {
    const items = [{ menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 45, quantity: 1 }];
    const input = { siteId: TEA_CART_SITE_ID, ...branch, orderType: 'TAKEAWAY', separateBill: true, clientRequestId: crypto.randomUUID(), notes: 'Cart sale', items };
    const order = (await ask(CART_CREATE_ORDER_DOC, { input }))['tavroCreateOrder'] as { id: string };
    await ask(CART_ORDER_STATUS_DOC, { input: { siteId: TEA_CART_SITE_ID, id: order.id, status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH' } });
  }
  const today = new Date();
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await ask(CART_ADD_EXPENSE_DOC, {
    input: { siteId: TEA_CART_SITE_ID, category: 'BAZAR', title: 'দুধ', amount: 100, paymentMethod: 'CASH', expenseDate: date, ...branch },
  });
}

async function openNight(lang: 'bn' | 'en' = 'bn'): Promise<Page> {
  run.fixture.control.reset();
  run.fixture.control.grantToken(TOKEN, NASIR.userId);
  const dishes = run.fixture.control.state.dishes;
  Object.assign(dishes.find((d) => d.id === CART_TEA_DISH_ID)!, { name: 'চা', price: 45, cost: 0 });
  await tradeADay();
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The summary goes to the share sheet; the page keeps what it was given.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: { text: string }) => void shared.push(data.text) });
  });
  const query = new URLSearchParams({
    api: run.fixture.url,
    token: TOKEN,
    user: String(NASIR.accountId),
    name: NASIR.name,
    site: String(TEA_CART_SITE_ID),
    title: CART_TITLE,
    lang,
  });
  await page.goto(`${run.base}e2e/pages/cart_night.html?${query}`);
  await page.locator('[data-part="profit"]').waitFor();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`) });
const profit = (page: Page) => page.locator('[data-part="profit"]');
const note = (page: Page, value: number) => page.locator(`[data-note="${value}"]`);
const sheet = (page: Page) => page.getByRole('dialog');
const tile = (page: Page, title: string) => page.locator('.tv-tile').filter({ has: page.getByText(title, { exact: true }) });
const closes = () => run.fixture.control.requests().filter((r) => r.operationName === 'TavroCartCloseShift');

describe('the cart’s end-of-day page in Chromium', () => {
  it('peeks at the day’s loss, counts 100 + 20 and closes the drawer short by 10, then shares the summary', async () => {
    const page = await openNight();
    await expect(profit(page).textContent()).resolves.toContain('৳ • • •');
    await page.getByText('থাকার কথা ৳১৩০').waitFor();
    await page.getByText('যে খাবারের খরচ মেনুতে লেখা নেই, তার দামের অর্ধেক ধরা হয়েছে।').waitFor();
    await shot(page, 'cart-night-hidden-bn');

    await profit(page).click();
    await profit(page).getByText('−৳৫৬').waitFor();
    await profit(page).getByText('আজকের লোকসান').waitFor();
    const red = await profit(page).getByText('−৳৫৬').evaluate((e) => getComputedStyle(e).color);
    await tile(page, 'খাবার বানানোর খরচ').getByText('৳৪৬').waitFor();
    await tile(page, 'অন্য খরচ').getByText('৳১০০').waitFor();
    await tile(page, 'বিক্রি').getByText('২টি বিল').waitFor();
    await shot(page, 'cart-night-peek-bn');

    await note(page, 100).getByRole('button', { name: 'একটা বাড়ান' }).click();
    await note(page, 20).getByRole('button', { name: 'একটা বাড়ান' }).click();
    await note(page, 20).getByText('৳২০').last().waitFor();
    const close = page.getByRole('button', { name: 'গুনলাম ৳১২০ · হিসাব বন্ধ' });
    await close.scrollIntoViewIfNeeded();
    await shot(page, 'cart-night-count-bn');
    await close.click();
    await sheet(page).getByText('ড্রয়ারে ৳১২০ গুনলেন। আজকের হিসাব বন্ধ করবেন?').waitFor();
    await sheet(page).locator('.tv-primary-button').click();

    await page.getByText('ড্রয়ার বন্ধ হলো').waitFor();
    expect(closes()).toHaveLength(1);
    expect(closes()[0]!.variables).toMatchObject({ input: { siteId: TEA_CART_SITE_ID, closingFloat: 120, notes: 'Night count' } });
    const short = tile(page, 'কম');
    await short.getByText('৳১০').waitFor();
    await expect(short.getByText('৳১০').evaluate((e) => getComputedStyle(e).color)).resolves.toBe(red);
    await tile(page, 'গুনলেন').getByText('৳১২০').waitFor();
    await tile(page, 'থাকার কথা').getByText('৳১৩০').waitFor();
    await page.getByText('আজকের হিসাব পাঠান').scrollIntoViewIfNeeded();
    await shot(page, 'cart-night-closed-bn');

    await page.getByText('আজকের হিসাব পাঠান').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length)).toBe(1);
    const summary = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts[0]!);
    const lines = summary.split('\n');
    expect(lines[0]).toMatch(new RegExp(`^${CART_TITLE} · [০-৯]{1,2} \\S+$`));
    expect(lines.slice(1)).toEqual(['বিক্রি ৳৯০ (২টি বিল)', 'ক্যাশ ৳৯০ · বিকাশ ৳০', 'খরচ ৳১৪৬ · লোকসান ৳৫৬', '— ভেলকর তাভরো']);
  });

  it('sends nothing without an open drawer, and reads in English', async () => {
    const page = await openNight('en');
    await page.getByText('Should hold ৳130').waitFor();
    await profit(page).click();
    await profit(page).getByText("Today's loss").waitFor();
    await note(page, 100).getByRole('button', { name: 'One more' }).click();
    await note(page, 20).getByRole('button', { name: 'One more' }).click();
    await page.getByRole('button', { name: 'Counted ৳120 · close the day' }).scrollIntoViewIfNeeded();
    await shot(page, 'cart-night-count-en');
    await page.getByRole('button', { name: 'Counted ৳120 · close the day' }).click();
    await sheet(page).locator('.tv-primary-button', { hasText: 'Close' }).click();
    await page.getByText('Drawer closed').waitFor();
    await tile(page, 'Short').getByText('৳10').waitFor();
    await shot(page, 'cart-night-closed-en');

    // Opened again with the drawer closed: the notice, and no way to send a close.
    await page.reload();
    await page.getByText("The drawer isn't open").waitFor();
    await expect(page.getByRole('button', { name: /^Counted/ }).count()).resolves.toBe(0);
    expect(closes()).toHaveLength(1);
    await shot(page, 'cart-night-not-open-en');
  });
});
