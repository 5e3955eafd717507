/*
 * Drives the cash drawer tab as a cashier and checks it from two sides: what the screen says, and
 * what the fixture's server received and stored. onDrawer signs in and stops on the drawer tab;
 * openWith and closeCounted then walk through opening and closing, and return once the app has
 * confirmed the step. Several tests arm a lost answer before the tap it concerns, to see that
 * money is still recorded once. The opened app sits in one module variable so that the hook after
 * each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID, DEMO_WAITER_ID, DEMO_WAITER_LINK } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar, firstShellOpened, chooseEnglish } from './home_flow';
import { loseNextAnswer } from './lost_answer';

/**
 * Set by onDrawer and cleared by the hook. If opening the app fails it stays undefined, so the
 * hook has nothing to close and does not touch the app of an earlier test.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Matches a whole lower-case version 4 UUID: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A cashier of the demo restaurant on the drawer tab. */
async function onDrawer(): Promise<AppUnderTest> {
  app = await openApp({ path: `/?auth=${DEMO_WAITER_LINK}` });
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  // The role is set in the server's state before the restaurant is picked, so the shell that opens
  // next already belongs to a cashier.
  app.fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, 'CASHIER');
  await app.page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await app.page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await firstShellOpened(app);
  await bottomBar(app).getByRole('button', { name: 'ড্রয়ার' }).click();
  return app;
}

const drawerPage = (a: AppUnderTest) => a.page.locator('[data-page="drawer"]');
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text });
/**
 * Lists the inputs of one operation as the server received them, so a test can check both what was
 * sent and how often. The cast is not checked at run time: an operation without an input gives
 * undefined entries.
 */
const variables = (a: AppUnderTest, operation: string) =>
  a.fixture.control
    .requests()
    .filter((r) => r.operationName === operation)
    .map((r) => (r.variables as { input: Record<string, unknown> }).input);

/** The sheet's main button (its close button may carry the same name). */
const sheetAction = (a: AppUnderTest, name: string) => a.page.locator('.tv-sheet-frame .tv-primary-button', { hasText: name });

/**
 * Takes the float as it would be typed, in Bengali or ASCII digits, with or without a grouping
 * comma. It expects the Bengali interface and a closed drawer, and returns once the success toast
 * shows.
 */
async function openWith(a: AppUnderTest, float: string) {
  await drawerPage(a).getByRole('button', { name: 'ড্রয়ার খুলুন' }).click();
  await a.page.getByLabel('শুরুর ভাংতি (টাকা)').fill(float);
  await sheetAction(a, 'খুলুন').click();
  await toast(a, 'ড্রয়ার খোলা হলো').waitFor();
}

/**
 * The total is the text on screen, such as ৳৩,৫০৭, not a number. It is part of the button's name
 * and of the question in the sheet, so this step also proves that the app added up the notes
 * correctly.
 */
async function closeCounted(a: AppUnderTest, total: string) {
  await drawerPage(a).getByRole('button', { name: `গুনলাম ${total} · ড্রয়ার বন্ধ` }).click();
  await a.page.getByText(`ড্রয়ারে ${total} গুনলেন। ড্রয়ার বন্ধ করবেন?`).waitFor();
  await sheetAction(a, 'বন্ধ করুন').click();
  await drawerPage(a).getByRole('heading', { name: 'ড্রয়ার বন্ধ হলো' }).waitFor();
}

