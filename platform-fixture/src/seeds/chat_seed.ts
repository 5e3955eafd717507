/*
 * Fills the chat state it is handed by appending linked rows to its threads, messages, members,
 * join requests and calls. The rows refer to one another through the id constants, and their times
 * count minutes from one fixed moment, so they don't depend on the clock. Nothing is cleared or
 * checked first, so a second run on the same state adds the same ids again.
 */
import type { ChatState } from '../schema/chat_state';

/** Ids of the chat seed; chat users are the platform accounts. */
export const CHAT_OWNER_ID = 1001;
/**
 * Same number as DEMO_WAITER_ACCOUNT_ID in seed.ts, but typed separately, so the two must be
 * changed together.
 */
export const CHAT_WAITER_ID = 1002;
export const CHAT_NEWCOMER_ID = 1003;
export const CHAT_DIRECT_THREAD_ID = 301;
export const CHAT_GROUP_THREAD_ID = 302;
/**
 * Members and join requests point to this id, while messages point to the thread id: group 41
 * talks in thread 302.
 */
export const CHAT_GROUP_ID = 41;

/** A direct thread of the owner and the waiter with a few messages, and one group of the three. */
export function seedChat(chat: ChatState): void {
  // Minutes after 08:00 UTC on 5 January 2026 (month 0 is January): at(3) gives
  // 2026-01-05T08:03:00.000Z.
  const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 8, minute)).toISOString();
  chat.threads.push(
    {
      id: CHAT_DIRECT_THREAD_ID,
      channel: `THREAD_${CHAT_OWNER_ID}_${CHAT_WAITER_ID}`,
      senderId: CHAT_OWNER_ID,
      receiverId: CHAT_WAITER_ID,
      threadType: 'direct',
      groupId: null,
      title: null,
      avatar: null,
      createdAt: at(0),
      updatedAt: at(3),
      lastMessage: 'টেবিল ৪ রেডি?',
      isSeenByReceiver: false,
      isSeenBySender: true,
      unreadCountSender: 1,
      unreadCountReceiver: 0,
      archivedBySender: false,
      archivedByReceiver: false,
      mutedUntilSender: null,
      mutedUntilReceiver: null,
    },
    {
      id: CHAT_GROUP_THREAD_ID,
      channel: `GROUP_${CHAT_GROUP_ID}`,
      senderId: CHAT_OWNER_ID,
      receiverId: 0,
      threadType: 'group',
      groupId: CHAT_GROUP_ID,
      title: 'রান্নাঘর',
      avatar: null,
      createdAt: at(0),
      updatedAt: at(1),
      lastMessage: 'আজ মাছ আসবে',
      isSeenByReceiver: false,
      isSeenBySender: false,
      unreadCountSender: 0,
      unreadCountReceiver: 0,
      archivedBySender: false,
      archivedByReceiver: false,
      mutedUntilSender: null,
      mutedUntilReceiver: null,
    },
  );
  const message = (id: number, threadId: number, userId: number, text: string, minute: number) => ({
    id,
    threadId,
    userId,
    message: text,
    createdAt: at(minute),
    clientId: null,
    replyToId: null,
    image: null,
    audio: null,
    audioDuration: null,
    messageType: 'text',
    editedAt: null,
    editedById: null,
    deletedAt: null,
    deletedById: null,
    isRead: true,
    readAt: null,
    reactions: [],
  });
  // The threads' lastMessage and updatedAt are written by hand, so each must match its thread's
  // latest row here: 4003 at minute 3 for the direct thread, 4004 at minute 1 for the group.
  chat.messages.push(
    message(4001, CHAT_DIRECT_THREAD_ID, CHAT_OWNER_ID, 'সুমন, আজ কে কে আছে?', 1),
    message(4002, CHAT_DIRECT_THREAD_ID, CHAT_WAITER_ID, 'সবাই আছে ভাই', 2),
    message(4003, CHAT_DIRECT_THREAD_ID, CHAT_WAITER_ID, 'টেবিল ৪ রেডি?', 3),
    message(4004, CHAT_GROUP_THREAD_ID, CHAT_OWNER_ID, 'আজ মাছ আসবে', 1),
  );
  const joined = at(0);
  // The newcomer has no row here, only the pending request below.
  chat.members.push(
    { id: 51, groupId: CHAT_GROUP_ID, userId: CHAT_OWNER_ID, role: 'owner', joinedAt: joined, mutedUntil: null },
    { id: 52, groupId: CHAT_GROUP_ID, userId: CHAT_WAITER_ID, role: 'member', joinedAt: joined, mutedUntil: null },
  );
  chat.joinRequests.push({
    id: 61,
    groupId: CHAT_GROUP_ID,
    userId: CHAT_NEWCOMER_ID,
    status: 'pending',
    requestedAt: joined,
    resolvedAt: null,
    resolvedById: null,
  });
  // The first call runs from minute 10 to 12; the missed one was never accepted, so its later
  // fields stay null.
  chat.calls.push(
    { id: 'call_1736064000000000', callerId: CHAT_OWNER_ID, calleeId: CHAT_WAITER_ID, status: 'ended', media: ['audio'], createdAt: at(10), acceptedAt: at(10), endedAt: at(12), endReason: 'ended' },
    { id: 'call_1736064600000000', callerId: CHAT_WAITER_ID, calleeId: CHAT_OWNER_ID, status: 'missed', media: ['audio'], createdAt: at(20), acceptedAt: null, endedAt: null, endReason: null },
  );
}
