/*
 * Drives the tea cart's voice tab in a real page against a fixture server and checks what the
 * screen says, what was sent and what the server holds. Most flows start in openCartVoice, which
 * signs in, renames and prices the tea, and leaves a menu copy on the phone. A typed sentence then
 * goes through the type sheet, and online its meaning comes from a reading registered beforehand
 * under exactly the same words. Failures are armed before the tap they should hit. The opened app
 * sits in one shared variable so that the hook after a test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CART_TEA_DISH_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test which fails before opening its own app does not close this one a
  // second time.
  app = undefined;
});

/** The tea cart's owner on its voice tab, its চা at ৳১৫ named in Bengali as the cart's menu editor writes it. */
async function openCartVoice(): Promise<AppUnderTest> {
  const opened = await openApp({ path: `/?auth=${NASIR.link}` });
  const { page, fixture } = opened;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The dish is changed in the fixture's state before the cart is chosen, so the sell tab's first
  // load already gets চা at 15. The later labels rest on this price: two teas are 2 × 15 = ৳৩০.
  Object.assign(fixture.control.state.dishes.find((d) => d.id === CART_TEA_DISH_ID)!, { name: 'চা', price: 15 });
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await page.getByRole('button', { name: /খাবারের গাড়ি/ }).click();
  await page.getByRole('button', { name: /চায়ের গাড়ি/ }).click();
  // The sell tab's first load leaves the menu's copy on the phone.
  await page.locator('[data-part="grid"]').getByRole('button', { name: 'চা', exact: true }).waitFor();
  await bottomBar(opened).getByRole('button', { name: 'ভয়েস' }).click();
  await page.locator('[data-page="voice"]').waitFor();
  return opened;
}

const voice = (a: AppUnderTest) => a.page.locator('[data-page="voice"]');

/**
 * Enters the words through the type sheet and returns right after the submit tap, without waiting
 * for a result. Callers have to wait for the card or message they expect.
 */
async function type(a: AppUnderTest, words: string): Promise<void> {
  await voice(a).getByRole('button', { name: 'লিখে দিন' }).click();
  const sheet = a.page.getByRole('dialog');
  await sheet.getByLabel('যা বলতেন').fill(words);
  await sheet.getByRole('button', { name: 'বুঝুন' }).click();
}

/** "দুইটা চা" said and sold for cash: ৳৩০. */
async function sellTwoTeas(a: AppUnderTest): Promise<void> {
  // The reading must be in place before the sentence is submitted, because the map is looked up by
  // the exact words. Quantity 2 at price 15 gives the ৳৩০ on the sell button.
  a.fixture.control.state.voice.readings.set('দুইটা চা', {
    intent: 'ORDER',
    kot: { tableNumber: null, items: [{ dishName: 'চা', matchedItemId: CART_TEA_DISH_ID, quantity: 2, price: 15, modifiers: [], needsReview: false, choices: [] }] },
  });
  await type(a, 'দুইটা চা');
  await voice(a).getByRole('button', { name: 'ক্যাশে বিক্রি · ৳৩০' }).click();
  await voice(a).getByText('ক্যাশে ৳৩০ বিক্রি').waitFor();
}

const BAZAR_WORDS = 'দুই লিটার তেল চারশো, এক কেজি চিনি একশো চল্লিশ, এক কেজি লবণ চল্লিশ';
/**
 * Builds one bought line with no stock item matched. The price is per unit while the sentence
 * gives the line's total: two litres of oil for 400 become quantity 2 at unitPrice 200.
 */
const bazarLine = (name: string, quantity: number, unit: string, unitPrice: number) => ({
  itemName: name,
  nameBn: name,
  matchedStockItemId: null,
  quantity,
  unit,
  unitPrice,
});

