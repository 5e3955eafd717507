/*
 * Loads the chat inbox page by page, overlays live thread events, and runs thread, message and
 * user searches, publishing each change as a new state object. initialize has to come first,
 * because the user id it stores is the precondition for fetching, subscribing and thread actions.
 * It shows cached threads, then the server's first page, then opens the live stream. Pages, live
 * batches and action results go through the shared merge and sort helpers, which keep the list
 * newest first. A generation counter decides which fetch may still write its result.
 */
import { GraphQLFailure } from '../../../../core/api/graphql_failure';
import { SafeCubit } from '../../../../core/bloc/safe_cubit';
import { debugLog } from '../../../../core/debug_log';
import { tr, trf } from '../../../../core/i18n/app_language';
import type { PreferenceStore } from '../../../../core/timezone_prefs';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import { AuthStorageHelper } from '../../../../host/auth_storage_helper';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatUserModel } from '../../data/models/chat_participant_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { isJsonMap } from '../../data/models/json_fields';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import { idPart } from '../../data/local/safe_file';
import { copyThreads, INITIAL_THREADS, type ChatSearchMode, type ChatThreadScope, type ChatThreadsState } from './chat_threads_state';

const PAGE_SIZE = 20;
const CACHE_LIMIT = 200;
const THREAD_SEARCH_MS = 400;
const USER_SEARCH_MS = 350;
const LIVE_BATCH_MS = 220;
const USER_SEARCH_SIZE = 10;
/**
 * Waits in seconds before the inbox stream is opened again. scheduleResubscribe clamps its index
 * to 4, the last entry here, so a change in length needs a change there too.
 */
export const RESUBSCRIBE_DELAYS_S = [3, 6, 15, 30, 60] as const;

/** The channel key of a direct thread: the smaller id first. */
export function chatThreadKey(a: number, b: number): string {
  // Ordering the ids makes the key the same from both sides: (9, 4) and (4, 9) both give
  // THREAD_4_9.
  return `THREAD_${Math.min(a, b)}_${Math.max(a, b)}`;
}

/** The inbox cache key of one user, scope and view; the inbox has no company or branch. */
export function threadsCacheKey(userId: number, scope: ChatThreadScope, archived: boolean): string {
  // Each combination of user, scope and view has its own entry, so switching views cannot show
  // another view's list. Changing this format orphans the lists already stored under the old keys.
  return `chat_threads_cache_${idPart(userId)}_${scope}_0_0_${archived ? 1 : 0}`;
}

/** Opens the direct chat of the signed-in user with another user. */
export async function openDirectChat(repository: ChatRepository, receiverId: number, receiverName: string | null): Promise<ChatThreadModel> {
  const own = await AuthStorageHelper.getUserID();
  // Stops before anything is created, since the thread key and the sender both need the own id.
  if (own === null) throw new Error('Signed-in user is missing.');
  const senderName = (await AuthStorageHelper.getUser())?.name ?? 'You';
  // Two different channels are sent: the one inside input is symmetric for the pair, while the
  // outer one depends on the receiver alone, such as CHAT_THREAD_7 for receiver 7.
  return repository.createThread({
    input: { channel: chatThreadKey(own, receiverId), receiverId, receiverName, senderId: own, senderName, lastMessage: null },
    channel: `CHAT_THREAD_${receiverId}`,
    userId: own,
  });
}

export function sortByUpdatedAt(list: readonly ChatThreadModel[]): ChatThreadModel[] {
  // Sorts a copy because Array.sort works in place and the input may be the list held in the
  // state. Equal times fall back to the higher id first, which keeps the order stable between
  // merges.
  return [...list].sort((a, b) => b.updatedAt.epochMs - a.updatedAt.epochMs || b.id - a.id);
}

/** The incoming version, keeping the later time, a non-blank last message and the newer counts. */
export function mergeThread(existing: ChatThreadModel, incoming: ChatThreadModel): ChatThreadModel {
  // Only a strictly earlier time counts as older, so with equal times the incoming counts win.
  // Example: existing at 100 with 0 unread, incoming at 90 with 3 unread gives time 100 and 0
  // unread, so a late event does not bring back a cleared badge.
  const older = incoming.updatedAt.epochMs < existing.updatedAt.epochMs;
  const updatedAt = incoming.updatedAt.epochMs > existing.updatedAt.epochMs ? incoming.updatedAt : existing.updatedAt;
  const incomingText = (incoming.lastMessage ?? '').trim() !== '';
  const existingText = (existing.lastMessage ?? '').trim() !== '';
  // A blank incoming text is taken only when the existing one is blank too, so an update without a
  // message keeps the preview.
  const lastMessage = incomingText || !existingText ? incoming.lastMessage : existing.lastMessage;
  // Fields not listed below, including the id and the archive flags, come from the incoming thread
  // even when it is the older one.
  return new ChatThreadModel({
    ...incoming,
    updatedAt,
    lastMessage,
    unreadCountSender: older ? existing.unreadCountSender : incoming.unreadCountSender,
    unreadCountReceiver: older ? existing.unreadCountReceiver : incoming.unreadCountReceiver,
  });
}

