/*
 * Runs the sign-in screens against the fixture: password, phone code, language choice and sign-in
 * link. Most tests start from `signInCard`, which waits for the first screen, and a successful
 * sign-in is recognised by the business-kind heading. Some also read the recorded requests to
 * check what the app asked for and with which headers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppUnderTest } from './app_under_test';

const OWNER_LINK = 'vk_owner_link_0000000000000000000000000000000001';
const WAITER_LINK = 'vk_waiter_link_000000000000000000000000000000002';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Stores the app for `afterEach` as well as returning it. The wait matters because several tests
 * go straight on to checks that don't wait, such as `isVisible`.
 */
async function signInCard(path?: string) {
  app = await openApp({ path });
  await app.page.locator('[data-first-screen]').waitFor({ state: 'visible' });
  return app;
}

describe('signing in with a platform account', () => {
  it('guesses the country from the lookups the set-up points at the stand-in, asking no public host', async () => {
    const asked: string[] = [];
    // The listener is attached before the page loads, so the requests of the very start are in the
    // list too.
    app = await openApp({ beforeLoad: async (context) => void context.on('request', (r) => asked.push(r.url())) });
    await app.page.waitForRequest((r) => r.url().includes('/country/v3.1/alpha/BD'));
    const country = asked.filter((url) => url.includes('/country/')).map((url) => new URL(url).pathname);
    // Both lookups must appear once and in this order; the second already has the country code in
    // its path.
    expect(country).toEqual(['/country/json/', '/country/v3.1/alpha/BD']);
    // Only web and socket addresses are judged, so `data:` and `blob:` URLs don't count as hosts.
    expect(asked.filter((url) => /^(https?|wss?):/.test(url) && new URL(url).hostname !== '127.0.0.1')).toEqual([]);
  });

  it('takes a password sign-in from the splash to the business-kind page', async () => {
    const { page, screenshot } = await signInCard();
    await expect(page.getByRole('heading', { name: 'আপনার রেস্তোরাঁয় লগইন করুন' }).isVisible()).resolves.toBe(true);
    await page.getByLabel('ফোন, ইমেইল বা ইউজারনেম').fill('01711000001');
    // With only the phone number given, this tap brings up the password step and its prompt, not
    // an error.
    await page.getByRole('button', { name: 'এগিয়ে যান' }).click();
    await page.getByText('এগোতে পাসওয়ার্ড দিন।').waitFor();
    // Without `exact`, the label would also match longer labels that contain the same word.
    await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill('tavro1234');
    await page.getByRole('button', { name: 'লগইন', exact: true }).click();
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    await expect(page.getByText('রহিম উদ্দিন').isVisible()).resolves.toBe(true);
    await expect(page.getByText('টেবিল, কিচেন, স্টাফ, বিল').isVisible()).resolves.toBe(true);
    await screenshot('sign-in-business-kind');
    // every account request carried the client tag, none a bearer token
    const accountCalls = app!.fixture.control.requests().filter((r) => r.transport === 'http' && r.operationName);
    // Needed because `every` is true for an empty list, so the header check would pass with no
    // calls at all.
    expect(accountCalls.length).toBeGreaterThan(0);
    expect(accountCalls.every((r) => r.headers['x-api-key'] === 'vkt')).toBe(true);
  });

  it('shows the banner for a wrong password and stays on the password step', async () => {
    const { page } = await signInCard();
    await page.getByLabel('ফোন, ইমেইল বা ইউজারনেম').fill('rahim');
    await page.getByRole('button', { name: 'এগিয়ে যান' }).click();
    await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill('wrong-one');
    await page.getByRole('button', { name: 'লগইন', exact: true }).click();
    await page.getByText('লগইন হয়নি').waitFor();
    await expect(page.getByText('পাসওয়ার্ড মেলেনি। আবার দেখে দিন।').isVisible()).resolves.toBe(true);
    // The count is read at once, so it comes after the banner has shown that the attempt was
    // answered.
    await expect(page.getByRole('heading', { name: 'কী চালান?' }).count()).resolves.toBe(0);
  });

  it('signs up by phone code, the sixth digit submitting by itself', async () => {
    const { page, screenshot } = await signInCard();
    // This number leads to the form for a new account, with name and password, where the number in
    // the first test leads to the password step.
    await page.getByLabel('ফোন, ইমেইল বা ইউজারনেম').fill('01555000111');
    await page.getByRole('button', { name: 'এগিয়ে যান' }).click();
    await page.getByLabel('পুরো নাম').fill('নতুন মানুষ');
    await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill('khabar123');
    await page.getByRole('button', { name: 'অ্যাকাউন্ট খুলুন' }).click();
    await page.getByText('Code sent. Check your phone.').waitFor();
    await screenshot('sign-up-code');
    // Types the digits one key at a time and presses no button afterwards, so reaching the next
    // heading proves that the last digit submitted the code.
    await page.locator('input[autocomplete="one-time-code"]').pressSequentially('123456');
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    await expect(page.getByText('নতুন মানুষ').isVisible()).resolves.toBe(true);
  });

  it('shows the English forms once English is chosen, also after a reload', async () => {
    const { page } = await signInCard();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Sign in to Your Restaurant' }).waitFor();
    await page.reload();
    // The language isn't chosen again after the reload, so this heading can only come from a
    // remembered choice.
    await page.getByRole('heading', { name: 'Sign in to Your Restaurant' }).waitFor();
    await expect(page.getByLabel('Phone, email or username').isVisible()).resolves.toBe(true);
  });

  it('signs in from a sign-in link without a tap, and ignores a link while signed in', async () => {
    const { page, fixture } = await signInCard(`/?auth=${OWNER_LINK}`);
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    // The link value is taken out of the address once used, so a reload or a copied address
    // doesn't carry it.
    expect(page.url()).not.toContain('auth=');
    // Forgets the calls made by the first link, so that whatever is found below belongs to the
    // second visit.
    fixture.control.clearRequests();
    await page.goto(`${fixture.baseUrl}/?auth=${WAITER_LINK}`);
    await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
    // The name of the first account is still shown, so the second link didn't switch users.
    await expect(page.getByText('রহিম উদ্দিন').isVisible()).resolves.toBe(true);
    // Matches any operation with "link" in its name, in either case; requests without a name count
    // as not matching.
    const linkCalls = fixture.control.requests().filter((r) => /link/i.test(r.operationName ?? ''));
    expect(linkCalls).toEqual([]);
  });
});
