/**
 * The sell tab's tap under 4x CPU throttling: a grid of 120 dishes, each tap
 * timed from the click to the basket bar and the tile's badge changed in the
 * document and laid out. Target: 16 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startPlatformFixture } from 'platform-fixture';
import { launchLocalChromium, recordOutsideRequests } from './local_browser';
import { describeSpread, spreadOf } from './spread';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 10;
const WARM_UPS = 2;
const TAPS = 20;
const CPU_SLOWDOWN = 4;
const TAP_TARGET_MS = 16;

export async function cartSellBench(): Promise<string[]> {
  // A fresh directory for each run receives the built harness, which the fixture then serves as
  // static files.
  const out = mkdtempSync(path.join(tmpdir(), 'velkor-cart-sell-bench-'));
  await build({
    root: path.join(root, 'bench/cart-sell-harness'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: [{ find: /^@\//, replacement: path.join(root, 'velkortavro/src') + '/' }] },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const server = await startPlatformFixture({ staticDir: out });
  const browser = await launchLocalChromium();
  const outside = new Set<string>();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Attached before the page exists, so the first load's requests are covered too.
    recordOutsideRequests(context, outside);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('cart sell bench page:', error.message));
    await page.goto(server.baseUrl + '/');
    // The harness sets this mark once all 120 tiles are in the grid, just after putting its bench
    // object on the window.
    await page.waitForSelector('body[data-ready="true"]');
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so loading and the first render run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: number[] = [];
    // Twelve rounds run and the first two are dropped, leaving 10 x 20 = 200 taps.
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      const times = (await page.evaluate(`window.__cartSellBench.taps(${TAPS})`)) as number[];
      // Within a round the 20 taps land on 20 different tiles, but each round taps the same ones.
      // Without emptying the basket, quantities would grow from round to round.
      await page.evaluate('window.__cartSellBench.clear()');
      if (round >= WARM_UPS) taps.push(...times);
    }
    // The spread is over single taps pooled from the counted rounds, not over round averages.
    const spread = spreadOf(taps);
    // Other work on the machine stretches every tap unevenly.
    const load = loadavg()[0];
    // The one-minute load average is compared with this: 9.2 on 8 cores is marked as busy. The
    // figures are still reported.
    const cores = availableParallelism();
    return [
      `Cart sell tab, 120 dishes, ${ROUNDS} rounds of ${TAPS} taps, CPU ${CPU_SLOWDOWN}x slower; end mark: the basket bar and badge changed and laid out`,
      `  machine load ${load.toFixed(1)} on ${cores} cores${load > cores ? ' — BUSY: figures are noisy' : ''}`,
      `  ${'tap to the basket’s update'.padEnd(44)} ${describeSpread(spread, 'ms')} (target ${TAP_TARGET_MS} ms: ${spread.median <= TAP_TARGET_MS ? 'within' : 'OVER'})`,
      ...(outside.size === 0 ? [] : [`  requests to other hosts (refused): ${[...outside].join(', ')}`]),
    ];
  } finally {
    // Runs after a failure as well. The server stops before the directory it serves is removed.
    await browser.close();
    await server.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

// Run alone: npx tsx bench/cart_sell_bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  // The lines print together once the whole bench has finished.
  for (const line of await cartSellBench()) console.log(line);
}
