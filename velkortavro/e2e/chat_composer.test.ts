/*
 * Drives the chat composer of the running app in a phone-sized window, signed in as the demo
 * waiter, and checks what the screen shows against what the fixture holds. A test gets its app
 * from conversation, which signs in, lets the caller prepare the fixture and the browser, and then
 * opens one thread. The small locator helpers act on that app, while stored reads the messages the
 * fixture has kept. The running app sits in one shared variable, so the cleanup after a test can
 * close it even when the test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_DIRECT_THREAD_ID, CHAT_GROUP_ID, CHAT_GROUP_THREAD_ID, CHAT_WAITER_ID, chatStateOf, type FixtureState } from 'platform-fixture';
import type { AppUnderTest } from './app_under_test';
import { bottomBar, openFromMore, signInAsDemoStaff } from './home_flow';

/**
 * Set as soon as sign-in returns, so a failure while the thread is being opened still gets cleaned
 * up. It goes back to undefined after closing, so a test that fails before signing in does not
 * close the previous app a second time.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A 2 × 2 PNG: a picture the browser can decode. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * The order matters: prepare goes in with the sign-in, and beforeOpen runs when the app is signed
 * in but the thread is not yet open. That is the place for stored entries and network routes that
 * must exist before the conversation starts its work.
 */
async function conversation(threadId: number, prepare?: (state: FixtureState) => void, english = false, beforeOpen?: (a: AppUnderTest) => Promise<void>): Promise<AppUnderTest> {
  app = await signInAsDemoStaff('WAITER', prepare);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await beforeOpen?.(app);
  await openThread(app, threadId, english);
  return app;
}
/**
 * Finds the menu entry by its label, so english must match the language the app is to be used in.
 * It returns once the composer is on the screen, and can be called alone after a reload, when the
 * sign-in need not be repeated.
 */
async function openThread(a: AppUnderTest, threadId: number, english = false): Promise<void> {
  await openFromMore(a, english ? 'Chat and support' : 'চ্যাট ও সাপোর্ট', english);
  await a.page.locator(`[data-thread-id="${threadId}"]`).click();
  await a.page.getByTestId('composer').waitFor();
}
const composer = (a: AppUnderTest) => a.page.getByTestId('composer');
const field = (a: AppUnderTest) => composer(a).getByRole('textbox');
/**
 * Matches by part of the text, so a text given here must occur in one bubble of the thread:
 * Playwright refuses to click when a locator finds several.
 */
const bubble = (a: AppUnderTest, text: string) => a.page.getByTestId('message-list').locator('.cb-text', { hasText: text });
/**
 * Reads the fixture's state afresh on every call, which is why it can be polled. The order of the
 * messages is kept, so at(-1) is the last one stored for the thread.
 */
const stored = (a: AppUnderTest, threadId: number) => chatStateOf(a.fixture.control.state).messages.filter((m) => m.threadId === threadId);

/** Adds people to the kitchen group, one of them without a username. */
function biggerGroup(state: FixtureState): void {
  const chat = chatStateOf(state);
  const people = [
    { name: 'Karim Uddin', username: null },
    ...['babul', 'dolon', 'emon', 'faruk', 'gias'].map((u) => ({ name: u[0]!.toUpperCase() + u.slice(1), username: u })),
  ];
  people.forEach((p, i) => {
    const id = 2101 + i;
    // The number fills the last twelve digits of the UUID: the first person gets id 2101, so the
    // UUID ends in 000000002101.
    const userId = `c0c0c0c0-0000-4000-8000-00000000${String(id).padStart(4, '0')}`;
    state.users.push({ id: userId, name: p.name, phone: `+88017000${id}`, email: `${p.username ?? 'karim'}@example.com` });
    state.accounts.push({ id, userId, username: p.username, password: null, isActive: true });
    // The member row points to the numeric account id, not to the UUID that ties the account to
    // its user.
    chat.members.push({ id: 700 + i, groupId: CHAT_GROUP_ID, userId: id, role: 'member', joinedAt: new Date(0).toISOString(), mutedUntil: null });
  });
}

