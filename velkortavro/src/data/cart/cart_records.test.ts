/*
 * Pins down how loosely typed server JSON becomes the cart's records: which odd values fall back
 * to a default, which become null and which drop an element. Most cases feed a fromJson one field
 * and look at that field alone, since the absent ones take their defaults. The pulse cases also
 * pass the hour in, so they need no fake clock. The last group takes queued and refused sales
 * through their stored form and back, because sales written earlier must stay readable.
 */
import { describe, expect, it } from 'vitest';
import {
  CartCombo,
  CartCostKind,
  CartDish,
  CartIncome,
  CartOrder,
  CartPulse,
  CartShift,
  CartSupplierEntry,
  CartToday,
  CartExpense,
  CartHelper,
  cartToday,
  EMPTY_PULSE,
} from './cart_records';
import { QueuedSale, RefusedSale } from './queued_sale';

describe('CartDish.fromJson', () => {
  // A blank name becomes null, yet a name with real text is kept untrimmed: the trim serves the
  // test for blankness only.
  it.each([
    ['blanks only', '   ', null],
    ['a leading blank kept', ' চা', ' চা'],
    ['a number', 5, null],
    ['missing', undefined, null],
  ])('nameBn %s', (_, nameBn, expected) => {
    expect(CartDish.fromJson({ nameBn }).nameBn).toBe(expected);
  });

  // The defaults lean opposite ways: only a real false makes a dish unavailable, and only a real
  // true makes it featured. The texts 'false' and 'true' therefore change nothing.
  it.each([
    [{}, true, false],
    [{ isAvailable: false, isFeatured: true }, false, true],
    [{ isAvailable: 'false', isFeatured: 'true' }, true, false],
  ])('%j is available %s, featured %s', (json, available, featured) => {
    expect(CartDish.fromJson(json)).toMatchObject({ available, featured });
  });

  it.each([
    ['12.50', 12.5],
    ['abc', 0],
    [null, 0],
    [7, 7],
  ])('price %j reads as %s', (price, expected) => {
    expect(CartDish.fromJson({ price }).price).toBe(expected);
  });

  it('reads a non-object as a dish of defaults', () => {
    expect(CartDish.fromJson('x')).toEqual({
      id: '',
      name: '',
      nameBn: null,
      price: 0,
      cost: 0,
      categoryName: '',
      available: true,
      featured: false,
      imageUrl: null,
    });
  });
});

