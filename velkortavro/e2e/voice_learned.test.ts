/*
 * Checks the page about what voice has learned, as a waiter and as a manager. Both sign in with a
 * voice print of two sentences already in the fixture. The waiter's flow looks at the request log
 * as well as the screen, then deletes the print and sees the count start over. The manager's flow
 * runs once in each language with the figures and headings expected for it.
 */
import { DEMO_SITE_ID, DEMO_WAITER_ID, type FixtureState } from 'platform-fixture';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';

let host: AppUnderTest | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/**
 * Reads the tile titles in page order without waiting, so callers first wait for a text that shows
 * the page has loaded.
 */
const titles = (h: AppUnderTest) => h.page.locator('.tv-voice-learned .tv-tile-title').allTextContents();
/** The demo staff member's voice print has two sentences. */
const heardTwice = (state: FixtureState) => state.voice.prints.set(`${DEMO_SITE_ID}/${DEMO_WAITER_ID}`, 2);

describe('what voice has learned', () => {
  it('a waiter sees the speak-aloud switch and the voice print, asks for nothing more, and deletes the print', async () => {
    host = await signInAsDemoStaff('WAITER', heardTwice);
    const { page } = host;
    await page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(host, 'ভয়েস যা শিখেছে');
    // The print holds two sentences and three more are asked for, so five are needed. After the
    // delete below the text asks for all 5.
    await page.getByText('আরও ৩টি বাক্য বললে চিনবে').waitFor();
    expect(await titles(host)).toEqual(['যা বুঝেছে বলে শোনাবে', 'আপনার কণ্ঠ']);
    const asked = host.fixture.control.requests().map((r) => r.operationName);
    expect(asked).toContain('TavroVoicePrint');
    // Hiding the manager's parts would not be enough: the waiter's app must not even request them.
    expect(asked).not.toContain('TavroVoiceImprovement');
    expect(asked).not.toContain('TavroVoiceLearned');

    const speak = page.getByRole('switch', { name: 'যা বুঝেছে বলে শোনাবে' });
    expect(await speak.isChecked()).toBe(true);
    await speak.click();
    expect(await speak.isChecked()).toBe(false);

    await page.getByRole('button', { name: 'মুছুন' }).click();
    await page.getByRole('status').getByText('কণ্ঠ মুছে গেছে').waitFor();
    await page.getByText('আরও ৫টি বাক্য বললে চিনবে').waitFor();
    // With no print left there is nothing to delete, so the button has to be gone too.
    expect(await page.getByRole('button', { name: 'মুছুন' }).count()).toBe(0);
  });

  // Each row gives the language, the heading and the three figures in that language's digits. The
  // learned phrases stay in Bengali in both runs.
  it.each([
    ['bn', 'যা শিখেছে · ২টি', ['১২০', '৬৩%', '৮%']],
    ['en', 'Learned · 2', ['120', '63%', '8%']],
  ])('a manager sees the week and the learned phrases (%s)', async (lang, heading, figures) => {
    host = await signInAsDemoStaff('MANAGER', heardTwice);
    const { page } = host;
    await page.setViewportSize({ width: 390, height: 844 });
    await openFromMore(host, lang === 'en' ? 'What voice has learned' : 'ভয়েস যা শিখেছে', lang === 'en');
    await page.getByText(heading).waitFor();
    expect(await page.locator('.tv-voice-learned .tv-figure-value').allInnerTexts()).toEqual(figures);
    const rows = await titles(host);
    expect(rows.slice(0, 2)).toEqual(lang === 'en' ? ['Says aloud what it understood', 'Your voice'] : ['যা বুঝেছে বলে শোনাবে', 'আপনার কণ্ঠ']);
    // The dish phrase is listed by the dish's name, not its id.
    expect(rows.slice(2)).toEqual(['"বোরানি"  →  বোরহানি', '"কাচ্চি"  →  কাচ্চি বিরিয়ানি']);
    await host.screenshot(`voice-learned-${lang}`);
  });
});
