/*
 * Checks the rules for event bills, booking confirmations, member cards and unanswered top-ups as
 * plain functions. The event builder gives a complete booking that a test changes only where it
 * matters, and the tables then fix the accepted forms and the rounding. Together they pin what the
 * events page and the member card page rely on when they enable a button, send a reference or
 * decide that a top-up went through.
 */
import { describe, expect, it } from 'vitest';
import type { EventOrder } from '@/data/suppliers/supplier_records';
import { confirmationMessage, eventBillReady, eventReference, occasionBn, toCollect, wholeTaka } from './event_rules';
import { cardMessage, memberSearch, searchable, topUpLanded } from './member_rules';

/**
 * The date is built from local parts, with month 11 meaning December, so the expected 3:05 PM
 * holds in whatever time zone the tests run.
 */
const event = (over: Partial<EventOrder> = {}): EventOrder => ({
  id: 'e1',
  customerName: 'হাজী আব্দুল করিম',
  customerPhone: '01719000999',
  occasion: 'MILAD',
  eventAt: new Date(2026, 11, 29, 15, 5),
  headcount: 40,
  total: 24000.5,
  advanceAmount: 10000,
  billed: false,
  ...over,
});

describe('billing an event', () => {
  // Cash and card ignore the TrxID text. For a mobile method outer spaces are trimmed, then 8 to
  // 12 letters or digits must remain: 7 and 13 characters fail, and so does a space or hyphen
  // inside.
  it.each([
    ['CASH', '', true],
    ['CARD', 'junk', true],
    ['BKASH', 'AB12CD3', false],
    ['BKASH', 'ab12cd34', true],
    ['NAGAD', ' AB12CD34EF56 ', true],
    ['NAGAD', 'AB12CD34EF567', false],
    ['BKASH', 'AB12 CD34', false],
    ['BKASH', 'AB12-CD34', false],
  ])('%s with TrxID %j can go: %s', (method, trx, ready) => {
    expect(eventBillReady(method, trx)).toBe(ready);
  });

  // The reference keeps the typed letter case and loses only the outer spaces. Text left over from
  // a mobile method is not sent with cash or card.
  it.each([
    ['BKASH', ' ab12cd34 ', 'ab12cd34'],
    ['NAGAD', '', null],
    ['CASH', 'AB12CD34', null],
    ['CARD', 'AB12CD34', null],
  ])('%s with %j sends the reference %j', (method, trx, reference) => {
    expect(eventReference(method, trx)).toBe(reference);
  });

  // Binary fractions make 24000.3 - 10000.1 slightly off 14000.2, so the result is rounded to
  // paisa. An advance above the total stays negative, 500 - 800 = -300, and is not raised to zero.
  it('collects what the advance leaves, to the paisa', () => {
    expect([toCollect({ total: 24000.3, advanceAmount: 10000.1 }), toCollect({ total: 500, advanceAmount: 800 })]).toEqual([14000.2, -300]);
  });

  it.each([
    ['milad', 'মিলাদ'],
    ['OFFICE', 'অফিসের অনুষ্ঠান'],
    ['Mehendi', 'Mehendi'],
  ])('names the occasion %j as %j', (occasion, title) => {
    expect(occasionBn(occasion)).toBe(title);
  });
});

describe('the confirmation', () => {
  // Total and balance are each rounded from their exact value: 24000.5 gives 24001, and 24000.5 -
  // 10000 = 14000.5 gives 14001.
  it('gives the advance and the rounded balance in Bengali digits', () => {
    expect(confirmationMessage(event(), 'ঢাকা কিচেন').split('\n')).toEqual([
      'আসসালামু আলাইকুম হাজী আব্দুল করিম, ঢাকা কিচেন-এ আপনার মিলাদ বুক হয়েছে।',
      '২৯ ডিসেম্বর, ৩:০৫ PM · ৪০ জন',
      'মোট ৳২৪০০১ · অগ্রিম ৳১০০০০ · বাকি ৳১৪০০১',
      'ধন্যবাদ।',
    ]);
  });

  it('without an advance gives only the total, and an unknown occasion by its own text', () => {
    const lines = confirmationMessage(event({ advanceAmount: 0, total: 1200, occasion: 'Mehendi' }), 'ঘর').split('\n');
    expect([lines[0], lines[2], lines.length]).toEqual(['আসসালামু আলাইকুম হাজী আব্দুল করিম, ঘর-এ আপনার Mehendi বুক হয়েছে।', 'মোট ৳১২০০', 4]);
  });

  // Math.round alone takes -2.5 to -2, so the sign is set aside first and put back after rounding
  // the size.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
  ])('rounds %s to %s', (amount, whole) => {
    expect(wholeTaka(amount)).toBe(whole);
  });
});

describe('member cards', () => {
  // The border lies between 9 and 10 digits: 017123456 is too short, while 017-1234-567 has ten
  // and passes. Separators stay in the search text but do not count as digits.
  it.each([
    ['০১৭১২৩৪৫৬৭৮', '01712345678', true],
    ['+880 1712-345678', '+880 1712-345678', true],
    ['০১৭১২৩৪৫৬', '017123456', false],
    ['017-1234-567', '017-1234-567', true],
    ['abc', 'abc', false],
  ])('the phone %j is searched as %j (enough digits: %s)', (typed, search, enough) => {
    expect(memberSearch(typed)).toBe(search);
    expect(searchable(memberSearch(typed))).toBe(enough);
  });

  it('tells the balance and points in Bengali digits, with the menu only when linked', () => {
    const member = { id: 'm', name: 'নাসরিন', phone: '01712345678', membershipNumber: 'M-1', walletBalance: 500.5, pointsBalance: 40 };
    expect(cardMessage(member, 'ঢাকা কিচেন', 'https://menu.example/x')).toBe(
      'নাসরিন, ঢাকা কিচেন-এ আপনার মেম্বার কার্ডে ৳৫০১ আর ৪০ পয়েন্ট আছে।\nমেনু দেখুন: https://menu.example/x\nধন্যবাদ।',
    );
    expect(cardMessage(member, 'ঘর', '').split('\n')).toHaveLength(2);
  });
});

describe('a top-up that got no answer', () => {
  // Landed means exactly before plus amount on the same member's card: 500.25 + 200.5 = 700.75. A
  // balance of 650.75 has risen too, but does not prove this top-up.
  const earlier = { memberId: 'm1', before: 500.25, amount: 200.5, read: false };
  it.each([
    ['the card holds it to the paisa', 'm1', 700.75, true],
    ['the card is as before', 'm1', 500.25, false],
    ['the card moved by something else too', 'm1', 650.75, false],
    ['another member', 'm2', 700.75, false],
  ])('%s: went %s', (_, id, walletBalance, went) => {
    expect(topUpLanded(earlier, { id, walletBalance })).toBe(went);
  });
});
