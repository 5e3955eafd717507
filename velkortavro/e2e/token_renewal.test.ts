import { afterEach, describe, expect, it } from 'vitest';
import type { APIResponse, Route } from 'playwright-core';
import { DEMO_BRANCH_ID, DEMO_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { signInAsDemoOwner } from './home_flow';
import { until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const SIGN_IN = 'আপনার রেস্তোরাঁয় লগইন করুন';

/** The bearer tokens of the app's requests, in the order the server got them. */
const bearers = (a: AppUnderTest) =>
  a.fixture.control
    .requests()
    .map((r) => /^Bearer (.+)$/.exec(r.headers.authorization ?? '')?.[1])
    .filter((token): token is string => token !== undefined);

const renewals = (a: AppUnderTest) => a.fixture.control.requests().filter((r) => r.operationName === 'VelkorAppRefresh').length;

const operationOf = (route: Route): string | undefined => {
  const body: unknown = route.request().method() === 'POST' ? route.request().postDataJSON() : null;
  return typeof body === 'object' && body !== null ? (body as { operationName?: string }).operationName : undefined;
};

describe('token renewal under a burst of refused requests', () => {
  it('renews once for a burst whose last refusal comes late, so a lost renewal answer cannot cost the sign-in later', async () => {
    app = await signInAsDemoOwner();
    const { page, fixture } = app;
    await until(() => fixture.control.liveSubscriptions().some((s) => s.siteId === DEMO_SITE_ID));
    const first = bearers(app).at(-1)!;

    // The floor's guest-call read answers late; a renewal other than the first loses its answer on the way back.
    let held: { route: Route; response: APIResponse } | null = null;
    let holding = true;
    let losing = true;
    let renewalsSeen = 0;
    await page.route(`${fixture.url}**`, async (route) => {
      const name = operationOf(route);
      if (name === 'TavroGuestCalls' && holding) {
        holding = false;
        held = { route, response: await route.fetch() };
        return;
      }
      if (name === 'VelkorAppRefresh' && losing && ++renewalsSeen > 1) {
        await route.fetch();
        await route.abort('internetdisconnected');
        return;
      }
      await route.fallback();
    });

    const guestCalls = () => fixture.control.requests().filter((r) => r.operationName === 'TavroGuestCalls').length;
    const guestCallsBefore = guestCalls();
    // The server stops taking the access token; a live event makes every live page read again at once.
    fixture.control.refuseToken(first);
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'ORDER_UPDATED' });
    await until(() => held !== null && bearers(app!).some((token) => token !== first));
    const second = bearers(app!).find((token) => token !== first)!;
    const { route, response } = held!;
    await route.fulfill({ response });
    // The late one is sent again, with the renewed token.
    await until(() => guestCalls() >= guestCallsBefore + 2);
    expect(bearers(app).at(-1)).not.toBe(first);
    expect(renewals(app)).toBe(1);
    losing = false;

    // Later the server refuses that token too, as it does once a token's time is up: the app renews with what it holds.
    fixture.control.refuseToken(second);
    fixture.control.pushLiveEvent(DEMO_SITE_ID, DEMO_BRANCH_ID, { eventType: 'ORDER_UPDATED' });
    const signIn = page.getByRole('heading', { name: SIGN_IN });
    await until(async () => (await signIn.isVisible()) || bearers(app!).some((token) => token !== first && token !== second));
    await expect(signIn.isVisible()).resolves.toBe(false);
    await page.getByRole('navigation').waitFor();
    expect(renewals(app)).toBe(2);
  }, 60_000);
});
