// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Tender } from '@/data/bills/bill_records';
import { paymentOf } from '@/data/bills/tenders';
import { TavroOrder } from '@/data/floor/order_records';
import { changedSincePlanned, onePlan, planTotal, wholePlan } from './pay_plan';
import {
  amountText,
  balanceLast,
  changeInNotes,
  isSplitValid,
  splitLeft,
  splitOff,
  splitTenders,
  type SplitPart,
} from './payment_money';

/**
 * The id doubles as the order number, and the record is built through fromJson, so these bills
 * take the same route as bills read from JSON.
 */
const bill = (id: string, total: number, paid = false) =>
  TavroOrder.fromJson({ id, orderNumber: id, total, paymentStatus: paid ? 'PAID' : 'UNPAID' });

/**
 * The TrxID text defaults to empty, which is fine for cash and card because only mobile methods
 * have that field read.
 */
const part = (method: string, amount: number, trxText = ''): SplitPart => ({ method, amount, trxText });

describe('change in notes', () => {
  it.each([
    [265, [[200, 1], [50, 1], [10, 1], [5, 1]]],
    [1885, [[1000, 1], [500, 1], [200, 1], [100, 1], [50, 1], [20, 1], [10, 1], [5, 1]]],
    [3, [[2, 1], [1, 1]]],
    [2000, [[1000, 2]]],
    [0, []],
  ])('%d taka go back as %j', (amount, notes) => {
    // toEqual also checks order, so the notes must come largest first. A note that is not used is
    // left out rather than listed with a count of 0.
    expect(changeInNotes(amount)).toEqual(notes);
  });
});

