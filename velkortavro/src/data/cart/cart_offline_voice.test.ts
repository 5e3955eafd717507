/*
 * Pins down how a spoken sale becomes order lines without the server, and how a phrase is matched
 * to a dish by Bengali name or by Latin sound. A small menu and a fixed table of number words
 * stand in for real data, so the results depend only on the parsing and matching code. The first
 * group runs whole sentences through `readSaleOffline`; the later ones test `dishSaid`,
 * `dishSound` and `dishBySound` directly with menus built for each case.
 */
import { describe, expect, it } from 'vitest';
import { CartDish } from './cart_records';
import { dishSaid, readSaleOffline, type NumberReader } from './cart_offline_voice';
import { dishBySound, dishSound } from './dish_sound';

/**
 * `extra` is spread last, so it can override the price of 10 or mark the dish unavailable.
 */
const dish = (id: string, name: string, nameBn: string | null, extra: Record<string, unknown> = {}): CartDish =>
  CartDish.fromJson({ id, name, nameBn, price: 10, ...extra });

/**
 * The names overlap on purpose for these cases: `চা` is a dish of its own and also a word of `দুধ
 * চা`. `gone` is unavailable, so no sentence may find it even by its exact name.
 */
const MENU = [
  dish('tea', 'Tea', 'চা'),
  dish('singara', 'Singara', 'সিঙ্গারা', { price: 15 }),
  dish('milk-tea', 'Milk Tea', 'দুধ চা', { price: 20 }),
  dish('phuchka', 'Phuchka', 'ফুচকা'),
  dish('roll', 'Chicken Roll', 'চিকেন রোল'),
  dish('egg', 'Egg', 'ডিম'),
  dish('gone', 'Jhalmuri', 'ঝালমুড়ি', { isAvailable: false }),
];

/**
 * A word may hold several numbers, as `দুই-তিন` does, and the reader returns them in the order
 * said. The odd values 2.5, 0, -4 and 1500 exercise the rounding and the limits.
 */
const WORDS: Record<string, number[]> = {
  'একটা': [1],
  'দুইটা': [2],
  'তিনটা': [3],
  'আড়াই': [2.5],
  'শূন্য': [0],
  'মাইনাস': [-4],
  'দেড়হাজার': [1500],
  'দুই-তিন': [2, 3],
  two: [2],
  '2': [2],
  '3': [3],
};
/**
 * A word missing from the table gives an empty list, which means it says no number.
 */
const numbers: NumberReader = (word) => WORDS[word] ?? [];

const read = (sentence: string, menu = MENU) =>
  readSaleOffline(sentence, menu, numbers).map((l) => [l.menuItemId, l.quantity]);

describe('readSaleOffline', () => {
  // Checks the full lines, where the name is the Bengali one and the price comes from the menu;
  // the table below compares only ids and quantities.
  it('reads the example sale into lines with the dishes’ names and prices', () => {
    expect(readSaleOffline('দুইটা চা আর একটা সিঙ্গারা', MENU, numbers)).toEqual([
      { menuItemId: 'tea', name: 'চা', price: 10, quantity: 2 },
      { menuItemId: 'singara', name: 'সিঙ্গারা', price: 15, quantity: 1 },
    ]);
  });

  // Whether a dish or a number comes first decides the pairing. In `চা দুইটা সিঙ্গারা একটা` the
  // dish leads, so 2 goes back to the tea; in `দুইটা চা একটা` the number leads, so the final 1
  // waits for a dish that never comes. Limits apply to each mention before adding: 1500 is held at
  // 999, and two such mentions give 1998.
  it.each([
    ['numbers before dishes', 'দুইটা চা একটা সিঙ্গারা', [['tea', 2], ['singara', 1]]],
    ['numbers after dishes', 'চা দুইটা সিঙ্গারা একটা', [['tea', 2], ['singara', 1]]],
    ['numbers after dishes, the last dish without one', 'চা তিনটা সিঙ্গারা', [['tea', 3], ['singara', 1]]],
    ['commas and the full stop split words', 'দুইটা চা,তিনটা সিঙ্গারা।', [['tea', 2], ['singara', 3]]],
    ['the longer name first', 'দুইটা দুধ চা', [['milk-tea', 2]]],
    ['repeats add up in the first place', 'চা সিঙ্গারা চা', [['tea', 2], ['singara', 1]]],
    ['a repeat with numbers', 'দুইটা চা একটা সিঙ্গারা তিনটা চা', [['tea', 5], ['singara', 1]]],
    ['the last of several numbers wins', 'দুইটা তিনটা চা', [['tea', 3]]],
    ['other words keep the pending number', 'দুইটা গরম চা', [['tea', 2]]],
    ['a number after the last dish is dropped', 'দুইটা চা একটা', [['tea', 2]]],
    ['the first number of a word', 'দুই-তিন চা', [['tea', 2]]],
    ['half away from zero', 'আড়াই চা', [['tea', 3]]],
    ['0 is raised to 1', 'শূন্য চা', [['tea', 1]]],
    ['negative is raised to 1', 'মাইনাস চা', [['tea', 1]]],
    ['above 999 is held at 999', 'দেড়হাজার চা', [['tea', 999]]],
    ['999 for each mention, adding up', 'দেড়হাজার চা দেড়হাজার চা', [['tea', 1998]]],
    ['Latin names by sound', 'two fuchka', [['phuchka', 2]]],
    ['an ASCII number before a Latin name', '2 fuchka', [['phuchka', 2]]],
    ['an ASCII number after a Latin name', 'fuchka 2', [['phuchka', 2]]],
    ['an ASCII number before another Latin name', '3 singara', [['singara', 3]]],
    ['ASCII numbers between Latin names', '2 fuchka 3 singara', [['phuchka', 2], ['singara', 3]]],
    ['a Latin word of a longer name', 'roll', [['roll', 1]]],
    ['a Latin name over two words', 'chiken rol', [['roll', 1]]],
    ['numbers only', 'দুইটা তিনটা', []],
    ['nothing', '', []],
    ['an unavailable dish by its exact name', 'দুইটা ঝালমুড়ি', []],
  ])('%s: %s', (_, sentence, lines) => {
    expect(read(sentence)).toEqual(lines);
  });

  // The same letter can be one code point or a base with a nukta, and NFC brings both to one form.
  // The zero-width joiner in the menu name and the non-joiner in the sentence are both removed
  // before comparing.
  it('matches Bengali written with other code points or joiners', () => {
    const composed = 'য়';
    const decomposed = 'য\u09BC';
    const menu = [dish('d', 'Doi', `মিষ্টি ${composed}োগার্ট`), dish('k', 'Kacchi', 'কা\u200Dচ্চি')];
    expect(read(`দুইটা মিষ্টি ${decomposed}োগার্ট`, menu)).toEqual([['d', 2]]);
    expect(read('কাচ্চি\u200C', menu)).toEqual([['k', 1]]);
  });

  // With no Bengali name the dish is reachable only by sound, and the line falls back to `name`.
  it('names a dish without a Bengali name by its English name', () => {
    expect(readSaleOffline('burger', [dish('b', 'Burger', null)], numbers)[0]).toMatchObject({ name: 'Burger' });
  });

  // Covers a control character, blanks, separators alone, a lone surrogate, a very long word and
  // an emoji. Only the absence of an error is checked, not the lines.
  it('never throws on odd text', () => {
    for (const text of ['\u0000', '   ', '।।,,', '\uD800', 'ক'.repeat(5000), '😀 চা']) {
      expect(() => readSaleOffline(text, MENU, numbers)).not.toThrow();
    }
  });

  // `দুইটা` names no dish, so the reader is asked about it and its error must pass through instead
  // of giving an empty sale.
  it('lets a failing number reader fail', () => {
    expect(() =>
      readSaleOffline('দুইটা চা', MENU, () => {
        throw new Error('core not started');
      }),
    ).toThrow('core not started');
  });
});

