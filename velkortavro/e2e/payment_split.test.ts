/*
 * Takes split and bKash payments through the cashier's screens and checks each at both ends: what
 * the sheet shows, and what the fixture was sent or recorded. Each test opens its own app on the
 * seeded bills, mostly the ৳1,000 one of table 3. The split tests rely on the last part taking up
 * whatever the others leave. Where a sheet is abandoned or the network is off, the tests also
 * check that no settlement has arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openAsCashier, openTable, PAY_ORDER, sent, shot, toast, until, USED_TRX } from './payment_seed';

let app: AppUnderTest | undefined;
// Closing here also covers a test that fails halfway. Resetting the variable keeps a later test
// that fails before opening its app from closing the old one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Looks the order up afresh on each call, so it shows the state at that moment; call it after the
 * screen has confirmed the change.
 */
const orderIn = (a: AppUnderTest, n: number) => a.fixture.control.state.orders.find((o) => o.id === PAY_ORDER(n))!;
/**
 * The bill sheet stays open under the split sheet, so the last Close button on the page is taken
 * as that of the top one.
 */
const closeTopSheet = (a: AppUnderTest, english = true) =>
  a.page.getByRole('button', { name: english ? 'Close' : 'বন্ধ করুন', exact: true }).last().click();

describe('split payments', () => {
  it('on ৳1,000 balances the last part, refuses what is not a valid split, and sends MIXED with the TrxID cleaned', async () => {
    app = await openAsCashier();
    const { page } = app;
    const bill = await openTable(page, '3');
    await bill.getByRole('button', { name: 'Split' }).click();
    let split = page.locator('[data-sheet="split"]');
    // Reads `split` on each call and so follows the later reassignment. The label names the whole
    // bill even while the parts don't add up; only the disabled state changes.
    const take = () => split.getByRole('button', { name: 'Received · ৳1,000' });
    await split.getByRole('heading', { name: 'Take split · ৳1,000' }).waitFor();
    // With no cash entered, the last part holds the entire bill.
    await expect(split.getByLabel('bKash', { exact: true }).inputValue()).resolves.toBe('1000');

    // The last part is refilled with the rest: 1,000 − 400 = 600.
    await split.getByLabel('Cash', { exact: true }).fill('400');
    await expect(split.getByLabel('bKash', { exact: true }).inputValue()).resolves.toBe('600');
    // Seven characters, one short of the minimum, so the button stays disabled although the
    // amounts balance.
    await split.getByLabel('bKash TrxID').fill('ab12cd3');
    await split.getByText('TrxID is 8–12 letters and digits').waitFor();
    await expect(take().isDisabled()).resolves.toBe(true);

    // The space is dropped before the length is judged, leaving ten characters. The settlement
    // below carries them in capitals.
    await split.getByLabel('bKash TrxID').fill('ab12 cd34ef');
    await expect(take().isEnabled()).resolves.toBe(true);
    // An amount typed into the last part itself is not corrected: 400 + 700 = 1,100, which is 100
    // over.
    await split.getByLabel('bKash', { exact: true }).fill('700');
    await split.getByText('৳100 too much').waitFor();
    await expect(take().isDisabled()).resolves.toBe(true);
    await split.getByLabel('bKash', { exact: true }).fill('600');
    await expect(take().isEnabled()).resolves.toBe(true);

    // The new part goes in second place and bKash remains last. While it is empty the split can't
    // be taken, even though 400 + 600 already covers the bill.
    await split.getByRole('button', { name: 'Another part' }).click();
    await expect(split.getByLabel('Card', { exact: true }).inputValue()).resolves.toBe('');
    await expect(take().isDisabled()).resolves.toBe(true);
    await split.getByRole('combobox', { name: 'Part 2' }).selectOption('NAGAD');
    // The last part now gives way to both others: 1,000 − 400 − 100 = 500.
    await split.getByLabel('Nagad', { exact: true }).fill('100');
    await expect(split.getByLabel('bKash', { exact: true }).inputValue()).resolves.toBe('500');
    // The amounts balance here, so the repeated TrxID is what blocks the button. It equals the
    // bKash one only after cleaning, and the differing method doesn't excuse it.
    await split.getByLabel('Nagad TrxID').fill('AB12CD34EF');
    await expect(take().isDisabled()).resolves.toBe(true); // the same TrxID twice
    await shot(app, 'payment-split-en');

    await closeTopSheet(app);
    await split.waitFor({ state: 'detached' });
    // Closing the sheet drops the split without sending it.
    expect(sent(app, 'TavroSettle')).toEqual([]);

    // The reopened sheet starts again with two parts: filling in cash and one TrxID is enough, and
    // the Nagad part is absent from the tenders.
    await bill.getByRole('button', { name: 'Split' }).click();
    split = page.locator('[data-sheet="split"]');
    await split.getByLabel('Cash', { exact: true }).fill('400');
    await split.getByLabel('bKash TrxID').fill('ab12 cd34ef');
    await take().click();
    await page.locator('.tv-bill-paid-note').filter({ hasText: 'Split ৳1,000 — bill closed' }).waitFor();
    // Compares the whole list, so a second settlement or an extra tender would fail. The cash
    // tender carries no reference.
    expect(sent(app, 'TavroSettle')).toEqual([
      {
        input: {
          siteId: MIRPUR_SITE_ID,
          id: PAY_ORDER(3),
          status: 'COMPLETED',
          paymentStatus: 'PAID',
          paymentMethod: 'MIXED',
          tenders: [
            { method: 'CASH', amount: 400 },
            { method: 'BKASH', amount: 600, reference: 'AB12CD34EF' },
          ],
        },
      },
    ]);
    expect(orderIn(app, 3)).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'MIXED' });
  });

  it('settles ৳1,000.50 taken as ৳500 cash and ৳500 card, half a taka short, and records what was received', async () => {
    // Half a taka of tax on the 1,000 bill makes 1,000.50, changed before the app reads it.
    app = await openAsCashier({ prepare: (state) => void (state.orders.find((o) => o.id === PAY_ORDER(3))!.tax = 0.5) });
    const { page } = app;
    const bill = await openTable(page, '3');
    await bill.getByRole('button', { name: 'Split' }).click();
    const split = page.locator('[data-sheet="split"]');
    // The sheet shows whole taka, so 1,000.50 appears as 1,001.
    await split.getByRole('heading', { name: 'Take split · ৳1,001' }).waitFor();
    await split.getByLabel('Cash', { exact: true }).fill('500');
    await split.getByRole('combobox', { name: 'Part 2' }).selectOption('CARD');
    // 500 + 500 is 1 less than the amount shown and 0.50 less than the amount due, yet the button
    // can be pressed.
    await split.getByLabel('Card', { exact: true }).fill('500');
    await split.getByRole('button', { name: 'Received · ৳1,001' }).click();

    await page.locator('.tv-bill-paid-note').filter({ hasText: 'Split ৳1,001 — bill closed' }).waitFor();
    expect(orderIn(app, 3)).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID', paymentMethod: 'MIXED' });
    // The records keep the two amounts as taken and are not raised to make up the missing 0.50.
    const payments = app.fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(3));
    expect(payments.map((p) => [p.method, p.amount])).toEqual([
      ['CASH', 500],
      ['CARD', 500],
    ]);
  });

  it('by bKash on a table of two bills asks which one, and a TrxID used before is refused with the bill it paid', async () => {
    app = await openAsCashier();
    const { page } = app;
    const bill = await openTable(page, '4');
    await bill.getByRole('button', { name: 'bKash', exact: true }).click();
    await toast(page).filter({ hasText: 'This table has several bills — take them one at a time' }).waitFor();
    await page.getByRole('heading', { name: 'Which bill by bKash?' }).waitFor();
    // 1042 is the number of order 42, the ৳450 bill.
    await page.locator('.tv-tile', { hasText: '1042' }).click();

    const trx = page.locator('[data-sheet="trx-id"]');
    await trx.getByRole('heading', { name: 'By bKash ৳450' }).waitFor();
    const got = trx.getByRole('button', { name: 'Got it by bKash — close bill' });
    await trx.getByLabel('TrxID').fill('xyz1234');
    await trx.getByText('TrxID is 8–12 letters and digits').waitFor();
    await expect(got.isDisabled()).resolves.toBe(true);
    // Eight characters pass the check on the sheet, so this TrxID is sent and the refusal comes
    // back as the answer.
    await trx.getByLabel('TrxID').fill(USED_TRX);
    await shot(app, 'payment-trx-en');
    await got.click();

    await toast(page).filter({ hasText: `TrxID ${USED_TRX} was already used on bill #88 — check it in the bKash/Nagad app` }).waitFor();
    // The refused settlement still counts as sent. Its id shows that it was for the chosen bill
    // and not for 41.
    expect(sent(app, 'TavroSettle').map((v) => (v as { input: { id: string } }).input.id)).toEqual([PAY_ORDER(42)]);
    expect(orderIn(app, 42).paymentStatus).toBe('UNPAID');
    // The sheet now holds only the chosen bill, still open for another TrxID.
    await bill.getByRole('button', { name: 'Cash received · ৳450' }).waitFor();
    // `count` doesn't wait, so it comes after the toast and the cash button have shown that the
    // refusal was handled.
    await expect(page.locator('.tv-bill-paid-note').count()).resolves.toBe(0);
  });
});

