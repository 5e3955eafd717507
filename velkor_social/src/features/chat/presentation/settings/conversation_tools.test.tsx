/*
 * Drives the whole chat page through its search panel and its actions menu, with a fake
 * repository, in-memory preferences and a fake clock. The setup before each test rebuilds those
 * parts and registers them in the host, so the page picks them up as it would in the app. Tests
 * queue the message pages first, then call open(), act through visible labels, and read the
 * results from the screen, the recorded calls, the preferences or the notification center.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences, type TestHost } from '../../../../testing/test_host';
import { directThread, FakeChatRepository, messagePage } from '../../../../testing/fake_chat_repository';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { NOTIFICATION_CENTER, SOCIAL_KEYS } from '../../../../injection_container';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import type { AudioOutput } from '../utils/voice_playback';
import { ChatDetailPage } from '../pages/chat_detail_page';

const ME = 1001;
const PEER = 1002;
const NOW = Date.parse('2026-03-10T08:00:00Z');
let host: TestHost;
let repo: FakeChatRepository;
let prefs: MemoryPreferences;
let center: NotificationCenterCubit;
/**
 * These two lists are filled by the fakes below and emptied, not replaced, before each test.
 */
const searches: { query: string; threadId: number | null | undefined }[] = [];
const mutes: (Date | null)[] = [];
let muteFails = false;

/**
 * Stands in for a real player: it plays nothing, and onPlaying hands back an unsubscribe function
 * that does nothing.
 */
const silent: () => AudioOutput = () => ({ play: async () => {}, stop: async () => {}, onPlaying: () => () => {}, release: () => {} });
/**
 * Messages are one minute apart by id, starting an hour before NOW, so a higher id is a newer
 * message; the pages below list the newest first.
 */
const m = (id: number, userId: number, message: string, extra: Partial<ConstructorParameters<typeof ChatMessageModel>[0]> = {}) =>
  new ChatMessageModel({ id, threadId: 301, userId, message, createdAt: new Date(NOW - 3_600_000 + id * 60_000), ...extra });

