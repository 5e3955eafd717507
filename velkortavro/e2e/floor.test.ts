/*
 * Runs the floor page as cashier, waiter and owner, in English and Bengali. openFloor starts the
 * app for a person and keeps it in the module variable for the closing hook; the small locator
 * helpers then find the page, a table's card or the shown toast. The tests compare three places:
 * the screen, the requests the server received and the state it holds. Faults such as a delay, a
 * lost answer or no network are set before the tap they should affect, to show that calls and
 * orders are settled once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MIRPUR_BRANCH_ID, MIRPUR_SITE_ID, MIRPUR_STAFF, type SiteChoicePerson } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { FLOOR_DISH, FLOOR_TABLE, FULL_SIZE, READY_ITEM, WATER_CALL } from './floor_seed';
import { bottomBar, chooseEnglish } from './home_flow';
import { loseNextAnswer } from './lost_answer';
import { openFloor as openFloorAs } from './floor_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Wraps the shared helper so that the app is remembered for the hook even when the caller takes
 * just the page or the fixture from the result.
 */
const openFloor = async (who: SiteChoicePerson, options?: { english?: boolean; seed?: boolean }) => (app = await openFloorAs(who, options));

const sent = (app: AppUnderTest, operationName: string) =>
  app.fixture.control.requests().filter((r) => r.operationName === operationName).map((r) => r.variables ?? {});

/**
 * Polls every 50 milliseconds for conditions that a locator cannot wait for, such as recorded
 * requests. The test runs at least once, and the deadline is looked at after a failed try, so a
 * slow asynchronous test can run past the limit before this throws.
 */
