/*
 * Tests the cashier's and manager's pages for event bills, member cards and attendance, from the
 * tap in the app to the state of the fixture server. Every test enters through openFromMore, which
 * sets a role and opens one page from the More tab. Checks are made on both sides: toasts and
 * tiles show what the user is told, while the fixture's requests and state show what was sent and
 * recorded. Several tests break the connection at a chosen moment, by a delay, an aborted request
 * or offline mode, to prove that money or a mark is not entered twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_EVENT_ID, DEMO_MEMBER_ID, DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK, type PermissionRole } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened, chooseEnglish, rowNamed } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo restaurant's staff member in the given role, on a page opened from More. */
async function openFromMore(role: PermissionRole, title: string, english = false): Promise<AppUnderTest> {
  // The shared variable is set before the remaining steps, so afterEach can close the app even if
  // one of them fails.
  app = await openApp({ path: `/?auth=${DEMO_WAITER_LINK}` });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  // The role changes on the server before the restaurant is opened below, so the shell is entered
  // with that role.
  app.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, role);
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
  // More than one home page can be in the document, so the locator takes the one that is not
  // hidden. It is resolved again at each use and therefore also finds the row after the language
  // has changed.
  const more = app.page.locator('.tv-home-page:not([hidden])');
  if (english) await chooseEnglish(app);
  await more.getByRole('button', { name: rowNamed(title) }).first().click();
  return app;
}

/**
 * Resolves once a status element contains the text and rejects on timeout, so awaiting it is
 * already the check.
 */
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();

describe('events', () => {
  it('keeps a bKash bill with a short TrxID off, bills by cash without the reference, and the billed event is no longer tappable', async () => {
    const a = await openFromMore('CASHIER', 'ইভেন্ট ও পার্টি');
    const page = a.page.locator('[data-page="events"]');
    const milad = page.getByRole('button', { name: /^হাজী আব্দুল করিম · মিলাদ/ });
    await milad.waitFor();
    await page.getByText(/৪০ জন · অগ্রিম ৳১০,০০০/).waitFor();
    await a.screenshot('events-bn');
    await milad.click();

    const sheet = a.page.locator('[data-sheet="event-bill"]');
    await sheet.getByText('এখন নিতে হবে').waitFor();
    await sheet.getByRole('button', { name: 'বিকাশ' }).click();
    // A TrxID of seven characters is too short, so the bill button must stay disabled while bKash
    // is chosen.
    await sheet.getByLabel('TrxID').fill('AB12CD3');
    const button = sheet.getByRole('button', { name: '৳১৪,০০০ নিলাম — বিল বন্ধ' });
    await expect(button.isDisabled()).resolves.toBe(true);
    await a.screenshot('event-bill-bn');
    // The typed TrxID is not cleared here. Cash needs no reference, so the button becomes enabled,
    // and the request is checked below for a leftover.
    await sheet.getByRole('button', { name: 'ক্যাশ' }).click();
    await expect(button.isDisabled()).resolves.toBe(false);
    await button.click();
    await toast(a, 'হাজী আব্দুল করিম-এর ইভেন্টের বিল হলো');

    const bill = a.fixture.control.requests().find((r) => r.operationName === 'TavroBillEvent');
    const input = (bill?.variables as { input: Record<string, unknown> }).input;
    expect(input['balanceMethod']).toBe('CASH');
    // Looks at the keys rather than the value, so a reference sent as null or as an empty string
    // would fail too.
    expect(Object.keys(input)).not.toContain('balanceReference');
    // A billed event keeps its tile but loses the button role. Waiting for that tile comes first
    // because count() on the next line does not wait.
    await page.locator('.tv-tile:not([role="button"])').filter({ hasText: 'হাজী আব্দুল করিম' }).waitFor();
    await expect(milad.count()).resolves.toBe(0);
  });

  it('shows the list and the bill sheet in English', async () => {
    const a = await openFromMore('CASHIER', 'Events and parties', true);
    const page = a.page.locator('[data-page="events"]');
    await page.getByRole('button', { name: /Milad/ }).click();
    await a.page.locator('[data-sheet="event-bill"]').getByText('To collect now').waitFor();
    await a.page.locator('[data-sheet="event-bill"]').getByRole('button', { name: 'Send confirmation' }).waitFor();
    await a.screenshot('event-bill-en');
  });
});

