/*
 * Drives the PIN lock of the built app in a real browser, through wrong PINs, the timed block, the
 * cover for a hidden page and the way out for a forgotten PIN. Each test signs in first, stores a
 * PIN and then reloads, because the lock is expected at the start of a signed-in app. The first
 * test replaces the browser clock so that the waits of 30 and 60 seconds pass at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppUnderTest } from './app_under_test';
import { storePin } from './lock_seed';

const PIN = '2468';

let app: AppUnderTest | undefined;
afterEach(async () => {
  // If openApp failed there is nothing to close. Clearing the variable afterwards keeps a later
  // test from closing the same app twice.
  await app?.close();
  app = undefined;
});

async function signIn(page: Page): Promise<void> {
  await page.locator('[data-first-screen]').waitFor({ state: 'visible' });
  await page.getByLabel('ফোন, ইমেইল বা ইউজারনেম').fill('rahim');
  await page.getByRole('button', { name: 'এগিয়ে যান' }).click();
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill('tavro1234');
  await page.getByRole('button', { name: 'লগইন', exact: true }).click();
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
}

/** The page going behind another app and coming back, as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs inside the page and cannot see variables from the test, so hidden is passed
  // in as h.
  await page.evaluate((h) => {
    // Without configurable, the second call in a test would throw when it redefines the property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const lockKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('secure.tavro_lock_')));

describe('app lock in the browser', () => {
  it('locks a signed-in start, shakes on wrong PINs, blocks the fifth, opens after the block, covers when hidden', async () => {
    app = await openApp();
    const { page, context, screenshot } = app;
    await signIn(page);
    await storePin(page, PIN);
    // The fake clock goes in before the reload, so the lock screen's timers start on it and
    // fastForward can move them.
    await context.clock.install();
    await page.reload();

    await page.getByRole('heading', { name: 'পিন দিন' }).waitFor();
    // the page below is out of reach until the PIN is given
    await expect(page.getByRole('heading', { name: 'কী চালান?' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'পিন ভুলে গেছেন?' }).isVisible()).resolves.toBe(true);

    await typePin(page, '1111');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.tv-pin-pad__dots')?.style.transform.includes('translateX'));
    await page.getByText('পিন ভুল হয়েছে').waitFor();
    await screenshot('app-lock-wrong-pin');

    // The 1111 above was the first miss; four more make five, which brings the block.
    for (let i = 0; i < 4; i++) {
      // Waits until the dots are empty, so the digits of one try do not run into the previous one.
      await page.waitForFunction(() => document.querySelectorAll('.tv-pin-pad__dot--filled').length === 0);
      await typePin(page, '0000');
    }
    await page.getByText('অনেকবার ভুল। ৩০ সেকেন্ড পরে আবার দিন').waitFor();
    await expect(page.getByRole('button', { name: '2', exact: true }).isDisabled()).resolves.toBe(true);
    await page.waitForFunction(() => document.querySelectorAll('.tv-pin-pad__dot--filled').length === 0);
    await screenshot('app-lock-blocked');

    // One second more than the 30 the message announces, so the block has surely ended.
    await context.clock.fastForward(31_000);
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.tv-pin-key[aria-label="2"]')?.disabled);
    await expect(page.locator('.tv-pin-pad__message').textContent()).resolves.toBe('');
    await typePin(page, PIN);
    await page.getByRole('heading', { name: 'পিন দিন' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();

    await setHidden(page, true);
    await page.getByTestId('lock-cover').waitFor();
    await screenshot('app-lock-cover');
    await setHidden(page, false);
    await page.getByTestId('lock-cover').waitFor({ state: 'detached' });

    // a minute in the background locks again
    await setHidden(page, true);
    // The short hide above only lifted the cover; after 60 seconds hidden, the PIN is asked for
    // again.
    await context.clock.fastForward(60_000);
    await setHidden(page, false);
    await page.getByRole('heading', { name: 'পিন দিন' }).waitFor();
  });

  it('signs out from "forgot PIN": the sign-in card shows and the lock keys are gone', async () => {
    app = await openApp();
    const { page, screenshot } = app;
    await signIn(page);
    await storePin(page, PIN);
    await page.reload();
    await page.getByRole('heading', { name: 'পিন দিন' }).waitFor();
    // Shows that a lock key exists before signing out, so the empty list later proves it was
    // removed.
    expect(await lockKeys(page)).toEqual(['secure.tavro_lock_pin']);

    await page.getByRole('button', { name: 'পিন ভুলে গেছেন?' }).click();
    await page.getByRole('heading', { name: 'আবার লগইন করুন' }).waitFor();
    await screenshot('app-lock-forgot');
    await page.getByRole('button', { name: 'লগআউট করে আবার ঢুকুন' }).click();
    await page.locator('[data-first-screen]').waitFor({ state: 'visible' });
    await expect(page.getByRole('heading', { name: 'পিন দিন' }).count()).resolves.toBe(0);
    expect(await lockKeys(page)).toEqual([]);

    // A second start checks that the lock does not come back from anything left in storage.
    await page.reload();
    await page.locator('[data-first-screen]').waitFor({ state: 'visible' });
    await expect(page.getByRole('heading', { name: 'পিন দিন' }).count()).resolves.toBe(0);
  });
});
