/*
 * Checks paying a table's bill from a member's card or putting it on a customer's credit.
 * `findCustomer` brings a test from the floor to the result of a phone search; the test then picks
 * card or credit. Results are checked on the page, in the operations sent, and in the fixture's
 * own orders, balances and dues. The fixture state is also changed directly, to stand for things
 * happening elsewhere while a sheet is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { MIRPUR_SITE_ID } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { NASRIN, openAsCashier, openTable, PAY_ORDER, RAHIM, sent, shot, toast } from './payment_seed';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Looks the order up afresh on each call, so a check made after a payment sees the record as it is
 * then.
 */
const orderIn = (a: AppUnderTest, n: number) => a.fixture.control.state.orders.find((o) => o.id === PAY_ORDER(n))!;

/** Taps "Card/credit" on the bill sheet of table 5 (opened from the floor unless given) and asks for this phone. */
async function findCustomer(a: AppUnderTest, phone: string, { english = true, bill = null as Locator | null } = {}): Promise<Locator> {
  // A test that searches twice passes the sheet returned by the first call, because the bill is
  // still open and the table need not be tapped again.
  const sheet = bill ?? (await openTable(a.page, english ? '5' : '৫'));
  await sheet.getByRole('button', { name: english ? 'Card/credit' : 'কার্ড/বাকি' }).click();
  // The amount in the heading also confirms that the sheet was opened for the ৳500 bill.
  await a.page.getByRole('heading', { name: english ? 'Card or credit · ৳500' : 'কার্ড বা বাকি · ৳৫০০' }).waitFor();
  await a.page.getByLabel(english ? 'Phone number' : 'ফোন নম্বর').fill(phone);
  await a.page.getByRole('button', { name: english ? 'Find customer' : 'কাস্টমার খুঁজুন' }).click();
  return sheet;
}

