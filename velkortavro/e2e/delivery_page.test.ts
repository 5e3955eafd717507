/*
 * Drives the delivery page in a browser against the fixture server, from giving a delivery to a
 * rider to logging an order that came through a delivery app. deliveryPage seeds the menu, signs
 * in, opens the page and clears the request log, so the counts that follow cover only what the
 * test itself did. The second group loses an answer and also cuts live events, so the page must
 * find out for itself what the server did. Its checks compare the toast and the list with the
 * fixture's state and the number of requests sent. One app variable is shared and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_FREE_RIDER_ID, DEMO_SITE_ID, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  // Cleared so that a sign-in that fails in the next test does not make the hook close this app
  // again.
  await app?.close();
  app = undefined;
});

/** Two plain dishes on the demo menu, for the picker. */
function teaAndSamosa(state: FixtureState): void {
  const others = state.dishes.filter((d) => d.siteId !== DEMO_SITE_ID);
  // Both discount fields are null, so the plain price counts in the totals below: two at 20 and
  // one at 15 make 55.
  const dish = (id: string, name: string, nameBn: string, price: number) => ({
    id: `d15b0000-0000-4000-8000-0000000001${id}`,
    siteId: DEMO_SITE_ID,
    branchId: null,
    category: 'নাশতা',
    name,
    nameBn,
    price,
    discountPrice: null,
    discountUntil: null,
    isAvailable: true,
    options: [],
  });
  // Puts these two dishes in place of the demo site's whole menu and keeps those of other sites.
  // The array itself is kept and only refilled.
  state.dishes.splice(0, state.dishes.length, ...others, dish('01', 'Cha', 'চা', 20), dish('02', 'Singara', 'সিঙ্গারা', 15));
}

async function deliveryPage(english = false, prepare?: (state: FixtureState) => void): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('CASHIER', (state) => {
    teaAndSamosa(state);
    // Runs after the menu is set, so a test's own seeding can build on it or change it.
    prepare?.(state);
  });
  await app.page.setViewportSize({ width: 390, height: 844 });
  await openFromMore(app, english ? 'Delivery and app orders' : 'ডেলিভারি ও অ্যাপের অর্ডার', english);
  // page is declared further down as a constant. That works because this function runs only once
  // the module has been fully evaluated.
  await page(app).locator('[data-delivery]').first().waitFor();
  // Comes after the first delivery is shown, so that requests made by signing in and opening the
  // page are not counted by sent.
  app.fixture.control.clearRequests();
  return app;
}

const page = (a: AppUnderTest) => a.page.locator('[data-page="delivery"]');
const toast = (a: AppUnderTest, text: string) => a.page.getByRole('status').filter({ hasText: text }).waitFor();
const sheet = (a: AppUnderTest, name: string) => a.page.locator(`[data-sheet="${name}"]`);
/**
 * Gives the input of each matching request in recorded order, repeats included, so a length check
 * exposes a double send. It fits only operations whose variables hold an input object.
 */
const sent = (a: AppUnderTest, operation: string) =>
  a.fixture.control
    .requests()
    .filter((r) => r.operationName === operation)
    .map((r) => (r.variables as { input: Record<string, unknown> }).input);

