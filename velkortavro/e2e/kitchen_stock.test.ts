/*
 * Exercises the kitchen's stock page: logging and removing waste, receiving a transfer and saving
 * the day-end count. Most tests are about writes whose answer never arrives: the server has
 * carried them out, but the page cannot know that at first. They cut the answer or the network,
 * repeat the step where needed, and then compare the screen with the fixture's state and request
 * log to show that the write counted once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openStock(english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('KITCHEN', (state) => {
    // Fixes the price behind the losses that the tests expect: 1.5 kg × 200 = 300 and 1 kg × 200 =
    // 200.
    state.stock.items.find((i) => i.name === 'Chicken')!.costPerUnit = 200;
  });
  await openFromMore(app, english ? 'Kitchen stock' : 'কিচেনের স্টক', english);
  await app.page.locator('[data-page="kitchen-stock"]').waitFor();
  return app;
}

/** Logs `amount` of Chicken as waste with the sheet's first reason left as it is, and waits for the toast. */
async function logChickenWaste(a: AppUnderTest, amount: string, loss: string, toast: string | RegExp, english = false): Promise<void> {
  const log = english ? 'Log waste' : 'নষ্ট লিখুন';
  await a.page.getByRole('button', { name: log }).click();
  const sheet = a.page.locator('[data-sheet="waste"]');
  // Matched by its beginning, because the button's name may go on after the item's name.
  await sheet.getByRole('button', { name: /^Chicken/ }).click();
  await sheet.locator('input').fill(amount);
  // The save button carries the computed loss, so finding it by that name also checks the sum.
  await sheet.getByRole('button', { name: `${log} · ${loss}` }).click();
  await a.page.getByRole('status').filter({ hasText: toast }).waitFor();
  // The page's button must be usable again before a test logs the next waste.
  await expect.poll(() => a.page.getByRole('button', { name: log }).isEnabled()).toBe(true);
}

/**
 * Read from the server's state and not from the screen, so that a double write cannot hide behind
 * a correct display.
 */
const chickenWaste = (a: AppUnderTest) => a.fixture.control.state.stock.wastage.filter((w) => w.itemName === 'Chicken');
const stockOf = (a: AppUnderTest, name: string) => a.fixture.control.state.stock.items.find((i) => i.name === name)!.currentStock;
const wasteGroup = (a: AppUnderTest) => a.page.locator('[data-page="kitchen-stock"]');

/**
 * The next `operationName` reaches the server and is carried out, then the
 * network goes: its answer and every request after it fail, until the returned
 * step brings the network back.
 */
async function loseAnswerAndNetwork(a: AppUnderTest, operationName: string): Promise<() => Promise<void>> {
  let down = false;
  const pattern = '**/graphql';
  const handler = async (route: Route) => {
    // Once down, every GraphQL request fails, whatever its operation.
    if (down) return route.abort('internetdisconnected');
    const body: unknown = route.request().method() === 'POST' ? route.request().postDataJSON() : null;
    // Other operations are handed on untouched while the network is still up.
    if ((body as { operationName?: unknown } | null)?.operationName !== operationName) return route.fallback();
    // Set before the server is asked, so that requests the page makes during that time fail as
    // well.
    down = true;
    // Carries the request to the server, which does the write; the answer is then thrown away and
    // the page sees only a lost connection.
    await route.fetch();
    return route.abort('internetdisconnected');
  };
  await a.page.route(pattern, handler);
  // Removing the route needs the same pattern and the same handler that were registered.
  return () => a.page.unroute(pattern, handler);
}

