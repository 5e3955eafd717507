/*
 * Checks that a double tap on the hands-free button leaves one microphone stream open and that a
 * further tap ends it. A quiet noise file made with sox feeds Chromium's fake microphone, so the
 * engine has sound to listen to but no phrase. Before the page loads, a script stores a wake
 * phrase and wraps getUserMedia to remember the streams it hands out. The test reads the counts
 * back through a function which that script puts on the window.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened } from './home_flow';

// Hands-free turned on from the voice tab with a double tap, then off: the
// microphone streams it opened are counted in the page itself.

let app: AppUnderTest | undefined;
let work: string;
let roomFile: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'velkor-hands-free-toggle-'));
  roomFile = path.join(work, 'room.wav');
  // Makes three seconds of white noise at a hundredth of full volume, as 48 kHz mono 16-bit sound.
  // There is no input file: -n tells sox to generate the sound with synth.
  execFileSync('sox', ['-n', '-r', '48000', '-c', '1', '-b', '16', roomFile, 'synth', '3', 'whitenoise', 'vol', '0.01']);
});

afterAll(() => {
  // The folder name stays unset if creating it failed, and then there is nothing to remove.
  if (work) rmSync(work, { recursive: true, force: true });
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A stored wake phrase of the voice core's own form: one frame of twenty, never matched by noise. */
const TEMPLATE = `tavro-wake/1:${JSON.stringify({ t: 0.01, c: 0.9, n: 1, f: Buffer.alloc(80).toString('base64') })}`;

describe('hands-free from the voice tab', () => {
  it('a double tap opens one microphone, and turning it off closes every stream it opened', async () => {
    app = await openApp({
      path: `/?auth=${DEMO_WAITER_LINK}`,
      chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${roomFile}`],
      beforeLoad: async (context, baseUrl) => {
        await context.grantPermissions(['microphone'], { origin: baseUrl });
        // An init script runs before the page's own scripts, so the app finds the stored phrase
        // and the wrapped microphone from its first line on. The template goes in as an argument
        // because the function is sent to the browser without the test's variables.
        await context.addInitScript((template: string) => {
          localStorage.setItem('tavro_wake_phrase', template);
          localStorage.setItem('tavro_wake_words', 'হেই তাভরো');
          const streams: MediaStream[] = [];
          const media = navigator.mediaDevices;
          // Bound to its object, since the browser refuses getUserMedia when it is called without
          // mediaDevices as its this.
          const open = media.getUserMedia.bind(media);
          media.getUserMedia = async (constraints) => {
            const stream = await open(constraints);
            // Streams are added and not taken out again, so opened counts every stream handed out,
            // while live counts the tracks that have not ended.
            streams.push(stream);
            return stream;
          };
          Object.assign(window, {
            micStreams: () => ({
              opened: streams.length,
              live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
            }),
          });
        }, TEMPLATE);
      },
    });
    const a = app;
    await a.page.emulateMedia({ reducedMotion: 'reduce' });
    // The role is set before the restaurant is entered, so the shell opens for a waiter.
    a.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, 'WAITER');
    await a.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    await a.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
    await firstShellOpened(a);
    await a.page.setViewportSize({ width: 390, height: 844 });
    await bottomBar(a).getByRole('button', { name: 'ভয়েস' }).click();
    const voice = a.page.locator('[data-page="voice"]');
    await voice.waitFor();
    const streams = () => a.page.evaluate(() => (window as unknown as { micStreams(): { opened: number; live: number } }).micStreams());

    const button = voice.locator('.tv-voice-hands-free');
    // Two clicks in quick succession: if the second were taken as a separate tap it could switch
    // hands-free off again or open another stream.
    await button.dblclick();
    await voice.locator('.tv-voice-hands-free[aria-pressed="true"]').waitFor();
    // Both taps have run their course once the engine listens; give a second stream every chance to show up.
    await expect.poll(async () => (await streams()).live, { timeout: 10_000 }).toBeGreaterThan(0);
    // A fixed wait, because a second stream that does not come gives no event to wait for. The
    // check straight after needs one stream opened with one live track.
    await a.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1_500)));
    expect(await streams()).toEqual({ opened: 1, live: 1 });
    await a.screenshot('voice-hands-free-on-bn');

    await button.click();
    await voice.locator('.tv-voice-hands-free[aria-pressed="false"]').waitFor();
    // Polled since the tracks may end a moment after the button changes. Live must reach 0; opened
    // keeps its count and is not compared here.
    await expect.poll(async () => (await streams()).live, { timeout: 10_000 }).toBe(0);
  }, 60_000);
});
