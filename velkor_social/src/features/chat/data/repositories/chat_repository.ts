/*
 * Gives the chat state holders one interface for requests and live updates. Requests and changes
 * are handed to the remote data source, with a few arguments fixed on the way. The four
 * subscriptions bypass it and use the GraphQL client directly, all through liveEvents. There each
 * event is filtered by kind or used to load the full record by id, and the result is put on a
 * LiveStream. Reads run independently, so the stream tracks those still running and closes after
 * them.
 */
import { GraphQLErrorHandler } from '../../../../core/api/graphql_error_handler';
import { querySafe, socialClient, subscribeRaw, type HostGraphQLClient, type JsonMap } from '../../../../core/api/social_client';
import { isMap } from '../../../../core/api/result_readers';
import { debugLog } from '../../../../core/debug_log';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import * as D from '../datasources/chat_documents';
import type { ChatRemoteDataSource, SendMessageArgs } from '../datasources/chat_remote_data_source';
import type { ChatMessageConnectionModel, ChatThreadConnectionModel } from '../models/chat_connections';
import type { ChatGroupJoinRequestModel, ChatGroupMemberModel } from '../models/chat_group_models';
import { ChatMessageModel } from '../models/chat_message_model';
import type { ChatUserModel } from '../models/chat_participant_model';
import type { ChatPresenceModel, ChatTypingModel } from '../models/chat_presence_typing';
import type { ChatThreadCreateInput } from '../models/chat_thread_create_input';
import { ChatThreadModel } from '../models/chat_thread_model';
import { parseDate } from '../models/json_fields';
import { LiveStream } from './live_stream';

/** The one door from the chat state holders to the server. */
export interface ChatRepository {
  /**
   * Pages run forward from after; the implementation sets the backward arguments to null.
   */
  fetchThreads(a: { userId: number; first: number; after?: string | null; search?: string | null; archived?: boolean | null; scope?: string | null; companyId?: number | null; branchId?: number | null }): Promise<ChatThreadConnectionModel>;
  fetchMessages(a: { threadId: number; isGroup: boolean; after?: string | null; first: number }): Promise<ChatMessageConnectionModel>;
  searchMessages(a: { userId: number; query: string; first: number; after?: string | null; threadId?: number | null }): Promise<ChatMessageConnectionModel>;
  searchUsers(a: { limit: number; search: string }): Promise<ChatUserModel[]>;
  fetchGroupMembers(groupId: number): Promise<ChatGroupMemberModel[]>;
  /**
   * The implementation asks for pending requests, so those already decided are not requested.
   */
  fetchGroupJoinRequests(a: { groupId: number; userId: number }): Promise<ChatGroupJoinRequestModel[]>;
  fetchPresence(userId: number): Promise<ChatPresenceModel | null>;
  sendMessage(a: SendMessageArgs): Promise<ChatMessageModel>;
  updateMessage(a: { userId: number; messageId: number; message: string }): Promise<ChatMessageModel>;
  deleteMessage(a: { userId: number; messageId: number }): Promise<boolean>;
  setMessageReaction(a: { userId: number; messageId: number; reaction: string | null }): Promise<ChatMessageModel>;
  markThreadRead(a: { userId: number; threadId: number }): Promise<number>;
  sendTyping(a: { userId: number; channel: string }): Promise<ChatTypingModel>;
  updatePresence(a: { userId: number; isOnline: boolean }): Promise<ChatPresenceModel>;
  setThreadMuted(a: { userId: number; threadId: number; mutedUntil: ZonedDateTime | Date | null }): Promise<ChatThreadModel>;
  setThreadArchived(a: { userId: number; threadId: number; isArchived: boolean }): Promise<ChatThreadModel>;
  createThread(a: { input: ChatThreadCreateInput; channel: string; userId: number }): Promise<ChatThreadModel>;
  createGroup(a: { memberIds: number[]; title: string; userId: number }): Promise<ChatThreadModel>;
  updateGroup(a: { groupId: number; title: string; userId: number }): Promise<ChatThreadModel>;
  addGroupMember(a: { groupId: number; memberId: number; userId: number }): Promise<ChatGroupMemberModel>;
  removeGroupMember(a: { groupId: number; memberId: number; userId: number }): Promise<boolean>;
  updateGroupMemberRole(a: { groupId: number; memberId: number; role: string; userId: number }): Promise<ChatGroupMemberModel>;
  muteGroupMember(a: { groupId: number; memberId: number; mutedUntil: ZonedDateTime | Date | null; userId: number }): Promise<ChatGroupMemberModel>;
  decideJoinRequest(a: { approve: boolean; requestId: number; userId: number }): Promise<ChatGroupJoinRequestModel>;
  /**
   * The subscription starts with this call, not with listen. Events that arrive earlier are held
   * for the one listener, and the function listen returns must be called to stop the source.
   */
  subscribeToThreads(): LiveStream<ChatThreadModel>;
  subscribeToMessages(isGroup: boolean, threadId: number): LiveStream<ChatMessageModel>;
  subscribeToTyping(threadId: number): LiveStream<ChatTypingModel>;
  subscribeToPresence(threadId: number): LiveStream<ChatPresenceModel>;
}

