import { DEMO_SITE_ID, DEMO_WAITER_ID } from 'platform-fixture';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startVoicePages, stopVoicePages, voicePagesAs, type VoicePagesHost } from './voice_pages_host';

let host: VoicePagesHost | null = null;
beforeAll(startVoicePages, 60_000);
afterAll(stopVoicePages);
afterEach(async () => {
  await host?.close();
  host = null;
});

const titles = (h: VoicePagesHost) => h.page.locator('.tv-voice-learned .tv-tile-title').allTextContents();
const heardTwice = (h: VoicePagesHost) => h.fixture.control.state.voice.prints.set(`${DEMO_SITE_ID}/${DEMO_WAITER_ID}`, 2);

describe('what voice has learned', () => {
  it('a waiter sees the speak-aloud switch and the voice print, asks for nothing more, and deletes the print', async () => {
    host = await voicePagesAs('WAITER');
    heardTwice(host);
    const { page } = host;
    await host.open('learned');
    await page.getByText('আরও ৩টি বাক্য বললে চিনবে').waitFor();
    expect(await titles(host)).toEqual(['যা বুঝেছে বলে শোনাবে', 'আপনার কণ্ঠ']);
    const asked = host.fixture.control.requests().map((r) => r.operationName);
    expect(asked).toContain('TavroVoicePrint');
    expect(asked).not.toContain('TavroVoiceImprovement');
    expect(asked).not.toContain('TavroVoiceLearned');

    const speak = page.getByRole('switch', { name: 'যা বুঝেছে বলে শোনাবে' });
    expect(await speak.isChecked()).toBe(true);
    await speak.click();
    expect(await speak.isChecked()).toBe(false);

    await page.getByRole('button', { name: 'মুছুন' }).click();
    await page.getByRole('status').getByText('কণ্ঠ মুছে গেছে').waitFor();
    await page.getByText('আরও ৫টি বাক্য বললে চিনবে').waitFor();
    expect(await page.getByRole('button', { name: 'মুছুন' }).count()).toBe(0);
  });

  it.each([
    ['bn', 'যা শিখেছে · ২টি', ['১২০', '৬৩%', '৮%']],
    ['en', 'Learned · 2', ['120', '63%', '8%']],
  ])('a manager sees the week and the learned phrases (%s)', async (lang, heading, figures) => {
    host = await voicePagesAs('MANAGER');
    heardTwice(host);
    const { page } = host;
    if (lang === 'en') await host.english();
    await host.open('learned');
    await page.getByText(heading).waitFor();
    expect(await page.locator('.tv-voice-learned .tv-figure-value').allInnerTexts()).toEqual(figures);
    const rows = await titles(host);
    expect(rows.slice(0, 2)).toEqual(lang === 'en' ? ['Says aloud what it understood', 'Your voice'] : ['যা বুঝেছে বলে শোনাবে', 'আপনার কণ্ঠ']);
    // The dish phrase is listed by the dish's name, not its id.
    expect(rows.slice(2)).toEqual(['"বোরানি"  →  বোরহানি', '"কাচ্চি"  →  কাচ্চি বিরিয়ানি']);
    await host.screenshot(`voice-learned-${lang}`);
  });
});
