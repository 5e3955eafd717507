import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK, type PermissionRole } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened, chooseEnglish, rowNamed } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo restaurant's staff member in the given role, on a page opened from More. */
async function openFromMore(role: PermissionRole, title: string, english = false): Promise<AppUnderTest> {
  app = await openApp({ path: `/?auth=${DEMO_WAITER_LINK}` });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  app.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, role);
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  await bottomBar(app).getByRole('button', { name: 'আরও' }).click();
  const more = app.page.locator('.tv-home-page:not([hidden])');
  if (english) await chooseEnglish(app);
  await more.getByRole('button', { name: rowNamed(title) }).first().click();
  return app;
}

const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();

describe('events', () => {
  it('keeps a bKash bill with a short TrxID off, bills by cash without the reference, and the billed event is no longer tappable', async () => {
    const a = await openFromMore('CASHIER', 'ইভেন্ট ও পার্টি');
    const page = a.page.locator('[data-page="events"]');
    const milad = page.getByRole('button', { name: /^হাজী আব্দুল করিম · মিলাদ/ });
    await milad.waitFor();
    await page.getByText(/৪০ জন · অগ্রিম ৳১০,০০০/).waitFor();
    await a.screenshot('events-bn');
    await milad.click();

    const sheet = a.page.locator('[data-sheet="event-bill"]');
    await sheet.getByText('এখন নিতে হবে').waitFor();
    await sheet.getByRole('button', { name: 'বিকাশ' }).click();
    await sheet.getByLabel('TrxID').fill('AB12CD3');
    const button = sheet.getByRole('button', { name: '৳১৪,০০০ নিলাম — বিল বন্ধ' });
    await expect(button.isDisabled()).resolves.toBe(true);
    await a.screenshot('event-bill-bn');
    await sheet.getByRole('button', { name: 'ক্যাশ' }).click();
    await expect(button.isDisabled()).resolves.toBe(false);
    await button.click();
    await toast(a, 'হাজী আব্দুল করিম-এর ইভেন্টের বিল হলো');

    const bill = a.fixture.control.requests().find((r) => r.operationName === 'TavroBillEvent');
    const input = (bill?.variables as { input: Record<string, unknown> }).input;
    expect(input['balanceMethod']).toBe('CASH');
    expect(Object.keys(input)).not.toContain('balanceReference');
    await page.locator('.tv-tile:not([role="button"])').filter({ hasText: 'হাজী আব্দুল করিম' }).waitFor();
    await expect(milad.count()).resolves.toBe(0);
  });

  it('shows the list and the bill sheet in English', async () => {
    const a = await openFromMore('CASHIER', 'Events and parties', true);
    const page = a.page.locator('[data-page="events"]');
    await page.getByRole('button', { name: /Milad/ }).click();
    await a.page.locator('[data-sheet="event-bill"]').getByText('To collect now').waitFor();
    await a.page.locator('[data-sheet="event-bill"]').getByRole('button', { name: 'Send confirmation' }).waitFor();
    await a.screenshot('event-bill-en');
  });
});

