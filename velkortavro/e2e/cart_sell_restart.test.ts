import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEA_CART_SITE_ID } from 'platform-fixture';
import { cartServer, openCartSellPage, sellTab } from './cart_sell_page';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-sell-restart-token';
/**
 * Has to equal the key under which the tab stores its queue; with another key the count would read
 * 0 throughout.
 */
const QUEUE_KEY = `tavro_cart_queue_${TEA_CART_SITE_ID}`;

/** The sell tab on its bare test page (e2e/pages), against the stand-in. */
const run = startsTestPageRun();

const openSellTab = (lang: 'bn' | 'en' = 'bn') => openCartSellPage(run, TOKEN, lang);

const { shot, tile, bar, toast, picker, sales } = sellTab;
const { named, orders: ordersOfCart } = cartServer(run);
const states = () => ordersOfCart().map((o) => [o.status, o.paymentStatus]);
/**
 * Lists the id of each create request, repeats included, so a Set of them has size 1 when all
 * sends belong to one sale.
 */
const createIds = () => named('TavroCartCreateOrder').map((r) => (r.variables?.['input'] as { clientRequestId: string }).clientRequestId);
/** How many sales the phone keeps for the cart. */
const keptOnPhone = (page: Page) => page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length, QUEUE_KEY);

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-part="grid"]').waitFor();
}

/** The app ended without a word (no failure reaches it) and started again on the same phone. */
async function endAndStart(page: Page): Promise<Page> {
  // The address carries the api, token, user and site, so the new page comes up as the same seller
  // on the same cart.
  const url = page.url();
  // Closes without running beforeunload handlers, so the page gets no such chance to finish or
  // save its work.
  await page.close({ runBeforeUnload: false });
  // A page from the same browser context shares its localStorage, and so the kept sales survive.
  // The media setting belongs to a page and is set again.
  const next = await page.context().newPage();
  await next.emulateMedia({ reducedMotion: 'reduce' });
  await next.goto(url);
  await next.locator('[data-part="grid"]').waitFor();
  return next;
}

describe('a cart cash sale across a restart', () => {
  it('reloaded inside its undo window, is made once; one taken back before the reload is not', async () => {
    const page = await openSellTab();
    await tile(page, 'চা').click();
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click();
    await toast(page).getByRole('button', { name: 'ফেরত নিন' }).click();
    await bar(page).getByText('১টি · ৳১৫').waitFor();
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click();
    await toast(page).filter({ hasText: 'ক্যাশে ৳১৫ বিক্রি' }).getByRole('button', { name: 'ফেরত নিন' }).waitFor();
    // The new sale is already stored while its undo is still offered, and the one taken back has
    // left the queue, hence 1 and not 2.
    await expect.poll(() => keptOnPhone(page)).toBe(1);
    await reload(page);
    // Compares the full list of orders, so a second order of any status would fail it as well.
    await expect.poll(states, { timeout: 30_000 }).toEqual([['COMPLETED', 'PAID']]);
    expect(named('TavroCartCreateOrder')).toHaveLength(1);
    await expect.poll(() => keptOnPhone(page)).toBe(0);
  });

  it('ended while the server has made its order and the answer is on its way, is completed once under its request id at the next start', async () => {
    const first = await openSellTab();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Lets just the first create request be caught; a later one from this page goes on as usual.
    let once = false;
    await first.route(`${run.fixture.url}**`, async (route) => {
      if (once || !(route.request().postData() ?? '').includes('TavroCartCreateOrder')) return route.fallback();
      once = true;
      await route.fetch();
      await released;
      // By the time this runs the page is closed and the abort may be rejected; the catch keeps
      // that from failing the test.
      await route.abort('internetdisconnected').catch(() => undefined);
    });
    await tile(first, 'চা').click();
    await bar(first).getByRole('button', { name: 'ক্যাশ' }).click();
    // The order exists but is not completed, which is the state the restart has to start from.
    await expect.poll(states, { timeout: 30_000 }).toEqual([['PREPARING', 'UNPAID']]);
    const page = await endAndStart(first);
    // Releases the handler after its page is gone. The route was set on the first page, so the new
    // page's requests are not touched by it.
    release();
    await expect.poll(states, { timeout: 30_000 }).toEqual([['COMPLETED', 'PAID']]);
    // How many times the create was sent is left open; what counts is that each one used the same
    // id, so that one order results.
    expect(new Set(createIds()).size).toBe(1);
    await expect.poll(() => keptOnPhone(page)).toBe(0);
  });
});

