import { AppLanguage, tr, trf } from '../language/app_language';

const BENGALI_ZERO = 0x09e6;
const BENGALI_DIGIT = /[\u09E6-\u09EF]/g;
const ASCII_DIGIT = /[0-9]/g;

/** U+2212, not the hyphen: money shows a true minus sign. */
const MINUS = '\u2212';
const TAKA_SIGN = '\u09F3';

/** Bengali digits turned into ASCII ones, for a field that a number is typed into. */
export function bengaliToAscii(text: string): string {
  return text.replace(BENGALI_DIGIT, (d) => String(d.charCodeAt(0) - BENGALI_ZERO));
}

function asciiToBengali(text: string): string {
  return text.replace(ASCII_DIGIT, (d) => String.fromCharCode(BENGALI_ZERO + Number(d)));
}

/** Numbers that cannot be shown (absent, NaN, infinite) read as 0 rather than "NaN" on screen. */
function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Any value as text with its digits in the UI language. Only the other
 * script's digits change; signs, points, commas and letters stay.
 * An absent value gives the empty text.
 */
export function bn(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return AppLanguage.isEnglish ? bengaliToAscii(text) : asciiToBengali(text);
}

/** Indian grouping ("#,##,##0"): the last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  const pairs: string[] = [];
  for (let end = head.length; end > 0; end -= 2) {
    pairs.unshift(head.slice(Math.max(0, end - 2), end));
  }
  return `${pairs.join(',')},${tail}`;
}

/**
 * Money in whole taka: "৳12,34,567", "−৳500". Halves round away from zero.
 * A small negative amount that rounds to 0 keeps its minus sign (−৳0), so a
 * shortfall never looks settled. Absent or non-finite amounts show as ৳0.
 */
export function taka(amount: number | null | undefined): string {
  const value = finiteOrZero(amount);
  const sign = value < 0 ? MINUS : '';
  // Math.round on a non-negative value rounds halves up, i.e. away from zero;
  // BigInt keeps every digit of amounts beyond the safe-integer range.
  const whole = BigInt(Math.round(Math.abs(value))).toString();
  return `${sign}${TAKA_SIGN}${bn(groupIndian(whole))}`;
}

/**
 * A quantity: whole amounts without decimals (3), others with exactly one
 * decimal, halves away from zero (1.25 → 1.3, 2.96 → 3.0).
 * Absent or non-finite amounts show as 0.
 */
export function qty(amount: number | null | undefined): string {
  const value = finiteOrZero(amount);
  if (Number.isInteger(value)) return bn(BigInt(value).toString());
  const text = oneDecimal(Math.abs(value));
  // A tiny negative amount would read "-0.0"; show it as plain nought.
  return bn(value < 0 && text !== '0.0' ? `-${text}` : text);
}

/**
 * One decimal, halves away from zero, judged on the decimals as written:
 * 1.15 is kept as 1.1499… in binary, yet reads 1.15 and shows 1.2.
 */
function oneDecimal(abs: number): string {
  const written = String(abs); // the shortest text that reads back as this number
  if (/e/i.test(written)) return abs.toFixed(1); // far below 0.05, or a whole number
  const [whole, fraction = ''] = written.split('.');
  let tenths = BigInt(`${whole}${fraction.charAt(0) || '0'}`);
  if (fraction.charAt(1) >= '5') tenths += 1n;
  const digits = tenths.toString().padStart(2, '0');
  return `${digits.slice(0, -1)}.${digits.slice(-1)}`;
}

function isValidDate(moment: Date | null | undefined): moment is Date {
  return moment instanceof Date && !Number.isNaN(moment.getTime());
}

/** Local clock time, 12-hour, no leading zero and no day period: 00:05 → 12:05, 13:05 → 1:05. */
export function clock(moment: Date | null | undefined): string {
  if (!isValidDate(moment)) return '';
  const hour = moment.getHours() % 12 || 12;
  const minutes = String(moment.getMinutes()).padStart(2, '0');
  return bn(`${hour}:${minutes}`);
}

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 1440;

