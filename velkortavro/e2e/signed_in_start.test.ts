/*
 * Checks what a reload of an already signed-in page asks for, and in which order. Each test signs
 * the owner in through ownerSignedIn, sets up its routes, listeners or page scripts, and then
 * reloads, because the reload is the start under test. To prove that one thing does not wait for
 * another, a route handler holds a file until the other request has been seen. The local until
 * gives up with false instead of throwing, so a held file still goes through and the failure shows
 * in a later expectation. Tests that count operations clear the fixture's log before reloading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MIRPUR_STAFF } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { firstShellOpened, signInAsRestaurant } from './home_flow';
import { storePin } from './lock_seed';
import { hideAppStoreFromPage } from './phone_store';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Resolves once `holds` does, checked every 25 ms; false when it has not within `limitMs`. */
async function until(holds: () => boolean, limitMs = 10_000): Promise<boolean> {
  // With the default limit this is 400 checks with 25 ms sleeps between them, and a last check
  // after the final sleep. Only the sleeps are counted, so the real time can run somewhat over the
  // limit.
  for (let waited = 0; waited < limitMs; waited += 25) {
    if (holds()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return holds();
}

/** The owner, signed in on this browser and in the home shell once, so the next start is a signed-in one. */
async function ownerSignedIn(): Promise<AppUnderTest> {
  app = await signInAsRestaurant(MIRPUR_STAFF.owner);
  await firstShellOpened(app);
  return app;
}

/**
 * Counts everything logged since the last clearRequests, refused and repeated requests included.
 */
const asked = (app: AppUnderTest, operationName: string) => app.fixture.control.requests().filter((r) => r.operationName === operationName).length;

describe('a signed-in start', () => {
  it('asks for the signed-in code before the start-up steps are through', async () => {
    const { page } = await ownerSignedIn();
    const scripts: string[] = [];
    // Listens before the reload so that the earliest requests are caught. The event fires when a
    // request is issued, even if its route is still being held.
    page.on('request', (request) => void scripts.push(new URL(request.url()).pathname));
    // Null means the route was never reached, false that the time ran out; the expectation turns
    // down both.
    let heldUntilCodeAsked: boolean | null = null;
    // The environment file is the steps' first wait: held until the signed-in code is asked for.
    await page.route('**/.env.release', async (route) => {
      // If the signed-in code were asked for only after the start-up steps, this would wait the
      // full ten seconds and give false, since those steps are waiting for this very file.
      heldUntilCodeAsked = await until(() => scripts.some((path) => /\/signed_in_screens-[^/]*\.js$/.test(path)));
      await route.continue();
    });
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    expect(heldUntilCodeAsked).toBe(true);
  });

  it.each([
    ['in a browser', false],
    ['on a phone', true],
  ])('%s, the page itself asks for the signed-in code, the client and the first tab’s page while the entry has not arrived', async (_, phone) => {
    const { page, context } = await ownerSignedIn();
    // An init script runs in documents loaded from now on, so it takes effect with the reload and
    // not in the page already open.
    if (phone) await context.addInitScript(hideAppStoreFromPage);
    const scripts: string[] = [];
    page.on('request', (request) => void scripts.push(new URL(request.url()).pathname));
    let todayPageAsked = false;
    // The Today page's chunk shares its name with a small chunk of the day's date: its text tells them apart.
    await page.route(/\/assets\/today-[^/]*\.js$/, async (route) => {
      // The file is fetched here to read its text, and the same response is then handed to the
      // page, so either chunk arrives unchanged.
      const answer = await route.fetch();
      if ((await answer.text()).includes('TodayPage')) todayPageAsked = true;
      await route.fulfill({ response: answer });
    });
    // True once the page chunk has been recognised by its text and each of the two patterns has
    // matched some requested path. The order among the three does not matter.
    const askedForAll = () => todayPageAsked && [/\/signed_in_screens-[^/]*\.js$/, /\/graphql_transport-[^/]*\.js$/].every((file) => scripts.some((path) => file.test(path)));
    let heldUntilAsked: boolean | null = null;
    // The entry is held: only the page's own script can ask for anything meanwhile.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      heldUntilAsked = await until(askedForAll);
      await route.continue();
    });
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    expect(heldUntilAsked).toBe(true);
  });

  it('asks the first tab’s questions before the tab’s code is here, and the tab takes those answers', async () => {
    const { page, fixture } = await ownerSignedIn();
    // The sign-in has already opened the shell once; without clearing, that start's questions
    // could satisfy the hold and spoil the counts of one.
    fixture.control.clearRequests();
    let heldUntilAsked: boolean | null = null;
    // The page's chunk is held (a small chunk of the day's date shares its name) until the questions are out.
    await page.route(/\/assets\/today-[^/]*\.js$/, async (route) => {
      const answer = await route.fetch();
      if ((await answer.text()).includes('TodayPage')) {
        // Both questions must have reached the fixture while the tab's code is still held back, so
        // the tab itself cannot have sent them.
        heldUntilAsked = await until(() => asked(app!, 'TavroToday') > 0 && asked(app!, 'TavroDayStatus') > 0);
      }
      await route.fulfill({ response: answer });
    });
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    // Waits for loading to end before counting, so that a second question from the tab would have
    // had its chance to show.
    await page.locator('.tv-home-page:not([hidden]) [role="progressbar"]').waitFor({ state: 'detached' });
    expect(heldUntilAsked).toBe(true);
    // One request each: the tab did not ask again.
    expect([asked(app!, 'TavroToday'), asked(app!, 'TavroDayStatus')]).toEqual([1, 1]);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await app!.screenshot('signed-in-first-tab-bn');
    // The hold has done its work; the English start loads the chunk in the ordinary way.
    await page.unroute(/\/assets\/today-[^/]*\.js$/);
    await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
    await page.reload();
    await page.getByRole('heading', { name: 'Today' }).waitFor();
    await page.locator('.tv-home-page:not([hidden]) [role="progressbar"]').waitFor({ state: 'detached' });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await app!.screenshot('signed-in-first-tab-en');
  });

  it('the home shell comes with its first tab’s page: no frame shows the bar over an empty page', async () => {
    const { page } = await ownerSignedIn();
    // Looks at the document each time it changes, and keeps what the shell held when it first appeared.
    await page.addInitScript(() => {
      const seen = window as unknown as { shellCameWithPage?: boolean };
      // Observer callbacks run after the current script and before the browser paints, so what
      // they find is what the first frame with the shell can show.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-screen="home"]')) return;
        // Asks for at least one child element in the visible page; an empty container gives false.
        seen.shellCameWithPage = document.querySelector('[data-screen="home"] .tv-home-page:not([hidden]) > *') !== null;
        // Only the first sight counts. Looking on would let a page filled in later turn false into
        // true.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    // If the shell was never seen the value is undefined, which fails here too.
    await expect(page.evaluate(() => (window as unknown as { shellCameWithPage?: boolean }).shellCameWithPage)).resolves.toBe(true);
  });

  it('a first answer that is slow does not hold the shell: the tab shows its loading state, then takes the answer', async () => {
    const { page, fixture } = await ownerSignedIn();
    fixture.control.clearRequests();
    // Four seconds leave time to see the loading state before the answer arrives.
    fixture.control.failNext({ operationName: 'TavroToday', delayMs: 4000 });
    const events: string[] = [];
    page.on('response', (answer) => {
      // The request's body is searched because the listener sees the responses to all of the
      // page's requests.
      if (answer.request().postData()?.includes('query TavroToday')) events.push('answered');
    });
    await page.reload();
    await page.locator('[data-screen="home"] .tv-home-page:not([hidden]) [role="progressbar"]').first().waitFor();
    events.push('shell shown, still loading');
    await page.locator('.tv-home-page:not([hidden]) .tv-today-figures').waitFor({ timeout: 20_000 });
    // A shell that waited for its data would put "answered" first, or would never show the
    // progress bar waited for above.
    expect(events).toEqual(['shell shown, still loading', 'answered']);
    // The late answer was the early one: the tab did not ask again.
    expect(asked(app!, 'TavroToday')).toBe(1);
  });

  it('the restaurant’s own services start after the frame that shows the first tab’s answers', async () => {
    const { page } = await ownerSignedIn();
    // Counts frames; notes the frame at which the tab's answers are in the document, and the
    // frame at which the first of the services (the role's refresh) asks the server.
    await page.addInitScript(() => {
      const seen = window as unknown as { frames: number; answersAt?: number; servicesAt?: number };
      seen.frames = 0;
      // Books itself again in each frame, so the counter goes on rising for as long as the page
      // lives.
      const count = () => {
        seen.frames += 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      new MutationObserver(() => {
        const shown = document.querySelector('[data-screen="home"] .tv-home-page:not([hidden]) .tv-today-figures');
        // Keeps the first sighting only; later changes to the document must not move the mark
        // forward.
        if (shown && seen.answersAt === undefined) seen.answersAt = seen.frames;
      }).observe(document, { childList: true, subtree: true });
      // The browser's fetch needs window as its receiver, so it is bound before being called
      // through a plain variable.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // The frame is noted before the call is passed on, so it marks the asking and not the
        // answer. Requests without a text body go through unmarked.
        if (seen.servicesAt === undefined && typeof init?.body === 'string' && init.body.includes('TavroMyRestaurants')) seen.servicesAt = seen.frames;
        return send(input, init);
      };
    });
    await page.reload();
    await page.locator('.tv-home-page:not([hidden]) .tv-today-figures').waitFor();
    // The services are expected after the figures, so their mark may not exist yet when the
    // figures appear; polling gives it time.
    await expect.poll(() => page.evaluate(() => (window as unknown as { servicesAt?: number }).servicesAt)).toBeDefined();
    const { answersAt, servicesAt } = await page.evaluate(() => {
      const seen = window as unknown as { answersAt?: number; servicesAt?: number };
      // A missing mark becomes -1, so a missing answersAt fails the first check below instead of
      // passing by accident.
      return { answersAt: seen.answersAt ?? -1, servicesAt: seen.servicesAt ?? -1 };
    });
    expect(answersAt).toBeGreaterThanOrEqual(0);
    // Strictly greater: answers at frame 12 and services at 13 pass, while 12 and 12 fail, because
    // the services would then have asked before that frame was over.
    expect(servicesAt).toBeGreaterThan(answersAt);
  });

  it('a refused token on an early question renews once, resends once, and the tab shows', async () => {
    const { page, fixture } = await ownerSignedIn();
    fixture.control.clearRequests();
    // Fails one TavroToday request only, so the resend can succeed.
    fixture.control.failNext({ operationName: 'TavroToday', graphqlCode: 'UNAUTHENTICATED', message: 'Sign in required' });
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    await page.locator('.tv-home-page:not([hidden]) [role="progressbar"]').waitFor({ state: 'detached' });
    expect(asked(app!, 'VelkorAppRefresh')).toBe(1);
    // One refused question plus one resend make two; a third would mean that the tab asked again
    // for itself.
    expect(asked(app!, 'TavroToday')).toBe(2);
    await expect(page.getByRole('heading', { name: 'আবার লগইন করুন' }).count()).resolves.toBe(0);
  });

  it('behind the app lock fetches the signed-in code only once the lock screen is up, and marks the lock for the next start', async () => {
    const { page } = await ownerSignedIn();
    // A locator is looked up anew at each use, so this one serves both reloads though no lock
    // exists yet.
    const pinPad = page.locator('.tv-lock-screen .tv-pin-key').first();
    await storePin(page, '2468');
    // This start finds the lock; the next one knows of it before any step runs.
    await page.reload();
    await pinPad.waitFor();
    // The lock screen is awaited first, so the mark is read after this start has met the lock.
    await expect(page.evaluate(() => localStorage.getItem('tavro_signed_in'))).resolves.toBe('locked');
    let lockUpFirst: boolean | null = null;
    await page.route(/\/signed_in_screens-[^/]*\.js$/, async (route) => {
      // Only the first fetch decides. Since ??= replaces null alone, a false from a fetch that
      // came too early is kept.
      lockUpFirst ??= (await pinPad.count()) > 0;
      await route.continue();
    });
    await page.reload();
    await pinPad.waitFor();
    // First makes sure that the code was fetched at all, then that the lock was there by that
    // time.
    expect(await until(() => lockUpFirst !== null)).toBe(true);
    expect(lockUpFirst).toBe(true);
  });

  it('a session from before the mark gets it at its next start', async () => {
    const { page } = await ownerSignedIn();
    // Confirms that the sign-in wrote the mark, so removing it really produces a session without
    // one.
    await expect(page.evaluate(() => localStorage.getItem('tavro_signed_in'))).resolves.toBe('1');
    await page.evaluate(() => localStorage.removeItem('tavro_signed_in'));
    await page.reload();
    await page.getByRole('heading', { name: 'আজ' }).waitFor();
    await expect(page.evaluate(() => localStorage.getItem('tavro_signed_in'))).resolves.toBe('1');
  });
});
