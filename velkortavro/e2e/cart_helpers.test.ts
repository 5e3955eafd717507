/*
 * Drives the page where a cart's owner adds and removes helpers, in Chromium against the fixture
 * server. A shared opener resets the fixture, signs the owner in by a token and waits for the
 * loaded page; another helper fills the add form but leaves sending it to the test. The tests
 * compare toasts and rows with the request log and the staff records, also when an answer is lost
 * on the way.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { resultsDir } from './app_under_test';
import { loseNextAnswer } from './lost_answer';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-helpers-flow-token';

/** The helpers page runs on a bare test page (e2e/pages) with the app's own services, against the stand-in. */
const run = startsTestPageRun();

/**
 * Sets up server and page in a needed order: the reset comes first, then the token is granted,
 * since the page uses it as soon as it loads.
 */
async function openHelpers(lang: 'bn' | 'en' = 'bn'): Promise<Page> {
  run.fixture.control.reset();
  run.fixture.control.grantToken(TOKEN, NASIR.userId);
  // A fixed phone-sized view at scale 1 keeps the screenshots at the same pixel size on each
  // machine.
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  // Set before the page is opened, so that it already loads with reduced motion.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The page learns the server's address, the token and the cart from its query alone.
  // URLSearchParams takes care of encoding the name, and the ids are turned into strings for it.
  const query = new URLSearchParams({ api: run.fixture.url, token: TOKEN, user: String(NASIR.accountId), name: NASIR.name, site: String(TEA_CART_SITE_ID), lang });
  await page.goto(`${run.base}e2e/pages/cart_helpers.html?${query}`);
  // Waits for a first child of the page body that is not the progress bar, that is, for real
  // content after loading.
  await page.locator('[data-page="cart-helpers"] .tv-page-body > :not(.tv-load-progress)').first().waitFor();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`) });
const toast = (page: Page) => page.getByRole('status');
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Reads the log on each call, so the same expression gives the count before and after an add.
 */
const adds = () => run.fixture.control.requests().filter((r) => r.operationName === 'TavroCartAddHelper');

/**
 * Opens the form anew each time and leaves it unsent, so a test can look at it or take a shot
 * before pressing the button. No sheet may be open beforehand.
 */
async function fill(page: Page, name: string, phone: string, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'সহকারী যোগ করুন' }).click();
  await sheet(page).getByLabel('নাম').fill(name);
  await sheet(page).getByLabel('ফোন (ঐচ্ছিক)').fill(phone);
  await sheet(page).getByLabel('৪ অঙ্কের পিন').fill(pin);
}

describe('the cart’s helpers page in Chromium', () => {
  it('refuses a 3-digit PIN and a 10-digit phone before any request, adds a helper and removes one after the confirm', async () => {
    const page = await openHelpers();
    // The cart's staff so far: its owner alone, who is no helper of their own cart.
    await page.getByText('এখনো কোনো সহকারী নেই').waitFor();
    // count() answers at once without waiting, so it means something only after the wait above has
    // shown the list as loaded.
    await expect(page.getByText(NASIR.name).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'সহকারী যোগ করুন' }).isEnabled()).resolves.toBe(true);
    await page.waitForTimeout(200); // the button's colour change
    await shot(page, 'cart-helpers-owner-bn');

    await fill(page, 'সুমন', '', '123');
    // The button is looked up inside the sheet, because its name is also part of the page's own
    // সহকারী যোগ করুন button.
    await sheet(page).getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'পিন ৪ অঙ্কের হতে হবে' }).waitFor();
    // A refused form closes as well, so the next fill has to wait until it is gone before opening
    // a new one.
    await sheet(page).waitFor({ state: 'detached' });
    await fill(page, 'সুমন', '0171234567', '1234');
    await sheet(page).getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'ফোন নম্বর ১১ অঙ্কের হতে হবে' }).waitFor();
    // Checked after both refusals: neither the short PIN nor the 10-digit phone led to a request.
    expect(adds()).toHaveLength(0);

    // The dashes do not count towards the 11 digits: 017-1234-5678 is sent as 01712345678.
    await fill(page, 'সুমন', '017-1234-5678', '4321');
    await expect(sheet(page).getByLabel('৪ অঙ্কের পিন').getAttribute('type')).resolves.toBe('password');
    await shot(page, 'cart-helpers-form-bn');
    await sheet(page).getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'সুমন যোগ হলো' }).waitFor();
    expect(adds()).toHaveLength(1);
    // The role and permission role are not asked for in this form; the page adds them by itself.
    // The PIN goes to the server as typed.
    expect(adds()[0]!.variables).toMatchObject({
      input: { siteId: TEA_CART_SITE_ID, name: 'সুমন', role: 'Helper', phone: '01712345678', pin: '4321', permissionRole: 'CASHIER' },
    });
    // The row tells only that a PIN is set, not which, and shows the phone in Bengali digits.
    await page.getByText('০১৭১২৩৪৫৬৭৮ · পিন আছে').waitFor();
    await expect(toast(page).textContent()).resolves.not.toContain('4321');

    // A phone typed in Bengali digits is kept, in ASCII digits.
    await fill(page, 'জামাল', '০১৮-১১২২-৩৩৪৪', '2468');
    await sheet(page).getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'জামাল যোগ হলো' }).waitFor();
    // at(-1) takes the newest add, as the log still holds those before it.
    expect((adds().at(-1)!.variables as { input: Record<string, unknown> }).input).toMatchObject({ phone: '01811223344' });
    await page.getByText('০১৮১১২২৩৩৪৪ · পিন আছে').waitFor();

    // Without a phone: none is sent, and the row shows the PIN state alone.
    await fill(page, 'রাজু', '', '5678');
    await sheet(page).getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'রাজু যোগ হলো' }).waitFor();
    // The field must be left out altogether; an empty string would fail here.
    expect((adds().at(-1)!.variables as { input: Record<string, unknown> }).input).not.toHaveProperty('phone');
    await shot(page, 'cart-helpers-list-bn');

    // Bound to the tile with this name, since other helpers' tiles are listed as well. The same
    // locator later shows that the tile is gone.
    const row = page.locator('.tv-tile').filter({ hasText: 'রাজু' });
    await row.getByRole('button', { name: 'সরান' }).click();
    await sheet(page).getByText('রাজু-কে সরাবেন?').waitFor();
    await shot(page, 'cart-helpers-remove-bn');
    await sheet(page).getByRole('button', { name: 'সরান' }).click();
    await row.waitFor({ state: 'detached' });
    expect(run.fixture.control.requests().filter((r) => r.operationName === 'TavroCartRemoveHelper')).toHaveLength(1);
    // The other helper is still listed, so the removal hit only the one chosen.
    await page.getByText('সুমন', { exact: true }).waitFor();
  });

  it('shows a helper added and then removed with lost answers as the server holds them, so none is added twice', async () => {
    const page = await openHelpers();
    await page.getByText('এখনো কোনো সহকারী নেই').waitFor();
    // Counts only ACTIVE staff, so a removed helper whose record stayed under another status would
    // not be counted.
    const sumons = () => run.fixture.control.state.staff.filter((s) => s.siteId === TEA_CART_SITE_ID && s.name === 'সুমন' && s.status === 'ACTIVE');

    await loseNextAnswer(page, 'TavroCartAddHelper');
    await fill(page, 'সুমন', '01712345678', '4321');
    await sheet(page).getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: 'সুমন যোগ হলো' }).waitFor();
    await page.getByText('০১৭১২৩৪৫৬৭৮ · পিন আছে').waitFor();
    // One active record although the page got no answer to its add: it found the helper on the
    // server and did not add a second.
    expect(sumons()).toHaveLength(1);

    // The same for the removal: the row may only go because the server no longer holds the helper
    // as active.
    await loseNextAnswer(page, 'TavroCartRemoveHelper');
    const row = page.locator('.tv-tile').filter({ hasText: 'সুমন' });
    await row.getByRole('button', { name: 'সরান' }).click();
    await sheet(page).getByRole('button', { name: 'সরান' }).click();
    await row.waitFor({ state: 'detached' });
    await page.getByText('এখনো কোনো সহকারী নেই').waitFor();
    expect(sumons()).toHaveLength(0);
  });

  it('reads in English', async () => {
    const page = await openHelpers('en');
    await page.getByText('No helpers yet').waitFor();
    await page.getByRole('button', { name: 'Add a helper' }).click();
    await sheet(page).getByLabel('Name').fill('Sumon');
    await sheet(page).getByLabel('4-digit PIN').fill('4321');
    await shot(page, 'cart-helpers-form-en');
    await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
    await toast(page).filter({ hasText: 'Sumon added' }).waitFor();
    // No phone was given, so the row has the PIN's state alone.
    await page.getByText('Has a PIN').waitFor();
    await shot(page, 'cart-helpers-list-en');
  });
});
