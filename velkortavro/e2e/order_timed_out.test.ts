/*
 * Browser tests for a waiter's order whose send the app gave up on although the server took it.
 * The tests start from the same state, made by `sendTimesOut`: one request sent, a failure toast
 * shown and one order held for table 5. They then part ways: staying in the same picker, closing
 * and reopening it, or reloading the page. The checks set the recorded `TavroSendOrder` requests
 * beside the orders the fixture holds. The repeat has to equal the first request, id included, and
 * must leave a single order behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_STAFF } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { FLOOR_DISH, FLOOR_TABLE, seedFloor } from './floor_seed';
import { pickerDish, pickerOf, tableCard } from './floor_flow';
import { firstShellOpened, signInAsRestaurant } from './home_flow';
import { sent, shot, toast, until } from './payment_seed';

/**
 * Set inside `sendTimesOut` as soon as sign-in resolves, so the app is closed even when a later
 * step of that helper throws.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


/**
 * A partial view of the request's variables, reached by an unchecked cast. The items sent also
 * carry a `price`, which `dalAddedAndSent` compares although it is not declared here.
 */
interface SentOrder {
  input: { clientRequestId: string; tableId: string; items: { menuItemId: string; name: string; quantity: number }[] };
}

/**
 * Filters the fixture's state afresh at every call, which lets `until` poll it.
 */
const ordersOfTable5 = (a: AppUnderTest) => a.fixture.control.state.orders.filter((o) => o.tableId === FLOOR_TABLE(5));

/**
 * A waiter sends two teas for table 5; the server takes the order, but only
 * after the app has stopped waiting for its answer. Gives that first send.
 */
async function sendTimesOut(): Promise<{ a: AppUnderTest; first: SentOrder }> {
  const a = (app = await signInAsRestaurant(MIRPUR_STAFF.waiter, async ({ page, fixture }) => {
    seedFloor(fixture.control.state);
    await page.setViewportSize({ width: 390, height: 844 });
  }));
  await firstShellOpened(a);
  // The stored locale takes effect with the reload; the button and toast texts matched below are
  // the English ones.
  await a.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
  await a.page.reload();
  const { page, fixture } = a;
  await tableCard(page, '5').click();
  await page.getByRole('button', { name: 'Pick from the menu' }).click();
  await pickerDish(page, 'Cha').click();
  await pickerDish(page, 'Cha').click();

  // The page's clock is replaced before the send, so the timer that ends the app's wait is one
  // `fastForward` can fire.
  await page.clock.install();
  fixture.control.failNext({ operationName: 'TavroSendOrder', delayMs: 4000 });
  await pickerOf(page).getByRole('button', { name: 'Send to kitchen · 2 items · ৳40' }).click();
  // The clock may jump only once the request is out. Jumping sooner could end the wait before
  // there is a send to repeat.
  await until(() => sent(a, 'TavroSendOrder').length === 1);
  await page.clock.fastForward(31_000);
  await toast(page).filter({ hasText: "Couldn't send the order" }).waitFor();
  // The toast says the send failed, yet the order lands. Waiting for it here means the repeat
  // meets an order already held instead of racing the delayed first one.
  await until(() => ordersOfTable5(a).length === 1);
  const [first] = sent(a, 'TavroSendOrder') as unknown as [SentOrder];
  return { a, first };
}

