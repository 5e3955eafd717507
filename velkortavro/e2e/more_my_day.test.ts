/*
 * Checks a staff member's own arrival card, the list of jobs waiting for the network, and the
 * alerts page. The tests cut and restore the browser's network, set the page's clock and then look
 * at the requests and records in the fixture, which stay readable while the browser is offline.
 * Two clocks are in play: setFixedTime changes only what the page sees, while the test process
 * keeps real time. Each test leaves its app in the shared `app` variable for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, DEMO_WAITER_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, chooseEnglish, openFromMore, rowNamed, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Picks whichever home tab is not hidden, so the More tab must be in front before this is used.
 */
const more = (a: AppUnderTest) => a.page.locator('.tv-home-page:not([hidden])');
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();
const checkIns = (a: AppUnderTest) => a.fixture.control.requests().filter((r) => r.operationName === 'TavroMyCheckIn');

/**
 * Built from local date parts, with 1 added because getMonth counts from 0: 5 March gives a text
 * ending in -03-05. It has to match the day in the page's storage key.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function until(test: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // Playwright's own waiting covers the page only; conditions on the fixture's record need this
  // loop.
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('own day, waiting work and alerts', () => {
  it('an arrival without network at 9:05 shows at once and waits as a job; online, a tap sends it and the server notes the real time', async () => {
    const a = (app = await signInAsDemoStaff('WAITER'));
    await a.page.setViewportSize({ width: 390, height: 844 });
    const now = new Date();
    // Only the date is frozen. Timers in the page go on running, so toasts and delayed work still
    // behave as usual.
    await a.page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 5));
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    const card = more(a).locator('[data-card="my-day"]');
    await card.getByRole('button', { name: /এসেছি/ }).waitFor();

    await a.context.setOffline(true);
    await card.getByRole('button', { name: /এসেছি/ }).click();
    await toast(a, 'ইন্টারনেট নেই — আসার সময় রাখা হলো, নেট এলে নিজেই যাবে');
    await card.getByText('এসেছেন ৯:০৫').waitFor();
    await card.getByText('কাজ শেষ, যাচ্ছি').waitFor();
    const waiting = more(a).locator('[data-group="waiting"]');
    await waiting.getByRole('heading', { name: 'পাঠানো বাকি · ১টি' }).waitFor();
    // One tap must leave one job, not two.
    await expect(waiting.locator('.tv-tile').count()).resolves.toBe(1);
    await waiting.getByText('৯:০৫ · নেট এলে নিজেই যাবে').waitFor();
    await a.screenshot('more-my-day-offline-bn');
    // Nothing has reached the server yet; what the card shows comes from the phone alone.
    expect(checkIns(a)).toHaveLength(0);

    await a.context.setOffline(false);
    // Taken in the test process, so it is real time and not the page's 9:05.
    const sentFrom = Date.now();
    await waiting.getByRole('button', { name: /আসার সময়/ }).click();
    await toast(a, 'আসার সময় পাঠানো হলো');
    await waiting.waitFor({ state: 'detached' });
    // The request carries the site and the direction but no time, so the time in the record has to
    // come from the server.
    expect(checkIns(a).map((r) => r.variables)).toEqual([{ siteId: DEMO_SITE_ID, check: 'IN' }]);
    const state = a.fixture.control.state;
    const me = state.staff.find((m) => m.siteId === DEMO_SITE_ID && m.userId === DEMO_WAITER_ID)!;
    const record = state.staffBook.attendance.find((r) => r.staffId === me.id && r.checkIn !== null)!;
    // The record holds the moment of sending, with a second of slack. A run started well after
    // 9:05 would fail here if the page's time had been stored.
    expect(new Date(record.checkIn!).getTime()).toBeGreaterThanOrEqual(sentFrom - 1000);
  }, 60_000);

  it('refuses to discard a job that is on its way, and lets it go through once', async () => {
    const a = (app = await signInAsDemoStaff('WAITER'));
    await a.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    const card = more(a).locator('[data-card="my-day"]');
    await a.context.setOffline(true);
    await card.getByRole('button', { name: /এসেছি/ }).click();
    const waiting = more(a).locator('[data-group="waiting"]');
    await waiting.getByRole('heading', { name: 'পাঠানো বাকি · ১টি' }).waitFor();
    await a.context.setOffline(false);

    // The server takes its time with the arrival sent by hand.
    a.fixture.control.failNext({ operationName: 'TavroMyCheckIn', delayMs: 3000 });
    // This request is held for three seconds, which leaves room to try the discard while it is
    // under way.
    await waiting.getByRole('button', { name: /আসার সময়/ }).click();
    // The request must be on record before the discard is tried; otherwise the job might still be
    // idle and could rightly be dropped.
    await until(() => checkIns(a).length === 1);
    // The right click opens the job's discard choice.
    await waiting.getByRole('button', { name: /আসার সময়/ }).click({ button: 'right' });
    await a.page.getByRole('button', { name: 'বাদ দিন' }).click();
    await toast(a, 'এটা এখন পাঠানো হচ্ছে');
    await toast(a, 'আসার সময় পাঠানো হলো');
    await waiting.waitFor({ state: 'detached' });
    // Exactly one request: the refused discard neither stopped the job nor caused a second
    // sending.
    expect(checkIns(a)).toHaveLength(1);
  });

  it('back in the app the next morning, the card starts the new day: the tap is an arrival, not yesterday\'s leaving', async () => {
    const a = (app = await signInAsDemoStaff('WAITER'));
    await a.page.setViewportSize({ width: 390, height: 844 });
    const now = new Date();
    // Date carries a day of 0 back into the previous month, so this also holds on the first of a
    // month.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 5);
    await a.page.clock.setFixedTime(yesterday);
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    const card = more(a).locator('[data-card="my-day"]');
    // Yesterday's arrival, kept on the phone; the staff member went home without tapping.
    await a.page.evaluate(
      ([key, at]) => localStorage.setItem(key, JSON.stringify([at])),
      [`tavro_my_day_${DEMO_SITE_ID}_${dayText(yesterday)}`, yesterday.toISOString()] as const,
    );
    // The reload makes the page start from the stored arrival. The clock still stands at
    // yesterday, so the key's day matches and the card offers leaving.
    await a.page.reload();
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    await card.getByText('কাজ শেষ, যাচ্ছি').waitFor();

    // The phone sleeps; the app comes back in front at 9:00 today.
    await a.page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0));
    // visibilityState cannot be assigned, so a getter is defined on the document itself. It must
    // be configurable, or the second pass of the loop would throw. Going hidden and then visible,
    // with an event for each, is what the page would see on a real return.
    await a.page.evaluate(() => {
      for (const visible of [false, true]) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await card.getByRole('button', { name: /এসেছি/ }).waitFor();
    // Yesterday's arrival time must be gone as well, not just the button changed.
    await expect(card.getByText(/এসেছেন/).count()).resolves.toBe(0);
    await card.getByRole('button', { name: /এসেছি/ }).click();
    await toast(a, 'আসা লেখা হলো');
    // Yesterday's arrival was put straight into storage and never sent, so today's tap is the only
    // request.
    expect(checkIns(a).map((r) => r.variables?.['check'])).toEqual(['IN']);
  }, 60_000);

  it("lists today's alerts on the alerts page, in English too", async () => {
    const a = (app = await signInAsDemoStaff('CASHIER'));
    await a.page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(a, 'খবর');
    // The list is seen empty first, so the entry found later can only come from the event pushed
    // below.
    await a.page.getByText('আজ এখনো কোনো খবর নেই').waitFor();
    // Without a subscription in place the event could be missed.
    await until(() => a.fixture.control.liveSubscriptions().some((s) => s.siteId === DEMO_SITE_ID));
    a.fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'STAFF_REQUESTED', tableName: '5', payload: { request_type: 'WATER' } });
    const news = a.page.locator('[data-page="news"]');
    await news.getByText('টেবিল ৫ পানি চাইছে').waitFor();
    await news.getByText('গিয়ে দেখুন').waitFor();
    // The alert's banner over the page goes by itself, and has slid off before the picture.
    await a.page.locator('.tv-alert-banner[data-shown="false"]').waitFor({ state: 'attached', timeout: 15_000 });
    await a.page.waitForTimeout(400);
    await a.screenshot('more-news-bn');
    await a.page.getByRole('button', { name: /ফিরে|Back/ }).first().click();
    await chooseEnglish(a);
    await more(a).getByRole('button', { name: rowNamed('Alerts') }).click();
    // The alert must still be listed after the change of language.
    await a.page.locator('[data-page="news"] .tv-tile').first().waitFor();
    await a.screenshot('more-news-en');
  }, 60_000);

  it('shows the card and a waiting job in English', async () => {
    const a = (app = await signInAsDemoStaff('KITCHEN'));
    await a.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(a);
    await more(a).locator('[data-card="my-day"]').getByText('My day').waitFor();
    await a.context.setOffline(true);
    await more(a).locator('[data-card="my-day"]').getByRole('button', { name: /I'm here/ }).click();
    await more(a).getByRole('heading', { name: 'Waiting to send · 1' }).waitFor();
    await more(a).getByText('Tap to send · hold to discard').waitFor();
    await a.screenshot('more-my-day-offline-en');
  });
});
