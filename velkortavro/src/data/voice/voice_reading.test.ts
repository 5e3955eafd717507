/*
 * Pins down how a loosely typed server answer becomes a VoiceReading. Plain objects go through
 * VoiceReading.fromJson, which sorts dishes into lists, drops unusable lines, fills in defaults
 * and hands the money parts to VoiceMoney. The expected values show which texts turn into numbers
 * and which gaps become null, "" or a default. A last group covers voiceAnswerFits, the check that
 * refuses parts of the wrong shape, which the reading itself would take as empty.
 */
import { describe, expect, it } from 'vitest';
import { BazarLine } from '../bazar/bazar_records';
import { CostLine } from '../costs/cost_records';
import { OrderLine } from '../floor/order_line';
import { voiceAnswerFits } from './voice_answer_shape';
import { VoiceAsk, VoiceChoice } from './voice_ask';
import { VoiceMoney, VoiceParty } from './voice_money';
import { VoiceReading } from './voice_reading';

/**
 * Nests dish items where the reading looks for them, so that a test states only the items it is
 * about.
 */
const kot = (...items: unknown[]) => ({ intent: 'ORDER', kot: { items } });
/**
 * The second price is a text; the asks are expected to carry it as the number 280.
 */
const choices = [
  { id: 'd1', name: 'কাচ্চি বিরিয়ানি', price: 350 },
  { id: 'd2', name: 'মোরগ পোলাও', price: '280' },
];

