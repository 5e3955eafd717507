/*
 * Drives the chat home of the running app as the demo waiter: the list of chats, its pills, the
 * new-chat sheet, the tile actions and the pull to refresh. A test usually prepares the fixture's
 * chat state, opens the screen through openChat and compares what is shown with that state.
 * Because the state stays reachable while the app runs, tests also change it behind the app's back
 * to see when the list is read again. The app is kept in a shared variable, which the cleanup
 * closes after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_DIRECT_THREAD_ID, CHAT_GROUP_THREAD_ID, CHAT_WAITER_ID, chatStateOf, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { openFromMore, signInAsDemoStaff } from './home_flow';
import { pullDown } from './pull_down';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const CHAT = 'চ্যাট ও সাপোর্ট';

/** The demo waiter with a voice note as the last word of the direct chat, two unread, and one support desk. */
function inbox(state: FixtureState): void {
  const chat = chatStateOf(state);
  // The thread is changed in place, so the app loads these values with its first inbox.
  const direct = chat.thread(CHAT_DIRECT_THREAD_ID)!;
  direct.lastMessage = '[voice]';
  // The waiter is the receiving side of this thread, so this is the counter that gives the
  // waiter's badge.
  direct.unreadCountReceiver = 2;
  chat.supportDesks.push({ appKey: 'tavro', userId: 1001, titleBn: 'হিসাব সাপোর্ট', titleEn: 'Accounts help' });
  // A desk run by the waiter personally. It is expected to stay out of the pills, since one does
  // not write to one's own desk.
  chat.supportDesks.push({ appKey: 'tavro', userId: CHAT_WAITER_ID, titleBn: 'আমার ডেস্ক', titleEn: null });
}

/**
 * The preparation runs as part of the sign-in, so the first inbox already shows it. A test that
 * has to step in between sign-in and the opening of the chat cannot use this helper.
 */
async function openChat(prepare?: (state: FixtureState) => void, english = false): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('WAITER', prepare);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await openFromMore(app, english ? 'Chat and support' : CHAT, english);
  await home(app).waitFor();
  return app;
}
const home = (a: AppUnderTest) => a.page.locator('[data-screen="chat-home"]');
const row = (a: AppUnderTest, id: number) => a.page.locator(`[data-thread-id="${id}"]`);
/**
 * The ids come in document order, so comparing the array also checks how the chats are sorted.
 */
const rowIds = async (a: AppUnderTest) => (await a.page.locator('[data-thread-id]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-thread-id')))));

