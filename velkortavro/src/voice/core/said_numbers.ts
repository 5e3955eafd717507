/**
 * Reads the numbers said in a Bengali or English sentence: digits of either
 * script, decimals, classifier suffixes ("২টা", "3টি") and number words up to
 * a hundred with their spoken variants, halves, hundreds and thousands.
 */

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Number words, with the common ways of saying (and spelling) them. */
const WORDS: ReadonlyArray<readonly [number, string]> = [
  [0, 'শূন্য শুন্য'],
  [1, 'এক'],
  [2, 'দুই দু দুয়ে দুই'],
  [3, 'তিন'],
  [4, 'চার'],
  [5, 'পাঁচ পাচ'],
  [6, 'ছয় ছয় ছ'],
  [7, 'সাত'],
  [8, 'আট'],
  [9, 'নয় নয় নও'],
  [10, 'দশ'],
  [11, 'এগারো এগার'],
  [12, 'বারো বার'],
  [13, 'তেরো তের'],
  [14, 'চৌদ্দ চোদ্দ'],
  [15, 'পনেরো পনের'],
  [16, 'ষোলো ষোল'],
  [17, 'সতেরো সতের'],
  [18, 'আঠারো আঠার'],
  [19, 'উনিশ'],
  [20, 'বিশ কুড়ি'],
  [21, 'একুশ'],
  [22, 'বাইশ'],
  [23, 'তেইশ'],
  [24, 'চব্বিশ'],
  [25, 'পঁচিশ পচিশ'],
  [26, 'ছাব্বিশ'],
  [27, 'সাতাশ'],
  [28, 'আঠাশ'],
  [29, 'উনত্রিশ'],
  [30, 'ত্রিশ তিরিশ'],
  [31, 'একত্রিশ'],
  [32, 'বত্রিশ'],
  [33, 'তেত্রিশ'],
  [34, 'চৌত্রিশ'],
  [35, 'পঁয়ত্রিশ পয়ত্রিশ'],
  [36, 'ছত্রিশ'],
  [37, 'সাঁইত্রিশ'],
  [38, 'আটত্রিশ'],
  [39, 'উনচল্লিশ'],
  [40, 'চল্লিশ'],
  [41, 'একচল্লিশ'],
  [42, 'বিয়াল্লিশ'],
  [43, 'তেতাল্লিশ'],
  [44, 'চুয়াল্লিশ'],
  [45, 'পঁয়তাল্লিশ'],
  [46, 'ছেচল্লিশ'],
  [47, 'সাতচল্লিশ'],
  [48, 'আটচল্লিশ'],
  [49, 'উনপঞ্চাশ'],
  [50, 'পঞ্চাশ'],
  [51, 'একান্ন'],
  [52, 'বায়ান্ন'],
  [53, 'তিপ্পান্ন'],
  [54, 'চুয়ান্ন'],
  [55, 'পঞ্চান্ন'],
  [56, 'ছাপ্পান্ন'],
  [57, 'সাতান্ন'],
  [58, 'আটান্ন'],
  [59, 'উনষাট'],
  [60, 'ষাট'],
  [61, 'একষট্টি'],
  [62, 'বাষট্টি'],
  [63, 'তেষট্টি'],
  [64, 'চৌষট্টি'],
  [65, 'পঁয়ষট্টি'],
  [66, 'ছেষট্টি'],
  [67, 'সাতষট্টি'],
  [68, 'আটষট্টি'],
  [69, 'উনসত্তর'],
  [70, 'সত্তর'],
  [71, 'একাত্তর'],
  [72, 'বাহাত্তর'],
  [73, 'তিয়াত্তর'],
  [74, 'চুয়াত্তর'],
  [75, 'পঁচাত্তর'],
  [76, 'ছিয়াত্তর'],
  [77, 'সাতাত্তর'],
  [78, 'আটাত্তর'],
  [79, 'উনআশি'],
  [80, 'আশি'],
  [81, 'একাশি'],
  [82, 'বিরাশি'],
  [83, 'তিরাশি'],
  [84, 'চুরাশি'],
  [85, 'পঁচাশি'],
  [86, 'ছিয়াশি'],
  [87, 'সাতাশি'],
  [88, 'অষ্টাশি'],
  [89, 'উননব্বই'],
  [90, 'নব্বই'],
  [91, 'একানব্বই'],
  [92, 'বিরানব্বই'],
  [93, 'তিরানব্বই'],
  [94, 'চুরানব্বই'],
  [95, 'পঁচানব্বই'],
  [96, 'ছিয়ানব্বই'],
  [97, 'সাতানব্বই'],
  [98, 'আটানব্বই'],
  [99, 'নিরানব্বই'],
  [0.5, 'আধা আধ'],
  [1.5, 'দেড়'],
  [2.5, 'আড়াই'],
  [100, 'একশো একশ একশত শো শ শত'],
  [1000, 'হাজার'],
];

