// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_BAZAR_WORDS,
  DEMO_DUE_WORDS,
  DEMO_EMPTY_CLIP,
  DEMO_LEDGER_WORDS,
  DEMO_MIXED_ORDER_WORDS,
  DEMO_ORDER_CLIP,
  DEMO_ORDER_WORDS,
  DEMO_QUESTION_WORDS,
  DEMO_SUPPLIER_CHOICE_WORDS,
  DEMO_UNKNOWN_DISH_WORDS,
  NOT_UNDERSTOOD_ANSWER,
} from 'platform-fixture';
import { Outbox } from '../../core/outbox/outbox';
import { BazarLine } from '../bazar/bazar_records';
import { CostLine } from '../costs/cost_records';
import { OrderLine } from '../floor/order_line';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { signInAt, useStandIn } from '../../testing/stand_in';
import { VoiceParty } from './voice_money';
import { VoiceUnderstanding } from './voice_understanding';

const standIn = useStandIn();

const KACCHI = 'd1500000-0000-4000-8000-000000000001';
const BORHANI = 'd1500000-0000-4000-8000-000000000009';
const RICE_STOCK = '5700c000-0000-4000-8000-000000000003';

// Each row wraps its call in a function. A bare call would run while the table is built, before
// the test has signed in without a site.
describe('without a chosen site', () => {
  it.each([
    ['understand', () => standIn().repo.understand(null, { words: DEMO_ORDER_WORDS })],
    ['learn', () => standIn().repo.learn('DISH', 'কাচ্চি', KACCHI)],
    ['voiceLearned', () => standIn().repo.voiceLearned()],
    ['voiceImprovement', () => standIn().repo.voiceImprovement()],
    ['forgetVoice', () => standIn().repo.forgetVoice('7015e000-0000-4000-8000-000000000001')],
    ['voicePrint', () => standIn().repo.voicePrint()],
    ['deleteVoicePrint', () => standIn().repo.deleteVoicePrint()],
  ])('%s fails and sends nothing', async (_, call) => {
    // A token is given but the site is null, so what is missing is the site and not the sign-in.
    // This has to come before call().
    await signInAt('demo-token', null);
    await expect(call()).rejects.toMatchObject({ reason: 'আগে রেস্তোরাঁ বেছে নিন' });
    // The whole request log is checked, not one operation, so a request under any name would fail
    // the row. For understand this holds because the scope is read before the write.
    expect(standIn().fixture.control.requests()).toEqual([]);
  });
});