describe('split and bKash in Bengali', () => {
  it('shows the split sheet and the TrxID sheet; a bKash payment offline is kept and sent once', async () => {
    app = await openAsCashier({ english: false });
    const { page, context } = app;
    const bill = await openTable(page, '৩');
    await bill.getByRole('button', { name: 'ভাগ করে' }).click();
    const split = page.locator('[data-sheet="split"]');
    await split.getByLabel('ক্যাশ', { exact: true }).fill('400');
    await split.getByLabel('বিকাশ', { exact: true }).fill('700');
    await split.getByText('৳১০০ বেশি হয়েছে').waitFor();
    await shot(app, 'payment-split-bn');
    await closeTopSheet(app, false);
    await split.waitFor({ state: 'detached' });

    // The abandoned split of 400 and 700 leaves nothing behind: bKash is asked for the full
    // ৳1,000.
    await bill.getByRole('button', { name: 'বিকাশ', exact: true }).click();
    const trx = page.locator('[data-sheet="trx-id"]');
    await trx.getByRole('heading', { name: 'বিকাশে ৳১,০০০' }).waitFor();
    await trx.getByLabel('TrxID').fill('9bx4 k2m7qz');
    await shot(app, 'payment-trx-bn');
    // The network goes before the tap, so the bill closes on screen while its settlement waits on
    // the device.
    await context.setOffline(true);
    await trx.getByRole('button', { name: 'বিকাশে নিলাম — বিল বন্ধ' }).click();
    await page.locator('.tv-bill-paid-note').filter({ hasText: 'বিকাশে ৳১,০০০ — বিল বন্ধ · নেট এলে নিজেই যাবে' }).waitFor();
    expect(sent(app, 'TavroSettle')).toEqual([]);

    await context.setOffline(false);
    // The fixture can mark the bill paid before the app has cleared its outbox. Waiting for both
    // means the count below is taken when nothing is left to send again.
    await until(() => orderIn(app!, 3).paymentStatus === 'PAID');
    await until(async () => (await page.evaluate(() => localStorage.getItem('tavro_outbox'))) === '[]');
    const settles = sent(app, 'TavroSettle') as { input: { tenders: unknown } }[];
    expect(settles.map((v) => v.input.tenders)).toEqual([[{ method: 'BKASH', amount: 1000, reference: '9BX4K2M7QZ' }]]);
  });
});
