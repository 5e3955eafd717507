/*
 * Pins the rules behind the customer picker by calling the functions directly, with no rendering.
 * The tables cover how a typed query is split into name or phone and which texts can name a
 * person; the later tests cover filtering and ordering.
 */
import { describe, expect, it } from 'vitest';
import { CartCustomer } from '@/data/cart/cart_records';
import { canName, looksLikePhone, matchesCustomer, orderForDue, startingFields } from './customer_logic';

const customer = (id: string, name: string, phone: string, currentDue = 0): CartCustomer => ({ id, name, phone, currentDue });

describe('the customer picker’s rules', () => {
  // Five digits stay a name because a phone needs six, and the hyphen in 017-1234 falls outside
  // the phone pattern, so that is a name too.
  it.each([
    ['01712345678', { name: '', phone: '01712345678' }],
    ['  +8801712345678 ', { name: '', phone: '+8801712345678' }],
    ['০১৭১২৩৪৫৬৭৮', { name: '', phone: '০১৭১২৩৪৫৬৭৮' }],
    ['12345', { name: '12345', phone: '' }],
    ['রহিম', { name: 'রহিম', phone: '' }],
    ['017-1234', { name: '017-1234', phone: '' }],
    ['!!! @@', { name: '', phone: '' }],
    ['   ', { name: '', phone: '' }],
  ])('starts the new customer from %j as %o', (query, fields) => {
    expect(startingFields(query)).toEqual(fields);
  });

  it.each([
    ['রহিম', true],
    ['কি', true],
    ['Md. Rahim', true],
    ['7', true],
    ['—.,!?', false],
    ['', false],
  ])('%j can name a person: %s', (text, ok) => {
    expect(canName(text)).toBe(ok);
  });

  it('matches the name in any case and the phone as typed', () => {
    const rafiq = customer('1', 'Rafiq Bhai', '01712000001');
    expect(matchesCustomer(rafiq, ' RAFIQ ')).toBe(true);
    expect(matchesCustomer(rafiq, '2000')).toBe(true);
    expect(matchesCustomer(rafiq, '২০০০')).toBe(false);
    expect(matchesCustomer(rafiq, '   ')).toBe(true);
    expect(looksLikePhone('12345')).toBe(false);
  });

  it('puts the customers expected now first, then who owes more', () => {
    const list = [customer('a', 'A', '', 10), customer('b', 'B', '', 500), customer('c', 'C', '', 0), customer('d', 'D', '', 90)];
    // Both c and d are expected now, so d (90) comes before c (0); of the rest, b (500) comes
    // before a (10).
    expect(orderForDue(list, ['c', 'd']).map((c) => c.id)).toEqual(['d', 'c', 'b', 'a']);
  });
});