/**
 * Time passed since `moment`, in whole minutes below an hour, whole hours
 * below a day, else whole days. A moment ahead of `now` (clock skew between
 * devices) shows 0 minutes, as does an absent or invalid one.
 */
export function waited(moment: Date | null | undefined, now: Date = new Date()): string {
  const elapsed = isValidDate(moment) ? now.getTime() - moment.getTime() : 0;
  const minutes = Number.isFinite(elapsed) ? Math.trunc(elapsed / 60000) : 0;
  if (minutes < MINUTES_PER_HOUR) return trf('{0} মি', [bn(Math.max(minutes, 0))]);
  if (minutes < MINUTES_PER_DAY) {
    return trf('{0} ঘণ্টা', [bn(Math.floor(minutes / MINUTES_PER_HOUR))]);
  }
  return trf('{0} দিন', [bn(Math.floor(minutes / MINUTES_PER_DAY))]);
}

/** Unit words as they come from the server or a typed entry, to their Bengali word. */
const UNIT_WORDS: ReadonlyMap<string, string> = new Map([
  ['kg', 'কেজি'],
  ['gm', 'গ্রাম'],
  ['g', 'গ্রাম'],
  ['ltr', 'লিটার'],
  ['litre', 'লিটার'],
  ['liter', 'লিটার'],
  ['l', 'লিটার'],
  ['ml', 'মিলি'],
  ['pcs', 'টি'],
  ['piece', 'টি'],
  ['pc', 'টি'],
  ['dozen', 'ডজন'],
  ['can', 'ক্যান'],
  ['box', 'বক্স'],
  ['pkt', 'প্যাকেট'],
  ['packet', 'প্যাকেট'],
  ['tin', 'টিন'],
  ['bottle', 'বোতল'],
]);

/**
 * A unit word in the UI language. Known units go through their Bengali word;
 * anything else is passed to `tr` as typed, so a unit typed in Bengali is
 * still translated when the table knows it.
 */
export function unitBn(unit: string | null | undefined): string {
  const typed = unit ?? '';
  const word = UNIT_WORDS.get(typed.trim().toLowerCase());
  return tr(word ?? typed);
}

/**
 * Plain decimal writing only: optional sign, digits with an optional point,
 * optional exponent. Stricter than `Number()`, which reads "" as 0 and also
 * takes "0x10", "0b1" and "Infinity".
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed amount, in either script and with grouping commas ("১,২৫০" → 1250).
 * Gives null for anything that is not a plain decimal number greater than 0:
 * empty text, junk ("12abc"), zero, negatives, and values too large to hold.
 */
export function parseAmount(text: string | null | undefined): number | null {
  const cleaned = cleanAmount(text);
  if (!DECIMAL.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) && value > 0 && keptExactly(cleaned, value) ? value : null;
}

/**
 * A typed amount with more digits than a number holds exactly
 * ("12345678901234567" would be kept as …568): refused, with this to tell why,
 * rather than stored changed.
 */
export function amountTooLong(text: string | null | undefined): boolean {
  const cleaned = cleanAmount(text);
  if (!DECIMAL.test(cleaned)) return false;
  const value = Number(cleaned);
  return !Number.isFinite(value) || !keptExactly(cleaned, value);
}

function cleanAmount(text: string | null | undefined): string {
  return bengaliToAscii((text ?? '').trim()).replace(/,/g, '');
}

/** Whether the number reads back as the digits typed (leading and trailing noughts aside). */
function keptExactly(cleaned: string, value: number): boolean {
  if (/[eE]/.test(cleaned)) return true; // written with an exponent: the number it names
  const [whole = '', fraction = ''] = cleaned.replace(/^[+-]/, '').split('.');
  const wholeDigits = whole.replace(/^0+/, '') || '0';
  const fractionDigits = fraction.replace(/0+$/, '');
  const typed = fractionDigits ? `${wholeDigits}.${fractionDigits}` : wholeDigits;
  return typed === String(Math.abs(value));
}
