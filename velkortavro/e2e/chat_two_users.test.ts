/*
 * Signs an owner and a waiter into the app, each in a separate browser, and checks that messages
 * and photos reach the other side in order and once, even when sends are refused or the phone is
 * offline. Each test calls twoUsers, which starts a fixture, optionally seeds it, and takes both
 * pages through sign-in to the same direct chat. Tests then write on one page and compare three
 * views: the other page, the fixture's stored messages and its request log. The fixture and the
 * browsers are kept in opened so that they are shut down after each test.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHAT_DIRECT_THREAD_ID,
  CHAT_OWNER_ID,
  CHAT_WAITER_ID,
  DEMO_OWNER_LINK,
  DEMO_SITE_ID,
  DEMO_WAITER_ID,
  DEMO_WAITER_LINK,
  chatStateOf,
  startPlatformFixture,
  type PlatformFixture,
} from 'platform-fixture';
import { distDir, resultsDir } from './app_under_test';
import { launchChromium } from './browser';

/** Two staff members of the demo restaurant, each in a browser of their own, against one stand-in. */
interface TwoUsers {
  fixture: PlatformFixture;
  owner: Page;
  waiter: Page;
}

/**
 * Set before anyone signs in and holding the very array that signedIn fills, so browsers are
 * closed even when a sign-in fails halfway.
 */
let opened: { fixture: PlatformFixture; browsers: Browser[] } | null = null;
afterEach(async () => {
  // The browsers go first, so that no page is still talking to the fixture when it stops.
  for (const b of opened?.browsers ?? []) await b.close();
  await opened?.fixture.stop();
  opened = null;
});

/** A 2 × 2 PNG: a picture the browser can decode. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Takes one user from the sign-in link to the open direct chat. The app starts in Bengali, so the
 * steps up to the language sheet use Bengali names even for an English session.
 */
