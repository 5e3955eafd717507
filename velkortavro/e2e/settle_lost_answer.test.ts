/*
 * Settles a ৳250 bill in cash while the request or its answer is lost, so the app keeps the
 * settlement and sends it again after a reload. By then the bill is closed, either by the first
 * request or by another phone, and the resend is refused. The cashier must be told only in the
 * second case, where the cash in hand has to be returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './app_under_test';
import { cutNext, loseNextAnswer } from './lost_answer';
import { openAsCashier, openTable, PAY_ORDER, sent, toast, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A missing key reads as an empty list, so no outbox and an emptied one count alike.
 */
const keptJobs = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as unknown[];
/** Two frames drawn: whatever a pass that just ended had to show is on the screen. */
const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const cases = [
  {
    name: 'its answer lost after the server closed the bill',
    spoil: loseNextAnswer,
    // Nothing to change: the first request has already closed the bill.
    meanwhile: () => undefined,
    told: null,
    payments: 1,
  },
  {
    name: 'another phone closing the bill by bKash before it went',
    spoil: cutNext,
    // Closes the bill in the fixture's state directly and adds no payment record, hence the
    // expected count of 0.
    meanwhile: (a: AppUnderTest) => {
      const order = a.fixture.control.state.orders.find((o) => o.id === PAY_ORDER(2))!;
      Object.assign(order, { status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'BKASH' });
    },
    told: 'বিল বন্ধ: বিল #১০০২ অন্য ফোনে বিকাশ ৳২৫০-এ বন্ধ হয়েছে — এখানে নেওয়া টাকা ফেরত দিন',
    payments: 0,
  },
];

describe('a cash settlement kept for later whose resend the server refuses as closed', () => {
  it.each(cases)('after $name: told only when the bill was closed otherwise', async (t) => {
    app = await openAsCashier({ english: false });
    const { page, fixture } = app;
    const bill = await openTable(page, '২');
    await t.spoil(page, 'TavroSettle');
    await bill.getByRole('button', { name: 'ক্যাশ নিলাম · ৳২৫০' }).click();
    await page.locator('[data-sheet="cash"]').getByRole('button', { name: 'ক্যাশ নিলাম · ৳২৫০' }).click();
    await page.locator('.tv-bill-paid-note').filter({ hasText: 'ক্যাশে ৳২৫০ — বিল বন্ধ · নেট এলে নিজেই যাবে' }).waitFor();
    // The app can't tell the two cases apart yet, so both keep one job.
    expect(await keptJobs(page)).toHaveLength(1);
    t.meanwhile(app);

    // The start's pass sends the kept settlement again.
    await page.reload();
    // Counts requests that arrived: the first and the resend make 2 when just the answer was lost,
    // but the cut request never arrived, leaving 1.
    await until(() => sent(app!, 'TavroSettle').length === (t.spoil === loseNextAnswer ? 2 : 1));
    // A refused job must leave the outbox too, or it would be sent again on later starts.
    await until(async () => (await keptJobs(page)).length === 0);
    await drawn(page);
    // A missing toast can't be waited for, so it is counted once the outbox is empty and the
    // screen redrawn.
    if (t.told === null) await expect(toast(page).count()).resolves.toBe(0);
    else await toast(page).filter({ hasText: t.told }).waitFor();
    expect(fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(2))).toHaveLength(t.payments);
  });
});
