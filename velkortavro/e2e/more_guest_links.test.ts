/*
 * Drives the guest links page in a browser: it shows the menu link as a QR code, decodes the
 * picture, copies the link, sends it to a chat and checks when localStorage marks the menu as
 * shared. guestLinks opens the app and keeps it in the module's `app` variable, which afterEach
 * closes, so a test that fails halfway still releases it. qrText works from the pixels, not the
 * markup. The first test depends on its order: the mark must be absent before the WhatsApp step
 * brings it about.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { firstShellOpened, openFromMore } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  // `app` is still undefined when opening failed; there is nothing to close then.
  await app?.close();
  app = undefined;
});

const MENU = 'https://velkortavro.app/dhakakitchen/dhanmondi/menu';

/** The demo staff member as owner, on the guest links page, with the clipboard open to the page and wa.me answered here. */
async function guestLinks(english = false): Promise<AppUnderTest> {
  app = await openApp({
    path: `/?auth=${DEMO_WAITER_LINK}`,
    beforeLoad: async (context, baseUrl) => {
      // The grant is tied to the app's own origin; the test later reads the clipboard back from
      // that page.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      // Nothing leaves the machine: the chat address is answered by the test.
      await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'chat' }));
    },
  });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  // The role is set before the restaurant is picked below, so the shell opens with the owner's
  // rights.
  app.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, 'OWNER');
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await openFromMore(app, english ? 'Guest links & QR' : 'গেস্টের লিংক ও QR', english);
  await app.page.locator('[data-page="guest-links"] .tv-tile').first().waitFor();
  return app;
}

/** Reads the QR code drawn in the sheet from a screenshot of its card. */
async function qrText(a: AppUnderTest): Promise<string | null> {
  const png = await a.page.locator('.tv-qr-sheet__card').screenshot();
  // The browser does the PNG decoding. The picture goes in as base64 and comes back as RGBA, four
  // numbers a pixel: a card of 300 by 200 gives 240000 numbers.
  const { data, width, height } = await a.page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const image = g.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: Array.from(image.data), width: image.width, height: image.height };
  }, png.toString('base64'));
  // Null means no code was found in the picture, so the caller's comparison fails with a clear
  // value.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

describe('guest links', () => {
  it('shares the menu link as a QR code, copies it and sends the invitation on WhatsApp; the menu counts as shared', async () => {
    const a = await guestLinks();
    const page = a.page.locator('[data-page="guest-links"]');
    await page.getByText('velkortavro.app/dhakakitchen/dhanmondi/menu', { exact: true }).waitFor();
    await page.getByText('আরও দুটি লিংক').waitFor();
    await a.screenshot('more-guest-links-bn');

    await page.getByRole('button', { name: 'মেনুর লিংক পাঠান' }).click();
    await a.page.getByRole('heading', { name: 'স্ক্যান করুন' }).waitFor();
    await expect(qrText(a)).resolves.toBe(MENU);
    await a.screenshot('more-guest-menu-qr-bn');
    // closed without sending: not shared
    await a.page.getByRole('button', { name: 'বন্ধ করুন' }).click();
    await a.page.getByRole('heading', { name: 'স্ক্যান করুন' }).waitFor({ state: 'detached' });
    await expect(a.page.evaluate((key) => localStorage.getItem(key), `tavro_menu_shared_${DEMO_SITE_ID}`)).resolves.toBeNull();

    await page.getByRole('button', { name: 'মেনুর লিংক পাঠান' }).click();
    await a.page.getByRole('button', { name: 'লিংক কপি করুন' }).click();
    await a.page.getByRole('status').filter({ hasText: 'লিংক কপি হয়েছে' }).waitFor();
    await expect(a.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(MENU);
    // Listening starts before the click, or the new tab could open unnoticed. It is not awaited
    // here, since that would block before the click.
    const opened = a.context.waitForEvent('page');
    await a.page.getByRole('button', { name: 'হোয়াটসঅ্যাপে পাঠান' }).click();
    const chat = await opened;
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    // searchParams has already undone the percent encoding, so the text is compared with its real
    // line break.
    expect(new URL(chat.url()).searchParams.get('text')).toBe(`ঢাকা কিচেন-এর মেনু দেখুন, ঘরে বসে অর্ডার করুন:\n${MENU}`);
    await a.page.getByRole('button', { name: 'বন্ধ করুন' }).click();
    // Polled, because the mark may be written a moment after the click.
    await expect
      .poll(() => a.page.evaluate((key) => localStorage.getItem(key), `tavro_menu_shared_${DEMO_SITE_ID}`))
      .toBe('true');
  });

  it('shows the page and the booking QR in English', async () => {
    const a = await guestLinks(true);
    const page = a.page.locator('[data-page="guest-links"]');
    await page.getByText('Two more links').waitFor();
    await a.screenshot('more-guest-links-en');
    await page.getByRole('button', { name: /Table booking/ }).click();
    await a.page.getByRole('heading', { name: 'Scan' }).waitFor();
    // Only the scheme is checked: the point is that a readable code holding a web address was
    // drawn.
    await expect(qrText(a)).resolves.toMatch(/^https:\/\//);
    await a.screenshot('more-guest-book-qr-en');
  });
});
