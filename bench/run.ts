/**
 * Start-up figures of the built app beside an empty React page built by the
 * same toolchain, under 4x CPU throttling. Every round opens the empty page
 * and the app's four starts (signed out; signed in; signed in with the app's
 * own store out of the page script's reach, as on a phone; signed in with the
 * app lock on), each in a fresh browser context, alternating their order from
 * round to round; each app figure is divided by the empty page of its own
 * round. The end marks come from inside the page (see page_marks.ts); the
 * timed starts run in a Chromium that nothing inspects while they load (see
 * bare_chromium.ts), each kind having started once under Playwright first,
 * which sees every request the page makes and checks none leaves 127.0.0.1. Also
 * the gzipped JavaScript fetched before the first screen, and the record
 * readers' bench.
 *
 *   npm run bench                 (BENCH_ROUNDS=31 npm run bench for more rounds)
 *   BENCH_BASELINE_DIST=<dir>     also starts an older build from <dir> in the same rounds, each
 *                                 figure set beside it round by round
 *   BENCH_APP_DIST=<dir>          the build to start, in place of velkortavro/dist
 *   BENCH_START_ONLY=1            the start-up figures only
 */
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import type { Browser, BrowserContext } from 'playwright-core';
import { MIRPUR_STAFF, startPlatformFixture } from 'platform-fixture';
import { pinHash } from '../velkortavro/src/core/lock/pin_record';
import { hideAppStoreFromPage } from '../velkortavro/e2e/phone_store';
import { launchLocalChromium, recordOutsideRequests } from './local_browser';
import { armMarks, marksOf, type PageFigures, type ScreenMark } from './page_marks';
import { BareChromium, type BareContext } from './bare_chromium';
import { openSecureEntries, sealSecureEntries } from './secure_entries';
import { describeSpread, spreadOf } from './spread';
import { voiceAudioBench } from './voice_audio_bench';
import { wakeBench } from './wake_bench';
import { wakeNoiseBench } from './wake_noise_bench';
import { handsFreeCpuBench } from './hands_free_cpu_bench';
import { chatBench } from './chat_bench';
import { chatListBench } from './chat_list_bench';
import { floorBench } from './floor_bench';
import { cartSellBench } from './cart_sell_bench';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : path.join(root, 'velkortavro/dist');
const baselineDist = process.env.BENCH_BASELINE_DIST ? path.resolve(process.env.BENCH_BASELINE_DIST) : null;
const START_ONLY = process.env.BENCH_START_ONLY === '1';
const MIN_ROUNDS = 11;
const ROUNDS = Math.max(MIN_ROUNDS, Number(process.env.BENCH_ROUNDS) || 21);
const CPU_SLOWDOWN = 4;
const JS_BUDGET_KB = 150;
const SIGNED_IN_JS_TARGET_KB = 180;
const VIEWPORT = { width: 390, height: 800 };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Start {
  readonly label: string;
  readonly url: () => string;
  readonly awaited: readonly ScreenMark[];
  /** The plain stored keys the start finds. */
  readonly storage?: () => StorageState;
  /** The secure store's entries the start finds, in the clear. */
  readonly secrets?: () => Promise<Readonly<Record<string, string>>>;
  /** A script run in the page before its own. */
  readonly beforePage?: string;
}

const EMPTY_SCREEN: ScreenMark = { name: 'screen', present: 'h1[data-first-screen]' };
const SPLASH: ScreenMark = { name: 'splash', present: '[data-testid="splash"] img', imageLoaded: true };
const CARD: ScreenMark = { name: 'card', present: '[data-first-screen] input:not(:disabled)' };
const HOME: ScreenMark = {
  name: 'home',
  present: '[data-screen="home"] .tv-home-page:not([hidden]) > *',
  // Only the page on show counts: the other tabs' pages are built hidden and load on their own.
  absent: '[data-screen="home"] .tv-home-page:not([hidden]) [role="progressbar"]',
};
const LOCK: ScreenMark = { name: 'lock', present: '.tv-lock-screen .tv-pin-key' };

