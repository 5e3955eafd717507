/*
 * Walks the way from sign-in to the home shell for users with different restaurants, branches and
 * roles. A user with several restaurants chooses from lists, while one with a single restaurant
 * and branch lands in the shell without a tap. Troubles are arranged either in the callback given
 * to signInAsRestaurant, when they must meet the first load, or on the page just before the tap
 * they concern. The results are read from the screen and, for a newly opened restaurant, also from
 * the fixture's requests and sites.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_STAFF, NASIR } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { barLabels, bottomBar, firstShellOpened, signInAsRestaurant } from './home_flow';
import { loseNextAnswer } from './lost_answer';

/**
 * Shared with afterEach, which closes the app after a failed test too and clears the variable for
 * the next one.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('choosing a restaurant and branch', () => {
  it('lists two restaurants without the food cart, then two open branches, then opens the shell', async () => {
    app = await signInAsRestaurant(NASIR);
    const { page, screenshot } = app;
    await page.getByRole('heading', { name: 'রেস্তোরাঁ' }).waitFor();
    await page.getByRole('button', { name: /গুলশান গ্রিল/ }).waitFor();
    // The row itself must name this user's role in that restaurant.
    await expect(page.getByRole('button', { name: /চট্টলা ভোজ/ }).innerText()).resolves.toContain('ম্যানেজার');
    // count does not wait, so the rows above are awaited first; on a list still loading, zero
    // would prove nothing.
    await expect(page.getByText('চায়ের গাড়ি').count()).resolves.toBe(0);
    await screenshot('site-choice-restaurants');

    await page.getByRole('button', { name: /গুলশান গ্রিল/ }).click();
    await page.getByRole('heading', { name: 'শাখা' }).waitFor();
    await expect(page.getByRole('button', { name: /গুলশান ১/ }).innerText()).resolves.toContain('প্রধান শাখা');
    await page.getByRole('button', { name: /বনানী/ }).waitFor();
    // Checked only after the other branch has appeared, for the same reason: an unfinished list
    // would lack this name as well.
    await expect(page.getByText('উত্তরা').count()).resolves.toBe(0);
    await screenshot('site-choice-branches');

    // Back to the list and in again: the same two branches.
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    // Choosing again after going back shows that the first choice left nothing behind that blocks
    // the second.
    await page.getByRole('button', { name: /গুলশান গ্রিল/ }).click();
    await page.getByRole('button', { name: /বনানী/ }).click();
    await firstShellOpened(app);
    await expect(barLabels(app)).resolves.toEqual(['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও']);
    await screenshot('home-shell-owner');
  });

  it('opens a new restaurant once when the answer of its opening is lost', async () => {
    app = await signInAsRestaurant(NASIR);
    const { page, fixture } = app;
    await page.getByRole('button', { name: /গুলশান গ্রিল/ }).waitFor();
    // Set once the list is in and before the form is sent, so it is the creation whose answer goes
    // missing.
    await loseNextAnswer(page, 'TavroCreateRestaurant');
    await page.getByRole('button', { name: 'নতুন রেস্তোরাঁ খুলুন' }).click();
    await page.getByLabel('রেস্তোরাঁর নাম').fill('নাসিরের ভোজ');
    await page.getByRole('button', { name: 'রেস্তোরাঁ খুলুন' }).click();
    // Its one branch opens without a tap, so the branch list may be gone before it is seen.
    await page.locator('[data-screen="home"]').waitFor();
    // Seeing the new name in the shell shows that the app got past the lost answer by itself; the
    // test presses nothing more.
    await page.getByText('নাসিরের ভোজ').first().waitFor();
    // The request log would show a second attempt even if the fixture had merged it with the
    // first.
    expect(fixture.control.requests().filter((r) => r.operationName === 'TavroCreateRestaurant')).toHaveLength(1);
    // The list of sites would show a duplicate restaurant, whatever the number of requests.
    expect(fixture.control.state.sites.filter((site) => site.title === 'নাসিরের ভোজ')).toHaveLength(1);
  });

  it('opens the shell of one restaurant with one branch without a tap, the cashier’s drawer under its title', async () => {
    app = await signInAsRestaurant(MIRPUR_STAFF.cashier);
    const { page, screenshot } = app;
    await firstShellOpened(app);
    // The cashier's bar differs from those in the table below, with the drawer in fourth place.
    await expect(barLabels(app)).resolves.toEqual(['টেবিল', 'বাজার', 'ভয়েস', 'ড্রয়ার', 'আরও']);
    await page.getByRole('button', { name: 'ড্রয়ার' }).click();
    await page.getByRole('heading', { name: 'ক্যাশ ড্রয়ার' }).waitFor();
    await screenshot('home-shell-cashier-drawer');
  });

  // With "as const" the role stays a literal type, so it can be used as a key of MIRPUR_STAFF.
  it.each([
    ['owner', ['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও']],
    ['manager', ['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও']],
    ['waiter', ['টেবিল', 'কিচেন', 'ভয়েস', 'মেনু', 'আরও']],
    ['kitchen', ['কিচেন', 'বাজার', 'ভয়েস', 'মেনু', 'আরও']],
  ] as const)('gives the %s their five tabs', async (role, labels) => {
    app = await signInAsRestaurant(MIRPUR_STAFF[role]);
    await firstShellOpened(app);
    await expect(barLabels(app)).resolves.toEqual(labels);
    // The first label is also the tab that must be open: for the kitchen that is "কিচেন", for the
    // owner "আজ".
    await expect(bottomBar(app).getByRole('button', { name: labels[0] }).getAttribute('aria-current')).resolves.toBe('page');
  });

  it('shows a failed load with its reason and a retry that loads the list', async () => {
    // Arranged in the callback so that the very first load of the list fails. It covers one
    // request, which lets the retry succeed.
    app = await signInAsRestaurant(NASIR, ({ fixture }) =>
      fixture.control.failNext({ operationName: 'TavroMyRestaurants' }),
    );
    const { page } = app;
    // innerText waits for the alert to appear, so no separate wait is needed.
    await expect(page.getByRole('alert').innerText()).resolves.toContain('রেস্তোরাঁ দেখা যায়নি');
    await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await page.getByRole('button', { name: /গুলশান গ্রিল/ }).waitFor();
  });

  it('shows the no-internet reason while offline, and loads once back online', async () => {
    // Chromium quietly resends a request whose connection was cut, so the stand-in's drop
    // cannot stand for a lost network here: the browser itself goes offline.
    app = await signInAsRestaurant(NASIR, ({ context }) => context.setOffline(true));
    const { page, context } = app;
    await expect(page.getByRole('alert').innerText()).resolves.toContain('ইন্টারনেট নেই — রেস্তোরাঁ দেখা যায়নি');
    // The connection must be back before the tap, or the retry would meet the same failure.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await page.getByRole('button', { name: /গুলশান গ্রিল/ }).waitFor();
  });
});
