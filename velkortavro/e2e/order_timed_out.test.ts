import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MIRPUR_STAFF } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { FLOOR_DISH, FLOOR_TABLE, seedFloor } from './floor_seed';
import { firstShellOpened, signInAsRestaurant } from './home_flow';
import { sent, shot, toast, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const card = (page: Page, name: string) =>
  page.locator('[data-page="FloorPage"] .tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) });

interface SentOrder {
  input: { clientRequestId: string; tableId: string; items: { menuItemId: string; name: string; quantity: number }[] };
}

describe('an order whose answer came too late', () => {
  it('is repeated unchanged under its request id before what was added goes as a new round; nothing is cooked twice', async () => {
    app = await signInAsRestaurant(MIRPUR_STAFF.waiter, async ({ page, fixture }) => {
      seedFloor(fixture.control.state);
      await page.setViewportSize({ width: 390, height: 844 });
    });
    await firstShellOpened(app);
    await app.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await app.page.reload();
    const { page, fixture } = app;
    const ordersOfTable5 = () => fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(5));

    await card(page, '5').click();
    await page.getByRole('button', { name: 'Pick from the menu' }).click();
    const picker = page.locator('.tv-picker');
    const dish = (name: string) => picker.locator('.tv-tile', { has: page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });
    await dish('Cha').click();
    await dish('Cha').click();

    // The server takes the order, but only after the app has stopped waiting for its answer.
    await page.clock.install();
    fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 4000 });
    await picker.getByRole('button', { name: 'Send to kitchen · 2 items · ৳40' }).click();
    await until(() => sent(app!, 'TavroSendOrder').length === 1);
    await page.clock.fastForward(31_000);
    await toast(page).filter({ hasText: "Couldn't send the order" }).waitFor();
    await until(() => ordersOfTable5().length === 1);
    const [first] = sent(app, 'TavroSendOrder') as unknown as [SentOrder];

    // The dishes of that send cannot be taken away here; the bill is where they are removed.
    await dish('Cha').getByRole('button', { name: 'One less' }).click();
    await toast(page).filter({ hasText: 'Cha went in the last send — remove it from the bill once it is there' }).waitFor();
    await dish('Cha').locator('.tv-stepper-count').filter({ hasText: /^2$/ }).waitFor();
    await shot(app, 'order-sent-before-en');

    await dish('Dal').click();
    await picker.getByRole('button', { name: 'Send to kitchen · 3 items · ৳100' }).click();
    await toast(page).filter({ hasText: /^Table 5: 3 items sent to the kitchen \(\d+, \d+\)$/ }).waitFor();
    await expect(picker.count()).resolves.toBe(0);

    const sends = sent(app, 'TavroSendOrder') as unknown as SentOrder[];
    expect(sends).toHaveLength(3);
    expect(sends[1]).toEqual(first);
    expect(sends[2]!.input.clientRequestId).not.toBe(first.input.clientRequestId);
    expect(sends[2]!.input.items).toEqual([{ menuItemId: FLOOR_DISH(2), name: 'Dal', price: 60, quantity: 1 }]);
    const held = ordersOfTable5().map((o) => [o.clientRequestId, o.items.map((i) => [i.menuItemId, i.quantity])]);
    expect(held).toEqual([
      [first.input.clientRequestId, [[FLOOR_DISH(1), 2]]],
      [sends[2]!.input.clientRequestId, [[FLOOR_DISH(2), 1]]],
    ]);
  });

  it('is repeated by the next picker of the table when the waiter closed the first one meanwhile', async () => {
    app = await signInAsRestaurant(MIRPUR_STAFF.waiter, async ({ page, fixture }) => {
      seedFloor(fixture.control.state);
      await page.setViewportSize({ width: 390, height: 844 });
    });
    await firstShellOpened(app);
    await app.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await app.page.reload();
    const { page, fixture } = app;
    const ordersOfTable5 = () => fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(5));
    const picker = page.locator('.tv-picker');
    const dish = (name: string) => picker.locator('.tv-tile', { has: page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });

    await card(page, '5').click();
    await page.getByRole('button', { name: 'Pick from the menu' }).click();
    await dish('Cha').click();
    await dish('Cha').click();
    await page.clock.install();
    fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 4000 });
    await picker.getByRole('button', { name: 'Send to kitchen · 2 items · ৳40' }).click();
    await until(() => sent(app!, 'TavroSendOrder').length === 1);
    await page.clock.fastForward(31_000);
    await toast(page).filter({ hasText: "Couldn't send the order" }).waitFor();
    await until(() => ordersOfTable5().length === 1);
    const [first] = sent(app, 'TavroSendOrder') as unknown as [SentOrder];

    // The waiter gives up on this picker and opens the table's menu again.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await picker.waitFor({ state: 'detached' });
    await card(page, '5').click();
    await page.getByRole('button', { name: /^(From the menu|Pick from the menu)$/ }).first().click();
    // What the unanswered send held is still there, and cannot be taken away here.
    await dish('Cha').locator('.tv-stepper-count').filter({ hasText: /^2$/ }).waitFor();
    await dish('Dal').click();
    await picker.getByRole('button', { name: 'Send to kitchen · 3 items · ৳100' }).click();
    await toast(page).filter({ hasText: /^Table 5: 3 items sent to the kitchen/ }).waitFor();

    const sends = sent(app, 'TavroSendOrder') as unknown as SentOrder[];
    expect(sends).toHaveLength(3);
    expect(sends[1]).toEqual(first);
    expect(sends[2]!.input.items).toEqual([{ menuItemId: FLOOR_DISH(2), name: 'Dal', price: 60, quantity: 1 }]);
    const held = ordersOfTable5().map((o) => [o.clientRequestId, o.items.map((i) => [i.menuItemId, i.quantity])]);
    expect(held).toEqual([
      [first.input.clientRequestId, [[FLOOR_DISH(1), 2]]],
      [sends[2]!.input.clientRequestId, [[FLOOR_DISH(2), 1]]],
    ]);
  });
});