/**
 * Folds threads that share a channel into the place of the first one. The later entry is passed as
 * incoming, so its id survives: ids 5 and 8 on one channel, in that order, become a single thread
 * with id 8.
 */
export function dedupeByChannel(list: readonly ChatThreadModel[]): ChatThreadModel[] {
  const out: ChatThreadModel[] = [];
  const at = new Map<string, number>();
  for (const t of list) {
    const i = at.get(t.channel);
    if (i === undefined) {
      at.set(t.channel, out.length);
      out.push(t);
    } else out[i] = mergeThread(out[i]!, t);
  }
  return out;
}

/**
 * Matches by id first and by channel afterwards, because the same conversation can arrive under
 * another id. Sorting comes last, since a merge can move a thread's time forward.
 */
export function mergeThreads(current: readonly ChatThreadModel[], incoming: readonly ChatThreadModel[]): ChatThreadModel[] {
  const out = [...current];
  for (const t of incoming) {
    const i = out.findIndex((x) => x.id === t.id);
    if (i < 0) out.push(t);
    else out[i] = mergeThread(out[i]!, t);
  }
  return sortByUpdatedAt(dedupeByChannel(out));
}

type Timer = ReturnType<typeof setTimeout> | null;

/** The signed-in user's inbox: pages, cache, live updates, searches and new chats. */
export class ChatThreadsCubit extends SafeCubit<ChatThreadsState> {
  /**
   * Null until initialize runs; the public methods that load or change threads return early while
   * it is null.
   */
  private userId: number | null = null;
  private cancelSubscription: (() => Promise<void>) | null = null;
  private searchDebounce: Timer = null;
  private userSearchDebounce: Timer = null;
  private threadUpdateTimer: Timer = null;
  private resubscribeTimer: Timer = null;
  /**
   * Number of resubscribe waits since the last delivered thread; it picks the next delay and
   * returns to 0 on data.
   */
  private resubscribeAttempt = 0;
  /**
   * Raised by every fetchThreads call; an answer whose number is no longer current is dropped.
   */
  private fetchGeneration = 0;
  /**
   * Live threads waiting for the next flush, keyed by id so that several events for one thread
   * leave only the latest.
   */
  private readonly pendingThreadUpdates = new Map<number, ChatThreadModel>();

  constructor(
    private readonly repository: ChatRepository,
    private readonly prefs: () => PreferenceStore,
  ) {
    super(INITIAL_THREADS);
  }

  /**
   * Goes through copyThreads, so null or undefined in changes leaves a field as it was. Code that
   * has to store a null must emit a spread state instead.
   */
  private set(changes: Partial<ChatThreadsState>, flags?: { clearError?: boolean; clearSuccess?: boolean }): void {
    this.emit(copyThreads(this.state, changes, flags));
  }

  private formatError(error: unknown, fallback: string): string {
    return error instanceof GraphQLFailure ? error.displayTitle : tr(fallback);
  }

