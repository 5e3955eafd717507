/*
 * Checks ChatThreadsCubit, the list of conversations, with a scripted repository, in-memory
 * preferences and a fake clock. Threads reach the list from the preferences cache, from page one
 * and from the live stream, and are merged into one row per channel. The tests fix how two
 * versions of a row combine, which answer wins when loads overlap, and how long the cubit waits
 * before it applies live updates, subscribes again or runs a search. Answers are queued before the
 * call that uses them, and the calls are recorded for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import type { ChatThreadConnectionModel } from '../../data/models/chat_connections';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import { LiveStream } from '../../data/repositories/live_stream';
import { chatThreadKey, ChatThreadsCubit, threadsCacheKey } from './chat_threads_cubit';

const ME = 42;
const T0 = Date.parse('2026-01-05T10:00:00Z');

const thread = (id: number, minute: number, extra: Record<string, unknown> = {}) =>
  ChatThreadModel.fromJson({
    id,
    channel: `THREAD_${ME}_${id}`,
    senderId: ME,
    receiverId: id,
    updatedAt: new Date(T0 + minute * 60_000).toISOString(),
    lastMessage: `last ${id}`,
    ...extra,
  });

const page = (threads: ChatThreadModel[], hasNextPage = false): ChatThreadConnectionModel => ({
  pageInfo: { hasNextPage, hasPreviousPage: null, startCursor: null, endCursor: hasNextPage ? 'c1' : null },
  edges: threads.map((node) => ({ node, cursor: null })),
  total: threads.length,
});

class InboxRepo {
  /**
   * Used up one per fetch, in order; once the queue is empty, a fetch gets an empty page. Holding
   * functions and not results lets a test keep an answer open.
   */
  answers: (() => Promise<ChatThreadConnectionModel>)[] = [];
  fetches: { search?: string | null; archived?: boolean | null; scope?: string | null; after?: string | null }[] = [];
  streams: LiveStream<ChatThreadModel>[] = [];
  userSearches: string[] = [];
  fetchThreads(a: { search?: string | null; archived?: boolean | null; scope?: string | null; after?: string | null }) {
    this.fetches.push(a);
    return (this.answers.shift() ?? (async () => page([])))();
  }
  /**
   * Each subscription gets a stream of its own, so the length of the list counts the subscriptions
   * and its last entry is the current one.
   */
  subscribeToThreads() {
    const s = new LiveStream<ChatThreadModel>();
    this.streams.push(s);
    return s;
  }
  async setThreadArchived(a: { threadId: number; isArchived: boolean }) {
    return thread(a.threadId, 1, { archivedBySender: a.isArchived });
  }
  async searchUsers(a: { search: string }) {
    this.userSearches.push(a.search);
    return [{ id: 7, name: 'সুমন', username: null, phone: null, avatar: null }];
  }
  async createGroup() {
    return ChatThreadModel.fromJson({ id: 90, channel: 'GROUP_9', threadType: 'group', title: 'রান্নাঘর', updatedAt: new Date(T0 + 3_600_000).toISOString() });
  }
}

let repo: InboxRepo;
let prefs: MemoryPreferences;
let inbox: ChatThreadsCubit;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  installOfflineHost({ userId: ME });
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  repo = new InboxRepo();
  prefs = new MemoryPreferences();
  // The cast is needed because the fake has just the methods these tests reach.
  inbox = new ChatThreadsCubit(repo as unknown as ChatRepository, () => prefs);
});

afterEach(async () => {
  await inbox.close();
  vi.useRealTimers();
});

describe('keys', () => {
  // Both orders give one key with the smaller id first, so the two sides of a conversation arrive
  // at the same channel.
  it.each([
    [9, 4, 'THREAD_4_9'],
    [4, 9, 'THREAD_4_9'],
  ])('chatThreadKey(%i, %i) is %s', (a, b, key) => expect(chatThreadKey(a, b)).toBe(key));

  it('the cache key holds the user, scope, two zeros and the archive view', () => {
    // The final digit is the archive view, 0 for off and 1 for on, which keeps the two lists in
    // separate cache entries.
    expect(threadsCacheKey(42, 'personal', false)).toBe('chat_threads_cache_42_personal_0_0_0');
    expect(threadsCacheKey(42, 'workspace', true)).toBe('chat_threads_cache_42_workspace_0_0_1');
  });
});

