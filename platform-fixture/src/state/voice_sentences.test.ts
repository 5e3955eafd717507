/*
 * Checks that spoken sentences, in Bengali or Latin letters, get the right reading by rule alone.
 * Sentences go straight to readSentence with a state built from the demo seed, so the expected ids
 * and customers depend on that seed. The cases run from single number words through orders,
 * purchases, costs and payments to a sentence that fits no rule.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID, DEMO_SITE_ID, demoSeed } from '../seeds/seed';
import { STOCK_ONION_ID, STOCK_RICE_ID } from '../seeds/seed_back_office';
import { TEA_CART_SITE_ID } from '../seeds/seed_site_choice';
import { FixtureState } from './fixture_state';
import { readSentence, wordNumber } from './voice_sentences';

const KACCHI = 'd1500000-0000-4000-8000-000000000001';
const BORHANI = 'd1500000-0000-4000-8000-000000000009';
const POLAO = 'd1500000-0000-4000-8000-000000000002';

const state = () => new FixtureState(demoSeed);
const read = (words: string, siteId = DEMO_SITE_ID) => readSentence(state(), siteId, words);
/**
 * Pairs come in the order the dishes are said, since findNamed sorts by position. A sentence
 * without a reading or a kot gives an empty list, so the comparison fails instead of the helper
 * throwing.
 */
const items = (words: string, siteId = DEMO_SITE_ID) =>
  ((read(words, siteId)?.['kot'] as { items: { matchedItemId: string; quantity: number }[] } | undefined)?.items ?? []).map((i) => [
    i.matchedItemId,
    i.quantity,
  ]);

describe('the stand-in reading sentences of its own', () => {
  it.each([
    ['5', 5],
    ['৫', 5],
    ['দুইটা', 2],
    ['একটা', 1],
    ['চারে', 4],
    ['দশ', 10],
    ['বারোশো', 1200],
    ['পাঁচশো', 500],
    ['১২০০', 1200],
    ['কাচ্চি', null],
  ])('the number in "%s" is %s', (word, n) => {
    // চারে drops its locative ending and reads as চার, 4; বারোশো splits into বারো and শো, 12 × 100
    // = 1200.
    expect(wordNumber(word)).toBe(n);
  });

  it.each([
    ['টেবিল ৪ এ দুইটা কাচ্চি বিরিয়ানি একটা বোরহানি', '4', [[KACCHI, 2], [BORHANI, 1]]],
    ['টেবিল চারে দুইটা কাচ্চি একটা বোরহানি', '4', [[KACCHI, 2], [BORHANI, 1]]],
    ['table 2 e 3 borhani', '2', [[BORHANI, 3]]],
    ['পার্সেল তিনটা মোরগ পোলাও', null, [[POLAO, 3]]],
  ])('an order: "%s"', (words, table, lines) => {
    const reading = read(words)!;
    expect(reading['intent']).toBe('ORDER');
    expect((reading['kot'] as { tableNumber: string | null }).tableNumber).toBe(table);
    // The quantity is the number word directly before the dish: in "table 2 e 3 borhani" the 2
    // goes to the table and the 3 to the dish.
    expect(items(words)).toEqual(lines);
  });

  it('knows a dish by a name taught to it', () => {
    const s = state();
    s.voice.phrases.push({ id: 'p', siteId: DEMO_SITE_ID, kind: 'DISH', heard: 'বিরানি', meaning: KACCHI, taughtByPeople: 1, taughtByAi: 0, inUse: true });
    // Passes s itself, because read would build a new state without the phrase just pushed.
    const kot = readSentence(s, DEMO_SITE_ID, 'দুইটা বিরানি')!['kot'] as { items: { matchedItemId: string; quantity: number }[] };
    expect(kot.items.map((i) => [i.matchedItemId, i.quantity])).toEqual([[KACCHI, 2]]);
  });

  it.each([
    ['১০ কেজি চাল ৮০০ টাকা কেজি', { itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 800, matchedStockItemId: STOCK_RICE_ID }],
    ['৩ কেজি পেঁয়াজ ১৯৫ টাকা', { itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65, matchedStockItemId: STOCK_ONION_ID }],
  ])('a bazar line: "%s"', (words, line) => {
    const reading = read(words)!;
    expect(reading['intent']).toBe('BAZAR');
    // A unit after the price makes it a price per unit, so 800 stays 800; without one it covers
    // the whole line, 195 / 3 = 65.
    expect((reading['bazar'] as { items: unknown[] }).items).toEqual([expect.objectContaining(line)]);
  });

  it.each([
    ['গ্যাস বিল ১২০০', 'UTILITIES', 'গ্যাস বিল', 1200],
    ['বিদ্যুৎ বিল ১৫০০', 'UTILITIES', 'বিদ্যুৎ বিল', 1500],
    ['দোকান ভাড়া পাঁচ হাজার', 'RENT', 'দোকান ভাড়া', 5000],
  ])('a cost: "%s"', (words, category, title, amount) => {
    // গ্যাস বিল fits both the UTILITIES and the DAILY EXPENSE pattern; the first match in
    // COST_KINDS wins, so the order of that list matters.
    expect(read(words)).toEqual({ intent: 'LEDGER', ledger: { entries: [{ direction: 'OUT', category, title, amount }] } });
  });

  it('a due paid by a customer it knows, and by one it does not', () => {
    expect(read('করিম সাহেব বিকাশে পাঁচশো টাকা দিলেন')!['money']).toMatchObject({
      kind: 'DUE_PAID',
      amount: 500,
      method: 'BKASH',
      partyId: DEMO_CUSTOMER_ID,
    });
    // With no matching customer, the words before the amount become newParty.
    expect(read('মামা ১০০ টাকা দিল')!['money']).toMatchObject({ kind: 'DUE_PAID', amount: 100, newParty: 'মামা' });
  });

  it.each([
    ['কাচ্চি শেষ', 'SOLD_OUT'],
    ['আজ কত বিক্রি হলো?', 'QUESTION'],
    ['ড্রয়ারে ৩২০০ টাকা আছে', 'CASH_COUNT'],
  ])('"%s" reads as %s', (words, intent) => {
    expect(read(words)?.['intent']).toBe(intent);
  });

  it('the cart: a sale, a sale on a new customer’s due, a cost', () => {
    expect(items('দুইটা চা একটা ফুচকা', TEA_CART_SITE_ID)).toHaveLength(2);
    // The words before বাকিতে are মামার; the possessive র is cut, which leaves মামা.
    expect(read('মামার বাকিতে দুইটা চা', TEA_CART_SITE_ID)!['money']).toMatchObject({ kind: 'CREDIT_SALE', newParty: 'মামা' });
    expect(read('গ্যাস ১২০০ টাকা', TEA_CART_SITE_ID)!['intent']).toBe('LEDGER');
  });

  it('leaves what it cannot read to the "did not understand" answer', () => {
    expect(read('আজকে আকাশ মেঘলা')).toBeNull();
  });
});
