import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { FLOOR_TABLE } from './floor_seed';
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
 * The texts follow from the seeded floor: table 3 has six seats and dish 1 costs 20, so two taps
 * give 2 items and ৳40. A changed seed needs both cases changed. The Bengali case needs its own
 * digit because tableCard matches the whole shown name.
 */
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
    sheet: 'An order of 2 items waits to be sent (৳40) — it goes on its own when online',
    close: 'Close',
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
    sheet: '২টি খাবারের অর্ডার পাঠানো বাকি (৳৪০) — নেট এলে নিজেই যাবে',
    close: 'বন্ধ করুন',
  },
] as const;

describe('an order kept in the outbox', () => {
  it.each(cases)('($lang) shows on its table, not as free, also after a reload, until it is sent', async (t) => {
    const a = (app = await openFloor(MIRPUR_STAFF.waiter, { english: t.lang === 'en' }));
    const { page, fixture } = a;
    await tableCard(page, t.three).filter({ hasText: t.free }).waitFor();
    await tableCard(page, t.three).click();
    await page.getByRole('button', { name: t.pick }).click();
    await pickerDish(page, t.dish).click();
    await pickerDish(page, t.dish).click();

    const uncut = await cutEvery(page, 'TavroSendOrder');
    await pickerOf(page).getByRole('button', { name: t.send }).click();
    await toast(page).filter({ hasText: t.kept }).waitFor();
    await pickerOf(page).waitFor({ state: 'detached' });
    // A locator is looked up afresh at each use, so this one also serves after both reloads.
    const waiting = tableCard(page, t.three).filter({ hasText: t.waiting });
    await waiting.waitFor();
    // count() does not wait, so it is read only after the waiting text has appeared.
    await expect(tableCard(page, t.three).filter({ hasText: t.free }).count()).resolves.toBe(0);
    await shot(a, `floor-order-waiting-${t.lang}`);
    // Its bill sheet says so too, rather than offering an empty table.
    await tableCard(page, t.three).click();
    const sheet = page.locator('[data-sheet="BillSheet"]');
    await sheet.getByText(t.sheet).waitFor();
    await shot(a, `bill-order-waiting-${t.lang}`);
    await page.getByRole('button', { name: t.close, exact: true }).last().click();
    await sheet.waitFor({ state: 'detached' });

    // Reopened while the order still cannot go: the floor is read again and the order still waits there.
    await page.reload();
    await waiting.waitFor();
    await expect(tableCard(page, t.three).filter({ hasText: t.free }).count()).resolves.toBe(0);
    // The seed puts no order on table 3, so an empty list shows that nothing has reached the store
    // yet.
    expect(fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(3))).toEqual([]);

    // Back online: the start's pass sends it; the table now shows the server's order.
    await uncut();
    await page.reload();
    await until(() => fixture.control.state.orders.some((o) => o.tableId === FLOOR_TABLE(3)));
    await waiting.waitFor({ state: 'detached' });
    await tableCard(page, t.three).filter({ hasText: t.lang === 'en' ? '৳40' : '৳৪০' }).waitFor();
    // Exactly one order may exist, while the request itself may have gone out more than once.
    expect(fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(3))).toHaveLength(1);
    expect(sent(a, 'TavroSendOrder').length).toBeGreaterThanOrEqual(1);
  });
});
