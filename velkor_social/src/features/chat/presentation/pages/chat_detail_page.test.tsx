/*
 * Runs the conversation page on real ChatConversationCubits with in-memory files and preferences,
 * a fake repository and silent audio. The page takes its cubit from the host's registry, so
 * beforeEach registers a factory there and keeps what it makes in made, where tests can reach it.
 * A test usually fills repo.pages before open, sends later messages through repo.messageStreams,
 * and then reads the drawn page or the stored draft. The fake clock decides both the day label and
 * when a draft is saved.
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
import { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import type { AudioOutput } from '../utils/voice_playback';
import { ChatDetailPage } from './chat_detail_page';

const ME = 1001;
const PEER = 1002;
let host: TestHost;
let repo: FakeChatRepository;
let prefs: MemoryPreferences;
let made: ChatConversationCubit[];

/**
 * onPlaying has to return a function, here one that does nothing.
 */
const silent: () => AudioOutput = () => ({ play: async () => {}, stop: async () => {}, onPlaying: () => () => {}, release: () => {} });

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.parse('2026-03-10T08:00:00Z') });
  host = installOfflineHost({ userId: ME });
  prefs = new MemoryPreferences();
  // The zone settings are held on the class and outlive a test, so they are cleared here and again
  // in afterEach.
  TimezonePrefs.resetForTests();
  // Dhaka is six hours ahead of UTC, so the clock's 08:00 UTC is 14:00 there, and messages around
  // 07:00 UTC fall on the same local day.
  await TimezonePrefs.ensureInitialized(prefs, { deviceZone: () => 'Asia/Dhaka', knows: () => true });
  repo = new FakeChatRepository();
  made = [];
  host.registry.registerLazySingleton(NOTIFICATION_CENTER, () => new NotificationCenterCubit());
  // A factory, not a singleton: the page closes its cubit when it leaves, so another page needs a
  // new one.
  host.registry.registerFactory(SOCIAL_KEYS.chatConversationCubit, () => {
    const c = new ChatConversationCubit(repo.asRepository(), { files: new MemorySocialFiles(), prefs: () => prefs });
    made.push(c);
    return c;
  });
});
afterEach(() => {
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

/**
 * minute counts from 07:00 UTC and may be negative or a fraction: 4.5 gives 07:04:30. The thread
 * id matches the thread that open renders.
 */
const m = (id: number, userId: number, minute: number, message: string) =>
  new ChatMessageModel({ id, threadId: 301, userId, message, createdAt: new Date(Date.parse('2026-03-10T07:00:00Z') + minute * 60_000) });

/**
 * The 10 ms let the stored draft and the first page arrive, so tests start from a settled screen.
 */
async function open() {
  const view = render(<ChatDetailPage thread={directThread(301, ME, PEER)} userId={ME} audioOutput={silent} />);
  await act(() => vi.advanceTimersByTimeAsync(10));
  return view;
}

describe('the conversation screen', () => {
  it('shows the day label above grouped bubbles', async () => {
    // The page is given newest first. Messages 2 and 3 have the same sender and are 30 seconds
    // apart, so they share a group; message 1 is from the other side and stands alone.
    repo.pages = [messagePage([m(3, PEER, 5, 'তিন'), m(2, PEER, 4.5, 'দুই'), m(1, ME, 1, 'এক')])];
    const view = await open();
    const list = screen.getByTestId('message-list');
    // The list runs bottom-up: its first item is the newest group.
    const order = [...list.querySelectorAll('.cd-run > *')].map((c) => (c.classList.contains('cd-day') ? `[${c.textContent}]` : [...c.querySelectorAll('.cb-text')].map((t) => t.textContent).join('+')));
    // Groups run bottom-up in the document, but the bubbles inside one run top-down: 2 comes
    // before 3. The day label is last because it sits at the top of the screen.
    expect(order).toEqual(['দুই+তিন', 'এক', '[আজ]']);
    view.unmount();
  });

  it('a long thread: groups drawn past the first screen come without the entry animation, a new message animates in', async () => {
    // One group per message: the senders take turns two minutes apart.
    repo.pages = [messagePage(Array.from({ length: 30 }, (_, i) => m(30 - i, i % 2 ? ME : PEER, -2 * i, `মেসেজ ${30 - i}`)))];
    await open();
    const groups = () => [...document.querySelectorAll('.mg-group')];
    const still = () => groups().map((g) => g.classList.contains('mg-still'));
    // Of the 30 groups, the 16 newest come first in the document and may animate; the 14 older
    // ones are marked still.
    expect(still()).toEqual([...Array(16).fill(false), ...Array(14).fill(true)]);
    const before = groups();
    await act(async () => repo.messageStreams.at(-1)!.add(m(31, PEER, 3, 'নতুন')));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(groups()[0]!.textContent).toContain('নতুন');
    // The new group goes in at the front and animates, so 16 becomes 17 while the same 14 stay
    // still.
    expect(still()).toEqual([...Array(17).fill(false), ...Array(14).fill(true)]);
    // What was drawn before stays in the document as it was.
    expect(groups().slice(1).filter((g, i) => g !== before[i])).toEqual([]);
  });

  it('a stored draft comes back; typing saves 300 ms after the last change; blanks remove it', async () => {
    // The key holds the viewer's id and then the thread's, 1001 and 301. The blank at the end of
    // the text has to survive loading.
    await prefs.setString('chat_draft_1001_301', 'ডাল দুই প্লেট ');
    repo.pages = [messagePage([])];
    await open();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'মেসেজ লিখুন' });
    expect(field.value).toBe('ডাল দুই প্লেট ');
    fireEvent.change(field, { target: { value: 'ডাল তিন প্লেট' } });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(await prefs.getString('chat_draft_1001_301')).toBe('ডাল দুই প্লেট ');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(await prefs.getString('chat_draft_1001_301')).toBe('ডাল তিন প্লেট');
    fireEvent.change(field, { target: { value: '   ' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(await prefs.getString('chat_draft_1001_301')).toBeNull();
  });

  it('an edit typed half-way is no draft: leaving mid-edit keeps the draft as it was', async () => {
    await prefs.setString('chat_draft_1001_301', 'নতুন কথা');
    repo.pages = [messagePage([m(1, ME, 1, 'পুরোনো কথা')])];
    const view = await open();
    // Editing is started on the cubit directly, without the message menu; from here the field
    // holds the edited text and not the draft.
    act(() => made[0]!.startEditing(made[0]!.state.messages[0]!));
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    fireEvent.change(field, { target: { value: 'পুরোনো কথা বদলে' } });
    // Well past the 300 ms save delay, so a delayed save of the edit would show in the stored
    // draft, as would one made on unmount.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    expect(await prefs.getString('chat_draft_1001_301')).toBe('নতুন কথা');
  });

  it('a field emptied by a send forgets the draft at once, before the screen can close', async () => {
    await prefs.setString('chat_draft_1001_301', 'দুই কাপ চা');
    repo.pages = [messagePage([])];
    const view = await open();
    fireEvent.click(screen.getByRole('button', { name: 'পাঠান' }));
    // Settles promises without moving the clock, so the 300 ms save delay cannot be what removes
    // the draft.
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    expect(await prefs.getString('chat_draft_1001_301')).toBeNull();
  });

  it('a draft of another thread is not shown here', async () => {
    // Same viewer but thread 999, so only the thread part of the key keeps this text out of thread
    // 301.
    await prefs.setString('chat_draft_1001_999', 'অন্য');
    repo.pages = [messagePage([])];
    await open();
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('');
  });

  it('a new message from the other side while reading older ones offers the jump to unread', async () => {
    repo.pages = [messagePage([m(2, PEER, 2, 'পুরনো'), m(1, ME, 1, 'এক')])];
    await open();
    const list = screen.getByTestId('message-list');
    // The test environment does no layout, so the position is set by hand. It is negative because
    // a bottom-up list counts away from its newest end at 0.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: -400 });
    const scrolled: string[] = [];
    // Stands in for the browser's scrolling and notes the id of the message that is scrolled to.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute('data-message-id') ?? '');
    };
    expect(screen.queryByRole('button', { name: /না পড়া/ })).toBeNull();
    await act(async () => repo.messageStreams.at(-1)!.add(m(5, PEER, 9, 'নতুন অর্ডার')));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: /না পড়া/ }));
    expect(scrolled).toEqual(['5']);
    expect(screen.queryByRole('button', { name: /না পড়া/ })).toBeNull();
  });

  it('deleting asks first; cancel keeps the message, delete marks it deleted', async () => {
    repo.pages = [messagePage([m(1, ME, 1, 'ভুল অর্ডার')])];
    const view = await open();
    // Opens the message menu and picks delete. The menu is a dialog and the confirmation an
    // alertdialog, so the two role queries do not mix them up.
    const askDelete = () => {
      fireEvent.contextMenu(view.container.querySelector('.cb-bubble')!);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'মেসেজ মুছুন' }));
    };
    askDelete();
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'মেসেজ মুছবেন?' })).getByRole('button', { name: 'বাতিল' }));
    expect(screen.getByText('ভুল অর্ডার')).toBeTruthy();
    askDelete();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'মুছুন' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('মেসেজ মোছা হয়েছে')).toBeTruthy();
  });

  it('a failed first load offers to try again; the page closes its holder when it leaves', async () => {
    // One failure only, so the first load fails and the retry can succeed.
    repo.pageFailures = 1;
    const view = await open();
    expect(screen.getByText('মেসেজ আনা যায়নি')).toBeTruthy();
    // Set after the failed load, so the message can reach the screen only through the retry.
    repo.pages = [messagePage([m(1, PEER, 1, 'এসেছে')])];
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('এসেছে')).toBeTruthy();
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Checks each cubit the factory made, so an extra one left open by the page would be caught
    // too.
    expect(made.every((c) => c.isClosed)).toBe(true);
  });
});
