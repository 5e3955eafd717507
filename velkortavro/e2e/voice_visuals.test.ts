/*
 * Checks how the voice visuals look and change on a test page, from listening through reading and
 * reply to an error message. The page's own buttons switch the state, so no microphone or platform
 * is involved. One server and one browser serve all the tests, while open gives each test its own
 * context with a language and a motion setting. Screenshots are saved for both languages along the
 * way.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';
import { resultsDir } from './app_under_test';


let server: ViteDevServer;
let browser: Browser;
let base: string;

/** The visuals run on a bare test page (e2e/pages): the voice page that draws them is not built yet. */
beforeAll(async () => {
  ({ server, base } = await startTestPages());
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be unset if the setup failed part way, and the optional calls still let the other
  // be closed.
  await browser?.close();
  await server?.close();
});

async function open(lang: 'bn' | 'en', reducedMotion: 'reduce' | 'no-preference' = 'no-preference'): Promise<Page> {
  // Reduced motion is set when the context is created, so each test needs a context of its own and
  // closes it at the end.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, reducedMotion });
  const page = await context.newPage();
  await page.goto(`${base}e2e/pages/voice_visuals.html?lang=${lang}`);
  // The counts and text lists read by the tests do not wait, so the page is handed over only once
  // the wave is there.
  await page.locator('.tv-voice-wave').waitFor();
  return page;
}

describe.each(['bn', 'en'] as const)('the voice visuals in %s', (lang) => {
  it('listen with bars and live words, think with dots, type the reply, and show a message in red', async () => {
    const page = await open(lang);
    const digit = lang === 'bn' ? '৫' : '5';
    await expect(page.locator('.tv-voice-wave-bar').count()).resolves.toBe(5);
    // Thirteen words heard; the last nine show, the newest last.
    await expect(page.locator('.tv-live-word').allTextContents()).resolves.toEqual(
      ['চা', 'আর', 'একটা', 'সিঙ্গারা', 'আর', 'দুই', 'প্লেট', 'খিচুড়ি', 'দাও'],
    );
    await expect(page.locator('.tv-live-word[data-newest="yes"]').textContent()).resolves.toBe('দাও');
    await page.screenshot({ path: path.join(resultsDir, `voice-listening-${lang}.png`) });

    await page.getByRole('button', { name: 'reading' }).click();
    await expect(page.locator('.tv-voice-wave-dot').count()).resolves.toBe(3);

    await page.getByRole('button', { name: 'reply' }).click();
    const reply = page.locator('.tv-cross-fade-in .tv-typewriter');
    // While no such element exists the comparison is with undefined and the wait goes on. It ends
    // when the element is present and has no text left to type.
    await page.waitForFunction(() => document.querySelector('.tv-cross-fade-in .tv-typewriter-rest')?.textContent === '');
    await expect(reply.textContent()).resolves.toContain(`টেবিল ${digit}`);
    await expect(page.locator('.tv-voice-wave').getAttribute('data-active')).resolves.toBe('no');
    await page.screenshot({ path: path.join(resultsDir, `voice-reply-${lang}.png`) });

    await page.getByRole('button', { name: 'message' }).click();
    const message = page.locator('.tv-transcript-message');
    // The computed style gives the colour as an rgb string, whatever notation the stylesheet uses.
    await expect(message.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(200, 50, 60)');
    await page.screenshot({ path: path.join(resultsDir, `voice-message-${lang}.png`) });
    await page.context().close();
  });
});

describe('the voice visuals with less motion', () => {
  it('show the reply whole at once', async () => {
    const page = await open('bn', 'reduce');
    await page.getByRole('button', { name: 'reply' }).click();
    // textContent waits for the element but not for its text to grow, so a reply still being typed
    // would fail this exact match.
    await expect(page.locator('.tv-typewriter').textContent()).resolves.toBe('টেবিল ৫: ২টা চা, ১টা সিঙ্গারা — ঠিক আছে?');
    // The animated reply keeps an element for the untyped rest, empty at the end; here there must
    // be none.
    await expect(page.locator('.tv-typewriter-rest').count()).resolves.toBe(0);
    await page.context().close();
  });
});
