/*
 * Drives the end-of-day page through closing a drawer, after a day of trade written straight to
 * the fixture server by GraphQL requests. `openNight` resets the server, runs one of two trade
 * functions and then opens the page, so the page's figures come from known sales and costs. The
 * tests compare three views of the same close: what the page shows, which close requests reached
 * the server, and the shift the server holds. Sharing is replaced in the page by a list of texts,
 * which lets the tests read the summary line by line.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_CUSTOMER_ID, CART_TEA_DISH_ID, CLIENT_TAG, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import {
  CART_ADD_EXPENSE_DOC,
  CART_ADD_HELPER_DOC,
  CART_ADVANCE_DOC,
  CART_COLLECT_DOC,
  CART_CREATE_ORDER_DOC,
  CART_INCOME_DOC,
  CART_OPEN_SHIFT_DOC,
  CART_ORDER_STATUS_DOC,
} from '../src/data/cart/cart_documents';
import { resultsDir } from './app_under_test';
import { loseNextAnswer } from './lost_answer';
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
  // Comparing the errors as text puts the server's own messages into the failure output, where a
  // plain truth check would show just a boolean. An answer without errors becomes the text null.
  expect(JSON.stringify(body.errors ?? null)).toBe("null");
  return body.data!;
}

/**
 * The tea cart's day: a drawer opened with ৳৪০, two teas at ৳৪৫ (no cost on
 * the menu, so 2 × ৳২৩) paid in cash, and ৳১০০ of other costs: a loss of ৳৫৬,
 * with ৳৩০ in the drawer by the server's count (the costs were paid from it).
 */
