/*
 * Follows money sentences typed on the voice page: a due paid by one of two customers named Rahim,
 * and cash taken from the drawer. prepareMoney puts the customers and the two readings into the
 * fixture at sign-in, so a typed sentence brings up a known card. The tests then act on the card
 * and compare the screen with the requests sent and the state the server holds. Roles matter here:
 * the cashier and the manager get the card, while the waiter gets a refusal.
 */
import { DEMO_SITE_ID, type FixtureState } from 'platform-fixture';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, chooseEnglish, signInAsDemoStaff } from './home_flow';

const DUE_WORDS = 'রহিম ৫০০ টাকা দিল';
const CASH_OUT_WORDS = 'ক্যাশ থেকে ৫০০ তুললাম';
const RAHIM_ID = 'c0570000-0000-4000-8000-0000000000a1';
const OTHER_RAHIM_ID = 'c0570000-0000-4000-8000-0000000000a2';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Two credit customers named Rahim, and the platform's readings of the two money sentences. */
function prepareMoney(state: FixtureState): void {
  // Both names begin with রহিম, so the sentence alone cannot settle who paid. The dues differ,
  // which makes it possible to tell whose balance moved.
  state.bills.customers.push(
    { id: RAHIM_ID, siteId: DEMO_SITE_ID, name: 'রহিম মিয়া', phone: '01711000111', currentDue: 1251 },
    { id: OTHER_RAHIM_ID, siteId: DEMO_SITE_ID, name: 'রহিম উদ্দিন', phone: '01711000222', currentDue: 400 },
  );
  // The reading carries a list of choices and no chosen customer, so the card must ask. The ids
  // and dues repeat those of the customers above and have to be kept the same when either is
  // changed.
  state.voice.readings.set(DUE_WORDS, {
    intent: 'DUE_PAID',
    answerBn: 'কোন রহিম?',
    money: {
      kind: 'DUE_PAID',
      amount: 500,
      method: 'CASH',
      partyKind: 'CUSTOMER',
      newParty: 'রহিম',
      choices: [
        { id: RAHIM_ID, name: 'রহিম মিয়া', due: 1251 },
        { id: OTHER_RAHIM_ID, name: 'রহিম উদ্দিন', due: 400 },
      ],
      check: 'দুজন রহিম আছেন',
    },
  });
  state.voice.readings.set(CASH_OUT_WORDS, { intent: 'CASH_OUT', answerBn: 'ক্যাশ থেকে ৫০০', money: { kind: 'CASH_OUT', amount: 500 } });
}

const voicePage = (a: AppUnderTest) => a.page.locator('[data-page="voice"]');
const actions = (a: AppUnderTest) => voicePage(a).locator('.tv-voice-actions');
/**
 * Takes the labels at this moment without waiting, so the card must already be on the page.
 */
const actionNames = (a: AppUnderTest) => actions(a).getByRole('button').allInnerTexts();
/**
 * Gives the variables of the matching requests in log order, with an empty object where a request
 * had none. An empty list therefore means the operation was not sent at all.
 */
const sent = (a: AppUnderTest, operationName: string) =>
  a.fixture.control.requests().filter((r) => r.operationName === operationName).map((r) => (r.variables ?? {}) as Record<string, unknown>);

async function openVoice(a: AppUnderTest): Promise<void> {
  await a.page.setViewportSize({ width: 390, height: 844 });
  await bottomBar(a).getByRole('button', { name: 'ভয়েস' }).click();
  await voicePage(a).waitFor();
}

/**
 * Finds the controls by class and not by label, so the same steps work in Bengali and in English.
 */
async function typeSentence(a: AppUnderTest, words: string): Promise<void> {
  await voicePage(a).locator('.tv-voice-type').click();
  await a.page.locator('.tv-fields-field input').fill(words);
  await a.page.locator('.tv-sheet-frame .tv-primary-button').click();
}

