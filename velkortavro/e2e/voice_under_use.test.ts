/*
 * Runs whole voice flows by typing sentences instead of speaking them, then checks both the page
 * and the fixture's orders, costs and dishes. prepareVoice maps each exact sentence to a fixed
 * reading before sign-in, so the tests decide what was understood and look only at what the page
 * does with it. The last test leaves that out and relies on the readings the fixture gives by
 * itself. A usual flow opens the voice page, types a sentence, confirms the action button and then
 * follows the undo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MANAGER_PIN, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { signInAsDemoStaff } from './home_flow';

// The voice page tried as staff use it: an order of two dishes undone, an
// undo left over from an earlier commit, a corrected sentence.

const ORDER_WORDS = 'টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি';
const MISHEARD_WORDS = 'টেবিল চারে দুইটা কাচি';
const CORRECTED_WORDS = 'টেবিল চারে দুইটা কাচ্চি একটা বোরহানি';
const POWER_BILL_WORDS = 'বিদ্যুৎ বিল ১৫০০';
const SOLD_OUT_WORDS = 'কাচ্চি শেষ';
const KACCHI_ID = 'd1500000-0000-4000-8000-000000000001';
const BORHANI_ID = 'd1500000-0000-4000-8000-000000000009';

let app: AppUnderTest | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The spread comes last, so a field given by the caller replaces the default of the same name.
 */
const kot = (item: Record<string, unknown>) => ({ quantity: 1, modifiers: [], needsReview: false, choices: [], ...item });
/**
 * The price is for one portion, so two portions add 700 to the total on the send button.
 */
const kacchi = (quantity: number) =>
  kot({ dishName: 'কাচ্চি বিরিয়ানি', matchedItemId: KACCHI_ID, quantity, price: 350, heard: 'কাচ্চি' });
const borhani = () => kot({ dishName: 'বোরহানি', matchedItemId: BORHANI_ID, quantity: 1, price: 80, heard: 'বোরহানি' });

/** The platform's readings of what these flows say. */
function prepareVoice(state: FixtureState): void {
  // Every order reading is for table 4, which is what makes the second order in the two-round test
  // a further round at the same table.
  const order = (items: Record<string, unknown>[]) => ({ intent: 'ORDER', kot: { tableNumber: '4', items } });
  state.voice.readings.set(ORDER_WORDS, order([kacchi(2), borhani()]));
  // Two portions at 350 and nothing else, so the send button shows ৳৭০০. The corrected sentence
  // adds one borhani at 80 and gives ৳৭৮০.
  state.voice.readings.set(MISHEARD_WORDS, order([kacchi(2)]));
  state.voice.readings.set(CORRECTED_WORDS, order([kacchi(2), borhani()]));
  state.voice.readings.set(POWER_BILL_WORDS, {
    intent: 'LEDGER',
    ledger: { entries: [{ direction: 'OUT', category: 'UTILITY', title: 'বিদ্যুৎ বিল', amount: 1500 }] },
  });
  // This reading names no dish; the test that uses it still expects the kacchi dish to end up
  // unavailable.
  state.voice.readings.set(SOLD_OUT_WORDS, { intent: 'SOLD_OUT' });
}

const voicePage = (a: AppUnderTest) => a.page.locator('[data-page="voice"]');
const actions = (a: AppUnderTest) => voicePage(a).locator('.tv-voice-actions');

async function openVoice(a: AppUnderTest, label = 'ভয়েস'): Promise<void> {
  await a.page.setViewportSize({ width: 390, height: 844 });
  await a.page.getByRole('navigation').getByRole('button', { name: label }).click();
  await voicePage(a).waitFor();
}

/**
 * Opens the typing sheet, fills its field and confirms. It returns without waiting for the
 * reading, so the caller's next step has to wait for the result.
 */
async function typeSentence(a: AppUnderTest, words: string): Promise<void> {
  await voicePage(a).locator('.tv-voice-type').click();
  await a.page.locator('.tv-fields-field input').fill(words);
  await a.page.locator('.tv-sheet-frame .tv-primary-button').click();
}

/**
 * The page writes numbers in Bengali digits while the fixture keeps them in Latin ones. An order
 * number containing 105 is looked for as ১০৫, with other characters unchanged.
 */
const bnDigits = (text: string) => text.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);

