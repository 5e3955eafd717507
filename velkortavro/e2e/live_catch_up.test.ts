/*
 * Checks that the kitchen screen catches up on an order whose live event reached nobody. Each test
 * first breaks the live stream, then adds an order to the server's state and asserts that the
 * event had zero listeners, and then waits for the order's table to appear. One test refuses the
 * sockets from the start and later lets them through; the other makes the server reject the token
 * of a running stream, so the app has to fetch a new one. The break must be confirmed before the
 * order is sent, or the event could arrive the ordinary way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_OPEN_ORDER_ID, DEMO_OWNER_LINK, DEMO_SITE_ID, type OrderRecord } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened, signInAsDemoOwner } from './home_flow';
import { shot, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A waiter's phone sends an order for table 3; the server tells whoever listens to the branch. */
function orderFromAnotherPhone(a: AppUnderTest): { order: OrderRecord; reached: number } {
  // Copies the seeded open order, so the new one has the same content but its own ids, number and
  // table. Items get ids ending in 70, 71 and so on; the single digit keeps the id at its proper
  // length for up to ten items.
  const state = a.fixture.control.state;
  const seeded = state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
  const order: OrderRecord = {
    ...seeded,
    id: '0dde3000-0000-4000-8000-000000000077',
    orderNumber: '2077',
    tableId: '7ab1e000-0000-4000-8000-000000000003',
    waiterName: 'সুমন মিয়া',
    createdAt: new Date().toISOString(),
    items: seeded.items.map((item, n) => ({ ...item, id: `0dde4000-0000-4000-8000-00000000007${n}`, status: 'PREPARING' })),
  };
  // Stored before the event goes out, so a screen that fetches in answer to the event would
  // already find it.
  state.orders.push(order);
  const reached = a.fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'ORDER_CREATED', orderId: order.id });
  return { order, reached };
}

const cases = [
  { lang: 'bn', kitchen: 'কিচেন', table2: 'টেবিল ২', table3: 'টেবিল ৩' },
  { lang: 'en', kitchen: 'Kitchen', table2: 'Table 2', table3: 'Table 3' },
] as const;

describe('live events that could not reach the phone', () => {
  it.each(cases)(
    '($lang) a kitchen opened while the live stream could not connect shows the order sent meanwhile once the stream comes up',
    async (t) => {
      app = await openApp({ path: `/?auth=${DEMO_OWNER_LINK}` });
      const { page, fixture } = app;
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The network lets ordinary requests through, but not the live socket.
      fixture.control.refuseLiveSockets();
      await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
      await page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
      await firstShellOpened(app);
      if (t.lang === 'en') {
        // The language is put in storage and the page loaded again, so the app starts up in
        // English.
        await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
        await page.reload();
      }
      await bottomBar(app).getByRole('button', { name: t.kitchen }).click();
      const kitchen = page.locator('[data-screen="kitchen"]');
      await kitchen.getByRole('article', { name: t.table2 }).waitFor();
      // A refused attempt shows that the app did try to connect, so the order below is sent while
      // the stream is really down.
      await until(() => fixture.control.liveAttempts().some((attempt) => attempt.refused));

      const { reached } = orderFromAnotherPhone(app);
      expect(reached).toBe(0);

      fixture.control.acceptLiveSockets();
      // Waits for the subscription to this very branch, not just for an open socket.
      await until(() => fixture.control.liveSubscriptions().some((s) => s.siteId === DEMO_SITE_ID && s.branchId === DEMO_BRANCH_ID));
      // The kitchen now agrees with the server: the order sent while it could not hear is on the screen.
      await kitchen.getByRole('article', { name: t.table3 }).waitFor({ timeout: 15_000 });
      await shot(app, `live-catch-up-kitchen-${t.lang}`);
    },
    60_000,
  );

  it('a kitchen whose live stream the server stopped taking the token of gets a new token for it and shows the order sent meanwhile', async () => {
    app = await signInAsDemoOwner();
    const { page, fixture } = app;
    await bottomBar(app).getByRole('button', { name: 'কিচেন' }).click();
    const kitchen = page.locator('[data-screen="kitchen"]');
    await kitchen.getByRole('article', { name: 'টেবিল ২' }).waitFor();
    await until(() => fixture.control.liveSubscriptions().length === 1);

    // The server stops taking the token the phone holds (it ran out while the phone slept) and the socket drops.
    const init = fixture.control.liveConnectionMessages().at(-1)!;
    // Takes the token out of the latest connection message, without its "Bearer " prefix. It must
    // be refused before the sockets drop; otherwise the app could reconnect with it and never need
    // a new one.
    fixture.control.refuseToken(/^Bearer (.+)$/.exec(String(init.params['authorization']))![1]!);
    fixture.control.dropLiveSockets();
    // Holds the order back until the server has turned down a connection made with the old token.
    await until(() => fixture.control.liveConnectionMessages().some((m) => !m.accepted));
    const { reached } = orderFromAnotherPhone(app);
    expect(reached).toBe(0);

    await kitchen.getByRole('article', { name: 'টেবিল ৩' }).waitFor({ timeout: 15_000 });
    // One refresh is enough: reconnecting must not ask for a new token over and over.
    expect(fixture.control.requests().filter((r) => r.operationName === 'VelkorAppRefresh')).toHaveLength(1);
  }, 60_000);
});