describe('a voice reading', () => {
  it('with only an intent and a transcript has every list empty and nothing optional', () => {
    // The transcript wins over 'typed' because something is left of it after trimming. The intent
    // comes out in upper case, so callers can compare it without regard to how the server wrote
    // it.
    expect(VoiceReading.fromJson({ intent: 'question', transcript: ' আজ কত বিক্রি ' }, 'typed')).toEqual(
      new VoiceReading({
        intent: 'QUESTION',
        words: 'আজ কত বিক্রি',
        orderLines: [],
        unknown: [],
        asks: [],
        tableNumber: null,
        bazarLines: [],
        vendor: null,
        costLines: [],
        answer: null,
        eventId: null,
        money: null,
        moneyAlso: [],
        metrics: [],
      }),
    );
  });

  // Only the transcript is trimmed. Typed words are taken as they are, so the second row keeps its
  // outer blanks, and null ends as "" because `words` is never null.
  it.each([
    ['a blank transcript', { transcript: '  ' }, 'দুইটা চা', 'দুইটা চা'],
    ['no transcript', {}, ' দুইটা চা ', ' দুইটা চা '],
    ['no transcript and no typed words', {}, null, ''],
  ])('with %s says the typed words', (_, json, typed, words) => {
    expect(VoiceReading.fromJson(json, typed).words).toBe(words);
  });

  it('keeps the answer, the event id, the table and the figures', () => {
    // Ids and figures change type on the way: the event id '41' becomes a number, while table 5
    // and the value 31 become texts. A figure without a label stays, with "" as its label, but the
    // bare 'x' is dropped because it is no map.
    const reading = VoiceReading.fromJson({
      answerBn: 'আজ বিক্রি ১২,৪০০ টাকা',
      eventId: '41',
      kot: { tableNumber: 5, items: [] },
      metrics: [{ labelBn: 'বিক্রি', value: '১২,৪০০' }, { value: 31 }, 'x'],
    });
    expect(reading).toMatchObject({ answer: 'আজ বিক্রি ১২,৪০০ টাকা', eventId: 41, tableNumber: '5' });
    expect(reading.metrics).toEqual([
      ['বিক্রি', '১২,৪০০'],
      ['', '31'],
    ]);
  });

  // Quantities are made whole first and then held between 1 and 99: 2.7 gives 2, 150 gives 99, and
  // -2 gives 1. Unreadable or missing values end at 1 as well, so a heard dish never has zero
  // portions. The text '2.5' gives 1, not 2, unlike the number 2.7.
  it.each([
    [0, 1],
    [-2, 1],
    [undefined, 1],
    ['abc', 1],
    [150, 99],
    [2.7, 2],
    ['3', 3],
    ['2.5', 1],
  ])('reads the quantity %j as %i portions, for dish lines and asks alike', (quantity, portions) => {
    // The first item has a match and becomes an order line; the second has only candidates and
    // becomes an ask. One quantity is thus checked on both paths.
    const reading = VoiceReading.fromJson(
      kot({ dishName: 'চা', matchedItemId: 'd9', quantity }, { dishName: 'বিরিয়ানি', quantity, choices }),
    );
    expect(reading.orderLines[0]!.quantity).toBe(portions);
    expect(reading.asks[0]!.quantity).toBe(portions);
  });

  // A match can be sent unless it is both marked for review and has candidates to pick from.
  // Without a match, candidates make it an ask, and a dish with neither is unknown. Only the
  // boolean true counts as a review mark, so the text 'true' leaves the dish sendable.
  it.each([
    ['a match', { matchedItemId: 'd1' }, 'orderLines'],
    ['a match to review without candidates', { matchedItemId: 'd1', needsReview: true }, 'orderLines'],
    ['a match with candidates, not to review', { matchedItemId: 'd1', needsReview: false, choices }, 'orderLines'],
    ['a match to review with candidates', { matchedItemId: 'd1', needsReview: true, choices }, 'asks'],
    ['candidates without a match', { choices }, 'asks'],
    ['a "true" text for review', { matchedItemId: 'd1', needsReview: 'true', choices }, 'orderLines'],
    ['neither match nor candidates', {}, 'unknown'],
  ])('puts a dish with %s among the %s', (_, fields, list) => {
    const reading = VoiceReading.fromJson(kot({ dishName: 'বিরিয়ানি', ...fields }));
    const lengths = { orderLines: reading.orderLines.length, asks: reading.asks.length, unknown: reading.unknown.length };
    // The computed key overrides one of the zeros, so the test also fails if the dish lands in a
    // second list.
    expect(lengths).toEqual({ orderLines: 0, asks: 0, unknown: 0, [list]: 1 });
  });

  it('reads each list in the items order, with the words heard', () => {
    // The items are mixed so that each list has to keep their relative order. A blank `heard`
    // falls back to the dish name, and an empty map still counts as an unknown dish named "",
    // whereas the bare text is skipped.
    const reading = VoiceReading.fromJson(
      kot(
        { dishName: 'পিজ্জা' },
        { dishName: 'কাচ্চি বিরিয়ানি', matchedItemId: 'd1', price: '350', quantity: 2, heard: ' কাচ্চি ', modifiers: ['কম ঝাল', 'বাড়তি ডিম'] },
        { dishName: 'বিরিয়ানি', heard: '  ', choices },
        { matchedItemId: 'd9', modifiers: [] },
        {},
        'not an item',
      ),
    );
    expect(reading.orderLines).toEqual([
      new OrderLine({ menuItemId: 'd1', words: 'কাচ্চি', name: 'কাচ্চি বিরিয়ানি', price: 350, quantity: 2, notes: 'কম ঝাল, বাড়তি ডিম' }),
      new OrderLine({ menuItemId: 'd9', words: '', name: '', price: 0, quantity: 1 }),
    ]);
    expect(reading.asks).toEqual([
      new VoiceAsk({
        words: 'বিরিয়ানি',
        quantity: 1,
        choices: [
          new VoiceChoice({ id: 'd1', name: 'কাচ্চি বিরিয়ানি', price: 350 }),
          new VoiceChoice({ id: 'd2', name: 'মোরগ পোলাও', price: 280 }),
        ],
      }),
    ]);
    expect(reading.unknown).toEqual(['পিজ্জা', '']);
  });

  it('reads the bazar lines with a quantity, falling back to the heard name and to kilograms', () => {
    // The last two items vanish because neither '0' nor 'দুই' reads as a quantity above 0. The
    // Bengali name is preferred, but an empty one gives way to `itemName`, just as an empty unit
    // gives way to the default.
    const reading = VoiceReading.fromJson({
      bazar: {
        vendorName: 'রহমান ট্রেডার্স',
        items: [
          { itemName: 'Rice', nameBn: 'চাল', matchedStockItemId: 's1', quantity: 10, unit: 'কেজি', unitPrice: 72 },
          { itemName: 'পেঁয়াজ', nameBn: '', quantity: '3', unit: '', unitPrice: '65' },
          { itemName: 'ধনেপাতা', quantity: '0', unitPrice: 10 },
          { itemName: 'আলু', quantity: 'দুই' },
        ],
      },
    });
    expect(reading.vendor).toBe('রহমান ট্রেডার্স');
    expect(reading.bazarLines).toEqual([
      new BazarLine({ stockItemId: 's1', itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72 }),
      new BazarLine({ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }),
    ]);
  });

  it('keeps only money going out as cost lines', () => {
    // The direction is compared without regard to case, so 'out' counts. Income, an amount of 0
    // and an entry without a direction are left out, while a missing category becomes DAILY
    // EXPENSE.
    const reading = VoiceReading.fromJson({
      ledger: {
        entries: [
          { direction: 'OUT', category: 'UTILITY', title: 'গ্যাস বিল', amount: 1200 },
          { direction: 'out', category: 'Staff Advance', title: 'অগ্রিম', amount: '500', matchedStaffId: 's3', matchedStaffName: 'করিম' },
          { direction: 'OUT', title: 'পানি', amount: 40 },
          { direction: 'IN', category: 'OTHER', title: 'চায়ের দোকান', amount: 200 },
          { direction: 'OUT', title: 'কিছু না', amount: 0 },
          { title: 'দিক নেই', amount: 100 },
        ],
      },
    });
    expect(reading.costLines).toEqual([
      new CostLine({ title: 'গ্যাস বিল', category: 'UTILITY', amount: 1200 }),
      new CostLine({ title: 'অগ্রিম', category: 'Staff Advance', amount: 500, staffId: 's3', staffName: 'করিম' }),
      new CostLine({ title: 'পানি', category: 'DAILY EXPENSE', amount: 40 }),
    ]);
    expect(reading.costLines.map((line) => line.advance)).toEqual([false, true, false]);
  });

  it('reads the money actions, each with its party', () => {
    // A party is built from three flat fields and exists only when `partyId` is there; a missing
    // name and due then read as "" and 0. The text in the middle of `moneyAlso` is dropped, so the
    // third entry ends up at index 1.
    const reading = VoiceReading.fromJson({
      money: { kind: 'DUE_PAID', amount: '500', method: 'BKASH', partyKind: 'CUSTOMER', partyId: 'c1', partyName: 'করিম সাহেব', partyDue: 1200 },
      moneyAlso: [{ kind: 'CASH_IN', amount: 200, title: ' টিপস ' }, 'not a map', { kind: 'SUPPLIER_PAY', partyId: 'p1' }],
    });
    expect(reading.money).toMatchObject({
      kind: 'DUE_PAID',
      amount: 500,
      method: 'BKASH',
      partyKind: 'CUSTOMER',
      party: new VoiceParty({ id: 'c1', name: 'করিম সাহেব', due: 1200 }),
    });
    expect(reading.moneyAlso).toHaveLength(2);
    expect(reading.moneyAlso[0]).toMatchObject({ kind: 'CASH_IN', amount: 200, method: 'CASH', title: 'টিপস', party: null });
    expect(reading.moneyAlso[1]!.party).toEqual(new VoiceParty({ id: 'p1', name: '', due: 0 }));
  });
});

