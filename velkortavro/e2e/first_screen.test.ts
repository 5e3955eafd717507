/*
 * Opens the built app once for the suite, waits until its first screen is visible, and checks that
 * the screenshot file is larger than 1,000 bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { openApp, type AppUnderTest } from './app_under_test';

describe('the built app in Chromium', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows its first screen', async () => {
    await app.page.locator('[data-first-screen]').waitFor({ state: 'visible' });
    const shot = await app.screenshot('first-screen');
    expect(statSync(shot).size).toBeGreaterThan(1000);
  });
});