describe('delivery page', () => {
  it('takes a delivery from a rider to picked up to delivered, with the buttons each step offers', async () => {
    const a = await deliveryPage();
    // Matched by number and customer only, so the same locator still finds the row as the status
    // and rider in its text change.
    const mitu = page(a).getByRole('button', { name: /^D-২০০২ · মিতু/ });
    await mitu.getByText('রাইডার দিন · লালমাটিয়া, ব্লক সি').waitFor();
    await page(a).getByRole('button', { name: /^D-২০০১ · সাকিব/ }).getByText('পথে · জসিম · ধানমন্ডি').waitFor();
    await a.screenshot('delivery-bn');

    await mitu.click();
    await sheet(a, 'delivery').getByText('লালমাটিয়া, ব্লক সি · ৳৩৮০ · পরিশোধ').waitFor();
    await a.screenshot('delivery-sheet-bn');
    // Coming back is offered only for a delivery on its way; the same button is awaited below,
    // after the pickup. The count does not wait, so the sheet's text must be seen first.
    await expect(sheet(a, 'delivery').getByText('ফেরত এসেছে').count()).resolves.toBe(0);
    await sheet(a, 'delivery').getByRole('button', { name: 'রাইডার দিন' }).click();
    await sheet(a, 'riders').getByText('এখন অন্য ডেলিভারিতে').waitFor();
    // The note about a busy rider, awaited just above, shows that the list has loaded. Only then
    // does a count of zero mean that this rider is left out.
    await expect(sheet(a, 'riders').getByText('মনির').count()).resolves.toBe(0);
    await sheet(a, 'riders').getByRole('button', { name: /বাবলু/ }).click();
    await toast(a, 'বাবলু পেলেন D-২০০২');
    await mitu.getByText('রাইডার পেয়েছে · বাবলু · লালমাটিয়া, ব্লক সি').waitFor();

    await mitu.click();
    // With a rider already given, the sheet offers to change the rider where it first offered to
    // assign one.
    await sheet(a, 'delivery').getByRole('button', { name: 'রাইডার বদলান' }).waitFor();
    await sheet(a, 'delivery').getByRole('button', { name: 'রাইডার নিয়ে গেছে' }).click();
    await toast(a, 'D-২০০২ পথে');
    await mitu.getByText('পথে · বাবলু · লালমাটিয়া, ব্লক সি').waitFor();

    await mitu.click();
    await sheet(a, 'delivery').getByRole('button', { name: 'ফেরত এসেছে' }).waitFor();
    await sheet(a, 'delivery').getByRole('button', { name: 'পৌঁছে গেছে' }).click();
    await toast(a, 'D-২০০২ পৌঁছে গেছে');
    // A delivered order leaves the list, so the row going away is the last sign on the page.
    await mitu.waitFor({ state: 'detached' });

    expect(sent(a, 'TavroAssignRider')).toHaveLength(1);
    // Checks the order as well as the values: the pickup is sent before the delivery, and neither
    // is sent twice.
    expect(sent(a, 'TavroDeliveryStatus').map((input) => input['deliveryStatus'])).toEqual(['PICKED_UP', 'DELIVERED']);
  });

  it('logs a delivery-app order through the picker with its external id and the right total', async () => {
    const a = await deliveryPage();
    await page(a).getByRole('button', { name: 'অ্যাপের অর্ডার লিখুন' }).click();
    await sheet(a, 'app-channels').getByRole('button', { name: 'foodpanda' }).click();
    const form = a.page.locator('.tv-sheet-body').filter({ hasText: 'অ্যাপের অর্ডার নম্বর' });
    await form.getByLabel('অ্যাপের অর্ডার নম্বর').fill('FP-1001');
    await form.getByRole('button', { name: 'খাবার বাছুন' }).click();
    const picker = a.page.locator('.tv-picker');
    await picker.getByRole('heading', { name: 'foodpanda · FP-1001' }).waitFor();
    // The anchors make the title match in full, so a dish whose name merely contains চা is not
    // picked. The name goes into the pattern unescaped and must hold no special characters.
    const dish = (name: string) => picker.locator('.tv-tile', { has: a.page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });
    await dish('চা').click();
    // The second tap on the same dish raises its quantity to 2 instead of adding another entry, as
    // the items sent show.
    await dish('চা').click();
    await dish('সিঙ্গারা').click();
    await a.screenshot('delivery-app-order-picker-bn');
    // Three pieces, 2 × 20 + 1 × 15 = 55; the button's name proves the count and the sum before
    // anything is sent.
    await picker.getByRole('button', { name: 'অর্ডার লিখুন · ৩টি · ৳৫৫' }).click();
    await toast(a, 'foodpanda-এর অর্ডার FP-1001 কিচেনে গেল');
    await expect(picker.count()).resolves.toBe(0);

    const [input] = sent(a, 'TavroLogAppOrder');
    expect(input).toMatchObject({ channelCode: 'FOODPANDA', externalOrderId: 'FP-1001', subtotal: 55, total: 55, tax: 0, deliveryFee: 0 });
    // toMatchObject ignores extra keys, so it takes a separate check to show that no customerName
    // is sent, not even an empty one.
    expect(Object.keys(input!)).not.toContain('customerName');
    // The list must have just these two entries in the order they were first tapped, while each
    // entry may carry further fields.
    expect(input!['items']).toEqual([
      expect.objectContaining({ name: 'চা', quantity: 2, price: 20 }),
      expect.objectContaining({ name: 'সিঙ্গারা', quantity: 1, price: 15 }),
    ]);
  });

  it('shows the list and a sheet in English', async () => {
    const a = await deliveryPage(true);
    await page(a).getByText('On the way and waiting').waitFor();
    await a.screenshot('delivery-en');
    // English writes the number in Latin digits. This delivery is already on its way, so its sheet
    // offers the return without any earlier step.
    await page(a).getByRole('button', { name: /^D-2001/ }).click();
    await sheet(a, 'delivery').getByRole('button', { name: 'Came back' }).waitFor();
    await a.screenshot('delivery-sheet-en');
  });
});