describe('the chat home', () => {
  it('in Bengali: title, scope, pills with counts and desks, a voice note named as such', async () => {
    const a = await openChat(inbox);
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor();
    await home(a).getByRole('heading', { name: 'চ্যাট' }).waitFor();
    await home(a).getByRole('button', { name: 'ব্যক্তিগত' }).waitFor();
    const pills = await home(a).getByRole('toolbar').getByRole('button').allInnerTexts();
    // Line breaks between a label and its count are folded into one space first. The unread pill
    // says 1 although two messages are unread, so it counts chats; the waiter's own desk is
    // absent.
    expect(pills.map((p) => p.replace(/\s+/g, ' ').trim())).toEqual(['সব', 'না পড়া ১', 'গ্রুপ ১', 'হিসাব সাপোর্ট']);
    expect(await row(a, CHAT_DIRECT_THREAD_ID).innerText()).toContain('ভয়েস মেসেজ');
    await a.page.waitForTimeout(300);
    await a.screenshot('chat-home-bn');
  });

  it('in English: "Chat", "Personal", the desk in English', async () => {
    const a = await openChat(inbox, true);
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor();
    await home(a).getByRole('heading', { name: 'Chat' }).waitFor();
    await home(a).getByRole('button', { name: 'Personal' }).waitFor();
    await home(a).getByRole('button', { name: 'Accounts help' }).waitFor();
    // The stored word is the marker "[voice]"; the tile must show a readable name for it in the
    // language of the app.
    expect(await row(a, CHAT_DIRECT_THREAD_ID).innerText()).toContain('Voice message');
    await a.page.waitForTimeout(300);
    await a.screenshot('chat-home-en');
    await home(a).getByRole('button', { name: 'New chat' }).click();
    const sheet = a.page.getByTestId('new-chat-sheet');
    await sheet.getByRole('button', { name: 'Group' }).click();
    await sheet.getByRole('searchbox').fill('রহি');
    await sheet.getByRole('button', { name: /রহিম উদ্দিন/ }).click();
    // With one person picked, the create button carries the hint as its label, so it is found by
    // that text.
    await sheet.getByRole('button', { name: 'Pick at least 2 people' }).waitFor();
    await a.page.waitForTimeout(250);
    await a.screenshot('chat-new-sheet-en');
  });

  it('an empty inbox offers a new chat; a person found by name opens the conversation', async () => {
    const a = await openChat((state) => {
      const chat = chatStateOf(state);
      // Both lists are emptied, so that no messages are left behind without their thread.
      chat.threads = [];
      chat.messages = [];
    });
    await home(a).getByText('এখনো কোনো চ্যাট নেই').waitFor();
    // Looked up inside the empty state, because the screen has a new-chat button of the same name
    // elsewhere.
    await home(a).getByRole('status').getByRole('button', { name: 'নতুন চ্যাট' }).click();
    const sheet = a.page.getByTestId('new-chat-sheet');
    await sheet.getByText('নাম লিখে খুঁজুন').waitFor();
    await sheet.getByRole('searchbox').fill('রহি');
    const suggestion = sheet.getByRole('button', { name: /রহিম উদ্দিন/ });
    await suggestion.waitFor();
    await a.page.waitForTimeout(250);
    await a.screenshot('chat-new-sheet-bn');
    await suggestion.click();
    await a.page.getByRole('textbox', { name: 'মেসেজ লিখুন' }).waitFor();
    await a.page.locator('.cd-title', { hasText: 'রহিম উদ্দিন' }).waitFor();
    // Either side may hold the other person, depending on who opened the thread, so both ids are
    // checked.
    expect(chatStateOf(a.fixture.control.state).threads.some((t) => t.threadType === 'direct' && [t.senderId, t.receiverId].includes(1001))).toBe(true);
  });

  it('a group needs two people: one keeps the button off, two and a name open it', async () => {
    const a = await openChat();
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor();
    await home(a).getByRole('button', { name: 'নতুন চ্যাট' }).click();
    const sheet = a.page.getByTestId('new-chat-sheet');
    await sheet.getByRole('button', { name: 'গ্রুপ' }).click();
    await sheet.getByText('নতুন গ্রুপ').waitFor();
    await sheet.getByRole('searchbox').fill('রহি');
    await sheet.getByRole('button', { name: /রহিম উদ্দিন/ }).click();
    // The label changes with the number of people picked, so this locator fits the button while
    // there are too few. Later it is looked up again under its new name.
    const create = sheet.getByRole('button', { name: 'অন্তত ২ জন বাছুন' });
    expect(await create.isDisabled()).toBe(true);
    await sheet.getByRole('searchbox').fill('নাদি');
    await sheet.getByRole('button', { name: /নাদিয়া ইসলাম/ }).click();
    // Spaces alone must not count as a name: two people are picked by now, so the name is what
    // keeps the button off.
    await sheet.getByRole('textbox', { name: 'গ্রুপের নাম' }).fill('   ');
    expect(await sheet.getByRole('button', { name: 'গ্রুপ খুলুন' }).isDisabled()).toBe(true);
    await sheet.getByRole('textbox', { name: 'গ্রুপের নাম' }).fill('রান্নাঘর');
    await a.screenshot('chat-new-group-bn');
    await sheet.getByRole('button', { name: 'গ্রুপ খুলুন' }).click();
    await a.page.getByText('"রান্নাঘর" গ্রুপ খোলা হয়েছে').waitFor();
    await a.page.locator('.cd-title', { hasText: 'রান্নাঘর' }).waitFor();
    // The group that the fixture starts with is left out, so exactly one new group may remain.
    const groups = chatStateOf(a.fixture.control.state).threads.filter((t) => t.threadType === 'group' && t.id !== CHAT_GROUP_THREAD_ID);
    expect(groups.map((t) => t.title)).toEqual(['রান্নাঘর']);
  });

  it('tile actions: pin moves a chat first, mute marks it, archive takes it away and the archive view gives it back', async () => {
    const a = await openChat();
    await row(a, CHAT_GROUP_THREAD_ID).waitFor();
    // The direct chat comes first to begin with, so pinning the group causes a visible change of
    // order.
    expect(await rowIds(a)).toEqual([CHAT_DIRECT_THREAD_ID, CHAT_GROUP_THREAD_ID]);
    // A locator is resolved anew at each use, so this one serves for the sheet of whichever tile
    // was pressed last.
    const sheet = a.page.getByRole('dialog');
    await row(a, CHAT_GROUP_THREAD_ID).click({ button: 'right' });
    await sheet.getByRole('button', { name: 'পিন করুন' }).click();
    await expect.poll(() => rowIds(a)).toEqual([CHAT_GROUP_THREAD_ID, CHAT_DIRECT_THREAD_ID]);

    await row(a, CHAT_DIRECT_THREAD_ID).click({ button: 'right' });
    await sheet.getByRole('button', { name: '১ ঘণ্টা মিউট' }).click();
    await row(a, CHAT_DIRECT_THREAD_ID).locator('[data-mark="muted"]').waitFor();

    await row(a, CHAT_DIRECT_THREAD_ID).click({ button: 'right' });
    await sheet.getByRole('button', { name: 'আর্কাইভ' }).click();
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor({ state: 'detached' });

    await home(a).getByRole('button', { name: 'আরও' }).click();
    await a.page.getByRole('menuitem', { name: 'আর্কাইভ' }).click();
    const first = home(a).getByRole('toolbar').getByRole('button').first();
    await expect.poll(() => first.innerText()).toBe('আর্কাইভ');
    await row(a, CHAT_DIRECT_THREAD_ID).click({ button: 'right' });
    await sheet.getByRole('button', { name: 'আর্কাইভ থেকে ফেরান' }).click();
    // Waits until the fixture has taken the chat out of the archive before going back to the
    // running chats, so the list there can include it.
    await expect.poll(() => chatStateOf(a.fixture.control.state).thread(CHAT_DIRECT_THREAD_ID)!.archivedByReceiver).toBe(false);
    await home(a).getByRole('button', { name: 'আরও' }).click();
    await a.page.getByRole('menuitem', { name: 'চলমান চ্যাট' }).click();
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor();
  });

  it('a pull on the body loads the inbox again: an empty inbox shows the chat that came since, a failed load the chats', async () => {
    let kept: ReturnType<typeof chatStateOf>['threads'] = [];
    const a = await openChat((state) => {
      const chat = chatStateOf(state);
      // Keeps the seeded threads before the list is replaced, so they can be put back later as
      // chats that came in meanwhile.
      kept = chat.threads;
      chat.threads = [];
    });
    await home(a).getByText('এখনো কোনো চ্যাট নেই').waitFor();
    await a.screenshot('chat-home-empty-bn');
    // Changed directly in the fixture, so the app is not told; the pull has to fetch it.
    chatStateOf(a.fixture.control.state).threads = kept;
    const asked = () => a.fixture.control.requests().filter((r) => r.operationName === 'ChatThreads').length;
    const before = asked();
    await pullDown(a.page, home(a).getByTestId('chat-list'));
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor();
    // Compared with the count taken just before the pull: one pull must cause one load, neither
    // none nor two.
    expect(asked()).toBe(before + 1);
    await expect(home(a).getByText('এখনো কোনো চ্যাট নেই').count()).resolves.toBe(0);

    // A chat that came while the list was shown appears on the next pull.
    const direct = chatStateOf(a.fixture.control.state).thread(CHAT_DIRECT_THREAD_ID)!;
    direct.lastMessage = 'নতুন খবর এসেছে';
    // A slow answer: the ring stays while it is on its way, and the new word comes after it.
    a.fixture.control.failNext({ operationName: 'ChatThreads', delayMs: 1500 });
    await pullDown(a.page, home(a).getByTestId('chat-list'));
    await home(a).locator('[data-testid="chat-list"][data-refreshing]').getByRole('progressbar').waitFor();
    // The answer is delayed by 1.5 seconds, so the old word must still be there while the ring
    // turns; the list is not emptied or changed early.
    expect(await row(a, CHAT_DIRECT_THREAD_ID).innerText()).not.toContain('নতুন খবর এসেছে');
    await a.screenshot('chat-home-pulled-bn');
    await row(a, CHAT_DIRECT_THREAD_ID).getByText('নতুন খবর এসেছে').waitFor();
    // Matches the same list once it no longer has the refreshing mark, which shows that the ring
    // also goes away after the answer.
    await home(a).getByTestId('chat-list').and(a.page.locator(':not([data-refreshing])')).waitFor();
  });

  it('after a failed first load, a pull brings the chats', async () => {
    // Signs in by hand because the failure must be set up after sign-in but before the chat is
    // opened. Setting the shared variable keeps the cleanup working.
    app = await signInAsDemoStaff('WAITER');
    await app.page.setViewportSize({ width: 390, height: 844 });
    app.fixture.control.failNext({ operationName: 'ChatThreads', httpStatus: 500 });
    await openFromMore(app, CHAT);
    await home(app).getByText('চ্যাট আনা যায়নি').waitFor();
    await app.screenshot('chat-home-failed-bn');
    await pullDown(app.page, home(app).getByTestId('chat-list'));
    await row(app, CHAT_DIRECT_THREAD_ID).waitFor();
    await expect(home(app).getByText('চ্যাট আনা যায়নি').count()).resolves.toBe(0);
  });

  it('a chat deleted in its conversation has left the chat home when the conversation closes', async () => {
    const a = await openChat();
    await row(a, CHAT_DIRECT_THREAD_ID).click();
    await a.page.getByTestId('composer').waitFor();
    // Counted after the home has loaded, so any further load of the inbox would show as a
    // difference at the end.
    const listed = a.fixture.control.requests().filter((r) => r.operationName === 'ChatThreads').length;
    await a.page.getByRole('button', { name: 'চ্যাটের বিকল্প' }).click();
    await a.page.getByRole('button', { name: 'চ্যাট মুছুন' }).click();
    await a.page.getByRole('alertdialog', { name: 'চ্যাট মুছবেন?' }).getByRole('button', { name: 'মুছুন' }).click();
    await home(a).waitFor();
    await row(a, CHAT_GROUP_THREAD_ID).waitFor();
    // Counted once the group's row is there; before that, an absent row could simply mean that the
    // list had not been drawn.
    expect(await row(a, CHAT_DIRECT_THREAD_ID).count()).toBe(0);
    // Nothing was read again for it: the home took the thread the conversation got back.
    expect(a.fixture.control.requests().filter((r) => r.operationName === 'ChatThreads').length).toBe(listed);
    // Deleting does not remove the thread from the fixture: it is marked as archived for the
    // waiter's side.
    expect(chatStateOf(a.fixture.control.state).thread(CHAT_DIRECT_THREAD_ID)!.archivedByReceiver).toBe(true);
  });

  it('a chat read in its conversation shows no unread badge when the conversation closes', async () => {
    const a = await openChat(inbox);
    // The badge has to be seen first, or its absence at the end would prove nothing.
    await row(a, CHAT_DIRECT_THREAD_ID).locator('[data-mark="badge"]').waitFor();
    await row(a, CHAT_DIRECT_THREAD_ID).click();
    await a.page.getByTestId('composer').waitFor();
    // Opening the chat must reset the counter in the fixture too, not just hide the badge. Waiting
    // for it here means the read is recorded before the conversation is closed.
    await expect.poll(() => chatStateOf(a.fixture.control.state).thread(CHAT_DIRECT_THREAD_ID)!.unreadCountReceiver).toBe(0);
    await a.page.getByRole('button', { name: 'ফিরে যান' }).click();
    await home(a).waitFor();
    await row(a, CHAT_DIRECT_THREAD_ID).waitFor();
    expect(await row(a, CHAT_DIRECT_THREAD_ID).locator('[data-mark="badge"]').count()).toBe(0);
  });
});
