/*
 * Drives the food cart's start page and home in a browser against the fixture server, in Bengali
 * and in English. Each test signs in through signInAsCart, which ends on the start page, and from
 * there opens an existing cart or creates one. What the screen shows is compared with the site
 * saved in the page's local storage and with the fixture's own state and request log. Counts from
 * that log tell a tab that was kept from one that was loaded again. The opened app sits in one
 * shared variable, so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_STAFF, NASIR, TEA_CART_SITE_ID, type SiteChoicePerson } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { barLabels, bottomBar } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in with the person's link and picks the food cart on the kind page. */
async function signInAsCart(who: SiteChoicePerson, english = false): Promise<AppUnderTest> {
  const opened = await openApp({ path: `/?auth=${who.link}` });
  await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  await opened.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  // The language is switched before the kind is picked, because the kind button on the next line
  // is looked up by its name in that language. The heading waited for above is in Bengali in both
  // cases.
  if (english) await opened.page.getByRole('button', { name: 'English' }).click();
  await opened.page.getByRole('button', { name: english ? /Food cart/ : /খাবারের গাড়ি/ }).click();
  return opened;
}

/**
 * Reads the chosen site inside the page, where local storage lives. With no site saved, getItem
 * gives null, the text 'null' is parsed instead and the result is null.
 */
const storedSite = (a: AppUnderTest) =>
  a.page.evaluate(() => JSON.parse(localStorage.getItem('tavro_site') ?? 'null') as Record<string, unknown> | null);
/**
 * Tabs left behind can stay in the document with the hidden attribute, so lookups go through the
 * one not hidden. Otherwise a heading or button of a tab out of sight could match as well.
 */
const shownTab = (a: AppUnderTest) => a.page.locator('[data-screen="cart-home"] .tv-home-page:not([hidden])');
/**
 * Counts the requests of one operation over the fixture's whole log, so a single number says
 * little. Tests take a count before a step and compare it with the count after.
 */
const sent = (a: AppUnderTest, operation: string) => a.fixture.control.requests().filter((r) => r.operationName === operation).length;

