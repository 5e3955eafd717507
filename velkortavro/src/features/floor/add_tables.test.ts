import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { TavroFailure } from '@/core/server/tavro_failure';
import { readTableRequest, runAddTables, type AddTablesDeps } from './add_tables';

describe('reading the add-tables form', () => {
  // Halves round up, so 2.5 tables become 3, while "২.৪" seats become 2. Empty or 0 seats give the
  // default 4, and 60 and 30 are the largest values accepted.
  it.each([
    ['10', '', { ok: true, count: 10, seats: 4 }],
    ['10', '0', { ok: true, count: 10, seats: 4 }],
    ['2.5', '6', { ok: true, count: 3, seats: 6 }],
    ['১২', '২.৪', { ok: true, count: 12, seats: 2 }],
    ['60', '30', { ok: true, count: 60, seats: 30 }],
    ['1', '1', { ok: true, count: 1, seats: 1 }],
  ])('"%s" tables of "%s" seats', (count, seats, expected) => {
    expect(readTableRequest(count, seats)).toEqual(expected);
  });

  // Limits apply after rounding: 0.4 tables become 0 and are refused. Seats of 0.3 also become 0
  // and are refused, unlike a typed "0", which takes the default.
  it.each([
    ['61', '4', '১ থেকে ৬০টা টেবিল লিখুন'],
    ['0', '4', '১ থেকে ৬০টা টেবিল লিখুন'],
    ['0.4', '4', '১ থেকে ৬০টা টেবিল লিখুন'],
    ['', '4', '১ থেকে ৬০টা টেবিল লিখুন'],
    ['61', '31', '১ থেকে ৬০টা টেবিল লিখুন'], // the count is checked first
    ['10', '31', 'এক টেবিলে ১ থেকে ৩০ জন লিখুন'],
    ['10', '0.3', 'এক টেবিলে ১ থেকে ৩০ জন লিখুন'],
  ])('refuses "%s" tables of "%s" seats', (count, seats, refusal) => {
    expect(readTableRequest(count, seats)).toEqual({ ok: false, refusal });
  });
});

/**
 * By default `add` answers with the count it was asked for. `isShown` reads `shown` at each call,
 * so `hide` takes effect even while `add` is still running.
 */
function deps(answer: readonly string[] | null, add: AddTablesDeps['add'] = async (n) => n) {
  const toasts: string[] = [];
  const made = vi.fn(add);
  let shown = true;
  const d: AddTablesDeps = { ask: async () => answer, add: made, toast: (t) => toasts.push(t), isShown: () => shown };
  return { d, toasts, made, hide: () => (shown = false) };
}

describe('adding tables', () => {
  it('refuses 61 tables before anything is sent', async () => {
    const { d, toasts, made } = deps(['61', '']);
    await runAddTables(d);
    expect(made).not.toHaveBeenCalled();
    expect(toasts).toEqual(['১ থেকে ৬০টা টেবিল লিখুন']);
  });

  it('makes 3 tables of 4 seats from "2.5" and "0", and says how many were added', async () => {
    const { d, toasts, made } = deps(['2.5', '0']);
    await runAddTables(d);
    expect(made).toHaveBeenCalledWith(3, 4);
    expect(toasts).toEqual(['৩টা টেবিল যোগ হলো']);
  });

  // The toast carries the number `add` resolved with, 2, not the 5 that were typed.
  it('says in English how many the server made', async () => {
    await AppLanguage.choose('en');
    const { d, toasts } = deps(['5', ''], async () => 2);
    await runAddTables(d);
    expect(toasts).toEqual(['2 tables added']);
  });

  it('toasts the server’s reason on a refusal', async () => {
    const { d, toasts } = deps(['5', ''], async () => {
      throw new TavroFailure('টেবিল যোগ হয়নি');
    });
    await runAddTables(d);
    expect(toasts).toEqual(['টেবিল যোগ হয়নি']);
  });

  it('does nothing when the form is dismissed', async () => {
    const { d, toasts, made } = deps(null);
    await runAddTables(d);
    expect([made.mock.calls.length, toasts]).toEqual([0, []]);
  });

  // The screen goes away inside `add`, after the first `isShown` check has passed, so this covers
  // the check made once the answer is in.
  it('stays quiet when the caller has gone before the server answers', async () => {
    const { d, toasts, hide } = deps(['5', ''], async () => {
      hide();
      return 5;
    });
    await runAddTables(d);
    expect(toasts).toEqual([]);
  });
});
