import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { pullDown } from './pull_down';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Eleven characters each, the length of a YouTube video id; the other made-up ids below keep to it
 * as well.
 */
const V1 = 'AAAAAAAAAA1';
const V2 = 'BBBBBBBBBB2';
const V3 = 'CCCCCCCCCC3';
/**
 * The title goes into the XML as it is, so a caller must escape it: "How to &amp; sell" has to
 * come out on the page as "How to & sell".
 */
const entry = (id: string, title: string) => `<entry><yt:videoId>${id}</yt:videoId><title>${title}</title></entry>`;

/** A channel whose feed has V1 and V3, an untitled V2 and V1 again, for the app "tavro". */
async function withVideos(): Promise<AppUnderTest> {
  // Assigning the shared variable, not just returning the app, is what lets afterEach close it.
  app = await signInAsDemoStaff('WAITER', (state) => {
    // The expected list follows from these rows: the channel gives V1 and V3 with their feed
    // titles, V2 has no title of its own and takes "Setup" from the title lookup, and the second
    // V1 is dropped as a repeat. That leaves "How to & sell", "V3", "Setup", without "V1 again".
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

/**
 * Reads the hero and the rows in page order. allInnerTexts does not wait for anything, so callers
 * first wait for the hero or for a title they expect.
 */
const titles = (a: AppUnderTest) => a.page.locator('[data-page="learn"] .vl-learn-hero-title, [data-page="learn"] .vl-learn-row-title').allInnerTexts();

describe('learning videos', () => {
  it('lists the feed once per video, asks without signing in, and plays in the embed player', async () => {
    const a = await withVideos();
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.locator('.vl-learn-hero').waitFor();
    await expect(titles(a)).resolves.toEqual(['How to & sell', 'V3', 'Setup']);
    await a.screenshot('learn-bn');
    // Although a waiter is signed in, the list is asked for with the app's key alone and no
    // authorization header.
    const rows = a.fixture.control.requests().find((r) => (r.document ?? '').includes('homeLearnVideos'));
    expect(rows?.headers['x-api-key']).toBe('vkt');
    expect(rows?.headers['authorization']).toBeUndefined();

    await a.page.locator('.vl-learn-row', { hasText: 'V3' }).click();
    const player = a.page.locator('[data-page="learn-watch"] iframe');
    await expect(player.getAttribute('sandbox')).resolves.toBe('allow-scripts allow-same-origin allow-presentation');
    const page = (await player.getAttribute('srcdoc')) ?? '';
    // getAttribute already decodes the outer attribute once. The &amp; still seen here belongs to
    // the inner page's own markup, where the address stands in an attribute too.
    expect(page).toContain(`/embed/${V3}?playsinline=1&amp;rel=0&amp;modestbranding=1&amp;iv_load_policy=3`);
    await a.page.locator('[data-page="learn-watch"]').getByText('আরও ভিডিও').waitFor();
    await a.screenshot('learn-watch-bn');
  });

  it('says the list could not be fetched offline with nothing kept, and shows the kept list at once later', async () => {
    const a = await withVideos();
    // Going offline before the page was ever opened is what makes this the case with nothing kept.
    await a.context.setOffline(true);
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.getByText('ভিডিওর তালিকা আনা যায়নি').waitFor();
    await a.page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).waitFor();
    await a.context.setOffline(false);
    await a.page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await a.page.locator('.vl-learn-hero').waitFor();

    // Leaves the list and comes back to it offline, so the titles below can only come from what
    // the phone kept on the load after the retry.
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

  it('a pull down loads the list again and shows it as the server now has it', async () => {
    const a = await withVideos();
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.locator('.vl-learn-hero').waitFor();
    await expect(titles(a)).resolves.toEqual(['How to & sell', 'V3', 'Setup']);
    // Counts list requests so far. The tests compare it with a count taken just before the pull,
    // because opening the page has already asked at least once.
    const asked = () => a.fixture.control.requests().filter((r) => (r.document ?? '').includes('homeLearnVideos')).length;
    const before = asked();

    // The channel row is gone, so its feed adds nothing now, and V3 shows the title of its own
    // row. V2 still gets "Setup", as the title lookup was not touched.
    a.fixture.control.state.learn.rows.set('tavro', [
      { kind: 'video', youtubeId: V3, title: 'V3 first now' },
      { kind: 'video', youtubeId: V2, title: null },
    ]);
    await pullDown(a.page, a.page.locator('[data-page="learn"]'));
    // Waits for the new title and not just for a hero, since the old hero is still on the page and
    // would satisfy that at once.
    await a.page.locator('.vl-learn-hero-title', { hasText: 'V3 first now' }).waitFor();
    await expect(titles(a)).resolves.toEqual(['V3 first now', 'Setup']);
    expect(asked()).toBe(before + 1);
    // The indicator is gone once the load has ended.
    await a.page.locator('.tv-pull-to-refresh:not([data-refreshing]):has([data-page="learn"])').waitFor();
  });

  it('dragging down a list scrolled away from its top only scrolls it; a pull from the top loads it', async () => {
    // Ten entries, "Video 0" to "Video 9", with ids from MANYVIDEO00 to MANYVIDEO09: enough for
    // the list to scroll.
    const many = Array.from({ length: 10 }, (_, i) => entry(`MANYVIDEO${String(i).padStart(2, '0')}`, `Video ${i}`)).join('');
    app = await signInAsDemoStaff('WAITER', (state) => {
      state.learn.rows.set('tavro', [{ kind: 'channel', youtubeId: 'UCmany', title: null }]);
      state.learn.feeds.set('UCmany', `<feed>${many}</feed>`);
    });
    // A constant keeps the narrowed type inside the closure below, which the shared variable would
    // lose.
    const a = app;
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.locator('.vl-learn-row', { hasText: 'Video 9' }).waitFor();
    const asked = () => a.fixture.control.requests().filter((r) => (r.document ?? '').includes('homeLearnVideos')).length;
    const before = asked();
    const list = a.page.locator('[data-page="learn"]');
    const scroller = a.page.locator('.tv-page-body:has([data-page="learn"])');
    await scroller.evaluate((el) => (el.scrollTop = 600));
    // The browser clamps scrollTop to what the content allows. If the list did not overflow it
    // would stay 0, and the next drag would be a pull from the top after all.
    await expect(scroller.evaluate((el) => el.scrollTop)).resolves.toBeGreaterThan(0);
    await pullDown(a.page, list.locator('.vl-learn-row', { hasText: 'Video 6' }));

    await scroller.evaluate((el) => (el.scrollTop = 0));
    // The feed changes only after the first drag, so "Newest" on the page proves that the second
    // one loaded it.
    a.fixture.control.state.learn.feeds.set('UCmany', `<feed>${entry('NEWVIDEO001', 'Newest')}${many}</feed>`);
    await pullDown(a.page, list);
    await a.page.locator('.vl-learn-hero-title', { hasText: 'Newest' }).waitFor();
    await a.page.locator('.tv-pull-to-refresh:not([data-refreshing]):has([data-page="learn"])').waitFor();
    // Only the pull from the top asked the server again.
    expect(asked()).toBe(before + 1);
  });

  // Registers the same test once per language; the words double as selectors, so they must match
  // the app's texts exactly enough to be found.
  for (const english of [false, true]) {
    const lang = english ? 'en' : 'bn';
    const words = english ? { list: 'Learn by video', failed: 'Could not load the video', retry: 'Try again' } : { list: 'ভিডিও দেখে শিখুন', failed: 'ভিডিওটি আনা যায়নি', retry: 'আবার চেষ্টা করুন' };
    it(`offline, a video from the kept list says in its words (${lang}) that it could not be loaded, and plays after a retry online`, async () => {
      const a = await withVideos();
      await openFromMore(a, words.list, english);
      await a.page.locator('.vl-learn-hero').waitFor();
      await a.page.locator('.tv-app-bar').getByRole('button').first().click();

      await a.context.setOffline(true);
      await a.page.locator('.tv-home-page:not([hidden])').getByRole('button', { name: words.list }).click();
      await a.page.locator('.vl-learn-row', { hasText: 'V3' }).click();
      const watch = a.page.locator('[data-page="learn-watch"]');
      await watch.getByRole('status').getByText(words.failed).waitFor();
      // While the failure message is up there is no player frame at all, not an empty one behind
      // it.
      await expect(watch.locator('iframe').count()).resolves.toBe(0);
      await a.page.setViewportSize({ width: 390, height: 844 });
      await a.screenshot(`learn-player-offline-${lang}`);

      await a.context.setOffline(false);
      await watch.getByRole('button', { name: words.retry }).click();
      await watch.locator(`iframe[data-video="${V3}"]`).waitFor();
      await expect(watch.getByText(words.failed).count()).resolves.toBe(0);
    });
  }

  it('the player page runs under the app’s web origin, and its frame cannot leave the embed player', async () => {
    const a = await withVideos();
    const watchAsked: string[] = [];
    // The page reports requests from its nested frames too, so a visit to /watch from inside the
    // embed would be caught here.
    a.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/watch') watchAsked.push(request.url());
    });
    await openFromMore(a, 'ভিডিও দেখে শিখুন');
    await a.page.locator('.vl-learn-row', { hasText: 'V3' }).click();
    const player = a.page.locator(`[data-page="learn-watch"] iframe[data-video="${V3}"]`);
    await expect(player.getAttribute('srcdoc')).resolves.toContain('<base href="https://velkortavro.app/">');

    // Two frames deep: the player page held in srcdoc, and inside it the embed player. Waiting for
    // the embed's content also makes sure the srcdoc frame exists before it is looked up.
    const embed = a.page.frameLocator(`[data-page="learn-watch"] iframe[data-video="${V3}"]`).frameLocator('iframe');
    await embed.locator(`[data-embed="${V3}"]`).waitFor();
    const page = a.page.frames().find((f) => f.url() === 'about:srcdoc')!;
    // The listener goes into the player page, which holds the embed frame, and must be there
    // before the click. It leaves the blocked address on the body, where the test can wait for it
    // and read it.
    await page.evaluate(() => {
      document.addEventListener('securitypolicyviolation', (e) => document.body.setAttribute('data-refused', e.blockedURI));
    });
    await embed.getByRole('link', { name: 'watch' }).click();
    await page.waitForFunction(() => document.body.hasAttribute('data-refused'));
    const refused = await page.evaluate(() => document.body.getAttribute('data-refused'));
    expect(new URL(refused!).pathname).toBe('/watch');
    // The refusal came before any request went out, so nothing was asked of /watch.
    expect(watchAsked).toEqual([]);
  });
});