describe('the food-cart voice page', () => {
  it('shows the cart’s own examples and type hint, never a table', async () => {
    app = await openCartVoice();
    const hint = voice(app).locator('.tv-voice-hint');
    // Polled because the hint may not show its final text at the first read. The pattern is
    // anchored at the start, so the tea example has to be the first thing in the hint.
    await expect.poll(() => hint.innerText(), { timeout: 15_000 }).toMatch(/^“দুইটা চা/);
    await expect(voice(app).getByText(/টেবিল/).count()).resolves.toBe(0);
    await app.screenshot('voice-cart-hints-bn');
    await voice(app).getByRole('button', { name: 'লিখে দিন' }).click();
    await expect(app.page.getByRole('dialog').getByPlaceholder('যেমন: মামার বাকিতে দুইটা চা').count()).resolves.toBe(1);
  });

  it('shows the cart’s examples and type hint in English', async () => {
    const opened = await openApp({ path: `/?auth=${NASIR.link}` });
    app = opened;
    const { page } = opened;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: /Food cart/ }).click();
    await page.getByRole('button', { name: /চায়ের গাড়ি|Tea cart/ }).click();
    await bottomBar(opened).getByRole('button', { name: 'Voice' }).click();
    await voice(opened).getByText('Say, for example').waitFor();
    const hint = voice(opened).locator('.tv-voice-hint');
    await expect.poll(() => hint.innerText(), { timeout: 15_000 }).toMatch(/^“দুইটা \S+/);
    await expect(voice(opened).getByText(/টেবিল|Table/).count()).resolves.toBe(0);
    await opened.screenshot('voice-cart-hints-en');
    await voice(opened).getByRole('button', { name: 'Type it' }).click();
    await expect(page.getByRole('dialog').getByPlaceholder("e.g. two teas on uncle's khata").count()).resolves.toBe(1);
  });

  it('writes each bazar line once when a second try follows a failed cost, and the undo takes back all three', async () => {
    app = await openCartVoice();
    const { page, fixture } = app;
    fixture.control.state.voice.readings.set(BAZAR_WORDS, {
      intent: 'BAZAR',
      bazar: {
        vendorName: null,
        items: [bazarLine('তেল', 2, 'লিটার', 200), bazarLine('চিনি', 1, 'কেজি', 140), bazarLine('লবণ', 1, 'কেজি', 40)],
      },
    });
    // The second cost is refused once; the rest go through.
    let costs = 0;
    // Playwright hands over every request whose address matches the pattern, so the body has to be
    // read to tell operations apart. It is null for a request without post data, hence the
    // optional access below.
    await page.route('**/graphql**', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      // The counter moves only for TavroCost, since the left side of the && is tested first. Cost
      // 1 passes, cost 2 gets a GraphQL error without reaching the server, and cost 3 onwards
      // passes, so the retry can succeed.
      if (body?.operationName === 'TavroCost' && ++costs === 2) {
        return route.fulfill({ json: { errors: [{ message: 'Injected failure', extensions: { code: 'INTERNAL_SERVER_ERROR' } }] } });
      }
      return route.fallback();
    });
    // Read afresh at each call and narrowed to this cart's bazar costs, so other expenses in the
    // fixture cannot disturb the exact comparisons below.
    const cartCosts = () => fixture.control.state.costs.expenses.filter((e) => e.siteId === TEA_CART_SITE_ID && e.category === 'BAZAR');
    await type(app, BAZAR_WORDS);
    // The label is the sum of the lines: 2 × 200 + 140 + 40 = 580. Once the oil's 400 is written,
    // the same button reads 140 + 40 = 180.
    await voice(app).getByRole('button', { name: 'বাজার লিখুন · ৳৫৮০' }).click();
    // The oil is written and leaves the card; what is left can be tried again.
    await voice(app).getByRole('button', { name: 'বাজার লিখুন · ৳১৮০' }).waitFor();
    // Exactly one cost is stored at this point. A second try that sent the oil again would show up
    // below as a second 400.
    expect(cartCosts().map((e) => e.amount)).toEqual([400]);
    await app.screenshot('voice-cart-bazar-retry-bn');
    await voice(app).getByRole('button', { name: 'বাজার লিখুন · ৳১৮০' }).click();
    await voice(app).getByText('বাজার ৳৫৮০ লেখা হলো').waitFor();
    // Sorted by number so the order of writing does not matter. The default sort compares text and
    // would give 140, 40, 400.
    expect(cartCosts().map((e) => e.amount).sort((a, b) => a - b)).toEqual([40, 140, 400]);
    await voice(app).getByRole('button', { name: 'ফেরান' }).click();
    await voice(app).getByText('বাজার ফেরানো হলো').waitFor();
    expect(cartCosts()).toEqual([]);
  });

  it('a refused undo of a spoken sale shows the server’s reason and stays on offer', async () => {
    app = await openCartVoice();
    const { fixture } = app;
    await sellTwoTeas(app);
    // Armed after the sale, so the refusal meets the status change that the undo sends and leaves
    // the sale itself alone.
    fixture.control.failNext({ operationName: 'TavroCartOrderStatus', graphqlCode: 'ORDER_SETTLED', message: 'This order is already settled' });
    await voice(app).getByRole('button', { name: 'ফেরান' }).click();
    await app.page.getByText('এই বিল আগেই বন্ধ হয়েছে — পাতা টেনে নতুন করে দেখুন').waitFor();
    // The undo button must still be there after the refusal, so the user can try again.
    await voice(app).getByRole('button', { name: 'ফেরান' }).waitFor();
  });
});