describe('the cash drawer', () => {
  it('opens with a float, takes money out, counts the notes and closes', async () => {
    const a = await onDrawer();
    const page = drawerPage(a);
    await page.getByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।').waitFor();

    await openWith(a, '১,৫০০');
    // The float was typed as ১,৫০০, so the app has to read Bengali digits and drop the comma
    // before it sends a plain number.
    expect(variables(a, 'TavroOpenShift')[0]?.['openingFloat']).toBe(1500);
    await page.getByText('শুরুর ভাংতি').waitFor();

    await page.getByRole('button', { name: 'টাকা নিলাম' }).click();
    // The match is exact because a label is otherwise matched by part of its text, and the word
    // for taka also occurs in longer labels such as that of the opening float.
    await a.page.getByLabel('টাকা', { exact: true }).fill('200');
    await a.page.getByLabel('কেন').fill('মালিক নিলেন');
    await sheetAction(a, 'লিখুন').click();
    await toast(a, 'লেখা হলো').waitFor();
    // The sign is the typographic minus, not a hyphen, so the text must be matched with that same
    // character.
    const out = page.getByText('−৳২০০');
    await out.waitFor();
    expect(await out.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 50, 60)');
    await page.getByText('মালিক নিলেন').waitFor();
    const move = variables(a, 'TavroCashMove')[0];
    expect(move).toMatchObject({ movementType: 'OUT', amount: 200, reason: 'মালিক নিলেন' });
    expect(move?.['clientRequestId']).toMatch(V4);

    // Taps one after another; a tap starts after the one before it has finished, so the count
    // rises by exactly the number asked for.
    const more = async (note: string, times: number) => {
      for (let i = 0; i < times; i++) await page.getByRole('button', { name: `${note} একটা বেশি` }).click();
    };
    // 2 × 1,000 + 3 × 500 + 7 × 1 = 3,507, the total that closeCounted looks for below.
    await more('৳১,০০০', 2);
    await more('৳৫০০', 3);
    await more('৳১', 7);
    // The opening float and the three 500 notes both come to 1,500, so the text can occur more
    // than once; without first() the wait would fail on several matches.
    await page.getByText('৳১,৫০০').first().waitFor();
    await a.screenshot('drawer-open-bn');
    await closeCounted(a, '৳৩,৫০৭');
    expect(variables(a, 'TavroCloseShift')[0]).toMatchObject({ closingFloat: 3507, notes: 'Velkor Tavro app count' });
    await page.getByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।').waitFor();
    // A float of 1,500 less the 200 taken out leaves 1,300 to expect, so 3,507 counted is over.
    await page.getByText('বেশি').waitFor();

    // A drawer opened with 25 and counted empty is short by 25.
    await openWith(a, '২৫');
    // closeCounted ends by waiting for this same heading. The one left from the first closing has
    // to be gone, or the second closing could be taken as done too early.
    await page.getByRole('heading', { name: 'ড্রয়ার বন্ধ হলো' }).waitFor({ state: 'detached' });
    await closeCounted(a, '৳০');
    await page.getByText('কম', { exact: true }).waitFor();
    // The value is read from the tile that carries the word for short, so the amount and its
    // colour are tied to the verdict. The shortage shows as a plain ৳২৫, without a minus.
    const short = page.locator('.tv-tile', { hasText: 'কম' }).locator('.tv-tile-value');
    expect(await short.innerText()).toBe('৳২৫');
    expect(await short.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 50, 60)');
    await a.screenshot('drawer-closed-bn');
  });

  it('opens once when the answer of the opening is lost, and shows the drawer the server opened', async () => {
    const a = await onDrawer();
    await drawerPage(a).getByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।').waitFor();
    // Shifts already in the fixture are counted first, so that the check below looks at just those
    // this test adds.
    const before = a.fixture.control.state.drawer.shifts.length;
    // This has to be armed before the drawer is opened. openWith still waits for the success
    // toast, so the app must find out by itself that the opening went through.
    await loseNextAnswer(a.page, 'TavroOpenShift');
    await openWith(a, '৫০০');
    await drawerPage(a).getByText('শুরুর ভাংতি').waitFor();
    expect(a.fixture.control.state.drawer.shifts.slice(before).map((s) => [s.status, s.openingFloat])).toEqual([['ACTIVE', 500]]);
    // One request means the app did not send the opening a second time to learn what had happened
    // to it.
    expect(variables(a, 'TavroOpenShift')).toHaveLength(1);
  });

  it('takes a cash-out once when the same one is given again after the app was reloaded on its lost answer', async () => {
    const a = await onDrawer();
    await drawerPage(a).getByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।').waitFor();
    await openWith(a, '৫০০');
    // Both rounds type exactly the same amount and reason, since the test is about giving the same
    // cash-out again.
    const cashOut = async () => {
      await drawerPage(a).getByRole('button', { name: 'টাকা নিলাম' }).click();
      await a.page.getByLabel('টাকা', { exact: true }).fill('200');
      await a.page.getByLabel('কেন').fill('মালিক নিলেন');
      await sheetAction(a, 'লিখুন').click();
    };
    await loseNextAnswer(a.page, 'TavroCashMove');
    await cashOut();
    await a.page.getByRole('status').first().waitFor();
    // At this point the app has shown a message but has not repeated the request on its own.
    expect(variables(a, 'TavroCashMove')).toHaveLength(1);
    // A reload empties the page's memory, so the request id can be the same afterwards only if the
    // app kept it somewhere that outlives the page.
    await a.page.reload();
    await bottomBar(a).getByRole('button', { name: 'ড্রয়ার' }).click();
    await drawerPage(a).getByText('শুরুর ভাংতি').waitFor();
    await cashOut();
    await toast(a, 'লেখা হলো').waitFor();
    // Two requests with one id must leave a single OUT move of 200 on the server; a new id would
    // have let the money be taken out twice.
    const sent = variables(a, 'TavroCashMove').map((input) => input['clientRequestId']);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect(a.fixture.control.state.drawer.cashMoves.map((m) => [m.movementType, m.amount])).toEqual([['OUT', 200]]);
  });

  it('shows the open drawer in English', async () => {
    const a = await onDrawer();
    await drawerPage(a).getByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।').waitFor();
    await openWith(a, '1500');
    // The drawer is opened before the switch because openWith looks for Bengali labels. From here
    // on the tab goes by its English name.
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(a);
    await bottomBar(a).getByRole('button', { name: 'Drawer' }).click();
    await drawerPage(a).getByText('Took money out').waitFor();
    await drawerPage(a).getByText('Count at night').waitFor();
    await a.screenshot('drawer-open-en');
  });

  // The columns are the title, the case, the counted amount shown, the verdict and the difference.
  // The cashier counts 500 against a float of 500 both times: the first case matches, while in the
  // second the other phone's 450 stands and the drawer is short by 50.
  it.each([
    ['its answer is lost on the way back', 'lost', '৳৫০০', 'মিলেছে', '✓'],
    ['another phone closed it meanwhile with its own count', 'closed elsewhere', '৳৪৫০', 'কম', '৳৫০'],
  ])('shows what the server holds when %s', async (_, how, counted, verdict, off) => {
    const a = await onDrawer();
    const page = drawerPage(a);
    const before = a.fixture.control.state.drawer.shifts.length;
    await openWith(a, '৫০০');
    await page.getByRole('button', { name: '৳৫০০ একটা বেশি' }).click();
    if (how === 'lost') await loseNextAnswer(a.page, 'TavroCloseShift');
    else {
      // Changes the shift in the server's state directly, so the page still shows an open drawer
      // when the cashier goes on to close it. openWith has just opened a shift, which is why an
      // active one can be found.
      const shift = a.fixture.control.state.drawer.shifts.find((s) => s.status === 'ACTIVE')!;
      Object.assign(shift, { status: 'CLOSED', closedAt: new Date().toISOString(), countedCash: 450 });
    }
    await closeCounted(a, '৳৫০০');
    await page.locator('.tv-tile', { hasText: 'গুনলেন' }).getByText(counted).waitFor();
    await page.locator('.tv-tile', { hasText: 'থাকার কথা' }).getByText('৳৫০০').waitFor();
    await page.locator('.tv-tile', { hasText: verdict }).getByText(off, { exact: true }).waitFor();
    await page.getByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।').waitFor();
    // count() does not wait, so this has to follow the wait for the closed-drawer text.
    await expect(page.getByRole('button', { name: /ড্রয়ার বন্ধ$/ }).count()).resolves.toBe(0);
    // The server closed the drawer once.
    expect(a.fixture.control.state.drawer.shifts.slice(before).map((s) => [s.status, s.countedCash])).toEqual([['CLOSED', how === 'lost' ? 500 : 450]]);
    if (how === 'lost') await a.screenshot('drawer-closed-lost-answer-bn');
  });

  it('counts a double tap on a note as its two taps, and nothing for the second tap of a double tap that closes a sheet', async () => {
    const a = await onDrawer();
    const page = drawerPage(a);
    await openWith(a, '০');
    await page.getByRole('button', { name: '৳১,০০০ একটা বেশি' }).dblclick();
    // Pressed by hand instead of through closeCounted, because the sheet has to stay unconfirmed
    // for the double tap that follows.
    await page.getByRole('button', { name: 'গুনলাম ৳২,০০০ · ড্রয়ার বন্ধ' }).click();
    const sheet = a.page.locator('.tv-sheet-frame');
    await sheet.getByText('ড্রয়ারে ৳২,০০০ গুনলেন। ড্রয়ার বন্ধ করবেন?').waitFor();
    // A note's plus button in sight above the sheet, under its backdrop.
    const sheetTop = (await sheet.boundingBox())!.y;
    let spot: { x: number; y: number } | null = null;
    // The page under a sheet is hidden from the accessibility tree, so it is found by its label.
    for (const plus of await page.locator('[aria-label$="একটা বেশি"]').all()) {
      const box = await plus.boundingBox();
      // Accepts a button that lies fully on screen and ends more than 8 pixels above the sheet,
      // and aims at its middle. The loop runs on, so the lowest fitting button in page order is
      // the last one kept.
      if (box && box.y > 0 && box.y + box.height < sheetTop - 8) spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    expect(spot).not.toBeNull();
    // The first tap closes the sheet on its backdrop; the second lands where the sheet was.
    await a.page.mouse.dblclick(spot!.x, spot!.y);
    await sheet.waitFor({ state: 'detached' });
    // The total is still ৳২,০০০ and the first of the ten counts still 2, so the second tap reached
    // no plus button.
    await page.getByRole('button', { name: 'গুনলাম ৳২,০০০ · ড্রয়ার বন্ধ' }).waitFor();
    await expect(page.locator('.tv-note-count').allInnerTexts()).resolves.toEqual(['২', '০', '০', '০', '০', '০', '০', '০', '০', '০']);
  });
});
