import type { Page } from 'playwright-core';

/**
 * The next request of `operationName` reaches the stand-in and is carried out,
 * but its answer never comes back to the app: the connection drops on the way.
 * Every other request goes through untouched.
 */
export async function loseNextAnswer(page: Page, operationName: string): Promise<void> {
  let lost = false;
  await page.route('**/graphql', async (route) => {
    const body: unknown = route.request().method() === 'POST' ? route.request().postDataJSON() : null;
    const name = typeof body === 'object' && body !== null ? (body as { operationName?: unknown }).operationName : null;
    if (lost || name !== operationName) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('internetdisconnected');
  });
}