describe('card and credit', () => {
  it("reads a phone typed in Bengali digits, shows the member's card and takes the bill from it", async () => {
    app = await openAsCashier();
    await findCustomer(app, '০১৭১১২২৩৩৪৪');
    const choice = app.page.locator('[data-sheet="card-choice"]');
    await choice.getByRole('heading', { name: 'Nasrin · ৳800 on the card' }).waitFor();
    // The Bengali digits ০১৭১১২২৩৩৪৪ leave the page as 01711223344, the form in which the member
    // is looked up.
    expect(sent(app, 'TavroMemberByPhone')).toEqual([{ siteId: MIRPUR_SITE_ID, search: '01711223344' }]);
    await shot(app, 'payment-card-en');

    await choice.getByRole('button', { name: 'Take ৳500 from the card' }).click();
    await app.page.locator('.tv-bill-paid-note').filter({ hasText: "৳500 from Nasrin's card — bill closed" }).waitFor();
    const settle = sent(app, 'TavroSettle') as { input: Record<string, unknown> }[];
    // toMatchObject ignores extra fields in the input but not extra array entries, so this also
    // proves that a single settlement was sent.
    expect(settle.map((v) => v.input)).toMatchObject([
      { id: PAY_ORDER(5), paymentMethod: 'MEMBER_WALLET', tenders: [{ method: 'MEMBER_WALLET', amount: 500, reference: NASRIN }] },
    ]);
    // The card held 800 and the bill took 500.
    expect(app.fixture.control.state.bills.members.find((m) => m.id === NASRIN)!.walletBalance).toBe(300);
  });

  it('offers a card half a taka short and takes all it holds; a card spent meanwhile is refused with its reason', async () => {
    // 499.5 is displayed as ৳500, so the card looks sufficient although it is half a taka below
    // the bill.
    app = await openAsCashier({ prepare: (state) => void (state.bills.members.find((m) => m.id === NASRIN)!.walletBalance = 499.5) });
    const nasrin = () => app!.fixture.control.state.bills.members.find((m) => m.id === NASRIN)!;
    const bill = await findCustomer(app, '01711223344');
    const choice = app.page.locator('[data-sheet="card-choice"]');
    await choice.getByRole('heading', { name: 'Nasrin · ৳500 on the card' }).waitFor();
    // Spent at the counter while this sheet was open: the server refuses, and says why.
    nasrin().walletBalance = 300;
    await choice.getByRole('button', { name: 'Take ৳500 from the card' }).click();
    await toast(app.page).filter({ hasText: 'Not that much on the card — put it on credit or take it another way' }).waitFor();
    // A refusal must leave both sides alone: the order stays unpaid and the card keeps its 300.
    expect(orderIn(app, 5).paymentStatus).toBe('UNPAID');
    expect(nasrin().walletBalance).toBe(300);

    // Restores the balance that is half a taka short, so the same bill can now be taken on the
    // second try.
    nasrin().walletBalance = 499.5;
    await findCustomer(app, '01711223344', { bill });
    await choice.getByRole('button', { name: 'Take ৳500 from the card' }).click();
    await app.page.locator('.tv-bill-paid-note').filter({ hasText: "৳500 from Nasrin's card — bill closed" }).waitFor();
    expect(orderIn(app, 5)).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'MEMBER_WALLET' });
    expect(nasrin().walletBalance).toBe(0);
    const payments = app.fixture.control.state.bills.payments.filter((p) => p.sourceId === PAY_ORDER(5));
    // The payment records the 499.5 that really left the card, not the 500 of the bill; that is
    // why the balance ends at 0 and not at -0.5.
    expect(payments.map((p) => [p.method, p.amount, p.reference])).toEqual([['MEMBER_WALLET', 499.5, NASRIN]]);
  });

  it('refuses a short phone, then puts the bill on the credit of a customer who already owes', async () => {
    app = await openAsCashier();
    const bill = await findCustomer(app, '01711');
    await toast(app.page).filter({ hasText: 'Enter the full phone number' }).waitFor();
    // The five-digit phone is stopped on the page, so no lookup reaches the server.
    expect(sent(app, 'TavroMemberByPhone')).toEqual([]);

    await findCustomer(app, '01811223344', { bill });
    await app.page.getByText("Put ৳500 on Rahim's credit? (already owes ৳200)").waitFor();
    await shot(app, 'payment-credit-en');
    await app.page.getByRole('button', { name: 'Yes, on credit' }).click();
    await app.page.locator('.tv-bill-paid-note').filter({ hasText: "৳500 on Rahim's credit — bill closed" }).waitFor();
    // toEqual compares the whole input: it names the order and the customer but carries no amount.
    expect(sent(app, 'TavroOnKhata')).toEqual([{ input: { siteId: MIRPUR_SITE_ID, orderId: PAY_ORDER(5), customerId: RAHIM } }]);
    // Rahim already has a credit account, so none may be created for him.
    expect(sent(app, 'TavroNewCustomer')).toEqual([]);
    expect(orderIn(app, 5)).toMatchObject({ paymentStatus: 'CREDIT' });
    // The 200 he owed plus this bill of 500.
    expect(app.fixture.control.state.bills.customers.find((c) => c.id === RAHIM)!.currentDue).toBe(700);

    // The receipt printed now is of the bill on credit, as the server holds it.
    await app.page.locator('.tv-bill-paid').getByRole('button', { name: 'Receipt' }).click();
    await app.page.getByRole('button', { name: 'Print' }).click();
    // Reads the document handed to the print frame. It gives an empty string until that frame
    // exists, which lets the poll below simply try again.
    const printed = () => app!.page.evaluate(() => document.querySelector('iframe[data-print-job]')?.getAttribute('srcdoc') ?? '');
    await expect.poll(printed).toContain('বাকিতে');
    // Comes after the poll on purpose: on a still empty string this check would pass without
    // proving anything.
    expect(await printed()).not.toContain('পরিশোধ হয়েছে');
  });
});

describe('card and credit in Bengali', () => {
  it('offers the card or credit, and a new customer is added as Guest with the last four digits', async () => {
    app = await openAsCashier({ english: false });
    await findCustomer(app, '০১৭১১২২৩৩৪৪', { english: false });
    const choice = app.page.locator('[data-sheet="card-choice"]');
    await choice.getByRole('heading', { name: 'Nasrin · কার্ডে আছে ৳৮০০' }).waitFor();
    await shot(app, 'payment-card-bn');
    // This phone belongs to a card member but to no credit customer, so choosing credit adds a
    // customer named after its last four digits, 3344.
    await choice.getByRole('button', { name: 'বাকিতে লিখুন' }).click();
    await app.page.getByText(/^Guest 3344-এর খাতায় ৳৫০০ বাকি লিখবেন\?$/).waitFor();
    await shot(app, 'payment-credit-bn');
    // Checked before the confirming tap: the customer is created when credit is chosen, while the
    // bill is still open.
    expect(sent(app, 'TavroNewCustomer')).toEqual([{ input: { siteId: MIRPUR_SITE_ID, name: 'Guest 3344', phone: '01711223344' } }]);
    await app.page.getByRole('button', { name: 'হ্যাঁ, বাকিতে' }).click();
    await app.page.locator('.tv-bill-paid-note').filter({ hasText: 'Guest 3344-এর খাতায় ৳৫০০ বাকি — বিল বন্ধ' }).waitFor();
  });
});