async function until(test: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A screenshot once the splash (shown again when the language changes the screen tree) has gone. */
async function shot(app: AppUnderTest, name: string): Promise<void> {
  // Returns at once if there is no splash on the page.
  await app.page.getByTestId('splash').waitFor({ state: 'detached' });
  await app.page.waitForTimeout(300); // sheets and toasts finish sliding in
  await app.screenshot(name);
}

const floorOf = (page: Page) => page.locator('[data-page="FloorPage"]');
/**
 * Matches a toast in its shown phase, so one in another phase is not mistaken for the current
 * message.
 */
const toast = (page: Page) => page.locator('.tv-toast[data-phase="shown"]');
/**
 * The anchored pattern matches the whole name, so looking for 1 does not find 10. The name goes
 * into the pattern unescaped, so it must not contain special characters.
 */
const card = (page: Page, name: string) => floorOf(page).locator('.tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) });

describe('the floor page', () => {
  it('shows a cashier the floor: calls, the bill asked for, ready food, seated times and free seats', async () => {
    const { page, fixture } = await openFloor(MIRPUR_STAFF.cashier);
    const floor = floorOf(page);
    await floor.getByRole('heading', { name: 'Tables' }).waitFor();
    await expect(floor.locator('.tv-large-title-subtitle').innerText()).resolves.toBe('3/5 busy · Kitchen: 2 dishes · oldest 1 hr');
    const headings = await floor.locator('.tv-group-title').allInnerTexts();
    // Checks the order as well as the presence: calls come first, then bills, then food that is
    // ready.
    expect(headings).toEqual(['Calling', 'Wants the bill', 'Ready — take it']);
    await expect(floor.getByText('Table 2', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(card(page, '1').locator('[data-seated-color]').getAttribute('data-seated-color')).resolves.toBe('#B25E09');
    await expect(card(page, '3').innerText()).resolves.toBe('3\nFree · 6 seats');
    await shot(app!, 'floor-en');

    // Someone else answered the call meanwhile: the server says so, the row stays away.
    fixture.control.state.staffRequests.find((c) => c.id === WATER_CALL)!.status = 'RESOLVED';
    // The answer is held back for 1.5 seconds, which leaves time to see that the row goes away on
    // the tap itself, before the server has replied.
    fixture.control.failNext({ operationName: 'TavroAnswerCall', delayMs: 1500 });
    await floor.getByRole('button', { name: "I'm going" }).click();
    await expect(floor.getByText('Table 1 · Water').count()).resolves.toBe(0);
    await toast(page).filter({ hasText: 'Someone else is going' }).waitFor();
    // Looked at again after the toast: the refusal must not bring the row back, because the call
    // has been answered by someone.
    await expect(floor.getByText('Table 1 · Water').count()).resolves.toBe(0);

    await floor.getByRole('button', { name: 'Served' }).click();
    // Waits for the request itself, since the screen can change before the server has received
    // anything.
    await until(() => sent(app!, 'TavroItemStatus').length === 1);
    expect(sent(app!, 'TavroItemStatus')).toEqual([{ itemId: READY_ITEM, status: 'SERVED' }]);
    await floor.getByRole('heading', { name: 'Ready — take it' }).waitFor({ state: 'detached' });
  });

  it('takes a second "I\'m going" after a lost answer as the first one, not as someone else going', async () => {
    const { page, fixture } = await openFloor(MIRPUR_STAFF.waiter);
    const floor = floorOf(page);
    await floor.getByText('Table 1 · Water').waitFor();
    await loseNextAnswer(page, 'TavroAnswerCall');
    await floor.getByRole('button', { name: "I'm going" }).click();
    // The server took it; the phone heard nothing and shows the call again.
    await floor.getByText('Table 1 · Water').waitFor();
    expect(fixture.control.state.staffRequests.find((c) => c.id === WATER_CALL)!.status).toBe('RESOLVED');

    // Starts listening before the tap, as a quick response could otherwise be missed. Requests
    // without a body give null here, hence the optional access.
    const second = page.waitForResponse((r) => (r.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'TavroAnswerCall');
    await floor.getByRole('button', { name: "I'm going" }).click();
    await second;
    await floor.getByRole('button', { name: "I'm going" }).waitFor({ state: 'detached' });
    // Two animation frames give the page time to draw its reaction to the answer. The counts below
    // do not wait, so without this they could pass before a wrong toast appears.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(toast(page).filter({ hasText: 'Someone else is going' }).count()).resolves.toBe(0);
    await expect(floor.getByText('Table 1 · Water').count()).resolves.toBe(0);
  });

  it('takes a waiter’s order at a free table to the kitchen, with guests, a note and a chosen size', async () => {
    const { page } = await openFloor(MIRPUR_STAFF.waiter);
    await floorOf(page).getByRole('heading', { name: 'Tables' }).waitFor();
    // A waiter does not get the group of tables that want the bill, which the cashier's test does
    // expect. The wait for the heading comes first, or the count could be 0 simply because the
    // page was still empty.
    await expect(floorOf(page).getByRole('heading', { name: 'Wants the bill' }).count()).resolves.toBe(0);

    await card(page, '3').click();
    await page.getByRole('heading', { name: 'Table 3' }).waitFor();
    await shot(app!, 'floor-bill-stand-in-en');
    await page.getByRole('button', { name: 'Pick from the menu' }).click();
    const picker = page.locator('.tv-picker');
    await picker.getByPlaceholder('Search food').waitFor();
    // It is one button whose name changes with each tap, so pressing it by its current name three
    // times counts up to three guests.
    for (const label of ['How many?', '1 people', '2 people']) await picker.getByRole('button', { name: label }).click();
    await picker.getByRole('button', { name: '3 people' }).waitFor();

    const dish = (name: string) => picker.locator('.tv-tile', { has: page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });
    // Two taps on the same tile make a quantity of 2 on one line of the order.
    await dish('Cha').click();
    await dish('Cha').click();
    // The note choices open on the contextmenu event, so the test sends that event to the tile
    // directly.
    await dish('Dal').dispatchEvent('contextmenu');
    await page.getByRole('button', { name: 'Less spicy' }).click();
    await dish('Biryani').click();
    const add = page.getByRole('button', { name: 'Add · ৳350' });
    // Biryani needs a size, so it cannot be added until Full is chosen, even though the button
    // already shows a price.
    await expect(add.isDisabled()).resolves.toBe(true);
    await shot(app!, 'floor-options-en');
    await page.getByRole('button', { name: 'Full' }).click();
    await expect(add.isEnabled()).resolves.toBe(true);
    await add.click();
    await shot(app!, 'floor-picker-en');
    // 2 × 20 + 60 + 350 = 450, and the two cups of tea count separately, which makes four items
    // out of three dishes.
    await picker.getByRole('button', { name: 'Send to kitchen · 4 items · ৳450' }).click();

    await toast(page).filter({ hasText: /^Table 3: 4 items sent to the kitchen \(\d+\)$/ }).waitFor();
    const [{ input }] = sent(app!, 'TavroSendOrder') as [{ input: Record<string, unknown> }];
    expect(input).toMatchObject({ orderType: 'DINE_IN', tableId: FLOOR_TABLE(3), guestCount: 3, siteId: MIRPUR_SITE_ID, branchId: MIRPUR_BRANCH_ID });
    expect(input['clientRequestId']).toMatch(UUID_V4);
    // The note goes to the kitchen in Bengali although it was picked in English as Less spicy. The
    // chosen size is sent twice, in the dish's name and as an option id.
    expect(input['items']).toEqual([
      { menuItemId: FLOOR_DISH(1), name: 'Cha', price: 20, quantity: 2 },
      { menuItemId: FLOOR_DISH(2), name: 'Dal', price: 60, quantity: 1, notes: 'ঝাল কম' },
      { menuItemId: FLOOR_DISH(3), name: 'Biryani (Full)', price: 350, quantity: 1, optionIds: [FULL_SIZE] },
    ]);
    await expect(picker.count()).resolves.toBe(0);
  });
});

describe('the floor in Bengali', () => {
  it('keeps an order made offline and sends it once, under the same request id, when the internet is back', async () => {
    const { page, context, fixture } = await openFloor(MIRPUR_STAFF.waiter, { english: false });
    await card(page, '৫').click();
    await page.getByRole('button', { name: 'মেনু থেকে বাছুন' }).click();
    const picker = page.locator('.tv-picker');
    // The text is matched anywhere in a tile, so more than one could fit; first() settles on one.
    await picker.locator('.tv-tile', { hasText: 'চা' }).first().click();
    await shot(app!, 'floor-picker-bn');
    await picker.locator('.tv-tile', { hasText: 'ডাল' }).first().dispatchEvent('contextmenu');
    await shot(app!, 'floor-note-bn');
    await page.getByRole('button', { name: 'আগে দিন' }).click();

    // The network is cut after the menu has loaded and the dishes are picked, so sending is the
    // step that fails.
    await context.setOffline(true);
    await picker.getByRole('button', { name: 'কিচেনে পাঠান · ২টি · ৳৮০' }).click();
    await toast(page).filter({ hasText: 'ইন্টারনেট নেই — টেবিল ৫ এর অর্ডার রাখা হলো, নেট এলে নিজেই যাবে' }).waitFor();
    await expect(picker.count()).resolves.toBe(0);
    // An empty store is read as an empty list, so a missing order fails at the length check and
    // not while parsing.
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as {
      payload: { vars: { input: { clientRequestId: string } } };
    }[];
    expect(kept).toHaveLength(1);
    const keptId = kept[0]!.payload.vars.input.clientRequestId;
    expect(keptId).toMatch(UUID_V4);
    // Nothing has reached the server yet, so the request seen later must be the replay.
    expect(sent(app!, 'TavroSendOrder')).toEqual([]);

    await context.setOffline(false);
    await until(() => sent(app!, 'TavroSendOrder').length > 0);
    // Waits until the outbox is empty before counting. While the order is still kept there,
    // another replay could follow and would be missed.
    await until(async () => (await page.evaluate(() => localStorage.getItem('tavro_outbox'))) === '[]');
    const replays = sent(app!, 'TavroSendOrder') as { input: { clientRequestId: string; tableId: string } }[];
    expect(replays.map((r) => [r.input.clientRequestId, r.input.tableId])).toEqual([[keptId, FLOOR_TABLE(5)]]);
    // The id written down while offline has to lead to exactly one stored order.
    expect(fixture.control.state.orders.filter((o) => o.clientRequestId === keptId)).toHaveLength(1);
    await shot(app!, 'floor-bn');
  });

  it('lets an owner without tables add them, and shows the new tables', async () => {
    const { page } = await openFloor(MIRPUR_STAFF.owner, { english: false, seed: false });
    await page.getByRole('navigation').getByRole('button', { name: 'টেবিল' }).click();
    await floorOf(page).getByText('এখনো কোনো টেবিল নেই', { exact: true }).waitFor();
    await shot(app!, 'floor-empty-bn');
    await floorOf(page).getByRole('button', { name: 'টেবিল যোগ করুন' }).click();
    // 61 is one above the limit of 60, so the app has to refuse it before sending anything.
    await page.getByLabel('কয়টা টেবিল?').fill('৬১');
    await page.getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: '১ থেকে ৬০টা টেবিল লিখুন' }).waitFor();
    expect(sent(app!, 'TavroAddTable')).toEqual([]);

    await floorOf(page).getByRole('button', { name: 'টেবিল যোগ করুন' }).click();
    // A half is rounded up: 2.5 comes out as three tables. The input is in Bengali digits with a
    // decimal point.
    await page.getByLabel('কয়টা টেবিল?').fill('২.৫');
    await shot(app!, 'floor-add-tables-bn');
    await page.getByRole('button', { name: 'যোগ করুন' }).click();
    await toast(page).filter({ hasText: '৩টা টেবিল যোগ হলো' }).waitFor();
    await floorOf(page).getByText('খালি · ৪ জন').first().waitFor();
    // One request is sent for each table, named in sequence. toMatchObject ignores further fields,
    // but it does insist on the length of the list, so a fourth table would fail here.
    expect(sent(app!, 'TavroAddTable').map((v) => (v as { input: { name: string; capacity: number } }).input)).toMatchObject([
      { name: 'T-1', capacity: 4 },
      { name: 'T-2', capacity: 4 },
      { name: 'T-3', capacity: 4 },
    ]);
  });
});

describe('the floor after a language switch', () => {
  it('shows free tables, dish names on open bills and the guest’s receipt message in the chosen language', async () => {
    const { page } = await openFloor(MIRPUR_STAFF.cashier, { english: false });
    // The replacement lives in the current page, so a reload between here and the receipt would
    // lose it.
    await page.evaluate(() => {
      // The system share sheet, as the phone would show it: here it keeps what it was given.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => {
          // Adds to the earlier texts instead of replacing them, so the first message shared stays
          // at index 0.
          (window as unknown as { shared: string[] }).shared = [...((window as unknown as { shared?: string[] }).shared ?? []), data.text];
        },
      });
    });
    await expect(card(page, '৩').innerText()).resolves.toBe('৩\nখালি · ৬ জন');
    await card(page, '১').click();
    let bill = page.locator('[data-sheet="BillSheet"]');
    await bill.getByText('মোরগ পোলাও × ২').waitFor();
    await shot(app!, 'floor-bill-bn');
    // Several buttons can carry this name at once, so the last one in the page is pressed.
    await page.getByRole('button', { name: 'বন্ধ করুন', exact: true }).last().click();
    await bill.waitFor({ state: 'detached' });

    await bottomBar(app!).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(app!);
    await bottomBar(app!).getByRole('button', { name: 'Tables' }).click();
    // Waits for the English text first, because innerText below reads whatever is there at that
    // moment and could still find the Bengali card.
    await floorOf(page).getByText('Free · 6 seats', { exact: true }).waitFor();
    await expect(card(page, '3').innerText()).resolves.toBe('3\nFree · 6 seats');
    await expect(card(page, '5').innerText()).resolves.toBe('5\nFree · 2 seats');
    await shot(app!, 'floor-after-switch-en');

    await card(page, '1').click();
    bill = page.locator('[data-sheet="BillSheet"]');
    // This is the line that read মোরগ পোলাও × ২ before the switch, so both the dish's name and the
    // digits must follow the language on a bill that was already open.
    await bill.getByText('Morog Polao × 2').waitFor();
    await shot(app!, 'floor-bill-en');
    await bill.getByRole('button', { name: 'Receipt' }).click();
    await page.getByRole('button', { name: /^Receipt on WhatsApp/ }).click();
    // Sharing happens some time after the tap, so this polls until the replacement has kept a
    // first text.
    const shared = await page.waitForFunction(() => (window as unknown as { shared?: string[] }).shared?.[0]).then((h) => h.jsonValue());
    // Guests read their message in Bengali, digits too, whatever the app shows.
    expect((shared as string).split('\n')[0]).toMatch(/ · বিল ১০০১ · মোট ৳৫৬০$/);
  });
});
