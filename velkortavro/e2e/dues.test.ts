import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const RAHIM = 'c0570000-0000-4000-8000-0000000000a1';

/** A cashier of the demo restaurant on the dues page, with রহিম owing ৳1,251. */
async function onDues(): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('CASHIER', (state) => {
    state.bills.customers.push({ id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '017-1234-5678', currentDue: 1251 });
  });
  await openFromMore(app, 'বাকি আদায়');
  await app.page.locator('[data-page="dues"]').getByRole('button', { name: /^রহিম/ }).waitFor();
  return app;
}

describe('customer dues', () => {
  it('collects by bKash with a checked TrxID, then prepares the reminder', async () => {
    const a = await onDues();
    const page = a.page.locator('[data-page="dues"]');
    await a.screenshot('dues-bn');
    await page.getByRole('button', { name: /^রহিম/ }).click();
    const sheet = a.page.locator('[data-sheet="collect"]');
    await sheet.getByText('রহিম · বাকি ৳১,২৫১').waitFor();
    const amount = sheet.getByLabel('কত নিলেন');
    await expect(amount.inputValue()).resolves.toBe('1251');
    await amount.fill('500');
    await sheet.getByRole('button', { name: 'বিকাশ' }).click();
    const trx = sheet.getByLabel('TrxID');
    await trx.fill('ab12cd3');
    await sheet.getByText('TrxID ৮–১২ অক্ষর ও সংখ্যা').waitFor();
    await expect(sheet.getByRole('button', { name: 'টাকা নিলাম' }).isDisabled()).resolves.toBe(true);
    await trx.fill('ab12 cd34');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await a.page.getByRole('status').filter({ hasText: 'রহিম-এর ৳৫০০ জমা হলো' }).waitFor();
    const collect = a.fixture.control.requests().find((r) => r.operationName === 'TavroCollectDue');
    expect(JSON.stringify(collect?.variables)).toContain('"AB12CD34"');
    expect(JSON.stringify(collect?.variables)).toContain('"BKASH"');

    await page.getByRole('button', { name: /^রহিম/ }).getByRole('button', { name: 'তাগাদা পাঠান', exact: true }).click();
    const reminder = a.page.locator('[data-page="reminder"]');
    await reminder.getByText('পাবো ৳৭৫১').waitFor();
    await reminder.getByText('এখনো দেওয়া হয়নি').waitFor();
    await reminder.getByText(/^আসসালামু আলাইকুম রহিম, .+-এ আপনার ৳৭৫১ বাকি আছে। সুবিধামতো পরিশোধ করবেন। ধন্যবাদ।$/).waitFor();
    await a.screenshot('reminder-bn');
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reminder.getByRole('button', { name: 'কপি করুন' }).click();
    await a.page.getByRole('status').filter({ hasText: 'মেসেজ কপি হয়েছে' }).waitFor();

    // Nothing leaves the machine: the link the app opens is caught here.
    await a.page.evaluate(() => {
      const w = window as unknown as { opened: string[]; open: (url: string) => unknown };
      w.opened = [];
      w.open = (url: string) => (w.opened.push(url), {});
    });
    await reminder.getByRole('button', { name: 'হোয়াটসঅ্যাপে পাঠান' }).click();
    const opened = await a.page.waitForFunction(() => (window as unknown as { opened: string[] }).opened[0]).then((h) => h.jsonValue());
    expect(opened).toMatch(/\/8801712345678\?text=%E0%A6%86/);
    await reminder.getByText(/আগে$/).waitFor();
    const stored = await a.page.evaluate((key) => localStorage.getItem(key), `tavro_reminder_${DEMO_SITE_ID}_${RAHIM}`);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });
});
