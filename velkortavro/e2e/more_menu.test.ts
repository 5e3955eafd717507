/*
 * Drives the menu page on a known menu of four dishes: row order, the sold-out switch, price
 * changes, how often the menu is read after live events, and the waiter's narrower view. menuPage
 * signs in with fourDishes as the seed and leaves the app in the shared `app` variable for
 * afterEach. Where a test changes a dish, it checks the page's text and also the request or the
 * state held by the fixture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, type FixtureState, type PermissionRole } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo branch's menu as the server lists it: rice, dal (sold out), chicken, egg (sold out). */
function fourDishes(state: FixtureState): void {
  // Dishes of other sites are put back unchanged; only the demo site's own are replaced.
  const others = state.dishes.filter((d) => d.siteId !== DEMO_SITE_ID);
  const dish = (id: string, name: string, nameBn: string, price: number, isAvailable: boolean) => ({
    id: `d15b0000-0000-4000-8000-0000000000${id}`,
    siteId: DEMO_SITE_ID,
    branchId: null,
    category: 'ভাত-তরকারি',
    name,
    nameBn,
    price,
    discountPrice: null,
    discountUntil: null,
    isAvailable,
    options: [],
  });
  // The array is refilled in place, so whatever already holds a reference to it sees the new menu
  // too.
  state.dishes.splice(
    0,
    state.dishes.length,
    ...others,
    dish('01', 'Rice', 'ভাত', 30, true),
    dish('02', 'Dal', 'ডাল', 40, false),
    dish('03', 'Chicken', 'মুরগি', 180, true),
    dish('04', 'Egg', 'ডিম', 20, false),
  );
}

async function menuPage(role: PermissionRole, english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff(role, fourDishes);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await openFromMore(app, english ? 'Menu: sold out and prices' : 'মেনু: শেষ ও দাম', english);
  await page(app).locator('[data-dish]').first().waitFor();
  return app;
}

const page = (a: AppUnderTest) => a.page.locator('[data-page="menu"]');
/**
 * Titles in the order they stand in the page, which is what the sorting checks compare.
 */
const rows = (a: AppUnderTest) => page(a).locator('[data-dish] .tv-tile-title').allInnerTexts();
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * Counts from the last clearing of the fixture's record, first load included, so compare it with
 * an earlier count and not with zero.
 */
const menuReads = (a: AppUnderTest) => a.fixture.control.requests().filter((r) => r.operationName === 'TavroMenu').length;

