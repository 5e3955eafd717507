/*
 * Pins down how phones typed by people become chat numbers, how a text is carried in a chat link,
 * and how digits are written for guests. The functions are pure, so the tests are mostly tables of
 * input and expected output; the number and digit tests also meet in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../language/app_language';
import { guestDigits } from './guest_digits';
import { whatsAppChatLink, whatsAppNumber } from './whatsapp';

describe('whatsAppNumber', () => {
  // "+880 01711 234567" joins to the 14 digits 88001711234567; dropping the first four and adding
  // 880 gives 8801711234567. "01711234567 01811765432" stops after the first group, since a number
  // starting with 0 is complete at 11 digits. The foreign number has no known length, so all its
  // groups are joined.
  it.each([
    ['local mobile with a dash', '017-1234-5678', '8801712345678'],
    ['local mobile with blanks', '01712 345 678', '8801712345678'],
    ['plus, country code and blanks', '+880 1712 345678', '8801712345678'],
    ['country code without plus', '8801712345678', '8801712345678'],
    ['ten digits without the leading 0', '1712345678', '8801712345678'],
    ['ten digits without the leading 0, with blanks', '19 1234 5678', '8801912345678'],
    ['Bengali digits', '০১৭১২৩৪৫৬৭৮', '8801712345678'],
    ['Bengali digits without the leading 0', '১৭১২-৩৪৫৬৭৮', '8801712345678'],
    ['mixed scripts', '০১৭১২ 345678', '8801712345678'],
    ['plus, country code and the local leading 0', '+880 01711 234567', '8801711234567'],
    ['country code, no plus', '8801711234567', '8801711234567'],
    ['local with a dash', '01711-234567', '8801711234567'],
    ['Bengali digits only', '০১৭১১২৩৪৫৬৭', '8801711234567'],
    ['without the leading 0', '1711234567', '8801711234567'],
    ['two numbers split by a comma: the first', '01711-234567, 01811-765432', '8801711234567'],
    ['two numbers split by a slash: the first', '01711234567 / 01811765432', '8801711234567'],
    ['two numbers split by "or": the first', '+880 1711 234567 or 01811765432', '8801711234567'],
    ['two numbers split by blanks only: the first', '01711234567 01811765432', '8801711234567'],
    ['a foreign number', '+44 20 7946 0958', '442079460958'],
    ['ten digits that are no Bangladeshi mobile', '2125550100', '2125550100'],
    ['ten digits starting 12 (no operator)', '1212345678', '1212345678'],
    ['nine digits', '171234567', ''],
    ['letters only', 'no phone', ''],
    ['empty', '', ''],
    ['absent', null, ''],
    ['undefined', undefined, ''],
  ])('%s: %j gives %j', (_name, phone, expected) => {
    expect(whatsAppNumber(phone)).toBe(expected);
  });

  it('reads a number written with guestDigits back to the same chat number', () => {
    // `guestDigits` keeps the dash and changes only the digits, which `whatsAppNumber` maps back
    // before it drops the dash.
    expect(whatsAppNumber(guestDigits('01712-345678'))).toBe('8801712345678');
  });
});

describe('whatsAppChatLink', () => {
  it('percent-encodes every reserved character of the text', () => {
    const text = 'বিল ৳৫০০\nটেবিল 3 & 4? #ok=1/2+';
    const link = whatsAppChatLink('8801712345678', text);
    expect(link.startsWith('https://wa.me/8801712345678?text=')).toBe(true);
    // The 6 skips `?text=`, leaving only the encoded text.
    const encoded = link.slice(link.indexOf('?text=') + 6);
    expect(encoded).not.toMatch(/[ \n&?#=/+]/);
    expect(decodeURIComponent(encoded)).toBe(text);
    // Query parsing reads a raw "+" as a blank, so this would fail if the plus sign were not
    // encoded.
    expect(new URL(link).searchParams.get('text')).toBe(text);
  });

  it('leaves the number out when there is none', () => {
    expect(whatsAppChatLink('', 'hi')).toBe('https://wa.me/?text=hi');
  });
});

describe('guestDigits', () => {
  // The result must not follow the UI language, so the same expectations run under both.
  it.each(['bn', 'en'] as const)('writes ASCII digits in Bengali when the app shows %s', async (code) => {
    await AppLanguage.choose(code);
    expect(guestDigits('টেবিল 12, 7:30 টায়')).toBe('টেবিল ১২, ৭:৩০ টায়');
    expect(guestDigits(1234567890)).toBe('১২৩৪৫৬৭৮৯০');
    expect(guestDigits('৳৫ and x')).toBe('৳৫ and x');
    expect(guestDigits(null)).toBe('');
  });
});