describe('the composer', () => {
  it('replies: the banner, a stored text that starts with the reply header, and the inbox line', async () => {
    const a = await conversation(CHAT_DIRECT_THREAD_ID);
    await field(a).waitFor();
    expect(await field(a).getAttribute('placeholder')).toBe('মেসেজ লিখুন');
    await bubble(a, 'সুমন, আজ কে কে আছে?').click({ button: 'right' });
    await a.page.getByRole('dialog').getByRole('button', { name: 'উত্তর' }).click();
    await composer(a).getByText('রহিম উদ্দিন-কে উত্তর', { exact: true }).waitFor();
    await field(a).fill('আমি আছি');
    await a.page.waitForTimeout(250);
    await a.screenshot('chat-composer-bn');
    await composer(a).getByRole('button', { name: 'পাঠান' }).click();
    // The dot does not match a line break, so this also demands that the quoted part of the header
    // stays on one line, with the typed text alone on the next.
    await expect.poll(() => stored(a, CHAT_DIRECT_THREAD_ID).at(-1)?.message).toMatch(/^\[\[reply:4001\|রহিম উদ্দিন\|.*\]\]\nআমি আছি$/);
    // Sending must also clear the reply target, or the next message would go out as a reply too.
    await composer(a).getByText('রহিম উদ্দিন-কে উত্তর', { exact: true }).waitFor({ state: 'detached' });
    await a.page.getByRole('button', { name: 'ফিরে যান' }).click();
    await a.page.locator(`[data-thread-id="${CHAT_DIRECT_THREAD_ID}"]`).getByText('রহিম উদ্দিন-কে উত্তর: আমি আছি').waitFor();
  });

  it('reacts with 👍 and takes it back without a reaction variable', async () => {
    const a = await conversation(CHAT_DIRECT_THREAD_ID);
    await bubble(a, 'সবাই আছে ভাই').click({ button: 'right' });
    await a.page.getByRole('dialog').getByRole('button', { name: '👍' }).click();
    await a.page.getByTestId('message-list').getByText('👍 ১').waitFor();
    await bubble(a, 'সবাই আছে ভাই').click({ button: 'right' });
    await a.page.getByRole('dialog').getByRole('button', { name: 'রিঅ্যাকশন সরান' }).click();
    await a.page.getByTestId('message-list').getByText('👍 ১').waitFor({ state: 'detached' });
    const sets = a.fixture.control.requests().filter((r) => r.operationName === 'SelfChatMessageReactionSet');
    // The second call must carry no value at all; a null would fail here. Reading an absent key
    // and a key set to undefined look the same, so the next check looks at the keys themselves.
    expect(sets.map((r) => r.variables?.reaction)).toEqual(['👍', undefined]);
    expect(Object.keys(sets[1]!.variables ?? {})).not.toContain('reaction');
  });

  it('mentions in a group: at most six names, "ra" filters, a tap inserts the handle, bold in the bubble', async () => {
    const a = await conversation(CHAT_GROUP_THREAD_ID, biggerGroup);
    await field(a).click();
    // Typed key by key, as the suggestions follow the text around the caret while it is being
    // written.
    await field(a).pressSequentially('কাল @');
    const options = composer(a).getByRole('option');
    await expect.poll(() => options.count()).toBe(6);
    await field(a).pressSequentially('ra');
    await expect.poll(() => options.allInnerTexts()).toEqual([expect.stringContaining('@rahim')]);
    await options.first().getByRole('button').click();
    expect(await field(a).inputValue()).toBe('কাল @rahim ');
    await field(a).pressSequentially('আর @kar');
    await options.first().getByRole('button').click();
    // Karim has no username, so his handle is made from his name with the space turned into an
    // underscore; a space would end the mention early.
    expect(await field(a).inputValue()).toBe('কাল @rahim আর @Karim_Uddin ');
    await composer(a).getByRole('button', { name: 'পাঠান' }).click();
    const mention = a.page.getByTestId('message-list').locator('.cb-mention', { hasText: '@Karim_Uddin' });
    await mention.waitFor();
    await expect.poll(() => mention.evaluate((el) => Number(getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600);
    // The space left behind by the last inserted handle is trimmed off before the message is
    // stored.
    await expect.poll(() => stored(a, CHAT_GROUP_THREAD_ID).at(-1)?.message).toBe('কাল @rahim আর @Karim_Uddin');
  });

  it('a photo sent offline is delivered after going online; a file that is not a picture is refused', async () => {
    const a = await conversation(CHAT_DIRECT_THREAD_ID);
    // The wait for the file chooser starts before the click that opens it and is awaited
    // afterwards. Started after the click, it could miss the event and hang.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await composer(a).getByRole('button', { name: 'আরও' }).click();
      const chooser = a.page.waitForEvent('filechooser');
      await composer(a).getByRole('button', { name: 'গ্যালারি' }).click();
      await (await chooser).setFiles(file);
    };
    await pick({ name: 'bill.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    // A refusal leaves nothing to wait for, so the pause gives a preview that wrongly appears the
    // time to do so before the count.
    await a.page.waitForTimeout(300);
    expect(await composer(a).getByTestId('pending-photo').count()).toBe(0);

    await a.context.setOffline(true);
    await pick({ name: 'dal.png', mimeType: 'image/png', buffer: PNG });
    await composer(a).getByTestId('pending-photo').waitFor();
    await composer(a).getByRole('button', { name: 'পাঠান' }).click();
    // The preview leaves the composer at the moment of sending, even though the photo cannot go
    // out yet; from here the message list shows its state.
    expect(await composer(a).getByTestId('pending-photo').count()).toBe(0);
    await a.page.getByTestId('message-list').locator('.cb-failed').waitFor();
    expect(stored(a, CHAT_DIRECT_THREAD_ID).some((m) => m.image)).toBe(false);
    await a.context.setOffline(false);
    // Nothing is tapped to resend: the app has to notice the connection by itself. The long
    // timeout leaves room for its retry, and the test's own limit is raised to fit.
    await expect.poll(() => stored(a, CHAT_DIRECT_THREAD_ID).filter((m) => m.image).length, { timeout: 45_000 }).toBe(1);
    await a.page.getByTestId('message-list').locator('.cb-failed').waitFor({ state: 'detached' });
    // The picked file was a PNG, yet the stored path ends in .jpg under a generated name, so
    // neither the picked name nor its extension is carried over.
    expect(stored(a, CHAT_DIRECT_THREAD_ID).find((m) => m.image)?.image).toMatch(/^chat\/\d+\/\d+_photo_\d+\.jpg$/);
  }, 90_000);

  it('a send of the older scheduled queue that failed is still sent after a restart, once, under its client id', async () => {
    const clientId = 777_001;
    const text = 'রাতের বাজার: ডাল ৫ কেজি';
    const entry = { clientId, threadId: CHAT_DIRECT_THREAD_ID, message: text, scheduledAt: '2026-01-01T08:00:00.000Z', replyToId: null, imagePath: null, audioPath: null, audioDuration: null };
    const sends = (a: AppUnderTest) => a.fixture.control.requests().filter((r) => r.operationName === 'SelfChatMessageCreate');
    // Counts the sends stopped in the browser, as these do not get as far as the fixture's request
    // log.
    let cut = 0;
    const a = await conversation(CHAT_DIRECT_THREAD_ID, undefined, false, async (at) => {
      // The queue's key holds both the user and the thread, so the entry must be written under the
      // waiter's id and this thread to be picked up.
      await at.page.evaluate(([key, value]) => localStorage.setItem(key, value), [`chat_scheduled_queue_${CHAT_WAITER_ID}_${CHAT_DIRECT_THREAD_ID}`, JSON.stringify([entry])]);
      // Every send is cut on its way until the app is restarted.
      await at.page.route('**/graphql', (route) =>
        route.request().postData()?.includes('"SelfChatMessageCreate"') ? (cut++, route.abort('internetdisconnected')) : route.fallback(),
      );
    });
    // The reload must come after at least one failed attempt, otherwise this would test a first
    // send and not one recovered after a failure.
    await expect.poll(() => cut).toBeGreaterThan(0);
    await a.page.reload();
    // The route outlives the reload, so a send tried while the page is loading is cut as well and
    // has to be tried again.
    await a.page.unroute('**/graphql');
    await bottomBar(a).waitFor();
    await openThread(a, CHAT_DIRECT_THREAD_ID);
    await expect.poll(() => stored(a, CHAT_DIRECT_THREAD_ID).filter((m) => m.message === text).length, { timeout: 30_000 }).toBe(1);
    await bubble(a, text).waitFor();
    await a.page.getByTestId('message-list').locator('.cb-failed').waitFor({ state: 'detached' });
    expect(stored(a, CHAT_DIRECT_THREAD_ID).filter((m) => m.message === text).map((m) => m.clientId)).toEqual([clientId]);
    // A retry under a new client id could not be recognised as the same message. The list is not
    // empty here, since the check before it found the stored message.
    expect(sends(a).every((r) => (r.variables?.data as { clientId?: number } | undefined)?.clientId === clientId)).toBe(true);
  }, 60_000);

  it('a message sent and the chat left at once does not come back as a draft', async () => {
    const a = await conversation(CHAT_DIRECT_THREAD_ID);
    const drafts = () => a.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('chat_draft_')).map((k) => localStorage.getItem(k)));
    await field(a).fill('আজ রাতে মাছ');
    // The draft must be on disk before the send; otherwise there would be nothing to clear and the
    // test would pass without proving anything.
    await expect.poll(drafts).toEqual([expect.stringContaining('আজ রাতে মাছ')]);
    await composer(a).getByRole('button', { name: 'পাঠান' }).click();
    await a.page.getByRole('button', { name: 'ফিরে যান' }).click();
    await a.page.locator(`[data-thread-id="${CHAT_DIRECT_THREAD_ID}"]`).click();
    await bubble(a, 'আজ রাতে মাছ').waitFor();
    expect(await field(a).inputValue()).toBe('');
    await expect.poll(drafts).toEqual([]);
  });

  it('the field grows with wrapped lines, not only with line breaks, up to its greatest height', async () => {
    const a = await conversation(CHAT_DIRECT_THREAD_ID);
    const height = () => field(a).evaluate((el) => el.getBoundingClientRect().height);
    // The height of the empty field is measured, not fixed, and serves as the base for both the
    // growth and the return at the end.
    const one = await height();
    await field(a).fill('আজ রাতে দুই টেবিল বুক করা আছে, একটায় ছয় জন আর একটায় চার জন');
    await expect.poll(height).toBeGreaterThan(one + 10);
    await a.screenshot('chat-composer-wrapped-bn');
    await field(a).fill('আজ রাতে দুই টেবিল বুক করা আছে, একটায় ছয় জন আর একটায় চার জন। '.repeat(6));
    // The same sentence six times needs more than the 120 pixels allowed, so the height stops
    // there and the rest must be reachable by scrolling, which the next check confirms.
    await expect.poll(height).toBe(120);
    expect(await field(a).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await field(a).fill('');
    await expect.poll(height).toBe(one);
  });

  it('a message’s sheet closes by its close button and by its handle pulled down', async () => {
    for (const english of [false, true]) {
      const a = await conversation(CHAT_DIRECT_THREAD_ID, undefined, english);
      const sheet = a.page.getByRole('dialog');
      await bubble(a, 'সবাই আছে ভাই').click({ button: 'right' });
      await sheet.waitFor();
      await a.page.waitForTimeout(250);
      await a.screenshot(english ? 'chat-actions-sheet-en' : 'chat-actions-sheet-bn');
      await sheet.getByRole('button', { name: english ? 'Close' : 'বন্ধ করুন' }).click();
      await sheet.waitFor({ state: 'detached' });
      await bubble(a, 'সবাই আছে ভাই').click({ button: 'right' });
      const handle = (await sheet.locator('.palvo-sheet-pill').boundingBox())!;
      await a.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await a.page.mouse.down();
      // Six small moves, not one leap, so a drag handler sees the pointer travelling. It ends 120
      // pixels below the top edge of the handle.
      await a.page.mouse.move(handle.x + handle.width / 2, handle.y + 120, { steps: 6 });
      await a.page.mouse.up();
      await sheet.waitFor({ state: 'detached' });
      // The next round signs in anew and overwrites the shared variable, so this app has to be
      // closed here. Clearing the variable keeps the cleanup from closing the last one again.
      await a.close();
      app = undefined;
    }
  });

  it('in English: the hint, the tray and the reply banner', async () => {
    const a = await conversation(CHAT_DIRECT_THREAD_ID, undefined, true);
    expect(await field(a).getAttribute('placeholder')).toBe('Write a message');
    await bubble(a, 'সুমন, আজ কে কে আছে?').click({ button: 'right' });
    await a.page.getByRole('dialog').getByRole('button', { name: 'Reply' }).click();
    // The wording follows the language, but the name is data and stays in Bengali.
    await composer(a).getByText('Reply to রহিম উদ্দিন').waitFor();
    await composer(a).getByRole('button', { name: 'More' }).click();
    await composer(a).getByRole('button', { name: 'Gallery' }).waitFor();
    await a.page.waitForTimeout(250);
    await a.screenshot('chat-composer-en');
  });
});