describe('kitchen stock', () => {
  it('logs 1.5 kg of waste at ৳200 as a ৳300 loss', async () => {
    const a = await openStock();
    await a.screenshot('kitchen-stock-bn');
    await a.page.getByRole('button', { name: 'নষ্ট লিখুন' }).click();
    const sheet = a.page.locator('[data-sheet="waste"]');
    await sheet.getByRole('button', { name: /^Chicken/ }).click();
    await sheet.locator('input').fill('1.5');
    await sheet.getByRole('button', { name: 'নষ্ট লিখুন · ৳৩০০' }).click();
    await a.page.getByRole('status').filter({ hasText: 'নষ্ট লেখা হলো' }).waitFor();
    const logged = a.fixture.control.requests().find((r) => r.operationName === 'TavroLogWaste');
    // Only the listed fields are compared; the input may hold others.
    expect(logged?.variables).toMatchObject({ input: { itemName: 'Chicken', qty: 1.5, totalLoss: 300 } });
  });

  it('saves a count of 0 and a count the search hides', async () => {
    const a = await openStock();
    await a.page.getByRole('button', { name: /দিনশেষের গোনা/ }).click();
    const count = a.page.locator('[data-page="stock-count"]');
    await count.getByLabel('গরুর মাংস').fill('5');
    // Zero is a real count and must be saved, not taken for an empty field.
    await count.getByLabel('পেঁয়াজ').fill('0');
    // Searching for the onion takes the beef row off the page, yet the save button must still
    // count two items.
    await count.getByRole('searchbox').fill('পেঁয়াজ');
    await expect(count.getByLabel('গরুর মাংস').count()).resolves.toBe(0);
    await count.getByRole('button', { name: 'গোনা সেভ করুন · ২টি' }).click();
    await a.page.getByRole('status').filter({ hasText: '২টি জিনিস গোনা হলো — স্টক ঠিক হলো' }).waitFor();
    // Finds the save by its content: a mutation whose variables mention `leftNow`.
    const saved = a.fixture.control.requests().find((r) => (r.document ?? '').includes('mutation') && JSON.stringify(r.variables).includes('leftNow'));
    const lines = (saved?.variables as { input: { counts: { itemName: string; leftNow: number }[] } }).input.counts;
    // Sorted first, so the order in which the lines were sent does not matter.
    expect(lines.map((l) => [l.itemName, l.leftNow]).sort()).toEqual([
      ['Beef', 5],
      ['Onion', 0],
    ]);
  });

  it('shows the page in English', async () => {
    const a = await openStock(true);
    await a.page.locator('.tv-route--page').getByText('Day-end count').waitFor();
    await a.screenshot('kitchen-stock-en');
  });

  // The same lost answer in both languages, which differ in digits, unit and wording while the
  // item's name stays the same.
  it.each([
    { language: 'bn', english: false, loss: '৳৩০০', done: 'Chicken ১.৫ কেজি নষ্ট লেখা হলো', row: 'Chicken · ১.৫ কেজি' },
    { language: 'en', english: true, loss: '৳300', done: 'Chicken 1.5 kg logged as waste', row: 'Chicken · 1.5 kg' },
  ])('shows a waste whose answer was lost as written, once, on the server and on screen ($language)', async ({ language, english, loss, done, row }) => {
    const a = await openStock(english);
    await loseNextAnswer(a.page, 'TavroLogWaste');
    await logChickenWaste(a, '1.5', loss, done, english);
    await wasteGroup(a).getByText(row).waitFor();
    expect(chickenWaste(a)).toHaveLength(1);
    // One waste of 1.5 leaves 6.5; a second write would have brought it down to 5.
    expect(stockOf(a, 'Chicken')).toBe(6.5);
    await a.screenshot(`kitchen-stock-lost-waste-${language}`);
  });

  it('does not write a waste twice when its answer was lost and the network stayed down until it was logged again', async () => {
    const a = await openStock();
    const back = await loseAnswerAndNetwork(a, 'TavroLogWaste');
    // The page reports that nothing was written, though the server already holds the entry, as the
    // next check shows.
    await logChickenWaste(a, '1.5', '৳৩০০', 'ইন্টারনেট নেই — নষ্ট লেখা যায়নি');
    expect(chickenWaste(a)).toHaveLength(1);
    await back();
    // Logging the same amount again has to find the earlier entry and say so, instead of adding
    // another.
    await logChickenWaste(a, '1.5', '৳৩০০', 'Chicken ১.৫ কেজি আগেই লেখা হয়েছিল — আবার লেখা হলো না');
    await wasteGroup(a).getByText('Chicken · ১.৫ কেজি').waitFor();
    expect(chickenWaste(a)).toHaveLength(1);
    expect(stockOf(a, 'Chicken')).toBe(6.5);
    // A waste of another amount is a waste of its own.
    await logChickenWaste(a, '1', '৳২০০', 'Chicken ১ কেজি নষ্ট লেখা হলো');
    // Recognising an earlier entry must not swallow a different one: 1 kg after 1.5 kg is written
    // as usual.
    expect(chickenWaste(a).map((w) => w.qty)).toEqual([1.5, 1]);
  });

  it('does not write a waste twice when the server took it after the time limit', async () => {
    const a = await openStock();
    // Puts the page's timers under the test's control, before the request that starts the time
    // limit.
    await a.page.clock.install();
    a.fixture.control.failNext({ operationName: 'TavroLogWaste', delayMs: 3000 });
    // The steps are written out here because the clock has to move between the save and the toast.
    await a.page.getByRole('button', { name: 'নষ্ট লিখুন' }).click();
    const sheet = a.page.locator('[data-sheet="waste"]');
    await sheet.getByRole('button', { name: /^Chicken/ }).click();
    await sheet.locator('input').fill('1.5');
    await sheet.getByRole('button', { name: 'নষ্ট লিখুন · ৳৩০০' }).click();
    // The request must have reached the server before the clock jumps, or the page could give up
    // on a write that was never sent.
    await expect.poll(() => a.fixture.control.requests().filter((r) => r.operationName === 'TavroLogWaste').length).toBe(1);
    // Takes the page past its time limit at once, while the server's 3-second delay goes on in
    // real time.
    await a.page.clock.fastForward(31_000);
    await a.page.getByRole('status').filter({ hasText: 'নষ্ট লেখা যায়নি' }).waitFor();
    // The write lands only after the page has reported failure. The longer timeout leaves room for
    // the real delay.
    await expect.poll(() => chickenWaste(a).length, { timeout: 10_000 }).toBe(1);
    await logChickenWaste(a, '1.5', '৳৩০০', 'Chicken ১.৫ কেজি আগেই লেখা হয়েছিল — আবার লেখা হলো না');
    await wasteGroup(a).getByText('Chicken · ১.৫ কেজি').waitFor();
    expect(chickenWaste(a)).toHaveLength(1);
    expect(stockOf(a, 'Chicken')).toBe(6.5);
  });

  it.each([
    {
      what: 'a received transfer',
      operation: 'TavroReceiveTransfer',
      act: (a: AppUnderTest) =>
        wasteGroup(a).locator('.tv-tile', { hasText: 'মিনিকেট চাল · ১০ কেজি' }).getByRole('button', { name: 'বুঝে নিলাম' }).click(),
      done: 'মিনিকেট চাল ১০ কেজি স্টকে যোগ হলো',
      gone: 'মিনিকেট চাল · ১০ কেজি',
      held: (a: AppUnderTest) => {
        expect(a.fixture.control.state.stock.transfers.find((t) => t.itemName === 'Miniket Rice')?.status).toBe('RECEIVED');
        // The 10 kg are added once to reach 35; adding them twice would give 45.
        expect(stockOf(a, 'Miniket Rice')).toBe(35);
      },
    },
    {
      what: 'a removed waste entry',
      operation: 'TavroRemoveWaste',
      act: async (a: AppUnderTest) => {
        // Holds the press for 900 ms before letting go, which is how the entry's delete button is
        // brought up.
        await wasteGroup(a).getByText('গরুর মাংস · ০.৫ কেজি').click({ delay: 900 });
        await a.page.getByRole('button', { name: 'মুছুন' }).click();
      },
      done: 'মোছা হলো',
      gone: 'গরুর মাংস · ০.৫ কেজি',
      held: (a: AppUnderTest) => {
        expect(a.fixture.control.state.stock.wastage.filter((w) => w.itemName === 'Beef' && w.qty === 0.5)).toHaveLength(0);
        expect(stockOf(a, 'Beef')).toBe(2.5);
      },
    },
  ])('shows $what whose answer was lost as done, as the server holds it', async ({ operation, act, done, gone, held }) => {
    const a = await openStock();
    // The row must be seen first; otherwise its absence later would prove nothing.
    await wasteGroup(a).getByText(gone).waitFor();
    await loseNextAnswer(a.page, operation);
    await act(a);
    await a.page.getByRole('status').filter({ hasText: done }).waitFor();
    await expect.poll(() => wasteGroup(a).getByText(gone).count()).toBe(0);
    held(a);
    // The write was sent once, so the page settled the lost answer without sending it again.
    expect(a.fixture.control.requests().filter((r) => r.operationName === operation)).toHaveLength(1);
  });

  it.each([
    { how: 'its answer was lost', networkStaysDown: false },
    { how: 'its answer was lost and the network stayed down until it was saved again', networkStaysDown: true },
  ])('saves a day-end count once when $how', async ({ networkStaysDown }) => {
    const a = await openStock();
    await a.page.getByRole('button', { name: /দিনশেষের গোনা/ }).click();
    const count = a.page.locator('[data-page="stock-count"]');
    await count.getByLabel('গরুর মাংস').fill('5');
    await count.getByLabel('পেঁয়াজ').fill('3');
    const save = count.getByRole('button', { name: 'গোনা সেভ করুন · ২টি' });
    const done = a.page.getByRole('status').filter({ hasText: '২টি জিনিস গোনা হলো — স্টক ঠিক হলো' });
    // In this case the first save fails visibly and the network returns before the second press.
    // In the other, the single press below meets the lost answer itself.
    if (networkStaysDown) {
      const back = await loseAnswerAndNetwork(a, 'TavroSaveCounts');
      await save.click();
      await a.page.getByRole('status').filter({ hasText: 'ইন্টারনেট নেই — গোনা সেভ হয়নি' }).waitFor();
      await back();
      // The button has to be enabled again before the count can be saved a second time.
      await expect.poll(() => save.isEnabled()).toBe(true);
    } else {
      await loseNextAnswer(a.page, 'TavroSaveCounts');
    }
    await save.click();
    await done.waitFor();
    // The count page closes only once the save is taken as done.
    await expect.poll(() => count.count()).toBe(0);
    expect(a.fixture.control.state.stock.counts).toHaveLength(1);
    expect([stockOf(a, 'Beef'), stockOf(a, 'Onion')]).toEqual([5, 3]);
    // Holds in both cases: even after two presses the log has one save, so the second press found
    // the first count already stored.
    expect(a.fixture.control.requests().filter((r) => r.operationName === 'TavroSaveCounts')).toHaveLength(1);
  });
});
