// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_SUPPLIER_ID } from 'platform-fixture';
import { requestId } from '../../core/server/request_id';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf } from '../../testing/money_testing';
import { SupplierOperations } from './supplier_operations';

const standIn = useStandIn();
/**
 * Looks the supplier up at the moment of the call, so it gives the due as the writes before it
 * left it. An unknown id makes it throw.
 */
const dueOf = (id: string) => standIn().fixture.control.state.suppliers.suppliers.find((s) => s.id === id)!.due;

describe('suppliers', () => {
  it('lists the suppliers of the branch, the most owed first', async () => {
    const { fixture, repo, sent } = standIn();
    // Turns the fixture's own array round in place before the read. The answer must still come by
    // due, 1200 before 300, because suppliers() sorts what it receives.
    fixture.control.state.suppliers.suppliers.reverse();
    expect(await repo.suppliers()).toEqual([
      { id: DEMO_SUPPLIER_ID, name: 'রহমান ট্রেডার্স', phone: '01717000777', due: 1200, overdueDays: 4 },
      { id: '5ab10000-0000-4000-8000-000000000002', name: 'মায়ের দোয়া মাছ', phone: '01718000888', due: 300, overdueDays: null },
    ]);
    expect(sent('TavroSuppliers')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId }]);
  });

  // A null or missing field reads as an empty list, and the entry 'junk' is skipped because it is
  // no map. In the last case the text '10' is read as the number 10, so b with 30 comes before a.
  it.each([
    [{ tavroSuppliers: null }, []],
    [{}, []],
    [{ tavroSuppliers: [{ id: 'a', due: '10' }, 'junk', { id: 'b', due: 30 }] }, ['b', 'a']],
  ])('reads the plain list %j', async (answer, ids) => {
    const ops = new SupplierOperations(frameStub(DEMO_SITE, answer));
    expect((await ops.suppliers()).map((s) => s.id)).toEqual(ids);
  });

  it('an answer that is no list is the operation’s own failure', async () => {
    const ops = new SupplierOperations(frameStub(DEMO_SITE, { tavroSuppliers: { edges: [] } }));
    // With network false, an answer of the wrong shape is not mistaken for a lost connection.
    expect(await failureOf(ops.suppliers())).toMatchObject({ reason: 'সাপ্লায়ার দেখা যায়নি', network: false });
  });
});

describe('paySupplier and returnToSupplier', () => {
  it('records a payment and a return as sent, each once for its request id', async () => {
    const { repo, sent } = standIn();
    // One id for each entry, used for both of its sendings: the id is what lets the server know a
    // repeat.
    const [pay, back] = [requestId(), requestId()];
    await repo.paySupplier({ id: DEMO_SUPPLIER_ID }, 'CASH_DRAWER', 500, pay);
    await repo.paySupplier({ id: DEMO_SUPPLIER_ID }, 'CASH_DRAWER', 500, pay);
    await repo.returnToSupplier(DEMO_SUPPLIER_ID, 200, 'পচা আলু ফেরত', back);
    await repo.returnToSupplier(DEMO_SUPPLIER_ID, 200, 'পচা আলু ফেরত', back);
    // 1200 less one payment of 500 and one return of 200 leaves 500. If the repeats counted too,
    // the due would end at -200.
    expect(dueOf(DEMO_SUPPLIER_ID)).toBe(500);
    expect(sent('TavroPaySupplier')[0]).toEqual({
      input: {
        siteId: DEMO_SITE.siteId,
        supplierId: DEMO_SUPPLIER_ID,
        branchId: DEMO_SITE.branchId,
        entryType: 'PAYMENT',
        amount: 500,
        paymentMethod: 'CASH_DRAWER',
        recordedBy: 'রহিম উদ্দিন',
        clientRequestId: pay,
      },
    });
    expect(sent('TavroSupplierReturn')[0]).toEqual({
      input: {
        siteId: DEMO_SITE.siteId,
        supplierId: DEMO_SUPPLIER_ID,
        branchId: DEMO_SITE.branchId,
        entryType: 'RETURN',
        amount: 200,
        notes: 'পচা আলু ফেরত',
        recordedBy: 'রহিম উদ্দিন',
        clientRequestId: back,
      },
    });
  });

  // Makes a new request id on every call, so no case can pass as a repeat of another.
  const pay = (id: string, amount: number) => standIn().repo.paySupplier({ id }, 'CASH_DRAWER', amount, requestId());
  const payFailed = 'সাপ্লায়ারকে টাকা দেওয়া লেখা যায়নি';
  // The calls are wrapped in functions so that each runs inside its own test and not while this
  // table is built. The unknown supplier gets a reason of its own instead of the general payment
  // text.
  it.each([
    ['a payment of no number', () => pay(DEMO_SUPPLIER_ID, Number.NaN), payFailed],
    ['a return of no number', () => standIn().repo.returnToSupplier(DEMO_SUPPLIER_ID, Number.NaN, 'ফেরত', requestId()), 'ফেরত লেখা যায়নি'],
    ['a supplier the server does not know', () => pay('gone', 100), 'সাপ্লায়ারটা আর নেই — পাতা টেনে নতুন করে দেখুন'],
  ])('%s fails and changes no due', async (_, call, reason) => {
    expect(await failureOf(call())).toMatchObject({ reason });
    expect(dueOf(DEMO_SUPPLIER_ID)).toBe(1200);
    expect(standIn().fixture.control.state.suppliers.entries).toEqual([]);
  });
});