async function tradeADay(): Promise<void> {
  const branch = { branchId: CART_BRANCH_ID, branchName: 'গাড়ি ১' };
  // The shift is opened before any trade, so the sales and the cost have a drawer to fall into: 40
  // + 90 − 100 = 30.
  await ask(CART_OPEN_SHIFT_DOC, { input: { siteId: TEA_CART_SITE_ID, cashierName: 'Cart', openingFloat: 40, ...branch } });
  for (let n = 0; n < 2; n++) {
    const items = [{ menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 45, quantity: 1 }];
    // A new request id per round keeps the two otherwise identical sales distinct, so the day has
    // two bills instead of one sent twice.
    const input = { siteId: TEA_CART_SITE_ID, ...branch, orderType: 'TAKEAWAY', separateBill: true, clientRequestId: crypto.randomUUID(), notes: 'Cart sale', items };
    const order = (await ask(CART_CREATE_ORDER_DOC, { input }))['tavroCreateOrder'] as { id: string };
    // Creating the order does not settle it here; this second request, using the id from the first
    // answer, marks it completed and paid in cash.
    await ask(CART_ORDER_STATUS_DOC, { input: { siteId: TEA_CART_SITE_ID, id: order.id, status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH' } });
  }
  const today = new Date();
  // Built from the local year, month and day, since `toISOString` would give the UTC date, which
  // differs from the local one for part of the day. `getMonth` counts from 0, hence the + 1, and
  // padding turns 3 into 03.
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await ask(CART_ADD_EXPENSE_DOC, {
    input: { siteId: TEA_CART_SITE_ID, category: 'BAZAR', title: 'দুধ', amount: 100, paymentMethod: 'CASH', expenseDate: date, ...branch },
  });
}

const localToday = (): string => {
  const today = new Date();
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
};

/** A cash sale of one plate at `price` on the cart's branch, completed and paid. */
async function sellForCash(price: number, method = 'CASH'): Promise<void> {
  const branch = { branchId: CART_BRANCH_ID, branchName: 'গাড়ি ১' };
  const items = [{ menuItemId: CART_TEA_DISH_ID, name: 'চা', price, quantity: 1 }];
  const input = { siteId: TEA_CART_SITE_ID, ...branch, orderType: 'TAKEAWAY', separateBill: true, clientRequestId: crypto.randomUUID(), notes: 'Cart sale', items };
  const order = (await ask(CART_CREATE_ORDER_DOC, { input }))['tavroCreateOrder'] as { id: string };
  // The payment method enters here, not when the order is created. With BKASH the sale still
  // counts as paid and as a bill, but its money stays out of the expected drawer cash.
  await ask(CART_ORDER_STATUS_DOC, { input: { siteId: TEA_CART_SITE_ID, id: order.id, status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: method } });
}

/**
 * A fresh day with every kind of cash the cart writes: cash sales ৳৫০০ (and
 * ৳৩০ by bKash), oil ৳১৫০, an advance of ৳১০০ to a helper, ৳৫০ of a due
 * collected in cash and ৳২০ of other income: ৳৩২০ in the drawer.
 */
async function tradeEveryCash(): Promise<void> {
  const branch = { branchId: CART_BRANCH_ID, branchName: 'গাড়ি ১' };
  // With a float of 0 the drawer is the sum of the day's cash alone: 300 + 200 − 150 − 100 + 50 +
  // 20 = 320. The ৳৩০ paid by bKash is left out.
  await ask(CART_OPEN_SHIFT_DOC, { input: { siteId: TEA_CART_SITE_ID, cashierName: 'Cart', openingFloat: 0, ...branch } });
  await sellForCash(300);
  await sellForCash(200);
  await sellForCash(30, 'BKASH');
  await ask(CART_ADD_EXPENSE_DOC, {
    input: { siteId: TEA_CART_SITE_ID, category: 'BAZAR', title: 'তেল', amount: 150, paymentMethod: 'CASH', expenseDate: localToday(), ...branch },
  });
  // The helper has to be created first, because the advance below needs the id from this answer.
  const helper = (await ask(CART_ADD_HELPER_DOC, {
    input: { siteId: TEA_CART_SITE_ID, name: 'করিম', role: 'Helper', ...branch, pin: '1234', permissionRole: 'CASHIER' },
  }))['tavroCreateStaff'] as { id: string };
  await ask(CART_ADVANCE_DOC, { input: { siteId: TEA_CART_SITE_ID, staffId: helper.id, amount: 100, paymentMethod: 'CASH' } });
  await ask(CART_COLLECT_DOC, {
    input: { siteId: TEA_CART_SITE_ID, customerId: CART_CUSTOMER_ID, amount: 50, paymentMethod: 'CASH', branchId: CART_BRANCH_ID, clientRequestId: crypto.randomUUID() },
  });
  // Income is sent without a payment method, yet the expected ৳৩২০ includes it, so it counts as
  // cash in the drawer.
  await ask(CART_INCOME_DOC, { input: { siteId: TEA_CART_SITE_ID, title: 'ভাঙারি', amount: 20 } });
}

/**
 * Opens the page on a day that has already been traded. The order is fixed: reset, token, menu,
 * trade, then the page. The trade's requests carry the token, and the page must load after the
 * trade to show its totals. `lang` changes the page's language, not the data, so both languages
 * are tested against the same sums.
 */
async function openNight(lang: 'bn' | 'en' = 'bn', trade: () => Promise<void> = tradeADay): Promise<Page> {
  run.fixture.control.reset();
  run.fixture.control.grantToken(TOKEN, NASIR.userId);
  const dishes = run.fixture.control.state.dishes;
  // A cost of 0 stands for no cost on the menu, which makes the page take half the selling price
  // as the food cost. The fixture's own price is replaced so the sums in the tests hold.
  Object.assign(dishes.find((d) => d.id === CART_TEA_DISH_ID)!, { name: 'চা', price: 45, cost: 0 });
  await trade();
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The summary goes to the share sheet; the page keeps what it was given.
  await page.addInitScript(() => {
    // An init script runs again on each load, so the list starts empty after a reload. It has to
    // be registered before `goto` for the page's own code to meet the replaced `share`.
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    // Defined on the navigator object itself, so the page's call lands here whether or not the
    // browser offers sharing. The returned promise resolves, which the page sees as a completed
    // share.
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
/**
 * Reads the server's request log afresh on each call. It counts close requests that arrived, so a
 * repeated close would show up even if the shift looked right afterwards.
 */
const closes = () => run.fixture.control.requests().filter((r) => r.operationName === 'TavroCartCloseShift');

describe('the cart’s end-of-day page in Chromium', () => {
  it('peeks at the day’s loss, counts 20 and closes the drawer short by 10, then shares the summary', async () => {
    const page = await openNight();
    await expect(profit(page).textContent()).resolves.toContain('৳ • • •');
    await page.getByText('থাকার কথা ৳৩০').waitFor();
    await page.getByText('যে খাবারের খরচ মেনুতে লেখা নেই, তার দামের অর্ধেক ধরা হয়েছে।').waitFor();
    await shot(page, 'cart-night-hidden-bn');

    await profit(page).click();
    await profit(page).getByText('−৳৫৬').waitFor();
    await profit(page).getByText('আজকের লোকসান').waitFor();
    // The loss colour is kept to compare with the shortage after the close: both must be drawn in
    // the same colour, without the test naming it.
    const red = await profit(page).getByText('−৳৫৬').evaluate((e) => getComputedStyle(e).color);
    // Half of 45 is 22.5, rounded up per plate to 23, so two teas cost 46. Rounding the total
    // instead would give 45.
    await tile(page, 'খাবার বানানোর খরচ').getByText('৳৪৬').waitFor();
    await tile(page, 'অন্য খরচ').getByText('৳১০০').waitFor();
    await tile(page, 'বিক্রি').getByText('২টি বিল').waitFor();
    await shot(page, 'cart-night-peek-bn');

    await note(page, 20).getByRole('button', { name: 'একটা বাড়ান' }).click();
    // The text ৳২০ can occur more than once in this row, and Playwright refuses to wait on a
    // locator with several matches, so `last` picks one.
    await note(page, 20).getByText('৳২০').last().waitFor();
    // The button's name carries the counted total, so finding it also proves that the tap on the
    // note was added up.
    const close = page.getByRole('button', { name: 'গুনলাম ৳২০ · হিসাব বন্ধ' });
    await close.scrollIntoViewIfNeeded();
    await shot(page, 'cart-night-count-bn');
    await close.click();
    await sheet(page).getByText('ড্রয়ারে ৳২০ গুনলেন। আজকের হিসাব বন্ধ করবেন?').waitFor();
    await sheet(page).locator('.tv-primary-button').click();

    await page.getByText('ড্রয়ার বন্ধ হলো').waitFor();
    expect(closes()).toHaveLength(1);
    expect(closes()[0]!.variables).toMatchObject({ input: { siteId: TEA_CART_SITE_ID, closingFloat: 20, notes: 'Night count' } });
    const short = tile(page, 'কম');
    // Expected 30 less counted 20 leaves the drawer 10 short.
    await short.getByText('৳১০').waitFor();
    await expect(short.getByText('৳১০').evaluate((e) => getComputedStyle(e).color)).resolves.toBe(red);
    await tile(page, 'গুনলেন').getByText('৳২০').waitFor();
    await tile(page, 'থাকার কথা').getByText('৳৩০').waitFor();
    await page.getByText('আজকের হিসাব পাঠান').scrollIntoViewIfNeeded();
    await shot(page, 'cart-night-closed-bn');

    await page.getByText('আজকের হিসাব পাঠান').click();
    // The click does not wait for the share, so the list is polled until the text has arrived.
    // Exactly one entry also rules out a double share.
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length)).toBe(1);
    const summary = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts[0]!);
    const lines = summary.split('\n');
    // The day of the run is not known in advance, so the first line is matched by shape: the
    // cart's title, one or two Bengali digits and a single word.
    expect(lines[0]).toMatch(new RegExp(`^${CART_TITLE} · [০-৯]{1,2} \\S+$`));
    // Costs are 46 for food plus 100 for the rest, 146 in all, against sales of 90: a loss of 56.
    // The opening float of 40 is not counted as a sale.
    expect(lines.slice(1)).toEqual(['বিক্রি ৳৯০ (২টি বিল)', 'ক্যাশ ৳৯০ · বিকাশ ৳০ · বাকি ৳০', 'খরচ ৳১৪৬ · লোকসান ৳৫৬', '— ভেলকর তাভরো']);
  });

  it('shows a close whose answer was lost with the count the server holds, and closes once', async () => {
    const page = await openNight();
    await page.getByText('থাকার কথা ৳৩০').waitFor();
    // Set up before the close is confirmed, because it applies to the next answer to that
    // operation.
    await loseNextAnswer(page, 'TavroCartCloseShift');
    await note(page, 20).getByRole('button', { name: 'একটা বাড়ান' }).click();
    await page.getByRole('button', { name: 'গুনলাম ৳২০ · হিসাব বন্ধ' }).click();
    await sheet(page).locator('.tv-primary-button').click();
    await page.getByText('ড্রয়ার বন্ধ হলো').waitFor();
    await tile(page, 'কম').getByText('৳১০').waitFor();
    await tile(page, 'গুনলেন').getByText('৳২০').waitFor();
    // One request in the log means the page reached the closed view without sending the close a
    // second time.
    expect(closes()).toHaveLength(1);
    const shifts = run.fixture.control.state.drawer.shifts.filter((s) => s.siteId === TEA_CART_SITE_ID);
    expect(shifts.map((s) => [s.status, s.countedCash])).toEqual([['CLOSED', 20]]);
  });

  it('sends nothing without an open drawer, and reads in English', async () => {
    const page = await openNight('en');
    await page.getByText('Should hold ৳30').waitFor();
    await profit(page).click();
    await profit(page).getByText("Today's loss").waitFor();
    await note(page, 20).getByRole('button', { name: 'One more' }).click();
    await page.getByRole('button', { name: 'Counted ৳20 · close the day' }).scrollIntoViewIfNeeded();
    await shot(page, 'cart-night-count-en');
    await page.getByRole('button', { name: 'Counted ৳20 · close the day' }).click();
    await sheet(page).locator('.tv-primary-button', { hasText: 'Close' }).click();
    await page.getByText('Drawer closed').waitFor();
    await tile(page, 'Short').getByText('৳10').waitFor();
    await shot(page, 'cart-night-closed-en');

    // Opened again with the drawer closed: the notice, and no way to send a close.
    await page.reload();
    await page.getByText("The drawer isn't open").waitFor();
    // `count` answers at once without waiting, so it proves something only after the notice above
    // has appeared. On a page still loading it would be 0 as well.
    await expect(page.getByRole('button', { name: /^Counted/ }).count()).resolves.toBe(0);
    expect(closes()).toHaveLength(1);
    await shot(page, 'cart-night-not-open-en');
  });

  // Runs the same day in both languages. Each row is an array of its own because `it.each` spreads
  // it into the test's arguments.
  it.each([['bn'], ['en']] as const)('closes a day of sales, a cost, an advance, a collection and income with the counted cash and no variance (%s)', async (lang) => {
    const bn = lang === 'bn';
    const page = await openNight(lang, tradeEveryCash);
    await page.getByText(bn ? 'থাকার কথা ৳৩২০' : 'Should hold ৳320').waitFor();
    await profit(page).click();
    // One each of 200, 100 and 20 makes 320, exactly the expected cash.
    await note(page, 200).getByRole('button', { name: bn ? 'একটা বাড়ান' : 'One more' }).click();
    await note(page, 100).getByRole('button', { name: bn ? 'একটা বাড়ান' : 'One more' }).click();
    await note(page, 20).getByRole('button', { name: bn ? 'একটা বাড়ান' : 'One more' }).click();
    const close = page.getByRole('button', { name: bn ? 'গুনলাম ৳৩২০ · হিসাব বন্ধ' : 'Counted ৳320 · close the day' });
    await close.scrollIntoViewIfNeeded();
    await shot(page, `cart-night-every-cash-${lang}`);
    await close.click();
    await sheet(page).locator('.tv-primary-button').click();
    await page.getByText(bn ? 'ড্রয়ার বন্ধ হলো' : 'Drawer closed').waitFor();
    await tile(page, bn ? 'থাকার কথা' : 'Should be').getByText(bn ? '৳৩২০' : '৳320').waitFor();
    // A variance of zero is shown in the tile for a surplus, not in the one for a shortage.
    await tile(page, bn ? 'বেশি' : 'Over').getByText(bn ? '৳০' : '৳0').waitFor();
    const shift = run.fixture.control.state.drawer.shifts.find((s) => s.siteId === TEA_CART_SITE_ID)!;
    expect(shift).toMatchObject({ status: 'CLOSED', countedCash: 320 });
    await page.getByText(bn ? 'আজকের হিসাব পাঠান' : "Send today's summary").scrollIntoViewIfNeeded();
    await shot(page, `cart-night-every-cash-closed-${lang}`);

    // The shared summary adds up: sales are cash, bKash and due; the costs and the income are named.
    await page.getByText(bn ? 'আজকের হিসাব পাঠান' : "Send today's summary").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length)).toBe(1);
    const summary = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts[0]!);
    // The expected lines are written once with Bengali digits. For English the digits alone are
    // swapped, ৳৫৩০ becoming ৳530, because the summary keeps its Bengali words in both languages.
    const digits = (text: string) => (bn ? text : text.replace(/[০-৯]/g, (d) => String('০১২৩৪৫৬৭৮৯'.indexOf(d))));
    // Food at half the price of each plate (no cost on the menu): 150 + 100 + 15.
    expect(summary.split('\n').slice(1)).toEqual([
      digits('বিক্রি ৳৫৩০ (৩টি বিল)'),
      digits('ক্যাশ ৳৫০০ · বিকাশ ৳৩০ · বাকি ৳০'),
      digits('খরচ ৳৪১৫ · অন্য আয় ৳২০ · লাভ ৳১৩৫'),
      '— ভেলকর তাভরো',
    ]);
  });
});
