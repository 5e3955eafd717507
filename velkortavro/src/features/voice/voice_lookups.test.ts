/*
 * Checks the lookups that turn a spoken sentence into dishes or a kitchen order, with no page or
 * repository involved. Small records are built from JSON, and the sentences run through the same
 * exported functions in sequence.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '@/data/floor/menu_records';
import { TavroOrder } from '@/data/floor/order_records';
import { readyOrderFor, saysBack, soldOutMatches, soldOutName } from './voice_lookups';

/**
 * Only Firni is marked unavailable; the sold-out and back cases depend on that one difference.
 */
const menu = [
  { id: 'tea', name: 'Tea', nameBn: 'চা', price: 20 },
  { id: 'milk-tea', name: 'Milk tea', nameBn: 'দুধ চা', price: 30 },
  { id: 'firni', name: 'Firni', nameBn: 'ফিরনি', price: 80, isAvailable: false },
  { id: 'kacchi', name: 'Kacchi Biryani', nameBn: 'কাচ্চি বিরিয়ানি', price: 350 },
].map((json) => Dish.fromJson(json, { english: false, now: new Date() }));

/**
 * Takes both the name and the direction from the same sentence, then keeps only the ids, in menu
 * order.
 */
const find = (words: string) => soldOutMatches(menu, soldOutName(words), saysBack(words)).map((d) => d.id);

describe('sold out or back', () => {
  // The reversed "বিরিয়ানি কাচ্চি" matches because each word is looked for separately. "শেষ"
  // alone leaves an empty name, which finds nothing.
  it.each([
    ['চা শেষ', ['tea', 'milk-tea']],
    // "দুধ চা" holds the name "চা" too.
    ['দুধ চা শেষ', ['tea', 'milk-tea']],
    ['ফিরনি', []],
    ['kacchi biryani finished', ['kacchi']],
    ['বিরিয়ানি কাচ্চি নাই', ['kacchi']],
    // Already sold out: nothing to mark.
    ['ফিরনি শেষ', []],
    // A back sentence looks among the sold-out dishes only.
    ['ফিরনি আবার আছে', ['firni']],
    ['চা আবার আছে', []],
    // "শেষ" with "আবার আছে" counts as sold out.
    ['দুধ চা আবার আছে, শেষ', ['tea', 'milk-tea']],
    ['শেষ', []],
  ])('"%s" finds %j', (words, ids) => {
    expect(find(words)).toEqual(ids);
  });

  it('offers at most six dishes', () => {
    // All eight names contain "ভর্তা", so only the limit can bring the result down to six.
    const many = Array.from({ length: 8 }, (_, i) => Dish.fromJson({ id: `d${i}`, name: `ভর্তা ${i}`, price: 10 }));
    expect(soldOutMatches(many, 'ভর্তা', false)).toHaveLength(6);
  });
});

describe('the order a kitchen "ready" names', () => {
  // The extra fields are spread last and may replace the order number. The default 2001 does not
  // end in 5, so it cannot match by accident.
  const order = (id: string, fields: Record<string, unknown>, status = 'COOKING') =>
    TavroOrder.fromJson({ id, orderNumber: '2001', items: [{ id: `${id}-i`, name: 'চা', quantity: 1, status }], ...fields });

  it.each([
    ['a table named T-5', order('a', { tableId: 't', tableName: 'T-5' })],
    ['token 5', order('b', { tokenNumber: 5, orderType: 'TAKEAWAY' })],
    ['an order number ending in 5', order('c', { orderNumber: '1005' })],
  ])('"৫ রেডি" finds %s', (_case, wanted) => {
    // An order for table 6 stands first, so taking simply the first order would fail.
    expect(readyOrderFor([order('x', { tableName: '6', tableId: 't6' }), wanted], 'টেবিল ৫ রেডি')?.id).toBe(wanted.id);
  });

  it('passes over orders with nothing left to cook, and finds nothing without a number', () => {
    // Both orders sit at table 5: the first drops out because its item is served, the second
    // because the sentence holds no number.
    const served = order('served', { tableId: 't', tableName: '5' }, 'SERVED');
    expect(readyOrderFor([served], 'টেবিল ৫ রেডি')).toBeNull();
    expect(readyOrderFor([order('a', { tableId: 't', tableName: '5' })], 'সব রেডি')).toBeNull();
  });
});