beforeEach(async () => {
  // The clock is frozen before anything else is built, so all later setup sees NOW.
  vi.useFakeTimers({ now: NOW });
  host = installOfflineHost({ userId: ME });
  prefs = new MemoryPreferences();
  // The timezone is kept on the class itself, so a value left by an earlier test has to be cleared
  // before Dhaka is set.
  TimezonePrefs.resetForTests();
  await TimezonePrefs.ensureInitialized(prefs, { deviceZone: () => 'Asia/Dhaka', knows: () => true });
  repo = new FakeChatRepository();
  searches.length = 0;
  mutes.length = 0;
  muteFails = false;
  Object.assign(repo, {
    searchMessages: async (a: { query: string; threadId?: number | null }) => {
      // Records the thread id next to the text, so a test can tell a search in this chat from one
      // in all chats.
      searches.push({ query: a.query, threadId: a.threadId });
      return messagePage([m(2, PEER, `ফল ${a.query}`)]);
    },
    setThreadMuted: async (a: { threadId: number; mutedUntil: Date | null }) => {
      // Recorded before the possible failure, so a rejected request still counts as an attempt.
      mutes.push(a.mutedUntil instanceof Date ? a.mutedUntil : null);
      if (muteFails) throw new Error('offline');
      // The answer carries the requested mute end back in the thread, as ISO text or null, which
      // lets the page show the new state.
      return ChatThreadModel.fromJson({ ...directThread(a.threadId, ME, PEER).toJson(), mutedUntilSender: a.mutedUntil ? (a.mutedUntil as Date).toISOString() : null });
    },
  });
  center = new NotificationCenterCubit();
  // The page and the tests share this one instance, so notices raised by the page can be read from
  // center.state.
  host.registry.registerLazySingleton(NOTIFICATION_CENTER, () => center);
  // The cubit is built when the page asks for it, so it gets the repository and preferences of the
  // running test.
  host.registry.registerFactory(SOCIAL_KEYS.chatConversationCubit, () => new ChatConversationCubit(repo.asRepository(), { files: new MemorySocialFiles(), prefs: () => prefs }));
});
afterEach(() => {
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

async function open(thread = directThread(301, ME, PEER), onBack?: () => void) {
  const view = render(<ChatDetailPage thread={thread} userId={ME} audioOutput={silent} onBack={onBack} />);
  // Lets the first load finish inside act; these 10 ms also move the fake clock, which later time
  // checks must count.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return view;
}
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
const openActions = () => fireEvent.click(screen.getByRole('button', { name: 'চ্যাটের বিকল্প' }));
/** The sheet's entries, its own close button left out. */
const sheetEntries = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== 'বন্ধ করুন')
    .map((b) => b.querySelector('.ct-lines > span')?.textContent);

describe('conversation search', () => {
  it('asks the server once, 350 ms after the last key; the list filters at once', async () => {
    repo.pages = [messagePage([m(3, PEER, 'ডিম ভাজি'), m(1, ME, 'ডাল')])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'চ্যাটে খুঁজুন' }));
    const field = screen.getByRole('searchbox', { name: 'চ্যাটে খুঁজুন' });
    // The pauses of 200 ms are shorter than the 350 ms delay, so each key restarts it. After the
    // loop 200 ms have passed since the last key; 149 more make 349 and still no request, and one
    // more makes 350.
    for (const text of ['ড', 'ডি', 'ডিম']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(searches).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(searches).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searches).toEqual([{ query: 'ডিম', threadId: 301 }]);
  });

  it('a text of spaces sends nothing; switching to all chats searches again at once', async () => {
    repo.pages = [messagePage([m(1, ME, 'ডাল')])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'চ্যাটে খুঁজুন' }));
    // Three spaces trim to an empty query. The 400 ms outlast the delay, so the timer has fired
    // and still nothing reached the repository, and the list stays unfiltered.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '   ' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(searches).toEqual([]);
    expect(screen.getByText('ডাল')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'সব চ্যাট' }));
    expect(screen.getByRole('searchbox', { name: 'সব চ্যাটে খুঁজুন' })).toBeTruthy();
    expect(searches).toEqual([]);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'মাছ' } });
    // settle() passes only 10 ms, so the first recorded search comes from the scope tap and not
    // from the 350 ms delay.
    fireEvent.click(screen.getByRole('button', { name: 'এই চ্যাট' }));
    await settle();
    // The scope change searched at once; the pending debounce then fires with the scope of that moment.
    expect(searches[0]).toEqual({ query: 'মাছ', threadId: 301 });
  });

  it('the link filter keeps only messages whose own text holds a link', async () => {
    // The address sits only in the reply header, and the message's own text below it has none, so
    // the link filter must drop it.
    const quoted = '[[reply:1|সুমন|https://example.org/menu]]\nদেখলাম';
    repo.pages = [messagePage([m(4, PEER, 'মেনু www.menu.example দেখুন'), m(3, PEER, quoted), m(2, ME, 'ডাল')])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'চ্যাটে খুঁজুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'লিংক' }));
    const texts = [...document.querySelectorAll('.cb-text')].map((t) => t.textContent);
    expect(texts).toEqual(['মেনু www.menu.example দেখুন']);
    fireEvent.click(screen.getByRole('button', { name: 'ভয়েস' }));
    expect(screen.getByText('কিছু পাওয়া যায়নি')).toBeTruthy();
  });
});