const PIN = '2468';

/** What a signed-in start begins from: the plain stored keys, and the secure store's entries in the clear. */
interface SignedIn {
  readonly storage: StorageState;
  readonly secrets: Readonly<Record<string, string>>;
}

/** A same-origin address that is not the app: the stored keys are put in from there, so the start stays the context's first start of the app. */
const SEED_PAGE = '/.env.release';

async function pinSecret(): Promise<Record<string, string>> {
  const salt = Buffer.from(crypto.getRandomValues(new Uint8Array(16))).toString('base64');
  return { tavro_lock_pin: `${salt}:${await pinHash(salt, PIN)}` };
}

/**
 * Signs the restaurant's owner in once, through the app, up to the home
 * shell, and keeps what the app stored: the plain keys as they are, the
 * secure store's entries opened with the page's own key.
 */
async function signedInState(browser: Browser, baseUrl: string): Promise<SignedIn> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/?auth=${MIRPUR_STAFF.owner.link}`);
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
    await page.locator('[data-screen="home"]').waitFor({ timeout: 30_000 });
    // The one-time question about notifications, answered so no start shows it again.
    await page.getByRole('button', { name: 'এখন না' }).click();
    await page.getByRole('navigation').waitFor();
    const secrets = await openSecureEntries(page);
    const state = await context.storageState();
    const storage: StorageState = {
      ...state,
      origins: state.origins.map((o) => ({ ...o, localStorage: o.localStorage.filter((e) => !e.name.startsWith('secure.')) })),
    };
    return { storage, secrets };
  } finally {
    await context.close();
  }
}

/**
 * The stored keys of the same user with the app lock on. The lock's PIN is
 * sealed in behind the app's back, so the plain signed-in mark is set here as
 * the app sets it when a PIN is chosen.
 */
function withLockOn(storage: StorageState): StorageState {
  return {
    ...storage,
    origins: storage.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.map((e) => (e.name === 'tavro_signed_in' ? { ...e, value: 'locked' } : e)),
    })),
  };
}

/** Puts what a start finds into a fresh bare context: the plain keys, and the secure entries sealed as the app's store seals them. */
async function seedBare(context: BareContext, start: Start, baseUrl: string): Promise<void> {
  if (!start.storage && !start.secrets) return;
  const page = await context.newPage(VIEWPORT);
  await page.goto(baseUrl + SEED_PAGE);
  const state = start.storage?.();
  if (state && state.cookies.length > 0) throw new Error('The bench puts no cookies in: the app keeps none');
  const keys = state?.origins.find((o) => o.origin === new URL(baseUrl).origin)?.localStorage ?? [];
  await page.evaluate(`(${JSON.stringify(keys)}).forEach((e) => localStorage.setItem(e.name, e.value))`);
  if (start.secrets) await sealSecureEntries(page, await start.secrets());
  await page.close();
}

/** One timed start in a fresh context of the bare browser. */
async function startOnce(bare: BareChromium, start: Start, baseUrl: string): Promise<PageFigures> {
  const context = await bare.newContext();
  try {
    await seedBare(context, start, baseUrl);
    const page = await context.newPage(VIEWPORT);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (start.beforePage) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: start.beforePage });
    await armMarks(page, start.awaited);
    await page.goto(start.url());
    return await marksOf(page, start.awaited);
  } finally {
    await context.close();
  }
}

/** One untimed start under Playwright, which sees every request: those to other hosts go into `outside`. */
async function automatedStart(browser: Browser, start: Start, baseUrl: string, outside: Set<string>): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, storageState: start.storage?.() });
  try {
    recordOutsideRequests(context, outside);
    if (start.beforePage) await context.addInitScript({ content: start.beforePage });
    if (start.secrets) {
      const seed = await context.newPage();
      await seed.goto(baseUrl + SEED_PAGE);
      await sealSecureEntries(seed, await start.secrets());
      await seed.close();
    }
    const page = await context.newPage();
    await page.goto(start.url());
    for (const mark of start.awaited) await page.locator(mark.present).first().waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
}

function gzippedKb(dir: string, scripts: readonly string[]): number {
  const bytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dir, file))).length, 0);
  return bytes / 1024;
}

/** The food cart's bench, loaded through Vite for the same reason. */
async function cartBenchLines(): Promise<string[]> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const loaded = (await server.ssrLoadModule('/bench/cart_bench.ts')) as typeof import('./cart_bench');
    return await loaded.cartBench();
  } finally {
    await server.close();
  }
}

/** The record readers' bench, loaded through Vite so the app's modules resolve as they do in the build. */
async function recordsBenchLines(): Promise<string[]> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const loaded = (await server.ssrLoadModule('/bench/records_bench.ts')) as typeof import('./records_bench');
    return await loaded.recordsBench();
  } finally {
    await server.close();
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
  const appServer = await startPlatformFixture({ staticDir: appDist, envReleaseSelf: true });
  // The older build gets a stand-in of its own, so each build signs in and starts against its own server.
  const baselineServer = baselineDist ? await startPlatformFixture({ staticDir: baselineDist, envReleaseSelf: true }) : null;
  const emptyServer = await startPlatformFixture({ staticDir: emptyOut });
  const browser = await launchLocalChromium();
  let closeBare = async () => {};
  const outside = new Set<string>();
  try {
    const appStarts = async (baseUrl: string, suffix: string) => {
      const signedIn = await signedInState(browser, baseUrl);
      return {
        signedOut: { label: `app${suffix}, signed out`, url: () => baseUrl + '/', awaited: [SPLASH, CARD] },
        signedIn: {
          label: `app${suffix}, signed in`,
          url: () => baseUrl + '/',
          awaited: [HOME],
          storage: () => signedIn.storage,
          secrets: async () => signedIn.secrets,
        },
        signedInPhone: {
          label: `app${suffix}, signed in, phone store`,
          url: () => baseUrl + '/',
          awaited: [HOME],
          storage: () => signedIn.storage,
          secrets: async () => signedIn.secrets,
          beforePage: `(${hideAppStoreFromPage.toString()})();`,
        },
        locked: {
          label: `app${suffix}, app lock on`,
          url: () => baseUrl + '/',
          awaited: [LOCK],
          storage: () => withLockOn(signedIn.storage),
          secrets: async () => ({ ...signedIn.secrets, ...(await pinSecret()) }),
        },
      } satisfies Record<string, Start>;
    };
    const app = await appStarts(appServer.baseUrl, '');
    const base = baselineServer ? await appStarts(baselineServer.baseUrl, ' (baseline)') : null;
    const starts: Record<string, Start> = {
      empty: { label: 'empty React page', url: () => emptyServer.baseUrl + '/', awaited: [EMPTY_SCREEN] },
      ...app,
      ...(base ? { signedOutBase: base.signedOut, signedInBase: base.signedIn, signedInPhoneBase: base.signedInPhone, lockedBase: base.locked } : {}),
    };
    type Name = string;
    const appNames: Name[] = base
      ? ['signedOut', 'signedOutBase', 'signedIn', 'signedInBase', 'signedInPhone', 'signedInPhoneBase', 'locked', 'lockedBase']
      : ['signedOut', 'signedIn', 'signedInPhone', 'locked'];
    const order: Name[] = appNames.flatMap((name) => ['empty', name]);
    const baseOf = (name: Name) => (name === 'empty' ? emptyServer.baseUrl : name.endsWith('Base') ? baselineServer!.baseUrl : appServer.baseUrl);

    // One untimed pass of each start under Playwright checks what they ask of the network;
    // one in the bare browser warms the servers and that browser's own start-up.
    const bare = await BareChromium.launch();
    closeBare = () => bare.close();
    for (const name of new Set(order)) await automatedStart(browser, starts[name], baseOf(name), outside);
    for (const name of new Set(order)) await startOnce(bare, starts[name], baseOf(name));

    const loadBefore = loadavg()[0];
    const rounds: Record<Name, PageFigures[]>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const got: Record<Name, PageFigures[]> = Object.fromEntries(Object.keys(starts).map((name) => [name, []]));
      // Alternate the order round by round so that drift weighs on both sides alike.
      for (const name of round % 2 === 0 ? order : [...order].reverse()) {
        got[name].push(await startOnce(bare, starts[name], baseOf(name)));
      }
      rounds.push(got);
      process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
    }
    process.stdout.write('\n');

    // Each app start is set beside the empty page opened next to it in its round:
    // just before it in the rounds that run forwards, just after it in the others.
    const emptyBeside = (got: Record<Name, PageFigures[]>, name: Name, round: number) => {
      const forwards = appNames.indexOf(name);
      return got.empty[round % 2 === 0 ? forwards : appNames.length - 1 - forwards].marks['screen'];
    };
    const figures: { label: string; target: number | null; start: Name; mark: string }[] = [
      { label: '(a) first frame with the splash', target: 1.3, start: 'signedOut', mark: 'splash' },
      { label: '(b) sign-in card ready (signed out)', target: 1.5, start: 'signedOut', mark: 'card' },
      { label: '(c) first tab ready (signed in)', target: 2.0, start: 'signedIn', mark: 'home' },
      { label: '(c) first tab ready (phone store)', target: 2.0, start: 'signedInPhone', mark: 'home' },
      { label: '(c) lock screen ready (app lock on)', target: 1.5, start: 'locked', mark: 'lock' },
    ];
    // When a start's code was asked for: each file is named after its module. The owner's first
    // tab shares its name with a small chunk of the day's date; the later of the two is the page.
    const codeAsked = (got: Record<Name, PageFigures[]>, name: Name, file: RegExp) => {
      const starts = got[name][0].scriptStarts;
      const times = Object.keys(starts)
        .filter((f) => file.test(f))
        .map((f) => starts[f]);
      return times.length === 0 ? null : Math.max(...times);
    };
    const askedFiles = [
      { what: 'signed-in code', file: /\/signed_in_screens-[^/]*\.js$/ },
      { what: 'first tab’s page', file: /\/today-[^/]*\.js$/ },
    ];
    const empties = rounds.flatMap((got) => got.empty.map((f) => f.marks['screen']));
    console.log(`Start-up, ${ROUNDS} interleaved rounds, CPU ${CPU_SLOWDOWN}x slower, fresh context per start; end mark: first paint with the screen in the document`);
    // Other work on the machine stretches every figure unevenly; the ratios hold up better than the milliseconds.
    const load = Math.max(loadBefore, loadavg()[0]);
    const cores = availableParallelism();
    console.log(`  machine load ${load.toFixed(1)} on ${cores} cores${load > cores ? ' — BUSY: figures are noisy, run again when it is quieter' : ''}`);
    console.log(`  ${'empty React page'.padEnd(40)} ${describeSpread(spreadOf(empties), 'ms')}`);
    for (const f of figures) {
      const ms = rounds.map((got) => got[f.start][0].marks[f.mark]);
      const ratios = rounds.map((got, round) => got[f.start][0].marks[f.mark] / emptyBeside(got, f.start, round));
      const ratio = spreadOf(ratios);
      const verdict = f.target === null ? '' : ` — target ≤ ${f.target}x: ${ratio.median <= f.target ? 'met' : `MISSED by ${(ratio.median - f.target).toFixed(2)}x`}`;
      console.log(`  ${f.label.padEnd(40)} ${describeSpread(spreadOf(ms), 'ms')}`);
      console.log(`  ${'  ratio to the empty page beside it'.padEnd(40)} ${describeSpread(ratio, 'x')}${verdict}`);
      if (!base) continue;
      const baseName = `${f.start}Base`;
      const baseRatios = rounds.map((got, round) => got[baseName][0].marks[f.mark] / emptyBeside(got, baseName, round));
      const paired = rounds.map((got) => got[f.start][0].marks[f.mark] / got[baseName][0].marks[f.mark]);
      console.log(`  ${'  baseline, ratio to the empty page'.padEnd(40)} ${describeSpread(spreadOf(baseRatios), 'x')}`);
      console.log(`  ${'  this build / baseline, per round'.padEnd(40)} ${describeSpread(spreadOf(paired), 'x')}`);
    }
    for (const name of base ? ['signedIn', 'signedInBase', 'signedInPhone', 'signedInPhoneBase'] : ['signedIn', 'signedInPhone']) {
      for (const { what, file } of askedFiles) {
        const asked = rounds.map((got) => codeAsked(got, name, file)).filter((at): at is number => at !== null);
        const label = `${what} asked${name.startsWith('signedInPhone') ? ', phone' : ''}${name.endsWith('Base') ? ' (baseline)' : ''}`;
        console.log(`  ${label.padEnd(40)} ${asked.length === 0 ? 'not seen' : describeSpread(spreadOf(asked), 'ms')}`);
      }
    }

    const first = rounds[0];
    const appJs = gzippedKb(appDist, first.signedOut[0].scriptsBefore);
    const shellJs = gzippedKb(appDist, first.signedIn[0].scriptsBefore);
    const emptyJs = gzippedKb(emptyOut, first.empty[0].scriptsBefore);
    console.log(
      `JavaScript before the sign-in card (gzip): app ${appJs.toFixed(1)} KB in ${first.signedOut[0].scriptsBefore.length} files, empty React ${emptyJs.toFixed(1)} KB (budget ${JS_BUDGET_KB} KB: ${appJs <= JS_BUDGET_KB ? 'within' : 'OVER'})`,
    );
    console.log(
      `JavaScript before the signed-in first tab (gzip): ${shellJs.toFixed(1)} KB in ${first.signedIn[0].scriptsBefore.length} files (target ≤ ${SIGNED_IN_JS_TARGET_KB} KB: ${shellJs <= SIGNED_IN_JS_TARGET_KB ? 'met' : `OVER by ${(shellJs - SIGNED_IN_JS_TARGET_KB).toFixed(1)} KB`})`,
    );
    if (base) {
      const baseShellJs = gzippedKb(baselineDist!, first.signedInBase[0].scriptsBefore);
      console.log(`  baseline: ${baseShellJs.toFixed(1)} KB in ${first.signedInBase[0].scriptsBefore.length} files`);
    }
    console.log(outside.size === 0 ? 'Requests to hosts other than 127.0.0.1: none' : `Requests to hosts other than 127.0.0.1 (all refused by the browser): ${[...outside].join(', ')}`);
    if (START_ONLY) return;
    for (const line of await recordsBenchLines()) console.log(line);
    for (const line of voiceAudioBench()) console.log(line);
    for (const line of await wakeBench()) console.log(line);
    for (const line of wakeNoiseBench()) console.log(line);
    for (const line of await handsFreeCpuBench()) console.log(line);
    for (const line of await chatBench()) console.log(line);
    for (const line of await chatListBench()) console.log(line);
    for (const line of await cartBenchLines()) console.log(line);
    for (const line of await floorBench()) console.log(line);
    for (const line of await cartSellBench()) console.log(line);
  } finally {
    await closeBare();
    await browser.close();
    await appServer.stop();
    await baselineServer?.stop();
    await emptyServer.stop();
    rmSync(emptyOut, { recursive: true, force: true });
  }
}

await main();
