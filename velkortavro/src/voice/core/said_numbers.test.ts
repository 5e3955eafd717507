/*
 * Checks readSaidNumbers on whole sentences, each row giving a label, the text and the numbers
 * expected in spoken order. The rows cover both scripts, suffixes and multipliers inside a word,
 * and sentences that must yield an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readSaidNumbers } from './said_numbers';

describe('readSaidNumbers', () => {
  it.each([
    ['western digits', 'table 4 two 12', [4, 12]],
    ['Bengali digits', 'টেবিল ৪ এ ১২', [4, 12]],
    ['decimals', 'চাল ২.৫ কেজি, 0.75', [2.5, 0.75]],
    ['classifier after digits', '২টা কাচ্চি 3টি চা ৪জন', [2, 3, 4]],
    ['classifier after words', 'দুইটা কাচ্চি একটা বোরহানি দুটো চা', [2, 1, 2]],
    ['word variants', 'দু পাচ ছয় নয় কুড়ি তিরিশ', [2, 5, 6, 9, 20, 30]],
    ['words across the range', 'শূন্য এগারো পঁচিশ নিরানব্বই একশো', [0, 11, 25, 99, 100]],
    ['fractions', 'আধা কেজি দেড় লিটার আড়াই', [0.5, 1.5, 2.5]],
    ['hundreds inside a word', 'দুইশো পাঁচশ আড়াইশো ৩শ', [200, 500, 250, 300]],
    ['thousands inside a word', 'দুইহাজার দেড়হাজার ৫হাজার', [2000, 1500, 5000]],
    ['a lone thousand', 'হাজার টাকা', [1000]],
    ['no numbers', 'কাচ্চি বিরিয়ানি দাও', []],
    ['empty', '', []],
    ['sentence punctuation', 'তিন। চার, পাঁচ?', [3, 4, 5]],
  ])('%s', (_, text, expected) => {
    expect(readSaidNumbers(text)).toEqual(expected);
  });

  // NFC turns U+09DF into the pair U+09AF U+09BC. The reader normalises both its table and the
  // input, so either spelling finds 6.
  it('reads the decomposed and composed ya alike', () => {
    expect(readSaidNumbers('ছ\u09af\u09bc ছ\u09df')).toEqual([6, 6]);
  });
});
