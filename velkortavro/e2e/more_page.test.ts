/*
 * Walks through the More tab as each role, opening row after row and coming back, and checks that
 * signing out asks first. The rows come from the app's own moreRowsFor, so a row added there joins
 * the walk without a change here. backToMore has to clear everything that is open before the next
 * row is tapped, because an open page or sheet would cover the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionRole } from 'platform-fixture';
import type { TavroRole } from '../src/core/session/tavro_role';
import { moreRowsFor, rowTitle } from '../src/features/more/more_page/more_rows';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, rowNamed, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Rows that open nothing of their own: the restaurant's name, the partner block, and the rows that leave or sign out. */
const NOT_OPENING = new Set(['restaurant', 'partner', 'switchSite', 'signOut']);

/**
 * The first name signs in at the fixture; the second picks the rows and titles in the app.
 */
const ROLES: readonly [PermissionRole, TavroRole][] = [
  ['OWNER', 'owner'],
  ['MANAGER', 'manager'],
  ['CASHIER', 'cashier'],
  ['WAITER', 'waiter'],
  ['KITCHEN', 'kitchen'],
];

/** Closes whatever is open over the More tab: sheets with Escape, pages with their back button. */
async function backToMore(a: AppUnderTest): Promise<void> {
  const opened = a.page.locator('.tv-route--page, .tv-route--modal');
  // Works from the top down, taking the last opened route each time and counting again after each
  // closing.
  for (let count = await opened.count(); count > 0; count = await opened.count()) {
    const top = opened.last();
    if ((await top.getAttribute('class'))?.includes('tv-route--modal')) await a.page.keyboard.press('Escape');
    else await top.getByRole('button', { name: /^(ফিরে যান|বন্ধ করুন)$/ }).first().click();
    // Waits for the closing to finish; otherwise the next round could act on a route that is
    // already on its way out. Any lower count will do, as one step may close several.
    await expect.poll(() => opened.count()).toBeLessThan(count);
  }
}

describe('the More page', () => {
  it.each(ROLES)('as %s: every row opens its page or sheet, and going back returns to More', async (serverRole, role) => {
    app = await signInAsDemoStaff(serverRole);
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    const more = app.page.locator('.tv-home-page:not([hidden]) [data-page="more"]');
    await more.waitFor();
    const opened = app.page.locator('.tv-route--page, .tv-route--modal');
    if (role === 'owner' || role === 'kitchen') {
      await app.screenshot(`more-${role}-bn`);
      await more.getByRole('button', { name: rowNamed('ভয়েস যা শিখেছে') }).scrollIntoViewIfNeeded();
      await app.screenshot(`more-${role}-bn-2`);
    }
    for (const { rows } of moreRowsFor(role)) {
      for (const row of rows) {
        // Signing out or switching the site would end the walk for the rows after it.
        if (NOT_OPENING.has(row.action)) continue;
        const title = rowTitle(row, role);
        await more.getByRole('button', { name: rowNamed(title) }).first().click();
        // The message names the role and the row, since one test covers the whole list.
        await expect.poll(() => opened.count(), { message: `${role}: ${title} opens something` }).toBeGreaterThan(0);
        await backToMore(app);
      }
    }
  }, 240_000);

  it('asks before signing out, and "না" keeps the user in', async () => {
    app = await signInAsDemoStaff('WAITER');
    await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
    const more = app.page.locator('.tv-home-page:not([hidden]) [data-page="more"]');
    await more.getByRole('button', { name: 'বের হন' }).click();
    await app.page.getByText('এই ফোন থেকে বের হবেন?').waitFor();
    await app.page.getByRole('button', { name: 'না' }).click();
    await more.getByRole('button', { name: 'বের হন' }).waitFor();
    // The bottom bar is still there, so the session was kept.
    expect(await bottomBar(app).count()).toBe(1);
  });
});
