import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, type PermissionRole } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * Requests the server received under this operation name; an empty list means the app did not send
 * it.
 */
const sent = (a: AppUnderTest, operation: string) => a.fixture.control.requests().filter((r) => r.operationName === operation);

/**
 * Presses the digits one by one on the last PIN pad in the page, the one on top if several are
 * present. A PIN such as 1234 has to be entered through this for both the first entry and its
 * repeat.
 */
async function typePin(a: AppUnderTest, pin: string) {
  const pad = a.page.locator('.tv-pin-page').last();
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
}

describe('account deletion', () => {
  it('asks first, sends only on yes, shows the waiting request, and withdraws it; the user stays signed in', async () => {
    app = await signInAsDemoStaff('WAITER');
    await app.page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(app, 'অ্যাকাউন্ট মুছে ফেলুন');
    const page = app.page.locator('[data-page="account-deletion"]');
    await page.getByRole('button', { name: 'মুছে ফেলার অনুরোধ পাঠান' }).click();
    await app.page.getByText('অ্যাকাউন্ট আর সব তথ্য মুছে ফেলার অনুরোধ পাঠাবেন?').waitFor();
    // Answering no must close the question without sending anything, which the empty request list
    // then confirms.
    await app.page.getByRole('button', { name: 'না' }).click();
    expect(sent(app, 'TavroRequestAccountDeletion')).toEqual([]);
    await app.screenshot('account-deletion-bn');

    await page.getByRole('button', { name: 'মুছে ফেলার অনুরোধ পাঠান' }).click();
    // Names match by substring by default, and the page's own button contains these same words, so
    // the exact match is what picks the button in the dialog.
    await app.page.getByRole('button', { name: 'অনুরোধ পাঠান', exact: true }).click();
    await toast(app, 'অনুরোধ পাঠানো হয়েছে');
    await page.getByText('অপেক্ষায়').waitFor();
    // The day, the month and the year, without the comma Bengali dates usually get.
    await page.getByText(/^[০-৯]{1,2} [^\s,]+ [০-৯]{4}$/).waitFor();
    await app.screenshot('account-deletion-pending-bn');
    await page.getByRole('button', { name: 'অনুরোধ বাতিল করুন' }).click();
    await toast(app, 'অনুরোধ বাতিল হয়েছে');
    // After the withdrawal the page offers the request again, as it did at the start.
    await page.getByRole('button', { name: 'মুছে ফেলার অনুরোধ পাঠান' }).waitFor();
    await app.page.locator('.tv-route--page').getByRole('button', { name: 'ফিরে যান' }).click();
    // Seeing the bottom bar again shows that neither the request nor its withdrawal signed the
    // user out.
    await bottomBar(app).getByRole('button', { name: 'আরও' }).waitFor();
  });

  it('in English: the waiting request with its date', async () => {
    app = await signInAsDemoStaff('WAITER');
    await app.page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(app, 'Delete account', true);
    const page = app.page.locator('[data-page="account-deletion"]');
    await page.getByRole('button', { name: 'Request deletion' }).click();
    await app.page.getByRole('button', { name: 'Send request', exact: true }).click();
    await toast(app, 'Request sent');
    await page.getByText(/^\d{1,2} [A-Z][a-z]+ \d{4}$/).waitFor();
    await app.screenshot('account-deletion-pending-en');
  });
});

describe('app lock settings', () => {
  it('refuses two different PINs, counts wrong PINs to the wait, and turning off puts the delay back to a minute', async () => {
    app = await signInAsDemoStaff('CASHIER');
    await app.page.setViewportSize({ width: 390, height: 844 });
    // The page's own clock, so the 30-second wait can be passed at once.
    await app.page.clock.install();
    await openFromMore(app, 'অ্যাপ লক');
    const page = app.page.locator('[data-page="app-lock"]');
    await app.screenshot('app-lock-off-bn');
    // The PIN is asked for twice. 1234 followed by 4321 does not match, so the pad starts over and
    // both entries are needed again before the lock turns on.
    await page.getByRole('button', { name: 'পিন চালু করুন' }).click();
    await typePin(app, '1234');
    await app.page.getByText('পিনটি আবার দিন').waitFor();
    await typePin(app, '4321');
    await app.page.getByText('দুইবার একই পিন হয়নি। আবার দিন').waitFor();
    await typePin(app, '1234');
    await app.page.getByText('পিনটি আবার দিন').waitFor();
    await typePin(app, '1234');
    await toast(app, 'অ্যাপ লক চালু হয়েছে');

    await page.getByRole('button', { name: '৫ মিনিট পর' }).click();
    await page.locator('[data-chosen]').filter({ has: app.page.locator('svg') }).waitFor();
    // The mark must sit inside the five-minute button itself. Polling gives the choice time to be
    // stored and drawn.
    await expect.poll(() => page.getByRole('button', { name: '৫ মিনিট পর' }).locator('[data-chosen]').count()).toBe(1);
    await app.screenshot('app-lock-on-bn');

    // Turning the lock off asks for the current PIN first.
    await page.getByRole('switch', { name: 'অ্যাপ লক' }).click();
    // Four wrong tries give only the plain error; the fifth, after the loop, starts the 30-second
    // wait.
    for (let i = 1; i <= 4; i++) {
      await typePin(app, '9999');
      await app.page.getByText('পিন ভুল হয়েছে').waitFor();
      // The pad clears itself after its shake.
      await app.page.clock.runFor(1000);
    }
    await typePin(app, '9999');
    await app.page.getByText('অনেকবার ভুল। 30 সেকেন্ড পরে আবার দিন').waitFor();
    // Moves the page's clock one second past the wait, without the test really waiting.
    await app.page.clock.runFor(31_000);
    // The pad is free again, and "too many tries" has gone with the wait.
    await app.page.locator('.tv-pin-page').last().getByRole('button', { name: '1', exact: true }).and(app.page.locator(':enabled')).waitFor();
    await expect(app.page.getByText(/অনেকবার ভুল/).count()).resolves.toBe(0);
    await app.screenshot('app-lock-pad-free-bn');
    await typePin(app, '1234');
    await toast(app, 'অ্যাপ লক বন্ধ হয়েছে');

    // Five minutes was chosen before the lock was turned off. Turning it on again, with another
    // PIN, must show one minute, so the old choice was not kept.
    await page.getByRole('button', { name: 'পিন চালু করুন' }).click();
    await typePin(app, '2580');
    await app.page.getByText('পিনটি আবার দিন').waitFor();
    await typePin(app, '2580');
    await toast(app, 'অ্যাপ লক চালু হয়েছে');
    await expect.poll(() => page.getByRole('button', { name: '১ মিনিট পর' }).locator('[data-chosen]').count()).toBe(1);
  });
});

