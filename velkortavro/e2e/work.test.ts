/*
 * Drives the bazar tab in a browser page and then looks behind it: the fixture's control object
 * gives the requests the server got and the state it holds. Each test signs in through onBazarTab,
 * works the page by its Bengali or English texts, waits for a toast or a changed line, and then
 * checks requests, server state or the phone's storage. Since innerText, count and isVisible read
 * the page at once while waitFor waits, a wait comes before such reads. The running app sits in
 * one shared variable, so these tests must run one after another.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID, type PermissionRole } from 'platform-fixture';
import { resultsDir, type AppUnderTest } from './app_under_test';
import { bottomBar, signInAsDemoStaff, chooseEnglish } from './home_flow';
import { loseNextAnswer } from './lost_answer';
import { until } from './payment_seed';

/**
 * Set by onBazarTab as soon as sign-in returns, so the app is closed even when a later step of the
 * test throws.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test whose sign-in fails does not close the same app a second
  // time.
  app = undefined;
});

/** The demo restaurant's staff member in the given role, on the bazar tab. */
async function onBazarTab(role: PermissionRole): Promise<AppUnderTest> {
  app = await signInAsDemoStaff(role, (state) => {
    // The kitchen names its onion in Bengali, as the market does.
    state.stock.items.find((item) => item.name === 'Onion')!.name = 'পেঁয়াজ';
  });
  await bottomBar(app).getByRole('button', { name: 'বাজার' }).click();
  await app.page.locator('[data-page="work"]').getByText('তালিকা থেকে যোগ করুন').waitFor();
  return app;
}

/**
 * Looks only inside a home page that is not hidden, so a text in a hidden one cannot satisfy a
 * check.
 */
const workPage = (a: AppUnderTest) => a.page.locator('.tv-home-page:not([hidden]) [data-page="work"]');
const toast = (a: AppUnderTest) => a.page.getByRole('status');

/**
 * Needs the bazar tab open. The first field is the quantity and the second the unit price, so the
 * line comes to 2 × 55 = 110. It returns right after the click without waiting for an outcome,
 * because the callers expect different toasts online and offline.
 */
async function addOnionFromList(a: AppUnderTest): Promise<void> {
  await workPage(a).getByText('তালিকা থেকে যোগ করুন').click();
  const picker = a.page.locator('[data-sheet="ingredient-picker"]');
  await picker.getByText('দোকানে আছে').waitFor();
  // The pattern may fit more than one button, and a click on several matches would throw; the
  // first is taken.
  await picker.getByRole('button', { name: /পেঁয়াজ/ }).first().click();
  const fields = a.page.locator('.tv-fields-field input');
  await fields.nth(0).fill('2');
  await fields.nth(1).fill('55');
  await a.page.getByRole('button', { name: 'যোগ করুন' }).click();
}

