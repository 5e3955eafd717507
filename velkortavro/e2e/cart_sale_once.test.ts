import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_CUSTOMER_ID, CLIENT_TAG, TEA_CART_SITE_ID } from 'platform-fixture';
import { cartServer, openCartSellPage, sellTab } from './cart_sell_page';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-sale-once-token';

/** The sell tab on its bare test page (e2e/pages), against the stand-in. */
const run = startsTestPageRun();

const openSellTab = (lang: 'bn' | 'en' = 'bn') => openCartSellPage(run, TOKEN, lang);

const { shot, tile, bar, toast, picker, sales } = sellTab;
const { named, orders: ordersOfCart } = cartServer(run);
/**
 * Looked up anew on each call so that currentDue is the present figure. The customer starts with a
 * due of 150, which the totals expected below build on.
 */
const rafiq = () => run.fixture.control.state.bills.customers.find((c) => c.id === CART_CUSTOMER_ID)!;

describe('one sale per basket on the cart’s sell tab', () => {
  it('a double tap on "বাকি" while the customers are on their way opens one picker and writes one due', async () => {
    const page = await openSellTab();
    await tile(page, 'চা').click();
    await tile(page, 'সিঙ্গারা').click();
    await bar(page).getByText('২টি · ৳২৫').waitFor();

    // The customer list is slow: the seller taps again, then tries cash.
    run.fixture.control.failNext({ operationName: 'TavroCartCustomers', delayMs: 700 });
    // Queued twice so that a second customer request, should the second tap send one, is slow as
    // well.
    run.fixture.control.failNext({ operationName: 'TavroCartCustomers', delayMs: 700 });
    const due = bar(page).getByRole('button', { name: 'বাকি' });
    await due.click();
    // force skips Playwright's wait for the button to be enabled and uncovered, so the tap is
    // delivered even while the tab is still busy with the first one.
    await due.click({ force: true });
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click({ force: true });
    await picker(page).getByRole('button', { name: /রফিক ভাই/ }).click();
    await toast(page).filter({ hasText: 'রফিক ভাই-এর বাকিতে ৳২৫ লেখা হলো' }).waitFor();
    await bar(page).getByText('খাবারে চাপুন').waitFor();

    // Whatever a second picker or a cash sale would have done has had its time.
    await page.waitForTimeout(2600);
    await expect(picker(page).count()).resolves.toBe(0);
    // The number of customer reads is left open, since reading the list again does no harm; the
    // writes below are counted exactly.
    expect(named('TavroCartCustomers').length).toBeGreaterThanOrEqual(1);
    expect(named('TavroCartCreateOrder')).toHaveLength(1);
    expect(named('TavroCartKhata')).toHaveLength(1);
    // A cash sale is completed through TavroCartOrderStatus, a due sale is written through
    // TavroCartKhata. None of the former means the forced cash tap sold nothing.
    expect(named('TavroCartOrderStatus')).toHaveLength(0);
    // 150 + 25 = 175; the same sale written twice would give 200.
    expect(rafiq().currentDue).toBe(175);
    expect(ordersOfCart().map((o) => [o.paymentStatus, o.items.length])).toEqual([['CREDIT', 2]]);
  });

  it('a double tap on "ক্যাশ" or "বিকাশ" sells the basket once', async () => {
    const page = await openSellTab();
    for (const method of ['ক্যাশ', 'বিকাশ']) {
      await tile(page, 'চা').click();
      // Also proves that the previous round's basket was emptied: a leftover tea would make this
      // two items at ৳30.
      await bar(page).getByText('১টি · ৳১৫').waitFor();
      await bar(page).getByRole('button', { name: method }).dblclick({ force: true });
      await bar(page).getByText('খাবারে চাপুন').waitFor();
    }
    // A sale is held for its undo window before it is sent, so the paid orders turn up some time
    // after the bar is empty again.
    await expect.poll(() => ordersOfCart().filter((o) => o.paymentStatus === 'PAID').length, { timeout: 8000 }).toBe(2);
    // Sorted because the order in which the two sales are listed is not what is tested.
    expect(ordersOfCart().map((o) => o.paymentMethod).sort()).toEqual(['BKASH', 'CASH']);
    expect(named('TavroCartCreateOrder')).toHaveLength(2);
  });
});

