/*
 * Answers the chat queries, mutations and subscriptions of a GraphQL schema out of shared fixture
 * state. Every resolver first turns its context into a Caller, which pins the account that acts
 * and the chat state it works on. Rows are then looked up through helpers such as memberThread,
 * groupThread and ownMessage, which double as access checks and so must run before any write.
 * Mutations change the stored rows in place, and the view helpers copy a row and add participants
 * and fixed fields for the answer. Sending, typing and presence also publish live events, which a
 * subscription waiting on the same chat state can pick up.
 */
import { mediaTypeOf } from './chat_media';
import { accountOfUser } from '../state/accounts';
import type { FixtureState } from '../state/fixture_state';
import { fail, requireUser, type FixtureContext } from './context';
import type { SchemaModule } from './module';
import { seedChat } from '../seeds/chat_seed';
import {
  chatStateOf,
  setChatSeed,
  type ChatMessageRow,
  type ChatState,
  type ChatThreadRow,
} from './chat_state';

// Runs while this module loads, so the seed is registered before any resolver below can ask
// chatStateOf for the state.
setChatSeed(seedChat);

/**
 * What a resolver needs once the caller is known. The id is an account id, not a user id, and is
 * what thread, message and member rows are compared with. Both state objects are the shared ones,
 * so a write through them is seen by later requests.
 */
interface Caller {
  id: number;
  chat: ChatState;
  state: FixtureState;
}

/** The signed-in caller's chat user (the account id); the userId argument must be the caller's own. */
function caller(ctx: FixtureContext, userId?: number | null): Caller {
  // Two ids are in play: the user id finds the account, and from there on the account id stands
  // for the person. If user 7 owns account 31, a userId argument of 31 passes and 7 is refused.
  const user = requireUser(ctx);
  const account = accountOfUser(ctx.state, user.id);
  if (!account) throw fail('No chat account', 'FORBIDDEN');
  // Null and undefined both mean that no userId was given and skip the comparison. Resolvers whose
  // userId names somebody else, such as chatPresence, rely on this by calling without it.
  if (userId !== undefined && userId !== null && userId !== account.account.id) {
    throw fail('Not allowed for another user', 'FORBIDDEN');
  }
  return { id: account.account.id, chat: chatStateOf(ctx.state), state: ctx.state };
}

/**
 * Joins an account to its user to build the public shape of a person. It gives null when either
 * half is missing, so callers also use it as a test that an account id exists. The returned id is
 * the account id.
 */
function participant(state: FixtureState, accountId: number) {
  const account = state.accounts.find((a) => a.id === accountId);
  const user = account ? state.users.find((u) => u.id === account.userId) : undefined;
  if (!account || !user) return null;
  return { id: account.id, name: user.name, username: account.username, phone: user.phone, avatar: null, lastLogin: null };
}

/**
 * Copies the row before adding the two people, so the stored thread never gains view fields. A
 * group thread made here has receiverId 0, and its receiver is null as long as no account has that
 * id.
 */
function threadView(c: Caller, t: ChatThreadRow) {
  return { ...t, sender: participant(c.state, t.senderId), receiver: participant(c.state, t.receiverId) };
}

/**
 * Spreads the stored row and fills the schema fields that the fixture does not model with null.
 * The thumbnail is the same path as the image. The nested thread is looked up afresh, so it shows
 * the thread's present counters and last message rather than those at sending time.
 */
function messageView(c: Caller, m: ChatMessageRow) {
  return {
    ...m,
    imageThumb: m.image,
    file: null,
    fileName: null,
    fileMime: null,
    fileSize: null,
    locationLat: null,
    locationLng: null,
    contactName: null,
    contactPhone: null,
    forwardedFromId: null,
    deliveredAt: null,
    scheduledAt: null,
    scheduledById: null,
    scheduledSentAt: null,
    cardKind: null,
    cardRef: null,
    user: participant(c.state, m.userId),
    thread: (() => {
      const t = c.chat.thread(m.threadId);
      return t ? threadView(c, t) : null;
    })(),
  };
}

/**
 * Loads a thread and proves membership in one step. An unknown id and a thread the caller is not
 * in give the same error, so the answer does not tell whether the thread exists. The stored row
 * itself is returned, and callers change it directly.
 */
function memberThread(c: Caller, threadId: number): ChatThreadRow {
  const t = c.chat.thread(threadId);
  if (!t || !c.chat.isMember(t, c.id)) throw fail('Chat not found', 'NOT_FOUND');
  return t;
}

/**
 * Works like memberThread but starts from the group id, which differs from the id of the group's
 * thread. Resolvers that ignore the result call it purely for the membership check.
 */
function groupThread(c: Caller, groupId: number): ChatThreadRow {
  const t = c.chat.threads.find((x) => x.groupId === groupId);
  if (!t || !c.chat.isMember(t, c.id)) throw fail('Group not found', 'NOT_FOUND');
  return t;
}

/**
 * Any role other than 'member' passes, which covers both 'owner' and 'admin'. Call groupThread
 * first, so that somebody outside the group gets "Group not found" instead of this error.
 */
function requireGroupAdmin(c: Caller, groupId: number): void {
  const me = c.chat.members.find((m) => m.groupId === groupId && m.userId === c.id);
  if (!me || me.role === 'member') throw fail('Only group admins can do this', 'FORBIDDEN');
}

interface PageArgs {
  first?: number | null;
  after?: string | null;
}

