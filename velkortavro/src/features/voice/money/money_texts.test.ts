/*
 * Checks the titles, spoken lines, confirm labels, missing-part prompts and role refusals made for
 * money entries heard by voice. Entries go through VoiceMoney.fromJson, as the server's do, and
 * are handed to the text functions, whose results are compared as whole strings. One table of
 * complete entries, keyed by kind, feeds the Bengali, English and refusal tests alike, so changing
 * an amount there changes expectations in several places. The Bengali groups choose no language
 * and rest on Bengali being the one shown, while each English test chooses it before asking for a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { TAVRO_ROLES, type TavroRole } from '@/core/session/tavro_role';
import { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import { moneyAction, moneyMissing, moneyRefusal, moneySpoken, moneyTitle, sentenceRefusal } from './money_texts';

/**
 * The due of 1251 shows up as ৳১,২৫১ in the spoken line, so the comma grouping is tested along
 * with the digits.
 */
const RAHIM = new VoiceParty({ id: 'c1', name: 'রহিম মিয়া', due: 1251 });
const RAHMAN = new VoiceParty({ id: 's1', name: 'রহমান ট্রেডার্স', due: 1200 });

/** An entry as the server reads it, complete unless a test leaves something out. */
const entry = (json: Record<string, unknown>): VoiceMoney => VoiceMoney.fromJson(json)!;
/**
 * The party kind follows from the entry kind: DUE_PAID names a customer, any other kind passed
 * here a supplier. The extra json is spread last, so a test can add an amount or override a party
 * field.
 */
const withParty = (kind: string, party: VoiceParty, json: Record<string, unknown> = {}) =>
  entry({ kind, partyKind: kind === 'DUE_PAID' ? 'CUSTOMER' : 'SUPPLIER', partyId: party.id, partyName: party.name, partyDue: party.due, ...json });

/**
 * Each key equals the kind inside its entry, which lets the tables below look an entry up by name.
 * CASH_COUNT is 200 short on purpose (4800 counted, 5000 expected). BAZAR_NOTE is a kind the text
 * functions have no case for, so it exercises their fallbacks: the supplier title, a plain
 * title-and-amount line and no confirm.
 */
const COMPLETE: Record<string, VoiceMoney> = {
  DUE_PAID: withParty('DUE_PAID', RAHIM, { amount: 500 }),
  SUPPLIER_PAY: withParty('SUPPLIER_PAY', RAHMAN, { amount: 2000 }),
  SUPPLIER_RETURN: withParty('SUPPLIER_RETURN', RAHMAN, { amount: 300 }),
  CASH_IN: entry({ kind: 'CASH_IN', amount: 200 }),
  CASH_OUT: entry({ kind: 'CASH_OUT', amount: 500 }),
  CASH_COUNT: entry({ kind: 'CASH_COUNT', amount: 4800, expectedCash: 5000 }),
  INCOME: entry({ kind: 'INCOME', amount: 150, title: 'পুরনো বোতল' }),
  PRICE: entry({ kind: 'PRICE', amount: 380, itemId: 'd1', itemName: 'কাচ্চি', oldPrice: 350 }),
  STOCK_COUNT: entry({ kind: 'STOCK_COUNT', itemId: 'st1', itemName: 'চাল', quantity: 2.5, unit: 'কেজি' }),
  BAZAR_NOTE: entry({ kind: 'BAZAR_NOTE', amount: 90 }),
};

