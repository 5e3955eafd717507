/*
 * Prints a paid bill's receipt from a bare test page in Chromium and inspects the result twice:
 * first in the frame that the print job opens, then as a PDF made from that frame's document. The
 * bill travels to the page in the query string. One server, browser and page are started before
 * the tests and shared.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';
import { resultsDir } from './app_under_test';


/**
 * The lines add up to the total: 2 × 250 + 150 = 650. The second dish name is made of markup
 * characters, so it shows whether names are written into the receipt as text.
 */
const BILL = {
  id: '5b1f3c1e-4a55-4d8e-9a3c-1f2e3d4c5b6a',
  orderNumber: '1042',
  orderType: 'DINE_IN',
  tableId: 't4',
  tableName: '4',
  subtotal: 650,
  total: 650,
  paymentStatus: 'PAID',
  paymentMethod: 'CASH',
  createdAt: '2026-12-26T12:00:00',
  items: [
    { id: 'i1', name: 'কাচ্চি বিরিয়ানি', quantity: 2, price: 250, status: 'SERVED', createdAt: '1' },
    { id: 'i2', name: '<img src=x onerror=alert(1)>&"\'/', quantity: 1, price: 150, status: 'SERVED', createdAt: '2' },
  ],
};

let server: ViteDevServer;
let browser: Browser;
let page: Page;

/** Printing runs on a bare test page (e2e/pages) served by Vite's dev server, outside the app's build. */
beforeAll(async () => {
  // The parentheses are needed, since a statement that opens with a brace would be read as a
  // block.
  ({ server } = await startTestPages());
  browser = await launchChromium();
  page = await (await browser.newContext({ viewport: { width: 390, height: 800 } })).newPage();
  // `URLSearchParams` encodes the bill, whose `&`, quotes and Bangla letters would otherwise break
  // the query.
  const query = new URLSearchParams({ order: JSON.stringify(BILL), paid: 'true', lang: 'en' });
  await page.goto(`${server.resolvedUrls!.local[0]!}e2e/pages/kitchen_receipt.html?${query}`);
});

afterAll(async () => {
  // If starting up failed halfway, some of these were never set, so each is closed only if it
  // exists.
  await browser?.close();
  await server?.close();
});

describe('a paid bill’s receipt in the browser', () => {
  it('prints from a sandboxed frame as job "Receipt n", with the QR code, and renders to a PDF that holds the order number', async () => {
    const alerts: string[] = [];
    // Listens before the click. Once a page has a dialog listener, each dialog must be answered or
    // the page stays blocked, so it is recorded and dismissed.
    page.on('dialog', (dialog) => (alerts.push(dialog.type()), void dialog.dismiss()));
    await page.getByRole('button', { name: 'print' }).click();
    const frameElement = page.locator('iframe[data-print-job]');
    await frameElement.waitFor({ state: 'attached' });
    await expect(frameElement.getAttribute('title')).resolves.toBe('Receipt 1042');
    // The list has no `allow-scripts`, so scripts inside the frame do not run.
    await expect(frameElement.getAttribute('sandbox')).resolves.toBe('allow-same-origin allow-modals');

    const frame = (await frameElement.elementHandle())!;
    const content = (await frame.contentFrame())!;
    // the frame is out of sight, so its text is read as text, not as what shows
    await content.locator('h1').waitFor({ state: 'attached' });
    // `textContent` gives entities back as plain characters, so the dish name is found here in
    // full only if it was escaped in the markup.
    const text = (await content.locator('body').textContent())!;
    for (const part of ['ঢাকা কিচেন & গ্রিল', 'পরিশোধ হয়েছে', 'ধন্যবাদ, আবার আসবেন', '<img src=x onerror=alert(1)>&"\'/']) {
      expect(text).toContain(part);
    }
    const images = await content.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: img.src.slice(0, 22),
        width: img.getAttribute('width'),
        height: img.getAttribute('height'),
        drawn: img.naturalWidth,
      })),
    );
    // Exactly one image, the QR code: a dish name parsed as markup would add a second. The bitmap
    // is 320 pixels wide and laid out at 96.
    expect(images).toEqual([{ src: 'data:image/png;base64,', width: '96', height: '96', drawn: 320 }]);
    expect(alerts).toEqual([]);

    // The same document laid out for a page, as the print dialog does.
    const html = (await frameElement.getAttribute('srcdoc'))!;
    const paper = await browser.newPage();
    await paper.setContent(html);
    const pdf = await paper.pdf({ width: '80mm', printBackground: true });
    await paper.close();
    expect(pdf.length).toBeGreaterThan(1000);
    const file = path.join(resultsDir, 'receipt-1042.pdf');
    writeFileSync(file, pdf);
    // Needs the `pdftotext` program on the path. The `-` sends the text to standard output, and a
    // failing run throws and so fails the test.
    expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain('1042');
  });
});
