/*
 * Runs the chat screens on a test page against a platform fixture and checks search, group
 * administration, settings and reports, both on screen and in the fixture's state. The Vite server
 * and the browser last for the whole file, while the fixture is replaced before each test and
 * seeded with the same six messages and one extra group member. A test calls open to grant a token
 * and load a conversation as the owner or the waiter; that also sets the shared page which shot
 * and the locators use. Requests recorded by the fixture show what the page asked for, so a test
 * can count searches or make the next call fail.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CHAT_DIRECT_THREAD_ID,
  CHAT_GROUP_ID,
  CHAT_GROUP_THREAD_ID,
  CHAT_OWNER_ID,
  CHAT_WAITER_ID,
  DEMO_OWNER_ID,
  DEMO_WAITER_ID,
  NASIR,
  chatStateOf,
  startPlatformFixture,
  type PlatformFixture,
} from 'platform-fixture';
import { launchChromium } from './browser';
import { startTestPages } from './test_pages';
import { resultsDir } from './app_under_test';

let server: ViteDevServer;
let base: string;
let browser: Browser;
let fixture: PlatformFixture;
let page: Page;

beforeAll(async () => {
  ({ server, base } = await startTestPages());
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Each test gets a fresh fixture, so message edits, blocks, reports and the request log do not
// leak between tests. The optional call covers the first run, when there is no earlier fixture to
// stop.
beforeEach(async () => {
  await fixture?.stop();
  fixture = await startPlatformFixture();
  const chat = chatStateOf(fixture.control.state);
  // Minutes count forward from one hour ago: at(0) is 60 minutes old, at(10) is 50 and at(15) is
  // 45. All the seeded times therefore lie in the past, and a higher minute is a newer message.
  const at = (minute: number) => new Date(Date.now() - (60 - minute) * 60_000).toISOString();
  // Gives a plain text message that is already read. The photo and the voice note below spread
  // this result and then override their own fields, so the override has to come after the spread.
  const message = (id: number, threadId: number, userId: number, text: string, minute: number) => ({
    id, threadId, userId, message: text, createdAt: at(minute), clientId: null, replyToId: null, image: null, audio: null, audioDuration: null,
    messageType: 'text', editedAt: null, editedById: null, deletedAt: null, deletedById: null, isRead: true, readAt: null, reactions: [],
  });
  // The word ডিম occurs once in each thread (4101 and 4103), which lets a search tell one chat
  // from all chats. Each thread also has one seeded link, and the group's ends in dam.pdf, which
  // the gallery test waits for. Ids and minutes rise together, so sorting by either gives the same
  // order.
  chat.messages.push(
    message(4101, CHAT_DIRECT_THREAD_ID, CHAT_WAITER_ID, 'ডিম ভাজি দুই প্লেট', 10),
    message(4102, CHAT_DIRECT_THREAD_ID, CHAT_OWNER_ID, 'আজকের মেনু https://menu.example/today', 11),
    message(4103, CHAT_GROUP_THREAD_ID, CHAT_WAITER_ID, 'ডিমের দাম বেড়েছে', 12),
    { ...message(4104, CHAT_GROUP_THREAD_ID, CHAT_WAITER_ID, '', 13), image: 'chat/4104/bazar.jpg', messageType: 'image' },
    { ...message(4105, CHAT_GROUP_THREAD_ID, CHAT_WAITER_ID, '', 14), audio: 'chat/4105/note.m4a', audioDuration: 14, messageType: 'audio' },
    message(4106, CHAT_GROUP_THREAD_ID, CHAT_OWNER_ID, 'দামের তালিকা https://files.example/dam.pdf', 15),
  );
  // With this member the group counts three people, the "Members (3)" from which the
  // administration tests start.
  chat.members.push({ id: 53, groupId: CHAT_GROUP_ID, userId: NASIR.accountId, role: 'member', joinedAt: at(0), mutedUntil: null });
});
// The hook before each test stops the fixture of the test before it, so the last one is still
// running when the tests end and is stopped here.
afterAll(() => fixture?.stop());

/**
 * The token must be granted before the page loads, since the page receives it in its query string.
 * Two ids describe the same person: the DEMO one goes to the grant and the CHAT one to the page,
 * so both must be picked from the same role. Waiting for a bubble means the messages have been
 * drawn before a test acts.
 */
async function open(thread: number, lang = 'bn', who: 'owner' | 'waiter' = 'owner') {
  const token = `chat-tools-${who}`;
  fixture.control.grantToken(token, who === 'owner' ? DEMO_OWNER_ID : DEMO_WAITER_ID);
  const user = who === 'owner' ? CHAT_OWNER_ID : CHAT_WAITER_ID;
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const q = new URLSearchParams({ api: fixture.url, token, user: String(user), thread: String(thread), lang });
  await page.goto(`${base}e2e/pages/chat_tools.html?${q}`);
  await page.locator('.cb-bubble').first().waitFor();
  return page;
}
/**
 * Reads the fixture's request log anew at each call. The log starts with the fixture, so the
 * counts are per test.
 */
