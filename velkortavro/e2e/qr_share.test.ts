/*
 * Checks the QR share sheet in a real browser by its effects: the drawn code is decoded from a
 * screenshot, the copied link is read from the clipboard, and the chat address is taken from the
 * tab that opens. The page is opened once in `beforeAll` and shared, with the sheet left open from
 * test to test, so a test that closed it would break those after it.
 */
import path from 'node:path';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';
import { resultsDir } from './app_under_test';

const LINK = 'https://tavro.velkor.app/r/12/menu?branch=0c9e8b7a-1d2c-4e5f-9a8b-7c6d5e4f3a2b&table=4';
/**
 * The line break, `&`, `?` and Bengali letters all need encoding. A bare `&` would end the text
 * parameter there and cut the message short.
 */
const MESSAGE = 'আসসালামু আলাইকুম! আমাদের মেনু দেখুন:\nhttps://tavro.velkor.app/r/12/menu?branch=0c9e & টেবিল ৪ — ধন্যবাদ?';
/**
 * Written with dashes and without a country code; the chat link must carry 88 followed by the bare
 * digits, 8801712345678.
 */
const PHONE = '017-1234-5678';

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let base: string;

/**
 * The sheet runs on a bare test page (e2e/pages) served by Vite's dev
 * server: no screen of the app opens it yet, and the page keeps it out of
 * the app's build.
 */
beforeAll(async () => {
  // The parentheses are needed: a line starting with a brace would be read as a block, not as an
  // assignment to the variables above.
  ({ server, base } = await startTestPages());
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 1 });
  // The copy test reads the clipboard back, which needs this permission, granted for the test
  // page's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
  // No network here: the chat address answers from the test, so the opened tab settles.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'chat' }));
  page = await context.newPage();
  // Encodes the values, as the link's own `&table=4` would otherwise become a separate parameter
  // of the test page.
  const query = new URLSearchParams({ link: LINK, message: MESSAGE, phone: PHONE });
  await page.goto(`${base}e2e/pages/qr_share.html?${query}`);
  await page.getByRole('button', { name: 'open' }).click();
  await page.getByRole('heading', { name: 'স্ক্যান করুন' }).waitFor();
});

afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed before either was started.
  await browser?.close();
  await server?.close();
});

/** Chromium decodes its own screenshot to RGBA, so the reader sees the pixels that were drawn. */
async function pixels(png: Buffer): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // Only serializable values cross into the page, so the PNG goes in as base64 and the pixels come
  // back as a plain array, which is wrapped again for the reader.
  const { data, width, height } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const image = g.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: Array.from(image.data), width: image.width, height: image.height };
  }, png.toString('base64'));
  return { data: Uint8ClampedArray.from(data), width, height };
}

describe('QR share sheet in Chromium', () => {
  it('draws a QR code that reads back as the link', async () => {
    const card = page.locator('.tv-qr-sheet__card');
    const png = await card.screenshot({ path: path.join(resultsDir, 'qr-share-code.png') });
    const { data, width, height } = await pixels(png);
    const read = jsQR(data, width, height);
    // `jsQR` gives null when it finds no code; the optional access turns that into a failed
    // comparison instead of a thrown error.
    expect(read?.data).toBe(LINK);
    await page.screenshot({ path: path.join(resultsDir, 'qr-share-sheet.png') });
  });

  it('copies the link and says so', async () => {
    await page.getByRole('button', { name: 'লিংক কপি করুন' }).click();
    await page.getByText('লিংক কপি হয়েছে').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(LINK);
  });

  it('opens the wa.me chat for 8801712345678 with the message encoded', async () => {
    // Starts listening before the click and is awaited after it, or a tab that opens quickly could
    // be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'হোয়াটসঅ্যাপে পাঠান' }).click();
    const chat = await opened;
    // A new tab can report a blank address at first, so its URL is read only once it has reached
    // the chat.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    expect(chat.url()).toBe(`https://wa.me/8801712345678?text=${encodeURIComponent(MESSAGE)}`);
    // The line above fixes the exact encoding; this one shows that it decodes to the same message,
    // line break included.
    expect(new URL(chat.url()).searchParams.get('text')).toBe(MESSAGE);
    await chat.close();
    // the sheet stays open for sharing or copying instead
    await expect(page.getByRole('heading', { name: 'স্ক্যান করুন' }).isVisible()).resolves.toBe(true);
  });
});