/** A connection over a list already in page order; the cursor is the position after an edge. */
function page<T>(rows: readonly T[], args: PageArgs, view: (row: T) => unknown) {
  // A missing or empty cursor starts at the first row.
  const start = args.after ? Number.parseInt(args.after, 10) : 0;
  if (!Number.isInteger(start) || start < 0) throw fail('Unknown cursor', 'BAD_USER_INPUT');
  const first = args.first ?? 20;
  if (first < 0 || first > 200) throw fail('first must be between 0 and 200', 'BAD_USER_INPUT');
  // A start beyond the end yields an empty slice, not an error: after "50" on 45 rows gives no
  // edges, null start and end cursors and hasNextPage false.
  const slice = rows.slice(start, start + first);
  return {
    total: rows.length,
    pageInfo: {
      hasNextPage: start + slice.length < rows.length,
      hasPreviousPage: start > 0,
      startCursor: slice.length ? String(start + 1) : null,
      endCursor: slice.length ? String(start + slice.length) : null,
    },
    edges: slice.map((row, i) => ({ cursor: String(start + i + 1), node: view(row) })),
  };
}

/**
 * Yields UTC text of fixed width with milliseconds, such as 2024-05-01T08:30:00.000Z. Comparing
 * such strings compares the times, which the sorting and date filters here depend on.
 */
const now = () => new Date().toISOString();

/**
 * Brings a date argument into the same UTC form as now(), so that it can be compared with stored
 * times as text. For example 2024-05-01T14:30:00+06:00 becomes 2024-05-01T08:30:00.000Z. Null and
 * undefined give null, while an empty string fails to parse and is refused.
 */
function utcOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw fail('Not a date-time', 'BAD_USER_INPUT');
  return new Date(ms).toISOString();
}

/**
 * Falls back to the higher id when two messages share a millisecond. Without a fixed order for
 * ties, position cursors could repeat or skip a message between pages.
 */
function newestFirst(a: { createdAt: string; id: number }, b: { createdAt: string; id: number }): number {
  return b.createdAt.localeCompare(a.createdAt) || b.id - a.id;
}

/**
 * Sends just the ids of the message and its author, not the text, so a listener has to query
 * chatMessage or chatMessages for the content. The presence fields are null because they belong to
 * another kind of event.
 */
function liveMessage(c: Caller, t: ChatThreadRow, m: ChatMessageRow): void {
  c.chat.publish(t, { kind: 'MESSAGE', userId: m.userId, messageId: m.id, isOnline: null, lastSeenAt: null });
}

