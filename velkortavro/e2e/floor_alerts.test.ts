import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  DEMO_BRANCH_ID,
  DEMO_OPEN_ORDER_ID,
  DEMO_OWNER_LINK,
  DEMO_SITE_ID,
  MIRPUR_BRANCH_ID,
  MIRPUR_SITE_ID,
  MIRPUR_STAFF,
} from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Notifications allowed (so the one-time question stays away) and every
 * notification the app posts recorded in `window.__notices`.
 */
async function recordNotices(context: BrowserContext, baseUrl: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await context.addInitScript(() => {
    const w = window as unknown as { __notices: { title: string; body?: string }[] };
    w.__notices = [];
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        w.__notices.push({ title, body: options?.body });
        super(title, options);
      }
    } as typeof Notification;
  });
}

/** Signs in by link, picks the restaurant kind, and waits until the shell's live stream is subscribed. */
async function openShell(link: string, siteId: number, branchId: string): Promise<AppUnderTest> {
  app = await openApp({ path: `/?auth=${link}`, beforeLoad: recordNotices });
  const { page, fixture } = app;
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await page.getByRole('navigation').waitFor();
  await until(() => fixture.control.liveSubscriptions().some((s) => s.siteId === siteId && s.branchId === branchId));
  // the silent first scan has gone out (the floor page's first read may have shared it)
  await until(() => count(app!, 'TavroActive') >= 1);
  return app;
}

async function until(test: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const count = (app: AppUnderTest, operationName: string) =>
  app.fixture.control.requests().filter((r) => r.operationName === operationName).length;
/**
 * Floor-alert scans of a role that runs the floor: each reads the tables once
 * (each also reads the active orders, but so does the kitchen tab). The
 * floor page of the Tables tab reads the tables too, with the guests' calls
 * that only it reads, so its loads are taken off. Two reads sent at the same
 * moment go out as one, so only counts taken after the first reads are exact.
 */
const scans = (app: AppUnderTest) => count(app, 'TavroTables') - count(app, 'TavroGuestCalls');
const notices = (app: AppUnderTest) => app.page.evaluate(() => (window as unknown as { __notices: { title: string }[] }).__notices);
const banner = (app: AppUnderTest) => app.page.locator('.tv-alert-banner[data-shown="true"]');
const PILL = 'লাইভ নেই — আবার যুক্ত হচ্ছে';

describe('floor alerts in the home shell', () => {
  // How long the banner stays is the alert strip's fake-timer unit test; here: it comes, with a notification, and goes.
  it('shows a guest’s water call as a banner, with a notification, and then takes the banner away', async () => {
    const { page, fixture, screenshot } = await openShell(DEMO_OWNER_LINK, DEMO_SITE_ID, DEMO_BRANCH_ID);
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, {
      eventType: 'STAFF_REQUESTED',
      tableName: '5',
      payload: { request_type: 'WATER' },
    });
    await banner(app!).waitFor();
    await expect(banner(app!).innerText()).resolves.toBe('টেবিল ৫ পানি চাইছে\nগিয়ে দেখুন');
    await sleep(300); // past the slide-in
    await screenshot('floor-alert-water-banner');
    await banner(app!).waitFor({ state: 'hidden', timeout: 20_000 });
    await expect(notices(app!)).resolves.toEqual([{ title: 'টেবিল ৫ পানি চাইছে', body: 'গিয়ে দেখুন' }]);
    // It slides out before it is hidden.
    await page.locator('.tv-alert-banner').getByText('টেবিল ৫ পানি চাইছে').waitFor({ state: 'hidden', timeout: 2_000 });
  });

  it('gives one ready alert when a dish goes from preparing to ready between two scans', async () => {
    const { fixture } = await openShell(DEMO_OWNER_LINK, DEMO_SITE_ID, DEMO_BRANCH_ID);
    // odd input first: an unknown type and a payload that is not JSON change nothing and break nothing
    const first = scans(app!);
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'SOMETHING_NEW', payloadJson: '{"a":' });
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'TABLE_UPDATED', payloadJson: '[1, 2' });
    await until(() => scans(app!) === first + 1);
    await expect(banner(app!).count()).resolves.toBe(0);
    const order = fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
    expect(order.items[0]!.status).toBe('PREPARING');
    order.items[0]!.status = 'READY';
    const before = scans(app!);
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'ORDER_ITEM_UPDATED', orderId: DEMO_OPEN_ORDER_ID });
    await banner(app!).waitFor();
    await expect(banner(app!).innerText()).resolves.toMatch(/^টেবিল ২ — রেডি\n/);
    await app!.screenshot('floor-alert-ready-banner');

    // another scan with the dish still ready says nothing more
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'ORDER_UPDATED', orderId: DEMO_OPEN_ORDER_ID });
    await until(() => scans(app!) === before + 2);
    await sleep(500);
    const ready = (await notices(app!)).filter((n) => n.title.endsWith('— রেডি'));
    expect(ready).toHaveLength(1);
  });

  // The pill's 6 s and the back-off spacing are timed with fake timers in the unit tests; here the order of things.
  it('shows the not-live pill once the socket is cut, keeps retrying, and recovers with one re-subscription', async () => {
    const { page, fixture, screenshot } = await openShell(DEMO_OWNER_LINK, DEMO_SITE_ID, DEMO_BRANCH_ID);
    fixture.control.refuseLiveSockets();
    fixture.control.dropLiveSockets();
    const pill = page.getByText(PILL);
    await pill.waitFor({ timeout: 15_000 });
    await screenshot('floor-alert-not-live');
    await until(() => fixture.control.liveAttempts().filter((a) => a.refused).length >= 3, 40_000);

    fixture.control.clearRequests();
    fixture.control.acceptLiveSockets();
    await pill.waitFor({ state: 'hidden', timeout: 20_000 });
    // the catch-up read follows the "RECONNECTED" of the one re-subscription
    await until(() => scans(app!) >= 1, 20_000);
    expect(count(app!, 'TavroLive')).toBe(1);
    expect(fixture.control.liveSubscriptions()).toHaveLength(1);
  }, 120_000);

  it('gives the kitchen no banner for a staff call, though the event arrives', async () => {
    const { fixture } = await openShell(MIRPUR_STAFF.kitchen.link, MIRPUR_SITE_ID, MIRPUR_BRANCH_ID);
    const before = count(app!, 'TavroActive');
    const reached = fixture.control.pushLiveEvent(MIRPUR_SITE_ID, MIRPUR_BRANCH_ID, {
      eventType: 'STAFF_REQUESTED',
      tableName: '3',
      payload: { request_type: 'WATER' },
    });
    expect(reached).toBe(1);
    await until(() => count(app!, 'TavroActive') > before); // the event did arrive: it started a reading of the orders
    await sleep(700);
    await expect(banner(app!).count()).resolves.toBe(0);
    await expect(notices(app!)).resolves.toEqual([]);
  });
});
