/*
 * Takes the restaurant's voice page from a sentence to its effect: orders sent and undone, a bill
 * asked for, dishes marked ready. One flow speaks through Chromium's fake microphone with a file
 * made before the tests; the others type. prepareVoice registers readings under the exact
 * sentences, so the cards, prices and choices are known in advance. The tests wait on visible
 * text, then compare the request log and the fixture's orders with it. Delays and failures are
 * armed just before the step they should hit, because they apply to the next matching request.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_MANAGER_PIN,
  DEMO_OPEN_ORDER_ID,
  DEMO_SITE_ID,
  DEMO_WAITER_ID,
  DEMO_WAITER_LINK,
  type FixtureState,
  type PermissionRole,
} from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened, signInAsDemoStaff, chooseEnglish } from './home_flow';

/**
 * This sentence is used three ways: espeak-ng speaks it, the fixture looks its reading up by it,
 * and the learning request must report it as heard. Change it in one place and the flows still
 * agree.
 */
const ORDER_WORDS = 'টেবিল ৪ এ দুইটা কাচ্চি একটা বোরহানি';
const TEA_WORDS = 'দুইটা চা দাও';
const KACCHI_ID = 'd1500000-0000-4000-8000-000000000001';
const BORHANI_ID = 'd1500000-0000-4000-8000-000000000009';
const MILK_TEA_ID = 'd1500000-0000-4000-8000-000000000091';
const RED_TEA_ID = 'd1500000-0000-4000-8000-000000000092';
/**
 * The two flows without a reading move the demo's open order to this table, so that "টেবিল ৫" in
 * the sentence finds an order.
 */
const TABLE_5_ID = '7ab1e000-0000-4000-8000-000000000005';

let app: AppUnderTest | undefined;
let work: string;
let phraseFile: string;

/** The app's microphone plays this: the order sentence spoken by espeak-ng, at 48 kHz, with silence around it. */
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'velkor-voice-page-'));
  const spoken = path.join(work, 'spoken.wav');
  phraseFile = path.join(work, 'phrase.wav');
  // Speaks the sentence with the Bengali voice into a first file, whose format is left to
  // espeak-ng; sox turns it into the form the microphone gets.
  execFileSync('espeak-ng', ['-v', 'bn', '-w', spoken, ORDER_WORDS]);
  // Adds 0.5 s of silence before the words and 1.5 s after. As the file is played in a loop, that
  // leaves two seconds between one saying and the next.
  execFileSync('sox', [spoken, '-r', '48000', '-c', '1', '-b', '16', phraseFile, 'pad', '0.5', '1.5']);
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Fills in the fields an order line needs. The item is spread last, so whatever a caller gives
 * replaces the default, such as quantity 2 over 1.
 */
const kot = (item: Record<string, unknown>) => ({ quantity: 1, modifiers: [], needsReview: false, choices: [], ...item });

/** The platform's readings of the sentences these flows say, with the restaurant's two teas on its menu. */
function prepareVoice(state: FixtureState): void {
  // Both dishes are matched, so the card can be sent as it stands: 2 × 350 + 1 × 80 = 780, the sum
  // on the kitchen button.
  state.voice.readings.set(ORDER_WORDS, {
    intent: 'ORDER',
    answerBn: 'টেবিল ৪: ২টা কাচ্চি, ১টা বোরহানি',
    kot: {
      tableNumber: '4',
      items: [
        kot({ dishName: 'কাচ্চি বিরিয়ানি', matchedItemId: KACCHI_ID, quantity: 2, price: 350, heard: 'কাচ্চি' }),
        kot({ dishName: 'বোরহানি', matchedItemId: BORHANI_ID, quantity: 1, price: 80, heard: 'বোরহানি' }),
      ],
    },
  });
  // The tea line has choices but no matched dish and no price, so the page has to ask before it
  // can send. Picking the milk tea gives 2 × 30 = 60.
  state.voice.readings.set(TEA_WORDS, {
    intent: 'ORDER',
    kot: {
      tableNumber: '4',
      items: [
        kot({
          dishName: 'চা',
          heard: 'চা',
          quantity: 2,
          choices: [
            { id: MILK_TEA_ID, name: 'দুধ চা', price: 30 },
            { id: RED_TEA_ID, name: 'রং চা', price: 20 },
          ],
        }),
      ],
    },
  });
  const borhani = state.dishes.find((d) => d.id === BORHANI_ID)!;
  // Each tea starts as a copy of the borhani to get a complete dish, then has its own id, names
  // and price put over it. discountPrice is set to null so a discount on the borhani could not
  // change the expected sums.
  state.dishes.push(
    { ...borhani, id: MILK_TEA_ID, name: 'Milk tea', nameBn: 'দুধ চা', price: 30, discountPrice: null },
    { ...borhani, id: RED_TEA_ID, name: 'Red tea', nameBn: 'রং চা', price: 20, discountPrice: null },
  );
}