const searches = () => fixture.control.requests().filter((r) => r.operationName === 'ChatMessageSearch').map((r) => r.variables);
const shot = (name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`), animations: 'disabled' });

describe('conversation search in the browser', () => {
  it('one search after typing stops; all chats at once; another chat opens above; nothing found; the link filter', async () => {
    await open(CHAT_DIRECT_THREAD_ID);
    await page.getByRole('button', { name: 'চ্যাটের বিকল্প' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'চ্যাটে খুঁজুন' }).click();
    const field = page.getByRole('searchbox', { name: 'চ্যাটে খুঁজুন' });
    // Letters arrive 60 ms apart, faster than the pause that triggers a search, so the whole word
    // gives one request and not one per letter.
    await field.pressSequentially('ডিম', { delay: 60 });
    await expect.poll(() => searches().length, { timeout: 5000 }).toBe(1);
    expect(searches()[0]).toMatchObject({ query: 'ডিম', threadId: CHAT_DIRECT_THREAD_ID });
    await page.locator('.cb-hit', { hasText: 'ডিম' }).first().waitFor();
    await shot('chat-search-bn');
    await page.getByRole('button', { name: 'সব চ্যাট' }).click();
    await page.getByRole('searchbox', { name: 'সব চ্যাটে খুঁজুন' }).waitFor();
    await expect.poll(() => searches().length).toBe(2);
    // Searching all chats leaves the key out; a null threadId would fail here as well. A late
    // extra request from the typing above would take this second place with a threadId, so this
    // check catches that too.
    expect(searches()[1]).not.toHaveProperty('threadId');
    await page.getByRole('button', { name: /রান্নাঘর/ }).click();
    // A second conversation screen above the first, which stays below it.
    await page.locator('.ct-pushed .cd-title', { hasText: 'রান্নাঘর' }).waitFor();
    // Scoped to the pushed screen, because the conversation below is still in the page and may
    // hold a button of the same name.
    await page.locator('.ct-pushed').getByRole('button', { name: 'ফিরে যান' }).click();
    await expect.poll(() => page.locator('.ct-pushed').count()).toBe(0);
    await page.getByRole('searchbox').fill('কাঁঠাল');
    await page.getByText('কিছু পাওয়া যায়নি').waitFor();
    // The query is emptied before the link filter is chosen, so the result depends on the filter
    // alone: 4102 has an address in its text and stays, 4101 has none and goes.
    await page.getByRole('searchbox').fill('');
    await page.getByRole('button', { name: 'এই চ্যাট' }).click();
    await page.getByRole('button', { name: 'লিংক' }).click();
    await expect.poll(() => page.locator('.cb-text').allTextContents()).toEqual(['আজকের মেনু https://menu.example/today']);
  });
});

describe('group administration in the browser', () => {
  it('an owner makes an admin, approves a request and adds a person', async () => {
    await open(CHAT_GROUP_THREAD_ID);
    await page.getByRole('button', { name: 'সদস্যরা' }).click();
    // The member count and the "Add" button are matched by the same English words in both
    // languages.
    await page.getByText('Members (3)').waitFor();
    await shot('chat-members-bn');
    await page.getByRole('button', { name: 'নাসির আহমেদ: আরও' }).click();
    await page.getByRole('menuitem', { name: 'অ্যাডমিন করুন' }).click();
    await page.locator('[data-member-id="1101"]', { hasText: 'admin' }).waitFor();
    // The row above shows what the screen displays; this confirms that the role also changed in
    // the fixture's state.
    expect(chatStateOf(fixture.control.state).members.find((m) => m.userId === NASIR.accountId)?.role).toBe('admin');
    // Accepting the request takes the group from three members to four, and the addition further
    // down takes it to five.
    await page.getByRole('button', { name: 'মেনে নিন' }).click();
    await page.getByText('Members (4)').waitFor();
    await page.locator('[data-member-id="1003"]', { hasText: 'নাদিয়া ইসলাম' }).waitFor();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('searchbox', { name: 'নাম দিয়ে খুঁজুন' }).fill('তানভীর');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'তানভীর হক: যোগ করুন' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'তানভীর হক: যোগ করুন' }).count()).toBe(0);
    // The members sheet below reads its list again after the addition.
    await page.getByText('Members (5)').waitFor();
  });

  it('a plain member sees no "Add"', async () => {
    await open(CHAT_GROUP_THREAD_ID, 'bn', 'waiter');
    await page.getByRole('button', { name: 'সদস্যরা' }).click();
    await page.getByText('Members (3)').waitFor();
    // A count does not wait, so the loaded member list above has to come first; zero on a sheet
    // that is still opening would prove nothing.
    expect(await page.getByRole('button', { name: 'Add' }).count()).toBe(0);
  });
});

describe('chat settings in the browser', () => {
  it('block, message edit and delete, mute "off", and a delete whose archive fails keeps the screen', async () => {
    await open(CHAT_DIRECT_THREAD_ID);
    await page.getByRole('button', { name: 'চ্যাটের বিকল্প' }).click();
    await shot('chat-actions-bn');
    await page.getByRole('button', { name: 'নোটিফিকেশন' }).click();
    await page.getByRole('button', { name: /কিছুই জানাবে না/ }).click();
    await page.locator('.ct-banner', { hasText: 'পর্যন্ত মিউট' }).waitFor();
    await page.getByRole('button', { name: 'চ্যাটের বিকল্প' }).click();
    await page.getByRole('dialog').getByText('নিজে ঠিক করুন').waitFor();
    await page.getByRole('button', { name: /নোটিফিকেশন/ }).click();
    await shot('chat-notifications-bn');
    await page.keyboard.press('Escape');

    // Edit then delete the own message.
    const own = page.locator('.cb-bubble', { hasText: 'আজকের মেনু' });
    await own.click({ button: 'right' });
    await page.getByRole('button', { name: 'মেসেজ বদলান' }).click();
    await page.getByPlaceholder('মেসেজ বদলান').waitFor();
    await page.getByText('মেসেজ বদলাচ্ছেন').waitFor();
    // The edit is opened but never sent, so the delete starts while the edit banner is showing.
    await own.click({ button: 'right' });
    await page.getByRole('button', { name: 'মেসেজ মুছুন' }).click();
    await page.getByRole('alertdialog', { name: 'মেসেজ মুছবেন?' }).getByRole('button', { name: 'মুছুন' }).click();
    await page.getByText('মেসেজ মোছা হয়েছে').waitFor();

    await page.getByRole('button', { name: 'চ্যাটের বিকল্প' }).click();
    await page.getByRole('button', { name: 'ব্লক করুন' }).click();
    await page.getByRole('alertdialog', { name: 'ব্লক করবেন?' }).getByRole('button', { name: 'ব্লক' }).click();
    await page.getByText('আপনি এই চ্যাট ব্লক করেছেন').waitFor();
    await page.getByPlaceholder('আপনি ব্লক করেছেন').waitFor();
    // A block has a direction: one entry, from the owner to the waiter, and none the other way.
    expect(chatStateOf(fixture.control.state).blocks).toEqual([{ userId: CHAT_OWNER_ID, blockedUserId: CHAT_WAITER_ID }]);
    await shot('chat-blocked-bn');

    // The failure is queued before the delete is confirmed, so it meets the archive call which
    // that confirmation sends.
    fixture.control.failNext({ operationName: 'SelfChatThreadArchive', graphqlCode: 'INTERNAL_SERVER_ERROR' });
    await page.getByRole('button', { name: 'চ্যাটের বিকল্প' }).click();
    await page.getByRole('button', { name: 'চ্যাট মুছুন' }).click();
    await page.getByRole('alertdialog', { name: 'চ্যাট মুছবেন?' }).getByRole('button', { name: 'মুছুন' }).click();
    // The page reports its notices through a function on window, hence the cast. Waiting for the
    // danger notice first means the failure has been handled, so the absence of the closed marker
    // below is meaningful.
    await expect.poll(() => page.evaluate(() => (window as unknown as { notices: () => string[] }).notices().some((n) => n.startsWith('danger')))).toBe(true);
    expect(await page.getByTestId('closed').count()).toBe(0);
    await page.locator('.cd-title').waitFor();
  });

  it('the sheets in English', async () => {
    await open(CHAT_GROUP_THREAD_ID, 'en');
    await page.getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('button', { name: 'Rename group' }).waitFor();
    await shot('chat-actions-en');
    // The header bar has a members button of the same name, so the click is scoped to the dialog;
    // a locator matching two elements would throw.
    await page.getByRole('dialog').getByRole('button', { name: 'Members' }).click();
    await page.getByText('Members (3)').waitFor();
    await shot('chat-members-en');
    await page.keyboard.press('Escape');
    await page.locator('.cd-bar').getByRole('button', { name: 'Search in chat' }).click();
    // None of the messages seeded above contains মাছ, so the hit comes from data the fixture
    // starts with.
    await page.getByRole('searchbox', { name: 'Search in chat' }).fill('মাছ');
    await page.locator('.cb-hit').first().waitFor();
    await shot('chat-search-en');
  });

  it.each(['bn', 'en'])('the gallery, seen-by, member search, report, mute and rename sheets (%s)', async (lang) => {
    const en = lang === 'en';
    await open(CHAT_GROUP_THREAD_ID, lang);
    // Reads the shared page when called, not when defined, so it still works after the group page
    // is closed and a second one is opened.
    const actions = async () => page.getByRole('button', { name: en ? 'Chat options' : 'চ্যাটের বিকল্প' }).click();
    await actions();
    await page.getByRole('dialog').getByRole('button', { name: en ? 'Photos and files' : 'ছবি ও ফাইল' }).click();
    await page.getByRole('dialog').getByText('dam.pdf').waitFor();
    await shot(`chat-gallery-${lang}`);
    await page.keyboard.press('Escape');
    await page.locator('.mg-receipt').last().click();
    await page.getByRole('dialog', { name: en ? 'Seen by' : 'কে দেখেছেন' }).waitFor();
    await shot(`chat-seen-by-${lang}`);
    await page.keyboard.press('Escape');
    await page.locator('.cd-bar').getByRole('button', { name: en ? 'Members' : 'সদস্যরা' }).click();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('searchbox', { name: en ? 'Search by name' : 'নাম দিয়ে খুঁজুন' }).fill('কাঁঠাল');
    await page.keyboard.press('Enter');
    await page.getByText(en ? 'No one found' : 'কাউকে পাওয়া যায়নি').waitFor();
    await shot(`chat-member-search-${lang}`);
    // A tap above a sheet closes it: first the search, then the members.
    await page.mouse.click(195, 120);
    await page.mouse.click(195, 120);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await actions();
    await page.getByRole('dialog').getByRole('button', { name: en ? 'Rename group' : 'গ্রুপের নাম বদলান' }).click();
    await page.getByRole('textbox', { name: en ? 'Group name' : 'গ্রুপের নাম' }).fill('   ');
    await page.getByRole('button', { name: en ? 'Save' : 'রাখুন' }).click();
    // Blanks keep the dialog open.
    await page.getByRole('dialog', { name: en ? 'Rename group' : 'গ্রুপের নাম বদলান' }).waitFor();
    await page.getByRole('textbox', { name: en ? 'Group name' : 'গ্রুপের নাম' }).fill('রান্নাঘর দল');
    await shot(`chat-rename-${lang}`);
    await page.getByRole('button', { name: en ? 'Save' : 'রাখুন' }).click();
    await page.locator('.cd-title', { hasText: 'রান্নাঘর দল' }).waitFor();
    await actions();
    await page.getByRole('dialog').getByRole('button', { name: en ? /Notifications/ : /নোটিফিকেশন/ }).click();
    await page.getByRole('button', { name: en ? /Mute for how long/ : /কতক্ষণ মিউট/ }).click();
    await page.getByRole('button', { name: en ? 'Mute for 1 hour' : '১ ঘণ্টা মিউট' }).waitFor();
    await shot(`chat-mute-${lang}`);
    await page.keyboard.press('Escape');
    // Closed here because open replaces the shared variable, after which nothing would refer to
    // the group's page.
    await page.close();

    await open(CHAT_DIRECT_THREAD_ID, lang);
    await actions();
    await page.getByRole('dialog').getByRole('button', { name: en ? 'Report' : 'রিপোর্ট করুন' }).click();
    await page.getByRole('button', { name: en ? 'Harassment' : 'হয়রানি' }).click();
    // Scoped to the confirmation, since in English its button has the same name as the row that
    // opened the report.
    await page.getByRole('alertdialog').getByRole('button', { name: en ? 'Report' : 'রিপোর্ট' }).click();
    await expect.poll(() => chatStateOf(fixture.control.state).feedback.length).toBe(1);
    // The title and the reason follow the interface language, while the labels in the body stay
    // English: the Bengali run gives "Reason: হয়রানি" followed by "Thread:" and "Reported user:".
    expect(chatStateOf(fixture.control.state).feedback[0]).toMatchObject({
      userId: CHAT_OWNER_ID,
      title: en ? 'Chat report: Harassment' : 'চ্যাট রিপোর্ট: হয়রানি',
      body: `Reason: ${en ? 'Harassment' : 'হয়রানি'}\nThread: ${CHAT_DIRECT_THREAD_ID}\nReported user: ${CHAT_WAITER_ID}`,
      source: 'link-chat-report',
    });
    await actions();
    await page.getByRole('dialog').getByRole('button', { name: en ? 'Report' : 'রিপোর্ট করুন' }).click();
    await shot(`chat-report-${lang}`);
  });
});
