import type { SiteChoicePerson } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';

/**
 * Opens the app signed in with the person's one-time link and picks
 * "রেস্তোরাঁ" on the kind page; `beforeKind` runs just before that tap.
 */
export async function signInAsRestaurant(who: SiteChoicePerson, beforeKind?: (app: AppUnderTest) => unknown): Promise<AppUnderTest> {
  const app = await openApp({ path: `/?auth=${who.link}` });
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await beforeKind?.(app);
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  return app;
}

export const bottomBar = (app: AppUnderTest) => app.page.getByRole('navigation');

/** Waits for the first home shell of a fresh browser and answers its one-time notification question with "not now". */
export async function firstShellOpened(app: AppUnderTest): Promise<void> {
  await app.page.locator('[data-screen="home"]').waitFor();
  await app.page.getByRole('button', { name: 'এখন না' }).click();
  await bottomBar(app).waitFor();
}

/** The bottom bar's entries by their accessible names, left to right. */
export async function barLabels(app: AppUnderTest): Promise<string[]> {
  const names: string[] = [];
  for (const button of await bottomBar(app).getByRole('button').all()) {
    names.push((await button.getAttribute('aria-label')) ?? (await button.locator('.tv-nav-item-label').innerText()));
  }
  return names;
}