describe('delivery page under a lost answer', () => {
  /** The network is patchy: the answer is lost and no live event tells the page what the server did. */
  const patchy = async (a: AppUnderTest, operationName: string) => {
    // New live connections are refused before the open ones are dropped, so a page that reconnects
    // at once gets none. A live event could otherwise correct the list and hide how the lost
    // answer was handled.
    a.fixture.control.refuseLiveSockets();
    a.fixture.control.dropLiveSockets();
    await loseNextAnswer(a.page, operationName);
  };
  const mitu = (a: AppUnderTest) => page(a).getByRole('button', { name: /^D-২০০২ · মিতু/ });
  // The server keeps the number in Latin digits even where the page shows D-২০০২. Reading through
  // a function gives the state at the time of the check.
  const held = (a: AppUnderTest) => a.fixture.control.state.bookings.deliveryOrders.find((d) => d.orderNumber === 'D-2002')!;

  it.each([
    { lang: 'bn', assign: 'রাইডার দিন', done: 'বাবলু পেলেন D-২০০২', row: 'রাইডার পেয়েছে · বাবলু · লালমাটিয়া, ব্লক সি' },
    { lang: 'en', assign: 'Assign a rider', done: 'বাবলু got D-2002', row: 'Rider assigned · বাবলু · লালমাটিয়া, ব্লক সি' },
  ])('a rider given whose answer was lost is told given and shown on the delivery ($lang)', async ({ lang, assign, done, row }) => {
    const a = await deliveryPage(lang === 'en');
    // Accepts both ways of writing the number, because the same test runs in Bengali and in
    // English. Names and addresses stay as they were entered in either language.
    const waiting = page(a).getByRole('button', { name: /^D-(২০০২|2002) · মিতু/ });
    await patchy(a, 'TavroAssignRider');
    await waiting.click();
    await sheet(a, 'delivery').getByRole('button', { name: assign }).click();
    await sheet(a, 'riders').getByRole('button', { name: /বাবলু/ }).click();
    await toast(a, done);
    await waiting.getByText(row).waitFor();
    await a.screenshot(`delivery-lost-answer-rider-${lang}`);
    expect(held(a).deliveryStatus).toBe('ASSIGNED');
    // A single request shows that the page learned of the assignment without sending it again.
    expect(sent(a, 'TavroAssignRider')).toHaveLength(1);
  });

  // Each row starts the delivery at seed, taps one button and names the status the server must
  // then hold. A delivery on its way can end in two ways, so PICKED_UP is used twice.
  it.each([
    { seed: 'PICKED_UP' as const, button: 'পৌঁছে গেছে', done: 'D-২০০২ পৌঁছে গেছে', status: 'DELIVERED' },
    { seed: 'PICKED_UP' as const, button: 'ফেরত এসেছে', done: 'D-২০০২ ফেরত লেখা হলো', status: 'RETURNED' },
    { seed: 'ASSIGNED' as const, button: 'রাইডার নিয়ে গেছে', done: 'D-২০০২ পথে', status: 'PICKED_UP' },
  ])('$button whose answer was lost is told done and the list shows it', async ({ seed, button, done, status }) => {
    // বাবলু has D-2002 already.
    const a = await deliveryPage(false, (state) => {
      const order = state.bookings.deliveryOrders.find((d) => d.orderNumber === 'D-2002')!;
      Object.assign(order, { deliveryStatus: seed, riderId: DEMO_FREE_RIDER_ID });
      // The link is held on both sides, the order naming its rider and the rider naming the order,
      // so both are set to keep the seed consistent.
      state.bookings.riders.find((r) => r.id === DEMO_FREE_RIDER_ID)!.currentOrderId = order.id;
    });
    await mitu(a).getByText(/বাবলু/).waitFor();
    await patchy(a, 'TavroDeliveryStatus');
    await mitu(a).click();
    await sheet(a, 'delivery').getByRole('button', { name: button }).click();
    await toast(a, done);
    // A picked-up delivery stays on the list with its new text, while a delivered or returned one
    // leaves it.
    if (status === 'PICKED_UP') await mitu(a).getByText('পথে · বাবলু · লালমাটিয়া, ব্লক সি').waitFor();
    else await mitu(a).waitFor({ state: 'detached' });
    expect(held(a).deliveryStatus).toBe(status);
    expect(sent(a, 'TavroDeliveryStatus')).toHaveLength(1);
  });

  /** An app order of চা whose answer is lost on its way back; gives the picker, still open with the চা. */
  async function appOrderUnanswered(a: AppUnderTest, number: string) {
    await page(a).getByRole('button', { name: 'অ্যাপের অর্ডার লিখুন' }).click();
    await sheet(a, 'app-channels').getByRole('button', { name: 'foodpanda' }).click();
    const form = a.page.locator('.tv-sheet-body').filter({ hasText: 'অ্যাপের অর্ডার নম্বর' });
    await form.getByLabel('অ্যাপের অর্ডার নম্বর').fill(number);
    await form.getByRole('button', { name: 'খাবার বাছুন' }).click();
    const picker = a.page.locator('.tv-picker');
    const dish = (name: string) => picker.locator('.tv-tile', { has: a.page.locator('.tv-tile-title', { hasText: new RegExp(`^${name}$`) }) });
    await dish('চা').click();
    // The connection is spoiled only now, with the picker filled, so the steps before it run
    // normally and the answer lost is that of the order.
    await patchy(a, 'TavroLogAppOrder');
    await picker.getByRole('button', { name: 'অর্ডার লিখুন · ১টি · ৳২০' }).click();
    // Unlike a rider or a status, an unanswered app order is reported as not written, although the
    // server has it. The picker stays open, so the staff can send again.
    await toast(a, 'অ্যাপের অর্ডার লেখা যায়নি');
    return { picker, dish };
  }
  // Pairs the external number of each app order with its dishes, for example FP-2002 with one চা.
  // An app order without a matching order would throw here.
  const appOrdersOf = (a: AppUnderTest) =>
    a.fixture.control.state.bookings.appOrders.map((o) => [
      o.externalOrderId,
      a.fixture.control.state.orders.find((order) => order.id === o.orderId)!.items.map((i) => [i.name, i.quantity]),
    ]);

  it('an app order whose answer was lost is found on the server when it is sent again from the picker', async () => {
    const a = await deliveryPage();
    const { picker } = await appOrderUnanswered(a, 'FP-2002');
    await picker.getByRole('button', { name: 'অর্ডার লিখুন · ১টি · ৳২০' }).click();
    await toast(a, 'foodpanda-এর অর্ডার FP-2002 আগেই লেখা হয়েছিল — কিচেনে আছে');
    await expect(picker.count()).resolves.toBe(0);
    // Matching by the start of the number would also catch a further round such as FP-2002/2, so
    // one entry proves that nothing was added.
    expect(appOrdersOf(a).filter(([id]) => String(id).startsWith('FP-2002'))).toEqual([['FP-2002', [['চা', 1]]]]);
    // The button was tapped twice but the order was sent once: the second tap found it on the
    // server.
    expect(sent(a, 'TavroLogAppOrder')).toHaveLength(1);
  });

  it('a dish added after the lost answer goes as the app order’s next round; the server holds each dish once', async () => {
    const a = await deliveryPage();
    const { picker, dish } = await appOrderUnanswered(a, 'FP-778');
    await dish('সিঙ্গারা').click();
    // The button still counts the whole picker, 20 + 15 = 35 for two dishes, although only the new
    // one remains to be sent.
    await picker.getByRole('button', { name: 'অর্ডার লিখুন · ২টি · ৳৩৫' }).click();
    await toast(a, 'foodpanda-এর অর্ডার FP-778 আগেই লেখা হয়েছিল — নতুন ১টি খাবার পরের দফায় কিচেনে গেল');
    await a.screenshot('delivery-app-order-next-round-bn');
    expect(appOrdersOf(a).filter(([id]) => String(id).startsWith('FP-778'))).toEqual([
      ['FP-778', [['চা', 1]]],
      ['FP-778/2', [['সিঙ্গারা', 1]]],
    ]);
    // The second request carries the number with /2 added, which keeps the rounds apart; the first
    // is not sent again, so চা is held once.
    expect(sent(a, 'TavroLogAppOrder').map((input) => input['externalOrderId'])).toEqual(['FP-778', 'FP-778/2']);
  });
});
