/*
 * Follows one order through a change of user on a single browser page. The order is queued in
 * localStorage while the page is offline, then sent and parked in a route handler, so the test
 * decides when it goes on. Meanwhile the owner signs out, a waiter signs in, and the fixture is
 * told to refuse the owner's token. Only then is the request released. After the owner's return,
 * the fixture's request log and order list show whose token carried each send. signOut ends on the
 * login card that signIn starts from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { MIRPUR_STAFF, SITE_CHOICE_PASSWORD } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { seedFloor } from './floor_seed';
import { bottomBar, firstShellOpened, rowNamed, signInAsRestaurant } from './home_flow';
import { until } from './payment_seed';

/**
 * Kept outside the test so that the app is closed even when a step throws halfway.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A request without a body gives null here, which ends as undefined instead of an exception, so
 * other traffic passes the route's check.
 */
const operationOf = (route: Route): string | undefined =>
  (route.request().postDataJSON() as { operationName?: string } | null)?.operationName;

const bearerOf = (headers: Record<string, string | undefined>) => /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];

/**
 * An absent key is read as an empty list, so the last wait for length 0 holds whether the outbox
 * was emptied or removed.
 */
const keptOrders = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as {
    payload: { vars: { input: { clientRequestId: string } } };
  }[];

async function signOut(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'আরও' }).click();
  // Home pages can stay in the document while hidden, so the row is looked for on the visible one
  // only.
  await page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: rowNamed('বের হন') }).click();
  // More than one button may carry this text; the last in document order is taken.
  await page.getByRole('button', { name: 'বের হন', exact: true }).last().click();
  await page.getByRole('heading', { name: 'আপনার রেস্তোরাঁয় লগইন করুন' }).waitFor();
}

/** Signs in on the card with a username and the password, and opens the restaurant. */
async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('ফোন, ইমেইল বা ইউজারনেম').fill(username);
  await page.getByRole('button', { name: 'এগিয়ে যান' }).click();
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(SITE_CHOICE_PASSWORD);
  await page.getByRole('button', { name: 'লগইন', exact: true }).click();
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await page.getByRole('navigation').waitFor();
}

describe('a request on its way when the sign-in changes', () => {
  it('an owner’s order refused after a waiter signed in is not made under the waiter; it waits for the owner', async () => {
    app = await signInAsRestaurant(MIRPUR_STAFF.owner, async ({ page, fixture }) => {
      seedFloor(fixture.control.state);
      await page.setViewportSize({ width: 390, height: 844 });
    });
    await firstShellOpened(app);
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    const { page, context, fixture } = app;
    const endpoint = `${fixture.url}**`;

    // The owner's order is kept while the phone is offline.
    await bottomBar(app).getByRole('button', { name: 'টেবিল' }).click();
    // The pattern is anchored at both ends: plain text would find "৫" inside "১৫" as well.
    await page.locator('[data-page="FloorPage"] .tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: /^৫$/ }) }).click();
    await page.getByRole('button', { name: 'মেনু থেকে বাছুন' }).click();
    const picker = page.locator('.tv-picker');
    await picker.locator('.tv-tile', { hasText: 'চা' }).first().click();
    // The connection goes before the tap, so the order has to be stored instead of sent.
    await context.setOffline(true);
    await picker.getByRole('button', { name: /^কিচেনে পাঠান/ }).click();
    await page.locator('.tv-toast[data-phase="shown"]').filter({ hasText: 'রাখা হলো' }).waitFor();
    const [kept] = await keptOrders(page);
    // This id ties the stored order to its sends and to the fixture's record, whichever token
    // carries it.
    const requestId = kept!.payload.vars.input.clientRequestId;
    // Read while offline and before the sign-out, so the newest logged request is still one of the
    // owner's.
    const owner = bearerOf(fixture.control.requests().at(-1)!.headers)!;

    // Back online, the outbox sends it; its answer is held on the way back.
    let held: Route | null = null;
    await page.route(endpoint, async (route) => {
      // Only the first send is parked. Once held is set, later sends fall through, including the
      // one after the owner's return.
      if (held === null && operationOf(route) === 'TavroSendOrder') held = route;
      else await route.fallback();
    });
    await context.setOffline(false);
    // The page was in view all along, so the event is raised by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await until(() => held !== null);

    await signOut(page);
    await signIn(page, MIRPUR_STAFF.waiter.username);
    const waiterUser = MIRPUR_STAFF.waiter.userId;
    // Waits until the fixture has logged a request with the waiter's token, so the release below
    // meets a sign-in that is really in use.
    await until(() => fixture.control.requests().some((r) => fixture.control.state.tokens.get(bearerOf(r.headers) ?? '') === waiterUser));

    // The server no longer takes the owner's old token: the order is refused.
    fixture.control.refuseToken(owner);
    // Must follow refuseToken; released earlier, the order could be accepted under the old token
    // and there would be no refusal to test.
    await held!.fallback();

    await signOut(page);
    await signIn(page, MIRPUR_STAFF.owner.username);
    await until(() => fixture.control.state.orders.some((o) => o.clientRequestId === requestId));
    // Both waits come before the log is read, so the send that succeeded is already in it.
    await until(async () => (await keptOrders(page)).length === 0);

    const sends = fixture.control
      .requests()
      .filter((r) => r.operationName === 'TavroSendOrder' && (r.variables?.input as { clientRequestId?: string } | undefined)?.clientRequestId === requestId);
    // Turns each send into the user its token belongs to, in the order sent. The waiter may appear
    // nowhere, and the last entry must be the owner.
    const under = sends.map((r) => fixture.control.state.tokens.get(bearerOf(r.headers) ?? ''));
    expect(under).not.toContain(waiterUser);
    expect(under.at(-1)).toBe(MIRPUR_STAFF.owner.userId);
    // Several sends are allowed, but they may leave only one order with this id.
    expect(fixture.control.state.orders.filter((o) => o.clientRequestId === requestId)).toHaveLength(1);
    await expect(bottomBar(app).isVisible()).resolves.toBe(true);
  }, 60_000);
});
