/*
 * Drives the closed-bills and reports pages in a browser against a fixture backend. Bills are put
 * into the fixture state during sign-in, so the pages find them on first load; the tests then
 * check what the page shows and which operations the fixture recorded. The running app is kept in
 * one module variable that the opening helper fills and the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, type FixtureState, type OrderRecord, type PermissionRole } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, chooseEnglish, openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
// Runs after a failed test too. The optional call covers a sign-in that threw before `app` was
// assigned, and clearing it keeps a later failure from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A finished bill of today at the demo restaurant's first table. */
function closedBill(state: FixtureState, n: number, fields: Partial<OrderRecord>): OrderRecord {
  // The seed must hold at least one table of the demo site; without one, reading `table.id` below
  // throws.
  const table = state.tables.find((t) => t.siteId === DEMO_SITE_ID)!;
  // `n` must be a single digit, because it completes the last 12-character group of both ids. It
  // also sets the order number and the age: `n` = 2 gives bill 902, created two minutes ago. The
  // one item line comes to 250 × 2 = 500, and `fields` is spread last so it can override any
  // default.
  return {
    id: `0b111000-0000-4000-8000-00000000000${n}`,
    siteId: DEMO_SITE_ID,
    branchId: DEMO_BRANCH_ID,
    branchName: null,
    orderNumber: String(900 + n),
    orderType: 'DINE_IN',
    status: 'COMPLETED',
    tableId: table.id,
    waiterName: 'সুমন',
    customerName: null,
    customerPhone: null,
    tokenNumber: null,
    guestCount: 2,
    clientRequestId: null,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    paymentStatus: 'PAID',
    paymentMethod: 'CASH',
    billRequested: false,
    createdAt: new Date(Date.now() - n * 60_000).toISOString(),
    items: [
      { id: `0b1110a0-0000-4000-8000-00000000000${n}`, menuItemId: null, name: 'কাচ্চি বিরিয়ানি', price: 250, quantity: 2, status: 'SERVED', notes: null, isHeld: false, course: null, optionIds: [], createdAt: new Date().toISOString(), voidReason: null },
    ],
    ...fields,
  };
}

/** The demo restaurant's staff member in the given role, with three bills closed today, on a page opened from More. */
async function openWithBills(role: PermissionRole, title: string, english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff(role, (state) => {
    const bill = (n: number, fields: Partial<OrderRecord>) => closedBill(state, n, fields);
    // Two paid bills of 500 each and one cancelled, unpaid bill: the footer total and the search
    // test depend on exactly this mix.
    state.orders.push(bill(1, {}), bill(2, { paymentMethod: 'BKASH', customerName: 'Rahim' }), bill(3, { status: 'CANCELLED', paymentStatus: 'UNPAID', paymentMethod: null }));
  });
  if (title === 'রিপোর্ট' || title === 'Reports') {
    // Reports open from the Today page's tile.
    if (english) {
      // The More button is looked up by its Bengali label because the language has not been
      // switched yet; from the next step on, labels are matched in English.
      await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
      await chooseEnglish(app);
    }
    await bottomBar(app).getByRole('button', { name: english ? 'Today' : 'আজ' }).click();
    await app.page.locator('[data-page="today"]').getByRole('button', { name: english ? /Reports and profit/ : /রিপোর্ট ও লাভ-ক্ষতি/ }).click();
  } else await openFromMore(app, title, english);
  return app;
}

describe('closed bills', () => {
  it('lists the day with cancelled bills left out of the footer, searches, and reprints a copy', async () => {
    const a = await openWithBills('CASHIER', 'বিলগুলো');
    const list = a.page.locator('[data-page="bills"]');
    // Waiting for the cancelled mark proves the list has rendered. `first()` is needed because
    // Playwright refuses to wait on a locator that matches several elements.
    await list.getByText('বাতিল', { exact: false }).first().waitFor();
    // Three bills are listed but two counted: 901 and 902 give 500 + 500 = 1,000, and the
    // cancelled 903 adds nothing.
    await expect(list.getByText(/^২টি বিল · ৳/).innerText()).resolves.toBe('২টি বিল · ৳১,০০০');
    await a.screenshot('bills-bn');
    // Lower-case input must find the customer stored as "Rahim", which is bill 902.
    await list.getByRole('searchbox').fill('rahim');
    await expect(list.getByRole('button', { name: /৯০২/ }).count()).resolves.toBe(1);
    await expect(list.getByRole('button', { name: /৯০১/ }).count()).resolves.toBe(0);
    // The footer keeps the day's totals while the list is filtered down to one bill.
    await expect(list.getByText(/^২টি বিল · ৳/).innerText()).resolves.toBe('২টি বিল · ৳১,০০০');
    await list.getByRole('searchbox').fill('nobody');
    await list.getByText('এমন বিল নেই').waitFor();
    // Bill 901 has no customer name, so the search has to be emptied before its row can be
    // clicked.
    await list.getByRole('searchbox').fill('');

    await list.getByRole('button', { name: /৯০১/ }).click();
    const detail = a.page.locator('[data-sheet="bill-detail"]');
    await detail.getByText('কাচ্চি বিরিয়ানি × ২').waitFor();
    await detail.getByRole('button', { name: 'কপি প্রিন্ট করুন' }).click();
    // The printed copy is read from the iframe's `srcdoc`. Polling with an empty-string fallback
    // covers the time before the iframe exists.
    await expect.poll(() => a.page.evaluate(() => document.querySelector('iframe')?.srcdoc ?? '')).toContain('কপি');
  });
});

