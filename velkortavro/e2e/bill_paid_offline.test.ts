/*
 * Pays a cash bill while requests to the fixture's server are aborted, once per language, and
 * follows the settlement from the page's localStorage outbox to the server. During the cut the
 * floor card and the reopened bill must both say paid and waiting, and none of the payment buttons
 * may be offered. After the cut the kept job has to leave without a tap and arrive once. The order
 * of steps matters: the floor is loaded before the cut, and the outbox is read before the network
 * returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './app_under_test';
import { openAsCashier, openTable, PAY_ORDER, sent, shot, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Cuts every request to the stand-in's GraphQL endpoint, as a lost network would. */
async function offline(a: AppUnderTest, on: boolean): Promise<void> {
  // The trailing wildcard covers every path below the fixture's address. Lifting the cut needs the
  // same pattern, since unroute finds the handler by it.
  const pattern = `${a.fixture.url}**`;
  if (on) await a.page.route(pattern, (route) => route.abort('internetdisconnected'));
  else await a.page.unroute(pattern);
}

/**
 * A key that was never written reads as null and counts as an empty list.
 */
const keptJobs = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as {
    kind: string;
    payload: { vars: { input: { id: string } } };
  }[];

/**
 * The name is anchored at both ends, so '2' does not match a card named '12'.
 */
const card = (page: Page, name: string) =>
  page.locator('[data-page="FloorPage"] .tv-table-card', { has: page.locator('.tv-table-card-name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * The wording one case looks for. The table name is in the language's own digits, and cash names
 * two buttons, the one on the bill and the one that confirms in the cash sheet.
 */
interface Texts {
  readonly lang: 'en' | 'bn';
  readonly table: string;
  readonly cash: string;
  readonly kept: string;
  readonly ok: string;
  readonly cardWaiting: string;
  readonly sheetWaiting: string;
  readonly payButtons: readonly string[];
}

const cases: Texts[] = [
  {
    lang: 'en',
    table: '2',
    cash: 'Cash received · ৳250',
    kept: 'Cash ৳250 — bill closed · goes on its own when online',
    ok: 'OK',
    cardWaiting: 'Paid · waiting to send',
    sheetWaiting: 'Paid — waiting to send, it goes on its own when online',
    payButtons: ['Cash received · ৳250', 'bKash', 'Split', 'Card/credit'],
  },
  {
    lang: 'bn',
    table: '২',
    cash: 'ক্যাশ নিলাম · ৳২৫০',
    kept: 'ক্যাশে ৳২৫০ — বিল বন্ধ · নেট এলে নিজেই যাবে',
    ok: 'ঠিক আছে',
    cardWaiting: 'পরিশোধ · পাঠানো বাকি',
    sheetWaiting: 'পরিশোধ হয়েছে — পাঠানো বাকি, নেট এলে নিজেই যাবে',
    payButtons: ['ক্যাশ নিলাম · ৳২৫০', 'বিকাশ', 'ভাগ করে', 'কার্ড/বাকি'],
  },
];

describe('a bill paid while the network is cut', () => {
  it.each(cases)('($lang) shows paid and waiting on the floor and the bill, offers no second tender, and one settlement reaches the server', async (t) => {
    app = await openAsCashier({ english: t.lang === 'en' });
    const { page, fixture } = app;
    // The floor has to be on screen before the cut, as it could not be loaded afterwards.
    await card(page, t.table).waitFor();
    await offline(app, true);

    const bill = await openTable(page, t.table);
    await bill.getByRole('button', { name: t.cash }).click();
    await page.locator('[data-sheet="cash"]').getByRole('button', { name: t.cash }).click();
    await page.locator('.tv-bill-paid-note').filter({ hasText: t.kept }).waitFor();
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    await bill.waitFor({ state: 'detached' });

    // The floor could not read the bills again; it still knows that this one is paid and waits to go.
    await card(page, t.table).filter({ hasText: t.cardWaiting }).waitFor();
    await shot(app, `bill-paid-offline-floor-${t.lang}`);

    const again = await openTable(page, t.table);
    await again.getByText(t.sheetWaiting).waitFor();
    // count() does not wait, so the waiting text above must have appeared first; otherwise zero
    // could just mean that the sheet had not rendered.
    for (const name of t.payButtons) {
      await expect(again.getByRole('button', { name, exact: true }).count(), name).resolves.toBe(0);
    }
    await shot(app, `bill-paid-offline-sheet-${t.lang}`);
    expect((await keptJobs(page)).map((job) => [job.kind, job.payload.vars.input.id])).toEqual([['SETTLE', PAY_ORDER(2)]]);
    expect(sent(app, 'TavroSettle')).toEqual([]);
    await page.getByRole('button', { name: t.lang === 'en' ? 'Close' : 'বন্ধ করুন', exact: true }).last().click();
    await again.waitFor({ state: 'detached' });

    await offline(app, false);
    await until(() => fixture.control.state.orders.find((o) => o.id === PAY_ORDER(2))!.paymentStatus === 'PAID');
    // Waited for separately, because the server marks the order paid before the page has the
    // answer that lets it drop the job.
    await until(async () => (await keptJobs(page)).length === 0);
    expect(sent(app, 'TavroSettle')).toHaveLength(1);
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(2))).toHaveLength(1);
    // Once sent, the bill has left the open ones and the card no longer waits.
    await card(page, t.table).filter({ hasText: t.cardWaiting }).waitFor({ state: 'detached' });
  });
});
