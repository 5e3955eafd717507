import { afterEach, describe, expect, it } from 'vitest';
import { CART_TEA_DISH_ID, NASIR, TEA_CART_SITE_ID } from 'platform-fixture';
import { openApp, type AppUnderTest } from './app_under_test';
import { bottomBar } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The tea cart's owner on its voice tab, its চা at ৳১৫ named in Bengali as the cart's menu editor writes it. */
async function openCartVoice(): Promise<AppUnderTest> {
  const opened = await openApp({ path: `/?auth=${NASIR.link}` });
  const { page, fixture } = opened;
  await page.emulateMedia({ reducedMotion: 'reduce' });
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

async function type(a: AppUnderTest, words: string): Promise<void> {
  await voice(a).getByRole('button', { name: 'লিখে দিন' }).click();
  const sheet = a.page.getByRole('dialog');
  await sheet.getByLabel('যা বলতেন').fill(words);
  await sheet.getByRole('button', { name: 'বুঝুন' }).click();
}

describe('the food-cart voice sale', () => {
  it('reads a typed sale on the phone while offline and keeps the paid sale there', async () => {
    app = await openCartVoice();
    const { page, context, fixture, screenshot } = app;
    await context.setOffline(true);
    const before = fixture.control.requests().length;
    await type(app, 'দুইটা চা');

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
    const kept = await page.evaluate((site) => JSON.parse(localStorage.getItem(`tavro_cart_queue_${site}`) ?? '[]') as string[], TEA_CART_SITE_ID);
    expect(kept).toHaveLength(1);
    expect(JSON.parse(kept[0]!)).toMatchObject({ method: 'CASH' });
  });

  it('ends with the network error when an offline sentence names no dish', async () => {
    app = await openCartVoice();
    await app.context.setOffline(true);
    await type(app, 'আজকে বৃষ্টি');
    await voice(app).getByText(/ইন্টারনেট/).first().waitFor();
    await expect(voice(app).getByRole('button', { name: /ক্যাশে বিক্রি/ }).count()).resolves.toBe(0);
  });
});
