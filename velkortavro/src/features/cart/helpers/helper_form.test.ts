/*
 * Checks how `helperForm` cleans the phone and which refusal it picks, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_REFUSAL, PIN_REFUSAL, helperForm } from './helper_form';

describe('the new-helper form', () => {
  // Columns: case, typed phone, typed PIN, phone to send, refusal. In the last row both values are
  // wrong, since the Bengali PIN is dropped to nothing, and the PIN's refusal wins.
  it.each<[string, string, string, string, string | null]>([
    ['a phone in Bengali digits, kept as ASCII ones', '০১৭১২৩৪৫৬৭৮', '1234', '01712345678', null],
    ['a phone with dashes and blanks', '017-1234 5678', '1234', '01712345678', null],
    ['Bengali digits mixed with ASCII ones', '০১৭12345678', '1234', '01712345678', null],
    ['no phone', '', '1234', '', null],
    ['a Bengali phone of 10 digits', '০১৭১২৩৪৫৬৭', '1234', '0171234567', PHONE_REFUSAL],
    ['a PIN in Bengali digits only, before a wrong phone', '০১৭', '১২৩৪', '017', PIN_REFUSAL],
  ])('%s', (_, phone, pin, sent, refusal) => {
    const form = helperForm('সুমন', phone, pin);
    expect(form.phone).toBe(sent);
    expect(form.refusal).toBe(refusal);
  });
});
