/*
 * Checks the conversation view by itself in Chromium, on a bare page that Vite serves, without
 * signing in to the app. One server, browser and page are started for the whole file and shared by
 * its tests. The tests therefore run in order and build on each other: several go on with the page
 * as the one before left it, and the long-thread test reopens the short conversation for those
 * that follow. Positions are judged by comparing a row's rectangle with that of the list.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';
import { resultsDir } from './app_under_test';


let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let base: string;

/** A few seconds of a quiet tone, so the voice notes really play. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  // Twenty seconds at 8000 samples make 160000 samples. At two bytes each, plus the 44-byte
  // header, the file is 320044 bytes long.
  const n = rate * seconds;
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file: 44 + n * 2 - 8.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8);
  // The format block: 16 bytes long, uncompressed PCM, one channel, the sample rate, bytes per
  // second, bytes per sample and bits per sample. These must agree with the buffer size and the
  // loop below, or the tone plays wrongly or not at all.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 2, 40);
  // A 440 Hz sine with a peak of 800 out of 32767, which keeps it quiet and far from overflowing
  // 16 bits.
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return b;
}

/** The conversation runs on a bare test page (e2e/pages) served by Vite's dev server, outside the app's build. */
beforeAll(async () => {
  ({ server, base } = await startTestPages());
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const wav = toneWav(20);
  // Voice addresses are answered from memory, so nothing has to listen there. The route is set
  // before the page is created and therefore covers its first request.
  await context.route('https://127.0.0.1:9/voice/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }));
  page = await context.newPage();
});

afterAll(async () => {
  // The optional calls matter when the setup failed halfway and the browser or the server was not
  // started.
  await browser?.close();
  await server?.close();
});

async function open(lang: string) {
  // The path is joined without a slash of its own, so base has to end with one.
  await page.goto(`${base}e2e/pages/chat_conversation.html?lang=${lang}`);
  await page.locator('.cb-bubble').first().waitFor();
}

describe('a conversation in the browser', () => {
  it('shows day labels, grouped bubbles, a quote that jumps, a reaction chip and the three send-state lines', async () => {
    await open('bn');
    // The list runs bottom-up, so the screen's top-to-bottom order is the reverse of the document's.
    const days = (await page.locator('.cd-day').allTextContents()).reverse();
    expect(days).toEqual(['গতকাল', 'আজ']);
    await expect(page.locator('.cb-chip').allTextContents()).resolves.toContain('👍 ১');
    for (const line of ['যাচ্ছে…', 'অপেক্ষায়', 'যায়নি • আবার পাঠাতে চাপুন']) await page.getByText(line).waitFor();
    await page.screenshot({ path: path.join(resultsDir, 'chat-conversation-bn.png'), animations: 'disabled' });
    // Two messages of one sender within a minute share one group.
    const firstToday = page.locator('.mg-group', { hasText: 'বাজার থেকে চাল আনতে হবে' });
    await expect(firstToday.locator('.cb-bubble').count()).resolves.toBe(2);
    // Brings the quoting message into view first, so that its quote can be clicked.
    await page.locator('[data-message-id="1"]').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: /সুমন/ }).first().click();
    // Polled, because the scroll may take a while. Both edges must lie inside the list; a row that
    // is half visible does not count.
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-message-id="20"]')!.getBoundingClientRect();
      const list = document.querySelector('.cd-list')!.getBoundingClientRect();
      return row.top >= list.top && row.bottom <= list.bottom;
    });
  });

  it('a quote in a long thread jumps to its original weeks up, past messages not yet drawn', async () => {
    await page.goto(`${base}e2e/pages/chat_conversation.html?lang=bn&long=1`);
    await page.locator('[data-message-id="29"]').waitFor();
    // The precondition of this test: the quoted message is not in the document yet. If it were,
    // the jump would be an ordinary scroll.
    await expect(page.locator('[data-message-id="1000"]').count()).resolves.toBe(0);
    await page.locator('[data-message-id="29"]').getByRole('button', { name: /রহিম/ }).click();
    await page.waitForFunction(() => {
      // The row may still be absent while this is polled, hence the optional call; the check then
      // answers false and is tried again.
      const row = document.querySelector('[data-message-id="1000"]')?.getBoundingClientRect();
      const list = document.querySelector('.cd-list')!.getBoundingClientRect();
      return row !== undefined && row.top >= list.top && row.bottom <= list.bottom;
    });
    // Once the jump is over the runs away from the screen are skipped again, and the row stays where it came to.
    await page.waitForFunction(() => !document.querySelector('.cd-list')!.classList.contains('cd-list-whole'));
    // Two animation frames let the browser lay out and paint after the class is gone, so a shift
    // caused by that has happened before the measuring.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Measured once on purpose, unlike the polled check above: a row that has slipped away must
    // fail here and not get a second chance.
    const inView = await page.evaluate(() => {
      const row = document.querySelector('[data-message-id="1000"]')!.getBoundingClientRect();
      const list = document.querySelector('.cd-list')!.getBoundingClientRect();
      return row.top >= list.top && row.bottom <= list.bottom;
    });
    expect(inView).toBe(true);
    await page.screenshot({ path: path.join(resultsDir, 'chat-conversation-long-jump-bn.png'), animations: 'disabled' });
    // Leaves the short conversation open, which the following tests use without opening it
    // themselves.
    await open('bn');
  });

  it('markup and a javascript: link stay text and nothing opens', async () => {
    const bubble = page.locator('.cb-bubble', { hasText: 'javascript:alert(1)' });
    // The tags are part of the text content, so they were shown as characters. The next check
    // confirms that no bold or link element was made from them.
    await expect(bubble.textContent()).resolves.toBe('<b>জরুরি</b> javascript:alert(1) দেখুন');
    await expect(bubble.locator('b, a').count()).resolves.toBe(0);
    await bubble.click();
    await expect(page.evaluate(() => (window as unknown as { opened: string[] }).opened)).resolves.toEqual([]);
  });

  it('jump to unread appears for a message from the other side while reading older ones, and scrolls', async () => {
    // Reading far from the newest message is the condition for the unread button, so this comes
    // before the message is pushed.
    await page.locator('[data-message-id="1"]').scrollIntoViewIfNeeded();
    await page.evaluate(() => (window as unknown as { pushMessage: (t: string) => void }).pushMessage('নতুন অর্ডার এসেছে'));
    await page.getByRole('button', { name: 'না পড়া' }).click();
    await page.getByText('নতুন অর্ডার এসেছে').waitFor();
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-message-id="40"]')!.getBoundingClientRect();
      const list = document.querySelector('.cd-list')!.getBoundingClientRect();
      return row.top >= list.top && row.bottom <= list.bottom;
    });
    await expect(page.getByRole('button', { name: 'না পড়া' }).count()).resolves.toBe(0);
  });

  it('two voice notes: starting the second stops the first', async () => {
    const notes = page.getByRole('button', { name: 'ভয়েস মেসেজ' });
    await notes.nth(0).click();
    await page.getByText('চলছে').waitFor();
    await expect(notes.nth(0).getAttribute('aria-pressed')).resolves.toBe('true');
    await notes.nth(1).click();
    // Both conditions are tested in one look at the page: exactly one note is playing, and it is
    // the second. Tested apart, a moment with both playing could slip through.
    await page.waitForFunction(() => document.querySelectorAll('.cb-voice[aria-pressed="true"]').length === 1 && document.querySelectorAll('.cb-voice')[1]!.getAttribute('aria-pressed') === 'true');
    await page.getByRole('button', { name: 'থামান' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.cb-voice[aria-pressed="true"]').length === 0);
  });

  it('a draft typed, a reload, the draft is back', async () => {
    await page.getByRole('textbox', { name: 'মেসেজ লিখুন' }).fill('রাতে দুই টেবিল বুক');
    // Waits until the draft is stored; a reload before that would lose it.
    await page.waitForFunction(() => localStorage.getItem('chat_draft_1001_301') === 'রাতে দুই টেবিল বুক');
    await page.reload();
    await page.locator('.cb-bubble').first().waitFor();
    await expect(page.getByRole('textbox', { name: 'মেসেজ লিখুন' }).inputValue()).resolves.toBe('রাতে দুই টেবিল বুক');
  });

  it('in English', async () => {
    await open('en');
    await page.getByText('Not sent • Tap to resend').waitFor();
    await page.screenshot({ path: path.join(resultsDir, 'chat-conversation-en.png'), animations: 'disabled' });
  });
});