/**
 * Truncates a finite number, so 7.9 gives 7. Anything else gives null, including a digit string
 * such as "42", and the callers then drop the event or use a default.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

export class ChatRepositoryImpl implements ChatRepository {
  /**
   * The client serves the subscriptions and their reads by id; the other requests go through
   * remote. The default is evaluated at construction, when no client is passed.
   */
  constructor(
    private readonly remote: ChatRemoteDataSource,
    private readonly client: HostGraphQLClient = socialClient(),
  ) {}

  fetchThreads(a: Parameters<ChatRepository['fetchThreads']>[0]) {
    // last and before come after the spread, so they stay null whatever the caller's object holds.
    return this.remote.fetchThreads({ ...a, last: null, before: null });
  }
  fetchMessages(a: { threadId: number; isGroup: boolean; after?: string | null; first: number }) {
    return this.remote.fetchMessages({ ...a, last: null, before: null });
  }
  searchMessages(a: { userId: number; query: string; first: number; after?: string | null; threadId?: number | null }) {
    return this.remote.searchMessages({ ...a, last: null, before: null });
  }
  searchUsers(a: { limit: number; search: string }) {
    return this.remote.searchUsers(a);
  }
  fetchGroupMembers(groupId: number) {
    return this.remote.fetchGroupMembers(groupId);
  }
  fetchGroupJoinRequests(a: { groupId: number; userId: number }) {
    return this.remote.fetchGroupJoinRequests({ ...a, status: 'pending' });
  }
  fetchPresence(userId: number) {
    return this.remote.fetchPresence(userId);
  }
  sendMessage(a: SendMessageArgs) {
    return this.remote.sendMessage(a);
  }
  updateMessage(a: { userId: number; messageId: number; message: string }) {
    return this.remote.updateMessage(a);
  }
  deleteMessage(a: { userId: number; messageId: number }) {
    return this.remote.deleteMessage(a);
  }
  setMessageReaction(a: { userId: number; messageId: number; reaction: string | null }) {
    return this.remote.setMessageReaction(a);
  }
  markThreadRead(a: { userId: number; threadId: number }) {
    return this.remote.markThreadRead(a);
  }
  sendTyping(a: { userId: number; channel: string }) {
    return this.remote.sendTyping(a);
  }
  updatePresence(a: { userId: number; isOnline: boolean }) {
    return this.remote.updatePresence(a);
  }
  setThreadMuted(a: { userId: number; threadId: number; mutedUntil: ZonedDateTime | Date | null }) {
    return this.remote.setThreadMuted(a);
  }
  setThreadArchived(a: { userId: number; threadId: number; isArchived: boolean }) {
    return this.remote.setThreadArchived(a);
  }
  createThread(a: { input: ChatThreadCreateInput; channel: string; userId: number }) {
    return this.remote.createThread(a);
  }
  createGroup(a: { memberIds: number[]; title: string; userId: number }) {
    return this.remote.createGroup(a);
  }
  updateGroup(a: { groupId: number; title: string; userId: number }) {
    return this.remote.updateGroup(a);
  }
  addGroupMember(a: { groupId: number; memberId: number; userId: number }) {
    return this.remote.addGroupMember(a);
  }
  removeGroupMember(a: { groupId: number; memberId: number; userId: number }) {
    return this.remote.removeGroupMember(a);
  }
  updateGroupMemberRole(a: { groupId: number; memberId: number; role: string; userId: number }) {
    return this.remote.updateGroupMemberRole(a);
  }
  muteGroupMember(a: { groupId: number; memberId: number; mutedUntil: ZonedDateTime | Date | null; userId: number }) {
    return this.remote.muteGroupMember(a);
  }
  decideJoinRequest(a: { approve: boolean; requestId: number; userId: number }) {
    return this.remote.decideJoinRequest(a);
  }

  /**
   * The event is used just for its thread id, and the thread itself is loaded by a second request.
   * Each event with a usable id therefore costs one query, and the listener receives the state at
   * the time of that query.
   */
  subscribeToThreads(): LiveStream<ChatThreadModel> {
    return this.liveEvents(D.CHAT_INBOX_LIVE, 'Chat subscription failed', 'chatInboxLive', async (event) => {
      const id = intOf(event.threadId);
      if (id === null) return null;
      const result = await querySafe({ document: D.THREAD_BY_ID, variables: { id } }, 'Could not load chat', this.client);
      const thread = result.data?.chatThread;
      // An answer without a thread is skipped quietly. A malformed thread makes fromJson throw,
      // which liveEvents logs before going on with later events.
      return isMap(thread) ? ChatThreadModel.fromJson(thread) : null;
    });
  }

  subscribeToMessages(isGroup: boolean, threadId: number): LiveStream<ChatMessageModel> {
    return this.liveEvents(
      D.CHAT_LIVE,
      'Chat message subscription failed',
      'chatLive',
      async (event) => {
        // Messages, typing and presence share the CHAT_LIVE document, so each subscription has to
        // drop the kinds meant for the others.
        if (event.kind !== 'MESSAGE') return null;
        const id = intOf(event.messageId);
        if (id === null) return null;
        // Group and direct messages are loaded with different documents, but both answers are read
        // from chatMessage. A wrong isGroup would send the wrong query.
        const document = isGroup ? D.MESSAGE_BY_ID : D.MESSAGE_DIRECT_BY_ID;
        const result = await querySafe({ document, variables: { id } }, 'Could not load message', this.client);
        const message = result.data?.chatMessage;
        return isMap(message) ? ChatMessageModel.fromJson(message) : null;
      },
      { threadId },
    );
  }

  subscribeToTyping(threadId: number): LiveStream<ChatTypingModel> {
    return this.liveEvents(
      D.CHAT_LIVE,
      'Chat typing subscription failed',
      'chatLive',
      async (event) => {
        const userId = intOf(event.userId);
        if (event.kind !== 'TYPING' || userId === null) return null;
        // The channel is built from the thread id, for example "thread:301". It is not the channel
        // stored on the thread, so the two should not be compared.
        return { channel: `thread:${threadId}`, userId };
      },
      { threadId },
    );
  }

  subscribeToPresence(threadId: number): LiveStream<ChatPresenceModel> {
    return this.liveEvents(
      D.CHAT_LIVE,
      'Chat presence subscription failed',
      'chatLive',
      async (event) => {
        if (event.kind !== 'PRESENCE') return null;
        // Read once, so that lastSeenAt and updatedAt are equal when the event has no readable
        // last-seen time. Unlike typing, an event without a usable user id is kept, with user 0,
        // and isOnline must be exactly true to count.
        const now = new Date();
        return {
          userId: intOf(event.userId) ?? 0,
          isOnline: event.isOnline === true,
          lastSeenAt: parseDate(typeof event.lastSeenAt === 'string' ? event.lastSeenAt : null) ?? now,
          updatedAt: now,
        };
      },
      { threadId },
    );
  }

  /**
   * One subscription as a stream: each event read into a record (by id where
   * needed); the stream closes when the subscription ends, after any read still
   * running, so the one event of a long-poll is not lost.
   */
  private liveEvents<T>(
    document: string,
    label: string,
    field: string,
    read: (event: JsonMap) => Promise<T | null>,
    variables: JsonMap = {},
  ): LiveStream<T> {
    const out = new LiveStream<T>();
    // Reads still running; the completion handler waits for them before it closes the stream.
    const reading = new Set<Promise<void>>();
    // Reads are not queued behind each other. If two events arrive together and the second loads
    // faster, its record is delivered first, so listeners cannot rely on the order of events.
    const handle = (event: JsonMap) => {
      const step = read(event)
        .then((record) => {
          // Null means that the event was not for this stream or had nothing to load. Delivery is
          // synchronous once a listener is attached, so an exception from its onData also ends in
          // the catch below.
          if (record !== null) out.add(record);
        })
        .catch((error: unknown) => debugLog(`chat live ${field}: event skipped -> ${String(error)}`))
        .finally(() => reading.delete(step));
      // Promise callbacks run after the current code, so the step is in the set before its finally
      // can remove it, even when the read finishes at once.
      reading.add(step);
    };
    // The stream is returned before the subscription is ready. If the listener has cancelled by
    // then, onCancel runs the unsubscribe at once, so the late subscription does not stay open.
    void subscribeRaw(
      { document, variables },
      {
        next: (result) => {
          // Avoids starting a query whose record the closed stream would drop anyway.
          if (out.isClosed) return;
          // A result with an error is passed on as an error and any data in it is ignored. The
          // stream stays open for later results.
          if (result.error !== undefined && result.error !== null) {
            out.addError(GraphQLErrorHandler.fromQueryResult(result, label));
            return;
          }
          const value = result.data?.[field];
          if (isMap(value)) handle(value);
        },
        // Reports the error without closing; the stream ends through complete or a failed start.
        error: (error) => out.addError(error),
        // Closing at once would lose data. If a message event arrives and the subscription
        // completes right after it, the query for that message is still running, and add does
        // nothing on a closed stream. Waiting for the reads lets the message out before onDone.
        complete: () => void Promise.allSettled([...reading]).then(() => out.close()),
      },
      this.client,
    ).then(
      (subscription) => out.onCancel(() => subscription.unsubscribe()),
      (error: unknown) => {
        // The error must come before the close, because a closed stream ignores whatever is added.
        out.addError(error);
        out.close();
      },
    );
    return out;
  }
}
