/**
 * What hands-free waiting costs the phone: the CPU of Chromium (every process:
 * page, workers, audio) while the engine waits for its phrase in a room of
 * talk, side by side with a bare capture of the same microphone stream on the
 * same empty page. Rounds alternate the two; the figure is the median of each
 * round's ratio. Target: at most 1.5x.
 *
 *   npx tsx bench/hands_free_cpu_bench.ts      (alone; also part of npm run bench)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../velkortavro/e2e/browser';
import { startTestPages } from '../velkortavro/e2e/test_pages';
import { WakeCore } from '../velkortavro/src/voice/core/wake/wake_core';
import { embeddingProjection, encodeMatrix, melFilterbank } from '../velkortavro/src/voice/core/wake/models';
import { describeSpread, spreadOf, type Spread } from './spread';

const percent = (s: Spread) =>
  `${s.median.toFixed(1)} % of a core (IQR ${s.q1.toFixed(1)}–${s.q3.toFixed(1)}, range ${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

const ROUNDS = Math.max(3, Number(process.env.HANDS_FREE_ROUNDS) || 4);
const WARM_MS = 2_500;
const MEASURE_MS = 6_000;
const TARGET_RATIO = 1.5;
const PHRASE = 'হেই তাভরো';
const TALK = ['টেবিল চারে দুইটা কাচ্চি একটা বোরহানি', 'আজকে বাজার কত হলো', 'ভাই একটু তাড়াতাড়ি দেন', 'কাচ্চি শেষ হয়ে গেছে'];

function sayRaw(dir: string, name: string, words: string, speed: number): string {
  const wav = path.join(dir, `${name}.wav`);
  const out = path.join(dir, `${name}-48k.wav`);
  execFileSync('espeak-ng', ['-v', 'bn', '-s', String(speed), '-w', wav, words]);
  execFileSync('sox', [wav, '-r', '48000', '-c', '1', '-b', '16', out]);
  return out;
}

/** A phrase enrolled the way the setup page does it, from three takes. */
function enrolled(dir: string): string {
  const takes = [150, 142, 158].map((speed, i) => {
    const wav = sayRaw(dir, `take-${i}`, PHRASE, speed);
    const raw = path.join(dir, `take-${i}.raw`);
    execFileSync('sox', [wav, '-t', 'raw', '-e', 'signed', '-b', '16', '-r', '16000', '-c', '1', raw, 'pad', '0.4', '0.4']);
    const bytes = readFileSync(raw);
    return new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length >> 1).slice();
  });
  const core = new WakeCore();
  core.load(encodeMatrix(melFilterbank()), encodeMatrix(embeddingProjection()));
  return core.enroll(takes);
}

/** The room the fake microphone plays: talk with pauses, over pink noise. */
function roomFile(dir: string): string {
  const parts = TALK.flatMap((words, i) => [sayRaw(dir, `talk-${i}`, words, 150 + 5 * i)]);
  const talk = path.join(dir, 'talk.wav');
  execFileSync('sox', [...parts, talk, 'pad', '0', '0.8']);
  const noise = path.join(dir, 'noise.wav');
  execFileSync('sox', ['-R', '-n', '-r', '48000', '-c', '1', '-b', '16', noise, 'synth', '12', 'pinknoise', 'vol', '0.02']);
  const room = path.join(dir, 'room.wav');
  execFileSync('sox', ['-m', talk, noise, room, 'trim', '0', '12']);
  return room;
}

async function cpuSeconds(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { cpuTime: number }[] };
  await session.detach();
  return info.processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
}

/** Fraction of one core Chromium uses while the page does `what`, measured after it settled. */
async function measure(base: string, file: string, what: 'listen' | 'bareCapture', template: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      '--disable-gpu',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}e2e/pages/hands_free.html`);
    await page.locator('body[data-ready="yes"]').waitFor({ state: 'attached' });
    const started = await page.evaluate(
      ([name, t]) => (window as unknown as Record<string, (t: string) => Promise<boolean>>)[name]!(t),
      [what, template] as const,
    );
    if (!started) throw new Error(`${what} did not start`);
    await page.waitForTimeout(WARM_MS);
    const before = await cpuSeconds(browser);
    const at = performance.now();
    await page.waitForTimeout(MEASURE_MS);
    const used = (await cpuSeconds(browser)) - before;
    return used / ((performance.now() - at) / 1000);
  } finally {
    await browser.close();
  }
}

export async function handsFreeCpuBench(): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velkor-hands-free-cpu-'));
  const { server, base } = await startTestPages();
  try {
    const template = enrolled(dir);
    const room = roomFile(dir);
    const engine: number[] = [];
    const bare: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so a machine growing busier does not favour one.
      const first = round % 2 === 0 ? 'listen' : 'bareCapture';
      const a = await measure(base, room, first, template);
      const b = await measure(base, room, first === 'listen' ? 'bareCapture' : 'listen', template);
      const [listening, capturing] = first === 'listen' ? [a, b] : [b, a];
      engine.push(listening * 100);
      bare.push(capturing * 100);
      ratios.push(listening / capturing);
    }
    const ratio = spreadOf(ratios);
    return [
      `Hands-free waiting in a room of talk, CPU of all Chromium processes, ${ROUNDS} alternating rounds of ${MEASURE_MS / 1000} s`,
      `  hands-free waiting         ${percent(spreadOf(engine))}`,
      `  bare capture, same stream  ${percent(spreadOf(bare))}`,
      `  ratio                      ${describeSpread(ratio, 'x')} — target ≤ ${TARGET_RATIO}x: ${ratio.median <= TARGET_RATIO ? 'met' : 'MISSED'}`,
    ];
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await handsFreeCpuBench()) console.log(line);
}