describe('a cart cash sale whose completion the server refuses', () => {
  it('comes back to the basket; sold again it is one paid sale, and no unpaid order is left', async () => {
    const page = await openSellTab();
    // Refuses a single completion. The order has been created by then, so the failure leaves an
    // unpaid order that must be dealt with.
    run.fixture.control.failNext({ operationName: 'TavroCartOrderStatus', graphqlCode: 'BAD_USER_INPUT', message: 'Order cannot be completed' });
    await tile(page, 'চা').click();
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click();
    await toast(page).filter({ hasText: 'বিক্রি সেভ হয়নি' }).waitFor();
    await bar(page).getByText('১টি · ৳১৫').waitFor();
    await bar(page).getByRole('button', { name: 'ক্যাশ' }).click();
    await expect.poll(() => ordersOfCart().filter((o) => o.paymentStatus === 'PAID').length, { timeout: 30_000 }).toBe(1);
    // An order from the refused attempt may remain if it is cancelled; one that is neither
    // cancelled nor paid may not.
    expect(ordersOfCart().filter((o) => o.status !== 'CANCELLED' && o.paymentStatus !== 'PAID')).toEqual([]);
    await page.getByRole('button', { name: 'বিক্রিগুলো' }).click();
    // The sheet's list comes in one answer: once a paid row is there, the count is the list's.
    await sales(page).getByText(/ক্যাশ$/).first().waitFor();
    expect(await sales(page).getByText(/ক্যাশ$/).count()).toBe(1);
    await shot(page, 'cart-sales-after-refused-completion-bn');
  });
});

describe('a sale on due offline', () => {
  it.each(['bn', 'en'] as const)('offers the customers read earlier in this run, and says when none could be read (%s)', async (lang) => {
    const page = await openSellTab(lang);
    const due = () => bar(page).getByRole('button', { name: lang === 'en' ? 'Due' : 'বাকি' });
    const close = () => picker(page).page().getByRole('button', { name: lang === 'en' ? 'Close' : 'বন্ধ করুন' }).first().click();
    // Cuts the customer list alone and lets the other requests through, so the picker's behaviour
    // is traced to that one failure.
    const cutCustomers = () =>
      page.route(`${run.fixture.url}**`, (route) =>
        (route.request().postData() ?? '').includes('TavroCartCustomers') ? route.abort('internetdisconnected') : route.continue(),
      );
    await tile(page, 'চা').click();
    await cutCustomers();
    await due().click();
    // Nothing has been read in this run yet, so the picker has no names to offer and shows a note.
    await picker(page).getByRole('note').waitFor();
    await shot(page, `cart-due-picker-unread-${lang}`);
    await close();
    await picker(page).waitFor({ state: 'detached' });

    // Takes the cut away so that the next opening of the picker can read the list.
    await page.unrouteAll({ behavior: 'wait' });
    await due().click();
    await picker(page).getByRole('button', { name: /রফিক ভাই/ }).waitFor();
    await close();
    await picker(page).waitFor({ state: 'detached' });

    await cutCustomers();
    await due().click();
    await picker(page).getByRole('button', { name: /রফিক ভাই/ }).waitFor();
    // The request fails again, but the names read a moment ago are shown, so the note must be
    // absent.
    await expect(picker(page).getByRole('note').count()).resolves.toBe(0);
    await shot(page, `cart-due-picker-offline-${lang}`);
    await page.unrouteAll({ behavior: 'wait' });
  });
});

// Last in the file: the stand-in carries out the held send after this flow, where no later flow's orders can meet it.
describe('a cart cash sale whose send the stand-in holds', () => {
  it('ended meanwhile, is made and completed once under its request id at the next start', async () => {
    const first = await openSellTab();
    // Here the request is received but its order is not yet made, whereas the test with
    // route.fetch ends the app after the order was made.
    run.fixture.control.failNext({ operationName: 'TavroCartCreateOrder', delayMs: 2000 });
    await tile(first, 'চা').click();
    await bar(first).getByRole('button', { name: 'ক্যাশ' }).click();
    // The app may be ended only after the send has arrived; earlier, the restart would simply make
    // the first send.
    await expect.poll(() => named('TavroCartCreateOrder').length, { timeout: 30_000 }).toBe(1);
    const page = await endAndStart(first);
    await expect.poll(states, { timeout: 30_000 }).toEqual([['COMPLETED', 'PAID']]);
    expect(new Set(createIds()).size).toBe(1);
    await expect.poll(() => keptOnPhone(page)).toBe(0);
  });
});