describe('the voice page under real use', () => {
  it('undoes a spoken two-dish order whole: both dishes leave the kitchen', async () => {
    app = await signInAsDemoStaff('WAITER', prepareVoice);
    const a = app;
    await openVoice(a);
    await typeSentence(a, ORDER_WORDS);
    // The total in the name is part of the check: 2 × 350 + 80 = 780.
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭৮০' }).click();
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).click();
    // The undo asks a waiter for a manager's PIN before it goes through.
    await a.page.getByLabel('ম্যানেজারের পিন').fill(DEMO_MANAGER_PIN);
    await a.page.getByRole('button', { name: 'অনুমতি দিন' }).click();
    const order = a.fixture.control.state.orders.at(-1)!;
    // Waiting for this message comes before the status checks, which read the fixture once and do
    // not retry.
    await voicePage(a).getByText(`অর্ডার ${bnDigits(order.orderNumber)} বাতিল হলো`).waitFor();
    // Both sides are sorted because only which dishes were ordered matters here, not their
    // sequence.
    expect(order.items.map((item) => item.menuItemId).sort()).toEqual([BORHANI_ID, KACCHI_ID].sort());
    expect(order.status).toBe('CANCELLED');
    // Nothing of it is left for the kitchen to cook.
    const cooking = a.fixture.control.state.orders
      .filter((o) => o.id === order.id && o.status !== 'CANCELLED')
      .flatMap((o) => o.items.filter((item) => item.status !== 'VOID'));
    expect(cooking).toEqual([]);
  }, 60_000);

  it('a second round at the same table is undone by its own items, the first round stays', async () => {
    app = await signInAsDemoStaff('WAITER', prepareVoice);
    const a = app;
    await openVoice(a);
    await typeSentence(a, MISHEARD_WORDS);
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭০০' }).click();
    // The undo button shows that the first order went through, so the last order in the fixture is
    // that one.
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).waitFor();
    const first = a.fixture.control.state.orders.at(-1)!;
    await typeSentence(a, ORDER_WORDS);
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭৮০' }).click();
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).click();
    await a.page.getByLabel('ম্যানেজারের পিন').fill(DEMO_MANAGER_PIN);
    await a.page.getByRole('button', { name: 'অনুমতি দিন' }).click();
    const second = a.fixture.control.state.orders.at(-1)!;
    await voicePage(a).getByText(`অর্ডার ${bnDigits(second.orderNumber)} বাতিল হলো`).waitFor();
    // Guards the checks below: if both rounds had been added to one order, first and second would
    // be the same and prove nothing about each other.
    expect(second.id).not.toBe(first.id);
    expect(second.status).toBe('CANCELLED');
    expect(first.status).not.toBe('CANCELLED');
    // An undo that voided single items could leave the order's status alone, so the items of the
    // first round are checked as well.
    expect(first.items.map((item) => item.status)).not.toContain('VOID');
  }, 60_000);

  it('a later commit withdraws the earlier undo: the sold-out result offers none, the cost stays', async () => {
    app = await signInAsDemoStaff('MANAGER', prepareVoice);
    const a = app;
    await openVoice(a);
    await typeSentence(a, POWER_BILL_WORDS);
    await actions(a).getByRole('button', { name: 'খরচ লিখুন · ৳১,৫০০' }).click();
    await voicePage(a).getByText('খরচ ৳১,৫০০ লেখা হলো').waitFor();
    // Seeing the undo here gives its absence later a meaning: it was offered and then withdrawn.
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).waitFor();
    const cost = a.fixture.control.state.costs.expenses.find((e) => e.amount === 1500)!;
    expect(cost.title).toBe('বিদ্যুৎ বিল');

    await typeSentence(a, SOLD_OUT_WORDS);
    await actions(a).getByRole('button', { name: /শেষ$/ }).click();
    await voicePage(a).getByText(/শেষ — অর্ডারে আর আসবে না/).waitFor();
    await a.screenshot('voice-stale-undo-gone-bn');
    // count does not wait, so this must follow the sold-out message; read earlier, it could
    // describe the page before the new result arrived.
    expect(await voicePage(a).getByRole('button', { name: 'ফেরান' }).count()).toBe(0);
    expect(a.fixture.control.state.dishes.find((d) => d.id === KACCHI_ID)!.isAvailable).toBe(false);
    expect(a.fixture.control.state.costs.expenses.map((e) => e.id)).toContain(cost.id);
  }, 60_000);

  it('a corrected sentence replaces the reading it corrects', async () => {
    app = await signInAsDemoStaff('WAITER', prepareVoice);
    const a = app;
    await openVoice(a);
    await typeSentence(a, MISHEARD_WORDS);
    // Without exact, the name would match as a substring and a longer one such as টেবিল ৪০ would
    // pass too.
    await voicePage(a).getByRole('button', { name: 'টেবিল ৪', exact: true }).waitFor();
    expect(await voicePage(a).locator('.tv-voice-qty').allInnerTexts()).toEqual(['২']);
    // Tapping the sentence on the page opens it for editing, which makes this a correction rather
    // than a new sentence.
    await voicePage(a).getByText(MISHEARD_WORDS).click();
    const field = a.page.locator('.tv-fields-field input');
    await field.fill(CORRECTED_WORDS);
    await a.page.locator('.tv-sheet-frame .tv-primary-button').click();
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭৮০' }).waitFor();
    // The two quantities are those of the corrected reading alone. Had it been added to the old
    // one, there would be three: ২, ২ and ১.
    expect(await voicePage(a).locator('.tv-voice-qty').allInnerTexts()).toEqual(['২', '১']);
    await a.screenshot('voice-correction-replaced-bn');
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭৮০' }).click();
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).waitFor();
    const sent = a.fixture.control.state.orders.at(-1)!;
    expect(sent.items.map((item) => [item.menuItemId, item.quantity])).toEqual([
      [KACCHI_ID, 2],
      [BORHANI_ID, 1],
    ]);
  }, 60_000);

  it('the example the page shows reads as intended in the demo, without a reading made for it', async () => {
    app = await signInAsDemoStaff('MANAGER');
    const a = app;
    await openVoice(a);
    const hint = voicePage(a).locator('.tv-voice-hint');
    await expect.poll(() => hint.innerText(), { timeout: 15_000 }).toMatch(/^“টেবিল \S+ এ দুইটা/);
    // The quotation marks belong to the display. Left in, they would make the lookup below miss
    // even a sentence that had a prepared reading.
    const example = (await hint.innerText()).replace(/[“”]/g, '');
    expect(a.fixture.control.state.voice.readings.has(example)).toBe(false);
    await typeSentence(a, example);
    await actions(a).getByRole('button', { name: /^কিচেনে পাঠান · / }).waitFor();
    expect(await voicePage(a).locator('.tv-voice-qty').allInnerTexts()).toEqual(['২', '১']);
    await a.screenshot('voice-demo-example-read-bn');
    // A second sentence of another kind, also without a prepared reading, has to come out as a
    // cost of 1200.
    await typeSentence(a, 'গ্যাস বিল ১২০০');
    await actions(a).getByRole('button', { name: 'খরচ লিখুন · ৳১,২০০' }).waitFor();
  }, 60_000);
});