async function signedIn(fixture: PlatformFixture, browsers: Browser[], link: string, english = false): Promise<Page> {
  const browser = await launchChromium();
  // Registered straight after launch, so a failure in any later step still leaves the browser
  // where the cleanup finds it.
  browsers.push(browser);
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })).newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${fixture.baseUrl}/?auth=${link}`);
  await page.getByRole('heading', { name: 'কী চালান?' }).waitFor();
  await page.getByRole('button', { name: /রেস্তোরাঁ/ }).click();
  await page.locator('[data-screen="home"]').waitFor();
  await page.getByRole('button', { name: 'এখন না' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'আরও' }).click();
  // More than one home page can be in the document at once; the hidden ones are skipped so that
  // the buttons below are looked up on the visible page.
  const more = page.locator('.tv-home-page:not([hidden])');
  if (english) {
    await more.getByRole('button', { name: /ভাষা · Language/ }).click();
    await page.locator('[data-sheet="language"]').getByRole('button', { name: 'English' }).click();
    // Waits until the row itself shows the new language, because the next step looks for an
    // English name when english is set.
    await more.getByRole('button', { name: /ভাষা · Language/ }).filter({ hasText: 'English' }).waitFor();
  }
  await more.getByRole('button', { name: english ? /^Chat and support/ : /^চ্যাট ও সাপোর্ট/ }).first().click();
  await page.locator(`[data-thread-id="${CHAT_DIRECT_THREAD_ID}"]`).click();
  await page.getByTestId('composer').waitFor();
  return page;
}

/**
 * Both pages load from the fixture, which serves the built app from distDir, so a build has to
 * exist before these tests run.
 */
async function twoUsers(prepare?: (fixture: PlatformFixture) => void, english = false): Promise<TwoUsers> {
  const fixture = await startPlatformFixture({ staticDir: distDir, envReleaseSelf: true });
  const browsers: Browser[] = [];
  opened = { fixture, browsers };
  fixture.control.state.setRole(DEMO_WAITER_ID, DEMO_SITE_ID, 'WAITER');
  // Seeding happens before either browser signs in, so the first load of the chat already sees the
  // prepared messages.
  prepare?.(fixture);
  const [owner, waiter] = await Promise.all([signedIn(fixture, browsers, DEMO_OWNER_LINK, english), signedIn(fixture, browsers, DEMO_WAITER_LINK, english)]);
  return { fixture, owner, waiter };
}

const field = (p: Page) => p.getByTestId('composer').getByRole('textbox');
const list = (p: Page) => p.getByTestId('message-list');
/**
 * The text matches as a part of a bubble, so the wordings used within a test must not contain one
 * another.
 */
const bubble = (p: Page, text: string) => list(p).locator('.cb-text', { hasText: text });
/**
 * Looks for the Bengali send button and so fits Bengali sessions; the photo tests, which also run
 * in English, press their own.
 */
async function write(p: Page, text: string): Promise<void> {
  await field(p).fill(text);
  await p.getByTestId('composer').getByRole('button', { name: 'পাঠান' }).click();
}
/**
 * What the server accepted for the direct chat, in the order it was stored.
 */
const stored = (f: PlatformFixture) => chatStateOf(f.control.state).messages.filter((m) => m.threadId === CHAT_DIRECT_THREAD_ID);
/**
 * Attempts, not successes: refused sends are in the log too, which lets a test wait for a given
 * retry.
 */
const creates = (f: PlatformFixture) => f.control.requests().filter((r) => r.operationName === 'SelfChatMessageCreate');
/** The ids of the bubbles holding these texts, top of the screen first. */
const shownOrder = (p: Page, texts: string[]) =>
  list(p)
    .locator('.cb-text')
    .evaluateAll(
      (els, wanted) =>
        els
          .filter((e) => wanted.includes(e.textContent ?? ''))
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((e) => e.textContent ?? ''),
      texts,
    );

async function shot(p: Page, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  await p.screenshot({ path: path.join(resultsDir, `${name}.png`) });
}

describe('two staff members chatting while sends fail', () => {
  it('two messages written while sends are refused arrive in the order written, on both phones', async () => {
    const { fixture, owner, waiter } = await twoUsers();
    const first = 'প্রথম: মাছ রান্না করো না';
    const second = 'দ্বিতীয়: মাছ রান্না করো';
    // The first is refused three times (at once, after 2 s and after 6 s); the second is written after its second refusal.
    fixture.control.failNext({ operationName: 'SelfChatMessageCreate', times: 3 });
    await write(owner, first);
    // Two attempts leave one of the three refusals unused, so the first message is still waiting
    // when the second is written and the second has to queue behind it.
    await expect.poll(() => creates(fixture).length, { timeout: 10_000 }).toBe(2);
    await write(owner, second);
    await bubble(owner, second).waitFor();
    await list(owner).getByText('অপেক্ষায়').waitFor();
    await shot(owner, 'chat-two-users-queued-bn');
    // Filtered to the two texts, so other messages in the thread do not count. The comparison
    // below then checks the order, and a message stored twice would fail it.
    await expect.poll(() => stored(fixture).filter((m) => [first, second].includes(m.message)).length, { timeout: 30_000 }).toBe(2);
    expect(stored(fixture).filter((m) => [first, second].includes(m.message)).map((m) => m.message)).toEqual([first, second]);
    await bubble(waiter, second).waitFor({ timeout: 30_000 });
    // Compares positions on screen rather than document order, which need not agree in a list that
    // scrolls in reverse. It polls because bubbles can still be moving.
    await expect.poll(() => shownOrder(waiter, [first, second])).toEqual([first, second]);
    await expect.poll(() => shownOrder(owner, [first, second])).toEqual([first, second]);
    // No failure mark is left once both messages have gone out.
    await list(owner).locator('.cb-failed').waitFor({ state: 'detached' });
  }, 90_000);

  it('a queued message deleted is never delivered, and no delete reaches the server', async () => {
    const { fixture, owner, waiter } = await twoUsers();
    // Refused at once and at its retries after 2 and 6 s, so no retry can deliver it while it is being deleted.
    fixture.control.failNext({ operationName: 'SelfChatMessageCreate', times: 3 });
    await write(owner, 'ভুল টেবিলে পাঠালাম');
    await list(owner).locator('.cb-failed').waitFor();
    await bubble(owner, 'ভুল টেবিলে পাঠালাম').click({ button: 'right' });
    await owner.getByRole('dialog').getByRole('button', { name: 'মেসেজ মুছুন' }).click();
    // The exact match is needed because this word is also the end of "মেসেজ মুছুন", the name of
    // the button pressed just before.
    await owner.getByRole('button', { name: 'মুছুন', exact: true }).click();
    await bubble(owner, 'ভুল টেবিলে পাঠালাম').waitFor({ state: 'detached' });
    // A message written after it goes out only once everything before it has: so it proves the deleted one stays back.
    await write(owner, 'টেবিল ৩ রেডি');
    await bubble(waiter, 'টেবিল ৩ রেডি').waitFor({ timeout: 40_000 });
    expect(stored(fixture).map((m) => m.message)).not.toContain('ভুল টেবিলে পাঠালাম');
    // The message never reached the server, so deleting it is purely local: there is nothing for a
    // delete request to name.
    expect(fixture.control.requests().filter((r) => r.operationName === 'SelfChatMessageDelete')).toHaveLength(0);
    await expect(bubble(waiter, 'ভুল টেবিলে পাঠালাম').count()).resolves.toBe(0);
    await expect(owner.getByText('মেসেজ মোছা যায়নি').count()).resolves.toBe(0);
  }, 60_000);

  it('a queued message edited delivers the new text and closes the edit banner', async () => {
    const { fixture, owner, waiter } = await twoUsers();
    fixture.control.failNext({ operationName: 'SelfChatMessageCreate', times: 3 });
    await write(owner, 'দুটো চা দিন');
    await list(owner).locator('.cb-failed').waitFor();
    await bubble(owner, 'দুটো চা দিন').click({ button: 'right' });
    await owner.getByRole('dialog').getByRole('button', { name: 'মেসেজ বদলান' }).click();
    await owner.getByTestId('composer').getByText('মেসেজ বদলাচ্ছেন').waitFor();
    await field(owner).fill('তিনটে চা দিন');
    await owner.getByTestId('composer').getByRole('button', { name: 'পাঠান' }).click();
    await owner.getByTestId('composer').getByText('মেসেজ বদলাচ্ছেন').waitFor({ state: 'detached' });
    await bubble(waiter, 'তিনটে চা দিন').waitFor({ timeout: 40_000 });
    // Both the old and the new wording end in these words, so the filter would also catch the old
    // text, sent instead of the new one or as well as it.
    const mine = stored(fixture).filter((m) => m.userId === CHAT_OWNER_ID && m.message.endsWith('চা দিন'));
    expect(mine.map((m) => m.message)).toEqual(['তিনটে চা দিন']);
    // The edit changes the waiting message itself, so the new text travels in the create request
    // and no update follows.
    expect(fixture.control.requests().filter((r) => r.operationName === 'SelfChatMessageUpdate')).toHaveLength(0);
    await expect(bubble(waiter, 'দুটো চা দিন').count()).resolves.toBe(0);
    await expect(bubble(owner, 'দুটো চা দিন').count()).resolves.toBe(0);
  }, 60_000);
});

/** Two hundred older messages of the direct chat, the oldest first, from both sides. */
function longHistory(fixture: PlatformFixture): void {
  const chat = chatStateOf(fixture.control.state);
  const start = Date.UTC(2026, 0, 1, 8, 0);
  for (let i = 0; i < 200; i++) {
    chat.messages.push({
      id: 100 + i,
      threadId: CHAT_DIRECT_THREAD_ID,
      userId: i % 3 === 0 ? CHAT_WAITER_ID : CHAT_OWNER_ID,
      message: `পুরোনো মেসেজ ${100 + i}`,
      createdAt: new Date(start + i * 60_000).toISOString(),
      clientId: null,
      replyToId: null,
      image: null,
      audio: null,
      audioDuration: null,
      messageType: 'text',
      editedAt: null,
      editedById: null,
      deletedAt: null,
      deletedById: null,
      isRead: true,
      readAt: null,
      reactions: [],
    });
  }
}

describe('reading a long chat', () => {
  it('a reader scrolled far up keeps the place across a live reconnect', async () => {
    const { fixture, owner, waiter } = await twoUsers(longHistory);
    // Near the old end of the history: 169 of the seeded messages are newer, so it is reached
    // after scrolling far up.
    const row = waiter.locator('[data-message-id="130"]');
    // Up through the older pages until a message from the first hours shows.
    for (let turn = 0; turn < 80 && (await row.count()) === 0; turn++) {
      const drawn = await list(waiter).locator('[data-message-id]').count();
      // Just short of the top, then the top: each a scroll the list answers by drawing or loading more.
      await list(waiter).evaluate((el) => el.scrollTo({ top: -(el.scrollHeight - el.clientHeight - 40) }));
      // Offsets are negative because this list has its zero at the newest message. With a scroll
      // height of 5000 and a visible height of 700, the first step goes to -4260 and this one is
      // clamped to -4300. Moving off the end first matters, since scrolling to the place already
      // held fires no scroll event.
      await list(waiter).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      await waiter
        .waitForFunction((n) => document.querySelectorAll('[data-testid="message-list"] [data-message-id]').length > n, drawn, { timeout: 3000 })
        .catch(() => undefined);
    }
    await row.scrollIntoViewIfNeeded();
    const pages = () => fixture.control.requests().filter((r) => r.operationName === 'ChatMessagesDirect');
    // A request without an after cursor asks for the newest page; older pages carry one.
    const firstPages = () => pages().filter((r) => r.variables?.after === undefined).length;
    // Both counts are taken before the owner writes, so whatever is added later belongs to the
    // reconnect and not to the scrolling above.
    const fetchesBefore = pages().length;
    const firstBefore = firstPages();
    // A message from the other side ends the reader's live poll; the conversation then subscribes again and re-reads.
    await write(owner, 'নতুন অর্ডার এসেছে');
    await expect.poll(firstPages, { timeout: 20_000 }).toBeGreaterThan(firstBefore);
    // The unread button shows that the new message has reached the reader, who is still away from
    // the bottom.
    await waiter.getByRole('button', { name: 'না পড়া' }).waitFor();
    // The second frame callback runs after the first frame has been drawn, so any scroll
    // correction made on redraw has taken effect before the position is measured.
    await waiter.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The old row is still in the document, so the re-read did not cut the list back to its newest
    // page.
    expect(await row.count()).toBe(1);
    const inView = await row.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const l = document.querySelector('[data-testid="message-list"]')!.getBoundingClientRect();
      // A partial overlap is enough. In a list from 100 to 700, a row from 680 to 730 counts,
      // while one from 700 to 750 does not.
      return r.bottom > l.top && r.top < l.bottom;
    });
    expect(inView).toBe(true);
    // Only the newest page was read again, not every page loaded.
    const after = pages().slice(fetchesBefore);
    // This would also hold for an empty list, but the poll above has already seen at least one new
    // first-page request.
    expect(after.every((r) => r.variables?.after === undefined)).toBe(true);
    await shot(waiter, 'chat-two-users-long-read-bn');
  }, 90_000);
});

describe('a photo between two phones', () => {
  it('a photo sent by one user shows for the other', async () => {
    const { fixture, owner, waiter } = await twoUsers(undefined, true);
    const composer = owner.getByTestId('composer');
    await composer.getByRole('button', { name: 'More' }).click();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = owner.waitForEvent('filechooser');
    await composer.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'dal.png', mimeType: 'image/png', buffer: PNG });
    await composer.getByTestId('pending-photo').waitFor();
    await composer.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => stored(fixture).filter((m) => m.image).length, { timeout: 20_000 }).toBe(1);
    const photo = stored(fixture).find((m) => m.image)!;
    // The stored message names its picture, and that name is the key under which the uploaded
    // bytes are kept.
    expect(chatStateOf(fixture.control.state).media.get(photo.image!)?.bytes.byteLength).toBeGreaterThan(0);
    const picture = list(waiter).locator(`[data-message-id="${photo.id}"] img`).first();
    await picture.waitFor({ timeout: 30_000 });
    // A broken image also counts as complete, so the natural width has to be above zero to show
    // that the picture was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20_000 }).toBe(true);
    expect(await picture.getAttribute('src')).toBe(`${fixture.baseUrl}/chat-media/${photo.image}`);
    await shot(waiter, 'chat-two-users-photo-en');
  }, 90_000);

  it.each([['bn'], ['en']])('a photo sent offline shows its own picture while it waits, then arrives once on both phones (%s)', async (lang) => {
    const english = lang === 'en';
    const { fixture, owner, waiter } = await twoUsers(undefined, english);
    const composer = owner.getByTestId('composer');
    // Far wider than the bubble's 420 px, so a picture decoded at its own size would tell.
    const wide = await owner.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 1200;
      c.height = 900;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2e7d32';
      g.fillRect(0, 0, 1200, 900);
      g.fillStyle = '#fbc02d';
      g.beginPath();
      g.arc(600, 450, 300, 0, Math.PI * 2);
      g.fill();
      // Drops the data URL's prefix up to the comma and keeps the base64 part, which is turned
      // back into bytes when the file is chosen.
      return c.toDataURL('image/png').split(',')[1]!;
    });
    // Cuts off the owner's browser alone, and before the photo is picked, so the whole path from
    // choosing to sending runs without a network. The waiter stays connected.
    await owner.context().setOffline(true);
    await composer.getByRole('button', { name: english ? 'More' : 'আরও' }).click();
    const chooser = owner.waitForEvent('filechooser');
    await composer.getByRole('button', { name: english ? 'Gallery' : 'গ্যালারি' }).click();
    await (await chooser).setFiles({ name: 'dal.png', mimeType: 'image/png', buffer: Buffer.from(wide, 'base64') });
    await composer.getByTestId('pending-photo').waitFor();
    await composer.getByRole('button', { name: english ? 'Send' : 'পাঠান' }).click();
    // The row is recognised by its failure mark, so this locator stops matching once the photo is
    // delivered. It serves the waiting state and not the checks after the reconnect.
    const waiting = list(owner).locator('.cb-row', { has: owner.locator('.cb-failed') });
    const picture = waiting.locator('.palvo-local-image img');
    await picture.waitFor();
    // Gives false until the picture has loaded and its natural width after that. The 1200 px
    // original has to arrive scaled down to 420, so showing the file as it is would fail.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(420);
    // Its layout box, not its drawn one: the bubble may still be moving in.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.offsetWidth, img.offsetHeight])).toEqual([140, 110]);
    expect(await waiting.locator('[data-state="unreadable"]').count()).toBe(0);
    await shot(owner, `chat-photo-waiting-${lang}`);

    await owner.context().setOffline(false);
    await expect.poll(() => stored(fixture).filter((m) => m.image).length, { timeout: 30_000 }).toBe(1);
    const photo = stored(fixture).find((m) => m.image)!;
    const seen = list(waiter).locator(`[data-message-id="${photo.id}"] img`).first();
    await seen.waitFor({ timeout: 30_000 });
    expect(await seen.getAttribute('src')).toBe(`${fixture.baseUrl}/chat-media/${photo.image}`);
    // The local preview has to go, and the row with the server's id has to show a picture in its
    // place.
    await list(owner).locator('.palvo-local-image').waitFor({ state: 'detached' });
    await list(owner).locator(`[data-message-id="${photo.id}"] img`).first().waitFor();
    // Counted again at the end, when both phones show the photo: a second delivery by a late retry
    // would make it two.
    expect(stored(fixture).filter((m) => m.image)).toHaveLength(1);
  }, 90_000);
});
