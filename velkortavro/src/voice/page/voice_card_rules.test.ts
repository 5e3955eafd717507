/*
 * Checks the rules behind the voice cards: which roles an intent refuses, how long a table is
 * remembered, how order lines merge and how a sent order is undone. Time comes from an injected
 * clock or from timestamps in the data, so no test waits on real time. The undo rule is covered
 * twice: first without sent lines, where the latest timestamp picks the round, then with them,
 * where dish, notes and quantity do.
 */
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
    // Filtering keeps the order of TAVRO_ROLES, so each list above must name its roles in that
    // order. A role left out of a list is thereby asserted to be allowed.
    const got = TAVRO_ROLES.filter((role) => refusalFor(intent, role) !== null);
    expect(got).toEqual(roles);
  });

  it('says who does it', () => {
    expect(refusalFor('ORDER', 'kitchen')).toBe('অর্ডার নেবেন ওয়েটার বা ক্যাশিয়ার');
  });
});

describe('TableMemory', () => {
  // The limit is exclusive: 179,999 ms is still under 180,000 and keeps the table, while exactly
  // 180,000 already drops it.
  it.each([
    [179_999, 'T-4'],
    [180_000, null],
  ])('after %i ms → %s', (ms, name) => {
    let now = 1_000_000;
    // The closure reads the variable on every call, so raising it after remember ages the memory
    // without fake timers.
    const memory = new TableMemory(() => now);
    memory.remember(TavroTable.fromJson({ id: 't4', name: 'T-4' }));
    now += ms;
    expect(memory.table?.name ?? null).toBe(name);
  });

  it('remembers nothing before an order', () => {
    // A clock fixed at 0 equals the initial timestamp, so no time has passed and the null comes
    // from the unset table, not from expiry.
    expect(new TableMemory(() => 0).table).toBeNull();
  });
});

describe('mergeLines', () => {
  const line = (id: string | null, quantity: number, notes: string | null = null) =>
    new OrderLine({ menuItemId: id, name: id ?? 'x', price: 100, quantity, notes });

  it('adds to the line of the same dish and notes, keeps others apart, and leaves the card untouched', () => {
    const card = [line('kacchi', 2), line('tea', 1, 'চিনি ছাড়া')];
    // The kacchi lines give 2 + 1 = 3 and the teas with the note 1 + 1 = 2. The tea without notes
    // matches no card line, so it is appended last.
    const merged = mergeLines(card, [line('kacchi', 1), line('tea', 2), line('tea', 1, 'চিনি ছাড়া')]);
    expect(merged.map((l) => [l.menuItemId, l.notes, l.quantity])).toEqual([
      ['kacchi', null, 3],
      ['tea', 'চিনি ছাড়া', 2],
      ['tea', null, 2],
    ]);
    // Quantities are raised on copies; adding to the card's own lines would leave 3 and 2 here.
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

  // No sent lines are passed in these cases, so the round is whatever shares the latest time. In
  // the last case 10:00+06:00 is 04:00Z, the same instant as b, which leaves c at 09:59Z as the
  // newest although a's text sorts after it.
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
    // The spread turns each readonly tuple from the const table into the mutable one the helper
    // accepts.
    const undo = orderUndo(order(items.map((i) => [...i])));
    expect(undo.kind).toBe(kind);
    expect(undo.kind === 'voidItems' ? undo.items.map((i) => i.id) : []).toEqual(voided);
  });
});

describe('orderUndo of what the send created', () => {
  type Item = { id: string; menuItemId: string; quantity: number; createdAt: string; status?: string; notes?: string };
  // The item is spread last, so a status given by a case replaces the PREPARING default.
  const answer = (items: Item[]) =>
    TavroOrder.fromJson({
      id: 'o1',
      orderNumber: '102',
      items: items.map((item) => ({ status: 'PREPARING', name: item.menuItemId, price: 100, ...item })),
    });
  const sent = (...lines: Array<[string, number, string?]>) =>
    lines.map(([id, quantity, notes]) => new OrderLine({ menuItemId: id, name: id, price: 100, quantity, notes: notes ?? null }));
  // Months count from zero, so 11 is December. Negative milliseconds roll back: t(-60_000) is
  // 09:59:00, one minute before the round at t(0).
  const t = (ms: number) => new Date(Date.UTC(2026, 11, 27, 10, 0, 0, ms)).toISOString();

  // The 1 ms gap between k and b matters: going by the latest time alone would pick only b, while
  // matching the sent lines finds both. For the repeated tea both items fit the line, and the
  // search runs newest first, so the new one is claimed.
  it.each([
    [
      'a new order whose items were stamped apart is cancelled whole',
      [{ id: 'k', menuItemId: 'kacchi', quantity: 2, createdAt: t(0) }, { id: 'b', menuItemId: 'borhani', quantity: 1, createdAt: t(1) }],
      sent(['kacchi', 2], ['borhani', 1]),
      'cancelBill',
      [],
    ],
    [
      'a round added to an open order voids its own items only, however they were stamped',
      [
        { id: 'old', menuItemId: 'kacchi', quantity: 1, createdAt: t(-60_000) },
        { id: 'k', menuItemId: 'kacchi', quantity: 2, createdAt: t(0) },
        { id: 'b', menuItemId: 'borhani', quantity: 1, createdAt: t(1) },
      ],
      sent(['kacchi', 2], ['borhani', 1]),
      'voidItems',
      ['k', 'b'],
    ],
    [
      'the same dish sent again takes back the newest of its kind, not the earlier one',
      [
        { id: 'old', menuItemId: 'tea', quantity: 1, createdAt: t(-60_000) },
        { id: 'new', menuItemId: 'tea', quantity: 1, createdAt: t(0) },
      ],
      sent(['tea', 1]),
      'voidItems',
      ['new'],
    ],
    [
      'an item served meanwhile is not the one this send made',
      [
        { id: 'old', menuItemId: 'tea', quantity: 1, createdAt: t(-60_000), status: 'SERVED' },
        { id: 'new', menuItemId: 'tea', quantity: 1, createdAt: t(0), notes: 'চিনি ছাড়া' },
      ],
      sent(['tea', 1, 'চিনি ছাড়া']),
      'voidItems',
      ['new'],
    ],
  ] as const)('%s', (_, items, lines, kind, voided) => {
    const undo = orderUndo(answer(items.map((item) => ({ ...item }))), lines);
    expect(undo.kind).toBe(kind);
    // The ids are expected in the order the answer lists the items, not in the order they were
    // claimed. A cancelled bill carries no items, so it compares as an empty list.
    expect(undo.kind === 'voidItems' ? undo.items.map((i) => i.id) : []).toEqual(voided);
  });
});
