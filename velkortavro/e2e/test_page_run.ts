import type { Browser } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { startPlatformFixture, type PlatformFixture } from 'platform-fixture';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';

/** What a file of flows on the bare test pages works against, once its set-up has run. */
export interface TestPageRun {
  /** The test pages' address, ending in "/". */
  readonly base: string;
  readonly fixture: PlatformFixture;
  readonly browser: Browser;
}

/**
 * Starts the bare test pages' server, the stand-in and Chromium once for the
 * calling file's flows, and stops them after its last flow. Read the fields
 * inside the flows: they are set when the file's set-up runs.
 */
export function startsTestPageRun(): TestPageRun {
  let server: ViteDevServer | undefined;
  const run = {} as { base: string; fixture: PlatformFixture; browser: Browser };
  beforeAll(async () => {
    ({ server, base: run.base } = await startTestPages());
    run.fixture = await startPlatformFixture();
    run.browser = await launchChromium();
  });
  afterAll(async () => {
    await run.browser?.close();
    await run.fixture?.stop();
    await server?.close();
  });
  return run;
}
