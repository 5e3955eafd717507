/*
 * Tests the chat home against a scripted repository and a fake clock. A test queues its thread
 * pages in the repository, calls open() to render the page and let its start timer run, and then
 * reads the rows, the pills and the recorded fetches. The inbox is handed to the page as a prop,
 * while the repository, the notification centre and the call history are found through the host's
 * registry. Opened conversations are only recorded, not rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { NOTIFICATION_CENTER, SOCIAL_KEYS } from '../../../../injection_container';
import { HOST_GRAPHQL_CLIENT, type HostGraphQLClient } from '../../../../core/api/social_client';
import type { ChatThreadConnectionModel } from '../../data/models/chat_connections';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import { LiveStream } from '../../data/repositories/live_stream';
import { ChatThreadsCubit } from '../cubit/chat_threads_cubit';
import { CallHistoryCubit, type CallRepository } from '../../../call/call_history';
import { ChatHomePage, type ChatHomeView, type ChatPageNavigator } from './chat_home_page';

const ME = 42;
const T0 = Date.parse('2026-01-05T10:00:00Z');
/**
 * The minute argument is the age before T0, so a larger number is an older thread: thread(2, 10)
 * sorts above thread(1, 30). The extra fields are spread last and replace the defaults.
 */
const thread = (id: number, minute: number, extra: Record<string, unknown> = {}) =>
  ChatThreadModel.fromJson({
    id,
    channel: `THREAD_${ME}_${id}`,
    senderId: ME,
    receiverId: 100 + id,
    threadType: 'direct',
    receiver: { id: 100 + id, name: `মানুষ ${id}` },
    updatedAt: new Date(T0 - minute * 60_000).toISOString(),
    lastMessage: `শেষ ${id}`,
    ...extra,
  });
/**
 * The end cursor is set only when there is a next page, which lets the paging test recognise the
 * second request by its after value.
 */
const page = (threads: ChatThreadModel[], hasNextPage = false): ChatThreadConnectionModel => ({
  pageInfo: { hasNextPage, hasPreviousPage: null, startCursor: null, endCursor: hasNextPage ? 'c1' : null },
  edges: threads.map((node) => ({ node, cursor: null })),
  total: threads.length,
});

/**
 * Scripted chat repository: thread fetches record their arguments and answer from a queue,
 * archiving and creating return freshly built threads, and the subscription is a stream that gets
 * no events here.
 */
class HomeRepo {
  answers: (() => Promise<ChatThreadConnectionModel>)[] = [];
  fetches: { after?: string | null; archived?: boolean | null }[] = [];
  createFails = false;
  fetchThreads(a: { after?: string | null; archived?: boolean | null }) {
    this.fetches.push(a);
    // One queued answer is used per fetch, in order, and an empty queue gives an empty last page.
    // The answers are functions so that a rejecting or pending promise comes into being only when
    // the fetch asks for it.
    return (this.answers.shift() ?? (async () => page([])))();
  }
  subscribeToThreads() {
    return new LiveStream<ChatThreadModel>();
  }
  async setThreadArchived(a: { threadId: number; isArchived: boolean }) {
    return thread(a.threadId, 1, { archivedBySender: a.isArchived });
  }
  async createThread(a: { input: { receiverId: number } }) {
    if (this.createFails) throw new Error('offline');
    // The receiver id becomes the thread id, so the opened thread tells whom the chat was created
    // for: desk user 9 leads to thread 9.
    return thread(a.input.receiverId, 0);
  }
}

let host: TestHost;
let repo: HomeRepo;
let prefs: MemoryPreferences;
let inbox: ChatThreadsCubit;
let notices: NotificationCenterCubit;
let desks: unknown;
let opened: ChatThreadModel[];

