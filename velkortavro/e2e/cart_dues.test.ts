/*
 * Drives the dues tab in Chromium, where customers owe the cart and the cart owes its suppliers,
 * and compares the shown balances with the fixture server's requests and records. Each test seeds
 * the same starting dues, opens the tab and works through its sheets; the amounts build on each
 * other within a test, so its steps cannot be reordered. Some tests change the server's state
 * behind the page or lose an answer on the way, to check what the page then tells. The tests share
 * one run and close their own context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CART_CUSTOMER_ID, CART_SUPPLIER_ID, TEA_CART_SITE_ID } from 'platform-fixture';
import { openMoneyTab, sentSince, shot } from './cart_money_flow';
import { cutNext, loseNextAnswer } from './lost_answer';
import { startsTestPageRun } from './test_page_run';

const TOKEN = 'cart-dues-flow-token';

// The dues tab runs on a bare test page with the app's own services, against the stand-in.
const run = startsTestPageRun();

const toast = (page: Page) => page.getByRole('status');
const ledger = (page: Page) => page.locator('[data-sheet="supplier"]');

/** The tea cart with রহিম owing ৳৫৪০ on its khata. */
function seedDues(): void {
  // Reset first, then the customer is changed in place: the object found is the one in the
  // fixture's state, so the server answers with the new name and due. Must run before the page
  // opens. The supplier is left as the reset gives it, owed ৳৩০০.
  run.fixture.control.reset();
  const customer = run.fixture.control.state.bills.customers.find((c) => c.id === CART_CUSTOMER_ID)!;
  Object.assign(customer, { name: 'রহিম', currentDue: 540 });
}