describe('an event bill whose answer never came', () => {
  const KARIM = 'হাজী আব্দুল করিম';
  // Counts the payments recorded on the server for this event, so a double bill shows up whatever
  // the page says.
  const eventBills = (a: AppUnderTest) => a.fixture.control.state.bills.payments.filter((p) => p.source === 'EVENT' && p.sourceId === DEMO_EVENT_ID);

  // The customer's name stays in Bengali in both sets because it is data and not a translated
  // text.
  const words = {
    bn: { page: 'ইভেন্ট ও পার্টি', tile: /^হাজী আব্দুল করিম · মিলাদ/, pay: '৳১৪,০০০ নিলাম — বিল বন্ধ', made: `${KARIM}-এর ইভেন্টের বিল হলো`, already: 'এই ইভেন্টের বিল আগেই হয়েছে' },
    en: { page: 'Events and parties', tile: /^হাজী আব্দুল করিম · Milad/, pay: 'Took ৳14,000 — bill closed', made: `${KARIM}'s event billed`, already: 'This event was already billed' },
  };
  type Words = (typeof words)['bn'];

  async function openEvents(language: 'bn' | 'en'): Promise<{ a: AppUnderTest; page: Locator; w: Words }> {
    const w = words[language];
    const a = await openFromMore('CASHIER', w.page, language === 'en');
    const page = a.page.locator('[data-page="events"]');
    await page.getByRole('button', { name: w.tile }).waitFor();
    return { a, page, w };
  }

  async function billByCash(a: AppUnderTest, page: Locator, w: Words): Promise<void> {
    await page.getByRole('button', { name: w.tile }).click();
    await a.page.locator('[data-sheet="event-bill"]').getByRole('button', { name: w.pay }).click();
  }

  it('is told as billed when the server made it, and the event is no longer tappable', async () => {
    const { a, page, w } = await openEvents('bn');
    // Set up only after the page is open, just before the bill is sent. The test then expects the
    // normal success toast and a single payment on the server.
    await loseNextAnswer(a.page, 'TavroBillEvent');
    await billByCash(a, page, w);
    await toast(a, w.made);
    await page.locator('.tv-tile:not([role="button"])').filter({ hasText: KARIM }).waitFor();
    expect(eventBills(a)).toHaveLength(1);
  });

  it.each(['bn', 'en'] as const)('a second try after the bill went through late says it was billed already, and shows it so (%s)', async (language) => {
    const { a, page, w } = await openEvents(language);
    // Only the page's clock is replaced. The server's delay of 4000 ms still passes in real time,
    // so the page can give up while the bill is on its way.
    await a.page.clock.install();
    a.fixture.control.failNext({ operationName: 'TavroBillEvent', delayMs: 4000 });
    await billByCash(a, page, w);
    // The request must have reached the server before the clock jumps; otherwise the page might
    // not yet be waiting for an answer.
    await expect.poll(() => a.fixture.control.requests().filter((r) => r.operationName === 'TavroBillEvent').length).toBe(1);
    await a.page.clock.fastForward(31_000);
    await toast(a, 'ইভেন্টের বিল হয়নি');
    // The delayed bill has to be recorded before the second try, or that try would not meet an
    // event already billed.
    await expect.poll(() => eventBills(a).length, { timeout: 10_000 }).toBe(1);

    await billByCash(a, page, w);
    await toast(a, w.already);
    await page.locator('.tv-tile:not([role="button"])').filter({ hasText: KARIM }).waitFor();
    await a.screenshot(`event-billed-already-${language}`);
    // Two tries were made, yet one payment exists: the second was answered with the earlier bill.
    expect(eventBills(a)).toHaveLength(1);
  });
});

