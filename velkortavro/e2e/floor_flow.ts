import type { Page } from 'playwright-core';
import type { SiteChoicePerson } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { seedFloor } from './floor_seed';
import { firstShellOpened, signInAsRestaurant } from './home_flow';

/** Signs the person in at মিরপুর ভোজ over the seeded floor, in English unless told, on a 390×844 screen. */
export async function openFloor(who: SiteChoicePerson, { english = true, seed = true } = {}): Promise<AppUnderTest> {
  const app = await signInAsRestaurant(who, async ({ page, fixture }) => {
    if (seed) seedFloor(fixture.control.state);
    await page.setViewportSize({ width: 390, height: 844 });
  });
  await firstShellOpened(app);
  if (english) {
    await app.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await app.page.reload();
  }
  return app;
}

/** The floor's card of the table with this shown name. */
export const tableCard = (page: Page, name: string) =>
  page.locator('[data-page="FloorPage"] .tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) });
export const pickerOf = (page: Page) => page.locator('.tv-picker');
/** The picker's row of the dish with this shown name. */
export const pickerDish = (page: Page, name: string) =>
  pickerOf(page).locator('.tv-tile', { has: page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });
