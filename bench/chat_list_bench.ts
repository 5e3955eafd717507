/**
 * The conversation screen over long threads in the built page under 4x CPU
 * throttling: the first paint of 1,000 and 3,000 messages with the list as
 * shipped (drawn a few screens at a time as the reader scrolls up), with every
 * message drawn and those off screen skipped through content-visibility, and
 * as a plain list, each set beside an empty page rendered the same way in the
 * same round; then the long tasks while scrolling 40 screens up from the newest
 * message, 200 px a frame, and while scrolling back down over what that drew
 * (only the way up draws new messages). Targets: 3,000 messages painted under 200 ms,
 * no long task over 50 ms while scrolling.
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
const ROUNDS = Math.max(5, Number(process.env.CHAT_BENCH_ROUNDS) || 7);
const WARM_UPS = 1;
/** Scrolling a whole thread is slow under throttling: only the first counted rounds scroll (CHAT_BENCH_SCROLLS for more). */
const SCROLL_ROUNDS = Math.max(1, Number(process.env.CHAT_BENCH_SCROLLS) || 2);
const CPU_SLOWDOWN = 4;
const FIRST_PAINT_TARGET_MS = 200;
const LONG_TASK_TARGET_MS = 50;
const SIZES = [1000, 3000] as const;
const DEVICE_SCALE = Math.max(1, Number(process.env.CHAT_BENCH_DSF) || 1);
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'toplevel', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];
const ALL_VARIANTS = ['drawn', 'skipped', 'plain'] as const;
type Variant = (typeof ALL_VARIANTS)[number];
/** CHAT_BENCH_ONLY=drawn (or a comma list) runs only those forms, for quicker trials; by default all of them. */
const ONLY = (process.env.CHAT_BENCH_ONLY ?? '').split(',').filter((v): v is Variant => (ALL_VARIANTS as readonly string[]).includes(v));
const VARIANTS: readonly Variant[] = ONLY.length > 0 ? ALL_VARIANTS.filter((v) => ONLY.includes(v)) : ALL_VARIANTS;

const LABEL: Record<Variant, string> = {
  drawn: 'as shipped (drawn as scrolled)',
  skipped: 'all drawn, content-visibility',
  plain: 'all drawn, plain list',
};

interface Scroll {
  readonly frames: number;
  readonly longest: number;
  readonly over50: number;
}

/** Appends `value` to the list kept under `key`, starting the list if need be. */
function addTo<T>(lists: Map<string, T[]>, key: string, value: T): void {
  const list = lists.get(key);
  if (list) list.push(value);
  else lists.set(key, [value]);
}

export async function chatListBench(): Promise<string[]> {
  const out = mkdtempSync(path.join(tmpdir(), 'velkor-chat-bench-'));
  await build({
    root: path.join(root, 'bench/chat-harness'),
    base: './',
    logLevel: 'warn',
    // Traced runs keep the names of functions readable.
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, minify: !process.env.CHAT_BENCH_TRACE },
  });
  const server = await startPlatformFixture({ staticDir: out });
  const browser = await launchLocalChromium();
  const outside = new Set<string>();
  try {
    // CHAT_BENCH_DSF=3 draws at a phone's pixel density (default 1).
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: DEVICE_SCALE });
    recordOutsideRequests(context, outside);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('chat bench page:', error.message));
    page.on('crash', () => console.error('chat bench page crashed'));
    if (process.env.CHAT_BENCH_DEBUG) page.on('console', (m) => console.error('page:', m.text()));
    await page.goto(server.baseUrl + '/');
    await page.waitForSelector('body[data-ready="true"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const empty: number[] = [];
    const first = new Map<string, number[]>();
    const ratios = new Map<string, number[]>();
    const scrolls = new Map<string, Scroll[]>();
    const backs = new Map<string, Scroll[]>();
    const key = (n: number, v: Variant) => `${n} ${v}`;
    for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
      const counted = round >= WARM_UPS;
      const e = (await page.evaluate('window.__chatBench.emptyRender()')) as number;
      // Alternate the order so that drift during a round weighs on both forms alike.
      const variants: readonly Variant[] = round % 2 === 0 ? VARIANTS : [...VARIANTS].reverse();
      for (const n of SIZES) {
        for (const v of variants) {
          const ms = (await page.evaluate(`window.__chatBench.firstPaint(${n}, '${v}')`)) as number;
          const scrolled = counted && round < WARM_UPS + SCROLL_ROUNDS;
          // CHAT_BENCH_TRACE=<dir> keeps a browser trace of each form's first counted scroll, to see where frames go.
          const trace = scrolled && round === WARM_UPS && process.env.CHAT_BENCH_TRACE ? path.join(process.env.CHAT_BENCH_TRACE, `scroll-${n}-${v}.json`) : null;
          if (trace) await browser.startTracing(page, { path: trace, screenshots: false, categories: TRACE_CATEGORIES });
          const s = scrolled ? ((await page.evaluate('window.__chatBench.scroll()')) as Scroll) : null;
          if (trace) await browser.stopTracing();
          const back = scrolled ? ((await page.evaluate('window.__chatBench.scrollBack()')) as Scroll) : null;
          if (process.env.CHAT_BENCH_DEBUG) console.error(n, v, Math.round(ms), JSON.stringify(s), JSON.stringify(back));
          if (!counted) continue;
          const k = key(n, v);
          addTo(first, k, ms);
          addTo(ratios, k, ms / e);
          if (s) addTo(scrolls, k, s);
          if (back) addTo(backs, k, back);
        }
      }
      if (counted) empty.push(e);
      process.stdout.write(`\rchat list bench round ${round + 1}/${WARM_UPS + ROUNDS}`);
    }
    process.stdout.write('\n');

    const lines = [
      `Chat conversation list, ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x slower${DEVICE_SCALE === 1 ? '' : `, ${DEVICE_SCALE} device pixels a CSS pixel`}; end mark: the frame that shows the newest message (all drawn: every message in the document)`,
      `  ${'empty page render'.padEnd(46)} ${describeSpread(spreadOf(empty), 'ms')}`,
    ];
    for (const n of SIZES) {
      for (const v of VARIANTS) {
        const ms = spreadOf(first.get(key(n, v))!);
        const target = n === 3000 ? ` (target ${FIRST_PAINT_TARGET_MS} ms: ${ms.median <= FIRST_PAINT_TARGET_MS ? 'within' : 'OVER'})` : '';
        lines.push(`  ${`${n} messages, ${LABEL[v]}, first paint`.padEnd(46)} ${describeSpread(ms, 'ms')}${target}`);
        lines.push(`  ${'  ratio to the empty page of its round'.padEnd(46)} ${describeSpread(spreadOf(ratios.get(key(n, v))!), 'x')}`);
      }
      for (const v of VARIANTS.filter((x) => x !== 'drawn')) {
        if (!VARIANTS.includes('drawn')) break;
        const side = spreadOf(first.get(key(n, v))!.map((p, i) => p / first.get(key(n, 'drawn'))![i]!));
        lines.push(`  ${`  ${n}: ${LABEL[v]} / as shipped`.padEnd(46)} ${describeSpread(side, 'x')}`);
      }
    }
    const scrollLine = (label: string, s: readonly Scroll[], what: string) => {
      const longest = Math.max(...s.map((x) => x.longest));
      const over = s.reduce((sum, x) => sum + x.over50, 0);
      return `  ${label.padEnd(46)} longest task ${Math.round(longest)} ms, ${over} over ${LONG_TASK_TARGET_MS} ms in ${s.length} ${what} (${s[0]!.frames} frames) (target none: ${over === 0 ? 'met' : 'MISSED'})`;
    };
    for (const n of SIZES) {
      for (const v of VARIANTS) {
        lines.push(scrollLine(`scroll ${n}, ${LABEL[v]}`, scrolls.get(key(n, v))!, 'scrolls of 40 screens'));
        lines.push(scrollLine('  back down over what it drew', backs.get(key(n, v))!, 'scrolls'));
      }
    }
    if (outside.size > 0) lines.push(`  requests to other hosts (refused): ${[...outside].join(', ')}`);
    return lines;
  } finally {
    await browser.close();
    await server.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

// Run alone: npx tsx bench/chat_list_bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  for (const line of await chatListBench()) console.log(line);
}
