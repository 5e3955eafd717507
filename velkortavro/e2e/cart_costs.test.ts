/*
 * Drives the costs tab in Chromium and checks each step twice: by the text the page shows, and by
 * the requests and records the fixture server holds. The tests share one run, so each resets the
 * fixture before it opens its page and closes the page's context at the end. Small helpers type a
 * cost or an income and return right after the last click. The test then waits for visible text
 * before it reads the server's side, because those reads look once and do not retry.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEA_CART_SITE_ID } from 'platform-fixture';
import { openMoneyTab, sentSince, shot } from './cart_money_flow';
import { cutNext, loseNextAnswer } from './lost_answer';
import { until } from './payment_seed';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-costs-flow-token';

// The costs tab runs on a bare test page with the app's own services, against the stand-in.
const run = startsTestPageRun();

/**
 * A locator is looked up afresh on each use, so this finds the toast of the moment. Tests filter
 * it by text to wait for one message and not an earlier one still on show.
 */
const toast = (page: Page) => page.getByRole('status');
/**
 * Keeps the label and button lookups of a cost inside its sheet, away from same-named parts of the
 * page behind it.
 */
const costSheet = (page: Page) => page.locator('[data-sheet="cost"]');
const costRows = (page: Page) => page.locator('.cart-swipe-front');

/** The costs tab of the tea cart on a day with nothing written yet. */
async function onEmptyDay(): Promise<Page> {
  // The reset has to come before the page opens, or the tab would load the costs of the test
  // before. Checks that call sentSince without a start index also count on a log without earlier
  // tests' requests.
  run.fixture.control.reset();
  const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'costs');
  // This text shows that the tab has loaded and the day is empty, so a later count of one can only
  // come from the test's own write.
  await page.getByText('আজ এখনো খরচ লেখা হয়নি').waitFor();
  return page;
}

/** The cart's costs on the server titled so. */
const onServer = (title: string) => run.fixture.control.state.costs.expenses.filter((e) => e.siteId === TEA_CART_SITE_ID && e.title === title);

/** Other income of ৳300 from scrap, typed and written. */
async function writeScrapIncome(page: Page): Promise<void> {
  // Returns after the click, not after the save. Callers wait for the outcome themselves, which
  // lets the same steps serve a normal write and one whose answer is lost.
  await page.getByRole('button', { name: 'অন্য আয়' }).click();
  const form = page.getByRole('dialog');
  await form.getByLabel('কিসের আয়').fill('ভাঙারি বিক্রি');
  await form.getByLabel('টাকা').fill('300');
  await form.getByRole('button', { name: 'আয় লিখুন' }).click();
}

/** A tap on the kind's chip, its amount typed and written. */
async function writeCost(page: Page, kind: string, amount: string): Promise<void> {
  // Anchored at the start only, so a chip whose name goes on after the kind still matches. The
  // kind goes into the pattern unescaped and must hold no regex signs.
  await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
  await costSheet(page).getByLabel('টাকা').fill(amount);
  await costSheet(page).getByRole('button', { name: 'খরচ লিখুন' }).click();
}