describe('the inbox', () => {
  it('shows the cache first (one row per channel, bad entries skipped), then page one, and writes at most 200 back', async () => {
    const older = thread(5, 1, { lastMessage: 'hello', unreadCountSender: 1 });
    // Has its own id but the channel of the older thread, so the two count as versions of one row.
    const newer = thread(6, 9, { channel: older.channel, lastMessage: '  ', unreadCountSender: 4 });
    // The last two entries are unusable, one for its id of 0 and one for its empty channel;
    // neither may become a row or spoil the reading of the others.
    prefs.values.set(threadsCacheKey(ME, 'personal', false), JSON.stringify([older.toJson(), newer.toJson(), { id: 0, channel: 'x' }, { id: 3, channel: '' }]));
    // One more than the cache limit, so the cut to 200 shows in what is written while the list
    // itself keeps all 201.
    const many = Array.from({ length: 201 }, (_, i) => thread(100 + i, i));
    repo.answers.push(async () => page(many));
    const seen: number[][] = [];
    // Records the rows of ready states alone; the first of these comes from the cache, before page
    // one has answered.
    inbox.subscribe((s) => s.status === 'ready' && seen.push(s.threads.map((t) => t.id)));
    await inbox.initialize(ME);
    expect(seen[0]).toEqual([6]);
    expect(inbox.state.threads).toHaveLength(201);
    const written = JSON.parse(prefs.values.get(threadsCacheKey(ME, 'personal', false))!) as unknown[];
    expect(written).toHaveLength(200);
  });

  it('merges two versions of one channel: later time, non-blank text, the newer counts', async () => {
    const older = thread(5, 1, { lastMessage: 'hello', unreadCountSender: 1 });
    const newer = thread(6, 9, { channel: older.channel, lastMessage: '  ', unreadCountSender: 4 });
    prefs.values.set(threadsCacheKey(ME, 'personal', false), JSON.stringify([older.toJson(), newer.toJson()]));
    // Page one stays open for good, so the row seen below can come from the cache alone.
    repo.answers.push(() => new Promise(() => undefined));
    void inbox.initialize(ME);
    await vi.waitFor(() => expect(inbox.state.status).toBe('loading'));
    await vi.advanceTimersByTimeAsync(0);
    const row = inbox.state.threads[0]!;
    expect(inbox.state.threads).toHaveLength(1);
    // Id, time and count come from the version at minute 9. Its text is just blanks, so 'hello'
    // from minute 1 is kept.
    expect([row.id, row.lastMessage, row.unreadCountSender, row.updatedAt.epochMs]).toEqual([6, 'hello', 4, T0 + 9 * 60_000]);
  });

  it('drops a page that answers after a newer load started, and its failure too', async () => {
    let late: (p: ChatThreadConnectionModel) => void = () => undefined;
    let lateFail: (e: Error) => void = () => undefined;
    repo.answers.push(async () => page([thread(1, 1)]));
    await inbox.initialize(ME);
    // Three answers for three overlapping loads: the first waits to succeed, the second waits to
    // fail, the third answers at once.
    repo.answers.push(() => new Promise((resolve) => (late = resolve)));
    repo.answers.push(() => new Promise((_, reject) => (lateFail = reject)));
    repo.answers.push(async () => page([thread(3, 3)]));
    const first = inbox.refresh();
    const second = inbox.refresh();
    const third = inbox.refresh();
    await third;
    // Both older loads finish after the third has been applied. Were they let in, thread 2 would
    // replace thread 3 and the state would turn to error.
    late(page([thread(2, 2)]));
    lateFail(new Error('offline'));
    await Promise.all([first, second]);
    expect(inbox.state.threads.map((t) => t.id)).toEqual([3]);
    expect(inbox.state).toMatchObject({ status: 'ready', errorMessage: null });
  });

  it('batches live updates: five events for three threads in 200 ms give one new state 220 ms after the last', async () => {
    repo.answers.push(async () => page([thread(1, 1), thread(2, 2)]));
    await inbox.initialize(ME);
    const states: unknown[] = [];
    inbox.subscribe((s) => states.push(s));
    const live = repo.streams[0]!;
    // Five events 50 ms apart, the last at 200 ms. Each one comes before the 220 ms are over and
    // so restarts the wait.
    for (const [id, minute] of [[1, 10], [2, 11], [3, 12], [1, 13], [2, 14]] as const) {
      live.add(thread(id, minute));
      await vi.advanceTimersByTimeAsync(50);
    }
    // The loop has already moved 50 ms past the last event, so this reaches 219 ms; the next
    // millisecond completes 220.
    await vi.advanceTimersByTimeAsync(169);
    expect(states).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toHaveLength(1);
    // Sorted by latest time: thread 2 at minute 14, thread 1 at 13, thread 3 at 12. The earlier
    // events for 1 and 2 are absorbed.
    expect(inbox.state.threads.map((t) => t.id)).toEqual([2, 1, 3]);
  });

  it('an update older than the listed version keeps its time and counts but takes its other fields', async () => {
    repo.answers.push(async () => page([thread(1, 30, { unreadCountSender: 2, title: null })]));
    await inbox.initialize(ME);
    // Dated minute 10 against the listed minute 30. Its count of 9 is therefore ignored, while its
    // text is still taken.
    repo.streams[0]!.add(thread(1, 10, { unreadCountSender: 9, lastMessage: 'newer text' }));
    await vi.advanceTimersByTimeAsync(220);
    const row = inbox.state.threads[0]!;
    expect([row.updatedAt.epochMs, row.unreadCountSender, row.lastMessage]).toEqual([T0 + 30 * 60_000, 2, 'newer text']);
  });

  it('re-subscribes 3, 6, 15, 30, 60, 60 s after ended streams, 3 s again after an event', async () => {
    await inbox.initialize(ME);
    const waits: number[] = [];
    const endAndWait = async () => {
      const before = repo.streams.length;
      const start = Date.now();
      // Ends the current stream, which starts the wait for the next subscription.
      repo.streams[before - 1]!.close();
      while (repo.streams.length === before) await vi.advanceTimersByTimeAsync(1000);
      waits.push((Date.now() - start) / 1000);
    };
    for (let i = 0; i < 6; i++) await endAndWait();
    // The event puts the wait back to its first step; without it the seventh wait would be 60 s
    // again.
    repo.streams[repo.streams.length - 1]!.add(thread(8, 8));
    await endAndWait();
    expect(waits).toEqual([3, 6, 15, 30, 60, 60, 3]);
  });

  it('archiving with the archive view off removes the thread; a blank group name asks nothing', async () => {
    repo.answers.push(async () => page([thread(1, 1), thread(2, 2)]));
    await inbox.initialize(ME);
    // The list is sorted newest first, so the first row is thread 2 and thread 1 remains.
    await inbox.archiveThread(inbox.state.threads[0]!, true);
    expect(inbox.state.threads.map((t) => t.id)).toEqual([1]);
    // A name of blanks alone counts as missing: the call returns null and leaves a message for the
    // user.
    expect(await inbox.createGroup([{ id: 7, name: 'সুমন', username: null, phone: null, avatar: null }], '  ')).toBeNull();
    expect(inbox.state.errorMessage).toBe('সদস্য বাছুন ও নাম দিন');
    // Removes the error of the refused attempt before the one that should succeed.
    inbox.clearMessages();
    const group = await inbox.createGroup([{ id: 7, name: 'সুমন', username: null, phone: null, avatar: null }], 'রান্নাঘর');
    expect(group?.id).toBe(90);
    expect(inbox.state.successMessage).toBe('"রান্নাঘর" গ্রুপ খোলা হয়েছে');
  });

  it('searches users 350 ms after the last keystroke; blanks empty the list at once', async () => {
    await inbox.initialize(ME);
    inbox.searchUsers('সু');
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after the first term, so it cancels that search; the 350 ms count from here and
    // one search goes out.
    inbox.searchUsers('সুমন');
    await vi.advanceTimersByTimeAsync(349);
    expect(repo.userSearches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.userSearches).toEqual(['সুমন']);
    expect(inbox.state.userSuggestions).toHaveLength(1);
    inbox.searchUsers('   ');
    // Checked without moving the clock, because clearing the list does not wait for the typing
    // delay.
    expect(inbox.state).toMatchObject({ userSuggestions: [], isSearchingUsers: false });
  });

  it('reloads page one 400 ms after the search term stops changing, without the cache', async () => {
    await inbox.initialize(ME);
    inbox.onThreadSearchChanged('র');
    await vi.advanceTimersByTimeAsync(300);
    inbox.onThreadSearchChanged('রহিম ');
    await vi.advanceTimersByTimeAsync(399);
    // The one fetch so far is the load made by initialize.
    expect(repo.fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The trailing blank of the typed term is cut off before the request.
    expect(repo.fetches[1]).toMatchObject({ search: 'রহিম', scope: 'personal', archived: false });
  });
});