describe('understand', () => {
  it('sends the typed words and reads the order the server heard', async () => {
    const { repo, sent } = standIn();
    const reading = await repo.understand(null, { words: DEMO_ORDER_WORDS });
    // Comparing the whole list proves a single request. With null for the recording, neither
    // audioData nor audioMimeType is added to the input.
    expect(sent('TavroVoice')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId, language: 'bn', transcript: DEMO_ORDER_WORDS } },
    ]);
    expect(reading).toMatchObject({ intent: 'ORDER', words: DEMO_ORDER_WORDS, tableNumber: '5', unknown: [], asks: [], eventId: 1 });
    // The second line leaves out notes, so it is compared with whatever the constructor fills in
    // for a dish without them.
    expect(reading.orderLines).toEqual([
      new OrderLine({ menuItemId: KACCHI, words: 'কাচ্চি', name: 'কাচ্চি বিরিয়ানি', price: 350, quantity: 2, notes: 'কম ঝাল' }),
      new OrderLine({ menuItemId: BORHANI, words: 'বোরহানি', name: 'বোরহানি', price: 60, quantity: 3 }),
    ]);
  });

  it('sends a recording, with the phone’s transcript, and reads what the server heard in it', async () => {
    const { repo, sent } = standIn();
    const reading = await repo.understand(DEMO_ORDER_CLIP, { words: 'টেবিল পাঁচ' });
    const { input } = sent('TavroVoice')[0] as { input: Record<string, unknown> };
    // The order of the keys counts here: the scope's ids are spread first, then the language, then
    // the transcript, and the recording with its type last.
    expect(Object.keys(input)).toEqual(['siteId', 'branchId', 'language', 'transcript', 'audioData', 'audioMimeType']);
    expect(input).toMatchObject({ transcript: 'টেবিল পাঁচ', audioData: DEMO_ORDER_CLIP, audioMimeType: 'audio/wav' });
    // The phone's transcript was only two words, yet the reading carries the full order. What the
    // server heard wins over the words that were sent along.
    expect(reading.words).toBe(DEMO_ORDER_WORDS);
    expect(reading.orderLines).toHaveLength(2);
  });

  it('splits heard dishes into lines to send, dishes to choose and dishes not found', async () => {
    const { repo } = standIn();
    const reading = await repo.understand(null, { words: DEMO_MIXED_ORDER_WORDS });
    expect(reading.intent).toBe('ORDER');
    // Three dishes are heard and none is settled: two fit several dishes on the menu and become
    // asks, one fits nothing and becomes unknown. So there is no line ready to send.
    expect(reading.orderLines).toEqual([]);
    expect(reading.asks.map((a) => [a.words, a.choices.map((c) => c.name)])).toEqual([
      ['বিরিয়ানি', ['কাচ্চি বিরিয়ানি', 'মোরগ পোলাও']],
      ['ভুনা', ['গরুর মাংস ভুনা', 'চিকেন রোস্ট']],
    ]);
    expect(reading.unknown).toEqual(['পিজ্জা']);
    expect(reading.tableNumber).toBeNull();
  });

  it('a command with only dishes not on the menu gives the server’s answer and records nothing', async () => {
    const { repo, fixture, sent } = standIn();
    const orders = fixture.control.state.orders.length;
    const reading = await repo.understand(null, { words: DEMO_UNKNOWN_DISH_WORDS });
    expect(reading).toMatchObject({ orderLines: [], asks: [], unknown: ['পিজ্জা'], answer: 'পিজ্জা মেনুতে নেই' });
    expect(sent('TavroSendOrder')).toEqual([]);
    expect(fixture.control.state.orders).toHaveLength(orders);
    // An empty outbox shows that no order was put aside to be sent later either, which the request
    // log alone would not reveal.
    expect(Outbox.instance.jobs.value).toEqual([]);
  });

  it('reads a heard bazar with its vendor and the supplier it was bought from', async () => {
    const { repo } = standIn();
    const reading = await repo.understand(null, { words: DEMO_BAZAR_WORDS });
    expect(reading.vendor).toBe('রহমান ট্রেডার্স');
    // Rice was matched to a stock item and carries its id. The second item has no match, yet it
    // stays in the list with its name, quantity and price.
    expect(reading.bazarLines).toEqual([
      new BazarLine({ stockItemId: RICE_STOCK, itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72 }),
      new BazarLine({ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }),
    ]);
    // An amountPaid of 0 must arrive as 0 and not as a missing value. The party comes from the
    // money part of the answer, the vendor above from the bazar part.
    expect(reading.money).toMatchObject({ kind: 'BAZAR', amountPaid: 0, party: { name: 'রহমান ট্রেডার্স', due: 1200 } });
  });

  it('keeps only the money going out of a heard ledger, an advance among it', async () => {
    const { repo } = standIn();
    const reading = await repo.understand(null, { words: DEMO_LEDGER_WORDS });
    expect(reading.costLines).toEqual([
      new CostLine({ title: 'গ্যাস বিল', category: 'UTILITY', amount: 1200 }),
      new CostLine({
        title: 'করিমের অগ্রিম',
        category: 'Staff Advance',
        amount: 500,
        staffId: '5aff0000-0000-4000-8000-000000000003',
        staffName: 'করিম বাবুর্চি',
      }),
    ]);
    // Neither expected line is given an advance value, so CostLine works it out from its other
    // fields. Only the second has the advance category and a staff member.
    expect(reading.costLines.map((l) => l.advance)).toEqual([false, true]);
  });

  it('reads money actions with the party the server matched', async () => {
    const { repo } = standIn();
    const reading = await repo.understand(null, { words: DEMO_DUE_WORDS });
    // The due is the sum before this payment: 1200 owed less 500 paid leaves the 700 named in the
    // check text.
    expect(reading.money).toMatchObject({
      kind: 'DUE_PAID',
      amount: 500,
      method: 'BKASH',
      partyKind: 'CUSTOMER',
      party: new VoiceParty({ id: 'c0570000-0000-4000-8000-000000000001', name: 'করিম সাহেব', due: 1200 }),
      check: 'বাকি থাকবে ৭০০ টাকা',
    });
    // A further money action from the same command is kept apart in moneyAlso, so it does not
    // overwrite the main one.
    expect(reading.moneyAlso.map((m) => [m.kind, m.amount, m.method, m.title])).toEqual([['CASH_IN', 200, 'CASH', 'টিপস']]);
  });

  it('lets the user pick among the parties a name fits', async () => {
    const { repo } = standIn();
    const { money } = await repo.understand(null, { words: DEMO_SUPPLIER_CHOICE_WORDS });
    expect(money!.choices.map((c) => c.name)).toEqual(['রহমান ট্রেডার্স', 'মায়ের দোয়া মাছ']);
    // Picking a party settles the question: the choices, the new party and the check text are
    // emptied, while the amount of 2000 stays as heard.
    expect(money!.withParty(money!.choices[0]!)).toMatchObject({ party: money!.choices[0], choices: [], newParty: null, check: null, amount: 2000 });
  });

  it('reads an answer with its figures, and words it did not understand', async () => {
    const { repo } = standIn();
    const question = await repo.understand(null, { words: DEMO_QUESTION_WORDS });
    expect(question).toMatchObject({ intent: 'QUESTION', answer: 'আজ বিক্রি ১২,৪০০ টাকা, ৩১টা বিল' });
    // Metrics are pairs of label and value, in the server's order. The values stay text with
    // Bengali digits and are not turned into numbers.
    expect(question.metrics).toEqual([
      ['বিক্রি', '১২,৪০০'],
      ['বিল', '৩১'],
    ]);
    const other = await repo.understand(null, { words: 'আকাশ নীল' });
    // Words that are not understood still give a full reading: the line lists are empty arrays and
    // money is null, with the server's answer to show.
    expect(other).toMatchObject({ intent: 'UNKNOWN', answer: NOT_UNDERSTOOD_ANSWER, orderLines: [], costLines: [], money: null });
  });

  // The rows mix null, empty and blank values for both inputs. An undefined words falls back to
  // null through the default, and a recording of one space counts as none.
  it.each([
    ['no recording and no words', null, undefined],
    ['an empty recording and blank words', '', '   '],
    ['an empty recording', ' ', null],
  ])('with %s says it could not hear and sends nothing', async (_, audio, words) => {
    const { repo, sent } = standIn();
    await expect(repo.understand(audio, { words })).rejects.toMatchObject({ reason: 'শোনা যায়নি', network: false });
    expect(sent('TavroVoice')).toEqual([]);
  });

  it('a recording without sound is refused with the same reason', async () => {
    const { repo } = standIn();
    // The code tells this refusal from the local one above, which is thrown without a code. Here
    // the clip does reach the server, and the options are left out altogether.
    await expect(repo.understand(DEMO_EMPTY_CLIP)).rejects.toMatchObject({ reason: 'শোনা যায়নি', code: 'NO_SPEECH' });
  });

  it('is never kept offline', async () => {
    const { repo, fixture } = standIn();
    // The failure must be set up before the call, since it applies to the next request of that
    // name.
    fixture.control.failNext({ operationName: 'TavroVoice', drop: true });
    await expect(repo.understand(null, { words: DEMO_ORDER_WORDS })).rejects.toMatchObject({
      network: true,
      reason: 'ইন্টারনেট নেই — শোনা যায়নি',
    });
    expect(Outbox.instance.jobs.value).toEqual([]);
  });

  // The rows break the answer at different depths. An empty list for kot is worth its own row,
  // because an array also passes a plain typeof check for an object.
  it.each([
    ['no reading', {}],
    ['a text for a reading', { tavroVoiceCommand: 'ORDER' }],
    ['a list for the kitchen ticket', { tavroVoiceCommand: { intent: 'ORDER', kot: [] } }],
    ['a text for the dish items', { tavroVoiceCommand: { intent: 'ORDER', kot: { items: 'কাচ্চি' } } }],
  ])('an answer with %s fails with the reason of the action', async (_, answer) => {
    // Built directly on a stub frame, so that the row's answer reaches the shape check as it is.
    const understanding = new VoiceUnderstanding(frameStub(DEMO_SITE, answer));
    await expect(understanding.understand(null, { words: 'কাচ্চি' })).rejects.toMatchObject({ reason: 'শোনা যায়নি', network: false });
  });
});