describe('the food-cart voice night count', () => {
  it('shows the close whose answer was lost with the variance the server holds, and closes once', async () => {
    app = await openCartVoice();
    const { fixture } = app;
    await sellTwoTeas(app);

    // Armed before the count is typed, because the close goes out as soon as the button is tapped.
    await loseNextAnswer(app.page, 'TavroCartCloseShift');
    fixture.control.state.voice.readings.set('গুনলাম ৩০', { intent: 'CASH_COUNT', money: { kind: 'CASH_COUNT', amount: 30, method: 'CASH' } });
    await type(app, 'গুনলাম ৩০');
    await voice(app).getByRole('button', { name: 'গুনলাম ৳৩০ · হিসাব বন্ধ' }).click();
    await voice(app).getByText(/^রাতের হিসাব বন্ধ · গুনলাম ৳৩০/).waitFor();
    // One request in the log means the app did not send the close again after losing the answer.
    // The shift list below checks the same from the server's side: one shift, closed, with 30
    // counted.
    const closes = fixture.control.requests().filter((r) => r.operationName === 'TavroCartCloseShift');
    expect(closes).toHaveLength(1);
    const shifts = fixture.control.state.drawer.shifts.filter((x) => x.siteId === TEA_CART_SITE_ID);
    expect(shifts.map((x) => [x.status, x.countedCash])).toEqual([['CLOSED', 30]]);
  });
});

describe('the food-cart voice sale', () => {
  it('reads a typed sale on the phone while offline and keeps the paid sale there', async () => {
    app = await openCartVoice();
    const { page, context, fixture, screenshot } = app;
    // Cuts the browser's network, not the test's own access to the fixture, so the request log can
    // still be read. The menu copy loaded in openCartVoice is what the phone has to read the
    // sentence with.
    await context.setOffline(true);
    // Remembers the log's length, so that slice(before) later looks just at requests that arrived
    // after the network was cut.
    const before = fixture.control.requests().length;
    await type(app, 'দুইটা চা');

    // Cash has to be chosen beforehand and the other method not: the pressed option matches the
    // button's aria-pressed state.
    await voice(app).getByRole('button', { name: 'ক্যাশ', pressed: true }).waitFor();
    await voice(app).getByRole('button', { name: 'বিকাশ', pressed: false }).waitFor();
    const sell = voice(app).getByRole('button', { name: 'ক্যাশে বিক্রি · ৳৩০' });
    await sell.waitFor();
    await screenshot('voice-cart-sale-card-bn');
    await sell.click();
    await voice(app).getByText('ক্যাশে ৳৩০ বিক্রি — ইন্টারনেট নেই, ফোনে রাখা হলো').waitFor();
    // No undo for a sale that is still on the phone.
    await expect(voice(app).getByRole('button', { name: 'ফেরান' }).count()).resolves.toBe(0);
    await screenshot('voice-cart-sale-kept-bn');

    expect(fixture.control.requests().slice(before).map((r) => r.operationName)).not.toContain('TavroCartCreateOrder');
    // The function runs inside the page and cannot see the test's variables, so the site id is
    // passed as an argument. A missing queue reads as an empty list.
    const kept = await page.evaluate((site) => JSON.parse(localStorage.getItem(`tavro_cart_queue_${site}`) ?? '[]') as string[], TEA_CART_SITE_ID);
    expect(kept).toHaveLength(1);
    // The queue is a JSON list whose entries are themselves JSON text, which is why the entry is
    // parsed a second time.
    expect(JSON.parse(kept[0]!)).toMatchObject({ method: 'CASH' });
  });

  it('ends with the network error when an offline sentence names no dish', async () => {
    app = await openCartVoice();
    await app.context.setOffline(true);
    await type(app, 'আজকে বৃষ্টি');
    // The pattern may match several elements, and Playwright refuses to wait on an ambiguous
    // locator, so the first match is taken.
    await voice(app).getByText(/ইন্টারনেট/).first().waitFor();
    await expect(voice(app).getByRole('button', { name: /ক্যাশে বিক্রি/ }).count()).resolves.toBe(0);
  });
});
