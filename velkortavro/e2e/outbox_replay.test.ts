import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AppUnderTest } from './app_under_test';
import { openAsCashier, openTable, PAY_ORDER, sent, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Every toast text the app shows, from the first load on, in `window.__toasts`. */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.tv-toast .tv-toast-message')) {
        const text = node.textContent ?? '';
        if (w.__toasts[w.__toasts.length - 1] !== text) w.__toasts.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

const keptJobs = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as { kind: string }[];

/** Pays the table's bill in cash with the network cut, so its settlement waits in the outbox. */
async function payOffline(page: Page, table: string, cash: string): Promise<void> {
  const bill = await openTable(page, table);
  await bill.getByRole('button', { name: cash }).click();
  await page.locator('[data-sheet="cash"]').getByRole('button', { name: cash }).click();
  await page.locator('.tv-bill-paid-note').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await bill.waitFor({ state: 'detached' });
}

const settlesOf = (a: AppUnderTest, orderId: string) =>
  sent(a, 'TavroSettle').filter((v) => (v.input as { id?: string } | undefined)?.id === orderId);

describe('the outbox across a restart', () => {
  it('sends a settlement that went before the restart no second time, and tells no refusal of it', async () => {
    app = await openAsCashier();
    const { page, fixture, context } = app;
    await recordToasts(context);
    await page.locator('[data-page="FloorPage"] .tv-table-card').first().waitFor();
    const endpoint = `${fixture.url}**`;
    await page.route(endpoint, (route) => route.abort('internetdisconnected'));
    await payOffline(page, '2', 'Cash received · ৳250');
    await payOffline(page, '3', 'Cash received · ৳1,000');
    expect((await keptJobs(page)).map((job) => job.kind)).toEqual(['SETTLE', 'SETTLE']);

    // The network comes back slow: table 2's settlement goes through, table 3's hangs on the way and never lands.
    fixture.control.failNext({ operationName: 'TavroSettle', delayMs: 0 }); // the first goes as usual
    fixture.control.failNext({ operationName: 'TavroSettle', delayMs: 45_000, drop: true });
    await page.unroute(endpoint);
    await until(() => fixture.control.state.orders.find((o) => o.id === PAY_ORDER(2))!.paymentStatus === 'PAID');
    await until(() => settlesOf(app!, PAY_ORDER(3)).length === 1);

    // The phone ends the app there and then, as the system does to an app in the way; the cashier opens it again.
    await page.close({ runBeforeUnload: false });
    const reopened = await context.newPage();
    await reopened.goto(fixture.baseUrl);
    await reopened.getByRole('navigation').waitFor();

    await until(() => fixture.control.state.orders.find((o) => o.id === PAY_ORDER(3))!.paymentStatus === 'PAID');
    await until(async () => (await keptJobs(reopened)).length === 0);
    expect(settlesOf(app, PAY_ORDER(2))).toHaveLength(1);
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(2))).toHaveLength(1);
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(3))).toHaveLength(1);
    // A refusal of a kept job is told as its stored title, ": " and the reason.
    expect((await toasts(reopened)).filter((text) => text.startsWith('বিল বন্ধ: '))).toEqual([]);
  });

  it('keeps a settlement of the last run when a new write is kept before the outbox starts, and sends both', async () => {
    app = await openAsCashier();
    const { page, fixture, context } = app;
    await page.locator('[data-page="FloorPage"] .tv-table-card').first().waitFor();
    const endpoint = `${fixture.url}**`;
    await page.route(endpoint, (route) => route.abort('internetdisconnected'));
    await payOffline(page, '2', 'Cash received · ৳250');
    expect((await keptJobs(page)).map((job) => job.kind)).toEqual(['SETTLE']);

    // The app starts again; its clock stands still from the first moment, so the outbox has not started when table 3 is paid.
    await page.unroute(endpoint);
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    await page.route(endpoint, async (route) => {
      await opened;
      const body: unknown = route.request().postDataJSON();
      if ((body as { operationName?: string } | null)?.operationName === 'TavroSettle') await route.abort('internetdisconnected');
      else await route.fallback();
    });
    await context.clock.install();
    await page.reload();
    await page.clock.pauseAt(Date.now() + 100);
    open();
    // With the page's frames standing still too, taps are dispatched rather than waited on.
    const floorCard = page.locator('[data-page="FloorPage"] .tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: /^3$/ }) });
    await floorCard.dispatchEvent('click');
    const bill = page.locator('[data-sheet="BillSheet"]');
    await bill.getByRole('button', { name: 'Cash received · ৳1,000' }).dispatchEvent('click');
    await page.locator('[data-sheet="cash"]').getByRole('button', { name: 'Cash received · ৳1,000' }).dispatchEvent('click');
    await page.locator('.tv-bill-paid-note').waitFor();
    expect((await keptJobs(page)).map((job) => job.kind)).toEqual(['SETTLE', 'SETTLE']);

    await page.unroute(endpoint);
    await page.clock.resume();
    await until(async () => (await keptJobs(page)).length === 0);
    for (const table of [2, 3]) {
      expect(settlesOf(app, PAY_ORDER(table))).toHaveLength(1);
      expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(table))).toHaveLength(1);
    }
  });

  // A 408 never reaches the page: the browser itself sends the request again.
  it('keeps a settlement whose send is answered 429 with a GraphQL error, tells no refusal, and sends it later', async () => {
    app = await openAsCashier();
    const { page, fixture, context } = app;
    await recordToasts(context);
    await page.reload();
    await page.locator('[data-page="FloorPage"] .tv-table-card').first().waitFor();
    const endpoint = `${fixture.url}**`;
    await page.route(endpoint, (route) => route.abort('internetdisconnected'));
    await payOffline(page, '2', 'Cash received · ৳250');
    fixture.control.failNext({ operationName: 'TavroSettle', httpStatus: 429, graphqlCode: 'RATE_LIMITED', message: 'Too many requests' });
    await page.unroute(endpoint);

    // Each return to the front runs a pass: the first is answered with the error, a later one goes through.
    const pass = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await until(async () => {
      await pass();
      return fixture.control.state.bills.payments.some((p) => p.sourceId === PAY_ORDER(2));
    });
    await until(async () => (await keptJobs(page)).length === 0);
    expect(settlesOf(app, PAY_ORDER(2))).toHaveLength(2);
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(2))).toHaveLength(1);
    expect((await toasts(page)).filter((text) => text.startsWith('বিল বন্ধ: '))).toEqual([]);
  });
});
