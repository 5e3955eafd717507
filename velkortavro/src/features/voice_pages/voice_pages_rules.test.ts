/*
 * Pins down the pure functions behind dish teaching and learned labels, with no rendering or
 * server involved. Most cases are tables whose first column only names the row. Results are
 * compared as whole arrays, so the order of lines and phrases is checked along with their content.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { Dish } from '@/data/floor/menu_records';
import { kindLabel, meaningLabel, roundHalfAway } from './voice_learned_labels';
import { dishesByName, dishesMatching, phrasesToTeach, startingLines } from './voice_teach_lines';

const dish = (id: string, name: string, altName = '') =>
  new Dish({ id, name, altName, options: [], price: 100, basePrice: 100, available: true });

describe('teaching lines', () => {
  // The short form is the first two words of a name longer than two, placed after the other name.
  // Splitting ignores extra spaces, so the padded three-word row still gives two words joined by
  // one space.
  it.each([
    ['a three-word name with another name', 'চিকেন ঝাল ফ্রাই', 'Chicken Fry', ['Chicken Fry', 'চিকেন ঝাল']],
    ['a two-word name without another name', 'মুরগি ভুনা', '', []],
    ['a one-word name', 'চা', '', []],
    ['runs of spaces between words', '  বিফ   কালা  ভুনা ', '', ['বিফ কালা']],
    ['a short form equal to the other name', 'Bul Dak Ramen', 'Bul Dak', ['Bul Dak']],
  ])('start: %s', (_, name, altName, lines) => {
    expect(startingLines({ name, altName })).toEqual(lines);
  });

  // Trimming comes before the comparisons, which is why the padded second ভলকানো counts as a
  // repeat of the first.
  it.each([
    ['lines trimmed, blanks dropped', ' বুলডাক \n\n  \nঝাল চিকেন', ['বুলডাক', 'ঝাল চিকেন']],
    ['the dish name itself dropped', 'বুলডাক রামেন\nবুলডাক', ['বুলডাক']],
    ['repeats sent once, the first kept', 'ভলকানো\nঝাল\n ভলকানো', ['ভলকানো', 'ঝাল']],
    ['nothing typed', '', []],
  ])('phrases: %s', (_, text, phrases) => {
    expect(phrasesToTeach(text, 'বুলডাক রামেন')).toEqual(phrases);
  });

  it('sorts by character code and finds by either name ignoring case', () => {
    const sorted = dishesByName([dish('1', 'চা'), dish('2', 'Naan'), dish('3', 'biriyani'), dish('4', 'কফি', 'Coffee')]);
    // Character codes put capital N before small b, and both before the Bengali letters, where ক
    // precedes চ.
    expect(sorted.map((d) => d.name)).toEqual(['Naan', 'biriyani', 'কফি', 'চা']);
    expect(dishesMatching(sorted, '  COFF ').map((d) => d.id)).toEqual(['4']);
    expect(dishesMatching(sorted, 'nAa').map((d) => d.id)).toEqual(['2']);
    expect(dishesMatching(sorted, '   ')).toHaveLength(4);
    expect(dishesMatching(sorted, 'পিৎজা')).toEqual([]);
  });
});

describe('learned labels', () => {
  // Each row expects Bengali at its start and then switches to English, so the language must be
  // back to Bengali before the next row runs.
  it.each([
    ['Take an order', 'অর্ডার নেওয়া', 'Take an order'],
    ['Write bazar', 'বাজার লেখা', 'Write bazar'],
    ['Item no longer exists', 'জিনিসটা আর নেই', 'Item no longer exists'],
    ['Open: বিলগুলো', 'খুলবে: বিলগুলো', 'Open: বিলগুলো'],
    ['m-17', 'm-17', 'm-17'],
    ['open: lower case is not a screen', 'open: lower case is not a screen', 'open: lower case is not a screen'],
  ])('meaning %s', async (meaning, bengali, english) => {
    expect(meaningLabel(meaning)).toBe(bengali);
    await AppLanguage.choose('en');
    expect(meaningLabel(meaning)).toBe(english);
  });

  it.each([
    ['DISH', 'খাবার'],
    ['STOCK', 'বাজারের জিনিস'],
    ['INTENT', 'কাজ'],
    ['SPEECH', 'শোনার ভুল'],
    ['CHOICE', 'বাছাই'],
    ['', 'বাছাই'],
  ])('kind %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });

  // The -2.5 row is the telling one: plain Math.round would give -2, while halves away from zero
  // give -3.
  it.each([
    [42.5, 43],
    [42.49, 42],
    [-2.5, -3],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
