/*
 * Checks the pure rules behind collecting dues, reminding customers and paying suppliers, with no
 * page or repository involved. Amounts go in as taka numbers and come back as whole-taka text or a
 * yes or no, while phones go in as typed and come back as digits or links. The tables sit close to
 * the limits, so a changed rounding step or digit filter shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { Supplier } from '@/data/suppliers/supplier_records';
import { telLink } from '@/core/share/tel_link';
import { phoneUsable, prefillAmount, reminderKey, reminderMessage, reminderPhone, smsLink, withinCap } from './due_rules';
import { isLate, payPrefill, phoneDigits, totalOwed } from './supplier_rules';

describe('collecting a due', () => {
  // The comparison is made in paisa: a due of 1250.6 is 125060, plus 50 gives 125110. So 1251.1
  // passes exactly at the limit and 1251.11, one paisa more, does not.
  it.each([
    [1251.1, 1250.6, true],
    [1251.11, 1250.6, false],
    [1251.2, 1250.6, false],
    [500, 1250.6, true],
    [0.5, 0, true],
  ])('%s against a due of %s is allowed: %s', (amount, due, allowed) => {
    expect(withinCap(amount, due)).toBe(allowed);
  });

  it('starts at the due in whole taka', () => {
    expect(prefillAmount(1250.6)).toBe('1251');
  });
});

describe('the reminder', () => {
  // Bengali digits become ASCII before the filter, or they would be stripped as non-digits. A
  // local 0 gains 88, a number already starting with 880 stays, and 123 is left alone but fails
  // the 11-digit minimum.
  it.each([
    ['017-1234-5678', '8801712345678', true],
    ['+8801712345678', '8801712345678', true],
    ['8801712345678', '8801712345678', true],
    ['০১৭১২৩৪৫৬৭৮', '8801712345678', true],
    ['123', '123', false],
    ['', '', false],
  ])('%j is sent to %j (usable: %s)', (phone, digits, usable) => {
    expect(reminderPhone(phone)).toBe(digits);
    expect(phoneUsable(reminderPhone(phone))).toBe(usable);
  });

  it('is Bengali with the due in whole taka, and kept per restaurant', () => {
    expect(reminderMessage('রহিম', 'ঢাকা কিচেন', 1250.6)).toBe(
      'আসসালামু আলাইকুম রহিম, ঢাকা কিচেন-এ আপনার ৳১২৫১ বাকি আছে। সুবিধামতো পরিশোধ করবেন। ধন্যবাদ।',
    );
    expect(reminderKey(12, 'c1')).toBe('tavro_reminder_12_c1');
    expect(reminderKey(null, 'c1')).toBe('tavro_reminder_null_c1');
    expect(smsLink('8801712345678', 'a b&c')).toBe('sms:8801712345678?body=a%20b%26c');
  });

  // A plus survives only at the front, and letters and punctuation are dropped, so the script-like
  // text comes down to its two 1s. Text with no digits gives null instead of a link.
  it.each([
    ['+880 1711-234567', 'tel:+8801711234567'],
    ['01711 234567', 'tel:01711234567'],
    ['০১৭১১২৩৪৫৬৭', 'tel:01711234567'],
    ['javascript:alert(1)//+1', 'tel:11'],
    ['call me', null],
  ])('dials %j as %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('suppliers', () => {
  const supplier = (due: number, overdueDays: number | null = null): Supplier => ({ id: 's', name: 'তাজা', phone: '', due, overdueDays });

  it('sums only what is owed, counts days late from one, and starts a payment at the due', () => {
    // The negative balance is left out rather than set against the others: 1000 + 250.5 is 1250.5,
    // where a plain sum would give 1050.5.
    expect(totalOwed([supplier(1000), supplier(-200), supplier(250.5)])).toBe(1250.5);
    expect([isLate(supplier(1, 3)), isLate(supplier(1, 0)), isLate(supplier(1))]).toEqual([true, false, false]);
    expect([payPrefill(4999.5), payPrefill(0), payPrefill(-10)]).toEqual(['5000', '', '']);
  });

  it.each([
    ['017-1234.5678', '01712345678'],
    ['০১৭১২৩৪৫৬৭৮', '01712345678'],
    ['', ''],
  ])('saves the phone %j as %j', (typed, saved) => {
    expect(phoneDigits(typed)).toBe(saved);
  });
});
