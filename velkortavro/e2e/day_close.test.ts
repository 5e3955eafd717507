/*
 * Drives the day-close page in a real browser page and checks it against what the fixture server
 * holds. A test signs in with a function that seeds the day, reaches the page through Today, and
 * taps as staff would. Outcomes are read from the toast, the page, and the fixture's state or
 * recorded requests, so a message on the screen is usually compared with what was really stored.
 * Later cases cut the network or lose one answer, to show that work is neither repeated nor
 * misreported. The tests share one app variable, which the hook closes after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, type FixtureState, type OrderRecord } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, signInAsDemoStaff, chooseEnglish } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  // The optional call covers a sign-in that threw before app was set. Clearing the variable
  // afterwards keeps such a failure from closing the previous test's app a second time.
  await app?.close();
  app = undefined;
});

/**
 * A fixed id lets quietDayEnd remove this bill again and lets later tests look up its final state
 * on the server.
 */
const OLD_BILL = '0dc10000-0000-4000-8000-000000000001';

/**
 * The demo restaurant at day's end: one unpaid takeaway bill from yesterday
 * evening, and a table that shows seated with no bill on it; nothing else open.
 */
function dayEnd(state: FixtureState): void {
  // Copying an existing order gives the old bill every field an order needs. It has to be found
  // before the splice below empties the demo site's orders, and the seed must hold at least one.
  const template = state.orders.find((o) => o.siteId === DEMO_SITE_ID)!;
  const yesterday = new Date();
  // On the first of a month this passes 0, which Date turns into the last day of the month before,
  // so yesterday is right there too.
  yesterday.setDate(yesterday.getDate() - 1);
  // The hour is local to the test process and toISOString then writes it in UTC: at UTC+6, 21:15
  // is stored as 15:15Z of the same date.
  yesterday.setHours(21, 15, 0, 0);
  // The spread comes first so that the fields after it win. Items get ids of their own, with the
  // index as the last digit, which keeps the ids well formed for up to ten items.
  const old: OrderRecord = {
    ...structuredClone(template),
    id: OLD_BILL,
    orderNumber: '881',
    tableId: null,
    orderType: 'TAKEAWAY',
    clientRequestId: null,
    createdAt: yesterday.toISOString(),
    items: template.items.map((item, i) => ({ ...item, id: `0dc100a0-0000-4000-8000-00000000000${i}`, createdAt: yesterday.toISOString() })),
  };
  // The arguments are worked out before splice removes anything, so the filter still sees the full
  // list. The array object stays the same and only its contents change; other sites keep their
  // orders.
  state.orders.splice(0, state.orders.length, ...state.orders.filter((o) => o.siteId !== DEMO_SITE_ID), old);
  const tables = state.tables.filter((t) => t.siteId === DEMO_SITE_ID);
  for (const t of tables) t.status = 'AVAILABLE';
  // This must follow the loop, which would otherwise free the table again. No bill sits on it,
  // because the one demo order left has a null tableId.
  tables[0]!.status = 'OCCUPIED';
  state.drawer.shifts = state.drawer.shifts.filter((s) => s.siteId !== DEMO_SITE_ID);
}

/** The day's end with nothing left open: no old bill, no seated table, no drawer. */
function quietDayEnd(state: FixtureState): void {
  dayEnd(state);
  // dayEnd left the old bill as the demo site's only order, so removing it leaves that site with
  // none.
  state.orders.splice(0, state.orders.length, ...state.orders.filter((o) => o.id !== OLD_BILL));
  for (const t of state.tables.filter((t) => t.siteId === DEMO_SITE_ID)) t.status = 'AVAILABLE';
}

/**
 * A string matches any part of the toast's text, so callers may give just the telling words. Tests
 * that need the whole message read textContent instead.
 */
const toast = (a: AppUnderTest, text: string | RegExp) => a.page.getByRole('status').filter({ hasText: text }).waitFor();