describe('the food-cart start page and home', () => {
  it('opens an owned cart on its main branch, then moves between the five tabs', async () => {
    app = await signInAsCart(NASIR);
    const { page, screenshot } = app;
    await page.getByRole('heading', { name: 'খাবারের গাড়ি' }).waitFor();
    await page.getByText('আপনার ফুড কার্ট').waitFor();
    // With carts, the new-cart button is the outlined one.
    await expect(page.locator('.tv-secondary-button', { hasText: 'নতুন ফুড কার্ট চালু করুন' }).count()).resolves.toBe(1);
    await screenshot('cart-start-bn');

    await page.getByRole('button', { name: /চায়ের গাড়ি/ }).click();
    await page.locator('[data-screen="cart-home"]').waitFor();
    await page.locator('[data-part="grid"]').waitFor();
    await expect(storedSite(app)).resolves.toMatchObject({ siteId: TEA_CART_SITE_ID, role: 'owner', branchName: 'গাড়ি ১' });
    await expect(barLabels(app)).resolves.toEqual(['বিক্রি', 'খরচ', 'ভয়েস', 'বাকি', 'আরও']);
    await expect(shownTab(app).getByRole('heading', { name: 'চায়ের গাড়ি' }).count()).resolves.toBe(1);
    await screenshot('cart-home-bn');

    // Tapping Sales while on Sales loads nothing; coming back to it loads it again.
    const pulses = () => sent(app!, 'TavroCartPulse');
    const before = pulses();
    await bottomBar(app).getByRole('button', { name: 'বিক্রি' }).click();
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    await shownTab(app).getByRole('heading', { name: 'আরও' }).waitFor();
    // The names become patterns that match part of a button's text, and first() settles for one
    // where several buttons fit. Waiting for the tiles also gives a load started by the taps above
    // time to show up in the count below.
    for (const tile of ['রাতের হিসাব', 'মেনু', 'সহকারী', 'ভয়েস যা শিখেছে', 'অন্য ফুড কার্ট', 'English', 'সাইন আউট']) {
      await shownTab(app).getByRole('button', { name: new RegExp(tile) }).first().waitFor();
    }
    await screenshot('cart-more-bn');
    expect(pulses()).toBe(before);
    await bottomBar(app).getByRole('button', { name: 'বিক্রি' }).click();
    await expect.poll(pulses).toBe(before + 1);

    // Costs and Dues were built with the home; leaving voice builds Costs anew, leaving Dues keeps it.
    const expenses = () => sent(app!, 'TavroCartExpenses');
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    await shownTab(app).getByRole('heading', { name: 'খরচ', exact: true }).first().waitFor();
    // The reference for the next two returns to Costs. With one load so far, the return from Dues
    // must leave the count at 1 and the return from voice must bring it to 2.
    const costsLoads = expenses();
    expect(costsLoads).toBeGreaterThan(0);
    await bottomBar(app).getByRole('button', { name: 'বাকি' }).click();
    await shownTab(app).getByRole('heading', { name: 'বাকি', exact: true }).first().waitFor();
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    expect(expenses()).toBe(costsLoads);
    await bottomBar(app).getByRole('button', { name: 'ভয়েস' }).click();
    await page.locator('[data-page="voice"]').waitFor();
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    await expect.poll(expenses).toBe(costsLoads + 1);

    // The helpers page opens over the home and comes back.
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    await shownTab(app).getByRole('button', { name: /সহকারী/ }).click();
    await page.getByRole('heading', { name: 'সহকারী' }).waitFor();
    await page.getByRole('button', { name: 'ফিরে যান' }).click();

    // So does the night count, under its title.
    await shownTab(app).getByRole('button', { name: /রাতের হিসাব/ }).click();
    await page.locator('.tv-app-bar-title', { hasText: 'রাতের হিসাব' }).waitFor();
    await page.getByRole('button', { name: 'ফিরে যান' }).click();

    // Another cart: back on the start page, the kind kept.
    await shownTab(app).getByRole('button', { name: /অন্য ফুড কার্ট/ }).click();
    await page.getByText('আপনার ফুড কার্ট').waitFor();
    await expect(page.evaluate(() => localStorage.getItem('tavro_business_kind'))).resolves.toContain('cart');

    // The back arrow returns to the kind choice and forgets the kind.
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    await expect(page.evaluate(() => localStorage.getItem('tavro_business_kind'))).resolves.toBeNull();
  });

  it('shows a sale on due on the Dues tab and a new helper in the Costs tab’s advance list, without a pull', async () => {
    app = await signInAsCart(NASIR);
    const { page, screenshot } = app;
    await page.getByRole('button', { name: /চায়ের গাড়ি/ }).click();
    await page.locator('[data-part="grid"]').waitFor();
    // Both tabs have loaded once before anything changes.
    await bottomBar(app).getByRole('button', { name: 'বাকি' }).click();
    // The due before the sale is 150. The tea put on due below costs 10, so the same tile must
    // read 160 afterwards, with no reload by the test in between.
    await shownTab(app).locator('.tv-tile').filter({ hasText: 'রফিক ভাই' }).getByText('৳১৫০').waitFor();
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    await shownTab(app).getByRole('button', { name: 'সহকারীকে অগ্রিম' }).waitFor();

    await bottomBar(app).getByRole('button', { name: 'বিক্রি' }).click();
    await shownTab(app).locator('[data-part="grid"]').getByRole('button', { name: 'চা', exact: true }).click();
    // The basket bar's button has the same name as the Dues tab in the bottom bar, so the lookup
    // is limited to the basket.
    await page.locator('[data-part="basket-bar"]').getByRole('button', { name: 'বাকি' }).click();
    await page.locator('[data-sheet="customer-picker"]').getByRole('button', { name: /রফিক ভাই/ }).click();
    // The message confirms that the sale was written before the tab is changed; going to Dues any
    // earlier could still show the old 150.
    await page.getByRole('status').filter({ hasText: 'রফিক ভাই-এর বাকিতে ৳১০ লেখা হলো' }).waitFor();
    await bottomBar(app).getByRole('button', { name: 'বাকি' }).click();
    await shownTab(app).locator('.tv-tile').filter({ hasText: 'রফিক ভাই' }).getByText('৳১৬০').waitFor();
    await screenshot('cart-dues-after-sale-bn');

    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    await shownTab(app).getByRole('button', { name: /সহকারী/ }).click();
    await page.getByRole('button', { name: 'সহকারী যোগ করুন' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('নাম').fill('সুমন');
    await form.getByLabel('৪ অঙ্কের পিন').fill('4321');
    await form.getByRole('button', { name: 'যোগ করুন' }).click();
    // Costs was loaded before this helper existed, so finding the new name in its advance list
    // further down proves that the tab picked the change up.
    await page.getByRole('status').filter({ hasText: 'সুমন যোগ হলো' }).waitFor();
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    await shownTab(app).getByRole('button', { name: 'সহকারীকে অগ্রিম' }).click();
    await page.getByText('কাকে অগ্রিম?').waitFor();
    await page.getByRole('button', { name: /সুমন/ }).waitFor();
    await screenshot('cart-advance-after-helper-bn');
  });

  it('keeps a double tap on a sheet’s last button inside the sheet: the bar beneath does not get the second tap', async () => {
    app = await signInAsCart(NASIR);
    const { page } = app;
    await page.getByRole('button', { name: /চায়ের গাড়ি/ }).click();
    await page.locator('[data-part="grid"]').waitFor();
    await bottomBar(app).getByRole('button', { name: 'খরচ' }).click();
    await shownTab(app).getByRole('button', { name: 'তেল' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('টাকা').fill('150');
    const write = sheet.getByRole('button', { name: 'খরচ লিখুন' });
    // The button's place is measured while the sheet is open, and both clicks then go to that
    // point on the screen, not to the element. If the first click closed the sheet at once, the
    // second would land on whatever lies beneath.
    const box = (await write.boundingBox())!;
    // The sheet's button sits over the bottom bar.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('status').filter({ hasText: 'তেল ৳১৫০ লেখা হলো' }).waitFor();
    await expect(bottomBar(app).getByRole('button', { name: 'খরচ' }).getAttribute('aria-current')).resolves.toBe('page');
    expect(sent(app, 'TavroCartAddExpense')).toBe(1);
  });

  it('creates a first cart for a new user and lands on its sell tab with the main branch chosen', async () => {
    app = await signInAsCart(MIRPUR_STAFF.cashier);
    const { page, screenshot } = app;
    await page.getByRole('heading', { name: 'খাবারের গাড়ি' }).waitFor();
    // Counted after the page heading is there, so that zero means a user without carts and not a
    // page still loading. The creation button is then the primary one, where the owner of a cart
    // gets the secondary one.
    await expect(page.getByText('আপনার ফুড কার্ট').count()).resolves.toBe(0);
    const create = page.locator('.tv-primary-button', { hasText: 'নতুন ফুড কার্ট চালু করুন' });
    await screenshot('cart-start-empty-bn');
    await create.click();
    await page.locator('[data-screen="cart-home"]').waitFor();
    const site = await storedSite(app);
    // The saved title is the person's bare name, while the main branch, and the site's own title
    // in the fixture checked below, carry the longer food cart name. The two are expected to
    // differ.
    expect(site).toMatchObject({ title: MIRPUR_STAFF.cashier.name, role: 'owner', branchName: `${MIRPUR_STAFF.cashier.name}-এর ফুড কার্ট` });
    const created = app.fixture.control.state.sites.find((s) => s.id === site!['siteId']);
    expect(created).toMatchObject({ title: `${MIRPUR_STAFF.cashier.name}-এর ফুড কার্ট`, businessKind: 'CART' });
    const branch = app.fixture.control.state.branches.find((b) => b.siteId === site!['siteId']);
    expect(branch).toMatchObject({ id: site!['branchId'], isMain: true });
    await expect(bottomBar(app).getByRole('button', { name: 'বিক্রি' }).getAttribute('aria-current')).resolves.toBe('page');
    await expect(shownTab(app).getByRole('heading', { name: MIRPUR_STAFF.cashier.name }).count()).resolves.toBe(1);
  });

  it('creates one cart when the answer of its creation is lost, and opens it', async () => {
    app = await signInAsCart(MIRPUR_STAFF.cashier);
    const { page, fixture } = app;
    await page.getByRole('heading', { name: 'খাবারের গাড়ি' }).waitFor();
    // Armed before the tap, since it acts on the next answer of this operation. The creation still
    // reaches the fixture, as the checks below show; what the page misses is the answer.
    await loseNextAnswer(page, 'TavroCartCreate');
    await page.locator('.tv-primary-button', { hasText: 'নতুন ফুড কার্ট চালু করুন' }).click();
    await page.locator('[data-screen="cart-home"]').waitFor();
    const title = `${MIRPUR_STAFF.cashier.name}-এর ফুড কার্ট`;
    // Comparing the list of kinds checks two things at once: a single site bears this title, since
    // a second would make the list longer, and its kind is cart.
    expect(fixture.control.state.sites.filter((s) => s.title === title).map((s) => s.businessKind)).toEqual(['CART']);
    expect(sent(app, 'TavroCartCreate')).toBe(1);
  });

  it('shows the start page and the home in English', async () => {
    app = await signInAsCart(NASIR, true);
    const { page, screenshot } = app;
    await page.getByRole('heading', { name: 'Food cart', exact: true }).waitFor();
    await page.getByText('Your food carts').waitFor();
    await screenshot('cart-start-en');
    await page.getByRole('button', { name: /চায়ের গাড়ি/ }).click();
    await page.locator('[data-part="grid"]').waitFor();
    // The third label is only required to be some text. The other four are fixed by their place in
    // the list, so the order of the tabs is checked too.
    await expect(barLabels(app)).resolves.toEqual(['Sales', 'Costs', expect.any(String), 'Due', 'More']);
    await screenshot('cart-home-en');
    await bottomBar(app).getByRole('button', { name: 'More' }).click();
    await shownTab(app).getByRole('button', { name: /Night count/ }).waitFor();
    await screenshot('cart-more-en');
    // The language tile switches the whole screen back.
    await shownTab(app).getByRole('button', { name: 'বাংলা' }).click();
    await expect(barLabels(app)).resolves.toEqual(['বিক্রি', 'খরচ', expect.any(String), 'বাকি', 'আরও']);
  });
});