describe('money said on the voice page', () => {
  it('a cashier picks which Rahim paid, and the due is taken', async () => {
    app = await signInAsDemoStaff('CASHIER', prepareMoney);
    const a = app;
    await openVoice(a);
    await typeSentence(a, DUE_WORDS);
    await voicePage(a).getByRole('heading', { name: 'বাকি জমা' }).waitFor();
    // Narrowed to the group with the due heading, so the buttons listed next are the two customers
    // and not the actions below the card.
    const card = voicePage(a).locator('.tv-group', { hasText: 'বাকি জমা' });
    expect(await card.getByRole('button').allInnerTexts()).toEqual([
      expect.stringContaining('রহিম মিয়া'),
      expect.stringContaining('রহিম উদ্দিন'),
    ]);
    // Until a customer is picked the one action is a plain acknowledgement; the button that takes
    // money appears after the pick.
    expect(await actionNames(a)).toEqual(['ঠিক আছে']);
    await a.screenshot('voice-money-choices-bn');

    await card.getByRole('button', { name: /রহিম মিয়া/ }).click();
    await actions(a).getByRole('button', { name: 'রহিম মিয়া জমা নিন · ৳৫০০' }).click();
    // The remaining due is 1251 − 500 = 751. The same figure is checked in the fixture's state at
    // the end, so the message and the stored balance have to agree.
    await voicePage(a).getByText('রহিম মিয়া-এর ৳৫০০ জমা হলো · বাকি ৳৭৫১').waitFor();
    await a.screenshot('voice-money-done-bn');
    // Takes the first collect request and looks at its input, to prove that the picked customer's
    // id was sent and not the other Rahim's.
    const [collected] = sent(a, 'TavroCollectDue').map((v) => v['input'] as Record<string, unknown>);
    expect(collected).toMatchObject({ customerId: RAHIM_ID, amount: 500, paymentMethod: 'CASH' });
    expect(a.fixture.control.state.bills.customers.find((c) => c.id === RAHIM_ID)!.currentDue).toBe(751);
  }, 60_000);

  it('a waiter is told money is the cashier’s or manager’s', async () => {
    app = await signInAsDemoStaff('WAITER', prepareMoney);
    const a = app;
    await openVoice(a);
    await typeSentence(a, DUE_WORDS);
    await voicePage(a).getByText('টাকার হিসাব লিখবেন ক্যাশিয়ার বা ম্যানেজার').waitFor();
    expect(await voicePage(a).getByRole('heading', { name: 'বাকি জমা' }).count()).toBe(0);
    // The refusal must come before anything is sent, not as an answer from the server to a collect
    // request.
    expect(sent(a, 'TavroCollectDue')).toEqual([]);
  }, 60_000);

  it('a cash-out with the drawer closed keeps its card until the drawer is open, then takes the cash out', async () => {
    app = await signInAsDemoStaff('CASHIER', prepareMoney);
    const a = app;
    await openVoice(a);
    await typeSentence(a, CASH_OUT_WORDS);
    await actions(a).getByRole('button', { name: 'ক্যাশ থেকে তুলুন · ৳৫০০' }).click();
    await voicePage(a).getByText('আগে ক্যাশ খুলুন').waitFor();
    // The card has to survive the refusal, because the user goes off to open the drawer and comes
    // back to finish. No cash move may be stored yet.
    expect(await voicePage(a).getByRole('heading', { name: 'ক্যাশ থেকে তোলা' }).count()).toBe(1);
    expect(a.fixture.control.state.drawer.cashMoves).toEqual([]);
    await a.screenshot('voice-money-drawer-closed-bn');

    await bottomBar(a).getByRole('button', { name: 'ড্রয়ার' }).click();
    const drawer = a.page.locator('[data-page="drawer"]');
    await drawer.getByRole('button', { name: 'ড্রয়ার খুলুন' }).click();
    await a.page.getByLabel('শুরুর ভাংতি (টাকা)').fill('1000');
    await a.page.locator('.tv-sheet-frame .tv-primary-button', { hasText: 'খুলুন' }).click();
    // Waits for the server-backed confirmation before going back, since a cash-out tried too early
    // would meet a closed drawer again.
    await a.page.getByRole('status').filter({ hasText: 'ড্রয়ার খোলা হলো' }).waitFor();

    await bottomBar(a).getByRole('button', { name: 'ভয়েস' }).click();
    // The sentence is not typed again: the button on the kept card is used after the visit to the
    // drawer tab.
    await actions(a).getByRole('button', { name: 'ক্যাশ থেকে তুলুন · ৳৫০০' }).click();
    await voicePage(a).getByText('ক্যাশ থেকে ৳৫০০ তোলা হলো').waitFor();
    const moves = a.fixture.control.state.drawer.cashMoves;
    // Exactly one move is expected, so the first refused try left nothing behind. The typed
    // sentence itself is stored as the reason.
    expect(moves.map((m) => [m.movementType, m.amount, m.reason])).toEqual([['OUT', 500, CASH_OUT_WORDS]]);
  }, 60_000);

  it('the money card in English', async () => {
    app = await signInAsDemoStaff('MANAGER', prepareMoney);
    const a = app;
    await openVoice(a);
    // The language is changed from the আরও tab while labels are still in Bengali; after
    // chooseEnglish the voice tab has to be found by its English name.
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(a);
    await bottomBar(a).getByRole('button', { name: 'Voice' }).click();
    await typeSentence(a, DUE_WORDS);
    await voicePage(a).getByRole('heading', { name: 'Due paid' }).waitFor();
    await a.screenshot('voice-money-choices-en');
    await voicePage(a).getByRole('button', { name: /রহিম মিয়া/ }).click();
    // The customer's name stays as stored, in Bengali, inside the English label. This flow ends at
    // the offer and takes no money.
    await actions(a).getByRole('button', { name: 'Take ৳500 from রহিম মিয়া' }).waitFor();
    await a.screenshot('voice-money-picked-en');
  }, 60_000);
});
