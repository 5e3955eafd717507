import type { TavroRole } from '../../core/session/tavro_role';
import type { TavroTable } from '../../data/floor/table_records';

/** Short answers the page takes from hands-free replies. */
export const YES_WORDS = /^(হ্যাঁ|হ্যা|হা|হুম|জি|ঠিক আছে|ঠিক|পাঠাও|পাঠান|পাঠিয়ে দাও|দাও|দেন|লিখো|লেখো|রাখো|ওকে|ok|okay|yes|send)[\s।.!,]*$/iu;
export const NO_WORDS = /^(না|নাহ|বাদ|বাদ দাও|বাতিল|থাক|ক্যান্সেল|cancel|no)[\s।.!,]*$/iu;
export const UNDO_WORDS = /^(ফেরাও|ফেরান|ফেরত|আনডু|ভুল হইছে|ভুল হয়েছে|undo)[\s।.!,]*$/iu;
export const BILL_WORDS = /বিল (দাও|দিন|দেন|চাই|চাইছে|চাচ্ছে|আনো|আনেন|নিয়ে যাও)|bill/iu;
export const READY_WORDS = /রেডি|ready|হয়ে গেছে|হইছে/iu;
const DIGIT = /[0-9০-৯]/u;

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Bengali digits as ASCII digits of the same value. */
export function western(text: string): string {
  return text.replace(/[০-৯]/gu, (ch) => String(BENGALI_DIGITS.indexOf(ch)));
}

/** ASCII digits as Bengali digits. */
export function bnNumber(text: string): string {
  return text.replace(/[0-9]/g, (ch) => BENGALI_DIGITS[Number(ch)]!);
}

/** The table a spoken number names: its name as said, or its digits alone ("5" finds "T-5"; "05" finds neither). */
export function tableFor(number: string | null, tables: readonly TavroTable[]): TavroTable | null {
  if (number === null || number.trim() === '') return null;
  const key = western(number.trim()).toLowerCase();
  const keyDigits = key.replace(/\D/g, '');
  return (
    tables.find((t) => western(t.name).toLowerCase() === key) ??
    (keyDigits !== '' ? tables.find((t) => t.name.replace(/\D/g, '') === keyDigits) : undefined) ??
    null
  );
}

/** The first run of digits of a sentence, as ASCII digits. */
export function firstNumber(words: string): string | null {
  return /\d+/.exec(western(words))?.[0] ?? null;
}

/** A sentence that asks for a table's bill: a floor role, the bill words and a digit. */
export function asksForBill(words: string, role: TavroRole | null): boolean {
  return role !== null && role !== 'kitchen' && BILL_WORDS.test(words) && DIGIT.test(words);
}

/**
 * The table of a bill request, or none. A sentence with the bill words whose
 * number names no table is no bill request ("electricity bill 1500" is a cost):
 * it goes on to the ordinary reading.
 */
export function billTable(words: string, role: TavroRole | null, tables: readonly TavroTable[]): TavroTable | null {
  if (!asksForBill(words, role)) return null;
  return tableFor(firstNumber(words), tables);
}

/** A kitchen user's "table 5 ready". */
export function saysReady(words: string, role: TavroRole | null): boolean {
  return role === 'kitchen' && READY_WORDS.test(words);
}

/** A broken first word of a live transcript (one that starts with a sign or vowel sign) is dropped. */
export function withoutBrokenFirstWord(text: string): string {
  return text.replace(/^[\u0981-\u0983\u09BC\u09BE-\u09CD\u09D7]\S*\s*/u, '');
}
