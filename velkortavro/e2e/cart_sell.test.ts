import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_SINGARA_DISH_ID, TEA_CART_SITE_ID } from 'platform-fixture';
import { resultsDir } from './app_under_test';
import { openCartSellPage } from './cart_sell_page';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-sell-flow-token';

/**
 * The sell tab runs on a bare test page (e2e/pages) with the app's own
 * services, against the stand-in: the cart home that will show it comes later.
 */
const run = startsTestPageRun();

/**
 * The tea cart's owner on the sell tab in a fresh browser, its চা at ৳১৫ and
 * its dishes named in Bengali, as the cart's menu editor writes them.
 */
async function openSellTab(lang: 'bn' | 'en' = 'bn'): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openCartSellPage(run, TOKEN, lang, (state) => {
    // Runs on the freshly reset state before the page is opened, so the first menu the tab loads
    // already has this name. Object.assign throws if the dish is not found, which stops the test
    // right here.
    Object.assign(state.dishes.find((d) => d.id === CART_SINGARA_DISH_ID)!, { name: 'সিঙ্গারা' });
  });
  // The CDP session belongs to this page and is needed by pull; it works in Chromium only.
  return { page, cdp: await page.context().newCDPSession(page) };
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`) });
/**
 * An exact name keeps a short one such as "চা" from also matching a longer label that contains it.
 */
const tile = (page: Page, name: string) => page.locator('[data-part="grid"]').getByRole('button', { name, exact: true });
const bar = (page: Page) => page.locator('[data-part="basket-bar"]');
const toast = (page: Page) => page.getByRole('status');
/**
 * Gives the input of each request of that operation in the order of the log. A request without an
 * input counts as an empty object, so the length still equals the number of requests.
 */
const sent = (operation: string) =>
  run.fixture.control
    .requests()
    .filter((r) => r.operationName === operation)
    .map((r) => ((r.variables ?? {}) as { input?: Record<string, unknown> }).input ?? {});

/** Cuts every request to the stand-in, as a lost network would. */
async function offline(page: Page, on: boolean): Promise<void> {
  const pattern = `${run.fixture.url}**`;
  if (on) await page.route(pattern, (route) => route.abort('internetdisconnected'));
  else await page.unroute(pattern);
}

/** A finger pulling the list down from its top. */
async function pull(cdp: CDPSession): Promise<void> {
  // 195 is the middle of the 390 pixel wide viewport that openCartSellPage sets.
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) });
  // Four steps of 40 pixels move the finger from 160 to 320, so the page sees a drag of 160 pixels
  // and not one jump. The touch must then be ended with an empty list of points, or it would stay
  // down.
  for (const y of [200, 240, 280, 320]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the cart’s sell tab in Chromium', () => {
  it('sells offline, sends the kept sale on a pull, takes a sale back, and writes one on a new customer’s due', async () => {
    const { page, cdp } = await openSellTab();
    await shot(page, 'cart-sell-tab-bn');
    await tile(page, 'চা').click();
    await tile(page, 'চা').click();
    await tile(page, 'সিঙ্গারা').click();
    // Two teas and a singara: 2 × 15 + 10 = 40.
    await bar(page).getByText('৩টি · ৳৪০').waitFor();
    await shot(page, 'cart-sell-basket-bar-bn');

    // Offline: the sale is kept on the phone and nothing reaches the server.
    await offline(page, true);
    // Taken before the sale so that the check further down looks just at what arrived from here
    // on.
    const before = run.fixture.control.requests().length;
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click();
    await toast(page).filter({ hasText: 'ক্যাশে ৳৪০ বিক্রি' }).getByRole('button', { name: 'ফেরত নিন' }).waitFor();
    await toast(page).filter({ hasText: 'ইন্টারনেট নেই: বিক্রি ফোনে রাখা হলো, পরে নিজে থেকে যাবে' }).waitFor();
    await page.getByText('১টি অফলাইন', { exact: true }).waitFor();
    expect(run.fixture.control.requests().slice(before).map((r) => r.operationName)).not.toContain('TavroCartCreateOrder');
    // The function runs inside the page and cannot see this file's constants, so the site id is
    // passed in. The stored value is a JSON array whose entries are themselves JSON texts, which
    // is why the kept sale is parsed a second time.
    const kept = await page.evaluate((site) => JSON.parse(localStorage.getItem(`tavro_cart_queue_${site}`) ?? '[]') as string[], TEA_CART_SITE_ID);
    expect(kept).toHaveLength(1);
    const keptSale = JSON.parse(kept[0]!) as { requestId: string; method: string };
    expect(keptSale.method).toBe('CASH');
    await shot(page, 'cart-sell-offline-bn');

    // Online again: a pull sends it, in order, under the request id it was kept with.
    await offline(page, false);
    const sentFrom = run.fixture.control.requests().length;
    await pull(cdp);
    await toast(page).filter({ hasText: '১টি অফলাইন বিক্রি পাঠানো হলো' }).waitFor();
    // The pull may load other things too, so the log is narrowed to the four operations that make
    // up a sale before their order is compared.
    const replay = run.fixture.control
      .requests()
      .slice(sentFrom)
      .map((r) => r.operationName)
      .filter((name) => name === 'TavroCartShifts' || name === 'TavroCartOpenShift' || name === 'TavroCartCreateOrder' || name === 'TavroCartOrderStatus');
    // The order matters: the shifts are read, one is opened because the cart has none yet, then
    // the order is created, and it is completed and paid last.
    expect(replay).toEqual(['TavroCartShifts', 'TavroCartOpenShift', 'TavroCartCreateOrder', 'TavroCartOrderStatus']);
    expect(sent('TavroCartOpenShift')[0]).toMatchObject({ cashierName: 'Cart', openingFloat: 0 });
    // The id was stored on the phone before anything was sent. Sending the same one is what ties
    // the order to the kept sale.
    expect(sent('TavroCartCreateOrder')[0]).toMatchObject({ clientRequestId: keptSale.requestId, orderType: 'TAKEAWAY', notes: 'Cart sale' });
    expect(sent('TavroCartOrderStatus')[0]).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'CASH' });
    await expect(page.getByText('১টি অফলাইন', { exact: true }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    const sales = page.locator('[data-sheet="sales"]');
    await sales.getByText('চা ×2, সিঙ্গারা').waitFor();
    await shot(page, 'cart-sell-sales-bn');
    await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
    // The sheet has to be gone before the next tap, or it could still lie over the tiles.
    await sales.waitFor({ state: 'detached' });

    // Taken back within its window: nothing is sent.
    await tile(page, 'চা').click();
    // Counted before the tap on cash, so a later rise could come only from the sale that is taken
    // back.
    const ordersBefore = sent('TavroCartCreateOrder').length;
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click();
    await toast(page).getByRole('button', { name: 'ফেরত নিন' }).click();
    // The undo puts the tea back in the basket, and the next part of the flow builds on it.
    await bar(page).getByText('১টি · ৳১৫').waitFor();
    // Gives a sale that was not really withdrawn the time to be sent, since something that must
    // not happen cannot be polled for.
    await page.waitForTimeout(2500);
    expect(sent('TavroCartCreateOrder')).toHaveLength(ordersBefore);

    // On the due of a customer added on the spot with an earlier due.
    await tile(page, 'চা').click();
    // With the tea left from the undo this makes two teas and a singara, ৳40 again; the basket
    // sheet shows the teas as 15 × 2 = 30.
    await tile(page, 'সিঙ্গারা').click();
    await bar(page).getByRole('button', { name: /দেখুন/ }).click();
    await page.locator('[data-sheet="basket"]').getByText('৳১৫ × ২ = ৳৩০').waitFor();
    await shot(page, 'cart-sell-basket-bn');
    await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
    await bar(page).getByRole('button', { name: 'বাকি' }).click();
    const picker = page.locator('[data-sheet="customer-picker"]');
    await picker.getByText('কার বাকিতে?').waitFor();
    // The number matches no customer, so the picker offers to add one with it.
    await picker.getByRole('searchbox').fill('01712345678');
    await shot(page, 'cart-sell-customer-picker-bn');
    await picker.getByRole('button', { name: 'নতুন: 01712345678' }).click();
    // Takes the last matching dialog, because the form opens on top of the picker and an outer
    // dialog could match the same text.
    const form = page.getByRole('dialog').filter({ hasText: 'নতুন কাস্টমার' }).last();
    await form.getByLabel('ফোন', { exact: true }).waitFor();
    // What was typed in the search is carried into the phone field, and the name is left for the
    // seller to fill.
    await expect(form.getByLabel('ফোন', { exact: true }).inputValue()).resolves.toBe('01712345678');
    await expect(form.getByLabel('নাম', { exact: true }).inputValue()).resolves.toBe('');
    await form.getByLabel('নাম', { exact: true }).fill('রহিম');
    // Typed in Bengali digits on purpose: the request checked below must carry the number 500.
    await form.getByLabel('আগের বাকি (ঐচ্ছিক)').fill('৫০০');
    await shot(page, 'cart-sell-new-customer-bn');
    await page.getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'রহিম-এর বাকিতে ৳৪০ লেখা হলো' }).waitFor();
    const rahim = run.fixture.control.state.bills.customers.find((c) => c.name === 'রহিম');
    expect(sent('TavroCartAddCustomer').at(-1)).toMatchObject({ name: 'রহিম', phone: '01712345678', openingDue: 500 });
    // The earlier due plus this sale: 500 + 40 = 540.
    expect(rahim?.currentDue).toBe(540);
    expect(sent('TavroCartCreateOrder').at(-1)).toMatchObject({ notes: 'Cart sale on khata' });
    // The khata entry must name the customer who was just created, so the add has to be answered
    // before the sale can be written.
    expect(sent('TavroCartKhata').at(-1)).toMatchObject({ customerId: rahim?.id });
    await bar(page).getByText('খাবারে চাপুন').waitFor();
  });

  it('shows the sell tab, the basket and the customer picker in English', async () => {
    const { page } = await openSellTab('en');
    await page.getByText("Tap to see today's sales").waitFor();
    await shot(page, 'cart-sell-tab-en');
    await tile(page, 'চা').click();
    await tile(page, 'চা').click();
    await tile(page, 'সিঙ্গারা').click();
    // Amounts and counts use Latin digits in English, while the dish names remain as the menu has
    // them.
    await bar(page).getByText('3 · ৳40').waitFor();
    await bar(page).getByRole('button', { name: /View/ }).click();
    await page.locator('[data-sheet="basket"]').getByText('Basket').waitFor();
    await shot(page, 'cart-sell-basket-en');
    await page.getByRole('button', { name: 'Close' }).click();
    await bar(page).getByRole('button', { name: 'Due' }).click();
    const picker = page.locator('[data-sheet="customer-picker"]');
    await picker.getByText('On whose due?').waitFor();
    await picker.getByRole('button', { name: /রফিক ভাই/ }).waitFor();
    await shot(page, 'cart-sell-customer-picker-en');
    await page.getByRole('button', { name: 'Close' }).click();
    // Without exact, Playwright matches any part of a name and ignores case, so other buttons that
    // mention sales could match too.
    await page.getByRole('button', { name: 'Sales', exact: true }).click();
    await page.locator('[data-sheet="sales"]').getByText('No sales yet today').waitFor();
    // Opening and closing the picker with a full basket must not sell it.
    expect(sent('TavroCartCreateOrder')).toHaveLength(0);
  });
});
