import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';

const PHRASE = 'দুইটা চা আর একটা সিঙ্গারা দাও';

interface Take {
  started: boolean;
  wav: string | null;
  levels: number[];
  seconds: number;
  captureRate: number;
}

let server: ViteDevServer;
let work: string;
let base: string;
let phraseFile: string;
let phraseSeconds: number;

/**
 * The recorder runs on a bare test page (e2e/pages) served by Vite's dev
 * server, in Chromium with a WAV file as its microphone: a Bengali phrase
 * spoken by espeak-ng, resampled to 48 kHz by sox, with a second and a half
 * of silence before and after.
 */
beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'velkor-voice-'));
  const spoken = path.join(work, 'spoken.wav');
  phraseFile = path.join(work, 'phrase.wav');
  execFileSync('espeak-ng', ['-v', 'bn', '-w', spoken, PHRASE]);
  execFileSync('sox', [spoken, '-r', '48000', '-c', '1', '-b', '16', phraseFile, 'pad', '1.5', '1.5']);
  phraseSeconds = Number(execFileSync('soxi', ['-D', phraseFile], { encoding: 'utf8' }).trim());
  ({ server, base } = await startTestPages());
});

afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

async function recordIn(flags: string[], ms: number): Promise<Take> {
  const browser: Browser = await launchChromium(['--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', ...flags]);
  try {
    const page: Page = await browser.newPage();
    await page.goto(`${base}e2e/pages/voice_recorder.html`);
    await page.locator('body[data-ready="yes"]').waitFor({ state: 'attached' });
    return await page.evaluate((wait) => (window as unknown as { record(ms: number): Promise<Take> }).record(wait), ms);
  } finally {
    await browser.close();
  }
}

function header(wav: Buffer) {
  return {
    riff: wav.toString('ascii', 0, 4),
    riffSize: wav.readUInt32LE(4),
    wave: wav.toString('ascii', 8, 16),
    format: wav.readUInt16LE(20),
    channels: wav.readUInt16LE(22),
    rate: wav.readUInt32LE(24),
    byteRate: wav.readUInt32LE(28),
    align: wav.readUInt16LE(32),
    bits: wav.readUInt16LE(34),
    data: wav.toString('ascii', 36, 40),
    dataSize: wav.readUInt32LE(40),
  };
}

describe('recording from the microphone', () => {
  it('turns the spoken phrase into a trimmed 16 kHz mono WAV', async () => {
    const take = await recordIn(['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${phraseFile}`], phraseSeconds * 1000);
    expect(take.started).toBe(true);
    expect(take.captureRate).not.toBe(16_000); // the capture really was resampled
    expect(take.wav).not.toBeNull();
    const wav = Buffer.from(take.wav!, 'base64');
    expect(header(wav)).toEqual({
      riff: 'RIFF',
      riffSize: wav.length - 8,
      wave: 'WAVEfmt ',
      format: 1,
      channels: 1,
      rate: 16_000,
      byteRate: 32_000,
      align: 2,
      bits: 16,
      data: 'data',
      dataSize: wav.length - 44,
    });
    expect(wav.length).toBeGreaterThanOrEqual(6400);
    // The silence around the phrase was cut: less is sent than was recorded.
    expect(wav.length - 44).toBeLessThan(take.seconds * 32_000);
    // The level followed the voice: silent at first, loud somewhere after.
    expect(take.levels.length).toBeGreaterThan(10);
    expect(take.levels[0]).toBeLessThan(0.05);
    expect(Math.max(...take.levels)).toBeGreaterThan(0.2);
  });

  it('answers that it could not start where no microphone is attached', async () => {
    const take = await recordIn([], 300);
    expect([take.started, take.wav]).toEqual([false, null]);
  });
});
