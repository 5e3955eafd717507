/*
 * Tests the Today page against figures that are fully known. One moment, ten o'clock today, sets
 * the page's clock and is the base for the dates in the test data. onToday first empties the demo
 * restaurant through quietRestaurant, which also saves one order as a template, and then runs the
 * test's own prepare step, so bill and busyDay can build on that template. The tests read the page
 * in Bengali or English, and some change the fixture's state and reload to see the page follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK, type FixtureState, type OrderRecord } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened, chooseEnglish } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The phone's clock: ten in the morning of today. */
const now = new Date();
// Set once when the module loads, so all tests in a run share the same day.
now.setHours(10, 0, 0, 0);
const at = (dayOffset: number, hours: number, minutes: number) => {
  const d = new Date(now);
  // setDate carries over month ends, so an offset of -1 on the first gives the last day of the
  // month before.
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hours, minutes, 0, 0);
  // The hours are local but the text is UTC: at UTC+6, 09:00 becomes 03:00Z, which is the same
  // moment.
  return d.toISOString();
};
/**
 * Built from the local parts, because the UTC date can be another day: 10:00 at UTC+11 is 23:00Z
 * of the day before. Padding turns 7 March into 03-07.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The demo restaurant with nothing going on: no bills, no dues, no seated tables, no costs or bazar. */
function quietRestaurant(state: FixtureState): void {
  // Must be found before the orders are removed below, since bill copies its items and remaining
  // fields.
  const open = state.orders.find((o) => o.siteId === DEMO_SITE_ID)!;
  quietRestaurant.template = open;
  // Changes the array in place, so anything already holding it sees the removal; orders of other
  // sites stay.
  state.orders.splice(0, state.orders.length, ...state.orders.filter((o) => o.siteId !== DEMO_SITE_ID));
  // Customers and tables are kept and only reset, so the restaurant still has them to show.
  for (const c of state.bills.customers) if (c.siteId === DEMO_SITE_ID) c.currentDue = 0;
  for (const t of state.tables) if (t.siteId === DEMO_SITE_ID) t.status = 'AVAILABLE';
  state.costs.expenses = state.costs.expenses.filter((e) => e.siteId !== DEMO_SITE_ID);
  state.bazar.entries = state.bazar.entries.filter((e) => e.siteId !== DEMO_SITE_ID);
}
// Null until quietRestaurant has run, so bill and busyDay may only be called after it.
quietRestaurant.template = null as OrderRecord | null;

function bill(n: number, createdAt: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  // n must be a single digit to keep the ids at their proper length. For n = 2 the order number is
  // "702", shown on the page as ৭০২. The given fields are spread last, so they can replace even
  // the items.
  const template = quietRestaurant.template!;
  return {
    ...structuredClone(template),
    id: `0da70000-0000-4000-8000-00000000000${n}`,
    orderNumber: String(700 + n),
    tableId: null,
    orderType: 'TAKEAWAY',
    clientRequestId: null,
    createdAt,
    items: template.items.map((item, i) => ({ ...item, id: `0da700a${n}-0000-4000-8000-00000000000${i}`, createdAt })),
    ...fields,
  };
}

/** The demo restaurant's owner on the Today tab, on a phone whose clock stands at 10:00 today. */
async function onToday(prepare: (state: FixtureState) => void, english = false): Promise<AppUnderTest> {
  app = await openApp({
    path: `/?auth=${DEMO_WAITER_LINK}`,
    // The clock is installed before the page loads, so its first script already sees ten o'clock.
    beforeLoad: (context) => context.clock.install({ time: now }),
  });
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  const state = app.fixture.control.state;
  // The role and the data are set before the restaurant is opened below, so the shell starts as
  // the owner's.
  state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, 'OWNER');
  // Comes before prepare, which would otherwise have no template and would see its additions wiped
  // out.
  quietRestaurant(state);
  prepare(state);
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  if (english) {
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(app);
    // After the language change the tab carries its English name, so it is found as "Today".
    await bottomBar(app).getByRole('button', { name: 'Today' }).click();
  }
  return app;
}

const todayPage = (a: AppUnderTest) => a.page.locator('[data-page="today"]');

/** A day with a bill of 1000 paid, costs of 700 and bazar of 500, and two unpaid bills from around midnight. */
function busyDay(state: FixtureState): void {
  const template = quietRestaurant.template!;
  const total = template.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  // Bill 701 is paid with 2 × 500 = 1000. Bills 702 and 703 lie one minute apart on either side of
  // midnight, so only 702 belongs to an earlier day.
  state.orders.push(
    bill(1, at(0, 9, 0), {
      status: 'COMPLETED',
      paymentStatus: 'PAID',
      paymentMethod: 'CASH',
      items: [{ ...template.items[0]!, id: '0da700a1-0000-4000-8000-000000000009', price: 500, quantity: 2, status: 'SERVED' }],
    }),
    bill(2, at(-1, 23, 59)),
    bill(3, at(0, 0, 0)),
  );
  // The two open bills use the template's items, so this makes sure that they have something left
  // to pay.
  expect(total).toBeGreaterThan(0);
  const date = dateText(now);
  // The expense carries the local date as its day, matching the page's clock.
  state.costs.expenses.push({
    id: '0da7c000-0000-4000-8000-000000000001',
    siteId: DEMO_SITE_ID,
    branchId: template.branchId,
    branchName: null,
    category: 'DAILY EXPENSE',
    title: 'গ্যাস',
    amount: 700,
    paymentMethod: 'CASH',
    expenseDate: date,
    createdAt: at(0, 8, 0),
  });
  // 10 at 50 each make the 500 of bazar that is taken off the day's sales.
  state.bazar.entries.push({
    id: '0da7b000-0000-4000-8000-000000000001',
    siteId: DEMO_SITE_ID,
    branchId: template.branchId,
    bazarDate: date,
    enteredBy: 'সুমন',
    paymentSource: 'PETTY_CASH',
    supplierId: null,
    amountPaid: null,
    stockItemId: null,
    stapleId: null,
    itemName: 'চাল',
    quantity: 10,
    unit: 'কেজি',
    unitPrice: 50,
    totalAmount: 500,
    createdAt: at(0, 8, 30),
  });
}

