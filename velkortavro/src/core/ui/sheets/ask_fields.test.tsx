/*
 * Drives the real form through a rendered navigator rather than calling its helpers. A test opens
 * the form with open, types into fields found by label, then looks at the action button or awaits
 * the promise from askFields. That promise settles only once the sheet closes, so tests that check
 * just the form's state leave it pending.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../language/app_language';
import { renderWithNavigator } from '../../../testing/navigator_test_host';
import { askFields, type Field } from './ask_fields';

/**
 * The navigator is mounted first because askFields is given none and falls back to the app's own.
 * Running the call inside act gets the sheet rendered before the first query.
 */
function open(fields: Field[], action?: string): Promise<string[] | null> {
  renderWithNavigator();
  let answer!: Promise<string[] | null>;
  act(() => {
    answer = askFields(fields, 'খরচ লিখুন', action);
  });
  // Handed back unawaited: awaiting here would hang, since nothing has closed the sheet yet.
  return answer;
}

/**
 * Looks the button up afresh on each call. The name is the default Bengali label, so it finds
 * nothing when a test passes its own action or switches to English.
 */
const save = () => screen.getByRole('button', { name: 'সেভ করুন' });
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('askFields', () => {
  it('with no required field has its action enabled from the start', () => {
    void open([{ label: 'নোট', required: false }, { label: 'দাম', money: true, required: false }]);
    expect(save()).toBeEnabled();
  });

  // The point passes the digit filter, so that row relies on the amount test to refuse it.
  it.each([
    ['nothing', '', false],
    ['"0"', '0', false],
    ['only a point', '.', false],
    ['Bengali digits', '১২৫', true],
    ['grouped Bengali digits', '১,২৫০', true],
    ['a decimal amount', '12.5', true],
  ])('a required money field holding %s: action enabled is %s', (_, text, enabled) => {
    void open([{ label: 'দাম', money: true }]);
    type('দাম', text);
    expect(save().hasAttribute('disabled')).toBe(!enabled);
  });

  it.each([
    [true, 'required'],
    [false, 'optional'],
  ])('a %s money field with more digits than an amount keeps says so and keeps the action disabled', (required) => {
    void open([{ label: 'দাম', money: true, required }]);
    // The length check comes before the optional shortcut in isFieldValid, so even an optional
    // field blocks the action here.
    type('দাম', '12345678901234567');
    expect(screen.getByText('এত অঙ্কের টাকা ঠিকঠাক রাখা যায় না')).toBeInTheDocument();
    expect(save()).toBeDisabled();
    // Message and button both follow from the current text, so a shorter amount clears them
    // together.
    type('দাম', '1234567');
    expect(screen.queryByText('এত অঙ্কের টাকা ঠিকঠাক রাখা যায় না')).toBeNull();
    expect(save()).toBeEnabled();
  });

  it.each([
    ['only blanks', '   ', false],
    ['a word', ' চাল ', true],
  ])('a required plain field holding %s: action enabled is %s', (_, text, enabled) => {
    void open([{ label: 'নাম' }]);
    type('নাম', text);
    expect(save().hasAttribute('disabled')).toBe(!enabled);
  });

  it('gives every text trimmed, in order, and money as typed', async () => {
    const answer = open([{ label: 'নাম' }, { label: 'দাম', money: true }, { label: 'নোট', required: false }]);
    type('নাম', '  চাল  ');
    type('দাম', '১২৫');
    fireEvent.click(save());
    // The untouched optional field still holds its place as an empty string, and the Bengali
    // digits come back unconverted.
    await expect(answer).resolves.toEqual(['চাল', '১২৫', '']);
  });

  it('hides a secret field until the eye button shows it, and gives its text all the same', async () => {
    const answer = open([{ label: 'পিন', numeric: true, secret: true }]);
    const pin = screen.getByLabelText('পিন');
    expect(pin).toHaveAttribute('type', 'password');
    // The filter works on hidden text too: the letter is dropped while the field still shows dots.
    type('পিন', '12a34');
    fireEvent.click(screen.getByRole('button', { name: 'দেখান' }));
    expect(pin).toHaveAttribute('type', 'text');
    expect(pin).toHaveValue('1234');
    fireEvent.click(screen.getByRole('button', { name: 'লুকান' }));
    expect(pin).toHaveAttribute('type', 'password');
    fireEvent.click(save());
    await expect(answer).resolves.toEqual(['1234']);
  });

  it('starts fields with their initial text and focuses only the first', () => {
    void open([{ label: 'নাম', initial: 'ডাল' }, { label: 'দাম', money: true, initial: '৫০' }]);
    expect(screen.getByLabelText('নাম')).toHaveValue('ডাল');
    expect(screen.getByLabelText('দাম')).toHaveValue('৫০');
    expect(screen.getByLabelText('নাম')).toHaveFocus();
  });

  // Money and numeric fields share one filter: '+৩-4 kg' loses its signs, space and letters,
  // leaving '৩4' in mixed scripts. A plain field keeps everything.
  it.each([
    [{ label: 'দাম', money: true }, '১২a৫.৫,x0', '১২৫.৫,0'],
    [{ label: 'দাম', numeric: true }, '+৩-4 kg', '৩4'],
    [{ label: 'দাম' }, '৩ kg', '৩ kg'],
  ])('%j keeps %j as %j', (field, typed, kept) => {
    void open([field]);
    type('দাম', typed);
    expect(screen.getByLabelText('দাম')).toHaveValue(kept);
  });

  it('shows the taka prefix on money fields only', () => {
    void open([{ label: 'দাম', money: true }, { label: 'সংখ্যা', numeric: true }]);
    expect(screen.getAllByText(/৳/)).toHaveLength(1);
  });

  it.each<[string, string | undefined, string]>([
    ['bn', 'যোগ করুন', 'যোগ করুন'],
    ['bn', undefined, 'সেভ করুন'],
    ['en', undefined, 'Save'],
  ])('in %s with action %j labels its button %j', async (code, action, label) => {
    // Chosen before opening because the default label is translated as the form renders.
    await AppLanguage.choose(code);
    void open([{ label: 'নাম' }], action);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('gives null when closed without the action', async () => {
    // The initial text makes the form valid, so the null comes from how the sheet was closed, not
    // from a missing answer.
    const answer = open([{ label: 'নাম', initial: 'চাল' }]);
    fireEvent.click(document.querySelector('.tv-backdrop')!);
    await expect(answer).resolves.toBeNull();
  });
});