/** Past the transcript's short cross-fade, so a screenshot shows one line. */
const settled = (a: AppUnderTest) => a.page.waitForTimeout(400);
/** The phone size the screenshots are taken at. */
const phone = (a: AppUnderTest) => a.page.setViewportSize({ width: 390, height: 844 });
const voicePage = (a: AppUnderTest) => a.page.locator('[data-page="voice"]');
const actions = (a: AppUnderTest) => voicePage(a).locator('.tv-voice-actions');
/**
 * Lists the variables of each request for one operation, oldest first. Tests use its length to
 * count sends and its first entry to inspect one.
 */
const sent = (a: AppUnderTest, operationName: string) =>
  a.fixture.control.requests().filter((r) => r.operationName === operationName).map((r) => (r.variables ?? {}) as Record<string, any>);

async function until(test: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the clock, so a state already reached passes at once and there
  // is one more test after the last pause. An error thrown by the condition ends the wait
  // immediately.
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function openVoice(a: AppUnderTest, label = 'ভয়েস'): Promise<void> {
  await phone(a);
  await bottomBar(a).getByRole('button', { name: label }).click();
  await voicePage(a).waitFor();
}

/** Types a sentence in the type sheet (in either language). */
async function typeSentence(a: AppUnderTest, words: string): Promise<void> {
  await voicePage(a).locator('.tv-voice-type').click();
  await a.page.locator('.tv-fields-field input').fill(words);
  await a.page.locator('.tv-sheet-frame .tv-primary-button').click();
}

/**
 * Must be called while the app is in Bengali, as it finds the আরও tab by that label. It ends on
 * the voice tab, now under its English name.
 */
async function english(a: AppUnderTest): Promise<void> {
  await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
  await chooseEnglish(a);
  await openVoice(a, 'Voice');
}

/**
 * Takes the last order in the fixture's list, so it is the order just sent only once the server
 * has stored that one.
 */
const newestOrderNumber = (a: AppUnderTest) => a.fixture.control.state.orders.at(-1)!.orderNumber;
/**
 * Swaps each digit for the Bengali one at the same position, so "12" becomes "১২"; letters and
 * dashes in an order number stay as they are.
 */
const bnDigits = (text: string) => text.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);

