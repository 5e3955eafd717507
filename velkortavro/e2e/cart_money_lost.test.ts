/*
 * Checks what the cart's money screens do when a write reaches the server but its answer does not
 * reach the page. The usual path is to hold back one answer, give the write, compare the page with
 * the fixture's state, then reload and give the same write again. The money must be counted once:
 * a collection or supplier payment is repeated under the same request id, a cost the server
 * already holds is not sent again, and a repeated advance is asked about first. Each test resets
 * the shared fixture before it opens a page and closes its own context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_CUSTOMER_ID, CART_SUPPLIER_ID, CART_TEA_DISH_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { openMoneyTab, sentSince, shot } from './cart_money_flow';
import { loseNextAnswer } from './lost_answer';
import { until } from './payment_seed';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-money-lost-flow-token';

// The cart's tabs run on bare test pages with the app's own services, against the stand-in.
const run = startsTestPageRun();

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const state = () => run.fixture.control.state;

/** The page loaded again, as the app is after a restart, with its tab shown once more. */
async function restart(page: Page, ready: string): Promise<void> {
  // Reloading drops what the page held in memory but stays in the same browser context, so local
  // storage survives, and the address brings the token and the tab back.
  await page.reload();
  await page.locator(ready).waitFor();
}

describe('the cart’s money writes whose answers were lost, in Chromium', () => {
  it('tells the due the server holds after a lost collection, and the same collection after a restart is taken once', async () => {
    run.fixture.control.reset();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    const collect = async () => {
      await page.getByText('রফিক ভাই', { exact: true }).click();
      const sheet = page.locator('[data-sheet="collect"]');
      await sheet.getByLabel('টাকা').fill('50');
      await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    };
    await loseNextAnswer(page, 'TavroCartCollect');
    await collect();
    // The customer owed 150, so 100 is the due with the 50 already taken off.
    await toast(page, 'রফিক ভাই-এর ৳৫০ জমার উত্তর আসেনি — বাকি এখন ৳১০০').waitFor();
    await page.getByText('৳১০০', { exact: true }).first().waitFor();
    await shot(page, 'cart-dues-collection-lost-bn');

    await restart(page, '[data-page="cart-dues"] .cart-column');
    await collect();
    await toast(page, 'রফিক ভাই-এর ৳৫০ জমা হলো').waitFor();
    const [first, again] = sentSince(run.fixture, 'TavroCartCollect').map((v) => v.input!['clientRequestId']);
    // Equal ids let the server see the second request as the first one again. Two requests were
    // sent, yet one collection is stored and the due stays at 100; taken twice, it would be 50.
    expect(again).toBe(first);
    expect(state().suppliers.dueCollections.filter((c) => c.customerId === CART_CUSTOMER_ID)).toHaveLength(1);
    expect(state().bills.customers.find((c) => c.id === CART_CUSTOMER_ID)!.currentDue).toBe(100);
    await page.context().close();
  });

  it('tells what the supplier is owed after a lost payment, and the same payment after a restart is written once', async () => {
    run.fixture.control.reset();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    const ledger = page.locator('[data-sheet="supplier"]');
    const pay = async () => {
      await page.getByText('দুধের দোকান', { exact: true }).click();
      // 'টাকা দিলাম' names both the ledger's action and the form's final button. The first is
      // therefore looked up inside the ledger's actions and the second in the last dialog, the
      // form opened on top.
      await ledger.locator('.cart-supplier-actions').getByRole('button', { name: 'টাকা দিলাম' }).click();
      const form = page.getByRole('dialog').last();
      await form.getByLabel('টাকা').fill('100');
      await form.getByRole('button', { name: 'টাকা দিলাম' }).click();
    };
    await loseNextAnswer(page, 'TavroCartSupplierEntry');
    await pay();
    await toast(page, 'উত্তর আসেনি — দুধের দোকান-কে দেবো এখন ৳২০০').waitFor();
    await ledger.getByText('৳২০০', { exact: true }).first().waitFor();

    await restart(page, '[data-page="cart-dues"] .cart-column');
    await pay();
    // The second request is awaited first and then the closing of the form, so the ids and entries
    // below are read once the repeat has been dealt with.
    await until(() => sentSince(run.fixture, 'TavroCartSupplierEntry').length === 2);
    await page.getByRole('dialog').last().filter({ hasText: 'দুধের দোকান-কে টাকা দিলাম' }).waitFor({ state: 'detached' });
    const [first, again] = sentSince(run.fixture, 'TavroCartSupplierEntry').map((v) => v.input!['clientRequestId']);
    expect(again).toBe(first);
    expect(state().suppliers.entries.filter((e) => e.supplierId === CART_SUPPLIER_ID)).toHaveLength(1);
    expect(state().suppliers.suppliers.find((x) => x.id === CART_SUPPLIER_ID)!.due).toBe(200);
    await page.context().close();
  });

  it('writes a cost once that the server takes after the app restarted, when the same cost is given again', async () => {
    run.fixture.control.reset();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'costs');
    const oil = () => state().costs.expenses.filter((e) => e.siteId === TEA_CART_SITE_ID && e.title === 'তেল');
    const writeOil = async () => {
      await page.getByRole('button', { name: /^তেল/ }).click();
      const sheet = page.locator('[data-sheet="cost"]');
      await sheet.getByLabel('টাকা').fill('150');
      await sheet.getByRole('button', { name: 'খরচ লিখুন' }).click();
    };
    // The server holds the cost back for 1.5 seconds, so that the reload can fall inside the wait.
    run.fixture.control.failNext({ operationName: 'TavroCartAddExpense', delayMs: 1500 });
    await writeOil();
    // The request must be in the log before the page is reloaded; a reload any earlier could stop
    // it from being sent at all.
    await until(() => sentSince(run.fixture, 'TavroCartAddExpense').length === 1);
    // Restarted while the server still holds the cost back: the list read then does not have it.
    await restart(page, '[data-page="cart-costs"] .cart-column');
    await until(() => oil().length === 1);

    await writeOil();
    await toast(page, 'তেল ৳১৫০ লেখা হলো').waitFor();
    await page.getByText('আজকের খরচ · ১টি').waitFor();
    expect(oil()).toHaveLength(1);
    // The message says the cost is written, yet the log still has one request: the second tap was
    // met with the cost already on the server.
    expect(sentSince(run.fixture, 'TavroCartAddExpense')).toHaveLength(1);
    await page.context().close();
  });

  it('says a helper advance whose answer was lost may have been written, and asks before the same one again', async () => {
    run.fixture.control.reset();
    state().staff.push({
      id: 'ca57e000-0000-4000-8000-000000000001',
      siteId: TEA_CART_SITE_ID,
      branchId: null,
      userId: null,
      name: 'করিম',
      phone: '',
      role: 'Helper',
      permissionRole: 'CASHIER',
      hasPin: true,
      status: 'ACTIVE',
    });
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'costs');
    const advances = () => state().costs.advances.filter((a) => a.siteId === TEA_CART_SITE_ID);
    const giveAdvance = async () => {
      await page.getByRole('button', { name: 'সহকারীকে অগ্রিম' }).click();
      await page.locator('[data-sheet="helper-choice"]').getByText('করিম').click();
      const form = page.getByRole('dialog').last();
      await form.getByLabel('টাকা').fill('200');
      await form.getByRole('button', { name: 'অগ্রিম দিন' }).click();
    };
    await loseNextAnswer(page, 'TavroCartAdvance');
    await giveAdvance();
    await toast(page, 'করিম-কে ৳২০০ অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে').waitFor();
    expect(advances()).toHaveLength(1);

    await restart(page, '[data-page="cart-costs"] .cart-column');
    await giveAdvance();
    // The question appears after a reload, so the unanswered advance was remembered across it.
    // Answering no must leave one advance on the server and one request in the log.
    const ask = page.getByRole('dialog').filter({ hasText: 'করিম-কে আগের ৳২০০ অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে। তবুও আবার দেবেন?' });
    await ask.waitFor();
    await shot(page, 'cart-advance-ask-again-bn');
    await ask.getByRole('button', { name: 'না' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(advances()).toHaveLength(1);
    expect(sentSince(run.fixture, 'TavroCartAdvance')).toHaveLength(1);
    await page.context().close();
  });

  it('shows a cancel whose answer was lost as cancelled, as the server holds it', async () => {
    run.fixture.control.reset();
    // This test opens the sell page itself and not through openMoneyTab, so it grants the token on
    // its own.
    run.fixture.control.grantToken(TOKEN, NASIR.userId);
    Object.assign(state().dishes.find((d) => d.id === CART_TEA_DISH_ID)!, { name: 'চা', price: 40 });
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    const query = new URLSearchParams({ api: run.fixture.url, token: TOKEN, user: String(NASIR.accountId), name: NASIR.name, site: String(TEA_CART_SITE_ID) });
    await page.goto(`${run.base}e2e/pages/cart_sell.html?${query}`);
    await page.locator('[data-part="grid"]').getByRole('button', { name: 'চা', exact: true }).click();
    await page.locator('[data-part="basket-bar"]').getByRole('button', { name: 'ক্যাশ' }).click();
    const sale = () => state().orders.find((o) => o.siteId === TEA_CART_SITE_ID);
    // sale() is undefined until the order exists, and the optional access keeps the wait going
    // until it is there and paid.
    await until(() => sale()?.paymentStatus === 'PAID');

    const sales = page.locator('[data-sheet="sales"]');
    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    await sales.getByText(/ · ক্যাশ$/).click();
    await loseNextAnswer(page, 'TavroCartOrderStatus');
    await page.getByRole('dialog').last().getByRole('button', { name: 'বাতিল করুন' }).click();
    await sales.waitFor({ state: 'detached' });
    expect(sale()!.status).toBe('CANCELLED');
    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    // The row's text must now end in the cancelled mark, where it ended in the cash mark before;
    // the $ ties the match to the end of the text.
    await sales.getByText(/ · বাতিল$/).waitFor();
    await expect(page.getByText('বিক্রি সেভ হয়নি').count()).resolves.toBe(0);
    await context.close();
  });
});
