/**
 * Start-up figures of the built app, measured side by side with an empty React
 * page built by the same toolchain: the gzipped JavaScript loaded before the
 * first screen, and the median time to the first screen under 4x CPU throttling.
 */
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startPlatformFixture } from 'platform-fixture';
import { launchChromium } from '../velkortavro/e2e/browser';
import { recordsBench } from './records_bench';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN = '[data-first-screen]';
const JS_BUDGET_KB = 150;

interface Load {
  msToFirstScreen: number;
  jsGzipBytes: number;
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(response.body().then((body) => gzipSync(body).length, () => 0));
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(FIRST_SCREEN).first().waitFor({ state: 'visible', timeout: 60_000 });
  const msToFirstScreen = Date.now() - started;
  const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { msToFirstScreen, jsGzipBytes };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function measure(browser: Browser, staticDir: string, envReleaseSelf: boolean) {
  const server = await startPlatformFixture({ staticDir, envReleaseSelf });
  try {
    await loadOnce(browser, server.baseUrl); // warm the server, not the browser: each run has a fresh context
    const loads: Load[] = [];
    for (let run = 0; run < RUNS; run++) loads.push(await loadOnce(browser, server.baseUrl));
    return { ms: median(loads.map((l) => l.msToFirstScreen)), js: median(loads.map((l) => l.jsGzipBytes)) };
  } finally {
    await server.stop();
  }
}

async function main() {
  const emptyOut = mkdtempSync(path.join(tmpdir(), 'velkor-empty-react-'));
  await build({
    root: path.join(root, 'bench/empty-react'),
    base: './',
    logLevel: 'warn',
    build: { outDir: emptyOut, emptyOutDir: true, target: 'es2022' },
  });
  const browser = await launchChromium();
  try {
    const app = await measure(browser, path.join(root, 'velkortavro/dist'), true);
    const empty = await measure(browser, emptyOut, false);
    const kb = (b: number) => (b / 1024).toFixed(1);
    console.log(`JavaScript before the first screen (gzip): app ${kb(app.js)} KB, empty React ${kb(empty.js)} KB, ratio ${(app.js / empty.js).toFixed(2)} (budget ${JS_BUDGET_KB} KB: ${app.js / 1024 <= JS_BUDGET_KB ? 'within' : 'OVER'})`);
    console.log(`Time to first screen, median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower: app ${app.ms} ms, empty React ${empty.ms} ms, ratio ${(app.ms / empty.ms).toFixed(2)}`);
    for (const line of await recordsBench()) console.log(line);
  } finally {
    await browser.close();
    rmSync(emptyOut, { recursive: true, force: true });
  }
}

await main();
