/*
 * Checks the text that the formatters and amount readers of `format` produce, mostly through
 * tables of input and expected result. Where the result depends on the UI language, a row starts
 * with its mode, and `inMode` runs before the formatter because the language is read at the moment
 * of the call. The amount readers take no mode: they accept both scripts whichever language is on.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../language/app_language';
import { amountTooLong, bn, clock, parseAmount, qty, taka, unitBn, waited } from './format';

type Mode = 'bn' | 'en';

/**
 * Only 'en' makes a call; a 'bn' row needs `AppLanguage` to be Bengali already when it starts.
 */
async function inMode(mode: Mode): Promise<void> {
  if (mode === 'en') await AppLanguage.choose('en');
}

describe('bn', () => {
  // Both directions are covered: 'টেবিল ১২' gets ASCII digits in English, while Bengali mode
  // leaves it unchanged. The hyphen of -3 stays, unlike in `taka`.
  it.each<[Mode, unknown, string]>([
    ['en', 'টেবিল ১২', 'টেবিল 12'],
    ['en', 'T-12', 'T-12'],
    ['bn', 'T-12', 'T-১২'],
    ['bn', 'টেবিল ১২', 'টেবিল ১২'],
    ['bn', 12.5, '১২.৫'],
    ['bn', -3, '-৩'],
    ['bn', '1,234.0', '১,২৩৪.০'],
    ['en', 907, '907'],
    ['bn', undefined, ''],
    ['bn', null, ''],
  ])('in %s mode turns %j into %j', async (mode, value, expected) => {
    await inMode(mode);
    expect(bn(value)).toBe(expected);
  });
});

describe('taka', () => {
  // The sign comes from the amount before rounding, so -0.3 gives −৳0, but -0 is not below 0 and
  // gets none. Rounding works on the absolute value: -2.5 becomes 3 with a sign, where
  // `Math.round(-2.5)` would give -2.
  it.each<[Mode, number | undefined, string]>([
    ['en', 0, '৳0'],
    ['bn', 0, '৳০'],
    ['en', -0.3, '\u2212৳0'],
    ['en', -0, '৳0'],
    ['en', 999.5, '৳1,000'],
    ['en', 2.5, '৳3'],
    ['en', -2.5, '\u2212৳3'],
    ['en', 2.49, '৳2'],
    ['en', 999, '৳999'],
    ['en', 12345, '৳12,345'],
    ['en', 100000, '৳1,00,000'],
    ['bn', 100000, '৳১,০০,০০০'],
    ['en', 1234567, '৳12,34,567'],
    ['bn', 1234567, '৳১২,৩৪,৫৬৭'],
    ['en', -1234567, '\u2212৳12,34,567'],
    ['en', 1e15, '৳1,00,00,00,00,00,00,000'],
    ['en', Number.NaN, '৳0'],
    ['en', Number.POSITIVE_INFINITY, '৳0'],
    ['en', undefined, '৳0'],
  ])('in %s mode formats %s as %j', async (mode, amount, expected) => {
    await inMode(mode);
    expect(taka(amount)).toBe(expected);
  });

  // The two signs look nearly alike on screen, so the hyphen is ruled out by name here.
  it('uses the minus sign, never the hyphen', async () => {
    await inMode('en');
    expect(taka(-5)).not.toContain('-');
  });
});

describe('qty', () => {
  // Wholeness is judged before rounding, which is why 2 shows as '2' but 2.96 as '3.0': 29 tenths,
  // raised to 30 by the 6 that follows.
  it.each<[Mode, number | undefined, string]>([
    ['en', 2.0, '2'],
    ['en', 0.5, '0.5'],
    ['en', 2.96, '3.0'],
    ['en', 1.25, '1.3'],
    ['en', -1.25, '-1.3'],
    ['en', 12, '12'],
    ['en', -0.01, '0.0'],
    // Halves away from zero as the decimals are written, though 1.15 is stored as 1.1499…
    ['en', 1.15, '1.2'],
    ['en', 1.45, '1.5'],
    ['en', 0.35, '0.4'],
    ['en', -1.15, '-1.2'],
    ['en', 0.05, '0.1'],
    ['en', 9.95, '10.0'],
    ['en', 1.14, '1.1'],
    ['en', 1234567.85, '1234567.9'],
    ['bn', 2.5, '২.৫'],
    ['bn', 3, '৩'],
    ['en', Number.NaN, '0'],
    ['en', undefined, '0'],
  ])('in %s mode formats %s as %j', async (mode, amount, expected) => {
    await inMode(mode);
    expect(qty(amount)).toBe(expected);
  });
});