describe('the thread actions', () => {
  it('a direct chat and a group offer their own entries', async () => {
    repo.pages = [messagePage([])];
    const view = await open();
    openActions();
    expect(sheetEntries()).toEqual(['চ্যাটে খুঁজুন', 'ছবি ও ফাইল', 'নোটিফিকেশন', 'ব্লক করুন', 'রিপোর্ট করুন', 'চ্যাট মুছুন']);
    // The first page has to go before the second opens, or the queries would find two menus.
    view.unmount();
    repo.pages = [messagePage([])];
    Object.assign(repo, { fetchGroupMembers: async () => [] });
    const group = ChatThreadModel.fromJson({ id: 302, senderId: ME, receiverId: 0, threadType: 'group', groupId: 41, title: 'রান্নাঘর' });
    await open(group);
    openActions();
    expect(sheetEntries()).toEqual(['চ্যাটে খুঁজুন', 'ছবি ও ফাইল', 'সদস্যরা', 'গ্রুপের নাম বদলান', 'নোটিফিকেশন', 'চ্যাট মুছুন']);
  });

  it.each([
    ['succeeded', false, 1],
    ['failed', true, 0],
  ])('deleting the chat closes the screen only when archiving %s', async (_label, fails, closes) => {
    repo.pages = [messagePage([])];
    // Makes the archive request fail, in which case the page must stay open and show a danger
    // notice instead of calling onBack.
    if (fails) repo.failNextAction = new Error('offline');
    const onBack = vi.fn();
    await open(directThread(301, ME, PEER), onBack);
    openActions();
    fireEvent.click(screen.getByRole('button', { name: 'চ্যাট মুছুন' }));
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'চ্যাট মুছবেন?' })).getByRole('button', { name: 'মুছুন' }));
    await settle();
    expect(onBack).toHaveBeenCalledTimes(closes);
    if (fails) expect(center.state.notifications[0]?.type).toBe('danger');
  });

  it('"Off" stores none, mutes for ten years and the menu then reads "Custom"', async () => {
    repo.pages = [messagePage([])];
    await open();
    openActions();
    // A row's accessible name also includes its second line, so the rows are matched by a part of
    // the name.
    fireEvent.click(screen.getByRole('button', { name: /নোটিফিকেশন/ }));
    fireEvent.click(screen.getByRole('button', { name: /কিছুই জানাবে না/ }));
    await settle();
    expect(await prefs.getString('chat_thread_notify_1001_301')).toBe('none');
    // The 10 is the time open() let pass before the tap, and 315,360,000,000 ms is 3650 days.
    expect(mutes[0]!.getTime()).toBe(NOW + 10 + 315_360_000_000);
    openActions();
    // The stored value is 'none', yet a running mute end makes the menu show the custom label.
    expect(within(screen.getByRole('dialog')).getByText('নিজে ঠিক করুন')).toBeTruthy();
  });

  it.each([
    ['succeeds', false, 'all', 1],
    ['fails', true, 'mentions', 0],
  ])('a mute that ran out is lifted once; when the unmute %s the preference and notice follow', async (_l, fails, stored, notices) => {
    await prefs.setString('chat_thread_notify_1001_301', 'mentions');
    muteFails = fails;
    repo.pages = [messagePage([])];
    // The mute ended one minute before NOW, so the page finds it expired as it opens.
    const ended = ChatThreadModel.fromJson({ ...directThread(301, ME, PEER).toJson(), mutedUntilSender: new Date(NOW - 60_000).toISOString() });
    await open(ended);
    await settle();
    // One null in the list means a single unmute request, counted even when it fails. On success
    // the preference returns to 'all' with one notice; on failure 'mentions' stays and no notice
    // appears.
    expect(mutes).toEqual([null]);
    expect(await prefs.getString('chat_thread_notify_1001_301')).toBe(stored);
    expect(center.state.notifications.filter((n) => n.message === 'নোটিফিকেশন চালু হয়েছে')).toHaveLength(notices);
  });

  it('a failed block changes nothing on the device and says so', async () => {
    repo.pages = [messagePage([])];
    await open();
    openActions();
    fireEvent.click(screen.getByRole('button', { name: 'ব্লক করুন' }));
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'ব্লক করবেন?' })).getByRole('button', { name: 'ব্লক' }));
    // The failure is awaited on the real clock, polled for up to five seconds, instead of being
    // stepped with the fake one.
    vi.useRealTimers();
    await vi.waitFor(() => expect(center.state.notifications[0]?.message).toBe('ব্লক করা যায়নি, আবার চেষ্টা করুন'), { timeout: 5000 });
    // Neither the stored flag nor the banner may appear, since the server did not accept the
    // block.
    expect(await prefs.getString('chat_blocked_user_1002')).toBeNull();
    expect(screen.queryByText('আপনি এই চ্যাট ব্লক করেছেন')).toBeNull();
  });

  it('a chat blocked on this device shows only the own messages, the banner and a closed composer', async () => {
    // The block is read from a per-person key holding the text 'true', so it must be stored before
    // the page opens.
    await prefs.setString('chat_blocked_user_1002', 'true');
    repo.pages = [messagePage([m(2, PEER, 'ওনার কথা'), m(1, ME, 'আমার কথা')])];
    await open();
    await settle();
    expect(screen.queryByText('ওনার কথা')).toBeNull();
    expect(screen.getByText('আমার কথা')).toBeTruthy();
    expect(screen.getByText('আপনি এই চ্যাট ব্লক করেছেন')).toBeTruthy();
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('আপনি ব্লক করেছেন');
    expect(field.disabled).toBe(true);
  });

  it('a thread without the other person cannot be blocked', async () => {
    repo.pages = [messagePage([])];
    // The ids alone are not enough: without the receiver's own record there is nobody to block, so
    // a notice appears and no confirmation opens.
    await open(ChatThreadModel.fromJson({ id: 301, senderId: ME, receiverId: PEER, threadType: 'direct' }));
    openActions();
    fireEvent.click(screen.getByRole('button', { name: 'ব্লক করুন' }));
    expect(center.state.notifications[0]?.message).toBe('এই মানুষটিকে পাওয়া যায়নি');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
