/*
 * Drives the real app page against a fixture server and checks that the home shell follows what
 * the server says after it has already opened. Each test signs in a waiter, changes server state
 * or browser storage through the shared `app`, then reloads the page. Slowed answers open a gap in
 * which the earlier state can be seen before the server's answer replaces it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_SITE_ID, MIRPUR_STAFF } from 'platform-fixture';
import { SEND_ORDER_DOC } from '../src/data/floor/order_operations';
import type { AppUnderTest } from './app_under_test';
import { barLabels, bottomBar, firstShellOpened, signInAsRestaurant } from './home_flow';

/**
 * Compared as whole arrays, so the order of the tabs counts too. 'মেনু' is only in this list and
 * 'আজ' only in the manager's, which lets a test tell the two bars apart by one button.
 */
const WAITER_TABS = ['টেবিল', 'কিচেন', 'ভয়েস', 'মেনু', 'আরও'];
const MANAGER_TABS = ['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও'];
const MY_RESTAURANTS = 'TavroMyRestaurants';

let app: AppUnderTest | undefined;
// Clearing the variable after closing keeps a later test that fails before signing in from closing
// the same app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The waiter at মিরপুর ভোজ, in the home shell, with the notification question answered. */
async function waiterInShell(): Promise<AppUnderTest> {
  app = await signInAsRestaurant(MIRPUR_STAFF.waiter);
  await firstShellOpened(app);
  await expect(barLabels(app)).resolves.toEqual(WAITER_TABS);
  return app;
}

/** Opens the app again from the stored session; the shell's role check waits `ms` for its answer. */
async function reopenWithSlowRoleCheck(app: AppUnderTest, ms: number): Promise<void> {
  // Set before the reload, because the role check goes out while the page starts.
  app.fixture.control.failNext({ operationName: MY_RESTAURANTS, delayMs: ms });
  await app.page.reload();
}

describe('the home shell follows the server', () => {
  it('gives a waiter made manager the manager’s tabs after the shell has opened', async () => {
    const { page, fixture } = await waiterInShell();
    fixture.control.state.setRole(MIRPUR_STAFF.waiter.userId, MIRPUR_SITE_ID, 'MANAGER');
    await reopenWithSlowRoleCheck(app!, 1500);
    // The waiter's bar must show while the role answer is still held back, so the tabs are read
    // within those 1500 ms.
    await bottomBar(app!).getByRole('button', { name: 'মেনু' }).waitFor();
    await expect(barLabels(app!)).resolves.toEqual(WAITER_TABS);

    await bottomBar(app!).getByRole('button', { name: 'আজ' }).waitFor();
    await expect(barLabels(app!)).resolves.toEqual(MANAGER_TABS);
    await expect(bottomBar(app!).getByRole('button', { name: 'আজ' }).getAttribute('aria-current')).resolves.toBe('page');
    await expect(page.getByRole('heading', { name: 'আজ' }).isVisible()).resolves.toBe(true);
  });

  it('takes a user removed from the site back to the site choice, saying why', async () => {
    const { page, fixture } = await waiterInShell();
    fixture.control.state.removeFromSite(MIRPUR_STAFF.waiter.userId, MIRPUR_SITE_ID);
    await page.reload();
    await page.getByText('এই অ্যাকাউন্টে কোনো রেস্তোরাঁ নেই').waitFor();
    await expect(page.getByRole('heading', { name: 'রেস্তোরাঁ' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('status').innerText()).resolves.toContain('আপনি এই রেস্তোরাঁর স্টাফ তালিকায় নেই।');
  });
});

describe('work waiting in the outbox', () => {
  it('dots the More entry while a stored order waits, and shows its refusal in one toast', async () => {
    const { page, fixture } = await waiterInShell();
    // An order kept on this phone while the server could not be reached.
    const job = {
      id: '6a1f3c2e-8b4d-4e5f-9a7b-1c2d3e4f5a6b',
      kind: 'ORDER',
      title: 'টেবিল ১ এর অর্ডার',
      payload: {
        doc: SEND_ORDER_DOC,
        fallback: 'অর্ডার পাঠানো যায়নি',
        vars: { input: { siteId: MIRPUR_SITE_ID, orderType: 'TAKEAWAY', items: [] } },
      },
      at: new Date().toISOString(),
      auto: true,
    };
    // The outbox is a JSON array under one key, written before the reload so that the starting app
    // finds the job there.
    await page.evaluate((stored) => localStorage.setItem('tavro_outbox', stored), JSON.stringify([job]));
    // The server takes its time, then refuses the order.
    fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 2500, message: 'This order is already settled' });
    await page.reload();

    const more = bottomBar(app!).getByRole('button', { name: 'আরও' });
    // The dot has to be seen during the 2500 ms before the refusal arrives.
    await more.locator('[data-outbox-dot]').waitFor();
    const toast = page.getByRole('status').filter({ hasText: 'টেবিল ১ এর অর্ডার' });
    await toast.waitFor();
    // Comparing with a one-element array also proves that there is a single toast for this order.
    await expect(toast.allInnerTexts()).resolves.toEqual(['টেবিল ১ এর অর্ডার: এই বিল আগেই বন্ধ হয়েছে — পাতা টেনে নতুন করে দেখুন']);
    await more.locator('[data-outbox-dot]').waitFor({ state: 'detached' });
    // A refused order must leave the outbox without being sent a second time.
    expect(fixture.control.requests().filter((r) => r.operationName === 'TavroSendOrder')).toHaveLength(1);
  });
});
