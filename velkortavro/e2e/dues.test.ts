/*
 * Tests money collected from customers and paid to suppliers, from the amount in the sheet to the
 * dues the server ends up with. Each test seeds its people through the sign-in callback, opens the
 * page from the More tab and works in its sheet. The lost-answer tests arm the fault before the
 * tap, then check that a payment is stored once: under its own id for another person, and under
 * the same id when it is repeated after a reload. The module variable holds the app for the
 * closing hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { cutNext, loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Fixed ids let a test seed a person and later find the same one in the server's records. The page
 * is searched by the seeded name, which need not match the constant: KARIM is seeded as জসিম.
 */
const RAHIM = 'c0570000-0000-4000-8000-0000000000a1';
const KARIM = 'c0570000-0000-4000-8000-0000000000a2';
const TAJA = 'c0570000-0000-4000-8000-0000000000b1';
const MIZAN = 'c0570000-0000-4000-8000-0000000000b2';

/** A cashier of the demo restaurant on the dues page, with রহিম owing ৳1,251. */
async function onDues(): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('CASHIER', (state) => {
    state.bills.customers.push({ id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '017-1234-5678', currentDue: 1251 });
  });
  await openFromMore(app, 'বাকি আদায়');
  // Waits for the customer's row, so a test can tap it or take a screenshot at once.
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
    // The sheet starts with the full due, in ASCII digits and without a comma, although the
    // heading shows ৳১,২৫১.
    await expect(amount.inputValue()).resolves.toBe('1251');
    await amount.fill('500');
    await sheet.getByRole('button', { name: 'বিকাশ' }).click();
    const trx = sheet.getByLabel('TrxID');
    // Seven characters, one short of the 8 to 12 that the hint asks for, so the collect button has
    // to stay disabled.
    await trx.fill('ab12cd3');
    await sheet.getByText('TrxID ৮–১২ অক্ষর ও সংখ্যা').waitFor();
    await expect(sheet.getByRole('button', { name: 'টাকা নিলাম' }).isDisabled()).resolves.toBe(true);
    // Nine characters with the space but eight without it. The app is expected to drop the space
    // and send the rest in capitals, as AB12CD34.
    await trx.fill('ab12 cd34');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await a.page.getByRole('status').filter({ hasText: 'রহিম-এর ৳৫০০ জমা হলো' }).waitFor();
    const collect = a.fixture.control.requests().find((r) => r.operationName === 'TavroCollectDue');
    // Searching the serialized variables makes the check independent of the field's place in the
    // input. The quotes in the pattern make sure that the whole value matches, not just a part of
    // it.
    expect(JSON.stringify(collect?.variables)).toContain('"AB12CD34"');
    expect(JSON.stringify(collect?.variables)).toContain('"BKASH"');

    await page.getByRole('button', { name: /^রহিম/ }).getByRole('button', { name: 'তাগাদা পাঠান', exact: true }).click();
    const reminder = a.page.locator('[data-page="reminder"]');
    // 1,251 less the 500 just collected leaves 751, and the message below has to name the same
    // amount.
    await reminder.getByText('পাবো ৳৭৫১').waitFor();
    await reminder.getByText('এখনো দেওয়া হয়নি').waitFor();
    await reminder.getByText(/^আসসালামু আলাইকুম রহিম, .+-এ আপনার ৳৭৫১ বাকি আছে। সুবিধামতো পরিশোধ করবেন। ধন্যবাদ।$/).waitFor();
    await a.screenshot('reminder-bn');
    // Granted before the copy button is pressed, because the browser may otherwise refuse the page
    // access to the clipboard.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reminder.getByRole('button', { name: 'কপি করুন' }).click();
    await a.page.getByRole('status').filter({ hasText: 'মেসেজ কপি হয়েছে' }).waitFor();

    // Nothing leaves the machine: the link the app opens is caught here.
    await a.page.evaluate(() => {
      const w = window as unknown as { opened: string[]; open: (url: string) => unknown };
      w.opened = [];
      // Keeps the address and returns an object, as a real window.open does when it succeeds. It
      // returns null for a blocked window, which an app could take as a failure.
      w.open = (url: string) => (w.opened.push(url), {});
    });
    await reminder.getByRole('button', { name: 'হোয়াটসঅ্যাপে পাঠান' }).click();
    // opened[0] is undefined until the app calls the replaced function, so this polls until there
    // is an address and then reads it out of the page.
    const opened = await a.page.waitForFunction(() => (window as unknown as { opened: string[] }).opened[0]).then((h) => h.jsonValue());
    // The seeded 017-1234-5678 must lose its hyphens and gain the country code, giving
    // 8801712345678. The encoded bytes after text= are the letter আ, with which the message
    // starts.
    expect(opened).toMatch(/\/8801712345678\?text=%E0%A6%86/);
    // Once the reminder has been sent, the page goes from saying that none was given to a time
    // that ends in the word for ago.
    await reminder.getByText(/আগে$/).waitFor();
    // The key holds both site and customer, so the time belongs to one customer of one restaurant.
    // It is passed in as an argument because code run in the page cannot see the test's variables.
    const stored = await a.page.evaluate((key) => localStorage.getItem(key), `tavro_reminder_${DEMO_SITE_ID}_${RAHIM}`);
    // The phone's local time, with its offset.
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
  });
});