describe('clock', () => {
  // Dates are built from local parts and read back with local getters, so the rows do not depend
  // on the machine's time zone.
  it.each<[Mode, number, number, string]>([
    ['en', 0, 5, '12:05'],
    ['en', 0, 30, '12:30'],
    ['en', 12, 0, '12:00'],
    ['en', 13, 5, '1:05'],
    ['en', 9, 41, '9:41'],
    ['en', 23, 59, '11:59'],
    ['bn', 13, 5, '১:০৫'],
  ])('in %s mode shows %i:%i local as %j', async (mode, hours, minutes, expected) => {
    await inMode(mode);
    expect(clock(new Date(2024, 4, 17, hours, minutes))).toBe(expected);
  });

  it('shows nothing for an invalid moment', () => {
    expect(clock(new Date(Number.NaN))).toBe('');
  });
});

describe('waited', () => {
  // A fixed `now` is passed to `waited`, so results do not move with the real clock.
  const now = new Date(2024, 4, 17, 12, 0, 0);
  // A negative `ms` gives a moment ahead of `now`.
  const ago = (ms: number): Date => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;

  // English forms depend on the translation table's "{0} মি", "{0} ঘণ্টা" and "{0} দিন".
  it.each<[Mode, string, string, Date | undefined]>([
    ['en', 'just now', '0 min', ago(0)],
    ['en', '59 min 59 s ago', '59 min', ago(59 * minute + 59_000)],
    ['en', '60 min ago', '1 hr', ago(60 * minute)],
    ['en', '23 h 59 min ago', '23 hr', ago(23 * hour + 59 * minute)],
    ['en', '24 h ago', '1 days', ago(24 * hour)],
    ['en', '3 days ago', '3 days', ago(72 * hour + 5 * minute)],
    ['en', 'half a minute ahead', '0 min', ago(-30_000)],
    ['en', '2 h ahead', '0 min', ago(-2 * hour)],
    ['en', 'absent', '0 min', undefined],
    ['bn', '59 min 59 s ago', '৫৯ মি', ago(59 * minute + 59_000)],
    ['bn', '60 min ago', '১ ঘণ্টা', ago(60 * minute)],
    ['bn', '24 h ago', '১ দিন', ago(24 * hour)],
  ])('in %s mode, %s, shows %j', async (mode, _label, expected, moment) => {
    await inMode(mode);
    expect(waited(moment, now)).toBe(expected);
  });
});

// Trimming and lower-casing serve the lookup only: ' KG ' is found as 'kg', while the unknown '
// Bag ' comes back with its spaces and capital.
describe('unitBn', () => {
  // English forms depend on the translation table.
  it.each<[Mode, string | undefined, string]>([
    ['bn', ' KG ', 'কেজি'],
    ['en', ' KG ', 'kg'],
    ['bn', 'bag', 'bag'],
    ['en', 'bag', 'bag'],
    ['bn', ' Bag ', ' Bag '],
    ['bn', 'gm', 'গ্রাম'],
    ['en', 'g', 'g'],
    ['bn', 'Liter', 'লিটার'],
    ['en', 'ltr', 'litre'],
    ['bn', 'pc', 'টি'],
    ['en', 'pcs', 'pcs'],
    ['bn', 'PKT', 'প্যাকেট'],
    ['en', 'packet', 'packet'],
    ['en', 'কেজি', 'kg'],
    ['bn', undefined, ''],
  ])('in %s mode turns %j into %j', async (mode, unit, expected) => {
    await inMode(mode);
    expect(unitBn(unit)).toBe(expected);
  });
});

// '1e400' overflows to Infinity and '1e-400' underflows to 0, so both give null.
describe('parseAmount', () => {
  it.each<[string | undefined, number | null]>([
    ['১,২৫০', 1250],
    ['12.5', 12.5],
    ['  ১২.৫ ', 12.5],
    ['1e3', 1000],
    ['+7', 7],
    ['.5', 0.5],
    ['12.', 12],
    ['1,00,000', 100000],
    ['0', null],
    ['0.0', null],
    ['', null],
    ['   ', null],
    ['-5', null],
    ['\u22125', null],
    ['abc', null],
    ['12abc', null],
    ['৳500', null],
    ['1 000', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['1e-400', null],
    [undefined, null],
    ['0012.50', 12.5],
    ['1250.60', 1250.6],
    ['9007199254740991', 9007199254740991],
    ['12345678901234567', null],
    ['১২৩৪৫৬৭৮৯০১২৩৪৫৬৭', null],
    ['0.12345678901234567', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // Text that is no number gives false, so true is kept for real numbers with too many digits.
  it.each<[string, boolean]>([
    ['12345678901234567', true],
    ['1,23,45,67,89,01,23,45,678', true],
    ['1250.6', false],
    ['abc', false],
    ['', false],
  ])('%j has more digits than an amount keeps: %s', (text, tooLong) => {
    expect(amountTooLong(text)).toBe(tooLong);
  });
});
