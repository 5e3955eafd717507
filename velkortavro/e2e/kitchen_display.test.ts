/*
 * Runs the kitchen screen in a browser against a fixture server and checks which tickets it shows,
 * prints and marks ready. Tests change the fixture's order objects directly and then push a live
 * event, which makes the screen load the orders again. Printing is observed through a list kept in
 * the page, and writes through the fixture's request log. A count of loads is taken before each
 * such change, so that waiting for a higher count means the change had a chance to arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  DEMO_BRANCH_ID,
  DEMO_OPEN_ORDER_ID,
  DEMO_OWNER_LINK,
  DEMO_SITE_ID,
  DEMO_WAITER_LINK,
  type OrderItemRecord,
  type OrderRecord,
} from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened } from './home_flow';

/**
 * Set by `openKitchen` and closed after each test; the tests read it as `app!` once that call has
 * returned.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A copy of the frame's title and document, which stays readable after the frame itself is
 * removed.
 */
interface RecordedJob {
  readonly title: string;
  readonly html: string;
}

/**
 * Every print job the page starts, in order: the browser print service opens
 * each job in a frame of its own, which the page's observer notes as it is added.
 */
async function recordPrintJobs(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so no early job is
  // missed. It also means that a reload starts the list empty again: jobs have to be checked
  // before the page is reloaded.
  await context.addInitScript(() => {
    const w = window as unknown as { __printJobs: RecordedJob[] };
    w.__printJobs = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Only frames carrying the `data-print-job` attribute count; other added nodes are
          // passed over.
          if (node instanceof HTMLIFrameElement && node.dataset['printJob'] !== undefined) {
            w.__printJobs.push({ title: node.title, html: node.srcdoc });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Polls every 25 ms until `test` holds. The condition is tried at least once, and the deadline is
 * looked at only after a failed try, so a slow asynchronous test can run past `timeoutMs`.
 */
async function until(test: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

const jobs = (app: AppUnderTest) => app.page.evaluate(() => (window as unknown as { __printJobs: RecordedJob[] }).__printJobs);
/**
 * Counts order loads since the app was opened, the first one included. The number means something
 * only against an earlier reading, which is why callers keep a `before`.
 */
const loads = (app: AppUnderTest) => app.fixture.control.requests().filter((r) => r.operationName === 'TavroActive').length;
/**
 * Variables of each matching request in the order they were logged, with an empty object for a
 * request that had none.
 */
const sent = (app: AppUnderTest, operationName: string) =>
  app.fixture.control.requests().filter((r) => r.operationName === operationName).map((r) => r.variables ?? {});
/** Text rows of a printed ticket. */
const rowsOf = (html: string) =>
  [...html.matchAll(/<tr><td class="q">(.*?)<\/td><td>(.*?)<\/td><\/tr>/g)].map((m) => `${m[1]} ${m[2]}`);

/** Opens the kitchen tab of `who` at the demo branch, with its first load answered and its live stream subscribed. */
async function openKitchen(link: string, beforeLoad?: (context: BrowserContext, baseUrl: string) => Promise<void>): Promise<AppUnderTest> {
  app = await openApp({
    path: `/?auth=${link}`,
    // The print recorder goes in ahead of the caller's own setup, and both are in place before the
    // page loads.
    beforeLoad: async (context, baseUrl) => {
      await recordPrintJobs(context);
      await beforeLoad?.(context, baseUrl);
    },
  });
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  await bottomBar(app).getByRole('button', { name: 'কিচেন' }).click();
  await app.page.locator('[data-screen="kitchen"]').getByRole('heading', { name: 'কিচেন' }).waitFor();
  // Live events are pushed right after this function returns, so the page has to be subscribed to
  // the site first.
  await until(() => app!.fixture.control.liveSubscriptions().some((s) => s.siteId === DEMO_SITE_ID));
  return app;
}

/**
 * Shared by all tests of the file and never reset, so no two items get the same id.
 */
let orderNo = 0;
/**
 * Builds a dish that is being cooked, with `fields` spread last so that they win over the
 * defaults. The counter also shifts `createdAt`: two dishes made within the same millisecond as
 * numbers 1 and 2 are stamped 1 ms and 2 ms ahead, which keeps their times in the order they were
 * made.
 */
function item(name: string, fields: Partial<OrderItemRecord> = {}): OrderItemRecord {
  return {
    id: `0dde2000-0000-4000-8000-${String(++orderNo).padStart(12, '0')}`,
    menuItemId: null,
    name,
    price: 100,
    quantity: 1,
    status: 'PREPARING',
    notes: null,
    isHeld: false,
    course: null,
    optionIds: [],
    createdAt: new Date(Date.now() + orderNo).toISOString(),
    voidReason: null,
    ...fields,
  };
}

/** A new order at table 3 appears on the server, as the waiter's phone sends it, and the live stream says so. */
function newOrder(app: AppUnderTest, number: string, items: OrderItemRecord[]): OrderRecord {
  const seeded = app.fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
  // Starts from the seeded open order and replaces what must differ. The copy is shallow, so
  // nested values other than `items` are still shared with the seeded order.
  const order: OrderRecord = {
    ...seeded,
    id: `0dde3000-0000-4000-8000-${number.padStart(12, '0')}`,
    orderNumber: number,
    tableId: '7ab1e000-0000-4000-8000-000000000003',
    waiterName: 'সুমন মিয়া',
    createdAt: new Date().toISOString(),
    items,
  };
  // The order must be in the state before the event goes out, because the event makes the screen
  // load at once. The same object is stored and returned, so a test that later pushes to
  // `order.items` changes what the server answers.
  app.fixture.control.state.orders.push(order);
  app.fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'ORDER_CREATED', orderId: order.id });
  return order;
}

/**
 * Only announces a change; the caller must have altered the order already.
 */
function changed(app: AppUnderTest, order: OrderRecord, eventType = 'ORDER_UPDATED'): void {
  app.fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType, orderId: order.id });
}

/** Waits for the quiet reload that a live event starts, and for the screen to have taken it. */
async function reloaded(app: AppUnderTest, before: number): Promise<void> {
  // `before` has to be read ahead of the change. Read afterwards, it could already include the
  // reload, and this would wait for another one that never comes.
  await until(() => loads(app) > before);
  // The log shows that the request was made, not that its answer is drawn, hence the short extra
  // wait.
  await app.page.waitForTimeout(200);
}

async function switchAutoPrint(app: AppUnderTest, on: boolean): Promise<void> {
  await app.page.getByRole('button', { name: 'কিচেন প্রিন্টার' }).click();
  const toggle = app.page.getByRole('switch', { name: 'নতুন টিকেট নিজে প্রিন্ট' });
  await toggle.waitFor();
  // Clicks only when the switch differs from `on`, so asking for the state it already has changes
  // nothing.
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await until(async () => (await toggle.isChecked()) === on);
  await app.page.keyboard.press('Escape');
  // Waits until the printer sheet is gone, so that it does not cover the buttons a test uses next.
  await toggle.waitFor({ state: 'detached' });
}

const stored = (app: AppUnderTest, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

describe('the kitchen display', () => {
  it('prints nothing on opening, then one ticket for a new order and one with only the added dish; ready dishes never print', async () => {
    const { page } = await openKitchen(DEMO_OWNER_LINK);
    // A seeded ticket is already on screen when printing is switched on, so the empty job list
    // below shows that dishes present beforehand are not printed.
    await page.getByRole('article', { name: 'টেবিল ২' }).waitFor();
    await switchAutoPrint(app!, true);
    await expect(stored(app!, 'tavro_kot_auto_print')).resolves.toBe('true');
    await expect(jobs(app!)).resolves.toEqual([]);

    let before = loads(app!);
    // Three dishes arrive but two rows are expected on paper: the one that is already READY is
    // left out, and the note is printed beneath its dish.
    const order = newOrder(app!, '2001', [item('মুরগি ভুনা', { quantity: 2, notes: 'কম ঝাল' }), item('ডাল'), item('লাচ্ছি', { status: 'READY' })]);
    await page.getByRole('article', { name: 'টেবিল ৩' }).waitFor();
    await reloaded(app!, before);
    let printed = await jobs(app!);
    expect(printed.map((j) => j.title)).toEqual(['KOT 2001']);
    expect(rowsOf(printed[0]!.html)).toEqual(['২× মুরগি ভুনা<br><b>→ কম ঝাল</b>', '১× ডাল']);

    before = loads(app!);
    // Adds to the server's own order, so the next load brings four dishes, of which only this one
    // is new to the screen.
    order.items.push(item('বোরহানি'));
    changed(app!, order);
    await page.getByRole('article', { name: 'টেবিল ৩' }).getByText('১ × বোরহানি').waitFor();
    await reloaded(app!, before);
    printed = await jobs(app!);
    expect(printed.map((j) => j.title)).toEqual(['KOT 2001', 'KOT 2001']);
    // The second ticket has the same order number but holds the added dish alone, not the whole
    // order again.
    expect(rowsOf(printed[1]!.html)).toEqual(['১× বোরহানি']);
    await page.setViewportSize({ width: 390, height: 844 });
    await app!.screenshot('kitchen-tickets-bn');
    await page.getByRole('button', { name: 'বড় লেখা' }).click();
    await app!.screenshot('kitchen-tickets-big-bn');
    // bigger text on a wide screen: two tickets to a row; below 700 px, one under the other
    const tops = async () =>
      Promise.all(['টেবিল ২', 'টেবিল ৩'].map(async (name) => (await page.getByRole('article', { name }).boundingBox())!.y));
    await page.setViewportSize({ width: 720, height: 844 });
    const [wideA, wideB] = await tops();
    // Equal top edges mean that the tickets share a row; on the narrower screen the second must
    // start lower.
    expect(wideB).toBe(wideA);
    await page.setViewportSize({ width: 690, height: 844 });
    const [narrowA, narrowB] = await tops();
    expect(narrowB).toBeGreaterThan(narrowA!);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'ছোট লেখা' }).click();

    // a dish turned ready, and one that arrives ready, print nothing
    before = loads(app!);
    // Index 1 is the ডাল, which was already printed while cooking. With the লাচ্ছি and the দই
    // below it makes the three ready dishes that are waited for.
    order.items[1]!.status = 'READY';
    order.items.push(item('দই', { status: 'READY' }));
    changed(app!, order, 'ORDER_ITEM_UPDATED');
    await reloaded(app!, before);
    // the screen has taken that answer: three dishes now show as ready
    await until(async () => (await page.getByRole('article', { name: 'টেবিল ৩' }).locator('li[data-ready="true"]').count()) === 3);
    // Still the two jobs from before. This is checked ahead of the reload below, which would empty
    // the list.
    await expect(jobs(app!)).resolves.toHaveLength(2);

    // the same kitchen in English, from the kept session
    await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    // The language is read again when the page starts, and the recorded print jobs are dropped
    // with the old page.
    await page.reload();
    await bottomBar(app!).getByRole('button', { name: 'Kitchen' }).click();
    await page.getByRole('article', { name: 'Table 3' }).waitFor();
    await expect(page.locator('[data-screen="kitchen"] h1').innerText()).resolves.toBe('Kitchen');
    await app!.screenshot('kitchen-tickets-en');
  });

  it('with automatic printing turned off only remembers: new dishes do not print, then or later', async () => {
    const { page } = await openKitchen(DEMO_OWNER_LINK);
    // Switching on and then off makes the second call a real click, so that 'false' is stored by
    // the app rather than the key being unset.
    await switchAutoPrint(app!, true);
    await switchAutoPrint(app!, false);
    await expect(stored(app!, 'tavro_kot_auto_print')).resolves.toBe('false');

    let before = loads(app!);
    // Arrives while printing is off, so the screen has to note the dish as known without printing
    // it.
    newOrder(app!, '2002', [item('খিচুড়ি')]);
    await page.getByRole('article', { name: 'টেবিল ৩' }).waitFor();
    await reloaded(app!, before);
    await switchAutoPrint(app!, true);
    before = loads(app!);
    // Announces the same order again after the switch is back on. The reload finds no dish it has
    // not met, so nothing may be printed.
    changed(app!, app!.fixture.control.state.orders.at(-1)!);
    await reloaded(app!, before);
    await expect(jobs(app!)).resolves.toEqual([]);

    // switched on again, it prints what arrives from then on
    before = loads(app!);
    newOrder(app!, '2004', [item('পরোটা')]);
    // Orders 2002 and 2004 are both at table 3 and their tickets have the same name, so the second
    // match is the one to wait for.
    await page.getByRole('article', { name: 'টেবিল ৩' }).nth(1).waitFor();
    await reloaded(app!, before);
    await expect(jobs(app!).then((all) => all.map((j) => j.title))).resolves.toEqual(['KOT 2004']);
  });

  it('gives a waiter a view-only kitchen that never prints and ignores taps', async () => {
    const { page } = await openKitchen(DEMO_WAITER_LINK, async (context) => {
      // Stores the setting as on before the app starts, so the missing print jobs come from the
      // waiter's role and not from the switch.
      await context.addInitScript(() => localStorage.setItem('tavro_kot_auto_print', 'true'));
    });
    await page.getByRole('article', { name: 'টেবিল ২' }).waitFor();
    for (const name of ['কিচেন প্রিন্টার', 'কিচেনের স্টক', 'সব রেডি']) {
      // `count()` does not wait, so it is read only after the ticket is there; otherwise zero
      // could just mean that the screen was not drawn yet.
      await expect(page.getByRole('button', { name }).count()).resolves.toBe(0);
    }
    const before = loads(app!);
    newOrder(app!, '2003', [item('ডাল')]);
    const ticket = page.getByRole('article', { name: 'টেবিল ৩' });
    await ticket.waitFor();
    await reloaded(app!, before);
    // Forced, so that the tap is delivered without Playwright first checking that the row can take
    // it.
    await ticket.getByText('১ × ডাল').click({ force: true });
    // Gives a wrongly sent write half a second to reach the log before its absence is checked.
    await page.waitForTimeout(500);
    expect(sent(app!, 'TavroItemStatus')).toEqual([]);
    await expect(jobs(app!)).resolves.toEqual([]);
  });

  it('"all ready" sends READY for each dish still cooking, then the order, and toasts the table', async () => {
    const { page, fixture } = await openKitchen(DEMO_OWNER_LINK);
    const order = fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
    const ticket = page.getByRole('article', { name: 'টেবিল ২' });
    await ticket.getByRole('button', { name: 'সব রেডি' }).click();
    await page.getByText('টেবিল ২ রেডি').waitFor();
    // Both kinds of write are put into one list in the order they were logged, so the comparison
    // also proves that the order's own status goes last.
    const writes = fixture.control
      .requests()
      .filter((r) => r.operationName === 'TavroItemStatus' || r.operationName === 'TavroOrderStatus')
      .map((r) => (r.operationName === 'TavroItemStatus' ? `${r.variables?.['itemId']} ${r.variables?.['status']}` : `order ${JSON.stringify(r.variables?.['input'])}`));
    // The order entry is compared as JSON text, so the keys must come as `siteId`, `id`, `status`.
    expect(writes).toEqual([
      `${order.items[0]!.id} READY`,
      `${order.items[1]!.id} READY`,
      `order ${JSON.stringify({ siteId: DEMO_SITE_ID, id: DEMO_OPEN_ORDER_ID, status: 'READY' })}`,
    ]);
    // A fully ready order leaves the screen, and as it was the only one, the empty message takes
    // its place.
    await ticket.waitFor({ state: 'detached' });
    await page.getByText('এখন কোনো অর্ডার নেই').waitFor();
  });

  it('"all ready" leaves a dish the ticket did not show to cook: the order is not marked ready, and the dish shows and prints', async () => {
    const { page, fixture } = await openKitchen(DEMO_OWNER_LINK);
    await switchAutoPrint(app!, true);
    const order = fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
    const ticket = page.getByRole('article', { name: 'টেবিল ২' });
    await ticket.waitFor();
    // The live stream is down: a waiter adds a dish and the kitchen is not told.
    fixture.control.refuseLiveSockets();
    // New sockets are refused before the open ones are dropped; the other way round the page could
    // reconnect in between and hear of the dish.
    fixture.control.dropLiveSockets();
    const added = item('বোরহানি', { status: 'PENDING' });
    // Reaches the server's order without a live event, so the ticket on screen is out of date when
    // "all ready" is tapped.
    order.items.push(added);
    await ticket.getByRole('button', { name: 'সব রেডি' }).click();
    await page.getByRole('status').waitFor();
    expect(order.items.find((i) => i.id === added.id)?.status).toBe('PENDING');
    await page.getByRole('status').filter({ hasText: 'টেবিল ২-এ নতুন খাবার এসেছে — সেগুলো এখনো রান্না বাকি' }).waitFor();
    await ticket.getByText('১ × বোরহানি').waitFor();
    // The dishes that the ticket did show are still marked, even though the order as a whole is
    // not.
    expect(order.items.filter((i) => i.id !== added.id).every((i) => i.status === 'READY')).toBe(true);
    expect(sent(app!, 'TavroOrderStatus')).toEqual([]);
    await until(async () => (await jobs(app!)).length === 1);
    // The dish first becomes known through the load after the tap, and it is printed then as any
    // new dish would be.
    expect(rowsOf((await jobs(app!))[0]!.html)).toEqual(['১× বোরহানি']);
    await page.setViewportSize({ width: 390, height: 844 });
    await app!.screenshot('kitchen-all-ready-new-dish-bn');

    // the same in English, from the kept session, with another dish added unseen
    await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await page.reload();
    await bottomBar(app!).getByRole('button', { name: 'Kitchen' }).click();
    const english = page.getByRole('article', { name: 'Table 2' });
    await english.waitFor();
    const lassi = item('Lassi', { status: 'PENDING' });
    order.items.push(lassi);
    await english.getByRole('button', { name: 'All ready' }).click();
    await page.getByRole('status').filter({ hasText: 'New dishes came for Table 2 — they are still to cook' }).waitFor();
    await english.getByText('1 × Lassi').waitFor();
    // The first added dish was on the ticket this time, so it turns READY; only the Lassi, added
    // after the ticket was drawn, stays PENDING.
    expect([added, lassi].map((dish) => order.items.find((i) => i.id === dish.id)?.status)).toEqual(['READY', 'PENDING']);
    // The log goes back to the opening of the app, so this covers both the Bangla and the English
    // tap.
    expect(sent(app!, 'TavroOrderStatus')).toEqual([]);
    await app!.screenshot('kitchen-all-ready-new-dish-en');
  });

  it('after the live stream comes back shows what changed while it was down, and prints the new order once', async () => {
    const { page, fixture } = await openKitchen(DEMO_OWNER_LINK);
    await switchAutoPrint(app!, true);
    await page.getByRole('article', { name: 'টেবিল ২' }).waitFor();
    fixture.control.refuseLiveSockets();
    fixture.control.dropLiveSockets();
    // While it is down: table 2 is cooked and served elsewhere, a new order comes for table 3.
    for (const dish of fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!.items) dish.status = 'SERVED';
    const order = newOrder(app!, '2005', [item('খিচুড়ি'), item('ডিম ভাজি')]);
    // Read before sockets are accepted again, so that a higher count stands for a load made after
    // this point.
    const before = loads(app!);
    fixture.control.acceptLiveSockets();
    await page.getByRole('article', { name: 'টেবিল ৩' }).waitFor();
    // All dishes of table 2 were served in the meantime, so the catch-up load has to remove its
    // ticket as well as add the new one.
    await page.getByRole('article', { name: 'টেবিল ২' }).waitFor({ state: 'detached' });
    await until(() => loads(app!) > before);
    await until(async () => (await jobs(app!)).length === 1);
    // A live event after the reconnect prints nothing again.
    const again = loads(app!);
    changed(app!, order);
    await reloaded(app!, again);
    const printed = await jobs(app!);
    // One title in the list means that neither the reconnect nor the later event printed the order
    // twice.
    expect(printed.map((j) => j.title)).toEqual(['KOT 2005']);
    expect(rowsOf(printed[0]!.html)).toEqual(['১× খিচুড়ি', '১× ডিম ভাজি']);
  });
});