describe('VoiceMoney', () => {
  // Unlike the intent, `kind` keeps its case. A blank method becomes CASH, while other blank texts
  // become null. Zero is a real amount and must stay apart from null, which means that none was
  // heard.
  it.each([
    [{ kind: 'cash_out', method: '   ' }, { kind: 'cash_out', method: 'CASH', amount: null, partyKind: null, title: null }],
    [
      { kind: 'CASH_COUNT', amount: '1500', expectedCash: 1700, method: ' NAGAD ' },
      { amount: 1500, expectedCash: 1700, method: 'NAGAD' },
    ],
    [
      { kind: 'STOCK_COUNT', itemId: ' s1 ', itemName: 'চাল', unit: '', quantity: '12.5', oldPrice: null },
      { itemId: 's1', itemName: 'চাল', unit: null, quantity: 12.5, oldPrice: null },
    ],
    [{ kind: 'PRICE', amount: 0, oldPrice: '320' }, { amount: 0, oldPrice: 320 }],
  ])('reads %j', (json, expected) => {
    expect(VoiceMoney.fromJson(json)).toMatchObject(expected);
  });

  // A list is not taken for a map, even when it holds a valid action.
  it.each([[null], [undefined], ['DUE_PAID'], [[{ kind: 'DUE_PAID' }]]])('reads %j as none', (json) => {
    expect(VoiceMoney.fromJson(json)).toBeNull();
  });

  it('once a party is picked, has nothing left to choose or to say', () => {
    const money = VoiceMoney.fromJson({
      kind: 'SUPPLIER_PAY',
      amount: 2000,
      newParty: 'সাপ্লায়ার',
      check: 'দুজন সাপ্লায়ার আছেন',
      choices: [{ id: 'p1', name: 'রহমান ট্রেডার্স', due: 1200 }, { id: 'p2', name: 'মায়ের দোয়া মাছ', due: '300' }],
    })!;
    // Picking a party builds a new object, so the first one must still have both its candidates
    // afterwards.
    const picked = money.withParty(money.choices[1]!);
    expect(picked).toBeInstanceOf(VoiceMoney);
    expect(picked).toEqual(
      new VoiceMoney({
        ...money,
        party: new VoiceParty({ id: 'p2', name: 'মায়ের দোয়া মাছ', due: 300 }),
        choices: [],
        newParty: null,
        check: null,
      }),
    );
    expect(money.choices).toHaveLength(2);
  });
});

