import { DEMO_OWNER_LINK, DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK, type FixtureState, type PermissionRole, type SiteChoicePerson } from 'platform-fixture';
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

/**
 * The demo restaurant's staff member (its waiter's one-time link) in `role`,
 * in the home shell. `prepare` changes the stand-in's state before signing in;
 * pages open without their slide, so screenshots show them settled.
 */
export async function signInAsDemoStaff(
  role: PermissionRole,
  prepare?: (state: FixtureState) => void,
  chromiumArgs?: readonly string[],
): Promise<AppUnderTest> {
  const app = await openApp({ path: `/?auth=${DEMO_WAITER_LINK}`, chromiumArgs });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  app.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, role);
  prepare?.(app.fixture.control.state);
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  return app;
}

/** The demo restaurant's owner (their one-time link) in the home shell, on a 390×844 screen. */
export async function signInAsDemoOwner(): Promise<AppUnderTest> {
  const app = await openApp({ path: `/?auth=${DEMO_OWNER_LINK}` });
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  return app;
}

/** Opens a page listed on the More tab by its title, switching to English first when asked. */
export async function openFromMore(app: AppUnderTest, title: string, english = false): Promise<void> {
  await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
  const more = app.page.locator('.tv-home-page:not([hidden])');
  if (english) await chooseEnglish(app);
  await more.getByRole('button', { name: rowNamed(title) }).first().click();
}

/** Switches the app to English through the More tab's language row (the More tab must be open). */
export async function chooseEnglish(app: AppUnderTest): Promise<void> {
  await app.page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: /ভাষা · Language/ }).click();
  await app.page.locator('[data-sheet="language"]').getByRole('button', { name: 'English' }).click();
  await app.page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: /ভাষা · Language/ }).filter({ hasText: 'English' }).waitFor();
}

/** A More row by its title: its accessible name starts with the title (a subtitle may follow). */
export function rowNamed(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