describe('member cards', () => {
  it('finds a member by a phone typed in Bengali digits and tops up the card', async () => {
    const a = await openFromMore('CASHIER', 'মেম্বার কার্ড');
    const page = a.page.locator('[data-page="member-card"]');
    const phone = page.getByLabel('মেম্বারের ফোন');
    await phone.fill('০১৭১২৩৪৫৬');
    await page.getByRole('button', { name: 'খুঁজুন' }).click();
    await toast(a, 'পুরো ফোন নম্বর দিন');
    expect(a.fixture.control.requests().some((r) => r.operationName === 'TavroMemberByPhone')).toBe(false);

    await phone.fill('০১৭১২৩৪৫৬৭৮');
    await page.getByRole('button', { name: 'খুঁজুন' }).click();
    await page.getByText('নাসরিন আক্তার').waitFor();
    await page.getByText('M-0001').waitFor();
    await page.getByText('কার্ডের খবর পাঠান').waitFor();
    await a.screenshot('member-card-bn');

    await page.getByRole('button', { name: 'কার্ডে টাকা দিন' }).click();
    const sheet = a.page.locator('[data-sheet="top-up"]');
    await expect(sheet.getByRole('button', { name: 'টপ-আপ' }).isDisabled()).resolves.toBe(true);
    await sheet.getByLabel('কত টাকা').fill('200');
    await sheet.getByRole('button', { name: '৳২০০ নিলাম — কার্ডে দিন' }).click();
    await toast(a, '৳২০০ যোগ হলো · কার্ডে এখন ৳৭০০');
    await page.getByText('৳৭০০').waitFor();
  });

  it('shows the card in English', async () => {
    const a = await openFromMore('CASHIER', 'Member card', true);
    const page = a.page.locator('[data-page="member-card"]');
    await page.getByLabel("Member's phone").fill('01712345678');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByText('On the card').waitFor();
    await a.screenshot('member-card-en');
  });
});

describe('attendance', () => {
  const KARIM = 'করিম বাবুর্চি';

  it('marks came and left; a mark without network is kept, the row unchanged, and sent once back online', async () => {
    const a = await openFromMore('MANAGER', 'হাজিরা');
    const page = a.page.locator('[data-page="attendance"]');
    await page.getByText('আজ এসেছেন').waitFor();
    await page.getByText('লম্বা চাপে দেরি, অনুপস্থিত বা ছুটি।').waitFor();
    const karim = page.locator('.tv-tile').filter({ hasText: KARIM });
    await karim.getByText('বাবুর্চি', { exact: false }).waitFor();
    await a.screenshot('attendance-bn');

    await karim.getByRole('button', { name: 'এলেন' }).click();
    await karim.getByText(/এ এলেন/).waitFor();
    await karim.getByRole('button', { name: 'গেলেন' }).click();
    await karim.getByText(/এ গেলেন/).waitFor();
    await karim.getByText('উপস্থিত').waitFor();

    const jamal = page.locator('.tv-tile').filter({ hasText: 'জামাল হোসেন' });
    await a.context.setOffline(true);
    await jamal.getByRole('button', { name: 'এলেন' }).click();
    await toast(a, 'জামাল হোসেন এর হাজিরা রাখা হলো');
    await jamal.getByRole('button', { name: 'এলেন' }).waitFor();
    const marks = () => a.fixture.control.requests().filter((r) => r.operationName === 'TavroAttendance');
    expect(marks()).toHaveLength(2);

    // Back online, the outbox's next pass sends the kept mark, once.
    await a.context.setOffline(false);
    await expect.poll(() => marks().length, { timeout: 45_000, interval: 500 }).toBe(3);
    const replayed = (marks()[2]!.variables as { input: Record<string, unknown> }).input;
    expect(replayed).toMatchObject({ staffName: 'জামাল হোসেন', status: 'PRESENT', check: 'IN' });
  }, 90_000);

  it('changes a status from the long-press sheet, in English', async () => {
    const a = await openFromMore('MANAGER', 'Attendance', true);
    const page = a.page.locator('[data-page="attendance"]');
    const karim = page.locator('.tv-tile').filter({ hasText: KARIM });
    await karim.waitFor();
    await karim.dispatchEvent('contextmenu');
    await a.page.locator('[data-sheet="attendance-status"]').getByRole('button', { name: 'Absent' }).click();
    await karim.locator('.tv-chip').filter({ hasText: 'Absent' }).waitFor();
    await a.screenshot('attendance-en');
    const mark = a.fixture.control.requests().find((r) => r.operationName === 'TavroAttendance');
    expect((mark?.variables as { input: Record<string, unknown> }).input).toMatchObject({ status: 'ABSENT' });
    expect(Object.keys((mark?.variables as { input: Record<string, unknown> }).input)).not.toContain('check');
  });
});