describe('member cards', () => {
  it('finds a member by a phone typed in Bengali digits and tops up the card', async () => {
    const a = await openFromMore('CASHIER', 'মেম্বার কার্ড');
    const page = a.page.locator('[data-page="member-card"]');
    const phone = page.getByLabel('মেম্বারের ফোন');
    // Nine digits of the eleven in the full number below, so the page must refuse it.
    await phone.fill('০১৭১২৩৪৫৬');
    await page.getByRole('button', { name: 'খুঁজুন' }).click();
    await toast(a, 'পুরো ফোন নম্বর দিন');
    // The short number is stopped in the app: no search has reached the server by the time the
    // toast shows.
    expect(a.fixture.control.requests().some((r) => r.operationName === 'TavroMemberByPhone')).toBe(false);

    // The same number as 01712345678 in the other tests, typed in Bengali digits.
    await phone.fill('০১৭১২৩৪৫৬৭৮');
    await page.getByRole('button', { name: 'খুঁজুন' }).click();
    await page.getByText('নাসরিন আক্তার').waitFor();
    await page.getByText('M-0001').waitFor();
    await page.getByText('কার্ডের খবর পাঠান').waitFor();
    await a.screenshot('member-card-bn');

    await page.getByRole('button', { name: 'কার্ডে টাকা দিন' }).click();
    const sheet = a.page.locator('[data-sheet="top-up"]');
    // With no amount the button carries only the short label and is disabled. Once 200 is typed
    // the label includes the amount, which is why it is looked up under another name below.
    await expect(sheet.getByRole('button', { name: 'টপ-আপ' }).isDisabled()).resolves.toBe(true);
    await sheet.getByLabel('কত টাকা').fill('200');
    await sheet.getByRole('button', { name: '৳২০০ নিলাম — কার্ডে দিন' }).click();
    // The card starts at ৳500, so a top-up of ৳200 gives ৳700.
    await toast(a, '৳২০০ যোগ হলো · কার্ডে এখন ৳৭০০');
    await page.getByText('৳৭০০').waitFor();
  });

  it('shows the card in English', async () => {
    const a = await openFromMore('CASHIER', 'Member card', true);
    const page = a.page.locator('[data-page="member-card"]');
    await page.getByLabel("Member's phone").fill('01712345678');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByText('On the card').waitFor();
    await a.screenshot('member-card-en');
  });
});