describe('the bazar tab', () => {
  it('lets the kitchen write a bazar line from the list, in Bengali', async () => {
    const a = await onBazarTab('KITCHEN');
    await expect(workPage(a).getByText('আজকের কেনা', { exact: true }).isVisible()).resolves.toBe(true);
    // The kitchen is not offered the cost form. A count of 0 means something here only because
    // onBazarTab has already waited for the page to be drawn.
    await expect(workPage(a).getByText('খরচ লিখে যোগ করুন').count()).resolves.toBe(0);
    await a.screenshot('work-kitchen-bn');
    await addOnionFromList(a);
    // ৳১১০ is 2 × 55 in Bengali digits. waitFor resolves to undefined, so the assertion holds
    // exactly when the toast appears in time.
    await expect(toast(a).filter({ hasText: 'পেঁয়াজ ৳১১০ লেখা হলো' }).waitFor()).resolves.toBeUndefined();
    await workPage(a).getByText('২ কেজি').waitFor();
    const write = a.fixture.control.requests().find((r) => r.operationName === 'TavroBazar');
    // Fields of the input not named here are ignored, but the items array must hold exactly this
    // one line, with the typed texts turned into numbers.
    expect(write?.variables).toMatchObject({ input: { paymentSource: 'PETTY_CASH', items: [{ itemName: 'পেঁয়াজ', quantity: 2, unitPrice: 55 }] } });
  });

  it('keeps the line on the phone when there is no internet and says where to send it from', async () => {
    const a = await onBazarTab('KITCHEN');
    // The list was seen once online; offline the picker starts from it.
    await workPage(a).getByText('তালিকা থেকে যোগ করুন').click();
    await a.page.locator('[data-sheet="ingredient-picker"]').getByText('দোকানে আছে').waitFor();
    await a.page.getByRole('button', { name: 'বন্ধ করুন' }).click();
    // The closed picker must be gone before addOnionFromList opens it again, or its locator could
    // find the sheet that is still closing.
    await a.page.locator('[data-sheet="ingredient-picker"]').waitFor({ state: 'detached' });
    await a.context.setOffline(true);
    await addOnionFromList(a);
    await toast(a).filter({ hasText: 'ইন্টারনেট নেই' }).waitFor();
    await expect(toast(a).innerText()).resolves.toContain('পাঠানো বাকি');
    await a.context.setOffline(false);
  });

  it('lets a cashier add a cost and counts it', async () => {
    const a = await onBazarTab('CASHIER');
    // Matched by its beginning only, so the same locator still finds the caption after the number
    // behind it has changed.
    const caption = workPage(a).getByText(/^খরচ · /);
    const before = await caption.innerText();
    await workPage(a).getByText('খরচ লিখে যোগ করুন').click();
    const fields = a.page.locator('.tv-fields-field input');
    await fields.nth(0).fill('গ্যাস বিল');
    await fields.nth(1).fill('১২০০');
    await a.page.getByRole('button', { name: 'লিখুন' }).click();
    await workPage(a).getByText('গ্যাস বিল').waitFor();
    // Turns a caption into its number: in 'খরচ · ১টি' the digit ১ is 0x09e7, less 0x09e6 (Bengali
    // zero) gives 1, and everything that is not a digit is then dropped. A second number in the
    // caption would run together with the first.
    const count = (text: string) => Number(text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)).replace(/\D/g, ''));
    expect(count(await caption.innerText())).toBe(count(before) + 1);
  });

  it('counts a cost whose answer was lost once the server shows it, with no line left waiting', async () => {
    const a = await onBazarTab('CASHIER');
    const caption = workPage(a).getByText(/^খরচ · /);
    // Starting from exactly zero lets the later ১টি stand for this one cost.
    await expect(caption.innerText()).resolves.toBe('খরচ · ০টি');
    // Has to be set up before the form is sent, since it concerns the next TavroCost call.
    await loseNextAnswer(a.page, 'TavroCost');
    await workPage(a).getByText('খরচ লিখে যোগ করুন').click();
    const fields = a.page.locator('.tv-fields-field input');
    await fields.nth(0).fill('গ্যাস বিল');
    await fields.nth(1).fill('১২০০');
    await a.page.getByRole('button', { name: 'লিখুন' }).click();
    await toast(a).filter({ hasText: 'খরচ সার্ভারে লেখা আছে — আবার পাঠাতে হবে না' }).waitFor();
    await caption.filter({ hasText: 'খরচ · ১টি' }).waitFor();
    // A waiting copy left beside the server's own line would make this 2.
    await expect(workPage(a).getByText('গ্যাস বিল').count()).resolves.toBe(1);
    // Searches every stored value for the title, so it does not depend on the key the app uses. It
    // polls because the storage may be cleared a little after the caption changes.
    await expect.poll(() => a.page.evaluate(() => Object.values(localStorage).filter((v) => v.includes('গ্যাস বিল')).length)).toBe(0);
    expect(a.fixture.control.state.costs.expenses.filter((e) => e.title === 'গ্যাস বিল')).toHaveLength(1);
  });

  it('reads a receipt photo into lines that must each be placed before the write', async () => {
    const a = await onBazarTab('KITCHEN');
    // A real JPEG made by the browser, and what the app will send for it once scaled and re-encoded.
    const { original, sent } = await a.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 20;
      const paint = canvas.getContext('2d')!;
      paint.fillStyle = '#c83';
      paint.fillRect(0, 0, 40, 20);
      // btoa accepts only characters up to 255, so each byte becomes one character first.
      const toBase64 = async (blob: Blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      };
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      // The second encoding keeps the 40 × 20 size and runs in the same browser as the app:
      // another encoder could give other bytes, and then the text would not match what the app
      // sends.
      const bitmap = await createImageBitmap(jpeg);
      const again = document.createElement('canvas');
      again.width = bitmap.width;
      again.height = bitmap.height;
      again.getContext('2d')!.drawImage(bitmap, 0, 0);
      const reencoded = await new Promise<Blob>((resolve) => again.toBlob((b) => resolve(b!), 'image/jpeg', 0.7));
      return { original: await toBase64(jpeg), sent: await toBase64(reencoded) };
    });
    // The receipt is filed under the base64 text of the re-encoded picture, not of the original
    // that is uploaded, and it must be there before the photo is chosen.
    a.fixture.control.state.bazar.receipts.set(sent, {
      vendorName: 'হাসান স্টোর',
      items: [
        { itemName: 'পেঁয়াজ দেশি', quantity: 2, unit: 'কেজি', unitPrice: 60, totalPrice: 120 },
        { itemName: 'আলু', quantity: 5, unit: 'কেজি', unitPrice: 30, totalPrice: 150 },
      ],
    });
    const photo = path.join(resultsDir, 'receipt-fixture.jpg');
    writeFileSync(photo, Buffer.from(original, 'base64'));

    await workPage(a).getByText('রসিদের ছবি থেকে').click();
    // Not awaited yet: the wait must begin before the click, or the event could pass unseen.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'গ্যালারি থেকে' }).click();
    await (await chooser).setFiles(photo);
    // The reading message may be gone before it can be seen, so the finished result counts as
    // well; first() covers the moment when both are on the page.
    await workPage(a).getByText('ছবি পড়ছি…').or(a.page.getByText('ছবিতে যা পেলাম · হাসান স্টোর')).first().waitFor();
    const review = a.page.locator('[data-sheet="photo-lines"]');
    await review.getByText('ছবিতে যা পেলাম · হাসান স্টোর').waitFor();
    // While lines are unmatched the button itself says to choose them first, and it cannot be
    // pressed.
    await expect(review.getByRole('button', { name: 'আগে মেলেনি এমন জিনিস বাছুন' }).isDisabled()).resolves.toBe(true);
    await a.screenshot('work-photo-review-bn');

    for (const [line, item] of [
      [/পেঁয়াজ দেশি/, /পেঁয়াজ/],
      [/^আলু/, /আলু/],
    ] as const) {
      await review.getByRole('button', { name: line }).click();
      await a.page.locator('[data-sheet="ingredient-picker"]').getByRole('button', { name: item }).first().click();
      await a.page.getByRole('button', { name: 'যোগ করুন' }).click();
      // Without this wait the next round could pick from the sheet of the line before.
      await a.page.locator('[data-sheet="ingredient-picker"]').waitFor({ state: 'detached' });
    }
    await review.getByRole('button', { name: /^বাজার লিখুন · ৳/ }).click();
    await toast(a).filter({ hasText: /^বাজার ৳.* লেখা হলো$/ }).waitFor();
    const write = a.fixture.control.requests().find((r) => r.operationName === 'TavroBazar');
    // Both lines must travel in the first TavroBazar request, not one request each.
    expect((write?.variables as { input: { items: unknown[] } }).input.items).toHaveLength(2);
  });

  it('shows the cashier’s page in English', async () => {
    const a = await onBazarTab('CASHIER');
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    await chooseEnglish(a);
    // Finding the tab by its English name already shows that the language has changed.
    await bottomBar(a).getByRole('button', { name: 'Bazar' }).click();
    await workPage(a).getByText("Today's buying and costs").waitFor();
    await workPage(a).getByText('Add a cost').waitFor();
    await a.screenshot('work-cashier-en');
  });

  // The first column only completes the test's name; the second picks the branch, the third is the
  // toast when the cost is kept, the fourth the toast after sending it by hand.
  it.each([
    ['its answer came after the time limit', 'timed out', 'সার্ভারের জবাব আসেনি — খরচ ফোনে রাখা হলো', 'খরচ আগেই লেখা হয়েছিল — আবার লেখা হলো না'],
    ['it never reached the server', 'offline', 'ইন্টারনেট নেই — খরচ ফোনে রাখা হলো', 'খরচ পাঠানো হলো'],
  ])('a cost kept on the phone because %s is on the day once after it is sent by hand', async (_, how, kept, said) => {
    const a = await onBazarTab('CASHIER');
    await workPage(a).getByText(/^খরচ · /).waitFor();
    if (how === 'offline') await a.context.setOffline(true);
    else {
      // The page's timers now follow the test, so its time limit can pass without a real wait. The
      // fixture's delay of 2000 ms is outside the page and still runs in real time.
      await a.page.clock.install();
      a.fixture.control.failNext({ operationName: 'TavroCost', delayMs: 2000 });
    }
    await workPage(a).getByText('খরচ লিখে যোগ করুন').click();
    const fields = a.page.locator('.tv-fields-field input');
    await fields.nth(0).fill('গ্যাস বিল');
    await fields.nth(1).fill('১২০০');
    await a.page.getByRole('button', { name: 'লিখুন' }).click();
    if (how === 'timed out') {
      // The request must be out before the clock jumps, or the jump would be spent before the wait
      // for an answer began.
      await until(() => a.fixture.control.requests().some((r) => r.operationName === 'TavroCost'));
      await a.page.clock.fastForward(31_000);
    }
    await toast(a).filter({ hasText: kept }).waitFor();
    if (how === 'timed out') await a.screenshot('work-cost-unanswered-bn');
    if (how === 'offline') await a.context.setOffline(false);
    // The server takes its time: the cost is on its day before it is sent by hand.
    if (how === 'timed out') await until(() => a.fixture.control.state.costs.expenses.some((e) => e.title === 'গ্যাস বিল'));

    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    const waiting = a.page.locator('.tv-home-page:not([hidden]) [data-group="waiting"]');
    await waiting.getByRole('button', { name: /^খরচ/ }).click();
    await toast(a).filter({ hasText: said }).waitFor();
    await waiting.waitFor({ state: 'detached' });
    const gas = a.fixture.control.state.costs.expenses.filter((e) => e.title === 'গ্যাস বিল');
    expect(gas.map((e) => e.amount)).toEqual([1200]);
    // One request in both cases, for different reasons: offline, the first try never arrived and
    // the sending by hand is the only one; after the time limit, the cost is found on its day and
    // is not sent again.
    expect(a.fixture.control.requests().filter((r) => r.operationName === 'TavroCost')).toHaveLength(1);
  });

  it('refuses a cost with more digits than an amount keeps, saying why, and writes nothing', async () => {
    const a = await onBazarTab('CASHIER');
    await workPage(a).getByText('খরচ লিখে যোগ করুন').click();
    const fields = a.page.locator('.tv-fields-field input');
    await fields.nth(0).fill('ভাড়া');
    // Seventeen digits, above 2^53: as a JavaScript number 12345678901234567 would become
    // 12345678901234568.
    await fields.nth(1).fill('১২৩৪৫৬৭৮৯০১২৩৪৫৬৭');
    await a.page.getByText('এত অঙ্কের টাকা ঠিকঠাক রাখা যায় না').waitFor();
    await expect(a.page.locator('.tv-sheet-frame .tv-primary-button').isDisabled()).resolves.toBe(true);
    await a.screenshot('work-cost-too-many-digits-bn');
    // An amount that fits must take the message away again; the sheet is then left with Escape, so
    // no request may exist.
    await fields.nth(1).fill('১২০০');
    await expect(a.page.getByText('এত অঙ্কের টাকা ঠিকঠাক রাখা যায় না').count()).resolves.toBe(0);
    await a.page.keyboard.press('Escape');
    expect(a.fixture.control.requests().filter((r) => r.operationName === 'TavroCost')).toEqual([]);
  });

  it.each([false, true])('asks before sending a kept cost the day may already hold (English: %s)', async (english) => {
    const a = await onBazarTab('CASHIER');
    const now = new Date();
    // Built from the local parts of the date, because toISOString gives the UTC day, which can
    // differ around midnight. Months count from 0, so index 4 becomes '05'.
    const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const input = { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID, branchName: 'ধানমন্ডি', category: 'DAILY EXPENSE', title: 'গ্যাস বিল', amount: 1200, paymentMethod: 'CASH', expenseDate: date };
    // The same cost is on the server already, and a phone that never read the day kept one like it.
    a.fixture.control.state.costs.expenses.push({ id: '0da7c000-0000-4000-8000-0000000000e1', ...input, createdAt: now.toISOString() });
    const job = {
      id: '0da7c000-0000-4000-8000-0000000000f1',
      kind: 'COST',
      title: 'খরচ',
      payload: {
        doc: 'mutation TavroCost($input: CreateTavroExpenseInput!) { tavroCreateExpense(input: $input) { id } }',
        fallback: 'খরচ লেখা যায়নি',
        vars: { input },
      },
      at: now.toISOString(),
      auto: false,
    };
    // The function runs in the page and cannot see the test's variables, so the job is passed in
    // as text. The reload after it makes the app start with this job already stored.
    await a.page.evaluate((stored) => localStorage.setItem('tavro_outbox', stored), JSON.stringify([job]));
    await a.page.reload();
    await bottomBar(a).getByRole('button', { name: 'আরও' }).click();
    if (english) await chooseEnglish(a);
    const waiting = a.page.locator('.tv-home-page:not([hidden]) [data-group="waiting"]');
    const question = english
      ? 'Costs: an entry of the same amount is already on the server for that day — it may be this one. Send it again anyway?'
      : 'এই দিনে একই টাকার একই খরচ সার্ভারে আগেই লেখা আছে — হয়তো এটাই আগে গেছে। তবুও আবার পাঠাবেন?';
    await waiting.getByRole('button', { name: /^খরচ/ }).click();
    await a.page.getByText(question).waitFor();
    await a.screenshot(`more-waiting-cost-question-${english ? 'en' : 'bn'}`);
    // exact is needed because a name otherwise matches as a part of longer names, whatever the
    // case.
    await a.page.getByRole('button', { name: english ? 'No' : 'না', exact: true }).click();
    await a.page.getByText(question).waitFor({ state: 'detached' });
    // Answering no sends nothing and leaves the job waiting, which the second try below relies on.
    expect(a.fixture.control.requests().filter((r) => r.operationName === 'TavroCost')).toEqual([]);

    await waiting.getByRole('button', { name: /^খরচ/ }).click();
    await a.page.getByRole('button', { name: english ? 'Send again' : 'আবার পাঠান' }).click();
    await waiting.waitFor({ state: 'detached' });
    // Two are right here: the one put on the server beforehand and the one sent again on purpose.
    expect(a.fixture.control.state.costs.expenses.filter((e) => e.title === 'গ্যাস বিল')).toHaveLength(2);
  });
});