describe('a payment whose answer was lost', () => {
  it('leaves the next customer’s payment of the same amount its own, saved once', async () => {
    app = await signInAsDemoStaff('CASHIER', (state) => {
      state.bills.customers.push(
        { id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '', currentDue: 1251 },
        { id: KARIM, siteId: DEMO_SITE_ID, name: 'জসিম', phone: '', currentDue: 800 },
      );
    });
    await openFromMore(app, 'বাকি আদায়');
    const page = app.page.locator('[data-page="dues"]');
    const sheet = app.page.locator('[data-sheet="collect"]');

    // Both faults are armed before the tap, since the app reads the list again soon after the
    // payment fails to answer.
    await loseNextAnswer(app.page, 'TavroCollectDue');
    // Nor does the list read again answer, so the server's record is unknown.
    await cutNext(app.page, 'TavroDues');
    await page.getByRole('button', { name: /^রহিম/ }).click();
    await sheet.getByLabel('কত নিলেন').fill('500');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    // The sheet comes back with the entry to try again; the cashier leaves it.
    await sheet.getByLabel('কত নিলেন').and(app.page.locator('[value="500"]')).waitFor();
    await app.page.getByRole('button', { name: 'বন্ধ করুন', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^জসিম/ }).click();
    // The amount is the same 500 on purpose. If the app matched an unfinished payment by amount
    // alone, this one would go out under the first customer's id and could be taken for a repeat.
    await sheet.getByLabel('কত নিলেন').fill('500');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await app.page.getByRole('status').filter({ hasText: 'জসিম-এর ৳৫০০ জমা হলো' }).waitFor();

    const state = app.fixture.control.state;
    // Reads the due from the server's state, not from the screen; an unknown id gives undefined
    // and fails the comparison.
    const dueOf = (id: string) => state.bills.customers.find((c) => c.id === id)?.currentDue;
    expect(dueOf(KARIM)).toBe(300);
    // 1,251 − 500 = 751: the first payment did reach the server, although the phone was never
    // told.
    expect(dueOf(RAHIM)).toBe(751);
    expect(state.suppliers.dueCollections.map((c) => [c.customerId, c.amount])).toEqual([
      [RAHIM, 500],
      [KARIM, 500],
    ]);
    await page.getByRole('button', { name: /^জসিম.*৳৩০০/ }).waitFor();
  });

  it('leaves the next supplier’s payment of the same amount its own, saved once', async () => {
    app = await signInAsDemoStaff('MANAGER', (state) => {
      // Both suppliers start at 2,000, so one payment of 700 to each must leave 1,300 twice. A
      // payment booked to the wrong supplier would leave 600 and 2,000.
      for (const [id, name] of [
        [TAJA, 'তাজা ট্রেডার্স'],
        [MIZAN, 'মিজান স্টোর'],
      ] as const) {
        state.suppliers.suppliers.push({ id, siteId: DEMO_SITE_ID, branchId: null, name, phone: '', due: 2000, overdueDays: null, lastPaymentOn: null });
      }
    });
    await openFromMore(app, 'সাপ্লায়ারের পাওনা');
    const page = app.page.locator('[data-page="suppliers"]');
    const sheet = app.page.locator('[data-sheet="pay-supplier"]');

    await loseNextAnswer(app.page, 'TavroPaySupplier');
    await cutNext(app.page, 'TavroSuppliers');
    await page.getByRole('button', { name: /^তাজা ট্রেডার্স/ }).click();
    await sheet.getByLabel('কত দিলেন').fill('700');
    // The button's name carries the amount, so finding it also shows that the typed 700 was
    // understood.
    await sheet.getByRole('button', { name: '৳৭০০ দিলাম' }).click();
    await sheet.getByLabel('কত দিলেন').and(app.page.locator('[value="700"]')).waitFor();
    await app.page.getByRole('button', { name: 'বন্ধ করুন', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^মিজান স্টোর/ }).click();
    await sheet.getByLabel('কত দিলেন').fill('700');
    await sheet.getByRole('button', { name: '৳৭০০ দিলাম' }).click();
    await app.page.getByRole('status').filter({ hasText: 'মিজান স্টোর-কে ৳৭০০ — ড্রয়ার থেকে গেল' }).waitFor();

    const state = app.fixture.control.state;
    const dueOf = (id: string) => state.suppliers.suppliers.find((s) => s.id === id)?.due;
    expect(dueOf(MIZAN)).toBe(1300);
    expect(dueOf(TAJA)).toBe(1300);
    expect(state.suppliers.entries.map((e) => [e.supplierId, e.amount])).toEqual([
      [TAJA, 700],
      [MIZAN, 700],
    ]);
  });
});

