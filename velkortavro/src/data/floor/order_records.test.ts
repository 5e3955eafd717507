/*
 * Checks how raw server answers become TavroOrder and OrderItem records, and what the getters then
 * derive from them. Each case passes plain JSON through fromJson and compares the fields or
 * getters that come out, so the tolerance for missing, mistyped or blank values is pinned down
 * together with the ordering of items. Two pieces of shared state affect the texts: the dish names
 * held by DishNames and the language chosen through AppLanguage. The dish names are reset before
 * each test, while a chosen language stays until another choose call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/language/app_language';
import { DishNames } from './dish_names';
import { OrderItem, TavroOrder, itemsInOrder } from './order_records';

// Dish names live outside the records, so a name set for m1 in one test would otherwise still be
// found by a later test that reads m1.
beforeEach(() => DishNames.resetForTests());

/**
 * The spread comes last, so a case can override the id and number. Cases that leave them out get
 * order number 1001, which the last delivery row falls back to.
 */
const order = (json: Record<string, unknown>) => TavroOrder.fromJson({ id: 'o1', orderNumber: '1001', ...json });

describe('TavroOrder.fromJson', () => {
  it('reads a full order', () => {
    const read = TavroOrder.fromJson({
      id: 'o1',
      orderNumber: '1001',
      orderType: 'DINE_IN',
      status: 'preparing',
      subtotal: '550.50',
      discount: 50,
      tax: 0,
      serviceCharge: 5.5,
      total: 506,
      paymentStatus: 'paid',
      paymentMethod: 'bkash ',
      tableId: 't2',
      tableName: '2',
      waiterName: 'সুমন',
      customerName: '  করিম ',
      customerPhone: ' 01711 ',
      tokenNumber: '7',
      createdAt: '2024-05-01T10:15:00Z',
      items: [{ id: 'i1', name: 'ডাল', price: 60, quantity: 2, status: 'ready' }],
    });
    // Numeric text is read as a number, so '550.50' gives 550.5 and '7' gives 7. Customer name and
    // phone are trimmed, but the payment method is only upper-cased and keeps its trailing blank.
    expect(read).toMatchObject({
      id: 'o1',
      orderNumber: '1001',
      orderType: 'DINE_IN',
      status: 'PREPARING',
      subtotal: 550.5,
      discount: 50,
      serviceCharge: 5.5,
      total: 506,
      paid: true,
      paymentMethod: 'BKASH ',
      tableId: 't2',
      tableName: '2',
      waiterName: 'সুমন',
      customerName: 'করিম',
      customerPhone: '01711',
      tokenNumber: 7,
    });
    // Date.UTC counts months from zero, so 4 is May.
    expect(read.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 15));
    expect(read.items.map((i) => [i.name, i.quantity, i.status, i.ready])).toEqual([['ডাল', 2, 'READY', true]]);
  });

  it.each([null, undefined, 'text', 42, [], {}])('reads %j as an empty order without throwing', (json) => {
    const before = Date.now();
    const read = TavroOrder.fromJson(json);
    expect(read).toMatchObject({
      id: '',
      orderNumber: '',
      status: '',
      total: 0,
      paid: false,
      items: [],
      tableId: null,
      tableName: null,
      waiterName: null,
      tokenNumber: null,
      customerName: null,
      paymentMethod: null,
      customerPhone: null,
    });
    // The clock is read before parsing, so a creation time that falls back to now can be equal to
    // it but not earlier.
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A null token means the order has none, while a token that is present but unreadable becomes 0.
  // Items sent as a single object give an empty list, because itemsInOrder accepts only an array.
  it.each([
    ['a mistyped total', { total: 'lots' }, 'total', 0],
    ['a payment status in lower case', { paymentStatus: 'paid' }, 'paid', true],
    ['an empty payment method', { paymentMethod: '' }, 'paymentMethod', null],
    ['a customer name of blanks', { customerName: '   ' }, 'customerName', null],
    ['a null token', { tokenNumber: null }, 'tokenNumber', null],
    ['an unreadable token', { tokenNumber: 'x' }, 'tokenNumber', 0],
    ['items that are not a list', { items: { id: 'i1' } }, 'items', []],
  ])('%s', (_, json, field, expected) => {
    expect(order(json)[field as keyof TavroOrder]).toEqual(expected);
  });

  it('takes the current time for a creation time it cannot read', () => {
    const before = Date.now();
    expect(order({ createdAt: 'soon' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('where, parcel and delivery', () => {
  // The rows follow the order of the branches in where. A delivery without a table also counts as
  // a parcel, so delivery has to be tested before the parcel label is built. A table named
  // Takeaway is shown as a parcel although it has an id, and without a customer name the delivery
  // row shows the order number.
  it.each([
    ['bn', { orderType: 'DINE_IN', tableId: 't', tableName: '12' }, 'টেবিল ১২'],
    ['en', { orderType: 'DINE_IN', tableId: 't', tableName: '12' }, 'Table 12'],
    ['bn', { orderType: 'DINE_IN', tableId: 't', tableName: 'Takeaway' }, 'পার্সেল'],
    ['bn', { orderType: 'TAKEAWAY', tableId: 't', tableName: '3', tokenNumber: 14 }, 'পার্সেল · টোকেন ১৪'],
    ['en', { orderType: 'TAKEAWAY', tokenNumber: 14, customerName: 'Rina' }, 'Parcel · token 14 · Rina'],
    ['bn', { orderType: 'TAKEAWAY', customerName: 'রিনা' }, 'পার্সেল · রিনা'],
    ['bn', { orderType: 'DELIVERY', customerName: 'রিনা' }, 'ডেলিভারি · রিনা'],
    ['bn', { orderType: 'delivery' }, 'ডেলিভারি · 1001'],
  ] as const)('in %s, %j is at %j', async (code, json, where) => {
    await AppLanguage.choose(code);
    expect(order(json).where).toBe(where);
  });

  // Each of the first three rows meets exactly one of the three parcel conditions, so losing any
  // one of them fails a row. The fourth has no table name at all, which must not count as
  // takeaway.
  it.each([
    [{ tableId: null, orderType: 'DINE_IN' }, true],
    [{ tableId: 't', orderType: 'takeaway' }, true],
    [{ tableId: 't', orderType: 'DINE_IN', tableName: 'TAKEAWAY' }, true],
    [{ tableId: 't', orderType: 'DINE_IN' }, false],
    [{ tableId: 't', orderType: 'DINE_IN', tableName: '5' }, false],
  ])('%j is a parcel: %s', (json, parcel) => {
    expect(order(json).parcel).toBe(parcel);
  });
});

describe('items', () => {
  const items = [
    { id: 'b', createdAt: '2024-05-01T10:00:00Z', status: 'SERVED' },
    { id: 'c', createdAt: '2024-05-01T09:00:00Z', status: 'preparing', isHeld: true },
    'not a map',
    { id: 'a', createdAt: '2024-05-01T10:00:00Z', status: 'READY' },
    { id: 'd', createdAt: '2024-05-01T11:00:00Z', status: 'void' },
    { id: 'e', createdAt: '2024-05-01T11:00:00Z', status: 'COOKING' },
  ];

  // a and b share 10:00 and d and e share 11:00, so the id decides within each pair. Comparing as
  // text matches time order here because the stamps are all written in the same format.
  it('orders by creation text, then by id, skipping what is not a map', () => {
    expect(itemsInOrder(items).map((i) => i.id)).toEqual(['c', 'a', 'b', 'd', 'e']);
  });

  // b is served and d is void, which leaves c, a and e live. c is held, so cooking drops it too.
  it('keeps live (not done) and cooking (not done, not held) apart', () => {
    const read = order({ items });
    expect(read.live.map((i) => i.id)).toEqual(['c', 'a', 'e']);
    expect(read.cooking.map((i) => i.id)).toEqual(['a', 'e']);
  });

  // Only the boolean true marks an item as held, so the text 'true' does not. Empty notes become
  // null, but other notes keep their surrounding blanks.
  it.each([
    [{}, { id: '', menuItemId: null, createdAt: '', held: false, name: '', price: 0, quantity: 0, status: '', notes: null }],
    [{ isHeld: 'true', notes: '' }, { held: false, notes: null }],
    [{ isHeld: true, notes: ' ঝাল কম ' }, { held: true, notes: ' ঝাল কম ' }],
    [{ quantity: '3', price: '99.5', menuItemId: 'm1' }, { quantity: 3, price: 99.5, menuItemId: 'm1' }],
  ])('reads %j', (json, expected) => {
    expect(OrderItem.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['SERVED', true],
    ['VOID', true],
    ['CANCELLED', true],
    ['READY', false],
    ['PREPARING', false],
  ])('an item %s is done: %s', (status, done) => {
    expect(OrderItem.fromJson({ status }).done).toBe(done);
  });

  // The name is settled when the item is read, so the JSON is read again after the language
  // changes. Only the dish's part is swapped and the portion in brackets stays. The first
  // expectation needs Bengali to be the current language.
  it('shows the item in the chosen language once the menu has named its dish', async () => {
    DishNames.set('m1', 'Kacchi Biryani', 'কাচ্চি বিরিয়ানি');
    const json = { id: 'i', menuItemId: 'm1', name: 'Kacchi Biryani (হাফ)' };
    expect(OrderItem.fromJson(json).name).toBe('কাচ্চি বিরিয়ানি (হাফ)');
    await AppLanguage.choose('en');
    expect(OrderItem.fromJson(json).name).toBe('Kacchi Biryani (হাফ)');
  });
});
