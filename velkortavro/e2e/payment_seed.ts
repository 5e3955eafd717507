/*
 * Fills the fixture server's state with tables, bills, one earlier payment and two people, and
 * gives payment tests shared steps for driving the page. `openAsCashier` signs in, has `seedBills`
 * write the state before the app reads it, and then settles the language and motion. A test goes
 * on to open a table's sheet, act on it, and compare the screen, the requests that `sent` lists
 * and the fixture's state. Ids of seeded records come from one builder, so a test can name a bill
 * by its number alone.
 */
import type { Page } from 'playwright-core';
import type { FixtureState, OrderItemRecord, OrderRecord, TableRecord } from 'platform-fixture';
import { MIRPUR_BRANCH_ID, MIRPUR_SITE_ID, MIRPUR_STAFF } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { firstShellOpened, signInAsRestaurant } from './home_flow';

// Bills to pay at মিরপুর ভোজ: table 1 owes ৳1,234.40 (food 1,200 and 34.40
// VAT), table 2 ৳250, table 3 ৳1,000, table 4 two bills of ৳300 and ৳450,
// table 5 ৳500. Bill #88 was paid earlier by bKash with TrxID XYZ12345.
// Nasrin's card (01711223344) holds ৳800; Rahim (01811223344) owes ৳200.