describe('the Today page', () => {
  it('lists the unpaid bill of yesterday 23:59 but not of today 00:00, and shows the loss in red', async () => {
    const a = await onToday(busyDay);
    const page = todayPage(a);
    await page.getByText('আগের দিনের ১টি বিল খোলা').waitFor();
    // Ends with the number, so it finds the line of bill 702 and makes the check for 703
    // meaningful: the list is there by then.
    await page.getByText(/ · ৭০২$/).waitFor();
    expect(await page.getByText(/ · ৭০৩$/).count()).toBe(0);
    const left = page.locator('.tv-figure-value').nth(1);
    // 1000 sold less 700 costs and 500 bazar leaves -200, written with a minus sign before the
    // currency sign.
    await expect(left.innerText()).resolves.toBe('−৳২০০');
    // Reads the computed colour, so it holds whichever style rule sets it.
    expect(await left.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 50, 60)');
    await expect(page.locator('.tv-figure-value').first().innerText()).resolves.toBe('৳১,০০০');
    expect(await page.getByText('শুরু করুন').count()).toBe(0);
    await a.screenshot('today-bn');
  });

  it('shows the day in English', async () => {
    const a = await onToday(busyDay, true);
    const page = todayPage(a);
    await page.getByText('Open bills from earlier days: 1').waitFor();
    await page.getByText('Left after costs and bazar').waitFor();
    await a.screenshot('today-en');
  });

  it('shows a new restaurant the start card and, after its first bill, never again', async () => {
    // Adds nothing to the emptied restaurant, which is what makes it count as new.
    const a = await onToday(() => undefined);
    const page = todayPage(a);
    await page.getByText('শুরু করুন').waitFor();
    await page.getByText('টেবিল যোগ করুন').waitFor();
    await page.getByText('প্রথম বিল').waitFor();
    await a.screenshot('today-start-bn');

    const state = a.fixture.control.state;
    // Written straight into the fixture's state, so the page learns of it only through the reload.
    state.orders.push(bill(4, at(0, 9, 30)));
    await a.page.reload();
    await page.getByText('খোলা বিল').waitFor();
    await expect(page.getByText('শুরু করুন').count()).resolves.toBe(0);
    // The key holds the site's id, so the mark belongs to this one restaurant.
    const started = await a.page.evaluate((key) => localStorage.getItem(key), `tavro_started_${DEMO_SITE_ID}`);
    expect(started).toBe('true');

    // With bill 704 gone the restaurant again has no bills, so from here on the bills cannot be
    // what keeps the start card away.
    state.orders.splice(state.orders.findIndex((o) => o.orderNumber === '704'), 1);
    await a.page.reload();
    await page.getByText('খোলা বিল').waitFor();
    // The count of zero bills shows that the page has loaded the new state; only then does the
    // card's absence say anything.
    await page.getByText('বিক্রি · ০টি বিল').waitFor();
    await expect(page.getByText('শুরু করুন').count()).resolves.toBe(0);
  });

  it('opens the bill sheet of an unpaid bill from an earlier day', async () => {
    const a = await onToday(busyDay);
    const page = todayPage(a);
    // Not anchored at the end, since the button's name may go on after the number.
    await page.getByRole('button', { name: / · ৭০২/ }).click();
    const sheet = a.page.locator('[data-sheet="BillSheet"]');
    await sheet.waitFor();
    await a.screenshot('today-earlier-bill-sheet-bn');
    await sheet.getByText('কাচ্চি বিরিয়ানি (হাফ) × ২').waitFor();
    await sheet.getByRole('button', { name: 'ক্যাশ নিলাম · ৳৫৮০' }).waitFor();
    // Closes the sheet without taking the money, so the bill must still be counted as open
    // afterwards.
    await a.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('আগের দিনের ১টি বিল খোলা').waitFor();
  });

  // The third text only completes the test's title; the function takes the first two.
  it.each([
    ['মেনু সাজান', 'an empty menu', 'the menu editor'],
    ['মেনুর লিংক কাস্টমারকে পাঠান', 'a menu', 'the menu link sheet'],
  ])('leads the start card’s "%s" of a restaurant with %s to %s', async (step, menu) => {
    const a = await onToday((state) => {
      // Removes this site's dishes only; in the other case the fixture's menu is left as it is.
      if (menu === 'an empty menu') state.dishes = state.dishes.filter((d) => d.siteId !== DEMO_SITE_ID);
    });
    const page = todayPage(a);
    await page.getByText('শুরু করুন').waitFor();
    await page.getByRole('button', { name: new RegExp(`^${step}`) }).click();
    // The same card leads to two places: the menu editor opens as a page, the link as a sheet, so
    // each case waits for its own.
    if (step === 'মেনু সাজান') {
      await a.page.locator('[data-page="cart-menu"]').getByRole('button', { name: 'নতুন খাবার যোগ করুন' }).waitFor();
      await a.page.getByRole('heading', { name: 'মেনু সাজান' }).waitFor();
      await a.screenshot('today-start-menu-editor-bn');
    } else {
      await a.page.locator('.tv-qr-sheet__card').waitFor();
      await a.screenshot('today-start-menu-link-bn');
    }
  });
});