describe('a collection whose answer was lost, then a restart', () => {
  it('is taken once when the same collection is given again after the app was reloaded', async () => {
    // Assigned twice on purpose: the module variable lets the hook close the app, and the constant
    // is known to be defined throughout the test.
    const a = (app = await signInAsDemoStaff('CASHIER', (state) => {
      state.bills.customers.push({ id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '', currentDue: 1251 });
    }));
    await openFromMore(a, 'বাকি আদায়');
    const page = a.page.locator('[data-page="dues"]');
    const sheet = a.page.locator('[data-sheet="collect"]');
    await loseNextAnswer(a.page, 'TavroCollectDue');
    await cutNext(a.page, 'TavroDues');
    await page.getByRole('button', { name: /^রহিম/ }).click();
    await sheet.getByLabel('কত নিলেন').fill('500');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    // Waits for the message that the due was not collected, so the reload comes after the app has
    // dealt with the failure and does not cut the first request short.
    await a.page.getByRole('status').filter({ hasText: 'বাকি জমা হয়নি' }).waitFor();
    // The page's memory is gone after this, so the id of the unfinished payment has to come from
    // storage that survives a reload.
    await a.page.reload();
    await openFromMore(a, 'বাকি আদায়');
    await page.getByRole('button', { name: /^রহিম/ }).click();
    await sheet.getByLabel('কত নিলেন').fill('500');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await a.page.getByRole('status').filter({ hasText: 'রহিম-এর ৳৫০০ জমা হলো' }).waitFor();
    const state = a.fixture.control.state;
    expect(state.suppliers.dueCollections.map((c) => [c.customerId, c.amount])).toEqual([[RAHIM, 500]]);
    // One payment leaves 751; had the second request been booked as well, 251 would be left.
    expect(state.bills.customers.find((c) => c.id === RAHIM)?.currentDue).toBe(751);
    // Pulls the request id out of the serialized variables, wherever it is nested, in the order in
    // which the requests were made.
    const ids = a.fixture.control.requests().filter((r) => r.operationName === 'TavroCollectDue').map((r) => JSON.stringify(r.variables).match(/"clientRequestId":"([^"]+)"/)?.[1]);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('a due with paisa', () => {
  it('is cleared by the whole taka the sheet starts with', async () => {
    app = await signInAsDemoStaff('CASHIER', (state) => {
      // 1,250.60 is offered as 1,251. Collecting that has to bring the due to exactly 0, not to
      // −0.40, and take the customer off the list.
      state.bills.customers.push({ id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '', currentDue: 1250.6 });
    });
    await openFromMore(app, 'বাকি আদায়');
    await app.page.locator('[data-page="dues"]').getByRole('button', { name: /^রহিম/ }).click();
    const sheet = app.page.locator('[data-sheet="collect"]');
    await expect(sheet.getByLabel('কত নিলেন').inputValue()).resolves.toBe('1251');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await app.page.getByRole('status').filter({ hasText: 'রহিম-এর ৳১,২৫১ জমা হলো' }).waitFor();
    await app.page.locator('[data-page="dues"]').getByRole('button', { name: /^রহিম/ }).waitFor({ state: 'detached' });
    expect(app.fixture.control.state.bills.customers.find((c) => c.id === RAHIM)?.currentDue).toBe(0);
  });
});

describe('an amount with more digits than can be kept', () => {
  it.each([false, true])('is refused on the collect sheet with the reason (English: %s)', async (english) => {
    const a = (app = await signInAsDemoStaff('CASHIER', (state) => {
      state.bills.customers.push({ id: RAHIM, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '', currentDue: 1251 });
    }));
    // The language decides both the name of the menu entry and the reason expected below.
    await openFromMore(a, english ? 'Collect dues' : 'বাকি আদায়', english);
    await a.page.locator('[data-page="dues"]').getByRole('button', { name: /^রহিম/ }).click();
    const sheet = a.page.locator('[data-sheet="collect"]');
    // Seventeen digits lie beyond 9,007,199,254,740,991, the largest integer up to which a
    // JavaScript number is exact, so the amount could change silently. The field is found by its
    // id because its label depends on the language.
    await sheet.locator('#collect-amount').fill('12345678901234567');
    await sheet.getByText(english ? "An amount with this many digits can't be kept exactly" : 'এত অঙ্কের টাকা ঠিকঠাক রাখা যায় না').waitFor();
    await expect(sheet.locator('.tv-primary-button').isDisabled()).resolves.toBe(true);
    await a.screenshot(`dues-collect-too-many-digits-${english ? 'en' : 'bn'}`);
    // The disabled button is not the whole check: the server must not have received a collection
    // either.
    expect(a.fixture.control.requests().filter((r) => r.operationName === 'TavroCollectDue')).toEqual([]);
  });
});
