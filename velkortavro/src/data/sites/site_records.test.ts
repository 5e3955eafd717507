/*
 * Checks how restaurant, branch and account-deletion records are read from untyped server values.
 * The parsers accept unknown input and still return a complete record, so a value that is not a
 * map gives fallbacks instead of an exception. The tables pair an input with its expected result
 * and share no state.
 */
import { describe, expect, it } from 'vitest';
import { Branch, Restaurant } from './site_records';
import { AccountDeletion } from './account_deletion';

describe('Restaurant', () => {
  it.each([
    ['OWNER', 'owner'],
    ['Owner', 'owner'],
    ['manager', 'manager'],
    ['CASHIER', 'cashier'],
    ['KITCHEN', 'kitchen'],
    ['WAITER', 'waiter'],
    ['CHEF', 'waiter'],
    [null, 'waiter'],
  ])('the role %j works as %s', (activeRole, role) => {
    expect(Restaurant.fromJson({ siteId: 1042, title: 'ঢাকা কিচেন', activeRole }).role).toBe(role);
  });

  // A site id sent as text is still read as a number, and an array does not count as a map, so its
  // fields all fall back.
  it.each([
    [{ siteId: '1042', title: 'ঢাকা কিচেন' }, { siteId: 1042, title: 'ঢাকা কিচেন', role: 'waiter' }],
    [[], { siteId: 0, title: '', role: 'waiter' }],
  ])('reads %j', (json, expected) => {
    expect(Restaurant.fromJson(json)).toEqual(expected);
  });
});

describe('Branch', () => {
  // Only the boolean true marks a main branch; the text 'true' reads as false.
  it.each([
    [{ id: 'b1', name: 'ধানমন্ডি', isMain: true }, { id: 'b1', name: 'ধানমন্ডি', isMain: true }],
    [{ id: 'b2', name: 'গুলশান', isMain: 'true' }, { id: 'b2', name: 'গুলশান', isMain: false }],
    [null, { id: '', name: '', isMain: false }],
  ])('reads %j', (json, expected) => {
    expect(Branch.fromJson(json)).toEqual(expected);
  });
});

describe('AccountDeletion', () => {
  // An unreadable date becomes null while the status is kept. A bare 'requested' is not a map, so
  // even its status is lost.
  it.each([
    [
      { status: 'requested', requestedAt: '2024-05-01T10:00:00Z' },
      { status: 'requested', requestedAt: new Date(Date.UTC(2024, 4, 1, 10)) },
    ],
    [{ status: 'none', requestedAt: null }, { status: 'none', requestedAt: null }],
    [{ status: 'requested', requestedAt: 'last week' }, { status: 'requested', requestedAt: null }],
    ['requested', { status: '', requestedAt: null }],
    [null, { status: '', requestedAt: null }],
  ])('reads %j', (value, expected) => {
    expect(AccountDeletion.from(value)).toEqual(expected);
  });
});
