// The stand-in's own reading of a sentence it has no fixed reading for: small
// and rule-based, built from the restaurant's data — its dishes by their names
// and the names taught to it, its tables, stock items and customers — enough
// for the sentences the voice page offers as examples.
import type { FixtureState } from './fixture_state';
import type { VoiceReadingRecord } from './voice';

const DIGITS = '০১২৩৪৫৬৭৮৯';
/** Bengali digits as ASCII, and the letters with a nukta in one spelling (য়, ড়, ঢ় are typed two ways). */
const ascii = (text: string) =>
  text
    .replace(/[০-৯]/g, (d) => String(DIGITS.indexOf(d)))
    .replace(/\u09DF/g, '\u09AF\u09BC')
    .replace(/\u09DC/g, '\u09A1\u09BC')
    .replace(/\u09DD/g, '\u09A2\u09BC');

/** Number words as they are said, with the counting endings (-টা, -টি, -টো) and the locative (-ে) they take. */
const NUMBER_WORDS: Record<string, number> = Object.fromEntries(Object.entries({
  এক: 1, দুই: 2, দু: 2, তিন: 3, চার: 4, পাঁচ: 5, ছয়: 6, সাত: 7, আট: 8, নয়: 9, দশ: 10,
  এগারো: 11, বারো: 12, তেরো: 13, চোদ্দ: 14, পনেরো: 15, ষোল: 16, সতেরো: 17, আঠারো: 18, উনিশ: 19, বিশ: 20,
  পঁচিশ: 25, ত্রিশ: 30, চল্লিশ: 40, পঞ্চাশ: 50, ষাট: 60, সত্তর: 70, আশি: 80, নব্বই: 90,
}).map(([word, n]) => [ascii(word), n]));
const COUNTING = /(টা|টি|টো|টে|খানা|জন)$/;

/** The number one word says: digits, a number word, "বারোশো" (12 hundred); none for other words. */
export function wordNumber(word: string): number | null {
  const w = ascii(word).replace(/[,،]/g, '');
  const digits = /^(\d+(?:\.\d+)?)(?:টা|টি|টো|টাকা|\/-|এ|ে)?$/.exec(w);
  if (digits) return Number(digits[1]);
  let bare = w.replace(COUNTING, '');
  if (bare.endsWith('ে') && NUMBER_WORDS[bare.slice(0, -1)] !== undefined) bare = bare.slice(0, -1);
  if (NUMBER_WORDS[bare] !== undefined) return NUMBER_WORDS[bare]!;
  const hundreds = /^(.+?)(শো|শ)$/.exec(bare);
  if (hundreds) {
    const n = hundreds[1] === '' ? 1 : (NUMBER_WORDS[hundreds[1]!] ?? null);
    return n === null ? null : n * 100;
  }
  return null;
}

/** Numbers said over several words: "দুই হাজার", "তিন হাজার দুইশো", "১২০০". */
function numberAt(words: readonly string[], at: number): { value: number; next: number } | null {
  let value = wordNumber(words[at] ?? '');
  if (value === null) return null;
  let next = at + 1;
  if (words[next] === 'হাজার') {
    value *= 1000;
    next += 1;
    const rest = wordNumber(words[next] ?? '');
    if (rest !== null && rest < 1000) {
      value += rest;
      next += 1;
    }
  }
  return { value, next };
}

const UNITS: Record<string, string> = {
  কেজি: 'কেজি', kg: 'কেজি', গ্রাম: 'গ্রাম', লিটার: 'লিটার', পিস: 'পিস', টা: 'পিস', ডজন: 'ডজন', হালি: 'হালি', আঁটি: 'আঁটি',
  প্যাকেট: 'প্যাকেট', বস্তা: 'বস্তা',
};
const COST_KINDS: { word: RegExp; category: string }[] = [
  { word: /গ্যাস|বিদ্যুৎ|কারেন্ট|পানি|ইন্টারনেট/, category: 'UTILITIES' },
  { word: /ভাড়া/, category: 'RENT' },
  { word: /বেতন/, category: 'SALARY' },
  { word: /কিস্তি/, category: 'LOAN' },
  { word: /বিল|খরচ/, category: 'DAILY EXPENSE' },
];

interface Named {
  readonly id: string;
  readonly names: readonly string[];
}

