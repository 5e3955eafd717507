/*
 * Loads a bare test page in Chromium and checks the rendered thread rows, the long-press sheet and
 * the search field, first in Bengali and then in English. Both tests share one dev server, one
 * browser and one page, and each begins by calling open, which loads the page anew in the wanted
 * language. Row texts go through tileTexts, which drops icon characters so that they compare as
 * plain words. Screenshots go to resultsDir.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { resultsDir } from './app_under_test';
import { startTestPages } from './test_pages';

let server: ViteDevServer;
let browser: Browser;
let page: Page;
let base: string;

/** The chat kit and the thread tiles on a bare test page (e2e/pages) served by Vite's dev server. */
beforeAll(async () => {
  ({ server, base } = await startTestPages());
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The fonts are awaited after the first row exists, because document.fonts.ready covers the fonts
 * the laid-out page has asked for. Without it the glyph width and the screenshots could come from
 * a fallback font.
 */
async function open(lang: string) {
  await page.goto(`${base}e2e/pages/chat_kit.html?lang=${lang}`);
  await page.locator('.ctt-row').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Icon glyphs sit in the private use range E000 to F8FF and are cut out; line breaks and repeated
 * blanks then become one space, so a row reads as a single line.
 */
const tileTexts = () => page.locator('.ctt-text').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim()));

describe('the chat kit in the browser', () => {
  it('tiles in Bengali: badge, dot, marks, subtitles; the long press sheet; screenshots', async () => {
    await open('bn');
    const texts = await tileTexts();
    expect(texts[0]).toMatch(/^সুমন আলী .+ আজ কাচ্চি কত প্লেট লাগবে\? ৩$/);
    expect(texts[1]).toContain('গ্রুপ · ভয়েস মেসেজ');
    expect(texts[2]).toContain('করিম-কে উত্তর: বিল পাঠিয়েছি');
    expect(texts[3]).toContain('ফাইল');
    expect(texts[4]).toContain('ছবি');
    expect(texts[5]).toBe('মিতা এখনো কোনো মেসেজ নেই');
    // One string per row, its marks in document order. An empty string is a row without marks, so
    // the expected list also fixes the row count at six.
    const marks = await page.locator('.ctt-row').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark')).join(',')));
    expect(marks).toEqual(['pinned,badge', 'dot', 'muted', '', '', '']);
    // The Lucide font drew the glyphs: a mark is as wide as asked, not a fallback box.
    const glyphWidth = await page.locator('.ctt-row [data-mark="pinned"] .palvo-glyph').evaluate((g) => g.getBoundingClientRect().width);
    // Zero digits means a difference below 0.5, so 13.6 passes and 14.6 fails.
    expect(glyphWidth).toBeCloseTo(14, 0);
    await page.screenshot({ path: path.join(resultsDir, 'chat-kit-bn.png'), animations: 'disabled' });

    // Holding the button for 600 ms is the long press that opens the sheet; the plain click on row
    // index 3 further down opens the thread instead.
    await page.locator('.ctt-row').nth(1).click({ delay: 600 });
    const sheet = page.getByRole('dialog', { name: 'রান্নাঘর দল' });
    await sheet.waitFor();
    expect(await sheet.locator('.ctt-sheet-row').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('পিন করুন'), expect.stringContaining('আর্কাইভ'), expect.stringContaining('১ সপ্তাহ মিউট')]),
    );
    await page.screenshot({ path: path.join(resultsDir, 'chat-kit-sheet-bn.png'), animations: 'disabled' });
    await sheet.getByText('পিন করুন').click();
    await expect.poll(() => page.locator('.ctt-row').nth(1).locator('[data-mark="pinned"]').count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.locator('.ctt-row').nth(3).click();
    expect(await page.locator('#last').textContent()).toBe('open 4');
  });

  it('the same page in English; the search field clears', async () => {
    await open('en');
    const texts = await tileTexts();
    expect(texts[1]).toContain('Group · Voice message');
    expect(texts[3]).toContain('Files');
    expect(texts[5]).toContain('No messages yet');
    await page.getByRole('searchbox', { name: 'Search chats' }).fill('ka');
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await page.getByRole('searchbox').inputValue()).toBe('');
    await page.screenshot({ path: path.join(resultsDir, 'chat-kit-en.png'), animations: 'disabled' });
  });
});
