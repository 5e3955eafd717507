/*
 * Follows the cash a drawer should hold through the mutations that move money: dues collected,
 * suppliers paid, bazar, costs and other income. Each drawer test opens a shift with a float of
 * 1000, records payments by several means and reads expectedCash back from the newest shift. The
 * first test leaves its shift open, and a second opening at the same branch would be refused, so
 * the tests rely on a fixture that starts afresh each time.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_CUSTOMER_ID, DEMO_SITE_ID, DEMO_SUPPLIER_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const OPEN =
  'mutation O($input: OpenShiftInput!) { tavroOpenShift(input: $input) { id } }';
const SHIFTS =
  'query S($siteId: Int!, $branchId: UUID) { tavroShifts(siteId: $siteId, limit: 1, branchId: $branchId) { edges { node { id cashSales digitalSales totalSales expectedCash } } } }';
const COLLECT =
  'mutation C($input: CollectTavroCustomerDueInput!) { tavroCollectCustomerDue(input: $input) { id balanceAfter } }';
const PAY =
  'mutation P($input: RecordTavroSupplierEntryInput!) { tavroRecordSupplierEntry(input: $input) { id } }';
const BAZAR = 'mutation B($input: RecordTavroBazarInput!) { tavroRecordBazar(input: $input) { id } }';
const COST = 'mutation E($input: CreateTavroExpenseInput!) { tavroCreateExpense(input: $input) { id } }';
const INCOME = 'mutation I($input: CreateTavroOtherIncomeInput!) { tavroAddOtherIncome(input: $input) { id } }';
const CLOSE = 'mutation C($input: CloseShiftInput!) { tavroCloseShift(input: $input) { expectedCash cashVariance } }';

describe('the drawer figures', () => {
  const fixture = useFixture();

  // Only the cash entries count: 1000 float + 400 collected - 250 paid from the drawer = 1150. The
  // two BKASH entries, 100 in and 50 out, leave the figure alone, and the sales stay 0 because
  // collecting a due is not a sale.
  it('count cash taken back for dues and less cash paid to suppliers from the drawer, but not as sales', async () => {
    const site = { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID };
    await ask(fixture(), OPEN, { input: { ...site, cashierName: 'রহিম', openingFloat: 1000 } });
    const collected = await ask(fixture(), COLLECT, {
      input: { ...site, customerId: DEMO_CUSTOMER_ID, amount: 400, paymentMethod: 'CASH' },
    });
    // 800 left after paying 400 means that the seeded customer starts out owing 1200; changing
    // that seed breaks this line.
    expect(collected.data?.tavroCollectCustomerDue).toMatchObject({ balanceAfter: 800 });
    await ask(fixture(), COLLECT, {
      input: { ...site, customerId: DEMO_CUSTOMER_ID, amount: 100, paymentMethod: 'BKASH', reference: 'TRX12345' },
    });
    await ask(fixture(), PAY, {
      input: { ...site, supplierId: DEMO_SUPPLIER_ID, entryType: 'PAYMENT', amount: 250, paymentMethod: 'CASH_DRAWER' },
    });
    await ask(fixture(), PAY, {
      input: { ...site, supplierId: DEMO_SUPPLIER_ID, entryType: 'PAYMENT', amount: 50, paymentMethod: 'BKASH' },
    });
    // The query asks for one shift and the newest come first, so edges[0] is the shift opened
    // above.
    const answer = await ask(fixture(), SHIFTS, site);
    const edges = (answer.data?.tavroShifts as { edges: { node: unknown }[] }).edges;
    expect(edges[0]?.node).toMatchObject({ cashSales: 0, digitalSales: 0, totalSales: 0, expectedCash: 1150 });
  });

  it('take out bazar and costs paid in cash, and put in other income, but not what went by other means', async () => {
    const site = { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID };
    // Cut from an ISO instant, so this is the day in UTC, not the local one.
    const today = new Date().toISOString().slice(0, 10);
    const opened = await ask(fixture(), OPEN, { input: { ...site, cashierName: 'রহিম', openingFloat: 1000 } });
    const shiftId = (opened.data?.tavroOpenShift as { id: string }).id;
    const item = { itemName: 'পেঁয়াজ', quantity: 2, unit: 'কেজি', unitPrice: 60 };
    // Two items of 2 × 60 make 240, and with no supplier and no amountPaid the whole sum leaves
    // the drawer.
    await ask(fixture(), BAZAR, { input: { ...site, bazarDate: today, paymentSource: 'PETTY_CASH', items: [item, { ...item, itemName: 'আলু' }] } });
    // From a supplier: only what was paid on it leaves the drawer, once for the purchase.
    await ask(fixture(), BAZAR, {
      input: { ...site, bazarDate: today, paymentSource: 'PETTY_CASH', supplierId: DEMO_SUPPLIER_ID, amountPaid: 30, items: [item, item] },
    });
    await ask(fixture(), COST, { input: { ...site, category: 'GAS', title: 'গ্যাস', amount: 200, paymentMethod: 'CASH', expenseDate: today } });
    // Paid through the bank, so these 500 must not appear in the expected sum below.
    await ask(fixture(), COST, { input: { ...site, category: 'RENT', title: 'ভাড়া', amount: 500, paymentMethod: 'BANK', expenseDate: today } });
    // Sent without a branch or a payment method, yet the 25 is expected in the drawer of this
    // branch's shift.
    await ask(fixture(), INCOME, { input: { siteId: DEMO_SITE_ID, title: 'ভাঙারি', amount: 25 } });
    // PETTY_CASH leaves the drawer here just as CASH_DRAWER does in the test above.
    await ask(fixture(), PAY, {
      input: { ...site, supplierId: DEMO_SUPPLIER_ID, entryType: 'PAYMENT', amount: 70, paymentMethod: 'PETTY_CASH' },
    });
    // Comes to 485. Each term stands for one write above, in the same order; the 30 is what was
    // paid on a supplier purchase worth 240.
    const expected = 1000 - 240 - 30 - 200 + 25 - 70;
    const answer = await ask(fixture(), SHIFTS, site);
    expect((answer.data?.tavroShifts as { edges: { node: unknown }[] }).edges[0]?.node).toMatchObject({ expectedCash: expected });
    // Counting exactly the expected sum must give a variance of 0, which shows that closing
    // answers the same figure as the running one.
    const closed = await ask(fixture(), CLOSE, { input: { siteId: DEMO_SITE_ID, shiftId, closingFloat: expected } });
    expect(closed.data?.tavroCloseShift).toEqual({ expectedCash: expected, cashVariance: 0 });
  });

  // The second attempt switches from NAGAD to BKASH, so the reference has to be unique across
  // payment methods and not just within one.
  it('refuse a transaction id a due payment already used', async () => {
    const input = { siteId: DEMO_SITE_ID, customerId: DEMO_CUSTOMER_ID, amount: 100, paymentMethod: 'NAGAD', reference: 'NG12345678' };
    await ask(fixture(), COLLECT, { input });
    const again = await ask(fixture(), COLLECT, { input: { ...input, paymentMethod: 'BKASH' } });
    expect(again.errors?.[0]).toMatchObject({
      message: 'Transaction ID NG12345678 was already used on a due payment.',
      extensions: { code: 'DUPLICATE_TRX' },
    });
  });
});
