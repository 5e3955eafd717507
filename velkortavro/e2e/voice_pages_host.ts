/*
 * Drives the voice teach and learned pages in Chromium, signed in with a chosen role against a
 * platform fixture. One Vite server is shared through the module's pages variable, while each host
 * gets its own fixture and browser. startVoicePages has to finish before voicePagesAs, which reads
 * the server's base address. Closing a host ends only its own browser and fixture and leaves the
 * server to stopVoicePages.
 */
import type { ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK, startPlatformFixture, type PermissionRole } from 'platform-fixture';
import { resultsDir } from './app_under_test';
import { launchChromium } from './browser';
import { firstShellOpened } from './home_flow';
import { startTestPages } from './test_pages';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

type Fixture = Awaited<ReturnType<typeof startPlatformFixture>>;

/** The app on Vite's dev server with a way in to the voice teach and learned pages, against the stand-in. */
export interface VoicePagesHost {
  readonly fixture: Fixture;
  readonly page: Page;
  open(which: 'teach' | 'learned'): Promise<void>;
  english(): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

let pages: { server: ViteDevServer; base: string } | null = null;

export async function startVoicePages(): Promise<void> {
  pages ??= await startTestPages();
}

export async function stopVoicePages(): Promise<void> {
  await pages?.server.close();
  // Cleared so that a later startVoicePages starts a fresh server instead of keeping the closed
  // one.
  pages = null;
}

/** The demo restaurant's staff member in `role`, signed in and in the home shell. */
export async function voicePagesAs(role: PermissionRole): Promise<VoicePagesHost> {
  const fixture = await startPlatformFixture({ envReleaseSelf: true });
  // The dev server's own environment file points at the real server; the stand-in's points at itself.
  const env = await (await fetch(`${fixture.baseUrl}/.env.release`)).text();
  const browser: Browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  // Matching on the path alone ignores any query string. The route is set before the page exists,
  // so even its first load gets the fixture's text.
  await context.route(
    (url) => url.pathname.endsWith('/.env.release'),
    (route) => route.fulfill({ body: env, contentType: 'text/plain' }),
  );
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Set before the page loads, so the sign-in through the link already finds this role.
  fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, role);
  await page.goto(`${pages!.base}e2e/pages/voice_pages.html?auth=${DEMO_WAITER_LINK}`);
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened({ page } as Parameters<typeof firstShellOpened>[0]);
  mkdirSync(resultsDir, { recursive: true });
  return {
    fixture,
    page,
    // The callback runs inside the page and cannot see this scope, so the choice is passed in as
    // an argument.
    open: (which) => page.evaluate((w) => (window as unknown as { openVoicePage(w: string): void }).openVoicePage(w), which),
    english: () => page.evaluate(() => (window as unknown as { chooseLanguage(c: string): Promise<void> }).chooseLanguage('en')),
    async screenshot(name) {
      const file = path.join(resultsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await fixture.stop();
    },
  };
}