describe('a member card top-up whose answer never came', () => {
  const nasrin = (a: AppUnderTest) => a.fixture.control.state.bills.members.find((m) => m.id === DEMO_MEMBER_ID)!;
  // Counts the requests that arrived at the fixture. One aborted in the browser is not among them.
  const topUps = (a: AppUnderTest) => a.fixture.control.requests().filter((r) => r.operationName === 'TavroTopUp');

  async function cardOfNasrin(): Promise<{ a: AppUnderTest; page: Locator }> {
    const a = await openFromMore('CASHIER', 'মেম্বার কার্ড');
    const page = a.page.locator('[data-page="member-card"]');
    await page.getByLabel('মেম্বারের ফোন').fill('01712345678');
    await page.getByRole('button', { name: 'খুঁজুন' }).click();
    // Waiting for ৳500 confirms both that the card has loaded and that the test starts from the
    // expected balance.
    await page.getByText('৳৫০০').waitFor();
    return { a, page };
  }

  async function topUp200(a: AppUnderTest, page: Locator): Promise<void> {
    await page.getByRole('button', { name: 'কার্ডে টাকা দিন' }).click();
    const sheet = a.page.locator('[data-sheet="top-up"]');
    await sheet.getByLabel('কত টাকা').fill('200');
    await sheet.getByRole('button', { name: '৳২০০ নিলাম — কার্ডে দিন' }).click();
  }

  it('is not put on the card a second time when it went through after the phone stopped waiting', async () => {
    const { a, page } = await cardOfNasrin();
    await a.page.clock.install();
    a.fixture.control.failNext({ operationName: 'TavroTopUp', delayMs: 4000 });
    await topUp200(a, page);
    await expect.poll(() => topUps(a).length).toBe(1);
    // The page's wait runs out at once, while the server still holds the request in real time.
    // That is why the toast below reports the old balance of ৳500.
    await a.page.clock.fastForward(31_000);
    await toast(a, '৳২০০ টপ-আপের উত্তর আসেনি — কার্ডে এখন ৳৫০০');
    // The server takes it a moment later; the cashier, not sure, taps again.
    await expect.poll(() => nasrin(a).walletBalance, { timeout: 10_000 }).toBe(700);
    await page.getByRole('button', { name: 'কার্ডে টাকা দিন' }).click();
    await toast(a, '৳২০০ যোগ হলো · কার্ডে এখন ৳৭০০');
    await page.getByText('৳৭০০').waitFor();
    // This tap must not open the sheet: the balance has risen from ৳500 to ৳700, so the app
    // reports the earlier top-up as done instead of starting another.
    await expect(a.page.locator('[data-sheet="top-up"]').count()).resolves.toBe(0);
    expect(topUps(a)).toHaveLength(1);
    expect(nasrin(a).walletBalance).toBe(700);
  });

  it('asks before another when the card shows it never went, and then puts the money on once', async () => {
    const { a, page } = await cardOfNasrin();
    let cut = false;
    await a.page.route('**/graphql', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      // Only the first top-up is cut off. Other operations, and top-ups after it, fall through to
      // the server.
      if (cut || body?.operationName !== 'TavroTopUp') return route.fallback();
      cut = true;
      await route.abort('internetdisconnected');
    });
    await topUp200(a, page);
    await toast(a, '৳২০০ টপ-আপের উত্তর আসেনি — কার্ডে এখন ৳৫০০');
    await a.screenshot('member-top-up-no-answer-bn');
    await page.getByRole('button', { name: 'কার্ডে টাকা দিন' }).click();
    await a.page.getByText('আগের ৳২০০ টপ-আপের উত্তর আসেনি, কার্ডে এখন ৳৫০০ — হয়তো পরে যোগ হবে। তবুও আবার দেবেন?').waitFor();
    await a.screenshot('member-top-up-unsure-bn');
    // Agreeing opens the sheet again, and the amount has to be typed anew.
    await a.page.getByRole('button', { name: 'হ্যাঁ, আবার দিন' }).click();
    const sheet = a.page.locator('[data-sheet="top-up"]');
    await sheet.getByLabel('কত টাকা').fill('200');
    await sheet.getByRole('button', { name: '৳২০০ নিলাম — কার্ডে দিন' }).click();
    await toast(a, '৳২০০ যোগ হলো · কার্ডে এখন ৳৭০০');
    // ৳700 and not ৳900: the first request was aborted before the server saw it, so ৳200 was added
    // once.
    expect(nasrin(a).walletBalance).toBe(700);
  });

  it('still asks before another after the app was reloaded', async () => {
    const { a, page } = await cardOfNasrin();
    // Unlike the test above, this aborts every top-up, and the route stays in place across the
    // reload.
    await a.page.route('**/graphql', (route) =>
      (route.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'TavroTopUp'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    await topUp200(a, page);
    await toast(a, '৳২০০ টপ-আপের উত্তর আসেনি — কার্ডে এখন ৳৫০০');
    // The reload clears the page's memory, so the question below can appear only if the unanswered
    // top-up was kept somewhere that outlives it.
    await a.page.reload();
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    await a.page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: rowNamed('মেম্বার কার্ড') }).first().click();
    // The page locator was made before the reload but still works, since it is looked up afresh on
    // each use.
    await page.getByLabel('মেম্বারের ফোন').fill('01712345678');
    await page.getByRole('button', { name: 'খুঁজুন' }).click();
    await page.getByText('৳৫০০').waitFor();
    await page.getByRole('button', { name: 'কার্ডে টাকা দিন' }).click();
    await a.page.getByText('আগের ৳২০০ টপ-আপের উত্তর আসেনি, কার্ডে এখন ৳৫০০ — হয়তো পরে যোগ হবে। তবুও আবার দেবেন?').waitFor();
    await a.page.getByRole('button', { name: 'না' }).click();
    // The first try was aborted in the browser and the second declined, so the server saw none.
    expect(topUps(a)).toHaveLength(0);
  });

  it('tells it and asks in English', async () => {
    const a = await openFromMore('CASHIER', 'Member card', true);
    const page = a.page.locator('[data-page="member-card"]');
    await page.getByLabel("Member's phone").fill('01712345678');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByText('৳500').waitFor();
    await a.page.route('**/graphql', (route) =>
      (route.request().postDataJSON() as { operationName?: string } | null)?.operationName === 'TavroTopUp'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'Top up the card' }).click();
    await a.page.locator('[data-sheet="top-up"]').getByLabel('Amount').fill('200');
    await a.page.getByRole('button', { name: 'Took ৳200 — add to card' }).click();
    await toast(a, 'No answer to the ৳200 top-up — card now ৳500');
    await a.screenshot('member-top-up-no-answer-en');
    await page.getByRole('button', { name: 'Top up the card' }).click();
    await a.page.getByText('The earlier ৳200 top-up got no answer and the card has ৳500 — it may still go through. Top up again anyway?').waitFor();
    await a.screenshot('member-top-up-unsure-en');
    await a.page.getByRole('button', { name: 'No' }).click();
    // The aborted request and the declined repeat both leave the balance at ৳500.
    expect(a.fixture.control.state.bills.members.find((m) => m.id === DEMO_MEMBER_ID)!.walletBalance).toBe(500);
  });
});