describe('split', () => {
  const trx = 'AB12CD34EF';
  // Each row gives the due, the parts and the verdict. The tolerance is one taka, inclusive:
  // 1000.50 against 1000 misses by 50 paisa and passes, while 1000.50 against 999 misses by 150
  // and fails. The rows with a part of 0 or below add up to the due exactly, so only the check on
  // each part can refuse them. A NaN difference is never greater than the tolerance, which is why
  // each part must also be finite.
  it.each([
    ['cash and bKash that meet the bill', 1000, [part('CASH', 400), part('BKASH', 600, 'ab12 cd34ef')], true],
    ['half a taka short', 1000.5, [part('CASH', 500), part('CARD', 500)], true],
    ['a taka and a half short', 1000.5, [part('CASH', 500), part('CARD', 499)], false],
    ['a part of 0', 1000, [part('CASH', 0), part('BKASH', 1000, trx)], false],
    ['a part below 0', 1000, [part('CASH', -100), part('CARD', 1100)], false],
    ['a part that is not a number', 1000, [part('CASH', Number.NaN), part('CARD', 1000)], false],
    ['a TrxID of seven characters', 1000, [part('CASH', 400), part('BKASH', 600, 'AB12CD3')], false],
    ['a TrxID with a dash', 1000, [part('CASH', 400), part('BKASH', 600, 'AB12-CD34')], false],
    ['bKash and Nagad with the same TrxID, typed differently', 1000, [part('BKASH', 400, trx), part('NAGAD', 600, 'ab12 cd34 ef')], false],
    ['two TrxIDs of their own', 1000, [part('BKASH', 400, trx), part('NAGAD', 600, 'NG12345678')], true],
    ['a TrxID left in a card part', 1000, [part('CASH', 400), part('CARD', 600, 'x')], true],
    ['too much', 1000, [part('CASH', 400), part('BKASH', 700, trx)], false],
  ])('%s: valid %s', (_, due, parts, valid) => {
    expect(isSplitValid(due, parts)).toBe(valid);
  });

  it('says what is left or too much, and when it is off by more than a taka', () => {
    expect(splitLeft(1000, [part('CASH', 400), part('BKASH', 700)])).toBe(-100);
    // Plain floating-point subtraction would give 0.09999999999999998 here. Counting in paisa, 30
    // − 20 = 10, gives exactly 0.1.
    expect(splitLeft(0.3, [part('CASH', 0.1), part('CARD', 0.1)])).toBe(0.1);
    expect(splitOff(1000.5, [part('CASH', 500), part('CARD', 500)])).toBe(false);
    expect(splitOff(1000, [part('CASH', 400), part('BKASH', 700)])).toBe(true);
  });

  // Each row gives the due, the amounts just after an edit, the index edited and the amounts
  // expected. With 400 and 250 before it, the last part becomes 1000 − 650 = 350. With 1200 before
  // it, the rest would be −200 and is held at 0. An edit of the last part is left alone, even when
  // the sum is then too much, or typing there would be overwritten.
  it.each([
    ['an earlier part gives the last what is left', 1000, [400, 1000], 0, [400, 600]],
    ['a part inserted before the last', 1000, [400, 250, 600], 1, [400, 250, 350]],
    ['the last never goes below 0', 1000, [1200, 600], 0, [1200, 0]],
    ['the last keeps its paisa', 1000.5, [400, 1000.5], 0, [400, 600.5]],
    ['the last part itself changes only itself', 1000, [400, 700], 1, [400, 700]],
  ])('%s', (_, due, amounts, index, after) => {
    const parts = amounts.map((amount) => part('CASH', amount));
    expect(balanceLast(due, parts, index).map((p) => p.amount)).toEqual(after);
  });

  // 0.1 + 0.2 is slightly more than 0.3 as a float. Rounding to 30 paisa first is what makes it
  // read 0.30.
  it.each([
    [600, '600'],
    [600.5, '600.50'],
    [0.1 + 0.2, '0.30'],
    [1000.05, '1000.05'],
  ])('writes %d in its field as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('tenders on the wire', () => {
  const a = bill('a', 250);
  const b = bill('b', 984.4);
  // The split row also shows the TrxID being cleaned on its way out: typed with a space in lower
  // case, sent as AB12CD34EF. Cash carries no reference.
  it.each([
    ['cash, without tenders', wholePlan([a], 'CASH'), { paymentMethod: 'CASH' }],
    [
      'bKash, with its reference',
      wholePlan([a], 'BKASH', 'XYZ12345'),
      { paymentMethod: 'BKASH', tenders: [{ method: 'BKASH', amount: 250, reference: 'XYZ12345' }] },
    ],
    [
      'a split, MIXED with its parts in order',
      onePlan(a, splitTenders([part('CASH', 100), part('BKASH', 150, 'ab12 cd34ef')])),
      {
        paymentMethod: 'MIXED',
        tenders: [
          { method: 'CASH', amount: 100 },
          { method: 'BKASH', amount: 150, reference: 'AB12CD34EF' },
        ],
      },
    ],
    [
      'the member card, with the member',
      wholePlan([a], 'MEMBER_WALLET', 'm-1'),
      { paymentMethod: 'MEMBER_WALLET', tenders: [{ method: 'MEMBER_WALLET', amount: 250, reference: 'm-1' }] },
    ],
  ])('%s', (_, plan, variables) => {
    expect(plan.map((planned) => paymentOf(planned.tenders))).toEqual([variables]);
  });

  it('pays each bill of a cash plan with its own total, and sums them in paisa', () => {
    const plan = wholePlan([a, b], 'CASH');
    expect(plan.map((p) => [p.order.id, p.tenders])).toEqual([
      ['a', [new Tender('CASH', 250)]],
      ['b', [new Tender('CASH', 984.4)]],
    ]);
    // toBe compares exactly, so a float remainder in 250 + 984.4 would fail here.
    expect(planTotal(plan)).toBe(1234.4);
  });

  // The plan holds a at 250 and b at 984.4, and the last column is the id reported as changed. A
  // bill missing from the fresh list counts as changed too, so a is named although only b was read
  // again.
  it.each([
    ['nothing changed', [bill('a', 250), bill('b', 984.4)], null],
    ['a dish added to one', [bill('a', 250), bill('b', 1044.4)], 'b'],
    ['one paid meanwhile', [bill('a', 250, true), bill('b', 984.4)], 'a'],
    ['one gone from the open bills', [bill('b', 984.4)], 'a'],
  ])('a planned bill re-read before settling: %s', (_, current, changed) => {
    expect(changedSincePlanned(wholePlan([a, b], 'CASH'), current)?.id ?? null).toBe(changed);
  });
});
