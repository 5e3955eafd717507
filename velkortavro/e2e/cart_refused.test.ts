/*
 * Follows sales made offline that the server later refuses, from the phone's storage to the page
 * that lists them under More. One test produces a real refusal by changing the menu while the
 * phone is offline, then puts the sale back into the basket and sells it again. The other starts
 * with two refused sales already in storage and discards them. Both check the stored list next to
 * the screen, since a refused sale must stay recorded until it is sold again or discarded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CART_SINGARA_DISH_ID, CART_TEA_DISH_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar } from './home_flow';

let app: AppUnderTest | undefined;
// Runs after a failed test too, so its app does not stay open. Clearing the variable keeps a later
// run of this hook from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Refused sales can lie under either of these keys. The seeded ones go under the first, and
 * `storedRefused` reads both, picking from the queue those entries that have a reason.
 */
const refusedKey = `tavro_cart_refused_${TEA_CART_SITE_ID}`;
const queueKey = `tavro_cart_queue_${TEA_CART_SITE_ID}`;

/** The tea cart's owner on its sell tab, its dishes named in Bengali as the cart's menu editor writes them. */
async function openTeaCart(options: { english?: boolean; refused?: readonly string[] } = {}): Promise<AppUnderTest> {
  const refused = options.refused;
  const opened = await openApp({
    path: `/?auth=${NASIR.link}`,
    // A list the phone kept from an earlier day, in place before the app starts.
    beforeLoad: refused
      ? async (context) => {
          // Init scripts run on every load: only the first one finds the key missing.
          await context.addInitScript(
            ([key, value]) => {
              // The key and value come in as arguments because the script runs inside the page,
              // where the variables of this function do not exist.
              if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
            },
            [refusedKey, JSON.stringify(refused)] as const,
          );
        }
      : undefined,
  });
  const { page, fixture } = opened;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const dishes = fixture.control.state.dishes;
  // The menu is changed after the app has started but before the cart is chosen, so the grid opens
  // with these names and prices.
  Object.assign(dishes.find((d) => d.id === CART_TEA_DISH_ID)!, { name: 'চা', price: 15 });
  Object.assign(dishes.find((d) => d.id === CART_SINGARA_DISH_ID)!, { name: 'সিঙ্গারা', price: 10 });
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  // The language is switched on the first screen, so the next button has to be looked up by its
  // name in the chosen language.
  if (options.english) await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: options.english ? /Food cart/ : /খাবারের গাড়ি/ }).click();
  await page.getByRole('button', { name: /চায়ের গাড়ি/ }).click();
  await page.locator('[data-part="grid"]').waitFor();
  return opened;
}

/**
 * Tabs that are not shown stay in the document with the `hidden` attribute, so a search without
 * this filter could find a button on another tab.
 */
const shownTab = (a: AppUnderTest) => a.page.locator('[data-screen="cart-home"] .tv-home-page:not([hidden])');
const tile = (a: AppUnderTest, name: string) => a.page.locator('[data-part="grid"]').getByRole('button', { name, exact: true });
const bar = (a: AppUnderTest) => shownTab(a).locator('[data-part="basket-bar"]');
const toast = (a: AppUnderTest) => a.page.getByRole('status');
/** The refused sales the phone keeps: under their own key as an earlier version kept them, and in the sale queue's list with their reason. */
const storedRefused = (a: AppUnderTest) =>
  a.page.evaluate(
    ([earlier, queue]) => [
      ...(JSON.parse(localStorage.getItem(earlier) ?? '[]') as string[]),
      ...(JSON.parse(localStorage.getItem(queue) ?? '[]') as string[]).filter((text) => 'reason' in JSON.parse(text)),
    ],
    [refusedKey, queueKey] as const,
  );

