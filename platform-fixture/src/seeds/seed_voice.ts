import { STOCK_RICE_ID } from './seed_back_office';
import type { VoiceReadingRecord, VoiceSeed } from '../state/voice';
import { wavBase64 } from '../state/voice_wav';

// The voice assistant of the demo restaurant. Every transcript below has a fixed
// reading; any other transcript is read by the stand-in's own rules from the
// restaurant's data (state/voice_sentences.ts), else as intent UNKNOWN with a
// "did not understand" answer. Two recordings are known: DEMO_ORDER_CLIP is heard as
// DEMO_ORDER_WORDS (live too), DEMO_MUMBLE_CLIP as nothing. DEMO_EMPTY_CLIP is a
// WAV without a single sample, which the stand-in refuses. Every command with a
// recording adds a sentence to the speaker's voice print; five make it ready.

/** A waiter's order for table 5: two matched dishes, one with a note. */
export const DEMO_ORDER_WORDS = 'টেবিল পাঁচে দুইটা কাচ্চি কম ঝাল আর তিনটা বোরহানি';
/** An order with a dish to choose, a matched dish to check, and a dish that is not on the menu. */
export const DEMO_MIXED_ORDER_WORDS = 'একটা বিরিয়ানি, একটা ভুনা আর দুইটা পিজ্জা';
/** Only a dish that is not on the menu. */
export const DEMO_UNKNOWN_DISH_WORDS = 'দুইটা পিজ্জা দাও';
/** A bazar from a supplier, bought on his due. */
export const DEMO_BAZAR_WORDS = 'রহমান ট্রেডার্স থেকে দশ কেজি চাল বাহাত্তর টাকা আর তিন কেজি পেঁয়াজ, পুরোটা বাকিতে';
/** Costs, a staff advance and money that came in. */
export const DEMO_LEDGER_WORDS = 'গ্যাস বিল বারোশো, করিমকে পাঁচশো টাকা অগ্রিম, চায়ের দোকান থেকে দুইশো পেলাম';
/** A credit customer paying part of his due, and a tip put in the drawer. */
export const DEMO_DUE_WORDS = 'করিম সাহেব বিকাশে পাঁচশো টাকা বাকি দিলেন, আর দুইশো টাকা টিপস';
/** A supplier payment that names no one supplier. */
export const DEMO_SUPPLIER_CHOICE_WORDS = 'সাপ্লায়ারকে দুই হাজার টাকা দিলাম';
/** A question about the day. */
export const DEMO_QUESTION_WORDS = 'আজ কত বিক্রি হলো';

export const DEMO_ORDER_CLIP = wavBase64(1600, 1);
export const DEMO_MUMBLE_CLIP = wavBase64(800, 2);
export const DEMO_EMPTY_CLIP = wavBase64(0);

// The cook করিম বাবুর্চি, the credit customer করিম সাহেব and the two suppliers of seed.ts.
const KARIM_STAFF_ID = '5aff0000-0000-4000-8000-000000000003';
const KARIM_CUSTOMER_ID = 'c0570000-0000-4000-8000-000000000001';
const RAHMAN_SUPPLIER_ID = '5ab10000-0000-4000-8000-000000000001';
const FISH_SUPPLIER_ID = '5ab10000-0000-4000-8000-000000000002';

const dishId = (n: string) => `d1500000-0000-4000-8000-0000000000${n}`;

const dish = (fields: Record<string, unknown>) => ({
  dishName: null,
  matchedItemId: null,
  quantity: 1,
  price: 0,
  modifiers: [],
  heard: null,
  needsReview: false,
  choices: [],
  ...fields,
});

