/*
 * Holds the state of one open chat thread and turns user actions, server answers and live events
 * into new versions of it. Opening loads the pending sends first, then the cached messages, then a
 * fresh page, and only then subscribes to live updates. New messages appear at once as local
 * copies with negative ids and go out through a send queue; the client id ties such a copy to its
 * stored entry and to the server's message. Most actions follow one pattern: call the repository,
 * fold the answer into the list or thread, and on failure log it and publish a short error text.
 * Changed lists are written to the cache after a short delay.
 */
import { GraphQLFailure } from '../../../../core/api/graphql_failure';
import { SafeCubit } from '../../../../core/bloc/safe_cubit';
import { debugLog } from '../../../../core/debug_log';
import { tr } from '../../../../core/i18n/app_language';
import type { PreferenceStore } from '../../../../core/timezone_prefs';
import { ChatUpload, fileNameOf } from '../../data/datasources/chat_upload';
import { ChatLocalCache } from '../../data/local/chat_local_cache';
import { ChatOutboxStore } from '../../data/local/chat_outbox_store';
import type { ScheduledEntry } from '../../data/local/scheduled_queue';
import type { SocialFiles } from '../../data/local/social_files';
import { ChatMessageModel, type ChatMessageLocalStatus } from '../../data/models/chat_message_model';
import type { ChatPresenceModel, ChatTypingModel } from '../../data/models/chat_presence_typing';
import type { ChatGroupJoinRequestModel, ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatUserModel } from '../../data/models/chat_participant_model';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import { ChatMessageFormatter } from '../utils/chat_message_formatter';
import { copyConversation, INITIAL_CONVERSATION, type ChatConversationState, type CopySwitches } from './chat_conversation_state';
import { ConversationLive } from './conversation_live';
import { outboxEcho, scheduledEcho } from './local_echo';
import { LegacyScheduledSends } from './legacy_scheduled_sends';
import { insertOrUpdate, mergeMessages, overlayPage, sortChronologically } from './message_list';
import { ConversationSendQueue, FILE_NOT_FOUND, type SendContent, type SendOutcome, type SendQueueHost } from './conversation_send_queue';

export { retryDelayMs } from './conversation_send_queue';
export { RECONNECT_DELAYS_S } from './conversation_live';

export const PAGE_SIZE = 30;
/**
 * List changes closer together than this end in a single cache write.
 */
const CACHE_DELAY_MS = 500;
const TYPING_PING_MS = 3000;
const SEARCH_SIZE = 50;
const USER_SEARCH_SIZE = 20;
const PEER_TYPING_MS = 3000;
/**
 * After an older page fails, further requests for one are ignored for this long, so a reader
 * resting at the top of the list does not repeat the failing call nonstop.
 */
const OLDER_PAGE_PAUSE_MS = 10_000;
const CLIENT_ID_RANGE = 2_000_000_000;
/**
 * Stored as source text and passed through `tr` where it is used, so it follows the language in
 * force at that moment.
 */
const NOT_SENT = 'মেসেজ যায়নি';

/** A picked photo or recorded voice note, by its path on the device. */
export interface LocalFile {
  readonly path: string;
}

/**
 * Thrown when an attachment can no longer be read. It is no GraphQLFailure, so `formatError`
 * answers it with the fallback text.
 */
class FileMissing extends Error {}

/**
 * One counter for every holder of the run: two conversations opened in the same
 * millisecond must not hand out the same client ids, which the server takes as one send.
 */
let clientIdCounter: number | null = null;

type Timer = ReturnType<typeof setTimeout> | null;

/**
 * `prefs` is a function and is handed on uncalled to the scheduled sends, which decide when to ask
 * for the store.
 */
export interface ConversationDeps {
  readonly files: SocialFiles;
  readonly prefs: () => PreferenceStore;
}

/** One open conversation: its messages, paging, live updates, sending and retries. */
export class ChatConversationCubit extends SafeCubit<ChatConversationState> {
  private readonly cache: ChatLocalCache;
  /**
   * Thread and user are null until `initialize`; the methods that need them return early until
   * then.
   */
  private thread: ChatThreadModel | null = null;
  private userId: number | null = null;
  /**
   * The stored pending sends of the user, across threads; the queue below works on it for the open
   * thread.
   */
  private outbox: ChatOutboxStore | null = null;
  private live: ConversationLive | null = null;
  private peerTypingTimer: Timer = null;
  private cacheTimer: Timer = null;
  /**
   * Doubles as the lock for typing pings: while it is not null, the window is open and further
   * pings are dropped.
   */
  private typingPingTimer: Timer = null;
  private queue: ConversationSendQueue | null = null;
  private scheduled: LegacyScheduledSends | null = null;
  /**
   * Time in epoch milliseconds before which `loadOlder` does nothing; 0 means no pause.
   */
  private olderPauseUntil = 0;
  /** Pages loaded since the last fresh first page; none while only the cache shows. */
  private pagesLoaded = 0;
  private pendingCache: readonly ChatMessageModel[] | null = null;

  constructor(
    private readonly repository: ChatRepository,
    private readonly deps: ConversationDeps,
  ) {
    super(INITIAL_CONVERSATION);
    this.cache = new ChatLocalCache(deps.files);
    // Only the first holder seeds the counter from the clock; later ones carry on from where it
    // stands.
    clientIdCounter ??= Date.now() % CLIENT_ID_RANGE;
  }