const cleaned = (text: string) =>
  ascii(text)
    .toLowerCase()
    .replace(/[।,.!?؟]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Where a name stands in the words, as whole words; the first place, or -1. */
function placeOf(words: readonly string[], name: string): { at: number; length: number } | null {
  const parts = cleaned(name).split(' ').filter(Boolean);
  if (parts.length === 0) return null;
  for (let i = 0; i + parts.length <= words.length; i++) {
    // A word may carry an ending: "কাচ্চির", "চালের".
    if (parts.every((p, k) => words[i + k] === p || (k === parts.length - 1 && words[i + k]!.startsWith(p) && p.length >= 2))) {
      return { at: i, length: parts.length };
    }
  }
  return null;
}

/** The things named in the words, longest names first, each word used once. */
function findNamed(words: readonly string[], things: readonly Named[]): { id: string; at: number; length: number }[] {
  const taken = new Set<number>();
  const found: { id: string; at: number; length: number }[] = [];
  const byName = things.flatMap((t) => t.names.filter((n) => n.trim() !== '').map((name) => ({ id: t.id, name })));
  byName.sort((a, b) => b.name.length - a.name.length);
  for (const { id, name } of byName) {
    if (found.some((f) => f.id === id)) continue;
    const place = placeOf(words, name);
    if (!place) continue;
    const span = Array.from({ length: place.length }, (_, k) => place.at + k);
    if (span.some((i) => taken.has(i))) continue;
    span.forEach((i) => taken.add(i));
    found.push({ id, ...place });
  }
  return found.sort((a, b) => a.at - b.at);
}

/** The quantity said just before a thing (or just after it); 1 when none. */
function quantityBefore(words: readonly string[], at: number, length: number): number {
  const before = wordNumber(words[at - 1] ?? '');
  if (before !== null && before >= 1) return before;
  // "ফুচকা ২" at the end of the sentence.
  const after = at + length === words.length - 1 ? wordNumber(words[at + length]!) : null;
  return after !== null && after >= 1 && after < 100 ? after : 1;
}

function amountIn(words: readonly string[], from = 0): { value: number; at: number; next: number } | null {
  for (let i = from; i < words.length; i++) {
    const n = numberAt(words, i);
    if (n) return { value: n.value, at: i, next: n.next };
  }
  return null;
}

/**
 * The reading of `transcript` at the site, in the shape the platform answers
 * (see the demo seed's readings), or none when no rule fits.
 */
export function readSentence(state: FixtureState, siteId: number, transcript: string): VoiceReadingRecord | null {
  const phrases = state.voice.phrases.filter((p) => p.siteId === siteId && p.inUse);
  let text = ` ${cleaned(transcript)} `;
  // What the platform was taught it mishears.
  for (const p of phrases.filter((p) => p.kind === 'SPEECH')) text = text.replaceAll(` ${cleaned(p.heard)} `, ` ${cleaned(p.meaning)} `);
  const words = text.trim().split(' ').filter(Boolean);
  if (words.length === 0) return null;
  const has = (re: RegExp) => new RegExp(ascii(re.source)).test(text);
  const dishes = state.dishes.filter((d) => d.siteId === siteId);
  // A dish is also named by its first word when no other dish starts with it ("কাচ্চি").
  const firstWord = (name: string) => cleaned(name).split(' ')[0] ?? '';
  const firsts = dishes.flatMap((d) => [...new Set([firstWord(d.nameBn), firstWord(d.name)])]);
  const unique = (word: string) => word.length >= 2 && firsts.filter((w) => w === word).length === 1;
  const dishNames: Named[] = dishes.map((d) => ({
    id: d.id,
    names: [
      d.nameBn,
      d.name,
      ...phrases.filter((p) => p.kind === 'DISH' && p.meaning === d.id).map((p) => p.heard),
      ...[firstWord(d.nameBn), firstWord(d.name)].filter(unique),
    ],
  }));
  const named = findNamed(words, dishNames);

  if (has(/ কত /) && has(/বিক্রি/)) return salesQuestion(state, siteId);
  if (named.length > 0 && has(/ শেষ | নাই | নেই |আবার আছে/)) return { intent: 'SOLD_OUT' };

  const amount = amountIn(words);
  if (has(/ড্রয়ারে|ক্যাশে/) && has(/ আছে /) && amount) {
    return { intent: 'CASH_COUNT', money: { kind: 'CASH_COUNT', amount: amount.value, method: 'CASH' } };
  }
  const customers = state.bills.customers.filter((c) => c.siteId === siteId);
  const person = (before: readonly string[]) => {
    const found = findNamed(before, customers.map((c) => ({ id: c.id, names: [c.name, c.name.split(' ')[0]!] })))[0];
    const customer = found ? customers.find((c) => c.id === found.id)! : null;
    const heard = before.join(' ').replace(/(-?এর|র|কে)$/, '').trim();
    return { customer, heard };
  };
  if (amount && has(/ (দিল|দিলেন|দিয়েছে|জমা দিল|জমা) /) && named.length === 0) {
    const { customer, heard } = person(words.slice(0, amount.at));
    const money: Record<string, unknown> = { kind: 'DUE_PAID', amount: amount.value, method: has(/বিকাশে/) ? 'BKASH' : 'CASH', partyKind: 'CUSTOMER' };
    if (customer) Object.assign(money, { partyId: customer.id, partyName: customer.name, partyDue: customer.currentDue });
    else if (heard !== '') money['newParty'] = heard;
    return { intent: 'DUE_PAID', money };
  }

  const bazar = bazarLines(state, siteId, words);
  if (bazar.length > 0) return { intent: 'BAZAR', bazar: { vendorName: null, items: bazar } };

  if (named.length > 0) {
    const table = tableNumber(words);
    const items = named.map(({ id, at, length }) => {
      const dish = dishes.find((d) => d.id === id)!;
      const heard = words.slice(at, at + length).join(' ');
      return {
        dishName: dish.nameBn || dish.name,
        matchedItemId: dish.id,
        quantity: quantityBefore(words, at, length),
        price: dish.discountPrice ?? dish.price,
        modifiers: [],
        heard,
        needsReview: false,
        choices: [],
      };
    });
    const reading: VoiceReadingRecord = { intent: 'ORDER', kot: { tableNumber: has(/পার্সেল/) ? null : table, items } };
    const credit = words.findIndex((w) => w.startsWith('বাকিতে') || w === ascii('খাতায়'));
    if (credit >= 0) {
      const { customer, heard } = person(words.slice(0, credit));
      const money: Record<string, unknown> = { kind: 'CREDIT_SALE', partyKind: 'CUSTOMER' };
      if (customer) Object.assign(money, { partyId: customer.id, partyName: customer.name, partyDue: customer.currentDue });
      else {
        money['choices'] = customers.map((c) => ({ id: c.id, name: c.name, due: c.currentDue }));
        if (heard !== '') money['newParty'] = heard.replace(/র$/, '');
      }
      reading['money'] = money;
    } else if (has(/বিকাশে/)) {
      reading['money'] = { kind: 'SALE', method: 'BKASH' };
    }
    return reading;
  }

  if (amount) {
    const title = words.slice(0, amount.at).join(' ').trim();
    const kind = COST_KINDS.find((k) => k.word.test(title));
    if (kind && title !== '') {
      return { intent: 'LEDGER', ledger: { entries: [{ direction: 'OUT', category: kind.category, title, amount: amount.value }] } };
    }
  }
  return null;
}

function tableNumber(words: readonly string[]): string | null {
  const at = words.findIndex((w) => w === 'টেবিল' || w === 'table');
  if (at < 0) return null;
  const n = wordNumber(words[at + 1] ?? '');
  return n === null ? null : String(n);
}

/** "১০ কেজি চাল ৮০০ টাকা কেজি": a quantity, a unit, the item, and a price for the line or for each unit. */
function bazarLines(state: FixtureState, siteId: number, words: readonly string[]): Record<string, unknown>[] {
  const items = state.stock.items.filter((i) => i.siteId === siteId);
  const lines: Record<string, unknown>[] = [];
  for (let i = 0; i < words.length; i++) {
    const qty = numberAt(words, i);
    const unit = qty ? UNITS[words[qty.next] ?? ''] : undefined;
    if (!qty || !unit || unit === 'পিস') continue;
    const nameAt = qty.next + 1;
    let end = nameAt;
    while (end < words.length && numberAt(words, end) === null) end += 1;
    const name = words.slice(nameAt, end).join(' ').replace(/ (আর|ও)$/, '').trim();
    if (name === '') continue;
    const price = numberAt(words, end);
    let unitPrice = 0;
    let next = end;
    if (price) {
      next = price.next;
      if (words[next] === 'টাকা') next += 1;
      const perUnit = UNITS[words[next] ?? ''] === unit;
      if (perUnit) next += 1;
      unitPrice = perUnit ? price.value : price.value / qty.value;
    }
    // "চাল" is the kitchen's "মিনিকেট চাল": every heard word is a word of the item's name.
    const heardWords = name.split(' ');
    const stock = items.find((s) =>
      [s.translation, s.name].some((n) => {
        const own = cleaned(n).split(' ');
        return n.trim() !== '' && heardWords.every((w) => w.length >= 2 && own.includes(w));
      }),
    );
    lines.push({ itemName: name, nameBn: name, matchedStockItemId: stock?.id ?? null, quantity: qty.value, unit, unitPrice });
    i = Math.max(i, next - 1);
  }
  return lines;
}

function salesQuestion(state: FixtureState, siteId: number): VoiceReadingRecord {
  const today = new Date().toDateString();
  const bills = state.orders.filter((o) => o.siteId === siteId && o.status !== 'CANCELLED' && new Date(o.createdAt).toDateString() === today);
  const total = bills.reduce(
    (sum, o) => sum + o.items.filter((i) => i.status !== 'VOID' && i.status !== 'CANCELLED').reduce((s, i) => s + i.price * i.quantity, 0),
    0,
  );
  const bn = (n: number) => String(Math.round(n)).replace(/\d/g, (d) => DIGITS[Number(d)]!);
  return {
    intent: 'QUESTION',
    answerBn: `আজ বিক্রি ৳${bn(total)}, ${bn(bills.length)}টা বিল`,
    metrics: [
      { labelBn: 'বিক্রি', value: `৳${bn(total)}` },
      { labelBn: 'বিল', value: bn(bills.length) },
    ],
  };
}