/** The demo waiter in `role`, Chromium hearing the spoken sentence through its fake microphone. */
async function signInWithMicrophone(role: PermissionRole): Promise<AppUnderTest> {
  const a = await openApp({
    path: `/?auth=${DEMO_WAITER_LINK}`,
    chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${phraseFile}`],
    // The microphone is granted for the app's own address before the page loads, so no permission
    // question can stop the recording.
    beforeLoad: async (context, baseUrl) => {
      await context.grantPermissions(['microphone'], { origin: baseUrl });
    },
  });
  await a.page.emulateMedia({ reducedMotion: 'reduce' });
  // Role and readings are put in place before the restaurant is chosen, so the shell opens with
  // the right role and the first sentence already has its reading.
  a.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, role);
  prepareVoice(a.fixture.control.state);
  await a.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await a.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(a);
  return a;
}

describe('the voice page', () => {
  it('takes a spoken order: listening, understanding, the card, the kitchen, undo on offer', async () => {
    app = await signInWithMicrophone('WAITER');
    // A const keeps the opened app's type inside the callbacks below; the shared variable could be
    // undefined again as far as TypeScript knows.
    const a = app;
    // The stand-in cannot listen: it is told what the microphone plays. Live words stay off here.
    a.fixture.control.state.voice.otherRecordings = ORDER_WORDS;
    // Refuses up to twenty live hearing requests, so the text on the page has to come from the
    // finished recording.
    a.fixture.control.failNext({ operationName: 'TavroHearLive', times: 20, graphqlCode: 'UNAVAILABLE' });
    // Holds the reading's answer for 1.5 s, long enough for the understanding state to be seen and
    // photographed before the card replaces it.
    a.fixture.control.failNext({ operationName: 'TavroVoice', delayMs: 1_500 });
    await openVoice(a);
    await voicePage(a).getByText('বলুন, যেমন').waitFor();
    await a.screenshot('voice-page-idle-bn');

    const micButton = bottomBar(a).getByRole('button', { name: 'ভয়েস' });
    // The tab's button doubles as the microphone: the first tap opened the page, this one starts
    // listening, and while it listens it is labelled থামুন.
    await micButton.click();
    await voicePage(a).getByText('শুনছি…').waitFor();
    await settled(a);
    await a.screenshot('voice-page-listening-bn');
    // The fake microphone loops the phrase; a few seconds hold all of it, also on a busy machine.
    await a.page.waitForTimeout(5_000);
    await bottomBar(a).getByRole('button', { name: 'থামুন' }).click();
    await voicePage(a).getByText('বুঝছি…').waitFor();
    await settled(a);
    await a.screenshot('voice-page-reading-bn');

    await voicePage(a).getByRole('button', { name: 'টেবিল ৪', exact: true }).waitFor();
    const [command] = sent(a, 'TavroVoice');
    // The recording travels as base64 text and is decoded here to look at the WAV header: it opens
    // with "RIFF", and the four bytes from offset 24 hold the sample rate, lowest byte first.
    const wav = Buffer.from(command!['input'].audioData as string, 'base64');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The microphone file is at 48,000 Hz, so 16,000 here shows the app brought the sound down
    // before sending it.
    expect(wav.readUInt32LE(24)).toBe(16_000);
    expect(wav.length).toBeGreaterThanOrEqual(6_400);
    // Quantities are in the card's order and in Bengali digits: two kacchi, one borhani.
    expect(await voicePage(a).locator('.tv-voice-qty').allInnerTexts()).toEqual(['২', '১']);
    await a.screenshot('voice-page-card-bn');

    // The slow answer keeps the send button in its busy state long enough to be checked.
    a.fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 1_500 });
    await voicePage(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭৮০' }).click();
    await actions(a).locator('.tv-primary-button[aria-busy="true"]').waitFor();
    await a.screenshot('voice-page-saving-bn');
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).waitFor();
    // Counts portions and not lines: 2 + 1 = 3. The number is read from the server's newest order,
    // so this line has to come after the undo button shows that the send went through.
    const done = `টেবিল ৪: ৩টি খাবার কিচেনে গেল (${bnDigits(newestOrderNumber(a))})`;
    await voicePage(a).getByText(done).waitFor();
    await a.screenshot('voice-page-done-bn');
    const [order] = sent(a, 'TavroSendOrder');
    // Checks that the order carries a request id in the 36-character form of a UUID; the timed-out
    // send further down relies on such an id to recognise its order.
    expect(order!['input']).toMatchObject({ orderType: 'DINE_IN', clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // These two reports may leave after the done text is already shown, so the test waits for both
    // instead of reading the log once.
    await until(() => sent(a, 'TavroVoiceLearn').length > 0 && sent(a, 'TavroVoiceSaved').length > 0);
    expect(sent(a, 'TavroVoiceLearn')[0]!['input']).toMatchObject({ kind: 'INTENT', heard: ORDER_WORDS, target: 'ORDER' });
    expect(sent(a, 'TavroVoiceSaved')[0]!['eventId']).toEqual(expect.any(Number));

    // The same road in English.
    await english(a);
    // The earlier delay was used up by the first reading, so it is armed again for the English
    // round.
    a.fixture.control.failNext({ operationName: 'TavroVoice', delayMs: 1_500 });
    await bottomBar(a).getByRole('button', { name: 'Voice' }).click();
    await voicePage(a).getByText('Listening…').waitFor();
    await settled(a);
    await a.screenshot('voice-page-listening-en');
    await a.page.waitForTimeout(5_000);
    await bottomBar(a).getByRole('button', { name: 'Stop' }).click();
    await voicePage(a).getByText('Understanding…').waitFor();
    await settled(a);
    await a.screenshot('voice-page-reading-en');
    await voicePage(a).getByRole('button', { name: 'Table 4', exact: true }).waitFor();
    a.fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 1_500 });
    await actions(a).getByRole('button', { name: 'Send to kitchen · ৳780' }).click();
    await actions(a).locator('.tv-primary-button[aria-busy="true"]').waitFor();
    await a.screenshot('voice-page-saving-en');
    await voicePage(a).getByRole('button', { name: 'Undo' }).waitFor();
  }, 90_000);

  it('asks which tea, learns the pick, and undoes the order with a manager’s PIN', async () => {
    app = await signInAsDemoStaff('WAITER', prepareVoice);
    const a = app;
    await openVoice(a);
    await typeSentence(a, TEA_WORDS);
    await voicePage(a).getByText('“চা” × ২ — কোনটা?').waitFor();
    // An unanswered choice must hold the order back: no kitchen button is offered while the page
    // asks which tea.
    expect(await voicePage(a).getByRole('button', { name: /কিচেনে পাঠান/ }).count()).toBe(0);
    await voicePage(a).getByRole('button', { name: /দুধ চা/ }).click();
    // Learning requests may be of several kinds, so the test looks for the DISH one. It ties the
    // heard word চা to the milk tea's id.
    await until(() => sent(a, 'TavroVoiceLearn').some((v) => v['input'].kind === 'DISH'));
    expect(sent(a, 'TavroVoiceLearn').find((v) => v['input'].kind === 'DISH')!['input']).toMatchObject({ heard: 'চা', target: MILK_TEA_ID });
    await voicePage(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৬০' }).click();
    // The click waits for the undo button, which appears once the order has been sent. A waiter
    // then needs the manager's PIN before the cancel goes through.
    await voicePage(a).getByRole('button', { name: 'ফেরান' }).click();
    await a.page.getByLabel('ম্যানেজারের পিন').fill(DEMO_MANAGER_PIN);
    await a.page.getByRole('button', { name: 'অনুমতি দিন' }).click();
    const number = bnDigits(newestOrderNumber(a));
    await voicePage(a).getByText(`অর্ডার ${number} বাতিল হলো`).waitFor();
    // The last order in the list is still the one just undone: it is kept with the status
    // CANCELLED, not removed.
    expect(a.fixture.control.state.orders.at(-1)!.status).toBe('CANCELLED');
    // A typed sentence was no recording: the platform is not told a voice command was saved.
    expect(sent(a, 'TavroVoiceSaved')).toEqual([]);
  }, 60_000);

  it('a waiter’s typed bill request goes to the counter without a reading', async () => {
    app = await signInAsDemoStaff('WAITER', (state) => {
      prepareVoice(state);
      // Done while signing in, before the shell loads its orders, so the page knows an open order
      // at table 5.
      state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!.tableId = TABLE_5_ID;
    });
    const a = app;
    await openVoice(a);
    await typeSentence(a, 'টেবিল ৫ বিল দাও');
    await voicePage(a).getByText('টেবিল ৫ বিল চাইছে — কাউন্টার জানল').waitFor();
    // No reading request was made, so the app worked the sentence out by itself; exactly one bill
    // request went to the server.
    expect(sent(a, 'TavroVoice')).toEqual([]);
    expect(sent(a, 'TavroAskBill')).toHaveLength(1);
  }, 60_000);

  it('the kitchen’s typed "ready" marks the items, then the order', async () => {
    app = await signInAsDemoStaff('KITCHEN', (state) => {
      prepareVoice(state);
      state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!.tableId = TABLE_5_ID;
    });
    const a = app;
    await openVoice(a);
    await typeSentence(a, 'টেবিল ৫ রেডি');
    await voicePage(a).getByText('টেবিল ৫ · রেডি হবে').waitFor();
    // Empties the log just before the tap, so the names collected below come from marking the
    // order ready and not from loading the page.
    a.fixture.control.clearRequests();
    await actions(a).getByRole('button', { name: 'টেবিল ৫ রেডি' }).click();
    await voicePage(a).getByText('টেবিল ৫ রেডি — ওয়েটার জানবে').waitFor();
    const names = a.fixture.control
      .requests()
      .map((r) => r.operationName)
      .filter((n) => n === 'TavroItemStatus' || n === 'TavroOrderStatus');
    // The order's own status has to be the last of these requests, with at least one item change
    // ahead of it.
    expect(names.at(-1)).toBe('TavroOrderStatus');
    expect(names.filter((n) => n === 'TavroItemStatus').length).toBeGreaterThan(0);
    const order = a.fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
    // Dishes already served, voided or cancelled are left out. Those that remain must be READY,
    // unless they are held back, in which case their status may stay as it was.
    expect(order.items.filter((i) => !['SERVED', 'VOID', 'CANCELLED'].includes(i.status)).every((i) => i.status === 'READY' || i.isHeld)).toBe(true);
  }, 60_000);

  it('after a send that timed out, a Borhani added to the card goes as a new order; the first is not lost or made twice', async () => {
    app = await signInAsDemoStaff('WAITER', prepareVoice);
    const a = app;
    await openVoice(a);
    await typeSentence(a, ORDER_WORDS);
    await voicePage(a).getByRole('button', { name: 'টেবিল ৪', exact: true }).waitFor();
    // Puts the page's timers under the test's control. Installed once the card is up, so loading
    // and reading still ran on the normal clock.
    await a.page.clock.install();
    // The server's delay runs in real time, outside the page's clock, so four real seconds remain
    // during which the phone can give up first.
    a.fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 4_000 });
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৭৮০' }).click();
    // The clock may move only after the request has arrived; moved earlier, the jump would be over
    // before the phone's wait had started.
    await until(() => sent(a, 'TavroSendOrder').length === 1);
    // Jumps the page 31 s ahead in an instant, which ends the phone's wait for an answer while the
    // server is still holding the request.
    await a.page.clock.fastForward(31_000);
    await voicePage(a).getByText('অর্ডার পাঠানো যায়নি').waitFor();
    // The request id is what links this send to the order the server stores later, since the phone
    // got no order number back.
    const first = sent(a, 'TavroSendOrder')[0]!['input'].clientRequestId as string;
    // The server took it, after the phone had stopped waiting.
    await until(() => a.fixture.control.state.orders.some((o) => o.clientRequestId === first));

    // nth counts from zero, so this is the plus button of the second line, the borhani. The card
    // goes from 780 to 780 + 80 = 860.
    await voicePage(a).getByRole('button', { name: 'একটা বেশি' }).nth(1).click();
    await actions(a).getByRole('button', { name: 'কিচেনে পাঠান · ৳৮৬০' }).click();
    await voicePage(a).getByText(/^টেবিল ৪: ৪টি খাবার কিচেনে গেল/).waitFor();
    // Keeps the orders whose request id this page sent, which leaves out the demo's own orders.
    // Each is reduced to whether it is the first send, plus its dishes and quantities.
    const held = a.fixture.control.state.orders
      .filter((o) => o.clientRequestId !== null && sent(a, 'TavroSendOrder').some((v) => v['input'].clientRequestId === o.clientRequestId))
      .map((o) => [o.clientRequestId === first, o.items.map((i) => [i.menuItemId, i.quantity])]);
    // The card showed four portions, yet the second order holds just the added borhani. The two
    // together make 2 kacchi and 2 borhani; a full resend would have put the first three portions
    // in the kitchen twice.
    expect(held).toEqual([
      [true, [[KACCHI_ID, 2], [BORHANI_ID, 1]]],
      [false, [[BORHANI_ID, 1]]],
    ]);
  }, 60_000);

  it('shows the hints, a card and the done view in English', async () => {
    app = await signInAsDemoStaff('WAITER', prepareVoice);
    const a = app;
    await english(a);
    await voicePage(a).getByText('Say, for example').waitFor();
    await a.screenshot('voice-page-idle-en');
    // The sentence stays Bengali although the screen is in English, because the reading is
    // registered under those words.
    await typeSentence(a, ORDER_WORDS);
    await voicePage(a).getByRole('button', { name: 'Table 4', exact: true }).waitFor();
    await a.screenshot('voice-page-card-en');
    await voicePage(a).getByRole('button', { name: 'Send to kitchen · ৳780' }).click();
    // The pattern stops before the order number, which this flow does not compare.
    await voicePage(a).getByText(/^Table 4: 3 items sent to the kitchen/).waitFor();
    await a.screenshot('voice-page-done-en');
  }, 60_000);
});