describe('attendance', () => {
  const KARIM = 'করিম বাবুর্চি';

  it('marks came and left; a mark without network is kept, the row unchanged, and sent once back online', async () => {
    const a = await openFromMore('MANAGER', 'হাজিরা');
    const page = a.page.locator('[data-page="attendance"]');
    await page.getByText('আজ এসেছেন').waitFor();
    await page.getByText('লম্বা চাপে দেরি, অনুপস্থিত বা ছুটি।').waitFor();
    const karim = page.locator('.tv-tile').filter({ hasText: KARIM });
    await karim.getByText('বাবুর্চি', { exact: false }).waitFor();
    await a.screenshot('attendance-bn');

    await karim.getByRole('button', { name: 'এলেন' }).click();
    // Each mark waits for its text in the row before the next tap, so two requests have been
    // answered before the network goes.
    await karim.getByText(/এ এলেন/).waitFor();
    await karim.getByRole('button', { name: 'গেলেন' }).click();
    await karim.getByText(/এ গেলেন/).waitFor();
    await karim.getByText('উপস্থিত').waitFor();

    const jamal = page.locator('.tv-tile').filter({ hasText: 'জামাল হোসেন' });
    await a.context.setOffline(true);
    await jamal.getByRole('button', { name: 'এলেন' }).click();
    await toast(a, 'জামাল হোসেন এর হাজিরা রাখা হলো');
    // The row still offers the arrival button: a kept mark is not shown as made until the server
    // has it.
    await jamal.getByRole('button', { name: 'এলেন' }).waitFor();
    const marks = () => a.fixture.control.requests().filter((r) => r.operationName === 'TavroAttendance');
    // Still the two marks for the first person; the offline one has not arrived.
    expect(marks()).toHaveLength(2);

    // Back online, the outbox's next pass sends the kept mark, once.
    await a.context.setOffline(false);
    // The outbox sends at its own pace, hence up to 45 seconds here and 90 for the whole test.
    await expect.poll(() => marks().length, { timeout: 45_000, interval: 500 }).toBe(3);
    const replayed = (marks()[2]!.variables as { input: Record<string, unknown> }).input;
    expect(replayed).toMatchObject({ staffName: 'জামাল হোসেন', status: 'PRESENT', check: 'IN' });
  }, 90_000);

  it('changes a status from the long-press sheet, in English', async () => {
    const a = await openFromMore('MANAGER', 'Attendance', true);
    const page = a.page.locator('[data-page="attendance"]');
    const karim = page.locator('.tv-tile').filter({ hasText: KARIM });
    await karim.waitFor();
    // Fires the contextmenu event directly, in place of holding a finger on the row.
    await karim.dispatchEvent('contextmenu');
    await a.page.locator('[data-sheet="attendance-status"]').getByRole('button', { name: 'Absent' }).click();
    await karim.locator('.tv-chip').filter({ hasText: 'Absent' }).waitFor();
    await a.screenshot('attendance-en');
    const mark = a.fixture.control.requests().find((r) => r.operationName === 'TavroAttendance');
    expect((mark?.variables as { input: Record<string, unknown> }).input).toMatchObject({ status: 'ABSENT' });
    // An absence has no arrival or departure, so the input must leave out check, which the arrival
    // mark above sends as IN.
    expect(Object.keys((mark?.variables as { input: Record<string, unknown> }).input)).not.toContain('check');
  });
});