  private log(operation: string, error: unknown): void {
    debugLog(`ChatThreadsCubit.${operation} -> ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  /**
   * Each side has its own archive flag, and only the flag of the side the user is on counts. For
   * user 5 as sender, archivedByReceiver alone gives false.
   */
  private archivedFor(t: ChatThreadModel): boolean {
    return (t.senderId === this.userId && t.archivedBySender) || (t.receiverId === this.userId && t.archivedByReceiver);
  }

  async initialize(userId: number): Promise<void> {
    // A repeated call for the same user keeps the loaded list and the running subscription.
    if (this.userId === userId && this.state.status !== 'initial') return;
    this.userId = userId;
    // The old stream is detached before the state is reset, and the new one starts only after the
    // first fetch, so live events merge into a loaded list rather than being replaced by it.
    await this.cancelLive();
    this.emit({ ...INITIAL_THREADS, status: 'loading', scope: 'personal' });
    await this.loadCachedThreads();
    await this.fetchThreads(true);
    this.subscribeToThreads();
  }

  async refresh(): Promise<void> {
    if (this.userId === null) return;
    this.set({ isRefreshing: true });
    // isRefreshing is switched off by whichever request runs here, on success as well as on
    // failure.
    if (this.state.searchMode === 'messages' && this.state.searchTerm.trim() !== '') await this.searchMessagesPage(true);
    else await this.fetchThreads(true);
  }

  async loadMore(): Promise<void> {
    // The loading check keeps a next page from starting during a reset, when endCursor still
    // belongs to the previous list.
    if (this.userId === null || !this.state.hasMore || this.state.isLoadingMore || this.state.status === 'loading') return;
    this.set({ isLoadingMore: true });
    await this.fetchThreads(false);
  }

  private async fetchThreads(reset: boolean): Promise<void> {
    if (this.userId === null) return;
    // Taken before the request, so a newer call outdates this one. If a reset starts while page 2
    // is pending, the answer or error of page 2 is ignored.
    const generation = ++this.fetchGeneration;
    // isLoadingMore is cleared here because an overtaken loadMore returns early and would never
    // clear it. The threads stay in place, so a cached list remains visible while loading.
    if (reset) this.set({ status: 'loading', isLoadingMore: false }, { clearError: true });
    const s = this.state;
    try {
      const page = await this.repository.fetchThreads({
        userId: this.userId,
        first: PAGE_SIZE,
        after: reset ? null : s.endCursor,
        search: s.searchTerm.trim() || null,
        archived: s.showArchived,
        scope: s.scope,
        companyId: null,
        branchId: null,
      });
      if (generation !== this.fetchGeneration) return;
      const threads = sortByUpdatedAt(page.edges.map((e) => e.node));
      // A reset replaces the list. A further page merges into the current state, not the one
      // captured before the request, so live updates that came in meanwhile are kept.
      const list = reset ? threads : mergeThreads(this.state.threads, threads);
      this.emit({
        ...copyThreads(this.state, { status: 'ready', threads: list, hasMore: page.pageInfo.hasNextPage, isLoadingMore: false, isRefreshing: false, total: page.total }),
        endCursor: page.pageInfo.endCursor ?? this.state.endCursor,
      });
      // Runs after the emit, and persistThreads catches its own errors, so a storage failure does
      // not turn a loaded inbox into an error.
      await this.persistThreads(list);
    } catch (error) {
      if (generation !== this.fetchGeneration) return;
      this.log('_fetchThreads', error);
      this.set({ status: 'error', isLoadingMore: false, isRefreshing: false, errorMessage: this.formatError(error, 'চ্যাট আনা যায়নি') });
    }
  }

  /**
   * Search results must not be stored as the inbox, or the next start would show a filtered list
   * as the whole one.
   */
  private cacheAllowed(): boolean {
    return this.userId !== null && this.state.searchMode === 'chats' && this.state.searchTerm.trim() === '';
  }

  private async persistThreads(list: readonly ChatThreadModel[]): Promise<void> {
    if (!this.cacheAllowed()) return;
    try {
      const key = threadsCacheKey(this.userId!, this.state.scope, this.state.showArchived);
      // The list is sorted newest first, so the cut at 200 drops the oldest threads.
      await this.prefs().setString(key, JSON.stringify(list.slice(0, CACHE_LIMIT).map((t) => t.toJson())));
    } catch (error) {
      this.log('_persistThreads', error);
    }
  }

  /**
   * Fills the screen before the server answers. A missing, empty, malformed or non-array entry
   * leaves the state untouched, and the fetch that follows in the callers supplies the list.
   */
  private async loadCachedThreads(): Promise<void> {
    if (!this.cacheAllowed()) return;
    try {
      const raw = await this.prefs().getString(threadsCacheKey(this.userId!, this.state.scope, this.state.showArchived));
      if (!raw) return;
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return;
      // Entries without a positive id or a channel are dropped, because merging relies on both:
      // threads with an empty channel would all collapse into one.
      const threads = parsed
        .filter(isJsonMap)
        .map(ChatThreadModel.fromJson)
        .filter((t) => t.id > 0 && t.channel !== '');
      if (threads.length === 0) return;
      const list = sortByUpdatedAt(dedupeByChannel(threads));
      // hasMore stays false because a cached list has no cursor to continue from; the total is
      // just the cached length until a server page brings its own.
      this.set({ status: 'ready', threads: list, hasMore: false, isLoadingMore: false, isRefreshing: false, total: list.length }, { clearError: true });
    } catch (error) {
      this.log('_loadCachedThreads', error);
    }
  }

  // ---- live inbox ----

  private subscribeToThreads(): void {
    if (this.userId === null || this.isClosed) return;
    // A pending retry is cancelled first, or it would fire later and replace the stream opened
    // here.
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
    void this.cancelSubscription?.();
    this.cancelSubscription = this.repository.subscribeToThreads().listen({
      onData: (thread) => {
        // A delivered thread proves the stream works, so the next interruption starts again at the
        // shortest delay.
        this.resubscribeAttempt = 0;
        this.queueThreadUpdate(thread);
      },
      onError: (error) => {
        debugLog(`ChatThreadsCubit subscription error -> ${String(error)}`);
        this.scheduleResubscribe();
      },
      onDone: () => this.scheduleResubscribe(),
    });
    this.set({ isSubscriptionActive: true });
  }

  private queueThreadUpdate(thread: ChatThreadModel): void {
    this.pendingThreadUpdates.set(thread.id, thread);
    // Every event restarts the wait, so a burst is merged, emitted and stored once, 220 ms after
    // its last event.
    if (this.threadUpdateTimer !== null) clearTimeout(this.threadUpdateTimer);
    this.threadUpdateTimer = setTimeout(() => {
      this.threadUpdateTimer = null;
      void this.flushThreadUpdates();
    }, LIVE_BATCH_MS);
  }

  private async flushThreadUpdates(): Promise<void> {
    if (this.pendingThreadUpdates.size === 0) return;
    const pending = [...this.pendingThreadUpdates.values()];
    // Emptied before the await below, so events arriving during the cache write go into the next
    // batch.
    this.pendingThreadUpdates.clear();
    const list = mergeThreads(this.state.threads, pending);
    // Raises a known total when live threads outgrow it: total 45 with 46 threads listed becomes
    // 46. An unknown total stays null.
    const total = this.state.total === null ? null : Math.max(this.state.total, list.length);
    this.set({ threads: list, isSubscriptionActive: true, total });
    await this.persistThreads(list);
  }

  private scheduleResubscribe(): void {
    if (this.isClosed || this.userId === null) return;
    void this.cancelSubscription?.();
    this.cancelSubscription = null;
    this.set({ isSubscriptionActive: false });
    // An error followed by done reaches this method twice; the pending timer makes the second call
    // harmless, with no extra attempt counted.
    if (this.resubscribeTimer !== null) return;
    // The attempt is read before it is raised: attempts 0 to 4 wait 3, 6, 15, 30 and 60 s, and
    // attempt 7 is clamped to index 4, again 60 s.
    const delay = RESUBSCRIBE_DELAYS_S[Math.min(4, Math.max(0, this.resubscribeAttempt))]! * 1000;
    this.resubscribeAttempt += 1;
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      this.subscribeToThreads();
    }, delay);
  }

  private async cancelLive(): Promise<void> {
    // The field is cleared before waiting, so a second call during the wait does not cancel the
    // same subscription again.
    const cancel = this.cancelSubscription;
    this.cancelSubscription = null;
    await cancel?.();
  }

  // ---- searches and views ----

  onThreadSearchChanged(term: string): void {
    // The term enters the state at once, while the request waits for a 400 ms pause in typing and
    // reads the latest term when it starts.
    this.set({ searchTerm: term });
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      void this.fetchThreads(true);
    }, THREAD_SEARCH_MS);
  }

  async setSearchMode(mode: ChatSearchMode): Promise<void> {
    if (this.state.searchMode === mode) return;
    this.emit({ ...this.state, searchMode: mode, searchTerm: '', messageResults: [], messageHasMore: false, isSearchingMessages: false, messageMatchCounts: {} });
    // The term was just cleared, so the chat list is read again without a filter. The fetch is not
    // awaited; the returned promise resolves before it ends.
    if (mode === 'chats') void this.fetchThreads(true);
  }

  async loadMoreMessages(): Promise<void> {
    if (this.userId === null || !this.state.messageHasMore || this.state.isLoadingMoreMessages) return;
    this.set({ isLoadingMoreMessages: true });
    await this.searchMessagesPage(false);
  }

  private emptyResults(searching: boolean): void {
    this.emit({ ...this.state, isSearchingMessages: searching, isLoadingMoreMessages: false, messageResults: [], messageHasMore: false, messageMatchCounts: {} });
  }

  private async searchMessagesPage(reset: boolean): Promise<void> {
    if (this.userId === null) return;
    const query = this.state.searchTerm.trim();
    if (query === '') return this.emptyResults(false);
    // A new search empties the old hits and shows the busy flag; a further page keeps them,
    // because its nodes are appended.
    if (reset) this.emptyResults(true);
    try {
      const page = await this.repository.searchMessages({ userId: this.userId, query, first: PAGE_SIZE, after: reset ? null : this.state.messageEndCursor, threadId: null });
      const results: ChatMessageModel[] = reset ? [...page.nodes] : [...this.state.messageResults, ...page.nodes];
      const counts: Record<number, number> = {};
      // Counts are rebuilt over all loaded results, not just the new page: hits in threads 3, 3
      // and 8 give {3: 2, 8: 1}.
      for (const m of results) counts[m.threadId] = (counts[m.threadId] ?? 0) + 1;
      // Spreads the state directly so that a null cursor or total from the page replaces the old
      // value, which set would keep.
      this.emit({
        ...this.state,
        messageResults: results,
        messageMatchCounts: counts,
        messageHasMore: page.pageInfo.hasNextPage,
        messageEndCursor: page.pageInfo.endCursor,
        messageTotal: page.total,
        isSearchingMessages: false,
        isLoadingMoreMessages: false,
        isRefreshing: false,
      });
    } catch (error) {
      this.log('_searchMessages', error);
      this.set({ isSearchingMessages: false, isLoadingMoreMessages: false, isRefreshing: false, errorMessage: this.formatError(error, 'খোঁজা যায়নি') });
    }
  }

  async toggleArchivedView(): Promise<void> {
    if (this.userId === null) return;
    this.emit({ ...this.state, showArchived: !this.state.showArchived, isRefreshing: true });
    // The view flag has to change first, because it is part of the cache key and of the fetch
    // arguments.
    await this.loadCachedThreads();
    await this.fetchThreads(true);
  }

  async setScope(scope: ChatThreadScope): Promise<void> {
    if (this.userId === null || scope === this.state.scope) return;
    // The new scope is stored before the cache read and the fetch, as both take it from the state.
    this.emit({ ...this.state, scope, isRefreshing: true, userSuggestions: [] });
    await this.loadCachedThreads();
    await this.fetchThreads(true);
  }

  // ---- thread actions ----

  private insertOrUpdate(thread: ChatThreadModel): void {
    let list = [...this.state.threads];
    // In the normal view a thread the user has archived leaves the list at once; otherwise it is
    // merged in or added.
    if (this.userId !== null && !this.state.showArchived && this.archivedFor(thread)) {
      list = sortByUpdatedAt(list.filter((t) => t.id !== thread.id));
    } else {
      const i = list.findIndex((t) => t.id === thread.id);
      if (i < 0) list.unshift(thread);
      else list[i] = mergeThread(list[i]!, thread);
      list = sortByUpdatedAt(dedupeByChannel(list));
    }
    this.set({ threads: list });
  }

  /** The viewer has read the thread in its conversation: its unread count and mark go at once, not at the next read of the inbox. */
  markReadLocally(threadId: number): void {
    const me = this.userId;
    if (me === null) return;
    const threads = this.state.threads.map((t) => {
      if (t.id !== threadId) return t;
      if (t.senderId === me) return new ChatThreadModel({ ...t, unreadCountSender: 0, isSeenBySender: true });
      if (t.receiverId === me) return new ChatThreadModel({ ...t, unreadCountReceiver: 0, isSeenByReceiver: true });
      return t;
    });
    // Untouched threads keep their object identity, so an unknown id, or a thread where the user
    // is neither sender nor receiver, emits nothing.
    if (threads.some((t, i) => t !== this.state.threads[i])) this.set({ threads });
  }

  /** A thread changed in its conversation (archived, muted, renamed) takes its new place here at once. */
  applyThread(thread: ChatThreadModel): void {
    if (this.userId !== null) this.insertOrUpdate(thread);
  }

  async muteThread(thread: ChatThreadModel, until: Date | ZonedDateTime | null): Promise<void> {
    if (this.userId === null) return;
    try {
      // The list changes only with the thread the server returns, so a failed call leaves it as it
      // was and just sets the error text.
      this.insertOrUpdate(await this.repository.setThreadMuted({ userId: this.userId, threadId: thread.id, mutedUntil: until }));
    } catch (error) {
      this.log('muteThread', error);
      this.set({ errorMessage: this.formatError(error, 'মিউট বদলানো যায়নি') });
    }
  }

  async archiveThread(thread: ChatThreadModel, archived: boolean): Promise<void> {
    if (this.userId === null) return;
    try {
      this.insertOrUpdate(await this.repository.setThreadArchived({ userId: this.userId, threadId: thread.id, isArchived: archived }));
    } catch (error) {
      this.log('archiveThread', error);
      this.set({ errorMessage: this.formatError(error, 'আর্কাইভ করা যায়নি') });
    }
  }

  searchUsers(term: string): void {
    // The pending search is dropped before the blank check, so clearing the field also stops a
    // request that has not started.
    if (this.userSearchDebounce !== null) clearTimeout(this.userSearchDebounce);
    this.userSearchDebounce = null;
    const search = term.trim();
    if (search === '') {
      this.emit({ ...this.state, isSearchingUsers: false, userSuggestions: [] });
      return;
    }
    this.set({ isSearchingUsers: true });
    this.userSearchDebounce = setTimeout(() => {
      this.userSearchDebounce = null;
      this.repository
        .searchUsers({ limit: USER_SEARCH_SIZE, search })
        .then((users) => this.emit({ ...this.state, userSuggestions: users, isSearchingUsers: false }))
        .catch((error: unknown) => {
          this.log('searchUsers', error);
          this.set({ isSearchingUsers: false, errorMessage: this.formatError(error, 'খোঁজা যায়নি') });
        });
    }, USER_SEARCH_MS);
  }

  async startChatWithUser(user: ChatUserModel): Promise<ChatThreadModel | null> {
    // The busy flag turns a second tap into a null result instead of a second request.
    if (this.userId === null || this.state.isCreatingThread) return null;
    // The id is held in a constant so that the key, sender and user of the request agree even if
    // the field changes during the await.
    const own = this.userId;
    this.set({ isCreatingThread: true });
    try {
      const senderName = (await AuthStorageHelper.getUser())?.name ?? 'You';
      const thread = await this.repository.createThread({
        input: { channel: chatThreadKey(own, user.id), receiverId: user.id, receiverName: user.name, senderId: own, senderName, lastMessage: null },
        channel: `CHAT_THREAD_${user.id}`,
        userId: own,
      });
      this.insertOrUpdate(thread);
      this.emit({ ...this.state, isCreatingThread: false, userSuggestions: [] });
      return thread;
    } catch (error) {
      this.log('startChatWithUser', error);
      this.set({ isCreatingThread: false, errorMessage: this.formatError(error, 'চ্যাট খোলা যায়নি') });
      return null;
    }
  }

  async createGroup(members: readonly ChatUserModel[], name: string): Promise<ChatThreadModel | null> {
    if (this.userId === null || this.state.isCreatingGroup) return null;
    const title = name.trim();
    // Checked before the busy flag is set, so invalid input shows a message without locking out
    // the next try.
    if (title === '' || members.length === 0) {
      this.set({ errorMessage: tr('সদস্য বাছুন ও নাম দিন') });
      return null;
    }
    this.set({ isCreatingGroup: true });
    try {
      const thread = await this.repository.createGroup({ memberIds: members.map((m) => m.id), title, userId: this.userId });
      this.insertOrUpdate(thread);
      this.set({ isCreatingGroup: false, successMessage: trf('"{0}" গ্রুপ খোলা হয়েছে', [name]) });
      return thread;
    } catch (error) {
      this.log('createGroup', error);
      this.set({ isCreatingGroup: false, errorMessage: this.formatError(error, 'গ্রুপ খোলা যায়নি') });
      return null;
    }
  }

  clearMessages(): void {
    // Avoids an emit, and so a needless rebuild of listeners, when there is no text to clear.
    if (this.state.errorMessage === null && this.state.successMessage === null) return;
    this.set({}, { clearError: true, clearSuccess: true });
  }

  override async close(): Promise<void> {
    void this.cancelLive();
    // A timer left running would start a fetch, flush or resubscribe after the cubit has closed.
    for (const t of [this.searchDebounce, this.userSearchDebounce, this.threadUpdateTimer, this.resubscribeTimer]) if (t !== null) clearTimeout(t);
    this.searchDebounce = this.userSearchDebounce = this.threadUpdateTimer = this.resubscribeTimer = null;
    await super.close();
  }
}
