/*
 * Tests the menu editor as the owner of the demo restaurant: adding, switching off, photographing
 * and deleting a dish, taking over lines from a menu photo, and recovering when an answer is lost.
 * onEmptyMenu starts each test from a menu without dishes, so the counts on screen come from the
 * test's own steps. Results are read in three places: the page, the requests the fixture logged
 * and the dishes it holds. The browser itself draws the photos, because the fixture finds a menu
 * board by the exact encoded text the app sends.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from 'platform-fixture';
import { resultsDir, type AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { loseNextAnswer } from './lost_answer';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const toast = (a: AppUnderTest) => a.page.getByRole('status');
const menuTab = (a: AppUnderTest) => a.page.locator('[data-page="cart-menu"]');
const dishSheet = (a: AppUnderTest) => a.page.locator('[data-sheet="dish"]');
/**
 * Gives the variables of the matching requests in the order they were logged, so the newest is the
 * last. A request without variables becomes an empty object, whose input is undefined.
 */
const sent = (a: AppUnderTest, operation: string) =>
  a.fixture.control
    .requests()
    .filter((r) => r.operationName === operation)
    .map((r) => (r.variables ?? {}) as { input?: Record<string, unknown> });

/** The demo restaurant's owner on the menu editor, with the restaurant's menu emptied first. */
async function onEmptyMenu(english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('OWNER', (state) => {
    // Dishes of other sites stay. The array is emptied and refilled in place, so that it remains
    // the same array for code that already refers to it.
    const kept = state.dishes.filter((d) => d.siteId !== DEMO_SITE_ID);
    state.dishes.splice(0, state.dishes.length, ...kept);
  });
  await app.page.setViewportSize({ width: 390, height: 844 });
  // The restaurant's menu editor opens from its menu page.
  await openFromMore(app, english ? 'Menu: sold out and prices' : 'মেনু: শেষ ও দাম', english);
  await app.page.getByRole('button', { name: english ? /Add or change dishes/ : /খাবার যোগ বা বদল/ }).click();
  await menuTab(app).getByText(english ? '0 items' : '০টি খাবার').waitFor();
  return app;
}

/** A JPEG drawn by the browser, written to a file the file chooser can take; answers its path and the base64 the app sends for it. */
async function photoFile(a: AppUnderTest, name: string, maxSide: number): Promise<{ file: string; sent: string }> {
  // The function runs in the page and cannot see the variables of this file, hence the side limit
  // passed as its argument. It can hand back plain data but no Blob, which is why both pictures
  // return as base64.
  const { original, again } = await a.page.evaluate(async (side) => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const paint = canvas.getContext('2d')!;
    paint.fillStyle = '#c83';
    paint.fillRect(0, 0, 60, 40);
    paint.fillStyle = '#fff';
    paint.fillRect(10, 10, 20, 20);
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    };
    const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bitmap = await createImageBitmap(jpeg);
    // Shrinks to fit the limit and never enlarges. A limit of 640 gives min(1, 10.67, 16) = 1, so
    // the 60 by 40 picture keeps its size; a limit of 30 would give 0.5 and a picture of 30 by 20.
    const scale = Math.min(1, side / bitmap.width, side / bitmap.height);
    const redrawn = document.createElement('canvas');
    redrawn.width = Math.max(1, Math.round(bitmap.width * scale));
    redrawn.height = Math.max(1, Math.round(bitmap.height * scale));
    redrawn.getContext('2d')!.drawImage(bitmap, 0, 0, redrawn.width, redrawn.height);
    // JPEG encoding loses detail, so this second pass gives other bytes than the file has. The
    // size rule and the quality have to equal the app's own, or the menu board stored under this
    // text is not found.
    const reencoded = await new Promise<Blob>((resolve) => redrawn.toBlob((b) => resolve(b!), 'image/jpeg', 0.78));
    return { original: await toBase64(jpeg), again: await toBase64(reencoded) };
  }, maxSide);
  const file = path.join(resultsDir, name);
  writeFileSync(file, Buffer.from(original, 'base64'));
  return { file, sent: again };
}