describe('day close', () => {
  // The order of steps matters: the close button stays disabled while the old bill and the seated
  // table are open, so both are dealt with before the day can be closed, shared and reopened.
  it('settles an old bill by cash, frees a seated table, closes the day and shares the summary', async () => {
    app = await signInAsDemoStaff('MANAGER', dayEnd);
    await app.page.setViewportSize({ width: 390, height: 844 });
    // Looked up before the page frees it, since the search goes by OCCUPIED. The id is needed
    // later to check which table the request named.
    const table = app.fixture.control.state.tables.find((t) => t.siteId === DEMO_SITE_ID && t.status === 'OCCUPIED')!;
    // The replacement lives in the window of the page as now loaded. A full reload would drop it,
    // so it is set once and the rest of the test moves by taps.
    await app.page.evaluate(() => {
      // The system share sheet, as the phone would show it: here it keeps what it was given.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => {
          // The first share finds no list and starts from an empty one, giving a list of one text;
          // later shares would be added after it.
          (window as unknown as { shared: string[] }).shared = [...((window as unknown as { shared?: string[] }).shared ?? []), data.text];
        },
      });
    });
    await bottomBar(app).getByRole('button', { name: 'আজ' }).click();
    await app.page.locator('[data-page="today"]').getByRole('button', { name: /দিন বন্ধ/ }).click();
    const page = app.page.locator('[data-page="day-close"]');

    await page.getByText('আগের দিনের খোলা বিল · ১টি').waitFor();
    await page.getByText('বসা দেখাচ্ছে, কিন্তু বিল নেই').waitFor();
    const closeButton = page.getByRole('button', { name: 'আগে উপরের কাজগুলো শেষ করুন' });
    // isDisabled reads the button as it is at that moment, so the two waits above must first show
    // that both open items have been listed.
    expect(await closeButton.isDisabled()).toBe(true);
    await app.screenshot('day-close-open-bn');

    // The row may be named by its type and number or by the number alone. Taking the first match
    // avoids the error a locator raises when a click finds several.
    await page.getByRole('button', { name: /টেকঅ্যাওয়ে · ৮৮১|৮৮১/ }).first().click();
    await app.page.getByRole('button', { name: 'টাকা পেয়েছিলাম — ক্যাশে বন্ধ' }).click();
    await toast(app, '৮৮১ বন্ধ হলো');
    // The seed holds a single old bill, so once it is settled the whole group goes, heading
    // included.
    await page.getByText('আগের দিনের খোলা বিল · ১টি').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'খালি করুন' }).click();
    await toast(app, /খালি হলো/);
    const freed = app.fixture.control.requests().filter((r) => r.operationName === 'TavroFreeTable');
    // Comparing the full list checks the table and the reason, and also that the table was freed
    // by exactly one request.
    expect(freed.map((r) => [r.variables?.['tableId'], r.variables?.['reason']])).toEqual([[table.id, 'দিন শেষে খালি টেবিল']]);

    await page.getByText('সব ঠিক আছে — দিন বন্ধ করা যায়').waitFor();
    // Once nothing is left open the button changes its name to carry the day's amount; the pattern
    // fixes the start and the taka sign but not the sum.
    await page.getByRole('button', { name: /^দিন বন্ধ করুন · ৳/ }).click();
    // Amounts and counts are written in Bengali digits with commas, so the classes take ০ to ৯
    // rather than 0 to 9.
    await app.page.getByText(/^আজকের বিক্রি ৳[০-৯,]+ \([০-৯]+টি বিল\)। দিন বন্ধ করবেন\?$/).waitFor();
    // The page's own button also contains these words. Searching inside the sheet and asking for
    // the exact name picks the confirming button.
    await app.page.locator('.tv-sheet-body').filter({ hasText: 'দিন বন্ধ করবেন?' }).getByRole('button', { name: 'বন্ধ করুন', exact: true }).click();
    await toast(app, 'দিন বন্ধ হলো');
    await page.getByText('আজকের দিন বন্ধ হয়েছে').waitFor();
    await app.screenshot('day-close-closed-bn');

    await page.getByRole('button', { name: 'আজকের হিসাব পাঠান' }).click();
    // The share follows the tap asynchronously, so reading the list at once could find it still
    // missing.
    await app.page.waitForFunction(() => ((window as unknown as { shared?: string[] }).shared ?? []).length > 0);
    const [summary] = await app.page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    const lines = summary!.split('\n');
    expect(lines.at(-1)).toBe('— ভেলকর তাভরো');
    // Bill 881 is the demo site's only order in the seed. A count of one therefore shows that a
    // bill made yesterday but paid now is counted in today's sales.
    expect(lines[1]).toMatch(/^বিক্রি ৳[০-৯,]+ \(১টি বিল\)$/);

    // Reopen with a reason.
    await page.getByRole('button', { name: 'দিন আবার খুলুন' }).click();
    await app.page.getByRole('textbox', { name: 'কেন' }).fill('একটা বিল বাকি ছিল');
    // Without exact, this would also match the button that opened the sheet, whose longer name
    // ends in the same word.
    await app.page.getByRole('button', { name: 'খুলুন', exact: true }).click();
    await toast(app, 'দিন আবার খোলা হলো');
    await page.getByRole('button', { name: /^দিন বন্ধ করুন · ৳/ }).waitFor();
  });

  it('leaves Today under it saying the day is closed', async () => {
    // A quiet day: no bill left open, no table seated.
    app = await signInAsDemoStaff('MANAGER', (state) => {
      // Only orders and tables are cleared here; the drawer shifts stay as the fixture has them,
      // unlike in dayEnd.
      state.orders = state.orders.filter((o) => o.siteId !== DEMO_SITE_ID);
      for (const t of state.tables.filter((t) => t.siteId === DEMO_SITE_ID)) Object.assign(t, { status: 'AVAILABLE', occupiedSeats: 0 });
    });
    await bottomBar(app).getByRole('button', { name: 'আজ' }).click();
    const today = app.page.locator('[data-page="today"]');
    // A locator searches afresh at each use, so this one constant serves to read the tile both
    // before the close and after it.
    const tile = today.getByRole('button', { name: /দিন বন্ধ/ });
    await tile.getByText('হয়নি').waitFor();
    await tile.click();
    const page = app.page.locator('[data-page="day-close"]');
    await page.getByRole('button', { name: /^দিন বন্ধ করুন · ৳/ }).click();
    await app.page.locator('.tv-sheet-body').filter({ hasText: 'দিন বন্ধ করবেন?' }).getByRole('button', { name: 'বন্ধ করুন', exact: true }).click();
    await toast(app, 'দিন বন্ধ হলো');
    await page.getByText('আজকের দিন বন্ধ হয়েছে').waitFor();
    // Today under the page has read the day again before the page is left.
    await today.getByText('হয়েছে', { exact: true }).waitFor({ state: 'attached' });
    await app.page.getByRole('button', { name: 'ফিরে যান' }).click();
    await page.waitFor({ state: 'detached' });
    // The earlier wait asked only for the text to be attached, as the day-close page still lay
    // over it. This one needs it visible.
    await tile.getByText('হয়েছে').waitFor();
  });

  it('in English', async () => {
    // The app opens in Bengali, so the first tap uses a Bengali label; the labels after
    // chooseEnglish are English.
    app = await signInAsDemoStaff('OWNER', dayEnd);
    await app.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(app);
    await bottomBar(app).getByRole('button', { name: 'Today' }).click();
    await app.page.locator('[data-page="today"]').getByRole('button', { name: /Day close/ }).click();
    const page = app.page.locator('[data-page="day-close"]');
    await page.getByText('Shows seated, but no bill').waitFor();
    expect(await page.getByRole('button', { name: 'Finish the items above first' }).isDisabled()).toBe(true);
    await app.screenshot('day-close-open-en');

    // The network goes only after the list has loaded. The settlement cannot reach the server, so
    // the row has to show it as paid and still waiting.
    await app.context.setOffline(true);
    await page.getByRole('button', { name: /881/ }).first().click();
    await app.page.getByRole('button', { name: 'Money received — close as cash' }).click();
    await page.getByText('Paid · waiting to send').waitFor();
    // The toast is let go first so that it does not cover part of the picture.
    await app.page.getByRole('status').waitFor({ state: 'detached' });
    await app.screenshot('day-close-settling-en');
  });

  it.each([
    ['Bengali', false, 'দিন বন্ধ হলো', 'আজকের দিন বন্ধ হয়েছে', 'দিন আবার খোলা হলো'],
    ['English', true, 'Day closed', 'Today is closed', 'Day reopened'],
  ])('a close and a reopen whose answers were lost show the day as the server holds it (%s)', async (_, english, closedText, closedGroup, reopenedText) => {
    // The constant is never undefined, which the closures below rely on, while app keeps the same
    // object for the hook to close.
    const a = (app = await signInAsDemoStaff('MANAGER', quietDayEnd));
    await a.page.setViewportSize({ width: 390, height: 844 });
    if (english) {
      await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
      await chooseEnglish(a);
    }
    await bottomBar(a).getByRole('button', { name: english ? 'Today' : 'আজ' }).click();
    await a.page.locator('[data-page="today"]').getByRole('button', { name: english ? /Day close/ : /দিন বন্ধ/ }).click();
    const page = a.page.locator('[data-page="day-close"]');
    // A function, because the records are read twice: after the close and again after the reopen.
    const closes = () => a.fixture.control.state.dayCloses.filter((c) => c.siteId === DEMO_SITE_ID);

    // Set before the tap, because it concerns the next answer to this operation; set later, the
    // real answer could already have arrived.
    await loseNextAnswer(a.page, 'TavroCloseDay');
    await page.getByRole('button', { name: english ? /^Close the day · ৳/ : /^দিন বন্ধ করুন · ৳/ }).click();
    await a.page
      .locator('.tv-sheet-body')
      .filter({ hasText: english ? 'Close the day?' : 'দিন বন্ধ করবেন?' })
      .getByRole('button', { name: english ? 'Turn off' : 'বন্ধ করুন', exact: true })
      .click();
    // The one toast of the close says what the server did.
    await a.page.getByRole('status').waitFor();
    // This compares the whole text, so a failure message shown first would fail the test even if
    // the right one came after.
    await expect(a.page.getByRole('status').textContent()).resolves.toBe(closedText);
    await page.getByText(closedGroup).waitFor();
    expect(closes()).toHaveLength(1);
    await a.screenshot(`day-close-lost-close-${english ? 'en' : 'bn'}`);
    // The closing toast must be gone before the reopen. Otherwise the next wait for a toast would
    // be met by the old one and its text would be compared.
    await a.page.getByRole('status').waitFor({ state: 'detached' });

    await loseNextAnswer(a.page, 'TavroReopenDay');
    await page.getByRole('button', { name: english ? 'Reopen the day' : 'দিন আবার খুলুন' }).click();
    await a.page.getByRole('textbox', { name: english ? 'Why' : 'কেন' }).fill(english ? 'one bill was left' : 'একটা বিল বাকি ছিল');
    await a.page.getByRole('button', { name: english ? 'Open' : 'খুলুন', exact: true }).click();
    await a.page.getByRole('status').waitFor();
    await expect(a.page.getByRole('status').textContent()).resolves.toBe(reopenedText);
    await page.getByRole('button', { name: english ? /^Close the day · ৳/ : /^দিন বন্ধ করুন · ৳/ }).waitFor();
    // One entry, marked as reopened: the reopen is written on the existing record, which is
    // neither removed nor joined by a second.
    expect(closes().map((c) => c.reopenedAt !== null)).toEqual([true]);
  });

  it('an old bill settled offline is not offered again while its settlement waits, and leaves the list once it has gone', async () => {
    const a = (app = await signInAsDemoStaff('MANAGER', dayEnd));
    await a.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(a).getByRole('button', { name: 'আজ' }).click();
    await a.page.locator('[data-page="today"]').getByRole('button', { name: /দিন বন্ধ/ }).click();
    const page = a.page.locator('[data-page="day-close"]');
    const bill = page.getByRole('button', { name: /৮৮১/ }).first();
    await bill.waitFor();
    // Gives the kinds of the jobs waiting in the browser's outbox, in order. A missing key is read
    // as an empty list.
    const kept = async () =>
      (JSON.parse((await a.page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as { kind: string }[]).map((j) => j.kind);

    await a.context.setOffline(true);
    await bill.click();
    await a.page.getByRole('button', { name: 'টাকা পেয়েছিলাম — ক্যাশে বন্ধ' }).click();
    await toast(a, 'নেট এলে নিজেই যাবে');
    // Waiting for this toast to go makes sure that the text read after the second tap belongs to
    // that tap.
    await a.page.getByRole('status').waitFor({ state: 'detached' });

    // A second tap would charge it twice: it says the money is in and waits.
    await bill.click();
    // Waits for either outcome, the sheet or a toast. Checking at once that no sheet exists could
    // pass merely because it had not opened yet.
    await a.page.locator('[data-sheet="old-bill"]').or(a.page.getByRole('status')).first().waitFor();
    await expect(a.page.locator('[data-sheet="old-bill"]').count()).resolves.toBe(0);
    await expect(a.page.getByRole('status').textContent()).resolves.toBe('পরিশোধ হয়েছে — পাঠানো বাকি, নেট এলে নিজেই যাবে');
    // One job, not two: the second tap added nothing to the outbox.
    await expect(kept()).resolves.toEqual(['SETTLE']);
    await a.page.getByRole('status').waitFor({ state: 'detached' });
    await page.getByText('পরিশোধ · পাঠানো বাকি').waitFor();
    await a.screenshot('day-close-settling-bn');

    await a.context.setOffline(false);
    // Nothing is tapped after the network returns, so the outbox has to send by itself. This wait
    // may take 45 seconds, which is why the test has a limit of 60.
    await page.getByText('আগের দিনের খোলা বিল · ১টি').waitFor({ state: 'detached', timeout: 45_000 });
    const settles = a.fixture.control.requests().filter((r) => r.operationName === 'TavroSettle');
    // Two taps on the bill led to a single settlement request, and the server's own record then
    // shows it paid.
    expect(settles).toHaveLength(1);
    expect(a.fixture.control.state.orders.find((o) => o.id === OLD_BILL)?.paymentStatus).toBe('PAID');
  }, 60_000);

  it('an old bill cancelled with its answer lost leaves the list and is told cancelled', async () => {
    const a = (app = await signInAsDemoStaff('MANAGER', dayEnd));
    await a.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(a).getByRole('button', { name: 'আজ' }).click();
    await a.page.locator('[data-page="today"]').getByRole('button', { name: /দিন বন্ধ/ }).click();
    const page = a.page.locator('[data-page="day-close"]');
    await page.getByText('আগের দিনের খোলা বিল · ১টি').waitFor();

    await loseNextAnswer(a.page, 'TavroCancelBill');
    await page.getByRole('button', { name: /৮৮১/ }).first().click();
    await a.page.getByRole('button', { name: 'বিল বাতিল (গেস্ট ছিল না)' }).click();
    await a.page.getByRole('status').waitFor();
    // The exact text shows that the lost answer is not reported as a failure: the first toast
    // already says the bill is cancelled.
    await expect(a.page.getByRole('status').textContent()).resolves.toBe('৮৮১ বাতিল হলো');
    await page.getByText('আগের দিনের খোলা বিল · ১টি').waitFor({ state: 'detached' });
    // The server did the work although its answer never arrived, so page and record agree.
    expect(a.fixture.control.state.orders.find((o) => o.id === OLD_BILL)?.status).toBe('CANCELLED');
  });
});