async function until(test: () => boolean, timeoutMs = 20_000): Promise<void> {
  // The condition is tried before the first pause, so one that already holds returns at once.
  // After that it is tried about every 25 ms until the limit, and then the test fails.
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('menu: sold out and prices', () => {
  it('lists sold-out dishes first, keeps a switched row in place, reprices, and reads once after two menu events', async () => {
    const a = await menuPage('MANAGER');
    // Sold-out dishes come first and each group keeps the server's order: rice, dal, chicken, egg
    // becomes dal, egg, rice, chicken.
    expect(await rows(a)).toEqual(['ডাল', 'ডিম', 'ভাত', 'মুরগি']);
    await page(a).getByText('চাপ দিয়ে দাম বদলান · সুইচে শেষ / আছে।').waitFor();
    await a.screenshot('more-menu-bn');

    await page(a).getByRole('switch', { name: 'ভাত আজ আছে' }).click();
    await toast(a, 'ভাত শেষ');
    const switched = a.fixture.control.requests().find((r) => r.operationName === 'TavroDishAvailable');
    expect((switched?.variables as { input: Record<string, unknown> }).input).toMatchObject({ isAvailable: false });
    await page(a).getByText('৳৩০ · শেষ').waitFor();
    // Rice is sold out now but stays third. A fresh sort would put it first, ahead of dal, and
    // move the rows under the user's finger.
    expect(await rows(a)).toEqual(['ডাল', 'ডিম', 'ভাত', 'মুরগি']);

    await page(a).getByRole('button', { name: /^মুরগি/ }).click();
    const sheet = a.page.locator('.tv-sheet-body').filter({ hasText: 'নতুন দাম' });
    // The sheet starts from the present price, not from an empty field.
    await expect(sheet.getByLabel('নতুন দাম').inputValue()).resolves.toBe('180');
    await a.screenshot('more-menu-price-bn');
    await sheet.getByLabel('নতুন দাম').fill('150');
    await sheet.getByRole('button', { name: 'দাম বদলান' }).click();
    await toast(a, 'মুরগি এখন ৳১৫০');
    const priced = a.fixture.control.requests().find((r) => r.operationName === 'TavroDishPrice');
    expect((priced?.variables as { input: Record<string, unknown> }).input).toMatchObject({ price: 150 });
    await page(a).getByText('৳১৫০', { exact: true }).waitFor();

    // The events are pushed only once a live subscription for the site exists, so that there is
    // someone to receive them.
    await until(() => a.fixture.control.liveSubscriptions().some((s) => s.siteId === DEMO_SITE_ID));
    const before = menuReads(a);
    a.fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'MENU_ITEM_UPDATED' });
    a.fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'MENU_ITEM_UPDATED' });
    await until(() => menuReads(a) > before);
    // The first read alone proves little, as a second could still follow. After this pause the
    // count must be exactly one higher: 3 becomes 4, while a read for each event would make it 5.
    await new Promise((r) => setTimeout(r, 1500));
    expect(menuReads(a)).toBe(before + 1);
  }, 60_000);

  it('shows the page and the price sheet in English', async () => {
    const a = await menuPage('CASHIER', true);
    expect(await rows(a)).toEqual(['Dal', 'Egg', 'Rice', 'Chicken']);
    await page(a).getByText('Tap to change the price · switch for sold out / available.').waitFor();
    await page(a).getByText('৳40 · sold out').waitFor();
    await a.screenshot('more-menu-en');
    await page(a).getByRole('button', { name: /^Chicken/ }).click();
    await a.page.getByRole('button', { name: 'Change price' }).waitFor();
    await a.screenshot('more-menu-price-en');
  });

  it('lets a cashier change a price, as the page offers', async () => {
    const a = await menuPage('CASHIER');
    await page(a).getByRole('button', { name: /^ভাত/ }).click();
    const sheet = a.page.locator('.tv-sheet-body').filter({ hasText: 'নতুন দাম' });
    // Typed in Bangla digits; the state must still end up with the plain number 35.
    await sheet.getByLabel('নতুন দাম').fill('৩৫');
    await sheet.getByRole('button', { name: 'দাম বদলান' }).click();
    await toast(a, 'ভাত এখন ৳৩৫');
    expect(a.fixture.control.state.dishes.find((d) => d.name === 'Rice')?.price).toBe(35);
  });

  it("is the waiter's Menu tab: sold-out chips, no switch, the parcel button", async () => {
    app = await signInAsDemoStaff('WAITER', fourDishes);
    await app.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(app).getByRole('button', { name: 'মেনু' }).click();
    // Limits the search to the home tab that is not hidden.
    const tab = app.page.locator('.tv-home-page:not([hidden]) [data-page="menu"]');
    await tab.getByText('২টি শেষ').waitFor();
    await tab.getByRole('button', { name: 'পার্সেল অর্ডার' }).waitFor();
    // count() does not wait, so the absence of switches means something only because the tab's
    // content was awaited above.
    await expect(tab.getByRole('switch').count()).resolves.toBe(0);
    // One chip each for dal and egg, the two dishes seeded as sold out.
    await expect(tab.locator('.tv-chip').filter({ hasText: 'শেষ' }).count()).resolves.toBe(2);
    await app.screenshot('more-menu-waiter-tab-bn');
  });
});
