/*
 * Orders a dish from the menu picker with the network cut, once in each language, and follows the
 * order until it reaches the fixture. The menu must be opened online first, as the offline picker
 * shows what was read then. The order is kept in the browser's storage, goes out after the network
 * returns and the page reloads, and must arrive exactly once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { FLOOR_DISH, FLOOR_TABLE } from './floor_seed';
import { MIRPUR_STAFF } from 'platform-fixture';
import { openFloor, pickerDish, pickerOf, tableCard } from './floor_flow';
import { cutEvery } from './lost_answer';
import { sent, shot, toast, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


/**
 * The dish text, button label and notices must match the screen in each language. The English
 * notice is matched by its start and end only, while the Bengali one is compared with its table
 * number.
 */
const cases = [
  { lang: 'en', outdated: 'No internet — the menu as seen earlier, it may be out of date', pick: 'Pick from the menu', close: 'Close', dal: 'Dal', send: 'Send to kitchen · 1 items · ৳60', kept: /^No internet — .+ kept, it will go when the internet is back$/ },
  { lang: 'bn', outdated: 'ইন্টারনেট নেই — আগে দেখা মেনু, পুরোনো হতে পারে', pick: 'মেনু থেকে বাছুন', close: 'বন্ধ করুন', dal: 'ডাল', send: 'কিচেনে পাঠান · ১টি · ৳৬০', kept: 'ইন্টারনেট নেই — টেবিল ৫ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে' },
] as const;

describe('the menu picker opened without network', () => {
  it.each(cases)('($lang) takes the order from the menu read earlier, and it is sent once when back online', async (t) => {
    // `app` lets `afterEach` close it, while `a` is never undefined and needs no checks below.
    const a = (app = await openFloor(MIRPUR_STAFF.waiter, { english: t.lang === 'en' }));
    const { page, fixture } = a;
    // Read online once, at another table.
    await tableCard(page, t.lang === 'en' ? '3' : '৩').click();
    await page.getByRole('button', { name: t.pick }).click();
    await pickerDish(page, t.dal).waitFor();
    await page.getByRole('button', { name: t.close, exact: true }).last().click();
    await pickerOf(page).waitFor({ state: 'detached' });

    // `cutEvery` hands back the function that lifts the cut, called as `online` further down.
    const online = await cutEvery(page);
    await tableCard(page, t.lang === 'en' ? '5' : '৫').click();
    await page.getByRole('button', { name: t.pick }).click();
    await pickerOf(page).getByText(t.outdated).waitFor();
    await pickerDish(page, t.dal).click();
    await shot(a, `picker-offline-${t.lang}`);
    await pickerOf(page).getByRole('button', { name: t.send }).click();
    await toast(page).filter({ hasText: t.kept }).waitFor();
    expect(sent(a, 'TavroSendOrder')).toEqual([]);

    await online();
    // The reload shows that the kept order outlives the page that took it.
    await page.reload();
    await until(() => fixture.control.state.orders.some((o) => o.tableId === FLOOR_TABLE(5)));
    // An empty outbox means no resend is pending, so the single request counted next is final.
    await until(async () => (await page.evaluate(() => localStorage.getItem('tavro_outbox'))) === '[]');
    expect(sent(a, 'TavroSendOrder')).toHaveLength(1);
    const held = fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(5));
    // One order with one line of quantity 1: the resend made neither a second order nor a double
    // line.
    expect(held.map((o) => o.items.map((i) => [i.menuItemId, i.quantity]))).toEqual([[[FLOOR_DISH(2), 1]]]);
  });
});