/** Counting words that follow a number inside the same word: "২টা", "দুটো", "তিনজন". */
const CLASSIFIERS = ['খানা', 'খানি', 'গুলো', 'টা', 'টি', 'টো', 'টে', 'জন'];
const HUNDREDS = ['শত', 'শো', 'শ'];
const THOUSAND = 'হাজার';

const nfc = (text: string): string => text.normalize('NFC');

const WORD_VALUES: ReadonlyMap<string, number> = new Map(
  WORDS.flatMap(([value, spellings]) => spellings.split(' ').map((word) => [nfc(word), value] as const)),
);

const classifiers = CLASSIFIERS.map(nfc);
const hundreds = HUNDREDS.map(nfc);
const thousand = nfc(THOUSAND);

function westernDigits(word: string): string {
  let out = '';
  for (const ch of word) {
    const index = BENGALI_DIGITS.indexOf(ch);
    out += index >= 0 ? String(index) : ch;
  }
  return out;
}

function withoutClassifier(word: string): string {
  for (const suffix of classifiers) {
    if (word.length > suffix.length && word.endsWith(suffix)) return word.slice(0, -suffix.length);
  }
  return word;
}

/** A number word, possibly multiplied inside the word: "দুইশো", "আড়াইহাজার", "৫শ". */
function wordValue(word: string): number | null {
  if (/^\d+(\.\d+)?$/.test(word)) return Number(word);
  const direct = WORD_VALUES.get(word);
  if (direct !== undefined) return direct;
  if (word.endsWith(thousand) && word.length > thousand.length) {
    const head = wordValue(word.slice(0, -thousand.length));
    return head === null ? null : head * 1000;
  }
  for (const suffix of hundreds) {
    if (word.endsWith(suffix) && word.length > suffix.length) {
      const head = wordValue(word.slice(0, -suffix.length));
      if (head !== null) return head * 100;
    }
  }
  return null;
}

function readWord(raw: string): number | null {
  const word = westernDigits(nfc(raw));
  // "২টা" and "২.৫কেজি": digits lead, whatever follows is a unit or classifier.
  const leading = /^(\d+(?:\.\d+)?)/.exec(word);
  if (leading) {
    const rest = word.slice(leading[1]!.length);
    const times = rest === '' ? 1 : rest === thousand ? 1000 : hundreds.includes(rest) ? 100 : 1;
    return Number(leading[1]) * times;
  }
  return wordValue(word) ?? wordValue(withoutClassifier(word));
}

/** The numbers said in `text`, in order; empty when there are none. */
export function readSaidNumbers(text: string): number[] {
  const numbers: number[] = [];
  for (const word of text.split(/[\s,;:!?।()"'“”‘’]+/u)) {
    if (word === '') continue;
    const value = readWord(word.replace(/\.$/, ''));
    if (value !== null && Number.isFinite(value)) numbers.push(value);
  }
  return numbers;
}
