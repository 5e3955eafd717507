import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const V1 = 'AAAAAAAAAA1';
const V2 = 'BBBBBBBBBB2';
const V3 = 'CCCCCCCCCC3';
const entry = (id: string, title: string) => `<entry><yt:videoId>${id}</yt:videoId><title>${title}</title></entry>`;

/** A channel whose feed has V1 and V3, an untitled V2 and V1 again, for the app "tavro". */
async function withVideos(): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('WAITER', (state) => {
    state.learn.rows.set('tavro', [
      { kind: 'channel', youtubeId: 'UCtest', title: null },
      { kind: 'video', youtubeId: V2, title: null },
      { kind: 'video', youtubeId: V1, title: 'V1 again' },
    ]);
    state.learn.feeds.set('UCtest', `<feed>${entry(V1, 'How to &amp; sell')}${entry(V3, 'V3')}</feed>`);
    state.learn.titles.set(V2, 'Setup');
  });
  return app;
}

const titles = (a: AppUnderTest) => a.page.locator('[data-page="learn"] .vl-learn-hero-title, [data-page="learn"] .vl-learn-row-title').allInnerTexts();

describe('learning videos', () => {
  it('lists the feed once per video, asks without signing in, and plays in the embed player', async () => {
    const a = await withVideos();
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.locator('.vl-learn-hero').waitFor();
    await expect(titles(a)).resolves.toEqual(['How to & sell', 'V3', 'Setup']);
    await a.screenshot('learn-bn');
    const rows = a.fixture.control.requests().find((r) => (r.document ?? '').includes('homeLearnVideos'));
    expect(rows?.headers['x-api-key']).toBe('vkt');
    expect(rows?.headers['authorization']).toBeUndefined();

    await a.page.locator('.vl-learn-row', { hasText: 'V3' }).click();
    const player = a.page.locator('[data-page="learn-watch"] iframe');
    await expect(player.getAttribute('sandbox')).resolves.toBe('allow-scripts allow-same-origin allow-presentation');
    const page = (await player.getAttribute('srcdoc')) ?? '';
    expect(page).toContain(`/embed/${V3}?playsinline=1&amp;rel=0&amp;modestbranding=1&amp;iv_load_policy=3`);
    await a.page.locator('[data-page="learn-watch"]').getByText('আরও ভিডিও').waitFor();
    await a.screenshot('learn-watch-bn');
  });

  it('says the list could not be fetched offline with nothing kept, and shows the kept list at once later', async () => {
    const a = await withVideos();
    await a.context.setOffline(true);
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.getByText('ভিডিওর তালিকা আনা যায়নি').waitFor();
    await a.page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).waitFor();
    await a.context.setOffline(false);
    await a.page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await a.page.locator('.vl-learn-hero').waitFor();

    await a.page.locator('.tv-app-bar').getByRole('button').first().click();
    await a.context.setOffline(true);
    await a.page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: 'ভিডিও দেখে শিখুন' }).click();
    await a.page.locator('.vl-learn-hero').waitFor();
    await expect(titles(a)).resolves.toEqual(['How to & sell', 'V3', 'Setup']);
    await a.context.setOffline(false);
  });

  it('shows the page in English', async () => {
    const a = await withVideos();
    await openFromMore(a, 'Learn by video', true);
    await a.page.locator('.vl-learn-hero').waitFor();
    await a.screenshot('learn-en');
  });
});