describe('CartOrder', () => {
  // A fractional number is cut to its whole part, 2.9 to 2, while a text has to be a whole number:
  // '2.5' gives 0, not 2.
  it.each([
    [2.9, 2],
    ['2', 2],
    ['2.5', 0],
    [null, 0],
  ])('a line quantity %j reads as %s', (quantity, expected) => {
    expect(CartOrder.fromJson({ items: [{ quantity }] }).lines[0]!.quantity).toBe(expected);
  });

  it('skips line elements that are no objects and reads a non-list as no lines', () => {
    expect(CartOrder.fromJson({ items: [1, null, { name: 'চা' }] }).lines.map((l) => l.name)).toEqual(['চা']);
    expect(CartOrder.fromJson({ items: 'x' }).lines).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['not a date', 'yesterday'],
  ])('a createdAt %s reads as the moment of reading', (_, createdAt) => {
    // The fallback is the current time, which can't be named in advance, so the result is held
    // between a clock reading before the call and one after it.
    const before = Date.now();
    const at = CartOrder.fromJson({ createdAt }).createdAt.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it('reads a createdAt with a zone as that moment', () => {
    // 10:00 at +06:00 is 04:00 UTC; comparing the ISO text keeps the check independent of the time
    // zone the test runs in.
    expect(CartOrder.fromJson({ createdAt: '2025-01-05T10:00:00+06:00' }).createdAt.toISOString()).toBe(
      '2025-01-05T04:00:00.000Z',
    );
  });

  // A quantity shows from 2 up. A nameless line of 1 gives an empty piece and is dropped, so such
  // an order falls back to its number; a nameless line of 3 still gives ' ×3', which is not empty,
  // and the number stays unused.
  it.each([
    [[{ name: 'চা', quantity: 2 }, { name: 'সিঙ্গারা', quantity: 1 }], '5', 'চা ×2, সিঙ্গারা'],
    [[], '17', '#17'],
    [[{ name: '', quantity: 1 }, { name: '', quantity: 1 }], '18', '#18'],
    [[{ name: '', quantity: 3 }], '19', ' ×3'],
  ])('summary of %j', (items, orderNumber, summary) => {
    expect(CartOrder.summary(CartOrder.fromJson({ items, orderNumber }))).toBe(summary);
  });
});

describe('CartShift', () => {
  // Null means no figure was given and stays null; a text that can't be read as a number becomes
  // 0, so the two cases remain distinguishable.
  it('keeps a null expected cash apart from an unreadable one', () => {
    expect(CartShift.fromJson({ expectedCash: null }).expectedCash).toBeNull();
    expect(CartShift.fromJson({ expectedCash: 'abc' }).expectedCash).toBe(0);
    expect(CartShift.fromJson({ countedCash: '250.5' }).countedCash).toBe(250.5);
  });

  // The match is exact and case-sensitive: 'OPEN' does not count as open.
  it.each([
    ['ACTIVE', true],
    ['OPEN', false],
    ['active', false],
    ['CLOSED', false],
  ])('status %s is open: %s', (status, open) => {
    expect(CartShift.open(CartShift.fromJson({ status }))).toBe(open);
  });
});

describe('small records', () => {
  it('today of a missing object is all 0', () => {
    expect(CartToday.fromJson(null)).toEqual({ sales: 0, bills: 0, cash: 0, digital: 0 });
    expect(CartToday.fromJson({ sales: '100.5', bills: 3.7 })).toMatchObject({ sales: 100.5, bills: 3 });
  });

  // Zero and negative amounts mean there is no last amount, and the rule applies after conversion,
  // so the text '0' gives null as well.
  it.each([
    [0, null],
    [-5, null],
    ['0', null],
    ['40', 40],
  ])('a cost kind with lastAmount %j has last amount %s', (lastAmount, expected) => {
    expect(CartCostKind.fromJson({ lastAmount }).lastAmount).toBe(expected);
  });

  it('a cost kind is always daily spending, and keeps an absent quantity absent', () => {
    expect(CartCostKind.fromJson({ lastQuantity: null, lastUnit: 'kg' })).toMatchObject({
      category: 'DAILY EXPENSE',
      lastQuantity: null,
      lastUnit: 'kg',
    });
  });

  // The floor of 1 also catches a missing qty, which first reads as 0.
  it.each([[0], [-2], [undefined]])('a combo item with qty %j has qty 1', (qty) => {
    expect(CartCombo.fromJson({ items: [{ menuItemId: 'd1', qty }] }).items).toEqual([{ menuItemId: 'd1', qty: 1 }]);
  });

  // The items summary wins when it holds more than blanks, and keeps its leading blank; otherwise
  // the notes are used, which may themselves be null.
  it.each([
    ['', 'paid', 'paid'],
    ['  ', null, null],
    [' 2 kg onion', 'x', ' 2 kg onion'],
    [null, 'paid', 'paid'],
  ])('a ledger entry with itemsSummary %j and notes %j has the note %j', (itemsSummary, notes, note) => {
    expect(CartSupplierEntry.fromJson({ itemsSummary, notes }).note).toBe(note);
  });

  // Stricter than the other records: the number 4 is not turned into an id and the text '20' is
  // not read as an amount.
  it('income needs text and a number, else reads the defaults', () => {
    expect(CartIncome.fromJson({ id: 'i1', title: null, amount: null })).toEqual({ id: 'i1', title: '', amount: 0 });
    expect(CartIncome.fromJson({ id: 4, title: 5, amount: '20' })).toEqual({ id: '', title: '', amount: 0 });
  });

  it('a helper has a pin only for a real true; an expense keeps absent values absent', () => {
    expect(CartHelper.fromJson({ hasPin: 'true' }).hasPin).toBe(false);
    expect(CartExpense.fromJson({ quantity: null, unit: null, repeatEvery: 'DAILY' })).toMatchObject({
      quantity: null,
      unit: null,
      repeatEvery: 'DAILY',
    });
  });
});

describe('CartPulse.fromJson', () => {
  // One usable dish, one with text quantities and a text pin, one id listed twice with the pin on
  // its first entry only, and an element that is no object.
  const answer = {
    dishVelocity: [
      { menuItemId: 'a', morningQty: 4, afternoonQty: 10, eveningQty: 0, totalQty: 20 },
      { menuItemId: 'b', morningQty: '4', totalQty: '20', isPinned: 'true' },
      { menuItemId: 'c', morningQty: 'lots', totalQty: 2, isPinned: true },
      { menuItemId: 'c', morningQty: 1, totalQty: 1 },
      'junk',
    ],
    combos: [{ titleBn: 'চা + সিঙ্গারা', totalPrice: '35', items: [{ menuItemId: 'a', qty: 2 }] }],
    momentCustomers: [{ customerId: 9 }, { customerId: null }],
    costCategories: [{ code: 'GAS', nameBn: 'গ্যাস', lastAmount: 120 }],
  };

  // The hours 12 and 17 are the first of their parts: 3 × 4 + 20 = 32, then 3 × 10 + 20 = 50, then
  // 3 × 0 + 20 = 20.
  it.each([
    [11, 32],
    [12, 50],
    [17, 20],
  ])('at %s o’clock the first dish scores %s', (hour, score) => {
    expect(CartPulse.fromJson(answer, hour).scores.get('a')).toBe(score);
  });

  // For 'c' the first entry gives 3 × 0 + 2 = 2 and the second overwrites it with 3 × 1 + 1 = 4.
  // Pins only accumulate, so the first entry's pin survives, while the text 'true' on 'b' pins
  // nothing.
  it('reads text quantities, counts unreadable ones as 0, keeps the later score and any pin', () => {
    const pulse = CartPulse.fromJson(answer, 9);
    expect(pulse.scores.get('b')).toBe(32);
    expect(pulse.scores.get('c')).toBe(4);
    expect(pulse.scores.has('d')).toBe(false);
    expect([...pulse.pinned]).toEqual(['c']);
    expect(pulse.momentCustomers).toEqual(['9', '']);
    expect(pulse.combos[0]).toEqual({ titleBn: 'চা + সিঙ্গারা', totalPrice: 35, items: [{ menuItemId: 'a', qty: 2 }] });
    expect(pulse.costKinds[0]).toMatchObject({ code: 'GAS', lastAmount: 120 });
  });

  it('a missing pulse is the empty one', () => {
    // toBe asks for the shared constant itself, not merely an equal pulse.
    expect(CartPulse.fromJson(null, 10)).toBe(EMPTY_PULSE);
  });
});

describe('cartToday', () => {
  // The dates are built from local parts, so the expected texts hold in any time zone. Months
  // count from 0 in Date: 11 is December, and the text must show 12.
  it.each([
    [new Date(2025, 0, 5, 12), '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 1, 1, 0, 0, 1), '2026-02-01'],
  ])('%s is %s on the local clock', (at, text) => {
    expect(cartToday(at)).toBe(text);
  });
});

describe('the queued sale form', () => {
  const sale: QueuedSale = {
    requestId: 'r1',
    method: 'CASH',
    lines: [{ menuItemId: null, name: 'চা', price: 10, quantity: 2 }],
    userId: 7,
    at: '2025-01-05T10:00:00',
  };

  // Key order matters here, which toEqual on the objects would not notice. A null user or time is
  // left out altogether instead of being written as null.
  it('writes its keys in their fixed order, the reason right after the lines', () => {
    expect(Object.keys(QueuedSale.toJson(sale))).toEqual(['requestId', 'method', 'lines', 'userId', 'at']);
    expect(Object.keys(RefusedSale.toJson(sale, 'বন্ধ'))).toEqual(['requestId', 'method', 'lines', 'reason', 'userId', 'at']);
    expect(Object.keys(QueuedSale.toJson({ ...sale, userId: null, at: null }))).toEqual(['requestId', 'method', 'lines']);
  });

  it('reads back what it wrote', () => {
    expect(QueuedSale.parse(JSON.stringify(QueuedSale.toJson(sale)))).toEqual(sale);
    expect(RefusedSale.fromJson(RefusedSale.toJson(sale, 'বন্ধ'))).toEqual({ ...sale, reason: 'বন্ধ' });
  });

  // Valid JSON is not enough: a list, a bare text and an object whose lines are no list give null
  // too.
  it.each([['not json'], ['[1]'], ['"x"'], ['{"requestId":"r","lines":5}']])('reads %s as no sale', (text) => {
    expect(QueuedSale.parse(text)).toBeNull();
  });

  // Sales stored without a user must not get stuck: a null userId matches every user, while a
  // stamped sale matches its own user only.
  it('reads an unstamped sale as anyone’s', () => {
    const old = QueuedSale.parse('{"requestId":"r","method":"CASH","lines":[]}')!;
    expect(old).toMatchObject({ userId: null, at: null });
    expect(QueuedSale.belongsTo(old, 8)).toBe(true);
    expect(QueuedSale.belongsTo(sale, 8)).toBe(false);
    expect(QueuedSale.belongsTo(sale, 7)).toBe(true);
  });
});