/** A finger dragging the row from its end side towards the start side. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, so the caller must have waited for the
  // row first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Many small moves, because one jump would give the page a single move event instead of a drag.
  // For a row at x 16 that is 358 wide, the press is at 354, and the moves run from 334 in steps
  // of 30 down to 64, the last one above 56.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 40; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
}

describe('the cart’s costs tab in Chromium', () => {
  it('writes oil daily with its quantity, swipes it away and brings it back, and writes other income', async () => {
    run.fixture.control.reset();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'costs');
    await page.getByText('আজ এখনো খরচ লেখা হয়নি').waitFor();
    await shot(page, 'cart-costs-tab-empty-bn');

    await page.getByRole('button', { name: 'তেল', exact: true }).click();
    const sheet = costSheet(page);
    // Choosing oil fills in the unit by itself; the test does not type it, yet expects it in the
    // request below.
    await expect(sheet.getByLabel('একক').inputValue()).resolves.toBe('লিটার');
    const write = sheet.getByRole('button', { name: 'খরচ লিখুন' });
    // Letters cannot be typed into the amount, and 0 is no amount: the button stays off.
    await sheet.getByLabel('টাকা').fill('abc');
    await expect(sheet.getByLabel('টাকা').inputValue()).resolves.toBe('');
    await expect(write.isDisabled()).resolves.toBe(true);
    await sheet.getByLabel('টাকা').fill('0');
    await expect(write.isDisabled()).resolves.toBe(true);
    // Typed with a comma, the amount must still be sent as the number 1200, while the toast writes
    // it as ৳১,২০০.
    await sheet.getByLabel('টাকা').fill('1,200');
    await sheet.getByLabel('পরিমাণ (ঐচ্ছিক)').fill('2.5');
    await sheet.getByRole('button', { name: 'রোজ' }).click();
    await shot(page, 'cart-cost-sheet-bn');
    // Marks the log's length before the click, so the check below sees only what this click sent.
    const from = run.fixture.control.requests().length;
    await write.click();
    await toast(page).filter({ hasText: 'তেল ৳১,২০০ লেখা হলো' }).waitFor();
    await page.getByText('২.৫ লিটার · রোজ').waitFor();
    // The array must match in length, so a second request for the same cost would fail here. The
    // inputs may carry further fields beyond those named.
    expect(sentSince(run.fixture, 'TavroCartAddExpense', from).map((v) => v.input)).toEqual([
      expect.objectContaining({ siteId: TEA_CART_SITE_ID, category: 'BAZAR', title: 'তেল', amount: 1200, repeatEvery: 'DAILY', quantity: 2.5, unit: 'লিটার' }),
    ]);
    await page.getByText('আজকের খরচ · ১টি').waitFor();
    await shot(page, 'cart-costs-tab-bn');

    // Swiped away: gone from the server; brought back: written again as a new cost.
    const swipeFrom = run.fixture.control.requests().length;
    await swipeLeft(page, costRows(page).first());
    await toast(page).filter({ hasText: 'তেল মোছা হলো' }).waitFor();
    await page.getByText('আজ এখনো খরচ লেখা হয়নি').waitFor();
    // A function, not a stored list: it reads the log again on each call, so the later call also
    // sees the request sent by bringing the cost back.
    const names = () => run.fixture.control.requests().slice(swipeFrom).map((r) => r.operationName);
    expect(names()).toContain('TavroCartDeleteExpense');
    // The way back is a button on the toast itself, so it has to be pressed while that toast is
    // still up.
    await toast(page).getByRole('button', { name: 'ফিরিয়ে আনুন' }).click();
    await page.getByText('২.৫ লিটার · রোজ').waitFor();
    // Counted from the swipe, so the first write is left out and exactly one new one must remain,
    // with quantity, unit and repeat all kept.
    expect(sentSince(run.fixture, 'TavroCartAddExpense', swipeFrom).map((v) => v.input)).toEqual([
      expect.objectContaining({ category: 'BAZAR', title: 'তেল', amount: 1200, repeatEvery: 'DAILY', quantity: 2.5, unit: 'লিটার' }),
    ]);
    // indexOf gives -1 for a missing name, which would pass as smaller; the toContain check above
    // rules that out for the delete.
    expect(names().indexOf('TavroCartDeleteExpense')).toBeLessThan(names().indexOf('TavroCartAddExpense'));

    await writeScrapIncome(page);
    await toast(page).filter({ hasText: '৳৩০০ আয় লেখা হলো' }).waitFor();
    await page.getByText('আজকের অন্য আয়').waitFor();
    // No objectContaining here: the income's input must hold these three fields and no other
    // value.
    expect(sentSince(run.fixture, 'TavroCartIncome').map((v) => v.input)).toEqual([{ siteId: TEA_CART_SITE_ID, title: 'ভাঙারি বিক্রি', amount: 300 }]);
    await shot(page, 'cart-costs-tab-income-bn');
    await page.context().close();
  });

  it('shows a cost and an income whose answers were lost as written, so they are not written again', async () => {
    const page = await onEmptyDay();
    // Has to be set before the write, since it acts on the next request of that name. The server
    // still carries the write out; only its answer is lost.
    await loseNextAnswer(page, 'TavroCartAddExpense');
    await writeCost(page, 'তেল', '150');
    await toast(page).filter({ hasText: 'তেল ৳১৫০ লেখা হলো' }).waitFor();
    await page.getByText('আজকের খরচ · ১টি').waitFor();
    // Exactly one record of 150: the page reported success without sending a write that made a
    // second.
    expect(onServer('তেল').map((e) => e.amount)).toEqual([150]);

    await loseNextAnswer(page, 'TavroCartIncome');
    await writeScrapIncome(page);
    await toast(page).filter({ hasText: '৳৩০০ আয় লেখা হলো' }).waitFor();
    await page.getByText('আজকের অন্য আয়').waitFor();
    expect(run.fixture.control.state.costs.incomes.filter((i) => i.siteId === TEA_CART_SITE_ID).map((i) => i.amount)).toEqual([300]);
    await shot(page, 'cart-costs-after-lost-answers-bn');

    // The taking back offered then removes what the server made.
    await toast(page).getByRole('button', { name: 'ফেরত নিন' }).click();
    await page.getByText('আজকের অন্য আয়').waitFor({ state: 'detached' });
    expect(run.fixture.control.state.costs.incomes.filter((i) => i.siteId === TEA_CART_SITE_ID)).toEqual([]);

    // A write that never reached the server is told as failed, and nothing is shown for it.
    await cutNext(page, 'TavroCartAddExpense');
    await writeCost(page, 'গ্যাস', '80');
    await toast(page).filter({ hasText: 'ইন্টারনেট' }).waitFor();
    // The count stays at one, the oil from before, so the failed গ্যাস was not added to the list.
    await page.getByText('আজকের খরচ · ১টি').waitFor();
    expect(onServer('গ্যাস')).toEqual([]);
    expect(onServer('তেল')).toHaveLength(1);
    await page.context().close();
  });

  it('answers a second oil after a time-out with the first, once the server has it, and writes a third anew', async () => {
    const page = await onEmptyDay();
    const oil = () => onServer('তেল');
    const writeOil = () => writeCost(page, 'তেল', '150');

    // Installed before the write, so that the page's waiting timer runs on the clock the test can
    // move. The fixture's delay of 2000 ms is not in the page and passes in real time.
    await page.clock.install();
    run.fixture.control.failNext({ operationName: 'TavroCartAddExpense', delayMs: 2000 });
    await writeOil();
    // The clock may only jump once the request is out; moved earlier, it would pass before the
    // page had begun to wait.
    await until(() => sentSince(run.fixture, 'TavroCartAddExpense').length === 1);
    // 31 seconds pass at once for the page, which must make it give up, while the server is still
    // holding the request back.
    await page.clock.fastForward(31_000);
    await toast(page).filter({ hasNotText: 'লেখা হলো' }).waitFor();
    // The server gets to it after the phone stopped waiting.
    await until(() => oil().length === 1);

    await writeOil();
    await toast(page).filter({ hasText: 'তেল ৳১৫০ লেখা হলো' }).waitFor();
    await page.getByText('আজকের খরচ · ১টি').waitFor();
    expect(oil()).toHaveLength(1);
    // Still one request in all: the second tap was answered from the cost the server already held,
    // without another write.
    expect(sentSince(run.fixture, 'TavroCartAddExpense')).toHaveLength(1);

    // The first cost has now been matched with a tap, so an equal one counts as a new purchase and
    // makes a second record.
    await writeOil();
    await page.getByText('আজকের খরচ · ২টি').waitFor();
    expect(oil()).toHaveLength(2);
    await page.context().close();
  });

  it('shows the tab and the cost sheet in English', async () => {
    run.fixture.control.reset();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'costs', 'en');
    await page.getByText('No costs written today yet').waitFor();
    await page.getByRole('button', { name: 'Bazar', exact: true }).click();
    const sheet = costSheet(page);
    await sheet.getByLabel('Taka').fill('450');
    await sheet.getByRole('button', { name: 'Weekly' }).click();
    await shot(page, 'cart-cost-sheet-en');
    await sheet.getByRole('button', { name: 'Write cost' }).click();
    // The cost's title stays বাজার in the English page, though its chip reads Bazar; only the
    // wording and the digits change.
    await toast(page).filter({ hasText: 'বাজার ৳450 written' }).waitFor();
    // No quantity was typed, so the row's line is the repeat word alone, and an exact match finds
    // it.
    await page.getByText('Weekly', { exact: true }).waitFor();
    await shot(page, 'cart-costs-tab-en');
    await page.context().close();
  });
});