const id = (kind: string, n: number) => `${kind}a100-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Kind and zero-padded number make a UUID-shaped id: `PAY_TABLE(3)` is
 * 7ab1a100-0000-4000-8000-000000000003. The kind keeps table 1 and order 1 apart.
 */
export const PAY_TABLE = (n: number) => id('7ab1', n);
export const PAY_ORDER = (n: number) => id('0dd0', n);
export const NASRIN = id('ae3b', 1);
export const RAHIM = id('c057', 1);
export const USED_TRX = 'XYZ12345';

const table = (n: number): TableRecord => ({
  id: PAY_TABLE(n),
  siteId: MIRPUR_SITE_ID,
  branchId: MIRPUR_BRANCH_ID,
  name: String(n),
  zone: '',
  capacity: 4,
  occupiedSeats: 2,
  status: 'OCCUPIED',
  isActive: true,
  mergedInto: null,
});

/**
 * The id depends on `n` alone, not on the order, so each line needs its own number across the
 * bills. With `menuItemId` null, the name and price given here are all that describes the dish.
 */
const item = (n: number, name: string, price: number, quantity = 1): OrderItemRecord => ({
  id: id('0dd1', n),
  menuItemId: null,
  name,
  price,
  quantity,
  status: 'SERVED',
  notes: null,
  isHeld: false,
  course: null,
  optionIds: [],
  createdAt: new Date(Date.now() - 30 * 60_000).toISOString(),
  voidReason: null,
});

/**
 * `fields` is spread last, so it overrides any default. The order number is 1000 + n, which makes
 * order 42 read 1042, while bill 88 passes its own number. No total is stored: bill 1 comes to 2 ×
 * 600 + 34.40 = 1,234.40.
 */
function order(n: number, tableNo: number | null, items: OrderItemRecord[], fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: PAY_ORDER(n),
    siteId: MIRPUR_SITE_ID,
    branchId: MIRPUR_BRANCH_ID,
    branchName: 'মিরপুর ১০',
    orderNumber: String(1000 + n),
    orderType: 'DINE_IN',
    status: 'SERVED',
    tableId: tableNo === null ? null : PAY_TABLE(tableNo),
    waiterName: 'রুবেল মিয়া',
    customerName: null,
    customerPhone: null,
    tokenNumber: null,
    guestCount: 2,
    clientRequestId: null,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    paymentStatus: 'UNPAID',
    paymentMethod: null,
    billRequested: false,
    createdAt: new Date(Date.now() - 40 * 60_000).toISOString(),
    items,
    ...fields,
  };
}

/**
 * Appends to the given state in place and clears nothing first, so a second call on the same state
 * would repeat every id.
 */
export function seedBills(state: FixtureState): void {
  state.tables.push(table(1), table(2), table(3), table(4), table(5));
  // Table 4 gets two orders, 15 × 20 = 300 and 450. Order 88 has no table, so it adds no bill to
  // the floor.
  state.orders.push(
    order(1, 1, [item(11, 'Kacchi', 600, 2)], { tax: 34.4 }),
    order(2, 2, [item(21, 'Dal', 250)]),
    order(3, 3, [item(31, 'Biryani', 1000)]),
    order(41, 4, [item(41, 'Cha', 20, 15)]),
    order(42, 4, [item(42, 'Polao', 450)]),
    order(5, 5, [item(51, 'Beef', 500)]),
    order(88, null, [item(88, 'Cha', 20)], { orderNumber: '88', status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'BKASH' }),
  );
  // Ties `USED_TRX` to order 88, which is how a second payment with that reference can be refused
  // by naming bill #88.
  state.bills.payments.push({
    id: id('0fa1', 1),
    siteId: MIRPUR_SITE_ID,
    branchId: MIRPUR_BRANCH_ID,
    source: 'BILL',
    sourceId: PAY_ORDER(88),
    method: 'BKASH',
    amount: 20,
    reference: USED_TRX,
    at: new Date(Date.now() - 3 * 3600_000).toISOString(),
  });
  state.bills.members.push({
    id: NASRIN,
    siteId: MIRPUR_SITE_ID,
    name: 'Nasrin',
    phone: '01711223344',
    membershipNumber: 'M-0101',
    walletBalance: 800,
    pointsBalance: 0,
    status: 'ACTIVE',
  });
  state.bills.customers.push({ id: RAHIM, siteId: MIRPUR_SITE_ID, name: 'Rahim', phone: '01811223344', currentDue: 200 });
}

/**
 * The cashier of মিরপুর ভোজ over these bills on a 390×844 screen, in English
 * unless told; `prepare` changes the bills before the app first reads them.
 */
export async function openAsCashier({
  english = true,
  prepare,
}: { english?: boolean; prepare?: (state: FixtureState) => void } = {}): Promise<AppUnderTest> {
  // `prepare` runs after the seeding because it looks up seeded orders to change them, such as the
  // tax of order 3.
  const app = await signInAsRestaurant(MIRPUR_STAFF.cashier, async ({ page, fixture }) => {
    seedBills(fixture.control.state);
    prepare?.(fixture.control.state);
    await page.setViewportSize({ width: 390, height: 844 });
  });
  await firstShellOpened(app);
  if (english) {
    // `localStorage` belongs to the page's origin, so the language can be stored only once the app
    // has loaded, and the reload makes the app start with it.
    await app.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await app.page.reload();
  }
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  return app;
}

/** Opens the bill sheet of a table from the floor. */
export async function openTable(page: Page, name: string) {
  const floor = page.locator('[data-page="FloorPage"]');
  // The anchors keep table 1 from matching 10. `name` enters the pattern unescaped and must be as
  // drawn on the card, so a Bengali screen needs ৩ and not 3.
  await floor.locator('.tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) }).click();
  const sheet = page.locator('[data-sheet="BillSheet"]');
  await sheet.waitFor();
  return sheet;
}

export const toast = (page: Page) => page.locator('.tv-toast[data-phase="shown"]');

/**
 * Lists what reached the fixture, including requests it then refused. A request without variables
 * gives an empty object, so the length still counts requests.
 */
export const sent = (app: AppUnderTest, operationName: string) =>
  app.fixture.control.requests().filter((r) => r.operationName === operationName).map((r) => r.variables ?? {});

/**
 * Tests first and looks at the clock only after a failed test, so a condition that already holds
 * returns at once. An error thrown by `test` ends the wait immediately instead of being retried.
 */
export async function until(test: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A screenshot once the splash has gone and sheets have settled. */
export async function shot(app: AppUnderTest, name: string): Promise<void> {
  await app.page.getByTestId('splash').waitFor({ state: 'detached' });
  await app.page.waitForTimeout(300);
  await app.screenshot(name);
}
