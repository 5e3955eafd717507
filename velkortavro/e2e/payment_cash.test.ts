/*
 * Follows cash payments from the bill sheet to the closed order: counting notes, giving change,
 * and the cases where the payment does not go smoothly. The tests tap notes on the cash sheet,
 * confirm, and compare the page with the requests sent and with the fixture's orders and payments.
 * Lost answers, a bill changed by someone else and a lost connection are produced by holding a
 * request, editing the fixture's state and switching the browser offline. Across these cases the
 * rule is that a bill is settled at most once, and only for the amount the cashier saw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_BRANCH_ID, MIRPUR_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openAsCashier, openTable, PAY_ORDER, sent, shot, toast, until } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const cashSheet = (a: AppUnderTest) => a.page.locator('[data-sheet="cash"]');
const orderIn = (a: AppUnderTest, n: number) => a.fixture.control.state.orders.find((o) => o.id === PAY_ORDER(n))!;

describe('cash payments', () => {
  it('on a ৳1,234.40 bill counts ৳1,235, warns of the closed drawer, gives the change in notes and closes the bill', async () => {
    app = await openAsCashier();
    const { page } = app;
    const bill = await openTable(page, '1');
    // Cash is asked in whole taka, rounded up: 1,234.40 becomes 1,235, where rounding to the
    // nearest would give 1,234.
    await bill.getByRole('button', { name: 'Cash received · ৳1,235' }).click();
    const sheet = cashSheet(app);
    await sheet.getByRole('note').filter({ hasText: "Drawer closed — this cash won't be in tonight's count" }).waitFor();
    await expect(sheet.locator('.tv-figure').first().innerText()).resolves.toBe('৳1,235\nBill');
    await sheet.getByText('Tap the notes the guest gave').waitFor();
    await shot(app, 'payment-cash-empty-en');

    await sheet.getByRole('button', { name: '৳1000', exact: true }).click();
    await sheet.getByRole('button', { name: '৳500', exact: true }).click();
    // The notes make 1,500, and 1,500 - 1,235 = 265. The change is split from the largest note
    // down: 200 + 50 + 10 + 5.
    await sheet.getByText('Give back ৳265').waitFor();
    await expect(sheet.locator('.tv-cash-change-notes').textContent()).resolves.toBe('৳200 × 1  ·  ৳50 × 1  ·  ৳10 × 1  ·  ৳5 × 1');
    await expect(sheet.getByRole('button', { name: '৳1000 × 1' }).isVisible()).resolves.toBe(true);
    await shot(app, 'payment-cash-en');
    // Counting notes stays on the page; the settlement goes out with the confirming tap.
    expect(sent(app, 'TavroSettle')).toEqual([]);

    await sheet.getByRole('button', { name: 'Received · change ৳265' }).click();
    await page.locator('.tv-bill-paid-note').filter({ hasText: 'Cash ৳1,235 — bill closed' }).waitFor();
    // The comparison covers the whole input, so it also shows that neither the rounded amount nor
    // the notes are sent.
    expect(sent(app, 'TavroSettle')).toEqual([
      {
        input: {
          siteId: MIRPUR_SITE_ID,
          id: PAY_ORDER(1),
          status: 'COMPLETED',
          paymentStatus: 'PAID',
          paymentMethod: 'CASH',
        },
      },
    ]);
    expect(orderIn(app, 1)).toMatchObject({ status: 'COMPLETED', paymentStatus: 'PAID' });
    await shot(app, 'payment-cash-paid-en');
  });

  it('reads the bill again after a cash payment whose answer never came, and shows it paid as the server holds it', async () => {
    app = await openAsCashier();
    const { page } = app;
    const bill = await openTable(page, '2');
    // The server closes the bill; its answer is held on the way until the phone stops waiting.
    await page.clock.install();
    // Limits the hold to the first settlement. Later requests, including the one that reads the
    // bill again, go through as usual.
    let held = false;
    await page.route('**/graphql', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      if (held || body?.operationName !== 'TavroSettle') return route.fallback();
      held = true;
      // Passes the request on to the server, so the bill really is closed there; the page gets
      // nothing back from this call.
      await route.fetch();
      // A promise that never settles leaves the route neither fulfilled nor aborted, so to the
      // page the request is simply still pending.
      await new Promise(() => undefined);
    });
    await bill.getByRole('button', { name: 'Cash received · ৳250' }).click();
    await cashSheet(app).getByRole('button', { name: '৳500', exact: true }).click();
    await cashSheet(app).getByRole('button', { name: 'Received · change ৳250' }).click();
    // The clock may jump only after the server has recorded the payment; otherwise the page could
    // give up and read a bill that is still unpaid.
    await until(() => orderIn(app!, 2).paymentStatus === 'PAID');
    // Moves the page's timers 31 seconds ahead, so the wait for an answer runs out without the
    // test spending that time.
    await page.clock.fastForward(31_000);

    await page.locator('.tv-bill-paid-note').filter({ hasText: 'bill closed' }).waitFor();
    await expect(bill.getByRole('button', { name: 'Cash received · ৳250' }).count()).resolves.toBe(0);
    // The paid state came from reading the bill, not from sending the payment again.
    expect(sent(app, 'TavroSettle')).toHaveLength(1);
    await shot(app, 'payment-cash-no-answer-en');
  });

  it('with ৳100 on a ৳250 bill says ৳150 more due and keeps the button off; the drawer opens from the sheet', async () => {
    app = await openAsCashier();
    const { page } = app;
    const bill = await openTable(page, '2');
    await bill.getByRole('button', { name: 'Cash received · ৳250' }).click();
    const sheet = cashSheet(app);
    // `exact` matters here: the name ৳100 is also contained in ৳1000.
    await sheet.getByRole('button', { name: '৳100', exact: true }).click();
    await sheet.getByText('৳150 more due').waitFor();
    await expect(sheet.getByRole('button', { name: 'Cash received · ৳250' }).isDisabled()).resolves.toBe(true);

    await sheet.getByRole('note').getByRole('button', { name: 'Open' }).click();
    await page.getByLabel('Starting change (taka)').fill('500');
    // The warning on the cash sheet has an Open button too; the last one in the document belongs
    // to the drawer form that opened over it.
    await page.getByRole('button', { name: 'Open', exact: true }).last().click();
    await sheet.getByRole('note').waitFor({ state: 'detached' });
    expect(app.fixture.control.state.drawer.shifts.filter((s) => s.siteId === MIRPUR_SITE_ID && s.branchId === MIRPUR_BRANCH_ID && s.status === 'ACTIVE')).toHaveLength(1);

    await sheet.getByRole('button', { name: /Reset/ }).click();
    // With no notes counted the button works again: it is blocked by a count that falls short, not
    // by a missing count.
    await expect(sheet.getByRole('button', { name: 'Cash received · ৳250' }).isEnabled()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await bill.getByRole('button', { name: 'Cash received · ৳250' }).waitFor();
    // Opening the drawer, resetting and closing the sheet must not settle anything.
    expect(sent(app, 'TavroSettle')).toEqual([]);
  });

  it('does not close a bill that a dish was added to while the cash sheet was open', async () => {
    app = await openAsCashier();
    const { page, fixture } = app;
    const bill = await openTable(page, '2');
    await bill.getByRole('button', { name: 'Cash received · ৳250' }).click();
    const sheet = cashSheet(app);
    await sheet.getByRole('button', { name: 'Exact amount' }).click();
    await sheet.getByText('No change').waitFor();

    const order = orderIn(app, 2);
    // Adds a dish straight to the server's order, as another device would. Copying the first item
    // fills the remaining fields, while the separate id keeps the two apart. The bill goes from
    // 250 to 270.
    order.items.push({ ...order.items[0]!, id: 'f00d0000-0000-4000-8000-000000000002', name: 'Cha', price: 20, quantity: 1 });
    fixture.control.pushLiveEvent(MIRPUR_SITE_ID, MIRPUR_BRANCH_ID, { eventType: 'ORDER_UPDATED', orderId: order.id, tableId: order.tableId });
    // The tap confirms the ৳250 the sheet was opened with, which no longer matches the order.
    await sheet.getByRole('button', { name: 'Cash received · ৳250' }).click();

    await toast(page).filter({ hasText: 'The bill changed meanwhile — check it and take the money again' }).waitFor();
    await bill.getByRole('button', { name: 'Cash received · ৳270' }).waitFor();
    // The refusal has to come before anything is sent, or the order would be closed with the added
    // dish unpaid.
    expect(sent(app, 'TavroSettle')).toEqual([]);
    expect(orderIn(app, 2).paymentStatus).toBe('UNPAID');
  });
});

