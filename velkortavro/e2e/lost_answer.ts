import type { Page, Route } from 'playwright-core';

/** Hands the next request of `operationName` to `spoil`; every other request goes through untouched. */
async function onNext(page: Page, operationName: string, spoil: (route: Route) => Promise<void>): Promise<void> {
  let done = false;
  await page.route('**/graphql', async (route) => {
    const body: unknown = route.request().method() === 'POST' ? route.request().postDataJSON() : null;
    const name = typeof body === 'object' && body !== null ? (body as { operationName?: unknown }).operationName : null;
    if (done || name !== operationName) return route.fallback();
    done = true;
    await spoil(route);
  });
}

/**
 * The next request of `operationName` reaches the stand-in and is carried out,
 * but its answer never comes back to the app: the connection drops on the way.
 */
export function loseNextAnswer(page: Page, operationName: string): Promise<void> {
  return onNext(page, operationName, async (route) => {
    await route.fetch();
    await route.abort('internetdisconnected');
  });
}

/** The next request of `operationName` never reaches the stand-in: the connection drops on the way there. */
export function cutNext(page: Page, operationName: string): Promise<void> {
  return onNext(page, operationName, (route) => route.abort('internetdisconnected'));
}

/** Every request of `operationName` (without one: every request) is cut on its way until the returned function is called. */
export async function cutEvery(page: Page, operationName?: string): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const body: unknown = route.request().method() === 'POST' ? route.request().postDataJSON() : null;
    const name = typeof body === 'object' && body !== null ? (body as { operationName?: unknown }).operationName : null;
    if (operationName === undefined || name === operationName) await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route('**/graphql', handler);
  return () => page.unroute('**/graphql', handler);
}