/** A dal added and sent: the first request went again unchanged, the dal alone as a new round; the server holds each once. */
async function dalAddedAndSent(a: AppUnderTest, first: SentOrder): Promise<void> {
  const { page } = a;
  // The picker now counts both rounds together: two Cha for ৳40 and one Dal for ৳60 give 3 items
  // and ৳100, though they leave as two requests.
  await pickerDish(page, 'Dal').click();
  await pickerOf(page).getByRole('button', { name: 'Send to kitchen · 3 items · ৳100' }).click();
  // Two numbers stand in the brackets, one for the repeated order and one for the new round.
  await toast(page).filter({ hasText: /^Table 5: 3 items sent to the kitchen \(\d+, \d+\)$/ }).waitFor();
  await expect(pickerOf(page).count()).resolves.toBe(0);

  const sends = sent(a, 'TavroSendOrder') as unknown as SentOrder[];
  expect(sends).toHaveLength(3);
  // Compares the whole variables, so a new request id or a Dal slipped into the repeat would fail
  // here.
  expect(sends[1]).toEqual(first);
  expect(sends[2]!.input.clientRequestId).not.toBe(first.input.clientRequestId);
  expect(sends[2]!.input.items).toEqual([{ menuItemId: FLOOR_DISH(2), name: 'Dal', price: 60, quantity: 1 }]);
  // Reduced to request id, dish and quantity. Exactly two entries show that the repeat added no
  // order of its own.
  const held = ordersOfTable5(a).map((o) => [o.clientRequestId, o.items.map((i) => [i.menuItemId, i.quantity])]);
  expect(held).toEqual([
    [first.input.clientRequestId, [[FLOOR_DISH(1), 2]]],
    [sends[2]!.input.clientRequestId, [[FLOOR_DISH(2), 1]]],
  ]);
}

describe('an order whose answer came too late', () => {
  it('is repeated unchanged under its request id before what was added goes as a new round; nothing is cooked twice', async () => {
    const { a, first } = await sendTimesOut();
    const { page } = a;
    // The dishes of that send cannot be taken away here; the bill is where they are removed.
    await pickerDish(page, 'Cha').getByRole('button', { name: 'One less' }).click();
    await toast(page).filter({ hasText: 'Cha went in the last send — remove it from the bill once it is there' }).waitFor();
    await pickerDish(page, 'Cha').locator('.tv-stepper-count').filter({ hasText: /^2$/ }).waitFor();
    await shot(a, 'order-sent-before-en');
    await dalAddedAndSent(a, first);
  });

  it('is repeated by the next picker of the table when the waiter closed the first one meanwhile', async () => {
    const { a, first } = await sendTimesOut();
    const { page } = a;
    await page.getByRole('button', { name: 'Close' }).last().click();
    // Waits for the old picker to leave the page, so the steps below cannot match it in place of
    // the newly opened one.
    await pickerOf(page).waitFor({ state: 'detached' });
    await tableCard(page, '5').click();
    await page.getByRole('button', { name: /^(From the menu|Pick from the menu)$/ }).first().click();
    // What the unanswered send held is still there, and cannot be taken away here.
    await pickerDish(page, 'Cha').locator('.tv-stepper-count').filter({ hasText: /^2$/ }).waitFor();
    await dalAddedAndSent(a, first);
  });

  it('is repeated under its request id by the table’s picker after the app was reloaded; the server holds one order', async () => {
    const { a, first } = await sendTimesOut();
    const { page } = a;
    await page.reload();
    await tableCard(page, '5').click();
    await page.getByRole('button', { name: /^(From the menu|Pick from the menu)$/ }).first().click();
    // What the unanswered send held came back with it.
    await pickerDish(page, 'Cha').locator('.tv-stepper-count').filter({ hasText: /^2$/ }).waitFor();
    await pickerOf(page).getByRole('button', { name: 'Send to kitchen · 2 items · ৳40' }).click();
    // A single number this time: nothing was added, so the repeat is the whole send.
    await toast(page).filter({ hasText: /^Table 5: 2 items sent to the kitchen \(\d+\)$/ }).waitFor();
    const sends = sent(a, 'TavroSendOrder') as unknown as SentOrder[];
    expect(sends).toHaveLength(2);
    expect(sends[1]).toEqual(first);
    expect(ordersOfTable5(a).map((o) => o.clientRequestId)).toEqual([first.input.clientRequestId]);
    // Answered, it is no longer kept: a later picker of the table starts empty.
    await tableCard(page, '5').click();
    await page.getByRole('button', { name: /^(From the menu|Pick from the menu)$/ }).first().click();
    // `count()` does not wait. Without this line a picker still opening would also give 0 and the
    // check would prove nothing.
    await pickerDish(page, 'Cha').waitFor();
    await expect(pickerDish(page, 'Cha').locator('.tv-stepper-count').count()).resolves.toBe(0);
  });
});
