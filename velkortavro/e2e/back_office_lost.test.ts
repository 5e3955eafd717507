/*
 * Drives four back-office writes through the page while the answer to each write is lost on its
 * way back, then checks that the person is still told of success and that the fixture's state
 * holds the change. Each test signs in, opens a page from the More menu, arms loseNextAnswer for
 * one operation and only then submits the form, because the loss has to be in place before the
 * write goes out. The toast and the refreshed row are awaited before the state is read. The tests
 * share only the app variable, which is closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
// Runs after a failed test too. The optional call covers a sign-in that threw before app was set,
// and clearing the variable keeps a later run from closing the same app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const RAHIM = 'c0570000-0000-4000-8000-0000000000a1';
const TAJA = 'c0570000-0000-4000-8000-0000000000b1';
/**
 * Must be awaited: waitFor rejects when no visible status element with the text turns up in time,
 * and that rejection is what fails the test.
 */
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();

describe('a back-office write whose answer was lost', () => {
  it('adds a supplier once and tells it added', async () => {
    const a = (app = await signInAsDemoStaff('MANAGER'));
    await openFromMore(a, 'সাপ্লায়ারের পাওনা');
    const page = a.page.locator('[data-page="suppliers"]');
    await loseNextAnswer(a.page, 'TavroCartAddSupplier');
    await page.getByRole('button', { name: 'সাপ্লায়ার যোগ করুন' }).click();
    await a.page.getByLabel('নাম').fill('নতুন আড়ত');
    await a.page.getByLabel('ফোন (ঐচ্ছিক)').fill('01711555666');
    // The exact match is needed because the button that opened the form has a longer name that
    // contains this one.
    await a.page.getByRole('button', { name: 'যোগ করুন', exact: true }).click();
    await toast(a, 'নতুন আড়ত যোগ হলো');
    await page.getByRole('button', { name: /^নতুন আড়ত/ }).waitFor();
    // A second create sent after the lost answer would make this two.
    expect(a.fixture.control.state.suppliers.suppliers.filter((s) => s.name === 'নতুন আড়ত')).toHaveLength(1);
  });

  it('tells a due collection the server holds as taken', async () => {
    const a = (app = await signInAsDemoStaff('CASHIER', (state) => {
      state.bills.customers.push({ id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '', currentDue: 1251 });
    }));
    await openFromMore(a, 'বাকি আদায়');
    const page = a.page.locator('[data-page="dues"]');
    await loseNextAnswer(a.page, 'TavroCollectDue');
    await page.getByRole('button', { name: /^রহিম/ }).click();
    const sheet = a.page.locator('[data-sheet="collect"]');
    await sheet.getByLabel('কত নিলেন').fill('500');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await toast(a, 'রহিম-এর ৳৫০০ জমা হলো');
    await sheet.waitFor({ state: 'detached' });
    // 1251 owed less 500 taken is 751, so the row matches only once the list shows the reduced
    // due.
    await page.getByRole('button', { name: /^রহিম.*৳৭৫১/ }).waitFor();
    expect(a.fixture.control.state.suppliers.dueCollections.map((c) => c.amount)).toEqual([500]);
  });

  it('tells a supplier payment the server holds as paid', async () => {
    const a = (app = await signInAsDemoStaff('MANAGER', (state) => {
      state.suppliers.suppliers.push({ id: TAJA, siteId: DEMO_SITE_ID, branchId: null, name: 'তাজা ট্রেডার্স', phone: '', due: 2000, overdueDays: null, lastPaymentOn: null });
    }));
    await openFromMore(a, 'সাপ্লায়ারের পাওনা');
    const page = a.page.locator('[data-page="suppliers"]');
    await loseNextAnswer(a.page, 'TavroPaySupplier');
    await page.getByRole('button', { name: /^তাজা ট্রেডার্স/ }).click();
    const sheet = a.page.locator('[data-sheet="pay-supplier"]');
    await sheet.getByLabel('কত দিলেন').fill('700');
    await sheet.getByRole('button', { name: '৳৭০০ দিলাম' }).click();
    await toast(a, 'তাজা ট্রেডার্স-কে ৳৭০০ — ড্রয়ার থেকে গেল');
    await sheet.waitFor({ state: 'detached' });
    // 2000 due less 700 paid leaves 1300, shown with Bengali digits and a thousands comma.
    await page.getByRole('button', { name: /^তাজা ট্রেডার্স.*৳১,৩০০/ }).waitFor();
    expect(a.fixture.control.state.suppliers.entries.map((e) => [e.supplierId, e.amount])).toEqual([[TAJA, 700]]);
  });

  it('tells a dish price the server holds as changed', async () => {
    const a = (app = await signInAsDemoStaff('MANAGER'));
    await openFromMore(a, 'মেনু: শেষ ও দাম');
    const page = a.page.locator('[data-page="menu"]');
    // The dish's id is kept so that the same row and the same record can be found again after the
    // price changes.
    const dish = a.fixture.control.state.dishes.find((d) => d.siteId === DEMO_SITE_ID && d.isAvailable)!;
    const row = page.locator(`[data-dish="${dish.id}"]`);
    await loseNextAnswer(a.page, 'TavroDishPrice');
    await row.click();
    const sheet = a.page.locator('.tv-sheet-body').filter({ hasText: 'নতুন দাম' });
    await sheet.getByLabel('নতুন দাম').fill('555');
    await sheet.getByRole('button', { name: 'দাম বদলান' }).click();
    await a.page.getByRole('status').filter({ hasText: /এখন ৳৫৫৫/ }).waitFor();
    await row.getByText('৳৫৫৫').waitFor();
    expect(a.fixture.control.state.dishes.find((d) => d.id === dish.id)?.price).toBe(555);
  });
});
