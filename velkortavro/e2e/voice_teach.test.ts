/*
 * Teaches the voice feature new phrases for a dish through the app's own pages, then makes it
 * forget one. The first test checks each step twice, in what the page shows and in what the
 * fixture recorded or still holds. The second walks the teach page and its sheet in English,
 * mainly for screenshots. Each test signs in afresh, and the shared host variable lets the cleanup
 * close it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';

const KACCHI = 'd1500000-0000-4000-8000-000000000001';

let host: AppUnderTest | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

const toast = (h: AppUnderTest) => h.page.getByRole('status');

describe('teaching voice and forgetting what it learned', () => {
  it('three phrases for a dish are three learn calls and one toast with the count; forget takes one away', async () => {
    host = await signInAsDemoStaff('OWNER');
    const { page } = host;
    await page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(host, 'ভয়েস শেখান');
    await page.getByRole('button', { name: /কাচ্চি বিরিয়ানি/ }).waitFor();
    await host.screenshot('voice-teach-bn');

    await page.getByRole('searchbox', { name: 'খাবার খুঁজুন' }).fill('kacchi');
    const tiles = page.locator('.tv-voice-teach .tv-tile-title');
    // The search is typed in Latin letters while the tile carries the Bengali title, so this
    // passes only if the search also matches a dish by something other than the title shown.
    expect(await tiles.allInnerTexts()).toEqual(['কাচ্চি বিরিয়ানি']);
    await page.getByRole('button', { name: /কাচ্চি বিরিয়ানি/ }).click();
    const field = page.getByRole('textbox', { name: 'লোকে যেভাবে বলে, প্রতি লাইনে একটা' });
    expect(await field.inputValue()).toBe('Kacchi Biryani');
    // Five lines go in and three phrases come out: the blank line is dropped, the indented one is
    // trimmed, and the last is left out because it is the dish's own name.
    await field.fill('বিরানি\n  কাচ্চি স্পেশাল\n\nঢাকাই কাচ্চি\nকাচ্চি বিরিয়ানি');
    await host.screenshot('voice-teach-sheet-bn');
    await page.getByRole('button', { name: 'শেখান', exact: true }).click();
    // The request log below is read once without retrying, so the toast has to be awaited first.
    await expect.poll(() => toast(host!).textContent()).toContain('কাচ্চি বিরিয়ানি: ৩টি কথা শেখানো হলো');

    const learned = host.fixture.control
      .requests()
      .filter((r) => r.operationName === 'TavroVoiceLearn')
      .map((r) => (r.variables as { input: Record<string, unknown> }).input);
    expect(learned.map((input) => [input['kind'], input['heard'], input['target']])).toEqual([
      ['DISH', 'বিরানি', KACCHI],
      ['DISH', 'কাচ্চি স্পেশাল', KACCHI],
      ['DISH', 'ঢাকাই কাচ্চি', KACCHI],
    ]);

    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    await openFromMore(host, 'ভয়েস যা শিখেছে');
    // The five counted here include the three phrases just taught; forgetting one brings the
    // heading to four.
    await page.getByText('যা শিখেছে · ৫টি').waitFor();
    const phrase = page.locator('.tv-tile', { hasText: '"বিরানি"' });
    expect(await phrase.locator('.tv-tile-title').innerText()).toContain('কাচ্চি বিরিয়ানি');
    await phrase.getByRole('button', { name: 'ভুলে যান' }).click();
    // Polling rides out a toast still showing from an earlier step, since it retries until the
    // text is the new one.
    await expect.poll(() => toast(host!).textContent()).toContain('"বিরানি" ভুলে গেছে');
    await page.getByText('যা শিখেছে · ৪টি').waitFor();
    // The locator searches the page again at each use, so zero means the tile is gone now.
    expect(await phrase.count()).toBe(0);
    expect(host.fixture.control.state.voice.phrases.map((p) => p.heard)).not.toContain('বিরানি');
  });

  it('the teach page and its sheet in English', async () => {
    host = await signInAsDemoStaff('MANAGER');
    const { page } = host;
    await page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(host, 'Teach voice', true);
    await page.getByRole('searchbox', { name: 'Search food' }).waitFor();
    await page.getByRole('button', { name: /Kacchi Biryani/ }).waitFor();
    expect(await page.getByText('Tap to write how people say the dish.').count()).toBe(1);
    await host.screenshot('voice-teach-en');
    await page.getByRole('button', { name: /Beef Bhuna/ }).click();
    await page.getByRole('textbox', { name: 'How people say it, one per line' }).waitFor();
    await host.screenshot('voice-teach-sheet-en');
  });
});
