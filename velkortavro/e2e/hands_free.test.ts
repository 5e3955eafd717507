/*
 * Plays synthetic speech into Chromium's fake microphone and checks the hands-free test page from
 * teaching a phrase to reading the sentence after it. The microphone file is a launch flag, so
 * each recording needs its own browser, and the taught template travels between them as a string.
 * The setup before the tests must run first, since it provides the folder that the recordings are
 * written to and the address that the pages are opened from.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.resolve(appDir, '../test-results');
const PHRASE = 'হেই তাভরো';
const COMMAND = 'টেবিল চারে দুইটা কাচ্চি দাও';

let server: ViteDevServer;
let work: string;
let base: string;

/** espeak-ng speech at 48 kHz, the pieces joined with silences (seconds) between. */
function speechFile(name: string, pieces: ReadonlyArray<string | number>): string {
  // Numbers become silence and strings become speech: [0.6, PHRASE, 1.6] gives three parts, joined
  // in that order.
  const parts = pieces.map((piece, i) => {
    const part = path.join(work, `${name}-${i}.wav`);
    if (typeof piece === 'number') {
      execFileSync('sox', ['-n', '-r', '48000', '-c', '1', '-b', '16', part, 'trim', '0', String(piece)]);
    } else {
      const raw = path.join(work, `${name}-${i}-raw.wav`);
      execFileSync('espeak-ng', ['-v', 'bn', '-s', '150', '-w', raw, piece]);
      // sox joins only files of equal rate and channel count, so speech is converted to the format
      // of the silences.
      execFileSync('sox', [raw, '-r', '48000', '-c', '1', '-b', '16', part]);
    }
    return part;
  });
  const out = path.join(work, `${name}.wav`);
  execFileSync('sox', [...parts, out]);
  return out;
}

async function open(file: string, lang = 'bn'): Promise<{ browser: Browser; page: Page }> {
  // The first flag answers the microphone prompt by itself, and the autoplay flag lets audio start
  // without a tap, as listen() is called from a script.
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    `--use-file-for-fake-audio-capture=${file}`,
  ]);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${base}e2e/pages/hands_free.html?lang=${lang}`);
  // Waits for attached rather than visible, because Playwright counts an element with no size as
  // hidden.
  await page.locator('body[data-ready="yes"]').waitFor({ state: 'attached' });
  return { browser, page };
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'velkor-hands-free-'));
  ({ server, base } = await startTestPages());
});

afterAll(async () => {
  // Either value may be unset if the setup failed part way, and the folder is made before the
  // server starts.
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('hands-free in Chromium', () => {
  it('keeps a phrase taught with three takes and a check, then hands the sentence after it to the reader', async () => {
    // The fake microphone plays its file over and over: the phrase with a pause after it.
    const takes = speechFile('takes', [0.6, PHRASE, 1.6]);
    let template: string | null;
    {
      const { browser, page } = await open(takes);
      try {
        // Not awaited, because the clicks below have to happen while it runs. The catch absorbs
        // the rejection if the browser closes with the call still pending.
        void page.evaluate(() => (window as unknown as { setUp(): Promise<unknown> }).setUp()).catch(() => undefined);
        await page.getByText('"হেই তাভরো" — তিনবার, স্বাভাবিক গলায়').waitFor();
        await page.waitForTimeout(400); // the page's slide-in settles before the picture
        await page.screenshot({ path: path.join(resultsDir, 'hands-free-setup-bn.png') });
        for (const step of ['ডাকটা বলুন (1/3)', 'ডাকটা বলুন (2/3)', 'ডাকটা বলুন (3/3)', 'পরীক্ষা: আরেকবার বলুন']) {
          const button = page.getByRole('button', { name: step });
          await button.waitFor();
          await button.click();
        }
        await page.getByText('ডাক রাখা হলো').waitFor({ timeout: 20_000 });
        template = await page.evaluate(() => (window as unknown as { phrase(): Promise<string | null> }).phrase());
      } finally {
        await browser.close();
      }
    }
    expect(template).toMatch(/^tavro-wake\/1:/);

    // Ordinary speech comes before the phrase, and three seconds of silence follow the command
    // before the file starts over.
    const command = speechFile('command', [1.5, 'আজকে বাজার কত হলো', 1.2, PHRASE, 0.5, COMMAND, 3]);
    const { browser, page } = await open(command);
    try {
      const started = await page.evaluate((t) => (window as unknown as { listen(t: string): Promise<boolean> }).listen(t), template!);
      expect(started).toBe(true);
      await page.waitForFunction(() => (window as unknown as { events: string[] }).events.some((e) => e.startsWith('read')), undefined, {
        timeout: 30_000,
      });
      const events = await page.evaluate(() => (window as unknown as { events: string[] }).events);
      // Drops a trailing number, so "read sentence 9000" becomes "read sentence" and the order can
      // be compared whatever the size.
      const order = events.map((e) => e.replace(/ \d+$/, ''));
      expect(order.slice(0, 3)).toEqual(['stage waiting', 'stage heard', 'stage reading']);
      expect(order).toContain('read sentence');
      // The wait above guarantees a read event, so find returns one. Without a number at its end
      // this would be NaN and the next check would fail.
      const bytes = Number(events.find((e) => e.startsWith('read'))!.split(' ').at(-1));
      expect(bytes).toBeGreaterThanOrEqual(6400);
    } finally {
      await browser.close();
    }
  });

  it('shows the setup page in English', async () => {
    // One second of silence is enough, as this test stops at the first button and never records a
    // take.
    const { browser, page } = await open(speechFile('silence', [1]), 'en');
    try {
      void page.evaluate(() => (window as unknown as { setUp(): Promise<unknown> }).setUp()).catch(() => undefined);
      await page.getByText('"Hey Tavro" — three times, in your normal voice').waitFor();
      await page.getByRole('button', { name: 'Say the phrase (1/3)' }).waitFor();
      await page.waitForTimeout(400); // the page's slide-in settles before the picture
      await page.screenshot({ path: path.join(resultsDir, 'hands-free-setup-en.png') });
    } finally {
      await browser.close();
    }
  });
});
