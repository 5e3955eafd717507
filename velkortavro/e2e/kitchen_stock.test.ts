import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openStock(english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('KITCHEN', (state) => {
    state.stock.items.find((i) => i.name === 'Chicken')!.costPerUnit = 200;
  });
  await openFromMore(app, english ? 'Kitchen stock' : 'কিচেনের স্টক', english);
  await app.page.locator('[data-page="kitchen-stock"]').waitFor();
  return app;
}

describe('kitchen stock', () => {
  it('logs 1.5 kg of waste at ৳200 as a ৳300 loss', async () => {
    const a = await openStock();
    await a.screenshot('kitchen-stock-bn');
    await a.page.getByRole('button', { name: 'নষ্ট লিখুন' }).click();
    const sheet = a.page.locator('[data-sheet="waste"]');
    await sheet.getByRole('button', { name: /^Chicken/ }).click();
    await sheet.locator('input').fill('1.5');
    await sheet.getByRole('button', { name: 'নষ্ট লিখুন · ৳৩০০' }).click();
    await a.page.getByRole('status').filter({ hasText: 'নষ্ট লেখা হলো' }).waitFor();
    const logged = a.fixture.control.requests().find((r) => r.operationName === 'TavroLogWaste');
    expect(logged?.variables).toMatchObject({ input: { itemName: 'Chicken', qty: 1.5, totalLoss: 300 } });
  });

  it('saves a count of 0 and a count the search hides', async () => {
    const a = await openStock();
    await a.page.getByRole('button', { name: /দিনশেষের গোনা/ }).click();
    const count = a.page.locator('[data-page="stock-count"]');
    await count.getByLabel('গরুর মাংস').fill('5');
    await count.getByLabel('পেঁয়াজ').fill('0');
    await count.getByRole('searchbox').fill('পেঁয়াজ');
    await expect(count.getByLabel('গরুর মাংস').count()).resolves.toBe(0);
    await count.getByRole('button', { name: 'গোনা সেভ করুন · ২টি' }).click();
    await a.page.getByRole('status').filter({ hasText: '২টি জিনিস গোনা হলো — স্টক ঠিক হলো' }).waitFor();
    const saved = a.fixture.control.requests().find((r) => (r.document ?? '').includes('mutation') && JSON.stringify(r.variables).includes('leftNow'));
    const lines = (saved?.variables as { input: { counts: { itemName: string; leftNow: number }[] } }).input.counts;
    expect(lines.map((l) => [l.itemName, l.leftNow]).sort()).toEqual([
      ['Beef', 5],
      ['Onion', 0],
    ]);
  });

  it('shows the page in English', async () => {
    const a = await openStock(true);
    await a.page.locator('.tv-route--page').getByText('Day-end count').waitFor();
    await a.screenshot('kitchen-stock-en');
  });
});
