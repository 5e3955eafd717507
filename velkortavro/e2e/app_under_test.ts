import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { startPlatformFixture } from 'platform-fixture';
import { launchChromium } from './browser';

const here = path.dirname(fileURLToPath(import.meta.url));
export const distDir = path.resolve(here, '../dist');
export const resultsDir = path.resolve(here, '../../test-results');

type Fixture = Awaited<ReturnType<typeof startPlatformFixture>>;

export interface AppUnderTest {
  fixture: Fixture;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

// One Chromium per set of flags serves every flow of a file: each flow gets a
// fresh context (its own storage and routes), and the browsers go when the file ends.
const browsers = new Map<string, Promise<Browser>>();

function sharedChromium(args: readonly string[] = []): Promise<Browser> {
  const key = args.join('\n');
  let browser = browsers.get(key);
  if (!browser) {
    browser = launchChromium(args);
    browsers.set(key, browser);
    // A browser that failed to start is not kept for the next flow.
    browser.catch(() => browsers.delete(key));
  }
  return browser.then((b) => (b.isConnected() ? b : (browsers.delete(key), sharedChromium(args))));
}

afterAll(async () => {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map((b) => b.then((browser) => browser.close()).catch(() => undefined)));
});

/**
 * Serves the built app from the stand-in (which also answers its GraphQL
 * and points ".env.release" at itself) and opens it in a phone-sized page.
 */
export async function openApp(
  options: {
    path?: string;
    beforeLoad?: (context: BrowserContext, baseUrl: string) => Promise<void>;
    /** Flags a flow needs, e.g. a file as the camera. */
    chromiumArgs?: readonly string[];
  } = {},
): Promise<AppUnderTest> {
  const fixture = await startPlatformFixture({ staticDir: distDir, envReleaseSelf: true });
  const browser = await sharedChromium(options.chromiumArgs);
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 1 });
  // Permissions and init scripts must be in place before the app's first load.
  await options.beforeLoad?.(context, fixture.baseUrl);
  const page = await context.newPage();
  await page.goto(fixture.baseUrl + (options.path ?? '/'));
  mkdirSync(resultsDir, { recursive: true });
  return {
    fixture,
    browser,
    context,
    page,
    async screenshot(name) {
      const file = path.join(resultsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close().catch(() => undefined);
      await fixture.stop();
    },
  };
}