describe('the cart’s dues tab in Chromium', () => {
  it('takes ৳৩০০ of রহিম’s ৳৫৪০, then writes a purchase and a payment on the supplier’s ledger and deletes one', async () => {
    seedDues();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    // One person on each side is the base that later counts, such as ২ জন after an add, are
    // measured from.
    await page.getByText('পাবো · ১ জন').waitFor();
    await page.getByText('দেবো · ১ জন').waitFor();
    await shot(page, 'cart-dues-tab-bn');

    await page.getByText('রহিম', { exact: true }).click();
    const sheet = page.locator('[data-sheet="collect"]');
    // The sheet offers the whole due, with cash already chosen. Filling in 300 replaces the 540
    // and does not add to it.
    await expect(sheet.getByLabel('টাকা').inputValue()).resolves.toBe('540');
    await expect(sheet.getByRole('button', { name: 'ক্যাশ' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await sheet.getByLabel('টাকা').fill('300');
    await sheet.getByRole('button', { name: 'টাকা নিলাম' }).click();
    await toast(page).filter({ hasText: 'রহিম-এর ৳৩০০ জমা হলো' }).waitFor();
    // 540 less the 300 taken leaves 240. The sum may stand in more than one place, and waiting on
    // several matches would fail, hence first().
    await page.getByText('৳২৪০', { exact: true }).first().waitFor();
    const collected = sentSince(run.fixture, 'TavroCartCollect').map((v) => v.input!);
    // The request id is made by the page anew, so only its being a string can be checked.
    expect(collected).toEqual([
      expect.objectContaining({ siteId: TEA_CART_SITE_ID, customerId: CART_CUSTOMER_ID, paymentMethod: 'CASH', amount: 300, clientRequestId: expect.any(String) }),
    ]);

    await page.getByText('দুধের দোকান', { exact: true }).click();
    const sheetOf = ledger(page);
    await sheetOf.getByText('এখনো কোনো লেখা নেই').waitFor();
    // The supplier's balance starts at 300. The steps below take it to 500 with the purchase of
    // 200, to 350 with the payment of 150, and back to 500 once the payment is deleted.
    await sheetOf.getByText('৳৩০০', { exact: true }).waitFor();
    await sheetOf.getByRole('button', { name: 'বাকিতে নিলাম' }).click();
    // The entry form opens while the ledger is still there, so the last dialog is taken, the one
    // opened most recently.
    const form = page.getByRole('dialog').last();
    await form.getByText('দুধের দোকান-এর কাছে বাকিতে নিলাম').waitFor();
    await form.getByLabel('টাকা').fill('200');
    await form.getByLabel('কী নিলেন / নোট (ঐচ্ছিক)').fill('দুধ ১০ লিটার');
    await form.getByRole('button', { name: 'বাকি লিখুন' }).click();
    await sheetOf.getByText('৳৫০০', { exact: true }).waitFor();
    // Anchored at the end only: the note closes the line, and whatever the row puts before it is
    // left open.
    await sheetOf.getByText(/ · দুধ ১০ লিটার$/).waitFor();

    await sheetOf.getByRole('button', { name: 'টাকা দিলাম' }).click();
    const pay = page.getByRole('dialog').last();
    // The payment form offers the full balance owed, here 300 + 200 = 500, before the test lowers
    // it to 150.
    await expect(pay.getByLabel('টাকা').inputValue()).resolves.toBe('500');
    await pay.getByLabel('টাকা').fill('150');
    await pay.getByRole('button', { name: 'টাকা দিলাম' }).click();
    await sheetOf.getByText('৳৩৫০', { exact: true }).waitFor();
    // Both entries in the order sent. The payment goes out as PETTY_CASH although the test chose
    // no method, so that is the form's default.
    expect(sentSince(run.fixture, 'TavroCartSupplierEntry').map((v) => v.input)).toEqual([
      expect.objectContaining({ supplierId: CART_SUPPLIER_ID, entryType: 'PURCHASE', amount: 200, notes: 'দুধ ১০ লিটার' }),
      expect.objectContaining({ supplierId: CART_SUPPLIER_ID, entryType: 'PAYMENT', amount: 150, paymentMethod: 'PETTY_CASH' }),
    ]);
    await shot(page, 'cart-ledger-sheet-bn');

    // A long press on the payment, confirmed: it is gone and the balance goes back.
    await sheetOf.locator('.tv-tile').filter({ hasText: 'টাকা দিলাম' }).click({ button: 'right' });
    // The question names the amount, which shows that the press reached the payment of 150 and not
    // the purchase of 200.
    await page.getByText('৳১৫০-এর লেখাটা মুছবেন?').waitFor();
    await page.getByRole('button', { name: 'মুছুন' }).click();
    await sheetOf.getByText('৳৫০০', { exact: true }).waitFor();
    // The balance alone could be the page's own sum; this shows that one delete really went to the
    // server.
    expect(sentSince(run.fixture, 'TavroCartDeleteSupplierEntry')).toHaveLength(1);

    // Closing the ledger reloads the tab: the supplier's due follows it.
    await page.getByRole('button', { name: 'বন্ধ করুন' }).last().click();
    // The ledger shows ৳৫০০ as well, so it must be gone before the tab's own figure is looked for.
    await ledger(page).waitFor({ state: 'detached' });
    await page.locator('.tv-tile').filter({ hasText: 'দুধের দোকান' }).getByText('৳৫০০').waitFor();
    await page.context().close();
  });

  it('tells the server’s reason for an entry on a supplier deleted meanwhile', async () => {
    seedDues();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    await page.getByText('দুধের দোকান', { exact: true }).click();
    // The ledger has to be loaded before the supplier is taken away, so that the page still offers
    // entries on it.
    await ledger(page).getByText('এখনো কোনো লেখা নেই').waitFor();
    const suppliers = run.fixture.control.state.suppliers;
    // Taken out of the server's state directly, without a request from the page, so the page
    // cannot know of it until its next write is refused.
    suppliers.suppliers = suppliers.suppliers.filter((s) => s.id !== CART_SUPPLIER_ID);
    await ledger(page).getByRole('button', { name: 'বাকিতে নিলাম' }).click();
    const form = page.getByRole('dialog').last();
    await form.getByLabel('টাকা').fill('80');
    await form.getByRole('button', { name: 'বাকি লিখুন' }).click();
    // The toast must give the server's reason, that the supplier is gone, and advise a reload.
    await toast(page).filter({ hasText: 'সাপ্লায়ারটা আর নেই — পাতা টেনে নতুন করে দেখুন' }).waitFor();
    await page.context().close();
  });

  it('adds customers as people type them: without a phone, with a phone in Bengali digits, and tells a refusal’s reason', async () => {
    seedDues();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    // Fills and sends the form but does not wait for the outcome, since the last of the three adds
    // is refused. An empty string leaves an optional field blank.
    const add = async (name: string, phone: string, earlierDue: string) => {
      await page.getByText('নতুন কাস্টমার যোগ করুন').click();
      const form = page.getByRole('dialog').filter({ hasText: 'নতুন কাস্টমার' }).last();
      await form.getByLabel('নাম', { exact: true }).fill(name);
      await form.getByLabel('ফোন (ঐচ্ছিক)').fill(phone);
      await form.getByLabel('আগের বাকি (ঐচ্ছিক)').fill(earlierDue);
      await form.getByRole('button', { name: 'যোগ করুন' }).click();
    };
    // The due is typed in Bengali digits and must arrive as the number 120, which the check of the
    // server's customers below confirms.
    await add('করিম', '', '১২০');
    await toast(page).filter({ hasText: 'করিম যোগ হলো · বাকি ৳১২০' }).waitFor();
    await add('সেলিম', '০১৭১১ ২২৩৩৪৪', '৫০');
    await toast(page).filter({ hasText: 'সেলিম যোগ হলো · বাকি ৳৫০' }).waitFor();
    // Typed with a space, ০১৭১১ ২২৩৩৪৪ is sent as 01711223344 and shown again in Bengali digits
    // without the space.
    await page.locator('.tv-tile').filter({ hasText: 'সেলিম' }).getByText('০১৭১১২২৩৩৪৪').waitFor();
    // রহিম already has this number.
    await add('রহিম ২', '01712000001', '');
    await toast(page).filter({ hasText: 'এই ফোন নম্বরে আগেই একজন কাস্টমার আছে' }).waitFor();
    // The third request is in the log too: the doubled number is refused by the server, not by the
    // form. A customer without a phone is sent with an empty one.
    expect(sentSince(run.fixture, 'TavroCartAddCustomer').map((v) => [v.input!['name'], v.input!['phone']])).toEqual([
      ['করিম', ''],
      ['সেলিম', '01711223344'],
      ['রহিম ২', '01712000001'],
    ]);
    // The refused third name is missing here, and রহিম, who had the number first, keeps his due of
    // 540.
    const customers = run.fixture.control.state.bills.customers.filter((c) => c.siteId === TEA_CART_SITE_ID);
    expect(customers.map((c) => [c.name, c.phone, c.currentDue])).toEqual([
      ['রহিম', '01712000001', 540],
      ['করিম', '', 120],
      ['সেলিম', '01711223344', 50],
    ]);
    await shot(page, 'cart-dues-new-customers-bn');
    await page.context().close();
  });

  it('adds a customer and a supplier whose answers were lost once each, with their earlier dues', async () => {
    seedDues();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues');
    await page.getByText('পাবো · ১ জন').waitFor();
    // One helper for both kinds: the row's text opens the form, and the form's text picks the
    // right dialog among those open.
    const add = async (row: string, form: string, name: string, earlierDue: string) => {
      await page.getByText(row).click();
      const sheet = page.getByRole('dialog').filter({ hasText: form }).last();
      await sheet.getByLabel('নাম', { exact: true }).fill(name);
      await sheet.getByLabel('আগের বাকি (ঐচ্ছিক)').fill(earlierDue);
      await sheet.getByRole('button', { name: 'যোগ করুন' }).click();
    };

    // Must be set before the add. The server makes the customer, but the page does not get the
    // answer and has to find out what became of it.
    await loseNextAnswer(page, 'TavroCartAddCustomer');
    await add('নতুন কাস্টমার যোগ করুন', 'নতুন কাস্টমার', 'মিনা', '120');
    await toast(page).filter({ hasText: 'মিনা যোগ হলো · বাকি ৳১২০' }).waitFor();
    await page.getByText('পাবো · ২ জন').waitFor();
    const minas = run.fixture.control.state.bills.customers.filter((c) => c.siteId === TEA_CART_SITE_ID && c.name === 'মিনা');
    // One record with 120: the add was not repeated, and the customer's earlier due was kept with
    // it.
    expect(minas.map((c) => c.currentDue)).toEqual([120]);

    await loseNextAnswer(page, 'TavroCartAddSupplier');
    await add('নতুন সাপ্লায়ার যোগ করুন', 'নতুন সাপ্লায়ার / মহাজন', 'আলম', '300');
    await toast(page).filter({ hasText: 'আলম যোগ হলো' }).waitFor();
    await page.getByText('দেবো · ২ জন').waitFor();
    const alams = run.fixture.control.state.suppliers.suppliers.filter((x) => x.siteId === TEA_CART_SITE_ID && x.name === 'আলম');
    // Also guards the next check, which reads the first match and needs it to exist.
    expect(alams).toHaveLength(1);
    // Its earlier due went on the ledger of the supplier the server made.
    expect(sentSince(run.fixture, 'TavroCartSupplierEntry').map((v) => [v.input!['supplierId'], v.input!['entryType'], v.input!['amount']])).toEqual([
      [alams[0]!.id, 'OPENING', 300],
    ]);

    // A supplier made whose earlier due then failed is listed as the server holds it, owing nothing yet.
    await cutNext(page, 'TavroCartSupplierEntry');
    // Adding a supplier with an earlier due takes two requests, the supplier and then an OPENING
    // entry. Only the second is cut, so বাবুল exists while the 200 was not written.
    await add('নতুন সাপ্লায়ার যোগ করুন', 'নতুন সাপ্লায়ার / মহাজন', 'বাবুল', '200');
    await toast(page).filter({ hasText: 'ইন্টারনেট' }).waitFor();
    // The row reads as settled, because it follows the server's balance and not the 200 typed into
    // the form.
    await page.locator('.tv-tile').filter({ hasText: 'বাবুল' }).getByText('শোধ').waitFor();
    await page.context().close();
  });

  it('shows the tab, the collect sheet and the ledger in English', async () => {
    seedDues();
    const page = await openMoneyTab(run.browser, run.base, run.fixture, TOKEN, 'dues', 'en');
    await page.getByText('To get · 1 person').waitFor();
    await page.getByText('To pay · 1 person').waitFor();
    await shot(page, 'cart-dues-tab-en');
    await page.getByText('রহিম', { exact: true }).click();
    await page.locator('[data-sheet="collect"]').getByRole('button', { name: 'bKash' }).click();
    // 600 is more than the 540 owed, so the sheet must show an alert. The test then closes it
    // without collecting.
    await page.locator('[data-sheet="collect"]').getByLabel('Taka').fill('600');
    await page.locator('[data-sheet="collect"]').getByRole('alert').waitFor();
    await shot(page, 'cart-collect-sheet-en');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('দুধের দোকান', { exact: true }).click();
    await ledger(page).getByText('Nothing written yet').waitFor();
    await shot(page, 'cart-ledger-sheet-en');
    await page.context().close();
  });
});