describe('cash payments in Bengali', () => {
  it('offline, keeps the settlement, says it goes on its own, and sends it once when the internet is back', async () => {
    app = await openAsCashier({ english: false });
    const { page, context } = app;
    const bill = await openTable(page, '২');
    await bill.getByRole('button', { name: 'ক্যাশ নিলাম · ৳২৫০' }).click();
    const sheet = cashSheet(app);
    await sheet.getByRole('button', { name: '৳২০০', exact: true }).click();
    await sheet.getByRole('button', { name: '৳১০০', exact: true }).click();
    await sheet.getByText('ফেরত দিন ৳৫০').waitFor();
    await shot(app, 'payment-cash-bn');

    // The connection is cut only after the notes are counted, so the confirming tap is the first
    // step made offline.
    await context.setOffline(true);
    await sheet.getByRole('button', { name: 'নিলাম · ফেরত ৳৫০' }).click();
    await page.locator('.tv-bill-paid-note').filter({ hasText: 'ক্যাশে ৳২৫০ — বিল বন্ধ · নেট এলে নিজেই যাবে' }).waitFor();
    await shot(app, 'payment-cash-kept-bn');
    // Unsent work is kept in localStorage as a JSON list of jobs. The `[]` fallback makes a
    // missing entry fail the comparison below instead of breaking the mapping.
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('tavro_outbox'))) ?? '[]') as { kind: string }[];
    expect(kept.map((job) => job.kind)).toEqual(['SETTLE']);
    expect(sent(app, 'TavroSettle')).toEqual([]);

    await context.setOffline(false);
    await until(() => orderIn(app!, 2).paymentStatus === 'PAID');
    // The server can have the payment before the page drops the job from its list. Waiting for the
    // empty list means the counts below are taken after the delivery has finished.
    await until(async () => (await page.evaluate(() => localStorage.getItem('tavro_outbox'))) === '[]');
    expect(sent(app, 'TavroSettle')).toHaveLength(1);
    // One request and one recorded payment together show that the kept settlement was not applied
    // twice.
    expect(app.fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(2))).toHaveLength(1);
  });
});