describe('cart menu tab', () => {
  it('adds চা, switches it off, gives it a gallery photo and deletes it', async () => {
    const a = await onEmptyMenu();
    await menuTab(a).getByText('এখনো কোনো খাবার নেই').waitFor();
    await a.screenshot('cart-menu-empty-bn');

    await menuTab(a).getByRole('button', { name: 'নতুন খাবার যোগ করুন' }).click();
    const sheet = dishSheet(a);
    await sheet.getByText('নতুন খাবার').waitFor();
    await sheet.getByLabel('খাবারের নাম').fill('চা');
    await sheet.getByLabel('দাম').fill('15');
    await sheet.getByLabel('খরচ (একটা)').fill('8');
    await a.screenshot('cart-dish-new-bn');
    await sheet.getByRole('button', { name: 'যোগ করুন' }).click();
    // The profit is the price less the cost: 15 - 8 = 7.
    await menuTab(a).getByText('৳১৫ · লাভ ৳৭').waitFor();
    const [add] = sent(a, 'TavroCartAddDish');
    expect(add?.input).toMatchObject({ categoryName: 'মেনু', name: 'চা', price: 15, cost: 8, isAvailable: true });
    expect(add?.input).not.toHaveProperty('imageUrl');

    await menuTab(a).getByRole('switch', { name: 'চা আজ আছে' }).click();
    await menuTab(a).getByText('৳১৫ · লাভ ৳৭ · আজ নেই').waitFor();
    expect(sent(a, 'TavroCartUpdateDish').at(-1)?.input).toMatchObject({ isAvailable: false });

    const photo = await photoFile(a, 'cart-dish-photo.jpg', 640);
    await menuTab(a).getByRole('button', { name: 'চা', exact: true }).click();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event that the click raises.
    const chooser = a.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'গ্যালারি' }).click();
    await (await chooser).setFiles(photo.file);
    await sheet.getByRole('button', { name: 'ছবি সরান' }).waitFor();
    await a.screenshot('cart-dish-photo-bn');
    await sheet.getByRole('button', { name: 'সেভ করুন' }).click();
    await sheet.waitFor({ state: 'detached' });
    await menuTab(a).locator('[data-dish-image="picture"]').waitFor();
    const saved = sent(a, 'TavroCartUpdateDish').at(-1)?.input;
    expect(String(saved?.imageUrl)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await a.screenshot('cart-menu-bn');

    await menuTab(a).getByRole('button', { name: 'চা', exact: true }).click();
    await sheet.getByRole('button', { name: 'মেনু থেকে মুছুন' }).click();
    await a.page.getByText('চা মেনু থেকে মুছবেন?').waitFor();
    // Exact, because this word is also the end of the sheet's own delete button, 'মেনু থেকে
    // মুছুন'.
    await a.page.getByRole('button', { name: 'মুছুন', exact: true }).click();
    await toast(a).filter({ hasText: 'চা মেনু থেকে মোছা হলো' }).waitFor();
    await menuTab(a).getByText('এখনো কোনো খাবার নেই').waitFor();

    await menuTab(a).getByRole('button', { name: 'নতুন খাবার যোগ করুন' }).click();
    // The sheet is a new one and its name is still empty, so the tap must end in the message
    // asking for a name, with no photo request sent.
    await sheet.getByRole('button', { name: 'AI ছবি' }).click();
    await toast(a).filter({ hasText: 'আগে খাবারের নাম লিখুন' }).waitFor();
    expect(sent(a, 'TavroCartDishPhoto')).toHaveLength(0);
  });

  it('shows a dish added and then deleted with lost answers as the server holds it, so it is not added twice', async () => {
    const a = await onEmptyMenu();
    const teas = () => a.fixture.control.state.dishes.filter((d) => d.siteId === DEMO_SITE_ID && d.name === 'চা');
    await menuTab(a).getByText('এখনো কোনো খাবার নেই').waitFor();

    await loseNextAnswer(a.page, 'TavroCartAddDish');
    await menuTab(a).getByRole('button', { name: 'নতুন খাবার যোগ করুন' }).click();
    const sheet = dishSheet(a);
    await sheet.getByLabel('খাবারের নাম').fill('চা');
    await sheet.getByLabel('দাম').fill('15');
    await sheet.getByRole('button', { name: 'যোগ করুন' }).click();
    await menuTab(a).getByText('১টি খাবার').waitFor();
    await menuTab(a).getByRole('button', { name: 'চা', exact: true }).waitFor();
    expect(teas()).toHaveLength(1);

    await loseNextAnswer(a.page, 'TavroCartDeleteDish');
    await menuTab(a).getByRole('button', { name: 'চা', exact: true }).click();
    await sheet.getByRole('button', { name: 'মেনু থেকে মুছুন' }).click();
    await a.page.getByRole('button', { name: 'মুছুন', exact: true }).click();
    await toast(a).filter({ hasText: 'চা মেনু থেকে মোছা হলো' }).waitFor();
    await menuTab(a).getByText('এখনো কোনো খাবার নেই').waitFor();
    expect(teas()).toHaveLength(0);
  });

  it('saves the ticked lines of a menu photo one by one and stops at the first failure', async () => {
    const a = await onEmptyMenu();
    const photo = await photoFile(a, 'cart-menu-board.jpg', 1600);
    // The fixture answers this exact base64 with four lines. The third has neither category nor
    // price, and the review below starts with three of the four ready to save.
    a.fixture.control.state.menuBoards.set(photo.sent, [
      { name: 'সিঙ্গারা', category: 'নাশতা', price: 10 },
      { name: 'লাচ্ছি', category: 'পানীয়', price: 50 },
      { name: 'পুরি', category: null, price: null },
      { name: 'ডালপুরি', category: 'নাশতা', price: 15 },
    ]);
    // The second save loses the network: the rest are not sent.
    const tried: unknown[] = [];
    await a.page.route('**/graphql**', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string; variables?: { input?: { name?: string } } } | null;
      // push returns the new length, so this both notes the dish's name and is true at the second
      // attempt. The && keeps other operations out of the list, so they do not shift the count.
      if (body?.operationName === 'TavroCartAddDish' && tried.push(body.variables?.input?.name) === 2) return route.abort('connectionreset');
      return route.fallback();
    });

    await menuTab(a).getByRole('button', { name: 'ছবি থেকে মেনু' }).click();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'গ্যালারি' }).click();
    await (await chooser).setFiles(photo.file);
    const review = a.page.locator('[data-sheet="menu-photo"]');
    await review.getByText('ছবিতে ৪টি খাবার').waitFor();
    await review.getByRole('button', { name: '৩টি মেনুতে রাখুন' }).waitFor();
    await a.screenshot('cart-menu-photo-review-bn');
    // With a price typed in, here as a Bengali digit, the line counts too and the button goes from
    // 3 to 4. Exact is needed because the label for 'ডালপুরি' ends in the same words.
    await review.getByLabel('পুরি-এর দাম', { exact: true }).fill('৫');
    await review.getByRole('button', { name: '৪টি মেনুতে রাখুন' }).click();

    await toast(a).waitFor();
    await expect(toast(a).innerText()).resolves.not.toMatch(/মেনুতে রাখা হলো/);
    // Two names were tried but the log holds one: the second was cut off before it reached the
    // fixture, and the third and fourth were not attempted.
    expect(tried).toEqual(['সিঙ্গারা', 'লাচ্ছি']);
    expect(sent(a, 'TavroCartAddDish').map((v) => v.input?.name)).toEqual(['সিঙ্গারা']);
    expect(a.fixture.control.state.dishes.filter((d) => d.siteId === DEMO_SITE_ID).map((d) => d.name)).toEqual(['সিঙ্গারা']);
    await menuTab(a).getByRole('button', { name: 'ছবি থেকে মেনু' }).waitFor();
    // The dish saved before the failure is on the menu as the server holds it.
    await menuTab(a).getByRole('button', { name: 'সিঙ্গারা', exact: true }).waitFor();
    await menuTab(a).getByText('১টি খাবার').waitFor();
  });

  it('reads in English', async () => {
    const a = await onEmptyMenu(true);
    await menuTab(a).getByText('No dishes yet').waitFor();
    await menuTab(a).getByRole('button', { name: 'Add a new dish' }).click();
    await dishSheet(a).getByText('New dish').waitFor();
    await dishSheet(a).getByLabel('Dish name').fill('Tea');
    await dishSheet(a).getByLabel('Price').fill('15');
    await dishSheet(a).getByLabel('Cost (one)').fill('8');
    await a.screenshot('cart-dish-new-en');
    await dishSheet(a).getByRole('button', { name: 'Add', exact: true }).click();
    // Just the word is matched, so the amounts stay unchecked in English; the first Bengali test
    // pins them for the same price and cost.
    await menuTab(a).getByText(/Profit/).waitFor();
    await a.screenshot('cart-menu-en');
  });
});