/** One long-poll as a subscription: at most one answer; giving up ends the wait at once. */
function onePoll<E, V>(
  poll: { answer: Promise<E | null>; cancel(): void },
  field: string,
  view: (event: E) => V,
): AsyncIterableIterator<Record<string, V | null>> {
  let answered = false;
  const iterator: AsyncIterableIterator<Record<string, V | null>> = {
    async next() {
      if (answered) return { done: true, value: undefined };
      // Set before the await, so a second next() made while the first is still waiting ends at
      // once and does not deliver the same answer twice.
      answered = true;
      const event = await poll.answer;
      return { done: false, value: { [field]: event === null ? null : view(event) } };
    },
    // Called when the consumer stops early. Marking the iterator as answered keeps a later next()
    // from waiting on a poll that has been cancelled.
    async return() {
      answered = true;
      poll.cancel();
      return { done: true, value: undefined };
    },
    // Returns the same object, so iterating it again shares the answered flag and does not restart
    // the poll.
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

/**
 * The input of a send after the uploads have been resolved to File objects. The clientId is chosen
 * by the sending client and identifies one send across retries, so a retry must repeat it and a
 * new message must use a fresh one.
 */
interface SendData {
  threadId: number;
  message: string;
  clientId: number;
  replyToId?: number | null;
  image?: File | null;
  audio?: File | null;
  audioDuration?: number | null;
  messageType?: string | null;
}

/**
 * Direct and group chats: threads, pages of messages, sending (one stored
 * message per user and client id), edits, reactions, read marks, typing and
 * presence, group administration, and live events over long-polled
 * subscriptions that answer one event, or null after a hold.
 */
export const chatModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    scalar DateTime
    scalar Upload

    type ChatParticipant { id: Int!, name: String!, username: String, phone: String, avatar: String, lastLogin: String }
    type ChatThread {
      id: Int!
      channel: String!
      senderId: Int!
      receiverId: Int!
      threadType: String!
      groupId: Int
      title: String
      avatar: String
      createdAt: String!
      updatedAt: String!
      lastMessage: String
      isSeenByReceiver: Boolean!
      isSeenBySender: Boolean!
      unreadCountSender: Int!
      unreadCountReceiver: Int!
      archivedBySender: Boolean!
      archivedByReceiver: Boolean!
      mutedUntilSender: String
      mutedUntilReceiver: String
      sender: ChatParticipant
      receiver: ChatParticipant
    }
    type ChatReaction { id: Int!, messageId: Int!, userId: Int!, reaction: String!, createdAt: String! }
    type ChatMessage {
      id: Int!
      message: String!
      image: String
      imageThumb: String
      file: String
      fileName: String
      fileMime: String
      fileSize: Int
      locationLat: Float
      locationLng: Float
      contactName: String
      contactPhone: String
      clientId: Int
      replyToId: Int
      forwardedFromId: Int
      editedAt: String
      editedById: Int
      deletedAt: String
      deletedById: Int
      deliveredAt: String
      scheduledAt: String
      scheduledById: Int
      scheduledSentAt: String
      threadId: Int!
      userId: Int!
      createdAt: String!
      messageType: String
      cardKind: String
      cardRef: String
      audio: String
      audioDuration: Int
      isRead: Boolean!
      readAt: String
      reactions: [ChatReaction!]!
      user: ChatParticipant
      thread: ChatThread
    }
    type ChatPageInfo { hasNextPage: Boolean!, hasPreviousPage: Boolean, startCursor: String, endCursor: String }
    type ChatThreadEdge { cursor: String, node: ChatThread! }
    type ChatThreadConnection { total: Int!, pageInfo: ChatPageInfo!, edges: [ChatThreadEdge!]! }
    type ChatMessageEdge { cursor: String, node: ChatMessage! }
    type ChatMessageConnection { total: Int!, pageInfo: ChatPageInfo!, edges: [ChatMessageEdge!]! }
    type ChatGroupMember {
      id: Int!
      groupId: Int!
      userId: Int!
      role: String!
      joinedAt: String!
      unreadCount: Int!
      isArchived: Boolean!
      lastReadAt: String
      mutedUntil: String
      user: ChatParticipant
    }
    type ChatGroupJoinRequest {
      id: Int!
      groupId: Int!
      userId: Int!
      status: String!
      requestedAt: String!
      resolvedAt: String
      resolvedById: Int
      user: ChatParticipant
    }
    type ChatPresence { userId: Int!, isOnline: Boolean!, lastSeenAt: String!, updatedAt: String! }
    type ChatTyping { channel: String!, userId: Int! }
    type ChatUser { id: Int!, name: String!, username: String, phone: String, avatar: String }
    type ChatUserEdge { node: ChatUser! }
    type ChatUserConnection { edges: [ChatUserEdge!]! }
    type ChatLiveEvent {
      threadId: Int!
      "MESSAGE, TYPING or PRESENCE."
      kind: String!
      userId: Int
      messageId: Int
      isOnline: Boolean
      lastSeenAt: String
    }
    type ChatInboxEvent { threadId: Int! }
    type ChatSupportDesk { userId: Int!, titleBn: String, titleEn: String }
    type CallSession {
      id: String!
      callerId: Int!
      calleeId: Int!
      "initiated, ringing, accepted, rejected, missed or ended."
      status: String!
      media: [String!]!
      createdAt: String!
      acceptedAt: String
      endedAt: String
      endReason: String
    }

    input ChatMessageCreate {
      threadId: Int!
      message: String!
      clientId: Int!
      replyToId: Int
      image: Upload
      audio: Upload
      audioDuration: Int
      messageType: String
    }
    input ChatMessageUpdate { message: String! }
    input ChatThreadCreate {
      channel: String!
      receiverId: Int!
      receiverName: String
      senderId: Int!
      senderName: String!
      lastMessage: String
    }
    input ChatGroupCreate { title: String!, memberIds: [Int!]! }
    input ChatGroupUpdate { title: String! }

    extend type Query {
      chatThreads(
        userId: Int!
        first: Int
        after: String
        last: Int
        before: String
        search: String
        archived: Boolean
        scope: String
        companyId: Int
        branchId: Int
      ): ChatThreadConnection!
      chatMessages(userId: Int!, threadId: Int!, first: Int, after: String, last: Int, before: String): ChatMessageConnection!
      chatMessageSearch(
        userId: Int!
        query: String!
        threadId: Int
        first: Int
        after: String
        last: Int
        before: String
      ): ChatMessageConnection!
      users(search: String, first: Int): ChatUserConnection!
      "The support desks of an app, in the order they are listed."
      chatSupportDesks(appKey: String!): [ChatSupportDesk!]!
      chatGroupMembers(userId: Int!, groupId: Int!): [ChatGroupMember!]!
      chatGroupJoinRequests(userId: Int!, groupId: Int!, status: String): [ChatGroupJoinRequest!]!
      chatPresence(userId: Int!): ChatPresence
      chatThread(id: Int!): ChatThread
      chatMessage(id: Int!): ChatMessage
      "The caller's calls, newest first."
      callHistory(userId: Int!, limit: Int, status: String, startDate: DateTime, endDate: DateTime): [CallSession!]!
    }

    extend type Mutation {
      selfChatMessageCreate(userId: Int!, channel: String!, data: ChatMessageCreate!): ChatMessage!
      selfChatMessageUpdate(userId: Int!, messageId: Int!, data: ChatMessageUpdate!): ChatMessage!
      selfChatMessageDelete(userId: Int!, messageId: Int!): Boolean!
      selfChatMessageReactionSet(userId: Int!, messageId: Int!, reaction: String): ChatMessage!
      selfChatThreadMarkRead(userId: Int!, threadId: Int!): Int!
      chatTypingCreate(userId: Int!, channel: String!): ChatTyping!
      selfChatPresenceUpdate(userId: Int!, isOnline: Boolean!): ChatPresence!
      selfChatThreadMute(userId: Int!, threadId: Int!, mutedUntil: DateTime): ChatThread!
      selfChatThreadArchive(userId: Int!, threadId: Int!, isArchived: Boolean!): ChatThread!
      selfChatThreadCreate(userId: Int!, channel: String!, data: ChatThreadCreate!): ChatThread!
      selfChatGroupCreate(userId: Int!, data: ChatGroupCreate!): ChatThread!
      selfChatGroupUpdate(userId: Int!, groupId: Int!, data: ChatGroupUpdate!): ChatThread!
      selfChatGroupAddMember(userId: Int!, groupId: Int!, memberId: Int!): ChatGroupMember!
      selfChatGroupRemoveMember(userId: Int!, groupId: Int!, memberId: Int!): Boolean!
      selfChatGroupMemberRoleUpdate(userId: Int!, groupId: Int!, memberId: Int!, role: String!): ChatGroupMember!
      selfChatGroupMemberMute(userId: Int!, groupId: Int!, memberId: Int!, mutedUntil: DateTime): ChatGroupMember!
      selfChatGroupJoinRequestDecide(userId: Int!, requestId: Int!, approve: Boolean!): ChatGroupJoinRequest!
    }

    extend type Subscription {
      "One event of the thread, or null when none came within the hold."
      chatLive(threadId: Int!): ChatLiveEvent
      "One thread of the caller that changed, or null when none did within the hold."
      chatInboxLive: ChatInboxEvent
    }
  `,
  resolvers: {
    Query: {
      chatThreads: (_: unknown, args: PageArgs & { userId: number; search?: string | null; archived?: boolean | null }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        // Without a search text this is the empty string, which the filter below treats as
        // matching every thread.
        const search = args.search?.trim().toLowerCase() ?? '';
        const rows = c.chat.threads
          .filter((t) => c.chat.isMember(t, c.id))
          .filter((t) => {
            // Archiving is stored per side of the thread, so the caller's side has to be picked
            // first. Somebody who is neither sender nor receiver, such as a group member who did
            // not create the group, counts as not archived: archived true hides that group from
            // them and archived false shows it.
            const archived = t.senderId === c.id ? t.archivedBySender : t.receiverId === c.id ? t.archivedByReceiver : false;
            return args.archived === null || args.archived === undefined || archived === args.archived;
          })
          .filter((t) => {
            if (search === '') return true;
            const v = threadView(c, t);
            // Title and last message may be null, and so may either person. The optional call
            // turns those into a non-match. Both names are searched, so the caller's own name
            // matches their threads too.
            return [t.title, t.lastMessage, v.sender?.name, v.receiver?.name].some((s) => s?.toLowerCase().includes(search));
          })
          .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id);
        // The filters have already produced a new array, so sorting it leaves the shared thread
        // list in its stored order. The view runs only for the rows of the requested page.
        return page(rows, args, (t) => threadView(c, t));
      },
      chatMessages: (_: unknown, args: PageArgs & { userId: number; threadId: number }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const t = memberThread(c, args.threadId);
        // The filter copies before the sort, so the stored message list keeps its order. Deleted
        // messages stay in the page with deletedAt set, unlike in chatMessageSearch, which drops
        // them.
        const rows = c.chat.messages.filter((m) => m.threadId === t.id).sort(newestFirst);
        return page(rows, args, (m) => messageView(c, m));
      },
      chatMessageSearch: (_: unknown, args: PageArgs & { userId: number; query: string; threadId?: number | null }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const q = args.query.trim().toLowerCase();
        // Membership is tested per message here instead of through memberThread, so asking for a
        // thread the caller is not in gives an empty page and no error. A blank query also matches
        // nothing, the opposite of the blank search in chatThreads.
        const rows = c.chat.messages
          .filter((m) => (args.threadId ? m.threadId === args.threadId : true))
          .filter((m) => {
            const t = c.chat.thread(m.threadId);
            return t !== undefined && c.chat.isMember(t, c.id) && m.deletedAt === null;
          })
          .filter((m) => q !== '' && m.message.toLowerCase().includes(q))
          .sort(newestFirst);
        return page(rows, args, (m) => messageView(c, m));
      },
      users: (_: unknown, args: { search?: string | null; first?: number | null }, ctx: FixtureContext) => {
        const c = caller(ctx);
        const q = args.search?.trim().toLowerCase() ?? '';
        // Accounts without a user record drop out as null participants, and the caller is left out
        // of the result. The limit comes last, so it counts matches and not the accounts looked
        // at.
        const found = c.state.accounts
          .map((a) => participant(c.state, a.id))
          .filter((p): p is NonNullable<typeof p> => p !== null && p.id !== c.id)
          .filter((p) => q === '' || p.name.toLowerCase().includes(q) || (p.username ?? '').toLowerCase().includes(q))
          .slice(0, args.first ?? 20);
        return { edges: found.map((p) => ({ node: { id: p.id, name: p.name, username: p.username, phone: p.phone, avatar: null } })) };
      },
      chatSupportDesks: (_: unknown, args: { appKey: string }, ctx: FixtureContext) => {
        const c = caller(ctx);
        // The filter keeps the stored order, which the schema promises to clients. The
        // destructuring leaves appKey out of the answer, as the schema type has no such field.
        return c.chat.supportDesks.filter((d) => d.appKey === args.appKey).map(({ userId, titleBn, titleEn }) => ({ userId, titleBn, titleEn }));
      },
      chatGroupMembers: (_: unknown, args: { userId: number; groupId: number }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        // Throws for anyone outside the group, so this must stay ahead of reading the member list.
        groupThread(c, args.groupId);
        return c.chat.members.filter((m) => m.groupId === args.groupId).map((m) => memberView(c, m));
      },
      chatGroupJoinRequests: (_: unknown, args: { userId: number; groupId: number; status?: string | null }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        groupThread(c, args.groupId);
        // A missing or empty status lists requests in every state. Each row is copied, so adding
        // the user does not touch the stored request.
        return c.chat.joinRequests
          .filter((r) => r.groupId === args.groupId && (!args.status || r.status === args.status))
          .map((r) => ({ ...r, user: participant(c.state, r.userId) }));
      },
      chatPresence: (_: unknown, args: { userId: number }, ctx: FixtureContext) => {
        // The userId argument is the person being asked about, not the caller, so it must not be
        // handed to caller(), which would refuse any other account.
        const c = caller(ctx);
        const p = c.chat.presence.find((x) => x.userId === args.userId);
        // There is a row only for accounts that were seeded or have reported presence, so an
        // existing account can still end here.
        if (!p) throw fail('Presence not found', 'NOT_FOUND');
        return p;
      },
      chatThread: (_: unknown, args: { id: number }, ctx: FixtureContext) => {
        const c = caller(ctx);
        const t = c.chat.thread(args.id);
        // Gives null, where memberThread would throw, because the schema field is nullable. An
        // unknown thread and a foreign one look the same.
        return t && c.chat.isMember(t, c.id) ? threadView(c, t) : null;
      },
      callHistory: (
        _: unknown,
        args: { userId: number; limit?: number | null; status?: string | null; startDate?: string | null; endDate?: string | null },
        ctx: FixtureContext,
      ) => {
        const c = caller(ctx, args.userId);
        // Both bounds are converted to UTC text first, since the filter compares strings. An
        // offset left in the argument would make that comparison wrong.
        const from = utcOrNull(args.startDate);
        const to = utcOrNull(args.endDate);
        // Calls count whether the caller placed or received them. Both date bounds are inclusive,
        // and a null bound leaves that end open. The limit is applied after sorting, so it keeps
        // the newest calls, 50 by default.
        return c.chat.calls
          .filter((k) => k.callerId === c.id || k.calleeId === c.id)
          .filter((k) => !args.status || k.status === args.status)
          .filter((k) => (from === null || k.createdAt >= from) && (to === null || k.createdAt <= to))
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .slice(0, args.limit ?? 50);
      },
      chatMessage: (_: unknown, args: { id: number }, ctx: FixtureContext) => {
        const c = caller(ctx);
        const m = c.chat.messages.find((x) => x.id === args.id);
        const t = m ? c.chat.thread(m.threadId) : undefined;
        // Access to a message follows from membership of its thread, so the thread must be found
        // before the message may be shown. Any failed step gives null.
        return m && t && c.chat.isMember(t, c.id) ? messageView(c, m) : null;
      },
    },
    Mutation: {
      selfChatMessageCreate: async (_: unknown, args: { userId: number; channel: string; data: SendData }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const t = memberThread(c, args.data.threadId);
        // The channel repeats the thread id and has to agree with it: for thread 12 the accepted
        // value is CHAT_MESSAGE_12.
        if (args.channel !== `CHAT_MESSAGE_${t.id}`) throw fail('Channel does not match the thread', 'BAD_USER_INPUT');
        if (!Number.isInteger(args.data.clientId) || args.data.clientId < 1) throw fail('clientId must be positive', 'BAD_USER_INPUT');
        // The same send arriving again (a retry after a lost answer) gives the message already stored.
        const known = c.chat.messages.find((m) => m.userId === c.id && m.clientId === args.data.clientId);
        // Returns before anything is written, so a retry adds no unread count and publishes no
        // second event. The match uses author and clientId alone, so a clientId used in one thread
        // also counts as used in the caller's other threads.
        if (known) return messageView(c, known);
        const hasAudio = args.data.audio !== undefined && args.data.audio !== null;
        const hasImage = args.data.image !== undefined && args.data.image !== null;
        // Blank text is accepted when an image or audio file comes with it. The stored text is the
        // original, not the trimmed one.
        if (args.data.message.trim() === '' && !hasAudio && !hasImage) throw fail('Message is empty', 'BAD_USER_INPUT');
        // Drawn before the row is built because the media paths contain it: message 57 with a file
        // named cat.png is stored under chat/57/cat.png, which keeps equal file names of different
        // messages apart.
        const id = c.chat.newId();
        const row: ChatMessageRow = {
          id,
          threadId: t.id,
          userId: c.id,
          message: args.data.message,
          createdAt: now(),
          clientId: args.data.clientId,
          replyToId: args.data.replyToId ?? null,
          image: hasImage ? `chat/${id}/${(args.data.image as File).name}` : null,
          audio: hasAudio ? `chat/${id}/${(args.data.audio as File).name}` : null,
          audioDuration: hasAudio ? (args.data.audioDuration ?? null) : null,
          messageType: args.data.messageType ?? (hasImage ? 'image' : 'text'),
          editedAt: null,
          editedById: null,
          deletedAt: null,
          deletedById: null,
          isRead: false,
          readAt: null,
          reactions: [],
        };
        // File bytes are stored before the message row is added, so a message that can be listed
        // already has its media. If reading a file fails, the send rejects and no message appears.
        // Absent files have a null path and are passed over.
        for (const [path, file] of [
          [row.image, args.data.image],
          [row.audio, args.data.audio],
        ] as const) {
          if (path && file) c.chat.media.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type: mediaTypeOf(file) });
        }
        c.chat.messages.push(row);
        // Takes the message's own time, which moves the thread to the top of chatThreads, where
        // threads are sorted by updatedAt.
        t.updatedAt = row.createdAt;
        t.lastMessage = row.message;
        // The two counters describe the two sides of a direct thread, so the side that did not
        // write is raised. If the caller is the thread's sender, unreadCountReceiver goes from 2
        // to 3, say. Group sends leave both counters alone.
        if (t.threadType === 'direct') {
          if (t.senderId === c.id) t.unreadCountReceiver += 1;
          else t.unreadCountSender += 1;
        }
        // Published once the row and the thread are up to date, so a client that reacts by
        // querying finds the new message.
        liveMessage(c, t, row);
        // Plays a lost answer: the message is stored and published, yet the caller gets an error.
        // With the counter at 1, the first send stores and fails, and a retry with the same
        // clientId finds the stored message above and succeeds. The check must stay after the
        // push, or there would be nothing for the retry to find.
        if (c.chat.lostCreateAnswers > 0) {
          c.chat.lostCreateAnswers -= 1;
          throw fail('Connection lost', 'INTERNAL_SERVER_ERROR');
        }
        return messageView(c, row);
      },
      selfChatMessageUpdate: (_: unknown, args: { userId: number; messageId: number; data: { message: string } }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        // The stored row is returned, so the assignments below change what later queries show.
        // Foreign and deleted messages have already been refused at this point.
        const m = ownMessage(c, args.messageId);
        m.message = args.data.message;
        m.editedAt = now();
        m.editedById = c.id;
        return messageView(c, m);
      },
      selfChatMessageDelete: (_: unknown, args: { userId: number; messageId: number }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const m = ownMessage(c, args.messageId);
        // Deletion only marks the row, which stays in the list. Deleting the same message again
        // fails, because ownMessage refuses rows whose deletedAt is set.
        m.deletedAt = now();
        m.deletedById = c.id;
        return true;
      },
      selfChatMessageReactionSet: (_: unknown, args: { userId: number; messageId: number; reaction?: string | null }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const m = c.chat.messages.find((x) => x.id === args.messageId);
        if (!m) throw fail('Message not found', 'NOT_FOUND');
        // Membership is enough here, as people react to messages of others. That is why
        // ownMessage, which insists on the author, is not used.
        memberThread(c, m.threadId);
        // Dropping the caller's earlier reaction first keeps at most one per person: setting
        // "like" and then "heart" leaves just "heart". A null or empty reaction stops after this
        // step and so removes it.
        m.reactions = m.reactions.filter((r) => r.userId !== c.id);
        if (args.reaction) m.reactions.push({ id: c.chat.newId(), messageId: m.id, userId: c.id, reaction: args.reaction, createdAt: now() });
        return messageView(c, m);
      },
      selfChatThreadMarkRead: (_: unknown, args: { userId: number; threadId: number }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const t = memberThread(c, args.threadId);
        // Counts messages that change from unread to read in this call, so calling again with
        // nothing new returns 0. The caller's own messages are skipped.
        let marked = 0;
        for (const m of c.chat.messages) {
          if (m.threadId === t.id && m.userId !== c.id && !m.isRead) {
            m.isRead = true;
            m.readAt = now();
            marked += 1;
          }
        }
        // The isRead flag is one per message and shared by the whole group, so a member's own
        // reading time is kept in lastReadAt on the member row.
        if (t.threadType === 'group') {
          const at = now();
          for (const m of c.chat.members) if (m.groupId === t.groupId && m.userId === c.id) m.lastReadAt = at;
        }
        // Resets the counter of the caller's side only. A group member who did not create the
        // group matches neither branch, and the thread row stays as it was.
        if (t.senderId === c.id) {
          t.unreadCountSender = 0;
          t.isSeenBySender = true;
        } else if (t.receiverId === c.id) {
          t.unreadCountReceiver = 0;
          t.isSeenByReceiver = true;
        }
        return marked;
      },
      chatTypingCreate: (_: unknown, args: { userId: number; channel: string }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        // The thread id is taken from the channel name: CHAT_TYPING_12 leads to thread 12. The
        // anchors refuse any extra text around it, and the membership check follows before
        // anything is published.
        const match = /^CHAT_TYPING_(\d+)$/.exec(args.channel);
        if (!match) throw fail('Unknown typing channel', 'BAD_USER_INPUT');
        const t = memberThread(c, Number(match[1]));
        // Typing is sent to listeners and not stored, so somebody who is not waiting at that
        // moment cannot query it later.
        c.chat.publish(t, { kind: 'TYPING', userId: c.id, messageId: null, isOnline: null, lastSeenAt: null });
        return { channel: args.channel, userId: c.id };
      },
      selfChatPresenceUpdate: (_: unknown, args: { userId: number; isOnline: boolean }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const at = now();
        const row = { userId: c.id, isOnline: args.isOnline, lastSeenAt: at, updatedAt: at };
        // Replaces the caller's earlier row, which keeps one presence row per account. The list is
        // a new array, so code must read it through the chat state and not hold on to an old
        // reference.
        c.chat.presence = [...c.chat.presence.filter((p) => p.userId !== c.id), row];
        // Presence is announced in the caller's direct threads and not in groups. It goes out
        // after the row is stored, so a query made in response sees the new value.
        for (const t of c.chat.threads) {
          if (t.threadType === 'direct' && c.chat.isMember(t, c.id)) {
            c.chat.publish(t, { kind: 'PRESENCE', userId: c.id, messageId: null, isOnline: args.isOnline, lastSeenAt: at });
          }
        }
        return row;
      },
      selfChatThreadMute: (_: unknown, args: { userId: number; threadId: number; mutedUntil?: string | null }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const t = memberThread(c, args.threadId);
        // Leaving out mutedUntil, or passing null, clears the mute. The value is parsed before the
        // row is touched, so a bad date changes nothing.
        const until = utcOrNull(args.mutedUntil);
        if (t.senderId === c.id) t.mutedUntilSender = until;
        else t.mutedUntilReceiver = until;
        return threadView(c, t);
      },
      selfChatThreadArchive: (_: unknown, args: { userId: number; threadId: number; isArchived: boolean }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const t = memberThread(c, args.threadId);
        // In a direct thread each side has its own flag, so archiving hides nothing from the other
        // person. It takes effect through the archived filter of chatThreads.
        if (t.senderId === c.id) t.archivedBySender = args.isArchived;
        else t.archivedByReceiver = args.isArchived;
        return threadView(c, t);
      },
      selfChatThreadCreate: (
        _: unknown,
        args: { userId: number; channel: string; data: { channel: string; receiverId: number; senderId: number } },
        ctx: FixtureContext,
      ) => {
        const c = caller(ctx, args.userId);
        const { receiverId, senderId } = args.data;
        if (senderId !== c.id) throw fail('senderId must be the caller', 'BAD_USER_INPUT');
        // Also refuses the caller as receiver, so a direct thread has two different people.
        if (!participant(c.state, receiverId) || receiverId === c.id) throw fail('User not found', 'NOT_FOUND');
        // Ordering the two ids gives both people the same key. Account 9 writing to 4 and account
        // 4 writing to 9 both arrive at THREAD_4_9, which is how the lookup below finds the thread
        // whoever opened it.
        const key = `THREAD_${Math.min(c.id, receiverId)}_${Math.max(c.id, receiverId)}`;
        // Two channel names are checked: the one in data must be the ordered pair key, while the
        // outer one names the receiver, as in CHAT_THREAD_4 when account 9 writes to 4.
        if (args.data.channel !== key || args.channel !== `CHAT_THREAD_${receiverId}`) throw fail('Channel does not match', 'BAD_USER_INPUT');
        const existing = c.chat.threads.find((t) => t.threadType === 'direct' && t.channel === key);
        // Opening a conversation twice gives the same thread. It keeps its first sender and
        // receiver, so the caller may be on the receiver side of the result.
        if (existing) return threadView(c, existing);
        const at = now();
        const t: ChatThreadRow = {
          id: c.chat.newId(),
          channel: key,
          senderId: c.id,
          receiverId,
          threadType: 'direct',
          groupId: null,
          title: null,
          avatar: null,
          createdAt: at,
          updatedAt: at,
          lastMessage: null,
          isSeenByReceiver: false,
          isSeenBySender: true,
          unreadCountSender: 0,
          unreadCountReceiver: 0,
          archivedBySender: false,
          archivedByReceiver: false,
          mutedUntilSender: null,
          mutedUntilReceiver: null,
        };
        c.chat.threads.push(t);
        return threadView(c, t);
      },
      selfChatGroupCreate: (_: unknown, args: { userId: number; data: { title: string; memberIds: number[] } }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const title = args.data.title.trim();
        if (title === '') throw fail('Group needs a name', 'BAD_USER_INPUT');
        // Removes repeats and the caller, who is added separately as owner. When account 3 sends
        // [5, 5, 3], others is [5]. An empty list is allowed and makes a group with just its
        // owner.
        const others = [...new Set(args.data.memberIds)].filter((id) => id !== c.id);
        // All members are checked before the first write, so one unknown id leaves no half-made
        // group behind.
        if (others.some((id) => !participant(c.state, id))) throw fail('User not found', 'NOT_FOUND');
        const at = now();
        // The group and its thread get separate ids. Group mutations take this one, while message
        // and read calls take the thread id.
        const groupId = c.chat.newId();
        // A group reuses the thread shape: the creator fills the sender side, and receiverId 0
        // marks that there is no single receiver. The members live in their own list, tied to the
        // thread by groupId.
        const t: ChatThreadRow = {
          id: c.chat.newId(),
          channel: `GROUP_${groupId}`,
          senderId: c.id,
          receiverId: 0,
          threadType: 'group',
          groupId,
          title,
          avatar: null,
          createdAt: at,
          updatedAt: at,
          lastMessage: null,
          isSeenByReceiver: false,
          isSeenBySender: false,
          unreadCountSender: 0,
          unreadCountReceiver: 0,
          archivedBySender: false,
          archivedByReceiver: false,
          mutedUntilSender: null,
          mutedUntilReceiver: null,
        };
        c.chat.threads.push(t);
        // This is the one place in this module that gives the 'owner' role. Role updates neither
        // grant it nor take it away.
        c.chat.members.push({ id: c.chat.newId(), groupId, userId: c.id, role: 'owner', joinedAt: at, mutedUntil: null });
        for (const id of others) c.chat.members.push({ id: c.chat.newId(), groupId, userId: id, role: 'member', joinedAt: at, mutedUntil: null });
        return threadView(c, t);
      },
      selfChatGroupUpdate: (_: unknown, args: { userId: number; groupId: number; data: { title: string } }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        const t = groupThread(c, args.groupId);
        // Follows the membership check, so a member without rights gets a FORBIDDEN error and an
        // outsider a NOT_FOUND one. The other admin mutations keep the same order.
        requireGroupAdmin(c, args.groupId);
        const title = args.data.title.trim();
        if (title === '') throw fail('Group needs a name', 'BAD_USER_INPUT');
        t.title = title;
        return threadView(c, t);
      },
      selfChatGroupAddMember: (_: unknown, args: { userId: number; groupId: number; memberId: number }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        groupThread(c, args.groupId);
        requireGroupAdmin(c, args.groupId);
        if (!participant(c.state, args.memberId)) throw fail('User not found', 'NOT_FOUND');
        const known = c.chat.members.find((m) => m.groupId === args.groupId && m.userId === args.memberId);
        // Adding somebody who is already in the group returns the existing row, so their role,
        // joining time and mute survive a repeated call.
        if (known) return memberView(c, known);
        const row = { id: c.chat.newId(), groupId: args.groupId, userId: args.memberId, role: 'member' as const, joinedAt: now(), mutedUntil: null };
        c.chat.members.push(row);
        return memberView(c, row);
      },
      selfChatGroupRemoveMember: (_: unknown, args: { userId: number; groupId: number; memberId: number }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        groupThread(c, args.groupId);
        // Members may take themselves out; removing anybody else needs an admin or the owner.
        if (args.memberId !== c.id) requireGroupAdmin(c, args.groupId);
        const before = c.chat.members.length;
        // Builds a new list and compares lengths to tell whether somebody was removed. Naming an
        // account that is not in the group gives false and no error.
        c.chat.members = c.chat.members.filter((m) => !(m.groupId === args.groupId && m.userId === args.memberId));
        return c.chat.members.length < before;
      },
      selfChatGroupMemberRoleUpdate: (_: unknown, args: { userId: number; groupId: number; memberId: number; role: string }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        groupThread(c, args.groupId);
        requireGroupAdmin(c, args.groupId);
        // Refuses 'owner' along with unknown words, so a group cannot gain a second owner this
        // way. The comparison also narrows the string to the two roles that may be stored.
        if (args.role !== 'admin' && args.role !== 'member') throw fail('Unknown role', 'BAD_USER_INPUT');
        const m = c.chat.members.find((x) => x.groupId === args.groupId && x.userId === args.memberId);
        if (!m) throw fail('Member not found', 'NOT_FOUND');
        // Stops an admin, or the owner personally, from lowering the owner's role.
        if (m.role === 'owner') throw fail('The owner keeps the group', 'FORBIDDEN');
        m.role = args.role;
        return memberView(c, m);
      },
      selfChatGroupMemberMute: (
        _: unknown,
        args: { userId: number; groupId: number; memberId: number; mutedUntil?: string | null },
        ctx: FixtureContext,
      ) => {
        const c = caller(ctx, args.userId);
        groupThread(c, args.groupId);
        requireGroupAdmin(c, args.groupId);
        const m = c.chat.members.find((x) => x.groupId === args.groupId && x.userId === args.memberId);
        if (!m) throw fail('Member not found', 'NOT_FOUND');
        // Null lifts the mute. The time is kept on the member row and so concerns this one member,
        // apart from the mute fields on the thread.
        m.mutedUntil = utcOrNull(args.mutedUntil);
        return memberView(c, m);
      },
      selfChatGroupJoinRequestDecide: (_: unknown, args: { userId: number; requestId: number; approve: boolean }, ctx: FixtureContext) => {
        const c = caller(ctx, args.userId);
        // The arguments carry no group id, so the request has to be found first to learn which
        // group's membership and admin rights to check.
        const r = c.chat.joinRequests.find((x) => x.id === args.requestId);
        if (!r) throw fail('Request not found', 'NOT_FOUND');
        groupThread(c, r.groupId);
        requireGroupAdmin(c, r.groupId);
        // A request is decided once. Repeating an approval fails here, before a second member row
        // could be added for the same request.
        if (r.status !== 'pending') throw fail('Request already decided', 'BAD_USER_INPUT');
        r.status = args.approve ? 'approved' : 'rejected';
        r.resolvedAt = now();
        r.resolvedById = c.id;
        // The joining time is the moment of the decision, not of the request, and newcomers start
        // as plain members.
        if (args.approve) c.chat.members.push({ id: c.chat.newId(), groupId: r.groupId, userId: r.userId, role: 'member', joinedAt: r.resolvedAt, mutedUntil: null });
        return { ...r, user: participant(c.state, r.userId) };
      },
    },
    Subscription: {
      chatLive: {
        subscribe: (_: unknown, args: { threadId: number }, ctx: FixtureContext) => {
          const c = caller(ctx);
          // Checked before the wait begins, so a caller outside the thread gets an error and no
          // poll is opened for them.
          memberThread(c, args.threadId);
          // The field name must equal the subscription field, because GraphQL's default resolver
          // reads the value from the payload under that name.
          return onePoll(c.chat.waitLive(args.threadId), 'chatLive', (e) => e);
        },
      },
      chatInboxLive: {
        subscribe: (_: unknown, __: unknown, ctx: FixtureContext) => {
          const c = caller(ctx);
          // The wait is keyed by the caller's account, so no thread argument is needed. Its answer
          // is a bare thread id, wrapped here into the object the schema expects.
          return onePoll(c.chat.waitInbox(c.id), 'chatInboxLive', (threadId) => ({ threadId }));
        },
      },
    },
  },
};

/**
 * Guards editing and deleting. The order of the checks decides the error: outsiders learn that the
 * chat was not found, members who are not the author get FORBIDDEN, and the author of a deleted
 * message is told so. It returns the stored row for the caller to change.
 */
function ownMessage(c: Caller, messageId: number): ChatMessageRow {
  const m = c.chat.messages.find((x) => x.id === messageId);
  if (!m) throw fail('Message not found', 'NOT_FOUND');
  memberThread(c, m.threadId);
  if (m.userId !== c.id) throw fail('Only the author can change this message', 'FORBIDDEN');
  if (m.deletedAt !== null) throw fail('Message was deleted', 'BAD_USER_INPUT');
  return m;
}

/**
 * Accepts rows without lastReadAt, as new members have none until they first mark the thread read,
 * and turns that into null. The unread count and archive flag are constants here, not values read
 * from the row.
 */
function memberView(c: Caller, m: { id: number; groupId: number; userId: number; role: string; joinedAt: string; mutedUntil: string | null; lastReadAt?: string | null }) {
  return { ...m, unreadCount: 0, isArchived: false, lastReadAt: m.lastReadAt ?? null, user: participant(c.state, m.userId) };
}
