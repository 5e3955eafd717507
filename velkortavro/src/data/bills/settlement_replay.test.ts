/*
 * Checks how a refused settlement is weighed against the bill the server has already closed.
 * Payloads shaped like queued jobs go through `settlementOf`, bills are built with
 * `TavroOrder.fromJson`, and `sameSettlement` compares the two together with the amount the phone
 * kept, if there is one.
 */
import { describe, expect, it } from 'vitest';
import { TavroOrder } from '../floor/order_records';
import { sameSettlement, settlementOf } from './settlement_replay';

const bill = (paymentMethod: string, total: number, paymentStatus = 'PAID') =>
  TavroOrder.fromJson({ id: 'o1', orderNumber: '1002', paymentMethod, total, paymentStatus, status: 'COMPLETED' });
const payload = (input: Record<string, unknown>) => ({ doc: 'd', fallback: 'f', vars: { input: { id: 'o1', siteId: 3, ...input } } });

describe('a refused settlement read against its closed bill', () => {
  const cash = settlementOf(payload({ paymentMethod: 'CASH' }))!;
  // The tenders come to 100 + 150 = 250, so `tendered` is 250 here, while the cash payload carries
  // no tenders and leaves it null.
  const split = settlementOf(payload({ paymentMethod: 'MIXED', tenders: [{ method: 'CASH', amount: 100 }, { method: 'BKASH', amount: 150, reference: 'AB12CD34' }] }))!;

  // A kept total is compared first, then the tenders' sum. With neither, as in the second row, the
  // matching method alone decides.
  it.each([
    ['cash, closed by cash for what was taken', bill('CASH', 250), cash, { method: 'CASH', total: 250 }, true],
    ['cash, nothing kept of what was taken', bill('CASH', 250), cash, null, true],
    ['cash, closed by bKash', bill('BKASH', 250), cash, { method: 'CASH', total: 250 }, false],
    ['cash, closed by cash for another total', bill('CASH', 330), cash, { method: 'CASH', total: 250 }, false],
    ['a split, closed as split for its tenders', bill('MIXED', 250), split, null, true],
    ['a split, closed as split for another total', bill('MIXED', 300), split, null, false],
    ['cash, the bill on credit', bill('CREDIT', 250, 'CREDIT'), cash, null, false],
  ])('%s: done already is %s', (_, closed, sent, kept, same) => {
    expect(sameSettlement(closed, sent, kept)).toBe(same);
  });

  it('reads nothing from a payload without a bill', () => {
    expect(settlementOf({ doc: 'd', vars: { input: { siteId: 3 } } })).toBeNull();
  });
});