describe('dishSaid', () => {
  // One word is enough only if it belongs to a single dish: `চা` fits both milk tea and lemon tea
  // and gives null, but finds milk tea beside a burger. Two dishes with the same full name also
  // give null, since guessing would sell the wrong one.
  it.each([
    ['চা', [dish('1', 'Milk Tea', 'দুধ চা'), dish('2', 'Lemon Tea', 'লেবু চা')], null],
    ['চা', [dish('1', 'Milk Tea', 'দুধ চা'), dish('2', 'Burger', 'বার্গার')], '1'],
    ['দুধ চা', [dish('1', 'Milk Tea', 'দুধ চা'), dish('2', 'Tea', 'চা')], '1'],
    ['চা', [dish('1', 'Tea', 'চা'), dish('2', 'Tea 2', 'চা')], null],
    ['দুধ', [dish('1', 'Milk Tea', 'দুধ   চা')], '1'],
    ['  ', MENU, null],
  ])('%j names %s', (phrase, menu, id) => {
    expect(dishSaid(phrase, menu)?.id ?? null).toBe(id);
  });
});

describe('dishSound and dishBySound', () => {
  // Both spellings in a row must give the same key, which is what lets `Fuchka` find `Phuchka`.
  // The last row shows that a digit in the name leaves no trace in the key.
  it.each([
    ['Phuchka', 'Fuchka', 'fuchka'],
    ['Shingara', 'Singara', 'singara'],
    ['Chotpoti', 'Chatpati', 'chatpati'],
    ['Zinger', 'Jinger', 'jingir'],
    ['Beef', 'Bif', 'bif'],
    ['roll', 'Roll', 'ral'],
    ['Egg', 'egg 2', 'ig'],
  ])('%s and %s both sound %s', (a, b, key) => {
    expect(dishSound(a)).toBe(key);
    expect(dishSound(b)).toBe(key);
  });

  // A full name wins over a word of a longer one, so `roll` picks `Roll` beside `Egg Roll`. Two
  // equal matches give null, as with `Chicken Roll` and `Egg-Roll`, where the hyphen parts words
  // just as a blank does.
  it.each([
    ['Egg', [dish('1', 'Egg', null)], null],
    ['fuchka', [dish('1', 'Phuchka', null)], '1'],
    ['fuchka', [dish('1', 'Phuchka', null), dish('2', 'Fuchka', null)], null],
    ['roll', [dish('1', 'Chicken Roll', null)], '1'],
    ['roll', [dish('1', 'Chicken Roll', null), dish('2', 'Egg-Roll', null)], null],
    ['roll', [dish('1', 'Roll', null), dish('2', 'Egg Roll', null)], '1'],
    ['roll', [dish('1', 'Chicken Roll', null, { isAvailable: false })], null],
    ['tikka', [dish('1', 'Chicken (Tikka)/Naan', null)], '1'],
  ])('%s finds %s', (phrase, menu, id) => {
    expect(dishBySound(phrase, menu)?.id ?? null).toBe(id);
  });
});