describe('the shape of a voice answer', () => {
  // A part that is missing or null fits, since a command rarely fills them all; a part that is
  // present must have the right container, down to the choices inside a dish or a money action.
  // This check tells a malformed answer from one in which nothing was heard.
  it.each([
    [
      'a map with every part',
      {
        kot: { items: [{ choices: [], modifiers: [] }] },
        bazar: { items: [] },
        ledger: { entries: [] },
        money: { choices: [] },
        moneyAlso: [{}],
        metrics: [],
      },
      true,
    ],
    ['a map with missing parts', { intent: 'ORDER', kot: null, money: null }, true],
    ['no map', null, false],
    ['a list', [{}], false],
    ['a text for the kitchen ticket', { kot: 'x' }, false],
    ['a list for the bazar', { bazar: [] }, false],
    ['a text for the ledger', { ledger: 'x' }, false],
    ['a list for the money', { money: [] }, false],
    ['a map for the further money', { moneyAlso: {} }, false],
    ['a text for the figures', { metrics: 'x' }, false],
    ['a map for the dish items', { kot: { items: {} } }, false],
    ['a text for a dish\'s choices', { kot: { items: [{ choices: 'x' }] } }, false],
    ['a text for a dish\'s modifiers', { kot: { items: [{ modifiers: 'কম ঝাল' }] } }, false],
    ['a map for the bazar items', { bazar: { items: {} } }, false],
    ['a map for the ledger entries', { ledger: { entries: {} } }, false],
    ['a text for the money choices', { money: { choices: 'x' } }, false],
    ['a text for further money choices', { moneyAlso: [{ choices: 'x' }] }, false],
  ])('%s fits: %s', (_, root, fits) => {
    expect(voiceAnswerFits(root)).toBe(fits);
  });
});
