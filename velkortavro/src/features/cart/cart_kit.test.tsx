/*
 * Pins down the small helpers the cart screens share: the text shown for an error, when a form
 * field counts as filled in, when an empty state offers a button, and which fill an avatar gets.
 * Most cases are tables of input and expected result, so a new edge case is usually one more row.
 * The helpers are called directly; just the empty state is rendered.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { TavroFailure } from '@/core/server/tavro_failure';
import { icons } from '@/core/ui';
import { AVATAR_FILLS, CartEmpty, avatarFill, cartError, cartField, isCartFieldValid } from './cart_kit';

describe('cartError', () => {
  // The last two columns are the text expected in Bengali and in English. A TavroFailure keeps its
  // own message in both languages, while another Error is shown by its message just when that is a
  // known Bengali text; the rest falls back to the generic sentence.
  it.each<[string, unknown, string, string]>([
    ['a failure by its reason, even in English', new TavroFailure('Server says no'), 'Server says no', 'Server says no'],
    ['a failure in Bengali unchanged', new TavroFailure('খাবার সেভ হয়নি'), 'খাবার সেভ হয়নি', 'খাবার সেভ হয়নি'],
    ['a Bengali state message, translated', new Error('দোকানের শাখা পাওয়া যায়নি'), 'দোকানের শাখা পাওয়া যায়নি', "The shop's branch was not found"],
    ['an English state message as the generic text', new Error('Bad state: no branch'), 'কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।', "That didn't work. Check the internet and try again."],
    ['an empty message as the generic text', new Error(''), 'কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।', "That didn't work. Check the internet and try again."],
    ['something that is not an error', 'boom', 'কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।', "That didn't work. Check the internet and try again."],
  ])('shows %s', async (_, error, bengali, english) => {
    expect(cartError(error)).toBe(bengali);
    // The same error object is turned into text again after the switch, so the wording must be
    // chosen when `cartError` is called and not stored with the error.
    await AppLanguage.choose('en');
    expect(cartError(error)).toBe(english);
  });
});

describe('CartField validity', () => {
  const money = cartField('দাম', { numeric: true });
  const text = cartField('নাম');
  // A required amount has to read as a number above zero. Bengali digits and grouping commas are
  // accepted, so ১,২০০ passes, while ০ and 0.0 are numbers but fail, and ",," holds no digit at
  // all.
  it.each<[string, boolean]>([
    ['১,২০০', true],
    ['120', true],
    ['12.5', true],
    ['0', false],
    ['০', false],
    ['0.0', false],
    [',,', false],
    ['-5', false],
    ['abc', false],
    ['', false],
  ])('a required money field holding %j is valid: %s', (typed, valid) => {
    expect(isCartFieldValid(money, typed)).toBe(valid);
  });

  it.each<[string, boolean]>([
    ['চা', true],
    ['  ', false],
  ])('a required text field holding %j is valid: %s', (typed, valid) => {
    expect(isCartFieldValid(text, typed)).toBe(valid);
  });

  // Being optional wins over being numeric: 'x' is no number and still passes, so code that reads
  // such a field must cope with text it cannot parse.
  it('an optional field is valid even empty or unreadable', () => {
    expect(isCartFieldValid(cartField('খরচ', { numeric: true, required: false }), '')).toBe(true);
    expect(isCartFieldValid(cartField('খরচ', { numeric: true, required: false }), 'x')).toBe(true);
  });
});

describe('CartEmpty', () => {
  // The button needs a label and an action together. A label alone would give a button that does
  // nothing, and an action alone one without a name.
  it.each<[string, string | undefined, (() => void) | undefined, boolean]>([
    ['label and action', 'আবার চেষ্টা করুন', () => undefined, true],
    ['a label alone', 'আবার চেষ্টা করুন', undefined, false],
    ['an action alone', undefined, () => undefined, false],
  ])('with %s shows a button: %s', (_, label, action, shown) => {
    render(<CartEmpty icon={icons.menu} message="এখনো কোনো খাবার নেই" actionLabel={label} onAction={action} />);
    expect(screen.getByText('এখনো কোনো খাবার নেই')).toBeInTheDocument();
    // `queryByRole` gives null when there is no button, where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });
});

describe('avatarFill', () => {
  it('gives one of the pastels, the same for the same key', () => {
    // The keys cover an empty string, plain and Bengali text, an id and 500 characters; each must
    // land on one of the listed fills.
    const keys = ['', 'a', 'রফিক', 'ca57c000-0000-4000-8000-000000000001', 'x'.repeat(500)];
    for (const key of keys) {
      expect(AVATAR_FILLS).toContain(avatarFill(key));
      expect(avatarFill(key)).toBe(avatarFill(key.slice()));
    }
    // Guards against one fill for all keys. Two different fills among the eight are enough, since
    // distinct keys may share one.
    expect(new Set(['1', '2', '3', '4', '5', '6', '7', '8'].map(avatarFill)).size).toBeGreaterThan(1);
  });
});