const readings = (): Record<string, VoiceReadingRecord> => ({
  [DEMO_ORDER_WORDS]: {
    intent: 'ORDER',
    answerBn: 'টেবিল ৫: ২টা কাচ্চি বিরিয়ানি, ৩টা বোরহানি',
    kot: {
      tableNumber: '5',
      items: [
        dish({ dishName: 'কাচ্চি বিরিয়ানি', matchedItemId: dishId('01'), quantity: 2, price: 350, modifiers: ['কম ঝাল'], heard: 'কাচ্চি' }),
        dish({ dishName: 'বোরহানি', matchedItemId: dishId('09'), quantity: 3, price: 60, heard: 'বোরহানি' }),
      ],
    },
  },
  [DEMO_MIXED_ORDER_WORDS]: {
    intent: 'order',
    answerBn: 'বিরিয়ানি কোনটা? পিজ্জা মেনুতে নেই',
    kot: {
      tableNumber: null,
      items: [
        dish({
          dishName: 'বিরিয়ানি',
          heard: ' বিরিয়ানি ',
          choices: [
            { id: dishId('01'), name: 'কাচ্চি বিরিয়ানি', price: 350 },
            { id: dishId('02'), name: 'মোরগ পোলাও', price: 280 },
          ],
        }),
        dish({
          dishName: 'গরুর মাংস ভুনা',
          matchedItemId: dishId('03'),
          heard: 'ভুনা',
          price: 260,
          needsReview: true,
          choices: [
            { id: dishId('03'), name: 'গরুর মাংস ভুনা', price: 260 },
            { id: dishId('04'), name: 'চিকেন রোস্ট', price: 180 },
          ],
        }),
        dish({ dishName: 'পিজ্জা', quantity: 2 }),
      ],
    },
  },
  [DEMO_UNKNOWN_DISH_WORDS]: {
    intent: 'ORDER',
    answerBn: 'পিজ্জা মেনুতে নেই',
    kot: { tableNumber: null, items: [dish({ dishName: 'পিজ্জা', quantity: 2 })] },
  },
  [DEMO_BAZAR_WORDS]: {
    intent: 'BAZAR',
    answerBn: 'রহমান ট্রেডার্স থেকে বাজার: চাল ১০ কেজি, পেঁয়াজ ৩ কেজি',
    bazar: {
      vendorName: 'রহমান ট্রেডার্স',
      items: [
        { itemName: 'Rice', nameBn: 'চাল', matchedStockItemId: STOCK_RICE_ID, quantity: 10, unit: 'কেজি', unitPrice: 72 },
        { itemName: 'পেঁয়াজ', nameBn: '', matchedStockItemId: null, quantity: 3, unit: '', unitPrice: 65 },
        { itemName: 'ধনেপাতা', nameBn: 'ধনেপাতা', matchedStockItemId: null, quantity: 0, unit: 'আঁটি', unitPrice: 10 },
      ],
    },
    money: {
      kind: 'BAZAR',
      partyKind: 'SUPPLIER',
      partyId: RAHMAN_SUPPLIER_ID,
      partyName: 'রহমান ট্রেডার্স',
      partyDue: 1200,
      amountPaid: 0,
    },
  },
  [DEMO_LEDGER_WORDS]: {
    intent: 'LEDGER',
    answerBn: 'খরচ ১২০০ টাকা, করিমের অগ্রিম ৫০০ টাকা',
    ledger: {
      entries: [
        { direction: 'OUT', category: 'UTILITY', title: 'গ্যাস বিল', amount: 1200 },
        {
          direction: 'out',
          category: 'Staff Advance',
          title: 'করিমের অগ্রিম',
          amount: 500,
          matchedStaffId: KARIM_STAFF_ID,
          matchedStaffName: 'করিম বাবুর্চি',
        },
        { direction: 'IN', category: 'OTHER', title: 'চায়ের দোকান', amount: 200 },
        { direction: 'OUT', category: '', title: 'পানি', amount: 0 },
      ],
    },
  },
  [DEMO_DUE_WORDS]: {
    intent: 'DUE_PAID',
    answerBn: 'করিম সাহেবের বাকি থেকে ৫০০ টাকা জমা',
    money: {
      kind: 'DUE_PAID',
      amount: 500,
      method: 'BKASH',
      partyKind: 'CUSTOMER',
      partyId: KARIM_CUSTOMER_ID,
      partyName: 'করিম সাহেব',
      partyDue: 1200,
      check: 'বাকি থাকবে ৭০০ টাকা',
    },
    moneyAlso: [{ kind: 'CASH_IN', amount: 200, method: '  ', title: ' টিপস ' }],
  },
  [DEMO_SUPPLIER_CHOICE_WORDS]: {
    intent: 'SUPPLIER_PAY',
    answerBn: 'কোন সাপ্লায়ার?',
    money: {
      kind: 'SUPPLIER_PAY',
      amount: 2000,
      method: 'CASH',
      partyKind: 'SUPPLIER',
      newParty: 'সাপ্লায়ার',
      choices: [
        { id: RAHMAN_SUPPLIER_ID, name: 'রহমান ট্রেডার্স', due: 1200 },
        { id: FISH_SUPPLIER_ID, name: 'মায়ের দোয়া মাছ', due: 300 },
      ],
      check: 'দুজন সাপ্লায়ার আছেন',
    },
  },
  [DEMO_QUESTION_WORDS]: {
    intent: 'QUESTION',
    answerBn: 'আজ বিক্রি ১২,৪০০ টাকা, ৩১টা বিল',
    metrics: [
      { labelBn: 'বিক্রি', value: '১২,৪০০' },
      { labelBn: 'বিল', value: '৩১' },
    ],
  },
});

/** The demo restaurant's voice data; the heard bazar names the kitchen's rice (seed_back_office.ts). */
export function demoVoiceSeed(siteId: number): VoiceSeed {
  return {
    readings: readings(),
    clips: { [DEMO_ORDER_CLIP]: DEMO_ORDER_WORDS, [DEMO_MUMBLE_CLIP]: '' },
    phrases: [
      {
        id: '7015e000-0000-4000-8000-000000000001',
        siteId,
        kind: 'DISH',
        heard: 'কাচ্চি',
        meaning: dishId('01'),
        taughtByPeople: 3,
        taughtByAi: 2,
        inUse: true,
      },
      {
        id: '7015e000-0000-4000-8000-000000000002',
        siteId,
        kind: 'SPEECH',
        heard: 'বোরানি',
        meaning: 'বোরহানি',
        taughtByPeople: 1,
        taughtByAi: 0,
        inUse: false,
      },
    ],
    weeks: [
      { siteId, week: '2025-03-03', commands: 120, withoutAiPct: 62.5, correctedPct: 8.3, learned: 4 },
      { siteId, week: '2025-03-10', commands: 148, withoutAiPct: 71, correctedPct: 5.4, learned: 6 },
    ],
  };
}