describe('shift handover', () => {
  // The second value tells whether the role's handover text includes sales and the cash drawer.
  it.each<[PermissionRole, boolean]>([
    ['CASHIER', true],
    ['WAITER', false],
  ])('as %s shares the handover lines of its role', async (role, money) => {
    app = await signInAsDemoStaff(role, (state) => {
      // With no shift left for the demo site, the drawer counts as closed. That is why the
      // cashier's text has the closed line and no expected amount in the drawer.
      state.drawer.shifts = state.drawer.shifts.filter((s) => s.siteId !== DEMO_SITE_ID);
    });
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.page.evaluate(() => {
      // Replaces the system share sheet, which a test could not read, with a function that keeps
      // each shared text on the window.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => {
          (window as unknown as { shared?: string[] }).shared = [...((window as unknown as { shared?: string[] }).shared ?? []), data.text];
        },
      });
    });
    await openFromMore(app, 'শিফট বুঝিয়ে দিন');
    const page = app.page.locator('[data-page="handover"]');
    await page.getByRole('button', { name: 'বুঝিয়ে দিন' }).waitFor();
    // The spaces around the note are there on purpose: the shared text must carry it trimmed.
    await page.getByRole('textbox', { name: 'নোট' }).fill('  টেবিল ৪ পরে দেবে  ');
    if (role === 'CASHIER') await app.screenshot('handover-bn');
    await page.getByRole('button', { name: 'বুঝিয়ে দিন' }).click();
    await app.page.waitForFunction(() => ((window as unknown as { shared?: string[] }).shared ?? []).length > 0);
    const [text] = await app.page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    const lines = text!.split('\n');
    // The first line ends with the time in Bengali digits.
    expect(lines[0]).toMatch(/^শিফট বুঝিয়ে দিলাম · [০-৯]{1,2}:[০-৯]{2}$/);
    expect(lines.at(-1)).toBe('নোট: টেবিল ৪ পরে দেবে');
    expect(lines.some((l) => l.startsWith('আজ বিক্রি ')), text).toBe(money);
    expect(lines.includes('ক্যাশ ড্রয়ার বন্ধ'), text).toBe(money);
    expect(lines.some((l) => l.startsWith('ড্রয়ারে থাকার কথা'))).toBe(false);
    // For a waiter the figures are not merely left out of the text; the day's status is not even
    // requested. For a cashier it is asked for at least once.
    expect(sent(app, 'TavroDayStatus').length > 0).toBe(money);
  });

  it('in English says what ran out as sold out, as the page does', async () => {
    app = await signInAsDemoStaff('CASHIER');
    await app.page.evaluate(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => void ((window as unknown as { shared?: string }).shared = data.text),
      });
    });
    await openFromMore(app, 'Hand over shift', true);
    const page = app.page.locator('[data-page="handover"]');
    await page.getByText(/^Sold out · /).waitFor();
    await page.getByRole('button', { name: 'Hand over' }).click();
    // waitForFunction ends once a text has been shared and hands back a handle to it, so the value
    // still has to be read out.
    const text = await app.page.waitForFunction(() => (window as unknown as { shared?: string }).shared).then((h) => h.jsonValue());
    const lines = (text as string).split('\n');
    // The page writes "Sold out · " and the shared text "Sold out: ". There must be exactly one
    // such line, and none that begins with "Last: ".
    expect(lines.filter((l) => l.startsWith('Sold out: ')), text as string).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('Last: ')), text as string).toBe(false);
  });
});
