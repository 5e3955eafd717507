/*
 * Checks how spoken or transcribed sentences are read: table numbers, bill requests, short
 * replies, kitchen ready words and digits in both scripts. The functions are pure, so the cases
 * are plain input and result pairs over one shared list of tables.
 */
import { describe, expect, it } from 'vitest';
import { TavroTable } from '../../data/floor/table_records';
import { NO_WORDS, UNDO_WORDS, YES_WORDS, billTable, bnNumber, saysReady, tableFor, western, withoutBrokenFirstWord } from './voice_sentences';

const tables = ['1', '5', 'T-7', 'বারান্দা'].map((name, i) => TavroTable.fromJson({ id: `t${i}`, name }));

describe('tableFor', () => {
  // The full name is tried before the digits, so 7 reaches T-7 only by its digits. Digits are
  // compared as text, which is why 05 does not find 5.
  it.each([
    ['৫', '5'],
    ['5', '5'],
    ['7', 'T-7'],
    ['t-7', 'T-7'],
    ['বারান্দা', 'বারান্দা'],
    ['05', null],
    ['9', null],
    ['', null],
    [null, null],
  ])('%s → %s', (number, name) => {
    expect(tableFor(number, tables)?.name ?? null).toBe(name);
  });
});

describe('billTable', () => {
  // The sentence without a digit is turned down before any table is looked up. The one with 1500
  // passes the word check and ends as null because no table has that number.
  it.each([
    ['a waiter asks table 5\'s bill', 'টেবিল ৫ বিল দাও', 'waiter', '5'],
    ['the kitchen does not', 'টেবিল ৫ বিল দাও', 'kitchen', null],
    ['no digit is no table', 'বিল দাও', 'cashier', null],
    ['a bill word whose number names no table reads on as usual', 'বিদ্যুৎ bill ১৫০০', 'cashier', null],
    ['no role, no shortcut', 'টেবিল ৫ বিল দাও', null, null],
  ] as const)('%s', (_, words, role, name) => {
    expect(billTable(words, role, tables)?.name ?? null).toBe(name);
  });
});

describe('short answers', () => {
  it.each([
    [YES_WORDS, ['হ্যাঁ', 'ঠিক আছে।', 'OK', 'পাঠিয়ে দাও!'], ['হ্যাঁ দুইটা চা', 'না']],
    [NO_WORDS, ['না', 'বাদ দাও', 'Cancel.'], ['না না চা দাও']],
    [UNDO_WORDS, ['ফেরাও', 'ভুল হয়েছে', 'undo'], ['ফেরাও টেবিল ৫']],
  ])('%s', (pattern, yes, no) => {
    // The patterns carry no global flag, so test keeps no position from one word to the next.
    expect(yes.map((w) => pattern.test(w))).toEqual(yes.map(() => true));
    expect(no.map((w) => pattern.test(w))).toEqual(no.map(() => false));
  });

  it('kitchen ready words count only for the kitchen', () => {
    expect([saysReady('টেবিল ৫ রেডি', 'kitchen'), saysReady('টেবিল ৫ রেডি', 'waiter'), saysReady('টেবিল ৫', 'kitchen')]).toEqual([true, false, false]);
  });
});

describe('digits and live words', () => {
  it('turns digits both ways', () => {
    expect([western('টেবিল ১২'), bnNumber('Table 12')]).toEqual(['টেবিল 12', 'Table ১২']);
  });

  it.each([
    ['াবিল দুইটা চা', 'দুইটা চা'],
    ['টেবিল চার', 'টেবিল চার'],
  ])('%s → %s', (text, shown) => {
    expect(withoutBrokenFirstWord(text)).toBe(shown);
  });
});
