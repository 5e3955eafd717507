import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_STAFF } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { firstShellOpened, signInAsRestaurant } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Resolves once `holds` does, checked every 25 ms; false when it has not within `limitMs`. */
async function until(holds: () => boolean, limitMs = 10_000): Promise<boolean> {
  for (let waited = 0; waited < limitMs; waited += 25) {
    if (holds()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return holds();
}

/** The owner, signed in on this browser and in the home shell once, so the next start is a signed-in one. */
async function ownerSignedIn(): Promise<AppUnderTest> {
  app = await signInAsRestaurant(MIRPUR_STAFF.owner);
  await firstShellOpened(app);
  return app;
}

describe('a signed-in start', () => {
  it('asks for the signed-in code before the start-up steps are through', async () => {
    const { page } = await ownerSignedIn();
    const scripts: string[] = [];
    page.on('request', (request) => void scripts.push(new URL(request.url()).pathname));
    let heldUntilCodeAsked: boolean | null = null;
    // The environment file is the steps' first wait: held until the signed-in code is asked for.
    await page.route('**/.env.release', async (route) => {
      heldUntilCodeAsked = await until(() => scripts.some((path) => /\/signed_in_screens-[^/]*\.js$/.test(path)));
      await route.continue();
    });
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    expect(heldUntilCodeAsked).toBe(true);
  });
});