  /**
   * The way nearly every change reaches the state. Resetting a field such as the error, the reply
   * draft or the edited message is asked for through the switches, not by a null in the changes.
   */
  private publish(changes: Parameters<typeof copyConversation>[1], switches?: CopySwitches): void {
    this.emit(copyConversation(this.state, changes, switches));
  }

  /**
   * A server failure brings its own title, shown as it is; anything else, such as a lost
   * connection, shows the translated fallback.
   */
  private formatError(error: unknown, fallback: string): string {
    return error instanceof GraphQLFailure ? error.displayTitle : tr(fallback);
  }

  private logFailure(operation: string, error: unknown): void {
    debugLog(`ChatConversationCubit.${operation} -> ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  /**
   * Gives ids from 1 to 1,999,999,999 and then starts over: after 1,999,999,999 the remainder is
   * 0, which becomes 1. Zero is skipped because a local message takes the negated client id as its
   * id, and a negated zero would not count as below zero in `isUnsent`.
   */
  nextClientId(): number {
    let next = ((clientIdCounter ?? Date.now() % CLIENT_ID_RANGE) + 1) % CLIENT_ID_RANGE;
    if (next === 0) next = 1;
    clientIdCounter = next;
    return next;
  }

  // ---- opening, paging and the list ----

  async initialize(thread: ChatThreadModel, userId: number): Promise<void> {
    // Opening the same thread for the same user again is a no-op once the first opening has left
    // the initial status, so a repeated call neither reloads the list nor doubles the live
    // streams.
    if (this.thread?.id === thread.id && this.userId === userId && this.state.status !== 'initial') return;
    await this.live?.close(true);
    this.live = null;
    // No page of the new thread is loaded yet, so a quiet re-read cannot be laid over what the
    // previous thread left behind.
    this.pagesLoaded = 0;
    this.thread = thread;
    this.userId = userId;

    this.queue?.close();
    this.queue = null;
    // The order matters: the queue is built on the loaded outbox, the scheduled sends ask that
    // outbox whether it already holds a client id, and the filter on cached messages below needs
    // both.
    await this.loadOutbox();
    this.queue = this.openQueue(thread);
    await this.queue.open();

    this.scheduled?.close();
    this.scheduled = new LegacyScheduledSends(
      this.deps.prefs,
      userId,
      thread.id,
      (e) => this.sendScheduledEntry(e),
      (clientId) => this.outbox?.entry(clientId) !== undefined,
      (op, e) => this.logFailure(op, e),
    );
    await this.scheduled.open();

    let cached: ChatMessageModel[] = [];
    try {
      cached = await this.cache.loadMessages(thread.id, userId);
    } catch (error) {
      // An unreadable cache only costs the early display; opening goes on with an empty list.
      this.logFailure('_loadCache', error);
    }
    // A local message with neither an outbox nor a scheduled entry would stay "sending" for ever.
    const kept = cached.filter((m) => m.id >= 0 || m.clientId === null || this.hasPendingEntry(m.clientId));
    // Example for the filter above: a cached copy with id -57 and client id 57 stays only if the
    // outbox or the scheduled sends still hold 57. The outbox's own copies are then merged in, so
    // a pending send shows even if the cache never saw it.
    const messages = mergeMessages(sortChronologically(kept), this.outboxLocalMessages());
    // Starting from the initial state drops the former thread's cursor, reply draft, edit mode and
    // search results in one go.
    this.emit({ ...INITIAL_CONVERSATION, status: 'loading', messages, thread });

    // These steps handle their own failures, so without a connection the read mark, the live
    // streams and the presence query are still tried. Live events come after the first page, which
    // gives them a list to be merged into.
    await this.fetchMessages(true);
    await this.markThreadRead();
    this.subscribeLive();
    if (!thread.isGroup) await this.refreshPresenceSnapshot();
  }

  /**
   * True while something on this device can still send the message: either the outbox or the
   * scheduled queue.
   */
  private hasPendingEntry(clientId: number): boolean {
    return this.outbox?.entry(clientId) !== undefined || this.scheduled?.has(clientId) === true;
  }

  async refresh(): Promise<void> {
    if (this.thread) await this.fetchMessages(true);
  }

  async loadOlder(): Promise<void> {
    // The loading flag is published before the request starts, so a second scroll event during the
    // wait stops at this check.
    if (!this.thread || !this.state.hasMore || this.state.isLoadingMore) return;
    if (Date.now() < this.olderPauseUntil) return;
    this.publish({ isLoadingMore: true });
    await this.fetchMessages(false);
  }

  clearError(): void {
    if (this.state.errorMessage !== null) this.publish({}, { clearError: true });
  }

  async setPresence(isOnline: boolean): Promise<void> {
    if (this.userId === null) return;
    try {
      await this.repository.updatePresence({ userId: this.userId, isOnline });
    } catch (error) {
      this.logFailure('setPresence', error);
    }
  }

  private async fetchMessages(reset: boolean, quiet = false): Promise<void> {
    // Serves three cases. With `reset` the newest page replaces the list; without it the page
    // after the stored cursor is added; with `reset` and `quiet` the newest page is laid over the
    // list when the two overlap. `quiet` also keeps a failure off the screen as long as there are
    // messages to show.
    const thread = this.thread;
    if (!thread || this.userId === null) return;
    try {
      const page = await this.repository.fetchMessages({
        threadId: thread.id,
        isGroup: thread.isGroup,
        after: reset ? null : this.state.endCursor,
        first: PAGE_SIZE,
      });
      // The thread may have changed during the request; a late answer must not settle sends or
      // fill the list of the one open now.
      if (this.thread !== thread) return;
      const nodes = page.nodes;
      // Settling comes before the list is built, because the merge below reads the outbox and the
      // scheduled entries again and should no longer find sends that have arrived.
      await this.settleDelivered(nodes);
      // A quiet re-read (a live reconnect) lays the newest page over what the reader has loaded, so the
      // reader keeps the place and the older pages; only when it does not meet what is shown is it a fresh start.
      const overlay = reset && quiet && this.pagesLoaded > 0 && meets(this.state.messages, nodes);
      // A fresh start keeps only the server's page and adds the unsent messages again from their
      // two stores, since the page cannot contain them.
      const messages = overlay
        ? overlayPage(this.state.messages, nodes)
        : reset
          ? mergeMessages(mergeMessages(sortChronologically(nodes), this.scheduledLocalMessages()), this.outboxLocalMessages())
          : mergeMessages(this.state.messages, nodes);
      if (!overlay) this.pagesLoaded = reset ? 1 : this.pagesLoaded + 1;
      // An overlay keeps the old cursor. With three pages of 30 loaded it points past the 90th
      // message; taking the newest page's cursor would make `loadOlder` fetch the second page
      // again.
      const paging = overlay ? {} : { hasMore: page.pageInfo.hasNextPage, endCursor: page.pageInfo.endCursor };
      this.publish(
        { status: 'ready', messages, ...paging, isLoadingMore: false, total: page.total },
        { setEndCursor: !overlay, clearError: true },
      );
      this.scheduleCacheSave(messages);
      // What a re-read brings from the other side is on the reader's screen now.
      if (quiet && nodes.some((m) => m.userId !== this.userId && !m.isRead)) await this.markThreadRead();
    } catch (error) {
      this.logFailure('_fetchMessages', error);
      if (quiet && this.state.messages.length > 0) return;
      // Only a failed older page starts the pause; a failed refresh may be repeated at once. The
      // messages already shown stay in place under the error status.
      if (!reset) this.olderPauseUntil = Date.now() + OLDER_PAGE_PAUSE_MS;
      this.publish({ status: 'error', isLoadingMore: false, errorMessage: this.formatError(error, 'মেসেজ আনা যায়নি') });
    }
  }

  /** Messages the server already has end their pending sends, wherever they were seen. */
  private async settleDelivered(messages: readonly ChatMessageModel[]): Promise<void> {
    // Limited to the user's own messages: client ids are made up on each sender's device, so
    // another person's could happen to equal a pending one here.
    const delivered = messages.filter((m) => m.clientId !== null && m.userId === this.userId).map((m) => m.clientId!);
    await Promise.all(delivered.map((clientId) => this.forgetPending(clientId)));
  }

  /**
   * The id may sit in the queue or among the scheduled sends, so both are told to let go of it.
   */
  private async forgetPending(clientId: number): Promise<void> {
    await this.queue?.settle(clientId);
    await this.scheduled?.remove(clientId);
  }

  /**
   * Rebuilds the visible copies from the stored entries, so they survive a replaced list or a
   * restart.
   */
  private outboxLocalMessages(): ChatMessageModel[] {
    return this.thread && this.outbox ? outboxEcho(this.outbox.entries(), this.thread.id, this.userId ?? 0) : [];
  }

  private scheduledLocalMessages(): ChatMessageModel[] {
    return this.thread && this.scheduled ? scheduledEcho(this.scheduled.entries, this.thread.id, this.userId ?? 0) : [];
  }

  private async markThreadRead(): Promise<void> {
    if (!this.thread || this.userId === null) return;
    try {
      await this.repository.markThreadRead({ userId: this.userId, threadId: this.thread.id });
    } catch (error) {
      // A missed read mark is only logged; the next message from the other side or a reopening
      // tries again.
      this.logFailure('_markThreadRead', error);
    }
  }

  private otherParticipantId(): number | null {
    const t = this.thread;
    if (!t) return null;
    const other = t.otherParticipant(this.userId);
    return other ? other.id : null;
  }

  private async refreshPresenceSnapshot(): Promise<void> {
    const other = this.otherParticipantId();
    if (other === null) return;
    try {
      const presence = await this.repository.fetchPresence(other);
      if (presence) this.publish({ peerPresence: presence });
    } catch (error) {
      this.logFailure('_refreshPresenceSnapshot', error);
    }
  }

  // ---- live streams ----

  private subscribeLive(): void {
    const thread = this.thread;
    // Opening awaits several requests before it gets here, and the screen may have closed
    // meanwhile; without this check the streams would start after `close` had run, with nothing
    // left to stop them.
    if (!thread || this.isClosed) return;
    this.live = new ConversationLive(this.repository, thread, this.userId !== null && this.otherParticipantId() !== null, {
      message: (m) => void this.handleIncomingMessage(m),
      typing: (t) => this.handleTyping(t),
      presence: (p) => this.handlePresence(p),
      // Events may have been missed while the stream was down, so a reconnect reads the newest
      // page again without disturbing the reader.
      resubscribed: () => void this.fetchMessages(true, true),
    });
    this.live.subscribe();
  }

  private async handleIncomingMessage(message: ChatMessageModel): Promise<void> {
    const thread = this.thread;
    if (!thread || message.threadId !== thread.id) return;
    debugLog(`OnChatMessage: received message ${message.id} on thread ${message.threadId}`);
    // The state is updated before any request, so the message shows even if the read mark fails.
    const messages = insertOrUpdate(this.state.messages, message);
    this.publish({ messages });
    this.scheduleCacheSave(messages);
    // The stream also brings back the user's own sends. One that arrives here has reached the
    // server, so its pending entry must go or it could be sent a second time.
    if (message.clientId !== null && message.userId === this.userId) void this.forgetPending(message.clientId);
    if (message.userId !== this.userId) await this.markThreadRead();
  }

  private handleTyping(event: ChatTypingModel): void {
    if (event.userId === this.userId) return;
    this.publish({ isPeerTyping: true });
    // Each event restarts the countdown: with events at 0 and 2 s, the hint goes out at 5 s.
    this.clearTimer('peerTypingTimer');
    this.peerTypingTimer = setTimeout(() => {
      this.peerTypingTimer = null;
      this.emit({ ...this.state, isPeerTyping: false });
    }, PEER_TYPING_MS);
  }

  private handlePresence(presence: ChatPresenceModel): void {
    // Only the other person's presence belongs in this conversation.
    if (presence.userId !== this.otherParticipantId()) return;
    this.publish({ peerPresence: presence });
  }

  // ---- cache ----

  private scheduleCacheSave(list: readonly ChatMessageModel[]): void {
    // Each call replaces the waiting list and restarts the delay, so a burst of changes writes
    // only the last list.
    this.pendingCache = list;
    this.clearTimer('cacheTimer');
    this.cacheTimer = setTimeout(() => {
      this.cacheTimer = null;
      const thread = this.thread;
      const toSave = this.pendingCache;
      if (!thread || this.userId === null || toSave === null || this.isClosed) return;
      this.cache.saveMessages(toSave, thread.id, this.userId).catch((error: unknown) => this.logFailure('_saveCache', error));
    }, CACHE_DELAY_MS);
  }

  // ---- sending ----

  async sendMessage(text: string, image: LocalFile | null = null, audio: LocalFile | null = null, audioDuration: number | null = null): Promise<void> {
    // Takes text, a picture or a voice note, and goes one of two ways: with a message under edit
    // the text is saved to it, otherwise a local copy is shown and the content is given to the
    // queue. Errors end up in the state and are not thrown to the caller.
    const thread = this.thread;
    const userId = this.userId;
    if (!thread || userId === null) return;
    // Only trailing whitespace is cut; indentation at the start stays.
    let body = text.replace(/\s+$/, '');
    if (body.trim() === '' && !image && !audio) return;
    const draft = this.state.replyDraft;
    // The quote is added after the blank check, so a reply without any text or file does not go
    // out as a bare quote.
    if (draft) body = ChatMessageFormatter.encodeReply(body, draft);
    const clientId = this.nextClientId();
    this.publish({ isSending: true }, { clearError: true });
    const editing = this.state.editingMessage;
    if (editing) return this.saveEdit(editing, body, audio !== null);
    const queue = this.queue;
    if (!queue) return;
    const createdAt = new Date();
    const content: SendContent = {
      clientId,
      threadId: thread.id,
      message: body,
      replyToId: draft?.quotedId ?? null,
      imagePath: image?.path ?? null,
      audioPath: audio?.path ?? null,
      audioDuration,
      createdAt,
    };
    // Client id 57 gives the local id -57, which cannot clash with a server id above zero and
    // marks the message as unsent. It shows "queued" when the queue is already busy with an
    // earlier send, so the order stays visible.
    const local = new ChatMessageModel({
      id: -clientId,
      message: body,
      threadId: thread.id,
      userId,
      createdAt,
      clientId,
      replyToId: content.replyToId,
      messageType: audio ? 'audio' : image ? 'image' : 'text',
      audioDuration,
      localAudioDuration: audioDuration,
      isRead: false,
      localStatus: queue.busy ? 'queued' : 'sending',
      localTempId: `local_${clientId}`,
      localImagePath: content.imagePath,
      localAudioPath: content.audioPath,
    });
    let outcome: SendOutcome;
    try {
      // The bubble and its outbox entry exist before anything can fail, so a failure leaves something to retry.
      const shown = insertOrUpdate(this.state.messages, local);
      this.publish({ messages: shown });
      this.scheduleCacheSave(shown);
      // Waits for what became of the send; the queue reports the steps in between through the host
      // given in `openQueue`.
      outcome = await queue.add(content);
    } catch (error) {
      this.logFailure('sendMessage', error);
      outcome = { kind: 'failed', error: this.formatError(error, NOT_SENT) };
    }
    // On failure the reply draft is left in place, while the failed copy in the list offers the
    // retry.
    if (outcome.kind === 'failed') this.publish({ isSending: false, errorMessage: outcome.error });
    else this.publish({ isSending: false }, { clearError: true, clearReplyDraft: true, clearEditingMessage: true });
  }

  /** Uploads, then the mutation to the open thread. */
  private async send(thread: ChatThreadModel, e: SendContent): Promise<ChatMessageModel> {
    // Files are read at the moment of sending, not when they were picked, so a retry after a
    // restart needs nothing but the stored paths. A file that cannot be read throws here, before
    // the mutation is called.
    const image = e.imagePath ? await this.upload('image', e.imagePath) : null;
    const audio = e.audioPath ? await this.upload('audio', e.audioPath) : null;
    return this.repository.sendMessage({
      userId: this.userId!,
      channel: `CHAT_MESSAGE_${thread.id}`,
      threadId: thread.id,
      message: e.message,
      clientId: e.clientId,
      replyToId: e.replyToId,
      image,
      audio,
      audioDuration: audio ? e.audioDuration : null,
    });
  }

  private async upload(field: 'image' | 'audio', path: string): Promise<ChatUpload> {
    // Only reads and wraps the file; the transfer belongs to the repository call that receives the
    // result.
    const blob = await this.deps.files.readBlob(path);
    if (!blob) throw new FileMissing(path);
    return new ChatUpload(field, fileNameOf(path), blob);
  }

  /**
   * One absent attachment is enough for true; an entry without attachments gives false.
   */
  private async filesMissing(e: { imagePath: string | null; audioPath: string | null }): Promise<boolean> {
    if (e.imagePath && !(await this.deps.files.exists(e.imagePath))) return true;
    return e.audioPath !== null && !(await this.deps.files.exists(e.audioPath));
  }

  private delivered(sent: ChatMessageModel): void {
    const messages = insertOrUpdate(this.state.messages, sent);
    this.publish({ messages });
    this.scheduleCacheSave(messages);
  }

  private markLocalMessageFailed(clientId: number, error: string): void {
    this.setLocal(clientId, (m) => m.with({ localStatus: 'failed', localError: error }));
  }

  private setLocalStatus(clientId: number, status: ChatMessageLocalStatus): void {
    this.setLocal(clientId, (m) => m.with({ localStatus: status }));
  }

  /** Changes the local copy of a send; a message the server already returned is left alone. */
  private setLocal(clientId: number, change: (m: ChatMessageModel) => ChatMessageModel): void {
    const index = this.state.messages.findIndex((m) => m.clientId === clientId && m.localStatus !== null);
    // No local copy left means the server's message has already taken its place, and a late status
    // has nothing to change.
    if (index < 0) return;
    const messages = this.state.messages.map((m, i) => (i === index ? change(m) : m));
    this.publish({ messages });
  }

  private async loadOutbox(): Promise<void> {
    if (this.userId === null) return;
    this.outbox = ChatOutboxStore.forUser(this.deps.files, this.userId);
    try {
      await this.outbox.load();
    } catch (error) {
      // The store stays assigned even when reading it fails, so new sends can still be handed to
      // it.
      this.logFailure('_loadOutbox', error);
    }
  }

  /** The queue of the open thread; it tells this holder what becomes of each send. */
  private openQueue(thread: ChatThreadModel): ConversationSendQueue {
    // The thread is fixed when the queue is built, so its sends keep going to that thread whatever
    // is opened afterwards.
    const host: SendQueueHost = {
      send: (content) => this.send(thread, content),
      filesMissing: (content) => this.filesMissing(content),
      failureText: (error) => this.formatError(error, NOT_SENT),
      delivered: (_clientId, message) => this.delivered(message),
      showStatus: (clientId, status, error) => {
        if (status === 'failed') this.markLocalMessageFailed(clientId, error ?? tr(NOT_SENT));
        else this.setLocalStatus(clientId, status);
        // Status changes are cached too, so a failed message still shows as failed after a
        // restart.
        this.scheduleCacheSave(this.state.messages);
      },
      log: (operation, error) => this.logFailure(operation, error),
    };
    return new ConversationSendQueue(host, this.outbox, thread.id);
  }

  /** Sends a failed message again at the user's tap. */
  async retryMessage(message: ChatMessageModel): Promise<void> {
    const thread = this.thread;
    if (!thread || this.userId === null || !this.queue) return;
    // The old client id is used again, so the server can recognise a repeat of a send that had
    // arrived although its answer was lost. A new id would make it a second message.
    const clientId = message.clientId ?? this.nextClientId();
    if (message.message.trim() === '' && !message.localImagePath && !message.localAudioPath) return;
    try {
      // The message text already contains its encoded quote and goes back unchanged, with the
      // original creation time. The result comes through the queue's status reports, not through
      // this call.
      await this.queue.resend({
        clientId,
        threadId: thread.id,
        message: message.message,
        replyToId: message.replyToId,
        imagePath: message.localImagePath,
        audioPath: message.localAudioPath,
        audioDuration: message.localAudioDuration ?? message.audioDuration,
        createdAt: message.createdAt,
      });
    } catch (error) {
      this.logFailure('retryMessage', error);
    }
  }

  // ---- message actions ----

  private async saveEdit(editing: ChatMessageModel, text: string, withAudio: boolean): Promise<void> {
    // `text` already carries the quote again. A recording cannot be put into an existing message,
    // so such a call only ends the sending state and stays in edit mode.
    if (withAudio || text.trim() === '' || this.userId === null) {
      this.publish({ isSending: false });
      return;
    }
    try {
      let target = editing;
      if (isUnsent(editing)) {
        // Not on the server yet: the queued text changes, and nothing else is asked.
        const sent = await this.queue!.edit(editing.clientId!, text);
        // Null means the queue did not find the message delivered, so the text is changed locally,
        // in the scheduled entry as well as in the visible copy. Otherwise the send finished in
        // the meantime, and the edit continues as a normal update.
        if (!sent) {
          await this.scheduled?.changeText(editing.clientId!, text);
          const messages = this.state.messages.map((m) => (m.clientId === editing.clientId && isUnsent(m) ? m.with({ message: text }) : m));
          this.publish({ messages, isSending: false }, { clearError: true, clearReplyDraft: true, clearEditingMessage: true });
          this.scheduleCacheSave(messages);
          return;
        }
        // From here the server's id is used; the negative local id means nothing to the server.
        target = sent;
      }
      const updated = await this.repository.updateMessage({ userId: this.userId, messageId: target.id, message: text });
      const messages = insertOrUpdate(this.state.messages, updated);
      this.publish({ messages, isSending: false }, { clearError: true, clearReplyDraft: true, clearEditingMessage: true });
      this.scheduleCacheSave(messages);
    } catch (error) {
      this.logFailure('sendMessage', error);
      // Edit mode and draft are kept, so the user can try again without choosing the message anew.
      this.publish({ isSending: false, errorMessage: this.formatError(error, 'বদলানো যায়নি') });
    }
  }

  startEditing(message: ChatMessageModel): void {
    // The quote moves into the reply draft because `sendMessage` encodes the draft in front of the
    // text; without this step, saving would strip the quote. A message without one clears any
    // draft left from an earlier reply.
    const quote = ChatMessageFormatter.decode(message.message).quote;
    this.publish({ editingMessage: message, replyDraft: quote }, { clearReplyDraft: quote === null });
  }

  cancelEditing(): void {
    // With nothing to cancel, no new state is emitted.
    if (this.state.editingMessage === null && this.state.replyDraft === null) return;
    this.publish({}, { clearEditingMessage: true, clearReplyDraft: true });
  }

  setReplyTo(message: ChatMessageModel): void {
    if (this.userId === null) return;
    // Replying leaves edit mode, since both share the reply draft and the next send would
    // otherwise overwrite the edited message.
    this.publish({ replyDraft: ChatMessageFormatter.buildReplyData(message, this.userId) }, { clearEditingMessage: true });
  }

  clearReplyDraft(): void {
    if (this.state.replyDraft !== null) this.publish({}, { clearReplyDraft: true });
  }

  /**
   * Handles both kinds of message: an unsent one is withdrawn on the device, a delivered one is
   * deleted by the server. The list changes only after that has succeeded.
   */
  async deleteMessage(message: ChatMessageModel): Promise<void> {
    if (this.userId === null) return;
    try {
      if (isUnsent(message)) {
        // Never reached the server: it leaves the queue and the screen, and nothing is sent.
        const sent = await this.queue!.discard(message.clientId!);
        // When the queue returns a server message, the send had gone through before it could be
        // withdrawn; the deletion then continues with that message and its real id.
        if (!sent) return await this.removeUnsent(message.clientId!);
        message = sent;
      }
      const deleted = await this.repository.deleteMessage({ userId: this.userId, messageId: message.id });
      if (!deleted) return;
      const now = new Date();
      const userId = this.userId;
      // The entry stays as an emptied message with time and deleter, so the list keeps its place
      // and the screen can show that something was deleted.
      const messages = this.state.messages.map((m) => (m.id === message.id ? m.with({ message: '', deletedAt: now, deletedById: userId }) : m));
      // Deleting the message under edit also ends edit mode, as there is nothing left to save to;
      // deleting another one leaves edit and draft alone.
      const wasEditing = this.state.editingMessage?.id === message.id;
      this.publish({ messages }, wasEditing ? { clearEditingMessage: true, clearReplyDraft: true } : {});
    } catch (error) {
      this.logFailure('deleteMessage', error);
      this.publish({ errorMessage: this.formatError(error, 'মেসেজ মোছা যায়নি') });
    }
  }

  private async removeUnsent(clientId: number): Promise<void> {
    await this.scheduled?.remove(clientId);
    // Matches by client id and only while unsent, so a server copy with the same client id would
    // stay.
    const messages = this.state.messages.filter((m) => !(m.clientId === clientId && isUnsent(m)));
    const wasEditing = this.state.editingMessage?.clientId === clientId;
    this.publish({ messages }, wasEditing ? { clearEditingMessage: true, clearReplyDraft: true } : {});
    this.scheduleCacheSave(messages);
  }

  async reactToMessage(message: ChatMessageModel, reaction: string | null): Promise<void> {
    if (this.userId === null) return;
    try {
      // The list waits for the server's version of the message, so a refused reaction never has to
      // be taken back on screen.
      const updated = await this.repository.setMessageReaction({ userId: this.userId, messageId: message.id, reaction });
      this.publish({ messages: insertOrUpdate(this.state.messages, updated) });
    } catch (error) {
      this.logFailure('reactToMessage', error);
      this.publish({ errorMessage: this.formatError(error, 'রিঅ্যাকশন দেওয়া যায়নি') });
    }
  }

  /** At most one typing ping every 3 s; a call inside the window is dropped. */
  notifyTyping(): void {
    const thread = this.thread;
    if (!thread || this.userId === null || this.typingPingTimer !== null) return;
    // The window opens before the request and does not depend on its outcome: calls at 0, 1000 and
    // 2900 ms give one ping, even if that one fails, and a call after 3000 ms gives the next.
    this.typingPingTimer = setTimeout(() => {
      this.typingPingTimer = null;
    }, TYPING_PING_MS);
    this.repository
      .sendTyping({ userId: this.userId, channel: `CHAT_TYPING_${thread.id}` })
      .catch((error: unknown) => this.logFailure('notifyTyping', error));
  }

  async searchMessages(query: string, includeAllThreads = false): Promise<void> {
    const q = query.trim();
    // A search needs an open thread unless it spans all threads; this check is also what makes
    // `this.thread!` below hold.
    if (this.userId === null || (!this.thread && !includeAllThreads)) return;
    // An emptied search field clears the hits on the spot, without asking the server.
    if (q === '') {
      this.publish({ searchResults: [], isSearching: false });
      return;
    }
    this.publish({ isSearching: true });
    try {
      const page = await this.repository.searchMessages({
        userId: this.userId,
        query: q,
        first: SEARCH_SIZE,
        threadId: includeAllThreads ? null : this.thread!.id,
      });
      this.publish({ searchResults: page.nodes, isSearching: false });
    } catch (error) {
      this.logFailure('searchMessages', error);
      this.publish({ isSearching: false, errorMessage: this.formatError(error, 'খোঁজা যায়নি') });
    }
  }

  /** True when the server took the change; a screen acts on the outcome only then. */
  private async replaceThread(operation: string, fallback: string, call: (threadId: number, userId: number) => Promise<ChatThreadModel>, needsGroup = false): Promise<boolean> {
    // Common path of the thread settings: the server returns the whole changed thread, which
    // replaces both the private copy and the one in the state. On failure neither changes and the
    // caller gets false. `needsGroup` turns away threads without a group before any call is made.
    const thread = this.thread;
    if (!thread || this.userId === null || (needsGroup && thread.groupId === null)) return false;
    try {
      const updated = await call(thread.id, this.userId);
      this.thread = updated;
      this.publish({ thread: updated });
      return true;
    } catch (error) {
      this.logFailure(operation, error);
      this.publish({ errorMessage: this.formatError(error, fallback) });
      return false;
    }
  }

  setThreadMuted(mutedUntil: Date | ZonedDateTime | null): Promise<boolean> {
    return this.replaceThread('setThreadMuted', 'চ্যাট বদলানো যায়নি', (threadId, userId) => this.repository.setThreadMuted({ userId, threadId, mutedUntil }));
  }

  setThreadArchived(): Promise<boolean> {
    return this.replaceThread('setThreadArchived', 'চ্যাট বদলানো যায়নি', (threadId, userId) => this.repository.setThreadArchived({ userId, threadId, isArchived: true }));
  }

  updateGroupTitle(title: string): Promise<boolean> {
    // The final `true` asks for a group, which is why the callback may treat `groupId` as present.
    return this.replaceThread(
      'updateGroupTitle',
      'গ্রুপ বদলানো যায়নি',
      (_threadId, userId) => this.repository.updateGroup({ groupId: this.thread!.groupId!, title, userId }),
      true,
    );
  }

  async fetchGroupMembers(groupId: number): Promise<ChatGroupMemberModel[]> {
    try {
      return await this.repository.fetchGroupMembers(groupId);
    } catch (error) {
      this.logFailure('fetchGroupMembers', error);
      // The empty list stands for a failure as well as for no members; only the log tells them
      // apart, as no error is published here.
      return [];
    }
  }

  async fetchGroupJoinRequests(groupId: number): Promise<ChatGroupJoinRequestModel[]> {
    // Needs the asking user, unlike the member list, and does publish an error when the request
    // fails.
    if (this.userId === null) return [];
    try {
      return await this.repository.fetchGroupJoinRequests({ groupId, userId: this.userId });
    } catch (error) {
      this.logFailure('fetchGroupJoinRequests', error);
      this.publish({ errorMessage: this.formatError(error, 'অনুরোধ আনা যায়নি') });
      return [];
    }
  }

  private async groupCall(operation: string, fallback: string, call: (groupId: number, userId: number) => Promise<unknown>): Promise<boolean> {
    // Common path of the member changes. Unlike `replaceThread` it ignores what the server returns
    // and leaves the state alone on success, so a screen that lists members has to fetch them
    // again after true.
    const groupId = this.thread?.groupId ?? null;
    if (groupId === null || this.userId === null) return false;
    try {
      await call(groupId, this.userId);
      return true;
    } catch (error) {
      this.logFailure(operation, error);
      this.publish({ errorMessage: this.formatError(error, fallback) });
      return false;
    }
  }

  addGroupMember(memberId: number): Promise<boolean> {
    return this.groupCall('addGroupMember', 'সদস্য যোগ করা যায়নি', (groupId, userId) => this.repository.addGroupMember({ groupId, memberId, userId }));
  }

  removeGroupMember(memberId: number): Promise<boolean> {
    return this.groupCall('removeGroupMember', 'সদস্য সরানো যায়নি', (groupId, userId) => this.repository.removeGroupMember({ groupId, memberId, userId }));
  }

  updateGroupMemberRole(memberId: number, role: string): Promise<boolean> {
    return this.groupCall('updateGroupMemberRole', 'ভূমিকা বদলানো যায়নি', (groupId, userId) => this.repository.updateGroupMemberRole({ groupId, memberId, role, userId }));
  }

  muteGroupMember(memberId: number, mutedUntil: Date | ZonedDateTime | null): Promise<boolean> {
    return this.groupCall('muteGroupMember', 'মিউট করা যায়নি', (groupId, userId) => this.repository.muteGroupMember({ groupId, memberId, mutedUntil, userId }));
  }

  async decideJoinRequest(approve: boolean, requestId: number): Promise<boolean> {
    // The request id is enough to decide, so this works without an open group thread and does not
    // go through `groupCall`.
    if (this.userId === null) return false;
    try {
      await this.repository.decideJoinRequest({ approve, requestId, userId: this.userId });
      return true;
    } catch (error) {
      this.logFailure('decideJoinRequest', error);
      this.publish({ errorMessage: this.formatError(error, 'অনুরোধ বদলানো যায়নি') });
      return false;
    }
  }

  async searchUsers(query: string): Promise<ChatUserModel[]> {
    try {
      return await this.repository.searchUsers({ limit: USER_SEARCH_SIZE, search: query });
    } catch (error) {
      this.logFailure('searchUsers', error);
      // A failed search looks like one without hits; nothing is published.
      return [];
    }
  }

  // ---- the legacy scheduled queue: one send ----

  private async sendScheduledEntry(entry: ScheduledEntry): Promise<boolean> {
    // Sends one due entry of the scheduled queue. False is returned only when no conversation is
    // open; true means the entry has been dealt with, also when it failed, because the failure is
    // then shown on the message itself.
    const thread = this.thread;
    if (!thread || this.userId === null) return false;
    try {
      this.setLocalStatus(entry.clientId, 'sending');
      // Checked before sending, so a vanished file gets its own error text instead of the general
      // one.
      if (await this.filesMissing(entry)) {
        this.markLocalMessageFailed(entry.clientId, tr(FILE_NOT_FOUND));
        this.scheduleCacheSave(this.state.messages);
        return true;
      }
      // The message carries its planned time as creation time, not the moment it actually went
      // out.
      const content: SendContent = { ...entry, createdAt: entry.scheduledAt };
      try {
        const sent = await this.send(thread, content);
        this.delivered(sent);
        void this.queue?.settle(entry.clientId);
      } catch (error) {
        this.logFailure('_sendScheduledEntry', error);
        const text = this.formatError(error, NOT_SENT);
        try {
          // The outbox takes the failed send under the same client id, so from now on it can be
          // retried like any other message.
          await this.queue?.takeOver(content, text);
        } catch (storeError) {
          // A failing store must not keep the message from being marked as failed below, hence the
          // inner catch.
          this.logFailure('_persistOutbox', storeError);
        }
        // The outbox's copy of it shows even when the list was not drawn yet as it went out.
        this.publish({ messages: mergeMessages(this.state.messages, this.outboxLocalMessages()) });
        this.markLocalMessageFailed(entry.clientId, text);
        this.scheduleCacheSave(this.state.messages);
      }
      return true;
    } catch (error) {
      this.logFailure('_sendScheduledEntry', error);
      return true;
    }
  }

  // ---- closing ----

  private clearTimer(name: 'peerTypingTimer' | 'cacheTimer' | 'typingPingTimer'): void {
    // Setting the field to null is part of the job: for the typing timer, null is what allows the
    // next ping.
    const t = this[name];
    if (t !== null) clearTimeout(t);
    this[name] = null;
  }

  /**
   * Streams, queue and scheduled sends are stopped and the timers cleared before the base class
   * closes, so no timer fires into a closed holder.
   */
  override async close(): Promise<void> {
    void this.live?.close();
    this.queue?.close();
    this.scheduled?.close();
    for (const t of ['peerTypingTimer', 'cacheTimer', 'typingPingTimer'] as const) this.clearTimer(t);
    this.pendingCache = null;
    await super.close();
  }
}

/** A message of this device that the server has not got: a local copy with its client id. */
function isUnsent(m: ChatMessageModel): boolean {
  // All three signs are required: id -57 with client id 57 and status "failed" is unsent, while
  // the server's copy with a positive id is not, even though it may carry the same client id.
  // Callers rely on this when they read `clientId!`.
  return m.clientId !== null && m.id < 0 && m.localStatus !== null;
}

/** Whether a fresh newest page reaches back into the shown server messages. */
function meets(shown: readonly ChatMessageModel[], page: readonly ChatMessageModel[]): boolean {
  // An empty page counts as meeting the list, so it does not wipe what is shown.
  if (page.length === 0) return true;
  // Example: with 71 to 100 shown, a page of 95 to 124 shares ids and can be laid over the list. A
  // page of 120 to 149 shares none; messages between may be absent, so the caller starts afresh.
  // Local negative ids are left out, as no server page contains them.
  const ids = new Set(shown.filter((m) => m.id > 0).map((m) => m.id));
  return page.some((m) => ids.has(m.id));
}
