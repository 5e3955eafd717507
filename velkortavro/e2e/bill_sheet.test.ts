/*
 * Exercises the bill sheet of a table from the floor page: sending held dishes, discounts and
 * removals with a manager's approval, moving tables, ordering again, and what the sheet says when
 * an answer is lost. openTables seeds the bills, signs a person in and leaves the Tables tab open;
 * the tests then tap through the locator helpers. What the person sees is checked against two
 * other sources, the requests the fixture recorded and the state it holds. Faults such as
 * failNext, loseNextAnswer and cutNext are armed just before the tap they are meant for, since
 * they hit the next matching operation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MIRPUR_STAFF, type FixtureState, type SiteChoicePerson } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { BILL_500, DAL_ITEM, HELD_BILL, LEFT_CODE, MANAGER_PIN, POLAO_ITEM, seedBills } from './bill_seed';
import { FLOOR_TABLE } from './floor_seed';
import { firstShellOpened, signInAsRestaurant } from './home_flow';
import { cutNext, loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One captured print: the title of the print frame and the document it was given as srcdoc.
 */
interface RecordedJob {
  readonly title: string;
  readonly html: string;
}

/** Notes every print job: the browser print service opens each in a frame of its own. */
async function recordPrintJobs(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the list exists
  // before the first print and starts empty again after a reload. It runs inside the browser and
  // cannot use variables of this test file.
  await context.addInitScript(() => {
    const w = window as unknown as { __printJobs: RecordedJob[] };
    w.__printJobs = [];
    // Watches the document itself, which already exists when the script runs, with the whole tree
    // below it. Only the added node is tested and not what it contains, so a print frame has to be
    // inserted directly to be noted.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement && node.dataset['printJob'] !== undefined) {
            w.__printJobs.push({ title: node.title, html: node.srcdoc });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Signs the person in at মিরপুর ভোজ over the bills' floor, in English, on a 390×844 screen, with the Tables tab open. */
async function openTables(
  who: SiteChoicePerson,
  { english = true, autoPrint = false, prepare }: { english?: boolean; autoPrint?: boolean; prepare?: (state: FixtureState) => void } = {},
): Promise<AppUnderTest> {
  app = await signInAsRestaurant(who, async ({ page, context, fixture }) => {
    // The seed goes first, so that prepare can find and change the orders and tables it put there.
    seedBills(fixture.control.state);
    prepare?.(fixture.control.state);
    await page.setViewportSize({ width: 390, height: 844 });
    // The recorder is installed only when a test turns automatic printing on; without autoPrint,
    // jobs() has no list to read.
    if (autoPrint) {
      await recordPrintJobs(context);
      await page.evaluate(() => localStorage.setItem('tavro_kot_auto_print', 'true'));
    }
  });
  await firstShellOpened(app);
  if (english) {
    // The language is written to storage after sign-in, and the reload lets the page start with
    // it.
    await app.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await app.page.reload();
  }
  await app.page.getByRole('navigation').getByRole('button', { name: english ? 'Tables' : 'টেবিল' }).click();
  // A card on screen shows that the floor has its tables, so a test may tap one straight away.
  await floorOf(app.page).locator('.tv-table-card').first().waitFor();
  return app;
}

/**
 * Gives the variables of every recorded request with that operation name, in the order of the
 * request log. Tests use its length to show that something was not sent, or not sent twice; a
 * request without variables counts as an empty object.
 */
const sent = (app: AppUnderTest, operationName: string) =>
  app.fixture.control.requests().filter((r) => r.operationName === operationName).map((r) => r.variables ?? {});
const jobs = (app: AppUnderTest) => app.page.evaluate(() => (window as unknown as { __printJobs: RecordedJob[] }).__printJobs);
/**
 * Takes the quantity and dish cells out of each ticket row and joins them with a space, so the
 * cells '1×' and 'Biryani (Full)' give '1× Biryani (Full)'.
 */
const rowsOf = (html: string) => [...html.matchAll(/<tr><td class="q">(.*?)<\/td><td>(.*?)<\/td><\/tr>/g)].map((m) => `${m[1]} ${m[2]}`);

/**
 * Polls about every 50 ms. The condition is tried at least once, and one that throws ends the wait
 * at once. The deadline uses the test process's clock, so a fake clock installed in the page does
 * not shorten it.
 */
async function until(test: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function shot(app: AppUnderTest, name: string): Promise<void> {
  await app.page.getByTestId('splash').waitFor({ state: 'detached' });
  await app.page.waitForTimeout(300); // sheets and toasts finish sliding in
  await app.screenshot(name);
}

const floorOf = (page: Page) => page.locator('[data-page="FloorPage"]');
const sheet = (page: Page) => page.locator('[data-sheet="BillSheet"]');
const approval = (page: Page) => page.locator('.tv-approval-sheet');
/**
 * Matches a toast only while its phase is 'shown', so waiting for it to detach also ends when the
 * phase changes, even if the element is still there.
 */
const toast = (page: Page) => page.locator('.tv-toast[data-phase="shown"]');
/**
 * Anchored at both ends, so that '1' cannot pick a table named '10'.
 */
const card = (page: Page, name: string) =>
  floorOf(page).locator('.tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * A choice opens over the bill sheet, so the last sheet content in the page is taken as the one to
 * tap.
 */
const choice = (page: Page) => page.locator('.tv-sheet-content').last();
/**
 * The title is matched as a substring, so it has to be specific enough to fit one row: Playwright
 * refuses to act on a locator that finds several.
 */
const row = (page: Page, title: string) => sheet(page).locator('.tv-tile', { has: page.locator('.tv-tile-title', { hasText: title }) });

/**
 * Fills in and submits the discount form but waits for nothing afterwards. Depending on the amount
 * and the person, a refusal or the approval sheet follows, and the caller checks which. The labels
 * are English, so the page must be too.
 */
async function giveDiscount(page: Page, amount: string, why: string): Promise<void> {
  await row(page, 'Discount').click();
  await page.getByLabel('Discount (taka)').fill(amount);
  await page.getByLabel('Why').fill(why);
  await page.getByRole('button', { name: 'Give discount' }).click();
}

describe('the bill sheet', () => {
  it('sends a held Biryani to the kitchen on its own, and only it prints there', async () => {
    const { page } = await openTables(MIRPUR_STAFF.manager, { autoPrint: true });
    await until(() => sent(app!, 'TavroActive').length >= 2); // the kitchen page has read its orders too
    await card(page, '5').click();
    await sheet(page).getByRole('heading', { name: 'Table 5' }).waitFor();
    await expect(row(page, 'Biryani (Full) × 1').locator('.tv-chip').innerText()).resolves.toBe('Later');
    await expect(row(page, 'Dal × 1').locator('.tv-chip').innerText()).resolves.toBe('Cooking');
    // Nothing may have printed yet; otherwise the list read after sending could hold tickets from
    // the page's first load.
    await expect(jobs(app!)).resolves.toEqual([]);

    // The count is 1 because only the Biryani is held; the Dal on the same bill is already
    // cooking.
    await sheet(page).getByRole('button', { name: 'Send the next 1 dishes now' }).click();
    await toast(page).filter({ hasText: 'Next dishes sent to the kitchen' }).waitFor();
    expect(sent(app!, 'TavroFireHeld')).toEqual([expect.objectContaining({ orderId: HELD_BILL, course: 'ALL' })]);
    await until(async () => (await jobs(app!)).length > 0);
    await page.waitForTimeout(1000); // nothing else follows
    // Read again after the pause, so that a second ticket arriving late would show up here.
    const printed = await jobs(app!);
    expect(printed.map((j) => j.title)).toEqual(['KOT 1050']);
    // The ticket must leave out the Dal, which belongs to the same order but went to the kitchen
    // earlier.
    expect(rowsOf(printed[0]!.html)).toEqual(['1× Biryani (Full)']);
    await expect(row(page, 'Biryani (Full) × 1').locator('.tv-chip').innerText()).resolves.toBe('Cooking');
    await expect(sheet(page).getByRole('button', { name: /Send the next/ }).count()).resolves.toBe(0);
  });

  it('gives a discount only below the bill, with a manager’s left code after a wrong PIN', async () => {
    const { page, fixture } = await openTables(MIRPUR_STAFF.cashier);
    await card(page, '3').click();
    await sheet(page).getByRole('heading', { name: 'Table 3' }).waitFor();
    // One Dal at 60 and two Morog Polao at 220 make 500.
    await expect(row(page, 'Total').innerText()).resolves.toContain('৳500');
    await shot(app!, 'bill-sheet-en');

    // Tries the limit itself: 500 off a 500 bill is refused, so a discount has to be smaller than
    // the total. The refusal comes from the page, as no request goes out.
    await giveDiscount(page, '500', 'regular guest');
    await toast(page).filter({ hasText: "Discount can't be more than the bill" }).waitFor();
    expect(sent(app!, 'TavroDiscount')).toEqual([]);

    await giveDiscount(page, '50', 'regular guest');
    await approval(page).getByRole('heading', { name: "Manager's approval" }).waitFor();
    // The discount is sent once without any approval, and that first request is what leads to the
    // approval sheet.
    expect(sent(app!, 'TavroDiscount')).toEqual([
      { input: expect.objectContaining({ orderId: BILL_500, discount: 50, reason: 'regular guest' }) },
    ]);
    // Differs from the seeded PIN 4321, so the sheet stays open with an error and the code can be
    // tried next.
    await approval(page).getByLabel("Manager's PIN").fill('1111');
    await approval(page).getByRole('button', { name: 'Approve' }).click();
    await approval(page).getByText("PIN didn't match").waitFor();
    await shot(app!, 'approval-sheet-en');
    expect(sent(app!, 'TavroManagerPin')).toEqual([expect.objectContaining({ pin: '1111', action: 'DISCOUNT', orderId: BILL_500 })]);

    await approval(page).getByRole('button', { name: 'Manager left a code' }).click();
    // Typed in lower case with spaces around it, yet the request below must carry ABC123, so the
    // input has to be trimmed and put in capitals.
    await approval(page).getByLabel("Manager's code").fill(' abc123 ');
    await approval(page).getByRole('button', { name: 'Approve' }).click();
    await toast(page).filter({ hasText: '৳50 discount given' }).waitFor();
    // Skips the first request, which went out before there was a code.
    const [, second] = sent(app!, 'TavroDiscount') as { input: Record<string, unknown> }[];
    expect(second!.input).toMatchObject({ orderId: BILL_500, discount: 50, approvalCode: LEFT_CODE });
    // Still one, from the wrong PIN: the left code travels with the discount itself and not
    // through the PIN operation.
    expect(sent(app!, 'TavroManagerPin')).toHaveLength(1);
    const discount = row(page, 'Discount').locator('.tv-tile-value');
    await expect(discount.innerText()).resolves.toBe('−৳50');
    // The browser reports a computed colour in rgb form, so the expected value is written that way
    // and not as hex.
    await expect(discount.evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(31, 138, 76)');
    expect(fixture.control.state.orders.find((o) => o.id === BILL_500)!.discount).toBe(50);
    // The PIN was never kept: not in the page's storage, not in a toast.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('1111');
  });

  it('removes Dal for the reason chosen, sent in Bengali; a dismissed approval says nothing and asks no more', async () => {
    const { page } = await openTables(MIRPUR_STAFF.cashier);
    await card(page, '3').click();
    // Sends the context menu event straight to the row, which opens the removal question. A plain
    // click on a dish row orders one more instead.
    await row(page, 'Dal × 1').dispatchEvent('contextmenu');
    await page.getByRole('heading', { name: 'Remove Dal? Why?' }).waitFor();
    await choice(page).getByText('Wrong order', { exact: true }).click();
    await approval(page).getByLabel("Manager's PIN").fill(MANAGER_PIN);
    await approval(page).getByRole('button', { name: 'Approve' }).click();
    await toast(page).filter({ hasText: 'Dal removed' }).waitFor();
    const voids = sent(app!, 'TavroVoidItem');
    // Two requests for one removal: the first is sent without approval, and the second repeats it
    // with the code gained from the PIN. The reason goes out in Bengali although the English label
    // was tapped.
    expect(voids).toEqual([
      expect.objectContaining({ itemId: DAL_ITEM, reason: 'ভুল অর্ডার' }),
      expect.objectContaining({ itemId: DAL_ITEM, reason: 'ভুল অর্ডার', approvalCode: expect.any(String) }),
    ]);
    // Needed as a separate check because objectContaining ignores extra fields and would accept a
    // first request that already had a code.
    expect(voids[0]).not.toHaveProperty('approvalCode');
    await row(page, 'Dal × 1').waitFor({ state: 'detached' });

    // The toast about the Dal has to be gone first, or the check for no toast at the end could
    // count it.
    await toast(page).waitFor({ state: 'detached' });
    await row(page, 'Morog Polao × 2').dispatchEvent('contextmenu');
    await choice(page).getByText('Guest cancelled', { exact: true }).click();
    await approval(page).getByRole('heading', { name: "Manager's approval" }).waitFor();
    await page.keyboard.press('Escape');
    await approval(page).waitFor({ state: 'detached' });
    // Leaves time for an unwanted toast to appear, since count() on the next line looks only once.
    await page.waitForTimeout(800);
    await expect(toast(page).count()).resolves.toBe(0);
    // The single request is the one that opened the approval sheet; after Escape it must not be
    // repeated. The filter leaves out the two requests for the Dal.
    expect(sent(app!, 'TavroVoidItem').filter((v) => v['itemId'] === POLAO_ITEM)).toHaveLength(1);
    await expect(row(page, 'Morog Polao × 2').count()).resolves.toBe(1);
  });
});

describe('the bill sheet’s table actions', () => {
  it('closes after a move the server refused because the table was taken meanwhile, and says why', async () => {
    // Every other table is seated; none has asked for its bill.
    const { page, fixture } = await openTables(MIRPUR_STAFF.waiter, {
      prepare: (state) => state.orders.forEach((order) => (order.billRequested = false)),
    });
    await card(page, '3').click();
    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Move to another table', { exact: true }).click();
    await page.getByRole('heading', { name: 'Which table to move to?' }).waitFor();
    // allInnerTexts does not wait, so an empty list alone could mean that the picker was still
    // loading. The 'No free table' text awaited below confirms it.
    const offered = await page.locator('.tv-bill-table-chip').allInnerTexts();
    expect(offered).toEqual([]);
    await choice(page).getByText('No free table').waitFor();
    await page.keyboard.press('Escape');

    // Table 1 empties; by the time of the move a guest sat there again.
    fixture.control.state.tables.find((t) => t.id === FLOOR_TABLE(1))!.status = 'AVAILABLE';
    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Move to another table', { exact: true }).click();
    // Armed after the picker has offered table 1 and before the tap, so the refusal meets a choice
    // that looked free. The toast must show the server's Bengali message as it stands, even on an
    // English page.
    fixture.control.failNext({ operationName: 'TavroMoveTable', graphqlCode: 'TABLE_TAKEN', message: 'টেবিল ১-এ এখন গেস্ট বসেছেন' });
    await page.getByRole('button', { name: '1', exact: true }).click();
    await toast(page).filter({ hasText: 'টেবিল ১-এ এখন গেস্ট বসেছেন' }).waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    // One entry only: a refused move is not tried again.
    expect(sent(app!, 'TavroMoveTable')).toEqual([{ input: expect.objectContaining({ orderId: BILL_500, tableId: FLOOR_TABLE(1) }) }]);
  });

  it('shows a waiter no money rows, and tells the counter the guests want the bill', async () => {
    const { page } = await openTables(MIRPUR_STAFF.waiter);
    await card(page, '3').click();
    await sheet(page).getByRole('heading', { name: 'Table 3' }).waitFor();
    // The heading awaited above shows that the sheet has rendered, which gives these counts of
    // zero their meaning.
    for (const money of ['Discount', 'VAT and service']) await expect(row(page, money).count()).resolves.toBe(0);
    await expect(sheet(page).getByRole('button', { name: 'Receipt' }).count()).resolves.toBe(0);
    await expect(sheet(page).getByRole('button', { name: /Cash received/ }).count()).resolves.toBe(0);
    await sheet(page).getByRole('button', { name: 'Order more by voice' }).waitFor();
    await shot(app!, 'bill-sheet-waiter-en');

    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Wants the bill', { exact: true }).click();
    await toast(page).filter({ hasText: 'Told the counter about the bill' }).waitFor();
    // Compared exactly, so the request may name the table and nothing else.
    expect(sent(app!, 'TavroAskBill')).toEqual([{ input: { tableId: FLOOR_TABLE(3) } }]);
  });

  it('orders one more Dal with a tap, and the last round again', async () => {
    const { page } = await openTables(MIRPUR_STAFF.waiter);
    await card(page, '5').click();
    await row(page, 'Dal × 1').click();
    await toast(page).filter({ hasText: 'One more Dal sent to the kitchen' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Same again', { exact: true }).click();
    await page.getByText(/^Send again\? /).waitFor();
    // Read before confirming, while the question is still on screen.
    const question = await page.getByText(/^Send again\? /).innerText();
    await page.getByRole('button', { name: 'Yes, again' }).click();
    await toast(page).filter({ hasText: 'Last round sent to the kitchen again' }).waitFor();
    const orders = sent(app!, 'TavroSendOrder') as { input: { items: unknown[]; tableId: string } }[];
    expect(orders[0]!.input).toMatchObject({ tableId: FLOOR_TABLE(5), items: [expect.objectContaining({ name: 'Dal', quantity: 1 })] });
    // Checks only the form of the question, a name followed by × and a number, and not which
    // dishes the last round held.
    expect(question).toMatch(/^Send again\? .+ × \d/);
    expect(orders).toHaveLength(2);
    expect(orders[1]!.input.tableId).toBe(FLOOR_TABLE(5));
  });
});

describe('the bill sheet in Bengali', () => {
  it('shows a cashier the bill and the approval sheet', async () => {
    const inBengali: Record<string, string> = { Dal: 'ডাল', 'Biryani (Full)': 'বিরিয়ানি (ফুল)' };
    const { page } = await openTables(MIRPUR_STAFF.cashier, {
      english: false,
      prepare: (state) => {
        // Renames the seeded dishes in place; a name without an entry in the map stays as it was.
        for (const order of state.orders) for (const item of order.items) item.name = inBengali[item.name] ?? item.name;
      },
    });
    await card(page, '৫').click();
    await sheet(page).getByRole('heading', { name: 'টেবিল ৫' }).waitFor();
    await sheet(page).getByRole('button', { name: 'পরের ১টি খাবার এখন দিন' }).waitFor();
    await shot(app!, 'bill-sheet-bn');
    await row(page, 'ছাড়').click();
    // Entered in Bengali digits, which the form has to accept for the approval sheet to open.
    await page.getByLabel('ছাড় (টাকা)').fill('৫০');
    await page.getByLabel('কেন').fill('নিয়মিত গেস্ট');
    await page.getByRole('button', { name: 'ছাড় দিন' }).click();
    await approval(page).getByRole('heading', { name: 'ম্যানেজারের অনুমতি' }).waitFor();
    await approval(page).getByLabel('ম্যানেজারের পিন').fill('9');
    await approval(page).getByRole('button', { name: 'অনুমতি দিন' }).click();
    await approval(page).getByText('পিন মেলেনি').waitFor();
    await shot(app!, 'approval-sheet-bn');
    // A wrong PIN must not send the discount a second time, so only the request that asked for
    // approval is there.
    expect(sent(app!, 'TavroDiscount')).toHaveLength(1);
  });
});

describe('the bill sheet’s one more under a lost answer', () => {
  // Adds up quantities over all orders of table 5, so it does not matter whether an extra Dal
  // arrives as a new order or as a higher quantity. The seed gives 1, and each accepted tap adds
  // 1.
  const dalsOfTable5 = (a: AppUnderTest) =>
    a.fixture.control.state.orders
      .filter((o) => o.tableId === FLOOR_TABLE(5))
      .flatMap((o) => o.items)
      .filter((i) => i.name === 'Dal')
      .reduce((sum, i) => sum + i.quantity, 0);

  it('repeats a timed-out Dal under its request id on the next tap, so the kitchen gets one more Dal, not two', async () => {
    const a = await openTables(MIRPUR_STAFF.waiter);
    const { page, fixture } = a;
    // The network is patchy: no live event tells the sheet that the order went through.
    fixture.control.refuseLiveSockets();
    // Comes after the refusal of new sockets, so that a dropped page cannot connect again in
    // between.
    fixture.control.dropLiveSockets();
    await card(page, '5').click();
    // Replaces the page's timers so the test can jump ahead. It has to come before the tap,
    // because the request's timeout must be set on the fake clock to be moved by it.
    await page.clock.install();
    // These four seconds pass on the server's side in real time, untouched by the page's fake
    // clock. That leaves room for the page to give up before the server takes the order.
    fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 4000 });
    await row(page, 'Dal × 1').click();
    // The request must have reached the server before the clock jumps; otherwise the page could
    // give up on an order that was never sent.
    await until(() => sent(a, 'TavroSendOrder').length === 1);
    // Moves only the page's time by 31 seconds, enough for it to stop waiting while the server is
    // still holding its answer.
    await page.clock.fastForward(31_000);
    await toast(page).filter({ hasText: "Couldn't send the order" }).waitFor();
    // The server took it, after the phone had stopped waiting.
    await until(() => dalsOfTable5(a) === 2);

    await row(page, 'Dal × 1').click();
    await toast(page).filter({ hasText: 'One more Dal sent to the kitchen' }).waitFor();
    // Still 2 after a second successful request: the seeded Dal plus one. The server took the
    // repeat for the same order because of its request id.
    expect(dalsOfTable5(a)).toBe(2);
    const sends = sent(a, 'TavroSendOrder') as { input: { clientRequestId: string } }[];
    expect(sends).toHaveLength(2);
    expect(sends[1]!.input.clientRequestId).toBe(sends[0]!.input.clientRequestId);

    // The sheet now shows that Dal; a tap is another one, under a new id.
    await sheet(page).getByText('Dal × 1').nth(1).waitFor();
    // Two rows now read 'Dal × 1', so the first is picked to keep the locator from matching both.
    await sheet(page).locator('.tv-tile', { has: page.getByText('Dal × 1') }).first().click();
    await until(() => sent(a, 'TavroSendOrder').length === 3);
    await until(() => dalsOfTable5(a) === 3);
    expect((sent(a, 'TavroSendOrder')[2] as { input: { clientRequestId: string } }).input.clientRequestId).not.toBe(sends[0]!.input.clientRequestId);
  });
});

describe('the bill sheet’s move under a lost answer', () => {
  const SECOND_ROUND = '0dd0f100-0000-4000-8000-000000000043';

  /** Table 3 has two rounds, each its own bill; table 1's guests have paid and left. */
  const twoRoundsAtTable3 = () =>
    openTables(MIRPUR_STAFF.waiter, {
      prepare: (state) => {
        state.orders.forEach((order) => (order.billRequested = false));
        // Relies on the seed having an order at table 1. Without one findIndex gives −1, and
        // splice would remove the last order in the list instead.
        state.orders.splice(state.orders.findIndex((o) => o.tableId === FLOOR_TABLE(1)), 1);
        state.tables.find((t) => t.id === FLOOR_TABLE(1))!.status = 'AVAILABLE';
        const first = state.orders.find((o) => o.id === BILL_500)!;
        // Copies the first bill's fields, table included, but sets its own id, number, later time
        // and item list, so the two rounds share a table and remain separate bills.
        state.orders.push({
          ...first,
          id: SECOND_ROUND,
          orderNumber: '1043',
          createdAt: new Date().toISOString(),
          items: [{ ...first.items[0]!, id: '0dd1f100-0000-4000-8000-000000000043', name: 'Borhani', quantity: 2 }],
        });
      },
    });

  it('moves every bill of the table when the first move’s answer never came, so none stays behind', async () => {
    const a = await twoRoundsAtTable3();
    const { page, fixture } = a;
    await card(page, '3').click();
    // This row belongs to the second bill, so seeing it means that the sheet has loaded both
    // rounds before the move starts.
    await row(page, 'Borhani × 2').waitFor();
    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Move to another table', { exact: true }).click();
    // Only one answer is lost, that of the first bill's move; the move of the second bill is
    // answered normally.
    await loseNextAnswer(page, 'TavroMoveTable');
    await page.getByRole('button', { name: '1', exact: true }).click();

    await toast(page).filter({ hasText: 'Moved to table 1' }).waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    const tableOf = (orderId: string) => fixture.control.state.orders.find((o) => o.id === orderId)!.tableId;
    // The toast alone would not show a bill left behind, so both orders are looked up in the
    // server's state.
    expect([tableOf(BILL_500), tableOf(SECOND_ROUND)]).toEqual([FLOOR_TABLE(1), FLOOR_TABLE(1)]);
    // The floor shows it so: table 3 is free, table 1 holds both bills.
    await card(page, '3').filter({ hasText: 'Free' }).waitFor();
    await card(page, '1').click();
    await row(page, 'Borhani × 2').waitFor();
    await row(page, 'Morog Polao × 2').waitFor();
  });

  it('offers the table the first bill went to when the rest could not follow, and the second try brings them together', async () => {
    const a = await twoRoundsAtTable3();
    const { page, fixture } = a;
    const tableOf = (orderId: string) => fixture.control.state.orders.find((o) => o.id === orderId)!.tableId;
    await card(page, '3').click();
    await row(page, 'Borhani × 2').waitFor();
    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Move to another table', { exact: true }).click();
    // The first bill moves but its answer is lost, and the bills cannot be read right after.
    await loseNextAnswer(page, 'TavroMoveTable');
    // With the answer lost and the next reading of the bills cut as well, the page cannot learn
    // that the first bill moved, so it stops before moving the second.
    await cutNext(page, 'TavroActive');
    await page.getByRole('button', { name: '1', exact: true }).click();
    await toast(page).filter({ hasText: "Couldn't change the table" }).waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    // The table is now split: the first bill sits at table 1 while the second round is still at
    // table 3.
    expect([tableOf(BILL_500), tableOf(SECOND_ROUND)]).toEqual([FLOOR_TABLE(1), FLOOR_TABLE(3)]);

    // Table 1 is taken now, by this table's own bill: the next move still offers it.
    await card(page, '3').click();
    await row(page, 'Borhani × 2').waitFor();
    await sheet(page).getByRole('button', { name: 'Tables' }).click();
    await choice(page).getByText('Move to another table', { exact: true }).click();
    await page.getByRole('heading', { name: 'Which table to move to?' }).waitFor();
    // Table 1 is the only one offered although it is occupied, because the bill sitting there came
    // from this table.
    await expect(page.locator('.tv-bill-table-chip').allInnerTexts()).resolves.toEqual(['1']);
    await shot(a, 'bill-move-picker-rejoin-en');
    await page.getByRole('button', { name: '1', exact: true }).click();
    await toast(page).filter({ hasText: 'Moved to table 1' }).waitFor();
    // The first bill is at table 1 already, so the second try has to cope with that and still
    // bring the other one over.
    expect([tableOf(BILL_500), tableOf(SECOND_ROUND)]).toEqual([FLOOR_TABLE(1), FLOOR_TABLE(1)]);
  });
});

describe('the bill sheet after a write whose answer never came', () => {
  // The wording for each language. '{0}' in the cash label is filled in by the test, first with
  // the old total and then with the new one: 500 less 50 is 450.
  const words = {
    en: {
      table: '3', cash: 'Cash received · {0}', discount: 'Discount', amount: 'Discount (taka)', why: 'Why', give: 'Give discount',
      leftCode: 'Manager left a code', code: "Manager's code", approve: 'Approve', given: '৳50 discount given', total: 'Total', less: '−৳50', due: '৳450', was: '৳500',
    },
    bn: {
      table: '৩', cash: 'ক্যাশ নিলাম · {0}', discount: 'ছাড়', amount: 'ছাড় (টাকা)', why: 'কেন', give: 'ছাড় দিন',
      leftCode: 'ম্যানেজার কোড রেখে গেছেন', code: 'ম্যানেজারের কোড', approve: 'অনুমতি দিন', given: '৳৫০ ছাড় দেওয়া হলো', total: 'মোট', less: '−৳৫০', due: '৳৪৫০', was: '৳৫০০',
    },
  };

  it.each(['en', 'bn'] as const)('shows the discount the server gave and asks the guest for the new total, not the old one (%s)', async (language) => {
    const w = words[language];
    const a = await openTables(MIRPUR_STAFF.cashier, { english: language === 'en' });
    const { page, fixture } = a;
    // The network is patchy: no live event tells the sheet what the server did.
    fixture.control.refuseLiveSockets();
    fixture.control.dropLiveSockets();
    await card(page, w.table).click();
    await sheet(page).getByRole('button', { name: w.cash.replace('{0}', w.was) }).waitFor();

    await row(page, w.discount).click();
    await page.getByLabel(w.amount).fill('50');
    await page.getByLabel(w.why).fill('regular guest');
    await page.getByRole('button', { name: w.give }).click();
    await approval(page).getByRole('button', { name: w.leftCode }).click();
    await approval(page).getByLabel(w.code).fill(LEFT_CODE);
    // Armed only now, because the first discount request has already been answered by opening the
    // approval sheet. The answer to lose is that of the second request, the one with the code.
    await loseNextAnswer(page, 'TavroDiscount');
    await approval(page).getByRole('button', { name: w.approve }).click();
    // Counts the request without approval and the one with the code, so the check of the server's
    // state below comes after the second has arrived.
    await until(() => sent(a, 'TavroDiscount').length === 2);
    expect(fixture.control.state.orders.find((o) => o.id === BILL_500)!.discount).toBe(50);

    // What the sheet says is what the server holds: the discount went, the guest pays ৳450.
    await toast(page).filter({ hasText: w.given }).waitFor();
    await expect(row(page, w.discount).locator('.tv-tile-value').innerText()).resolves.toBe(w.less);
    await expect(row(page, w.total).innerText()).resolves.toContain(w.due);
    // The cash button must carry the new total too, as it names the amount the guest is asked to
    // pay.
    await sheet(page).getByRole('button', { name: w.cash.replace('{0}', w.due) }).waitFor();
    await shot(a, `bill-sheet-discount-no-answer-${language}`);
    // Checked again at the end: the sheet has to find out what happened without sending a third
    // discount.
    expect(sent(a, 'TavroDiscount')).toHaveLength(2);
  });

  // Each row holds the words for the test's title, whether the request gets through, and the toast
  // to expect. The title words are not used in the body, hence the underscore.
  it.each([
    ['was made, its answer lost', true, 'Dal removed'],
    ['never reached the server', false, "No internet — Couldn't remove"],
  ])('after a removal that %s, shows Dal as the server has it and says so', async (_, reached, said) => {
    // A manager's removal goes straight from the reason to the result with no approval sheet, so
    // the fault armed below meets the removal itself and not a first request for approval.
    const a = await openTables(MIRPUR_STAFF.manager);
    const { page, fixture } = a;
    fixture.control.refuseLiveSockets();
    fixture.control.dropLiveSockets();
    await card(page, '3').click();
    // The two helpers differ in what the server sees: losing the answer lets the removal happen,
    // while cutting stops the request before it arrives.
    if (reached) await loseNextAnswer(page, 'TavroVoidItem');
    else await cutNext(page, 'TavroVoidItem');
    await row(page, 'Dal × 1').dispatchEvent('contextmenu');
    await choice(page).getByText('Wrong order', { exact: true }).click();
    await toast(page).filter({ hasText: said }).waitFor();
    // A removed dish stays in the order's items with the status VOID, so it can be looked up in
    // both cases.
    const dal = fixture.control.state.orders.find((o) => o.id === BILL_500)!.items.find((i) => i.id === DAL_ITEM)!;
    expect(dal.status).toBe(reached ? 'VOID' : 'PREPARING');
    await row(page, 'Dal × 1').waitFor({ state: reached ? 'detached' : 'visible' });
    // Without the Dal at 60 the 500 bill comes to 440; a removal that never arrived leaves it at
    // 500.
    await expect(row(page, 'Total').innerText()).resolves.toContain(reached ? '৳440' : '৳500');
  });
});