describe('cancelling a cart sale from the sales list', () => {
  /** A cash sale of two teas and a singara sent past its window, then one tea on রফিক ভাই's due. */
  async function sellTwo(page: Page): Promise<void> {
    await tile(page, 'চা').click();
    await tile(page, 'চা').click();
    await tile(page, 'সিঙ্গারা').click();
    // The pattern takes the Bengali and the English label, so the same helper serves tests in both
    // languages.
    await bar(page).getByRole('button', { name: /ক্যাশ|Cash/ }).click();
    // Waits until the ৳40 sale (2 × 15 + 10) is paid on the server before the next basket is
    // begun, which keeps the two sales apart.
    await expect.poll(() => ordersOfCart().filter((o) => o.paymentStatus === 'PAID').length, { timeout: 8000 }).toBe(1);
    await tile(page, 'চা').click();
    await bar(page).getByRole('button', { name: /বাকি|Due/ }).click();
    await picker(page).getByRole('button', { name: /রফিক ভাই/ }).click();
    // 150 + 15 = 165.
    await expect.poll(() => rafiq().currentDue).toBe(165);
  }

  it('cancels a sale on due and a cash sale: off the customer’s due and out of the drawer', async () => {
    const page = await openSellTab();
    await sellTwo(page);
    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    await sales(page).getByText('চা ×2, সিঙ্গারা').waitFor();
    await sales(page).getByText(/বাকি · রফিক ভাই/).waitFor();
    await shot(page, 'cart-sales-list-bn');

    await sales(page).locator('.tv-tile').filter({ hasText: 'বাকি · রফিক ভাই' }).click();
    // The amount in the question ties the dialog to the tapped sale: ৳15 is the single tea on due,
    // ৳40 would be the cash sale.
    const ask = page.getByRole('dialog').filter({ hasText: 'এই বিক্রি বাতিল করবেন? (৳১৫)' });
    await ask.getByRole('button', { name: 'বাতিল করুন' }).click();
    await sales(page).waitFor({ state: 'detached' });
    // The order is found by CREDIT after the cancel too: cancelling changes its status and leaves
    // its payment status.
    await expect.poll(() => ordersOfCart().find((o) => o.paymentStatus === 'CREDIT')?.status).toBe('CANCELLED');
    // 165 − 15 = 150, read without polling, so the due must already be lowered once the order
    // reads CANCELLED.
    expect(rafiq().currentDue).toBe(150);

    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    await sales(page).locator('.tv-tile').filter({ hasText: 'চা ×2, সিঙ্গারা' }).click();
    await page.getByRole('dialog').filter({ hasText: '(৳৪০)' }).getByRole('button', { name: 'বাতিল করুন' }).click();
    await sales(page).waitFor({ state: 'detached' });
    await expect.poll(() => ordersOfCart().every((o) => o.status === 'CANCELLED')).toBe(true);

    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    // The pattern is anchored at the end so that it counts the cancelled marks and passes over a
    // label such as "বাতিল করুন", where the word comes first.
    await expect.poll(() => sales(page).getByText(/বাতিল$/).count()).toBe(2);
    await shot(page, 'cart-sales-list-cancelled-bn');
    const shift = run.fixture.control.state.drawer.shifts.find((s) => s.siteId === TEA_CART_SITE_ID)!;
    const shifts = named('TavroCartShifts').length;
    expect(shifts).toBeGreaterThan(0);
    // The drawer no longer expects the cash of a cancelled sale.
    const answer = await fetch(run.fixture.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': CLIENT_TAG, authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({
        query: 'query Shifts($siteId: Int!) { tavroShifts(siteId: $siteId) { edges { node { id cashSales expectedCash } } } }',
        variables: { siteId: TEA_CART_SITE_ID },
      }),
    });
    const body = (await answer.json()) as { data: { tavroShifts: { edges: { node: { id: string; cashSales: number; expectedCash: number } }[] } } };
    // The ৳40 was the shift's one cash sale, so both figures fall to 0. Comparing the whole list
    // also requires that the site has a single shift.
    expect(body.data.tavroShifts.edges.map((e) => e.node)).toEqual([{ id: shift.id, cashSales: 0, expectedCash: 0 }]);
  });

  it('a cancelled sale shows as cancelled at once, also while the tab’s reload is still on its way', async () => {
    const page = await openSellTab();
    await sellTwo(page);
    // The tab's reload of its sales is held from here on, as on a slow network.
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Installed after sellTwo, so the reads made while selling are not held. Requests other than
    // the sales list pass straight through.
    await page.route(`${run.fixture.url}**`, async (route) => {
      // postData is null for a request without a body, and the fallback to an empty text keeps
      // includes from throwing.
      if ((route.request().postData() ?? '').includes('TavroCartOrders')) {
        held += 1;
        await released;
      }
      await route.continue();
    });
    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    await sales(page).locator('.tv-tile').filter({ hasText: 'চা ×2, সিঙ্গারা' }).click();
    await page.getByRole('dialog').filter({ hasText: '(৳৪০)' }).getByRole('button', { name: 'বাতিল করুন' }).click();
    await sales(page).waitFor({ state: 'detached' });
    await expect.poll(() => ordersOfCart().find((o) => o.paymentStatus === 'PAID')?.status).toBe('CANCELLED');
    // Makes sure a list request really is waiting; without it the check below could pass on a
    // fresh answer.
    await expect.poll(() => held).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    const cancelled = sales(page).locator('.tv-tile').filter({ hasText: 'চা ×2, সিঙ্গারা' });
    // Looks inside the one tile, since the due sale in the same list stays uncancelled here.
    await expect.poll(() => cancelled.getByText(/বাতিল$/).count()).toBe(1);
    // Tapping it offers no second cancel.
    await cancelled.click();
    await expect(page.getByRole('dialog').filter({ hasText: '(৳৪০)' }).count()).resolves.toBe(0);
    release();
    // Every held request goes on before the route is taken away and the page closes.
    await page.unrouteAll({ behavior: 'wait' });
  });

  it('shows the server’s reason when a cancel is refused, and reads in English', async () => {
    const page = await openSellTab('en');
    await sellTwo(page);
    await page.getByRole('button', { name: 'Sales', exact: true }).click();
    await sales(page).getByText(/Due · রফিক ভাই/).waitFor();
    await shot(page, 'cart-sales-list-en');
    // Cancelled meanwhile on another phone: the server says so.
    const cash = ordersOfCart().find((o) => o.paymentStatus === 'PAID')!;
    cash.status = 'CANCELLED';
    await sales(page).locator('.tv-tile').filter({ hasText: 'চা ×2, সিঙ্গারা' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Cancel this sale? (৳40)' }).locator('.tv-primary-button').click();
    // The refusal has to reach the seller as the server worded it, not as a general failure.
    await toast(page).filter({ hasText: 'This was already cancelled' }).waitFor();
    await shot(page, 'cart-sales-cancel-refused-en');
  });
});
