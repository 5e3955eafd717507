/*
 * Checks the pure staff rules with tables of input and expected result, from the phone and PIN
 * typed in the add form to the invitation text. No server or screen takes part: plain values go in
 * and the returned value is compared. Refusals and labels are compared as exact Bengali text, so
 * rewording one breaks its row here. The display language is shared state that one case switches
 * to English, which makes the order of the cases matter.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { Staff } from '@/data/staff/staff_records';
import { addedSince, readStaffEntry, staffActions, staffInvite, staffSubtitle } from './staff_rules';

describe('readStaffEntry', () => {
  // Length is judged after non-digits are stripped: "12.3" becomes 123, three digits, and
  // "0171,234,567" becomes ten. The row with both wrong pins the PIN check ahead of the phone
  // check.
  it.each([
    ['a PIN of 3 digits', '01712345678', '123', 'পিন ৪ অঙ্কের হতে হবে'],
    ['a PIN of 5 digits', '', '12345', 'পিন ৪ অঙ্কের হতে হবে'],
    ['a point in the PIN is no digit', '', '12.3', 'পিন ৪ অঙ্কের হতে হবে'],
    ['both wrong: only the PIN is told', '0171', '12', 'পিন ৪ অঙ্কের হতে হবে'],
    ['a phone of 10 digits', '0171234567', '1234', 'ফোন নম্বর ১১ অঙ্কের হতে হবে'],
    ['a phone of 12 digits', '017123456789', '1234', 'ফোন নম্বর ১১ অঙ্কের হতে হবে'],
    ['commas in the phone are no digits', '0171,234,567', '1234', 'ফোন নম্বর ১১ অঙ্কের হতে হবে'],
  ])('%s is refused', (_, phone, pin, refusal) => {
    expect(readStaffEntry(phone, pin)).toEqual({ ok: false, refusal });
  });

  // The PIN stays a string, so 0007 keeps its leading zeros.
  it.each([
    ['a dashed phone', '01712-345678', '1234', '01712345678', '1234'],
    ['no phone', '', '0007', '', '0007'],
    ['Bengali digits', '০১৭১২৩৪৫৬৭৮', '১২৩৪', '01712345678', '1234'],
  ])('%s is sent as digits', (_, phone, pin, sentPhone, sentPin) => {
    expect(readStaffEntry(phone, pin)).toEqual({ ok: true, phone: sentPhone, pin: sentPin });
  });
});

describe('staffActions', () => {
  // toEqual compares arrays in order, so these rows also fix the order in which the actions are
  // offered.
  it.each([
    ['owner, with a phone', '01712345678', true, ['advance', 'access', 'invite', 'remove']],
    ['manager, with a phone', '01712345678', false, ['advance', 'invite', 'remove']],
    ['owner, no phone', '', true, ['advance', 'remove']],
  ])('%s', (_, phone, isOwner, actions) => {
    expect(staffActions({ phone }, isOwner)).toEqual(actions);
  });
});

describe('staffSubtitle', () => {
  it.each([
    [{ permissionRole: 'CASHIER', role: 'ক্যাশিয়ার', phone: '01712345678' }, 'ক্যাশিয়ার · ০১৭১২৩৪৫৬৭৮'],
    [{ permissionRole: 'OWNER', role: 'মালিক', phone: '' }, 'মালিক'],
    [{ permissionRole: 'CHEF', role: 'বাবুর্চি', phone: '017' }, 'বাবুর্চি · ০১৭'],
  ])('%j → %s', (staff, subtitle) => {
    expect(staffSubtitle(Staff.fromJson(staff))).toBe(subtitle);
  });

  // Nothing here sets the language back, so the Bengali titles above must run before this case.
  it('names the role in English in English mode', async () => {
    await AppLanguage.choose('en');
    expect(staffSubtitle({ permissionRole: 'WAITER', role: 'ওয়েটার', phone: '01712345678' })).toBe('Waiter · 01712345678');
  });
});

describe('staffInvite', () => {
  // Runs after the switch to English, yet expects Bengali text and digits.
  it('is four Bengali lines with the store link and the phone in Bengali digits', () => {
    expect(staffInvite('করিম', 'খাবার ঘর', '01712345678', 'https://store.example/tavro')).toBe(
      [
        'করিম, খাবার ঘর-এর কাজ এখন Velkor Tavro অ্যাপে।',
        'অ্যাপ নামান: https://store.example/tavro',
        'iPhone হলে App Store-এ "Velkor Tavro" খুঁজুন।',
        '০১৭১২৩৪৫৬৭৮ নম্বর দিয়ে সাইন ইন করুন।',
      ].join('\n'),
    );
  });
});

describe('addedSince', () => {
  const karim = { id: 'k', name: 'করিম', permissionRole: 'CASHIER', phone: '01712345678' };
  const rahim = { id: 'r', name: 'রহিম', permissionRole: 'WAITER', phone: '' };
  const entry = { name: 'রহিম', permissionRole: 'WAITER', phone: '' };
  // Newness goes by id, not name: the second রহিম counts because r2 was not on the earlier roster.
  it.each([
    ['the new member is there', [karim], [karim, rahim], entry, true],
    ['nobody new', [karim], [karim], entry, false],
    ['the same name was there before', [karim, rahim], [karim, rahim], entry, false],
    ['a newcomer of that name with another job', [karim], [karim, { ...rahim, permissionRole: 'KITCHEN' }], entry, false],
    ['a newcomer of that name with another phone', [karim], [karim, { ...rahim, phone: '01812345678' }], entry, false],
    ['the phone as the server writes it', [], [{ ...rahim, phone: '01912-345678' }], { ...entry, phone: '01912345678' }, true],
    ['a second of the same name, new', [rahim], [rahim, { ...rahim, id: 'r2' }], entry, true],
  ])('%s → %s', (_, before, after, typed, found) => {
    expect(addedSince(before, after, typed)).toBe(found);
  });
});
