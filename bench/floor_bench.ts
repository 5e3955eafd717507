/**
 * The floor's own costs in the built page under 4x CPU throttling: the floor
 * page of 100 tables and 200 active items (its first render, and its
 * re-render after a live event) and the menu picker's search over 600
 * dishes (each keystroke), each printed beside the render of an empty page
 * timed the same way in the same run. Targets: re-render 50 ms, keystroke 16 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startPlatformFixture } from 'platform-fixture';
import { launchLocalChromium, recordOutsideRequests } from './local_browser';
import { describeSpread, spreadOf } from './spread';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 15;
/** Rounds run first and not counted, while the page's code is still being compiled. */
const WARM_UPS = 2;
const CPU_SLOWDOWN = 4;
const LIVE_TARGET_MS = 50;
const KEYSTROKE_TARGET_MS = 16;

/**
 * These names are pasted into an expression evaluated in the page, so they must match the keys of
 * the harness's `__floorBench` object; the compiler does not check the two against each other.
 */
type Bench = 'emptyRender' | 'floorFirst' | 'floorLive' | 'pickerKeystrokes';

/**
 * A figure equal to its target still counts as within: at a target of 16, 16 passes and 16.1
 * prints OVER.
 */
const verdict = (ms: number, target: number) => ` (target ${target} ms: ${ms <= target ? 'within' : 'OVER'})`;

export async function floorBench(): Promise<string[]> {
  // The build goes to a fresh temporary folder outside the harness's root, which is why emptying
  // it has to be asked for explicitly below.
  const out = mkdtempSync(path.join(tmpdir(), 'velkor-floor-bench-'));
  await build({
    root: path.join(root, 'bench/floor-harness'),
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
    // Listening starts before the page exists, so requests made during its load are recorded too.
    recordOutsideRequests(context, outside);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('floor bench page:', error.message));
    page.on('crash', () => console.error('floor bench page crashed'));
    await page.goto(server.baseUrl + '/');
    // The harness sets this attribute in its last statement, after `__floorBench` is assigned, so
    // the calls below find it in place.
    await page.waitForSelector('body[data-ready="true"]');
    const cdp = await context.newCDPSession(page);
    // Throttling begins once the page has loaded: the load runs at full speed, and every timed
    // call runs slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // `evaluate` waits for the promise the expression yields; `T` is only a cast, so the caller
    // must name the type that method really returns.
    const run = <T>(name: Bench) => page.evaluate(`window.__floorBench.${name}()`) as Promise<T>;

    const empty: number[] = [];
    const first: number[] = [];
    const live: number[] = [];
    const keys: number[] = [];
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      const counted = round >= WARM_UPS;
      const e = await run<number>('emptyRender');
      const f = await run<number>('floorFirst');
      // Order matters: `floorLive` changes the floor that `floorFirst` just mounted with its round
      // reset to 0, so these calls take it through 1, 2 and 3. The picker comes last because it
      // takes the floor away.
      const l = [await run<number>('floorLive'), await run<number>('floorLive'), await run<number>('floorLive')];
      const k = await run<number[]>('pickerKeystrokes');
      if (!counted) continue;
      empty.push(e);
      first.push(f);
      live.push(...l);
      // Typing and erasing "biryani" gives 7 + 6 + 1 = 14 timings, so 15 counted rounds pool 210
      // keystrokes.
      keys.push(...k);
    }
    const emptyMedian = spreadOf(empty).median;
    // With an empty median of 10 ms, a floor median of 45 ms reads "4.5x the empty page".
    const beside = (ms: number) => `${(ms / emptyMedian).toFixed(1)}x the empty page`;
    const liveMedian = spreadOf(live).median;
    const keyMedian = spreadOf(keys).median;
    const firstMedian = spreadOf(first).median;
    return [
      `Floor and menu picker, ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x slower; end mark: the change in the document and laid out`,
      `  ${'empty page render'.padEnd(44)} ${describeSpread(spreadOf(empty), 'ms')}`,
      `  ${'floor, 100 tables / 200 items, first render'.padEnd(44)} ${describeSpread(spreadOf(first), 'ms')} — ${beside(firstMedian)}`,
      `  ${'floor re-render after a live event'.padEnd(44)} ${describeSpread(spreadOf(live), 'ms')} — ${beside(liveMedian)}${verdict(liveMedian, LIVE_TARGET_MS)}`,
      `  ${'picker search, 600 dishes, per keystroke'.padEnd(44)} ${describeSpread(spreadOf(keys), 'ms')} — ${beside(keyMedian)}${verdict(keyMedian, KEYSTROKE_TARGET_MS)}`,
      ...(outside.size === 0 ? [] : [`  requests to other hosts (refused): ${[...outside].join(', ')}`]),
    ];
  } finally {
    // The folder goes last, after the browser that reads from the server and the server that
    // serves it.
    await browser.close();
    await server.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

// Run alone: npx tsx bench/floor_bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  for (const line of await floorBench()) console.log(line);
}
