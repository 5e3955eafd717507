import { describe, expect, it } from 'vitest';
import { TAVRO_ROLES, type TavroRole } from '../../core/session/tavro_role';
import { OrderLine } from '../../data/floor/order_line';
import { TavroOrder } from '../../data/floor/order_records';
import { TavroTable } from '../../data/floor/table_records';
import { TableMemory, mergeLines, orderUndo, refusalFor } from './voice_card_rules';

describe('refusalFor', () => {
  // Which roles each intent refuses.
  const refused: Record<string, readonly TavroRole[]> = {
    ORDER: ['kitchen'],
    BAZAR: ['waiter'],
    LEDGER: ['waiter', 'kitchen'],
    QUESTION: ['cashier', 'waiter', 'kitchen'],
    SOLD_OUT: ['waiter'],
    UNKNOWN: [],
  };
  it.each(Object.entries(refused))('%s', (intent, roles) => {
    const got = TAVRO_ROLES.filter((role) => refusalFor(intent, role) !== null);
    expect(got).toEqual(roles);
  });

  it('says who does it', () => {
    expect(refusalFor('ORDER', 'kitchen')).toBe('অর্ডার নেবেন ওয়েটার বা ক্যাশিয়ার');
  });
});

describe('TableMemory', () => {
  it.each([
    [179_999, 'T-4'],
    [180_000, null],
  ])('after %i ms → %s', (ms, name) => {
    let now = 1_000_000;
    const memory = new TableMemory(() => now);
    memory.remember(TavroTable.fromJson({ id: 't4', name: 'T-4' }));
    now += ms;
    expect(memory.table?.name ?? null).toBe(name);
  });

  it('remembers nothing before an order', () => {
    expect(new TableMemory(() => 0).table).toBeNull();
  });
});

describe('mergeLines', () => {
  const line = (id: string | null, quantity: number, notes: string | null = null) =>
    new OrderLine({ menuItemId: id, name: id ?? 'x', price: 100, quantity, notes });

  it('adds to the line of the same dish and notes, keeps others apart, and leaves the card untouched', () => {
    const card = [line('kacchi', 2), line('tea', 1, 'চিনি ছাড়া')];
    const merged = mergeLines(card, [line('kacchi', 1), line('tea', 2), line('tea', 1, 'চিনি ছাড়া')]);
    expect(merged.map((l) => [l.menuItemId, l.notes, l.quantity])).toEqual([
      ['kacchi', null, 3],
      ['tea', 'চিনি ছাড়া', 2],
      ['tea', null, 2],
    ]);
    expect(card.map((l) => l.quantity)).toEqual([2, 1]);
  });
});

describe('orderUndo', () => {
  const order = (items: Array<[string, string, string]>) =>
    TavroOrder.fromJson({
      id: 'o1',
      orderNumber: '102',
      items: items.map(([id, createdAt, status]) => ({ id, createdAt, status, name: id, price: 100, quantity: 1 })),
    });

  it.each([
    ['a first round cancels the bill', [['a', '2026-12-26T10:00:00Z', 'PENDING'], ['b', '2026-12-26T10:00:00Z', 'PENDING']], 'cancelBill', []],
    [
      'a later round voids only its items',
      [['a', '2026-12-26T09:00:00Z', 'PENDING'], ['b', '2026-12-26T10:00:00Z', 'PENDING']],
      'voidItems',
      ['b'],
    ],
    [
      'served food of an earlier round is never cancelled',
      [['a', '2026-12-26T09:00:00Z', 'SERVED'], ['b', '2026-12-26T10:00:00Z', 'PENDING']],
      'voidItems',
      ['b'],
    ],
    [
      'times are compared as times, not as text',
      [['a', '2026-12-26T10:00:00+06:00', 'PENDING'], ['b', '2026-12-26T04:00:00Z', 'PENDING'], ['c', '2026-12-26T09:59:00Z', 'PENDING']],
      'voidItems',
      ['c'],
    ],
  ] as const)('%s', (_, items, kind, voided) => {
    const undo = orderUndo(order(items.map((i) => [...i])));
    expect(undo.kind).toBe(kind);
    expect(undo.kind === 'voidItems' ? undo.items.map((i) => i.id) : []).toEqual(voided);
  });
});