describe('money entry texts, Bengali', () => {
  it.each([
    ['DUE_PAID', 'বাকি জমা', 'রহিম মিয়া ৳৫০০ জমা দিচ্ছে, বাকি ছিল ৳১,২৫১', 'রহিম মিয়া জমা নিন · ৳৫০০'],
    ['SUPPLIER_PAY', 'সাপ্লায়ারকে দেওয়া', 'রহমান ট্রেডার্স-কে ৳২,০০০, দেনা ছিল ৳১,২০০', 'রহমান ট্রেডার্স-কে দিলাম · ৳২,০০০'],
    ['SUPPLIER_RETURN', 'সাপ্লায়ারকে ফেরত', 'রহমান ট্রেডার্স-কে ৳৩০০-এর মাল ফেরত', 'ফেরত লিখুন · ৳৩০০'],
    ['CASH_IN', 'ক্যাশে রাখা', 'ক্যাশে রাখা ৳২০০', 'ক্যাশে রাখুন · ৳২০০'],
    ['CASH_OUT', 'ক্যাশ থেকে তোলা', 'ক্যাশ থেকে তোলা ৳৫০০', 'ক্যাশ থেকে তুলুন · ৳৫০০'],
    ['CASH_COUNT', 'ক্যাশ গোনা', '৳২০০ কম (থাকার কথা ৳৫,০০০)', null],
    ['INCOME', 'অন্য আয়', 'অন্য আয় ৳১৫০', 'আয় লিখুন · ৳১৫০'],
    ['PRICE', 'নতুন দাম', 'কাচ্চি এখন ৳৩৮০', 'দাম করুন · ৳৩৮০'],
    ['STOCK_COUNT', 'স্টক গোনা', 'চাল ২.৫ কেজি আছে', 'স্টক লিখুন · ২.৫ কেজি'],
    ['BAZAR_NOTE', 'সাপ্লায়ার', 'সাপ্লায়ার ৳৯০', null],
  ])('%s: title, spoken line and confirm label', (kind, title, spoken, action) => {
    // A kind mistyped in the table would give undefined here, which the "!" hides from the type
    // checker.
    const money = COMPLETE[kind]!;
    expect(moneyTitle(money)).toBe(title);
    expect(moneyMissing(money)).toBeNull();
    expect(moneySpoken(money)).toBe(spoken);
    // CASH_COUNT and BAZAR_NOTE lack nothing, yet have no label: the first is turned away by its
    // kind, the second falls to the default case.
    expect(moneyAction(money)).toBe(action);
  });

  // The party is asked for before the item, and the item before the amount or quantity. Within the
  // party check, choices win over an unsaved name, and the plain "say the name" prompt comes when
  // there is neither. Nought and negative amounts count as missing, because an amount must be
  // above zero.
  it.each([
    ['DUE_PAID with choices', entry({ kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', choices: [RAHIM] }), 'কার কথা? বেছে নিন'],
    ['SUPPLIER_PAY naming no one', entry({ kind: 'SUPPLIER_PAY', amount: 500 }), 'কার কথা বলছেন, নাম বলুন'],
    ['SUPPLIER_RETURN to an unsaved name', entry({ kind: 'SUPPLIER_RETURN', amount: 500, newParty: 'জামাল' }), '“জামাল” এখানে সেভ করা নেই'],
    ['DUE_PAID without an amount', withParty('DUE_PAID', RAHIM), 'কত টাকা বলুন'],
    ['CASH_OUT of a negative amount', entry({ kind: 'CASH_OUT', amount: -500 }), 'কত টাকা বলুন'],
    ['INCOME of nought', entry({ kind: 'INCOME', amount: 0 }), 'কত টাকা বলুন'],
    ['PRICE without a dish', entry({ kind: 'PRICE', amount: 380 }), 'কোন খাবার বা জিনিস, নাম বলুন'],
    ['STOCK_COUNT without an item', entry({ kind: 'STOCK_COUNT', quantity: 3 }), 'কোন খাবার বা জিনিস, নাম বলুন'],
    ['STOCK_COUNT without a quantity', entry({ kind: 'STOCK_COUNT', itemId: 'st1', itemName: 'চাল' }), 'কতটা আছে বলুন'],
    ['an unknown kind without an amount', entry({ kind: 'BAZAR_NOTE' }), 'কত টাকা বলুন'],
  ])('%s: says what is missing and offers no confirm', (_, money, missing) => {
    expect(moneyMissing(money)).toBe(missing);
    // The spoken line gives way to the prompt, so an incomplete entry is never read out as if it
    // could be written.
    expect(moneySpoken(money)).toBe(missing);
    expect(moneyAction(money)).toBeNull();
  });

  // Only a null quantity is missing for a stock count. A quantity of 0 is a valid answer, meaning
  // nothing is left, unlike an amount of 0.
  it('a stock count needs no amount; a server remark follows the spoken line', () => {
    expect(moneyMissing(entry({ kind: 'STOCK_COUNT', itemId: 'st1', quantity: 0 }))).toBeNull();
    // The remark is joined to the line with "। ". It is passed through as the server worded it;
    // its 751 is 1251 - 500, but the text code does not calculate it.
    expect(moneySpoken(withParty('DUE_PAID', RAHIM, { amount: 500, check: 'বাকি থাকবে ৭৫১ টাকা' }))).toBe(
      'রহিম মিয়া ৳৫০০ জমা দিচ্ছে, বাকি ছিল ৳১,২৫১। বাকি থাকবে ৭৫১ টাকা',
    );
    // With no unit the template would end in a space after the number, so this exact match also
    // proves that the end is trimmed.
    expect(moneyAction(entry({ kind: 'STOCK_COUNT', itemId: 'st1', quantity: 4 }))).toBe('স্টক লিখুন · ৪');
  });

  // A difference under one taka counts as a match: 5000.5 against 5000 differs by 0.5 and matches,
  // though the amount is shown rounded as ৳৫,০০১. At 4999 the difference is exactly 1, which is
  // already short. With no expected cash the line says no drawer is open, whether or not an amount
  // was heard.
  it.each([
    [{ amount: 5000.5, expectedCash: 5000 }, '৳৫,০০১ — মিলে গেছে'],
    [{ amount: 4999, expectedCash: 5000 }, '৳১ কম (থাকার কথা ৳৫,০০০)'],
    [{ amount: 5300, expectedCash: 5000 }, '৳৩০০ বেশি (থাকার কথা ৳৫,০০০)'],
    [{ expectedCash: 5000 }, 'থাকার কথা ৳৫,০০০'],
    [{ amount: 5000 }, 'এখন কোনো ক্যাশ খোলা নেই'],
  ])('a drawer count %o says its drawer line whatever is missing', (json, line) => {
    const count = entry({ kind: 'CASH_COUNT', ...json });
    // Drawer counts are handled before the missing check; otherwise the row without an amount
    // would ask how much instead of telling what the drawer should hold.
    expect(moneySpoken(count)).toBe(line);
    expect(moneyAction(count)).toBeNull();
  });

  it('picking a party takes away the choices and the remark and offers the confirm', () => {
    const heard = entry({ kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', choices: [RAHIM], newParty: 'রহিম', check: 'দুজন রহিম' });
    // This is the entry's own withParty method, not the helper of the same name above. The remark
    // has to go with the choices, since it spoke of two people and would still be read out after
    // the pick.
    const picked = heard.withParty(RAHIM);
    expect(picked.choices).toEqual([]);
    expect(picked.check).toBeNull();
    expect(moneyAction(picked)).toBe('রহিম মিয়া জমা নিন · ৳৫০০');
  });
});

// Names, items and units are data and stay in Bengali; only the templates and the digits change.
// The placeholders are numbered, so a translation may reorder them: the DUE_PAID label puts the
// amount before the name.
describe('money entry texts, English', () => {
  it.each([
    ['DUE_PAID', 'Due paid', 'রহিম মিয়া pays ৳500, owed ৳1,251', 'Take ৳500 from রহিম মিয়া'],
    ['SUPPLIER_PAY', 'Paid to supplier', '৳2,000 to রহমান ট্রেডার্স, we owed ৳1,200', 'Paid রহমান ট্রেডার্স · ৳2,000'],
    ['SUPPLIER_RETURN', 'Returned to supplier', '৳300 of goods back to রহমান ট্রেডার্স', 'Write return · ৳300'],
    ['CASH_IN', 'Cash put in', 'Cash put in ৳200', 'Put in cash · ৳200'],
    ['CASH_OUT', 'Cash taken out', 'Cash taken out ৳500', 'Take from cash · ৳500'],
    ['CASH_COUNT', 'Cash count', '৳200 short (should hold ৳5,000)', null],
    ['INCOME', 'Other income', 'Other income ৳150', 'Write income · ৳150'],
    ['PRICE', 'New price', 'কাচ্চি now ৳380', 'Set price · ৳380'],
    ['STOCK_COUNT', 'Stock count', 'চাল: 2.5 কেজি left', 'Write stock · 2.5 কেজি'],
    ['BAZAR_NOTE', 'Supplier', 'Supplier ৳90', null],
  ])('%s', async (kind, title, spoken, action) => {
    // The language must be chosen before the texts are asked for. The entries themselves were
    // built earlier, at load, which does no harm because they hold no finished text.
    await AppLanguage.choose('en');
    const money = COMPLETE[kind]!;
    expect([moneyTitle(money), moneySpoken(money), moneyAction(money)]).toEqual([title, spoken, action]);
  });

  it('missing texts', async () => {
    await AppLanguage.choose('en');
    // The amount is missing too, but the party is asked for first.
    expect(moneyMissing(entry({ kind: 'DUE_PAID', partyKind: 'CUSTOMER', choices: [RAHIM] }))).toBe('Who? Pick one');
    expect(moneyMissing(entry({ kind: 'SUPPLIER_PAY', newParty: 'জামাল' }))).toBe('“জামাল” is not saved here');
    expect(moneyMissing(entry({ kind: 'CASH_IN' }))).toBe('Say how much');
    expect(moneyMissing(entry({ kind: 'STOCK_COUNT', itemId: 'st1' }))).toBe('Say how much is left');
  });
});

// moneyRefusal returns its Bengali sentence without translating it, so these expectations hold
// whichever language an earlier test chose.
describe('money refusals per role', () => {
  const PRICE_OR_INCOME = 'এটা মালিক বা ম্যানেজার লিখবেন';
  const STOCK = 'স্টক লিখবেন কিচেন বা ক্যাশিয়ার';
  const MONEY = 'টাকার হিসাব লিখবেন ক্যাশিয়ার বা ম্যানেজার';
  // The inner Record makes the compiler demand a value for each role, so a new role cannot be
  // forgotten here. The uneven rows are the ones to watch: a cashier may not write PRICE or
  // INCOME, and the kitchen may count stock though it may not touch money.
  const expected: Record<string, Record<TavroRole, string | null>> = {
    DUE_PAID: { owner: null, manager: null, cashier: null, waiter: MONEY, kitchen: MONEY },
    SUPPLIER_PAY: { owner: null, manager: null, cashier: null, waiter: MONEY, kitchen: MONEY },
    SUPPLIER_RETURN: { owner: null, manager: null, cashier: null, waiter: MONEY, kitchen: MONEY },
    CASH_IN: { owner: null, manager: null, cashier: null, waiter: MONEY, kitchen: MONEY },
    CASH_OUT: { owner: null, manager: null, cashier: null, waiter: MONEY, kitchen: MONEY },
    CASH_COUNT: { owner: null, manager: null, cashier: null, waiter: MONEY, kitchen: MONEY },
    INCOME: { owner: null, manager: null, cashier: PRICE_OR_INCOME, waiter: PRICE_OR_INCOME, kitchen: PRICE_OR_INCOME },
    PRICE: { owner: null, manager: null, cashier: PRICE_OR_INCOME, waiter: PRICE_OR_INCOME, kitchen: PRICE_OR_INCOME },
    STOCK_COUNT: { owner: null, manager: null, cashier: null, waiter: STOCK, kitchen: null },
  };
  // Crosses the nine kinds of the table with each role, giving one named test per pair.
  it.each(Object.keys(expected).flatMap((kind) => TAVRO_ROLES.map((role) => [kind, role] as const)))('%s by %s', (kind, role) => {
    expect(moneyRefusal(COMPLETE[kind]!, role)).toBe(expected[kind]![role]);
  });

  // In the first case the kitchen may write the stock count, so the refusal can only come from the
  // second entry. The cashier case does the same with a price behind an allowed cash out.
  it('a sentence is refused when any entry is, not only its first', () => {
    const count = COMPLETE['STOCK_COUNT']!;
    const cashOut = COMPLETE['CASH_OUT']!;
    expect(sentenceRefusal([count, cashOut], 'kitchen')).toBe(MONEY);
    expect(sentenceRefusal([cashOut, COMPLETE['PRICE']!], 'cashier')).toBe(PRICE_OR_INCOME);
    expect(sentenceRefusal([count, cashOut], 'cashier')).toBeNull();
  });
});

describe('a drawer count in English', () => {
  it('says it matches', async () => {
    await AppLanguage.choose('en');
    // Equal figures give a difference of 0, the plainest case of the under-one-taka match.
    expect(moneySpoken(entry({ kind: 'CASH_COUNT', amount: 5000, expectedCash: 5000 }))).toBe('৳5,000: it matches');
  });
});
