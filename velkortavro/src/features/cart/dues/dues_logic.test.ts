/*
 * Checks the pure dues rules at their edges: who is listed, what is summed, when a due reads as
 * paid back, and how ledger entries are named and balanced.
 */
import { describe, expect, it } from 'vitest';
import { CartCustomer, CartSupplier, CartSupplierEntry } from '@/data/cart/cart_records';
import { duesTotals, entryLabel, isPaidBack, ledgerBalance, owingCustomers, suppliersByDue } from './dues_logic';

/**
 * The id doubles as the name, so an expected order can be written as a list of ids.
 */
const customer = (id: string, currentDue: number) => CartCustomer.fromJson({ id, name: id, phone: '', currentDue });
const supplier = (id: string, due: number) => CartSupplier.fromJson({ id, name: id, phone: '', due });

describe('who owes whom', () => {
  // The comparison is strict, so a due of exactly 0.5 is left out while 0.6 stays.
  it('lists customers owing more than 0.5, the largest due first', () => {
    const listed = owingCustomers([customer('a', 0.5), customer('b', 0.6), customer('c', 540), customer('d', 0), customer('e', 1)]);
    expect(listed.map((c) => c.id)).toEqual(['c', 'e', 'b']);
  });

  // The advance of -200 and the 0.3 stay in the list but not in the sum: 1500 + 40 = 1540, from
  // two suppliers.
  it('counts and sums only suppliers owed more than rounding, listing all of them', () => {
    const suppliers = suppliersByDue([supplier('small', 0.3), supplier('advance', -200), supplier('big', 1500), supplier('mid', 40)]);
    expect(suppliers.map((s) => s.id)).toEqual(['big', 'mid', 'small', 'advance']);
    expect(duesTotals([customer('c', 540)], suppliers)).toEqual({ toGet: 540, toGetPeople: 1, toPay: 1540, toPayPeople: 2 });
  });

  // The bound is exclusive on both sides of zero, and an advance of -200 does not read as paid
  // back.
  it.each([
    [0.3, true],
    [-0.49, true],
    [0.5, false],
    [-200, false],
  ])('a due of %d reads as paid back: %s', (due, paid) => {
    expect(isPaidBack(due)).toBe(paid);
  });
});

describe('the ledger', () => {
  // ADJUST has no case of its own, so it shows the fallback: the raw type as label, in red.
  it.each([
    ['PURCHASE', 'বাকিতে নিলাম', 'red'],
    ['PAYMENT', 'টাকা দিলাম', 'green'],
    ['OPENING', 'আগের বাকি', 'red'],
    ['RETURN', 'ফেরত দিলাম', 'green'],
    ['ADJUST', 'ADJUST', 'red'],
  ])('names %s %s in %s', (type, label, tone) => {
    expect(entryLabel(type)).toEqual({ label, tone });
  });

  it('owes the newest entry’s balance, or the listed due while no entry is loaded', () => {
    const s = supplier('s', 700);
    // Newest first, the order ledgerBalance relies on when it reads the first entry.
    const entries = [CartSupplierEntry.fromJson({ id: '2', entryType: 'PAYMENT', amount: 100, balanceAfter: 1234.6 }), CartSupplierEntry.fromJson({ id: '1', balanceAfter: 1334.6 })];
    expect(ledgerBalance(entries, s)).toBe(1234.6);
    expect(ledgerBalance([], s)).toBe(700);
    expect(ledgerBalance(undefined, s)).toBe(700);
  });
});
