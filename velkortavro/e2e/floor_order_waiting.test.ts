import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MIRPUR_STAFF } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { FLOOR_TABLE, seedFloor } from './floor_seed';
import { firstShellOpened, signInAsRestaurant } from './home_flow';
import { cutEvery } from './lost_answer';
import { sent, shot, toast, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const card = (page: Page, name: string) =>
  page.locator('[data-page="FloorPage"] .tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) });
const pickerOf = (page: Page) => page.locator('.tv-picker');
const dish = (page: Page, name: string) =>
  pickerOf(page).locator('.tv-tile', { has: page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });

const cases = [
  {
    lang: 'en',
    three: '3',
    free: 'Free · 6 seats',
    pick: 'Pick from the menu',
    dish: 'Cha',
    send: 'Send to kitchen · 2 items · ৳40',
    kept: /^No internet — .+ kept, it will go when the internet is back$/,
    waiting: 'Order · waiting to send',
  },
  {
    lang: 'bn',
    three: '৩',
    free: 'খালি · ৬ জন',
    pick: 'মেনু থেকে বাছুন',
    dish: 'চা',
    send: 'কিচেনে পাঠান · ২টি · ৳৪০',
    kept: 'ইন্টারনেট নেই — টেবিল ৩ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে',
    waiting: 'অর্ডার · পাঠানো বাকি',
  },
] as const;

describe('an order kept in the outbox', () => {
  it.each(cases)('($lang) shows on its table, not as free, also after a reload, until it is sent', async (t) => {
    const a = (app = await signInAsRestaurant(MIRPUR_STAFF.waiter, async ({ page, fixture }) => {
      seedFloor(fixture.control.state);
      await page.setViewportSize({ width: 390, height: 844 });
    }));
    await firstShellOpened(a);
    const { page, fixture } = a;
    if (t.lang === 'en') {
      await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
      await page.reload();
    }
    await card(page, t.three).filter({ hasText: t.free }).waitFor();
    await card(page, t.three).click();
    await page.getByRole('button', { name: t.pick }).click();
    await dish(page, t.dish).click();
    await dish(page, t.dish).click();

    const uncut = await cutEvery(page, 'TavroSendOrder');
    await pickerOf(page).getByRole('button', { name: t.send }).click();
    await toast(page).filter({ hasText: t.kept }).waitFor();
    await pickerOf(page).waitFor({ state: 'detached' });
    const waiting = card(page, t.three).filter({ hasText: t.waiting });
    await waiting.waitFor();
    await expect(card(page, t.three).filter({ hasText: t.free }).count()).resolves.toBe(0);
    await shot(a, `floor-order-waiting-${t.lang}`);

    // Reopened while the order still cannot go: the floor is read again and the order still waits there.
    await page.reload();
    await waiting.waitFor();
    await expect(card(page, t.three).filter({ hasText: t.free }).count()).resolves.toBe(0);
    expect(fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(3))).toEqual([]);

    // Back online: the start's pass sends it; the table now shows the server's order.
    await uncut();
    await page.reload();
    await until(() => fixture.control.state.orders.some((o) => o.tableId === FLOOR_TABLE(3)));
    await waiting.waitFor({ state: 'detached' });
    await card(page, t.three).filter({ hasText: t.lang === 'en' ? '৳40' : '৳৪০' }).waitFor();
    expect(fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(3))).toHaveLength(1);
    expect(sent(a, 'TavroSendOrder').length).toBeGreaterThanOrEqual(1);
  });
});