beforeEach(async () => {
  // Time starts at T0 and moves only when a test advances it, so the start timer and other delays
  // run at known points.
  vi.useFakeTimers({ now: T0 });
  host = installOfflineHost({ userId: ME });
  prefs = new MemoryPreferences();
  // TimezonePrefs keeps its state across tests, so it is reset before it gets the new preferences.
  // The page reads and writes its pins through that store, which is why the tests can look for
  // them in prefs.
  TimezonePrefs.resetForTests();
  await TimezonePrefs.ensureInitialized(prefs, { deviceZone: () => 'Asia/Dhaka', knows: () => true });
  repo = new HomeRepo();
  inbox = new ChatThreadsCubit(repo as unknown as ChatRepository, () => prefs);
  notices = new NotificationCenterCubit();
  desks = [];
  opened = [];
  host.registry.registerLazySingleton(NOTIFICATION_CENTER, () => notices);
  host.registry.registerLazySingleton(SOCIAL_KEYS.chatRepository, () => repo);
  host.registry.registerFactory(SOCIAL_KEYS.callHistoryCubit, () => new CallHistoryCubit({ fetchHistory: async () => [] } as unknown as CallRepository));
  // The desk query goes straight through the host's client.
  const client = host.registry.get<HostGraphQLClient>(HOST_GRAPHQL_CLIENT);
  // The closure reads desks when the query is sent, so a test can assign its own rows after this
  // setup as long as it does so before open().
  vi.spyOn(client, 'send').mockImplementation(async () => ({ data: { chatSupportDesks: desks } }));
});
afterEach(async () => {
  // The page does not close an inbox it was given as a prop, so the test has to.
  await inbox.close();
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

/**
 * Calls the builder for the page element and takes the thread from its props without rendering it,
 * so no conversation page is mounted in these tests.
 */
const pages: ChatPageNavigator = { push: (build) => void opened.push((build(() => undefined) as { props: { thread: ChatThreadModel } }).props.thread) };
async function open(initialView?: ChatHomeView) {
  const view = render(<ChatHomePage userId={ME} cubit={inbox} navigator={pages} initialView={initialView} />);
  // Ten fake milliseconds get past the zero-delay timer that initializes the inbox, and act
  // applies the state updates that follow.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return view;
}
/**
 * Ids in document order, so comparing them checks the filter and the sorting at once.
 */
const rows = () => [...document.querySelectorAll('[data-thread-id]')].map((r) => Number(r.getAttribute('data-thread-id')));
const pill = (name: RegExp) => screen.getByRole('button', { name });

describe('the list', () => {
  it('newest first; a pin moves a thread first and survives a new home for the same user only', async () => {
    repo.answers = [async () => page([thread(1, 30), thread(2, 10), thread(3, 20)])];
    const view = await open();
    // Ages of 30, 10 and 20 minutes for threads 1, 2 and 3 give this order.
    expect(rows()).toEqual([2, 3, 1]);
    fireEvent.contextMenu(document.querySelector('[data-thread-id="1"]')!);
    fireEvent.click(screen.getByRole('button', { name: 'পিন করুন' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The oldest thread moves to the front, while 2 and 3 keep their order by time.
    expect(rows()).toEqual([1, 2, 3]);
    // The key contains the user id 42, and the ids are stored as a JSON array of strings.
    expect(await prefs.getString('chat_pins_42_0_0')).toBe('["1"]');
    // Unmounting drops the page's own state, so a pin seen after the next open() must have come
    // from the preferences.
    view.unmount();
    repo.answers = [async () => page([thread(1, 30), thread(2, 10), thread(3, 20)])];
    await open();
    expect(rows()).toEqual([1, 2, 3]);
  });

  it('pills count loaded unread and group threads in Bengali digits; the unread pill filters', async () => {
    // Indexes 0 to 10 of the twelve threads have one unread message, which makes 11 unread
    // threads. Thread 4 is marked as not seen but has no unread count, and neither the pill nor
    // the filter includes it.
    const many = Array.from({ length: 12 }, (_, i) => thread(10 + i, i, { unreadCountSender: i < 11 ? 1 : 0 }));
    repo.answers = [async () => page([...many, thread(3, 40, { threadType: 'group', groupId: 7, receiverId: 0, title: 'রান্নাঘর' }), thread(4, 50, { isSeenBySender: false })])];
    await open();
    expect(pill(/^না পড়া/).textContent).toBe('না পড়া১১');
    expect(pill(/^গ্রুপ/).textContent).toBe('গ্রুপ১');
    fireEvent.click(pill(/^না পড়া/));
    expect(rows()).toHaveLength(11);
    fireEvent.click(pill(/^গ্রুপ/));
    expect(rows()).toEqual([3]);
  });

  it('with threads but none unread the filter says so and offers no button', async () => {
    // The thread has no unread count, so the inbox is not empty but the filtered list is. That is
    // the case in which the page names the filter and offers no action.
    repo.answers = [async () => page([thread(1, 1)])];
    await open();
    fireEvent.click(pill(/^না পড়া/));
    const empty = screen.getByRole('status');
    expect(empty.textContent).toBe('এই ফিল্টারে কোনো চ্যাট নেই');
    expect(empty.querySelector('button')).toBeNull();
  });

  it('an empty inbox offers a new chat; a failed first load offers to try again', async () => {
    // The first fetch rejects and the second gives an empty page, so one test walks from the
    // failed load through the retry to the empty inbox.
    repo.answers = [
      async () => {
        throw new Error('offline');
      },
      async () => page([]),
    ];
    await open();
    expect(screen.getByRole('status').textContent).toContain('চ্যাট আনা যায়নি');
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status').textContent).toContain('এখনো কোনো চ্যাট নেই');
    // One is the icon button in the header, the other the action of the empty state.
    expect(screen.getAllByRole('button', { name: 'নতুন চ্যাট' })).toHaveLength(2);
    expect(notices.state.notifications[0]).toMatchObject({ type: 'danger', title: 'চ্যাট' });
    // The page clears the error once it has been reported, so the text is gone from the inbox
    // while the notification remains.
    expect(inbox.state.errorMessage).toBeNull();
  });

  it('asks for the next page 240 px before the end, once while it loads', async () => {
    // The second page stays pending until finish is called, so that load is still under way when
    // the second scroll event at 961 fires.
    let finish: (p: ChatThreadConnectionModel) => void = () => undefined;
    repo.answers = [async () => page([thread(1, 1), thread(2, 2)], true), () => new Promise((r) => (finish = r))];
    await open();
    const list = screen.getByTestId('chat-list');
    // The sizes are set by hand: 2000 minus 800 leaves 1200 px to scroll. At 950 there are 250 px
    // left and nothing is asked for; at 961 there are 239, which is below 240.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } });
    list.scrollTop = 950;
    fireEvent.scroll(list);
    expect(repo.fetches).toHaveLength(1);
    list.scrollTop = 961;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A single entry with c1 shows that the repeated scroll event did not start a second request.
    expect(repo.fetches.map((f) => f.after)).toEqual([null, 'c1']);
    finish(page([thread(3, 3)]));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rows()).toEqual([1, 2, 3]);
  });

  it('the archive view names its first pill "আর্কাইভ" and an empty archive offers no button', async () => {
    // The second answer is consumed by the fetch that switching to the archive causes.
    repo.answers = [async () => page([thread(1, 1)]), async () => page([])];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'আরও' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'আর্কাইভ' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pill(/^আর্কাইভ$/).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('status').textContent).toContain('আর্কাইভে কিছু নেই');
    expect(screen.getByRole('status').querySelector('button')).toBeNull();
    expect(repo.fetches.at(-1)?.archived).toBe(true);
  });
});

describe('support desks', () => {
  it('one pill per desk but the viewer; a tap opens the desk chat; a failure says so', async () => {
    // The desk of the viewer gets no pill, and the desk of user 11, blank in both languages, is
    // found further down under the general support label.
    desks = [
      { userId: 9, titleBn: 'হিসাব সাপোর্ট', titleEn: 'Accounts' },
      { userId: ME, titleBn: 'আমি', titleEn: null },
      { userId: 11, titleBn: ' ', titleEn: '' },
    ];
    await open();
    expect(screen.queryByRole('button', { name: 'আমি' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'হিসাব সাপোর্ট' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened.map((t) => t.id)).toEqual([9]);
    // From here on createThread rejects, so the next tap takes the page's error path and shows the
    // snack instead of opening a chat.
    repo.createFails = true;
    fireEvent.click(screen.getByRole('button', { name: 'সাপোর্ট' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe('চ্যাট খোলা যায়নি');
  });
});

describe('the other views', () => {
  it('the call view selects no pill and hides the search; a pill returns to the chats', async () => {
    repo.answers = [async () => page([thread(1, 1)])];
    await open('calls');
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByRole('toolbar').querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(rows()).toEqual([]);
    // getByRole throws when nothing matches, so this line is an assertion without expect: the call
    // view's own filter is on screen.
    screen.getByRole('button', { name: 'মিস' });
    // Restricting the query to the toolbar picks the home's pill and leaves out buttons inside the
    // call view.
    fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'সব' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rows()).toEqual([1]);
    expect(screen.getByRole('searchbox')).toBeTruthy();
  });

  it('follows the inbox into message search and back', async () => {
    repo.answers = [async () => page([thread(1, 1)])];
    await open();
    // The state is emitted directly through a cast, which puts the inbox into message search
    // without typing or a server answer and lets the page's effect follow it.
    act(() => (inbox as unknown as { emit(s: unknown): void }).emit({ ...inbox.state, searchMode: 'messages', searchTerm: '' }));
    expect(rows()).toEqual([]);
    screen.getByText('মেসেজ খুঁজতে লিখুন');
    // Outside the chats view a pill does more than filter: it also asks the inbox to leave message
    // search.
    fireEvent.click(pill(/^গ্রুপ/));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(inbox.state.searchMode).toBe('chats');
  });
});