describe('reports', () => {
  it('opens on 7 days, asks only for sales again on a new period, and shares the best sellers', async () => {
    const a = await openWithBills('OWNER', 'রিপোর্ট');
    const page = a.page.locator('[data-page="reports"]');
    await page.getByText('টাকা কীভাবে এল').waitFor();
    await expect(page.getByRole('button', { name: '৭ দিন' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByText('এই মাসের লাভ-ক্ষতি').waitFor();
    await a.screenshot('reports-bn');
    // Reads the request log afresh on each call and keeps just these two operations, so other
    // traffic does not disturb the counts.
    const asked = () => a.fixture.control.requests().map((r) => r.operationName).filter((n) => n === 'TavroSales' || n === 'TavroPnl');
    // Sorted because the order in which the two requests arrive does not matter; each must have
    // been sent once.
    expect([...asked()].sort()).toEqual(['TavroPnl', 'TavroSales']);

    // Replaces the browser's share function before the button is pressed, so the text lands in an
    // array on `window` that the test can read. It stays async because callers of the real one
    // expect a promise.
    await a.page.evaluate(() => {
      (window as unknown as { shared: string[] }).shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => void (window as unknown as { shared: string[] }).shared.push(data.text),
      });
    });
    await page.getByRole('button', { name: 'সেরা খাবার কাস্টমারদের জানান' }).click();
    const text = await a.page.waitForFunction(() => (window as unknown as { shared: string[] }).shared[0]).then((h) => h.jsonValue());
    expect(text).toMatch(/^.+-এ এই সপ্তাহে সবচেয়ে বেশি চলেছে:\n১\. /);
    expect(text).toMatch(/\nঅর্ডার করুন: \S+$/);

    await page.getByRole('button', { name: 'এই মাস' }).click();
    // The two opening requests plus one make three. With the last being sales, the profit figures
    // were not asked for again.
    await expect.poll(() => asked().length).toBe(3);
    expect(asked().at(-1)).toBe('TavroSales');
  });

  it('puts the period back, saying why, when the new period cannot be read', async () => {
    const a = await openWithBills('OWNER', 'রিপোর্ট');
    const page = a.page.locator('[data-page="reports"]');
    const pressed = (name: string) => page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    await page.getByText('টাকা কীভাবে এল').waitFor();
    // Installed after the first load, so the seven-day figures are already on screen and just the
    // next sales request fails as offline. Other operations fall through to the normal handling.
    await a.page.route('**/graphql', (route) =>
      (route.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'TavroSales' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.getByRole('button', { name: 'আজ', exact: true }).click();
    await a.page.getByRole('status').filter({ hasText: 'ইন্টারনেট নেই — বিক্রির হিসাব দেখা যায়নি' }).waitFor();
    // Polled because the button returns to its old state on its own time after the message.
    await expect.poll(() => pressed('৭ দিন')).toBe('true');
    await expect(pressed('আজ')).resolves.toBe('false');
  });

  it('shows both pages in English', async () => {
    const a = await openWithBills('OWNER', 'Reports', true);
    await a.page.locator('[data-page="reports"]').getByText('How money came in').waitFor();
    await a.screenshot('reports-en');
    // The first button of the app bar leads back to the home page, and `:not([hidden])` picks the
    // one home page that is showing.
    await a.page.locator('.tv-app-bar').getByRole('button').first().click();
    await a.page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: 'Bills' }).click();
    await a.page.locator('[data-page="bills"]').getByText(/^2 bills · /).waitFor();
    await a.screenshot('bills-en');
  });

});