describe('refused offline sales in the cart’s More', () => {
  it('lists a kept sale the server refused with its reason, and puts it back into the basket at today’s price', async () => {
    app = await openTeaCart();
    const { page, context, fixture, screenshot } = app;
    await tile(app, 'চা').click();
    await tile(app, 'চা').click();
    await tile(app, 'সিঙ্গারা').click();
    // Two চা at 15 and one সিঙ্গারা at 10 make 40.
    await bar(app).getByText('৩টি · ৳৪০').waitFor();

    // Sold with no network: kept on the phone.
    await context.setOffline(true);
    await bar(app).getByRole('button', { name: 'ক্যাশ' }).click();
    await toast(app).filter({ hasText: 'ইন্টারনেট নেই: বিক্রি ফোনে রাখা হলো, পরে নিজে থেকে যাবে' }).waitFor();

    // Meanwhile the owner takes সিঙ্গারা off the menu and raises চা to ৳২০.
    const dishes = fixture.control.state.dishes;
    // Both edits change the server's own array and dish in place. They must happen before the
    // network returns, or the kept sale could be accepted at the old menu.
    dishes.splice(dishes.findIndex((d) => d.id === CART_SINGARA_DISH_ID), 1);
    dishes.find((d) => d.id === CART_TEA_DISH_ID)!.price = 20;
    await context.setOffline(false);

    // Coming back to Sales sends the kept sale, which the server refuses.
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    await bottomBar(app).getByRole('button', { name: 'বিক্রি' }).click();
    await toast(app).filter({ hasText: '১টি অফলাইন বিক্রি নেওয়া হয়নি — মেনু বা দাম বদলেছে কি না দেখুন' }).waitFor();
    const [stored] = await storedRefused(app);
    // The server's wording is read from storage instead of being fixed in the test. The page must
    // then show this same text, whatever it says.
    const { reason } = JSON.parse(stored!) as { reason: string };
    expect(reason).not.toBe('');

    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    const row = shownTab(app).getByRole('button', { name: /ফেরত আসা বিক্রি/ });
    await row.getByText('১টি বিক্রি সার্ভার নেয়নি').waitFor();
    await screenshot('cart-refused-row-bn');
    await row.click();
    const refusedPage = page.locator('[data-page="cart-refused"]');
    const sale = refusedPage.locator('[data-part="refused-sale"]');
    await sale.locator('[data-part="refused-reason"]').getByText(reason).waitFor();
    await expect(sale.getByRole('listitem').allTextContents()).resolves.toEqual(['২ × চা', '১ × সিঙ্গারা']);
    // This is the sum at the time of sale, 2 × 15 + 10. The basket reads ৳৪০ as well after the
    // sale is put back, but by a different sum, so the number of pieces is what tells them apart.
    await sale.getByText('৳৪০').waitFor();
    // The replay's toast gone, so the page's bar shows.
    await toast(app).waitFor({ state: 'detached' });
    await screenshot('cart-refused-bn');

    // Used before and after the reload. The locators inside are resolved anew on each use, so they
    // still work on the reloaded page.
    const putBack = async () => {
      await sale.getByRole('button', { name: 'ঝুড়িতে ফেরান' }).click();
      await toast(app!).filter({ hasText: 'ঝুড়িতে ফেরানো হলো; মেনুতে আর নেই: সিঙ্গারা' }).waitFor();
      await refusedPage.waitFor({ state: 'detached' });
      await expect(bottomBar(app!).getByRole('button', { name: 'বিক্রি' }).getAttribute('aria-current')).resolves.toBe('page');
      // Two চা at today's ৳২০.
      await bar(app!).getByText('২টি · ৳৪০').waitFor();
      // Must hold on the second run too: putting the same sale back again leaves 2 in the basket,
      // not 4.
      await expect(page.locator(`[data-part="grid"] [data-dish="${CART_TEA_DISH_ID}"]`).getAttribute('data-quantity')).resolves.toBe('2');
    };
    await putBack();
    await screenshot('cart-refused-back-bn');
    // Until the basket is sold the refused sale stays the record of that money, also across a restart.
    await expect(storedRefused(app)).resolves.toHaveLength(1);
    await page.reload();
    await page.locator('[data-part="grid"]').waitFor();
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    await row.getByText('১টি বিক্রি সার্ভার নেয়নি').waitFor();
    await row.click();
    await putBack();

    // Sold again: off the list, one paid sale on the server.
    await bar(app).getByRole('button', { name: 'ক্যাশ' }).click();
    // The entry leaves storage some time after the click, hence the poll. It goes once the basket
    // is sold, not when it was put back.
    await expect.poll(() => storedRefused(app!)).toEqual([]);
    // Exactly one order may exist: the refused attempt left none behind, and the new one has 2
    // pieces at today's price of 20, not 15. The server gets up to 8 seconds, more than the poll's
    // default.
    await expect
      .poll(() => fixture.control.state.orders.filter((o) => o.siteId === TEA_CART_SITE_ID).map((o) => [o.paymentStatus, o.items.map((i) => [i.quantity, i.price])]), { timeout: 8000 })
      .toEqual([['PAID', [[2, 20]]]]);

    // Nothing left to deal with: the row goes.
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    // Another row of the same tab is awaited first, because `count` does not wait and would also
    // be 0 before the tab is drawn.
    await shownTab(app).getByRole('button', { name: /রাতের হিসাব/ }).waitFor();
    await expect(shownTab(app).getByRole('button', { name: /ফেরত আসা বিক্রি/ }).count()).resolves.toBe(0);
  });

  it('reads in English and discards a sale after the question', async () => {
    // Builds one stored entry as JSON text; the list is then encoded again as a whole, so reading
    // it takes two parses. The second sale below has no `at`, which means the page also has to
    // list an entry without a time.
    const sale = (requestId: string, quantity: number, reason: string, at?: string) =>
      JSON.stringify({ requestId, method: 'BKASH', lines: [{ menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 15, quantity }], reason, ...(at ? { at } : {}) });
    app = await openTeaCart({
      english: true,
      refused: [
        sale('00000000-0000-4000-a000-00000000000a', 3, 'চা is sold out right now.', '2026-12-26T09:15:00.000+06:00'),
        sale('00000000-0000-4000-a000-00000000000b', 1, 'The price has changed.'),
      ],
    });
    const { page, screenshot } = app;
    await bottomBar(app).getByRole('button', { name: 'More' }).click();
    const row = shownTab(app).getByRole('button', { name: /Refused sales/ });
    await row.getByText('2 sales the server did not take').waitFor();
    await screenshot('cart-refused-row-en');
    await row.click();
    const refusedPage = page.locator('[data-page="cart-refused"]');
    await refusedPage.getByText('চা is sold out right now.').waitFor();
    await expect(refusedPage.locator('[data-part="refused-sale"]').count()).resolves.toBe(2);
    await refusedPage.locator('[data-part="refused-sale"]').first().getByText(/bKash$/).waitFor();
    await screenshot('cart-refused-en');

    // A locator, not a fixed element: once the first sale is gone, the same variable points at the
    // remaining one.
    const first = refusedPage.locator('[data-part="refused-sale"]').first();
    await first.getByRole('button', { name: 'Discard' }).click();
    const dialog = page.getByRole('dialog');
    // The amount comes from the stored lines, 3 × 15 = 45.
    await dialog.getByText('Discard this sale (৳45)? It cannot be brought back.').waitFor();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await toast(app).filter({ hasText: 'The sale was discarded' }).waitFor();
    await expect.poll(() => refusedPage.locator('[data-part="refused-sale"]').count()).toBe(1);
    const left = await storedRefused(app);
    // Checking the request id shows that the right entry was removed; a count of one would also
    // pass if the wrong sale had been dropped.
    expect(left.map((t) => (JSON.parse(t) as { requestId: string }).requestId)).toEqual(['00000000-0000-4000-a000-00000000000b']);

    // No `first` is needed now. If more than one sale were left, Playwright would reject the
    // ambiguous click and the test would fail.
    await refusedPage.locator('[data-part="refused-sale"]').getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
    await refusedPage.getByText('No refused sales').waitFor();
    await screenshot('cart-refused-empty-en');
    await page.getByRole('button', { name: 'Back' }).click();
    await shownTab(app).getByRole('button', { name: /Night count/ }).waitFor();
    // With the list empty, the row disappears from More altogether instead of showing a zero.
    await expect(shownTab(app).getByRole('button', { name: /Refused sales/ }).count()).resolves.toBe(0);
  });
});
