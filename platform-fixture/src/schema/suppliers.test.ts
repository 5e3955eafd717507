/*
 * Checks how billing an event, recording a supplier entry and collecting a customer's due change
 * the money held in the fixture. Each group sends a mutation through ask and then reads
 * fixture().control.state to see what was really stored, as the answer alone would not show it.
 * Refusals are tested together with the state they must leave untouched.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EVENT_ID, DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const BILL =
  'mutation B($input: BillTavroEventOrderInput!) { tavroBillEventOrder(input: $input) { id status orderId } }';
const EVENTS =
  'query E($siteId: Int!) { tavroEventOrders(siteId: $siteId, open: true) { id status } }';

describe('event orders', () => {
  const fixture = useFixture();

  it('billing makes a paid bill for the whole event and takes only the balance as money', async () => {
    const answer = await ask(fixture(), BILL, { input: { siteId: DEMO_SITE_ID, id: DEMO_EVENT_ID, balanceMethod: 'CASH' } });
    expect(answer.data?.tavroBillEventOrder).toMatchObject({ id: DEMO_EVENT_ID, status: 'BILLED' });
    const order = fixture().control.state.orders.find((o) => o.orderType === 'EVENT')!;
    expect(order).toMatchObject({ paymentStatus: 'PAID', paymentMethod: 'CASH', guestCount: 40 });
    // Comparing the entire list means that a second payment, such as one for money paid in
    // advance, would fail the test.
    expect(fixture().control.state.bills.payments.map((p) => [p.source, p.method, p.amount])).toEqual([['EVENT', 'CASH', 14000]]);
    // A billed event stays among the open ones until its day has passed.
    expect((await ask(fixture(), EVENTS, { siteId: DEMO_SITE_ID })).data?.tavroEventOrders).toEqual([
      { id: DEMO_EVENT_ID, status: 'BILLED' },
    ]);
  });

  it('a cancelled event is neither billed nor listed as open', async () => {
    // Set directly in the state, so the test does not depend on a mutation that cancels events.
    fixture().control.state.suppliers.events[0]!.status = 'CANCELLED';
    const answer = await ask(fixture(), BILL, { input: { siteId: DEMO_SITE_ID, id: DEMO_EVENT_ID, balanceMethod: 'CASH' } });
    expect(answer.errors?.[0]?.extensions?.code).toBe('EVENT_CANCELLED');
    expect((await ask(fixture(), EVENTS, { siteId: DEMO_SITE_ID })).data?.tavroEventOrders).toEqual([]);
  });
});

const ENTRY =
  'mutation S($input: RecordTavroSupplierEntryInput!) { tavroRecordSupplierEntry(input: $input) { id } }';

describe('supplier entries', () => {
  const fixture = useFixture();
  // Looks the supplier up afresh at every call, so reading due after a mutation gives the current
  // figure and not an earlier copy.
  const supplier = () => fixture().control.state.suppliers.suppliers.find((s) => s.siteId === DEMO_SITE_ID)!;
  // extra is spread last, which lets a case add fields such as notes or paymentMethod that only
  // some entry types are sent with.
  const record = (entryType: string, amount: number, extra: Record<string, unknown> = {}) =>
    ask(fixture(), ENTRY, { input: { siteId: DEMO_SITE_ID, supplierId: supplier().id, entryType, amount, ...extra } });

  // The last column is the signed change: purchases and an opening balance raise what is owed,
  // payments and returns lower it. The amount itself is positive throughout, so a PAYMENT of 200
  // gives -200.
  it.each([
    ['PURCHASE', 300, {}, 300],
    ['OPENING', 1500, { notes: 'earlier book' }, 1500],
    ['PAYMENT', 200, { paymentMethod: 'PETTY_CASH' }, -200],
    ['RETURN', 50, {}, -50],
  ])('a %s of %d changes what is owed by %d', async (entryType, amount, extra, change) => {
    const before = supplier().due;
    const answer = await record(entryType, amount, extra);
    expect(answer.errors).toBeUndefined();
    expect(supplier().due).toBeCloseTo(before + change);
  });

  it('refuses an entry type it does not know, and one for a supplier that is gone', async () => {
    const before = supplier().due;
    const unknown = await record('GIFT', 100);
    expect(unknown.errors?.[0]?.message).toMatch(/Unknown entry type/);
    expect(supplier().due).toBe(before);
    // The id is saved before the supplier is removed, because supplier() would find nothing for
    // this site's entry afterwards.
    const gone = supplier().id;
    fixture().control.state.suppliers.suppliers = fixture().control.state.suppliers.suppliers.filter((s) => s.id !== gone);
    const answer = await ask(fixture(), ENTRY, { input: { siteId: DEMO_SITE_ID, supplierId: gone, entryType: 'PURCHASE', amount: 10 } });
    expect(answer.errors?.[0]?.message).toBe('Supplier not found');
    // An error message alone would not prove that no entry was written before the refusal.
    expect(fixture().control.state.suppliers.entries.filter((e) => e.supplierId === gone)).toEqual([]);
  });
});

const COLLECT =
  'mutation C($input: CollectTavroCustomerDueInput!) { tavroCollectCustomerDue(input: $input) { id balanceAfter } }';

describe('collecting a customer due', () => {
  const fixture = useFixture();
  // Every row adds a customer with this same id, so the rows rely on starting from separate state;
  // a leftover customer would be found first.
  const CUSTOMER = 'c0570000-0000-4000-8000-0000000000c1';

  // A due with a fraction may be paid with a whole amount just above it: 1250.6 accepts 1251 and
  // ends at 0, not -0.4. The allowance stops there, since 1252 is refused, and a due that is
  // already whole, 1251, does not accept 1251.5. Refused rows keep the due they started with.
  it.each([
    [1250.6, 1251, null, 0],
    [1250.6, 1250.6, null, 0],
    [1250.6, 500, null, 750.6],
    [1250.6, 1252, 'This is more than the customer owes', 1250.6],
    [1251, 1251.5, 'This is more than the customer owes', 1251],
  ])('a due of %d takes %d: refused %j, owing %d after', async (due, amount, refusal, after) => {
    fixture().control.state.bills.customers.push({ id: CUSTOMER, siteId: DEMO_SITE_ID, name: 'রহিম', phone: '', currentDue: due });
    const answer = await ask(fixture(), COLLECT, { input: { siteId: DEMO_SITE_ID, customerId: CUSTOMER, amount, paymentMethod: 'CASH' } });
    // A successful answer has no errors, and ?? null turns that into the null used in the refusal
    // column.
    expect(answer.errors?.[0]?.message ?? null).toBe(refusal);
    // Subtracting fractions such as 1250.6 - 500 may not be exact in floating point, hence the
    // close comparison.
    expect(fixture().control.state.bills.customers.find((c) => c.id === CUSTOMER)?.currentDue).toBeCloseTo(after);
  });
});
