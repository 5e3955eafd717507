import type { FixtureState } from '../state/fixture_state';

export interface ChatThreadRow {
  id: number;
  channel: string;
  senderId: number;
  receiverId: number;
  threadType: 'direct' | 'group';
  groupId: number | null;
  title: string | null;
  avatar: string | null;
  createdAt: string;
  updatedAt: string;
  lastMessage: string | null;
  isSeenByReceiver: boolean;
  isSeenBySender: boolean;
  unreadCountSender: number;
  unreadCountReceiver: number;
  archivedBySender: boolean;
  archivedByReceiver: boolean;
  mutedUntilSender: string | null;
  mutedUntilReceiver: string | null;
}

export interface ChatReactionRow {
  id: number;
  messageId: number;
  userId: number;
  reaction: string;
  createdAt: string;
}

export interface ChatMessageRow {
  id: number;
  threadId: number;
  userId: number;
  message: string;
  createdAt: string;
  clientId: number | null;
  replyToId: number | null;
  image: string | null;
  audio: string | null;
  audioDuration: number | null;
  messageType: string | null;
  editedAt: string | null;
  editedById: number | null;
  deletedAt: string | null;
  deletedById: number | null;
  isRead: boolean;
  readAt: string | null;
  reactions: ChatReactionRow[];
}

export interface ChatMemberRow {
  id: number;
  groupId: number;
  userId: number;
  role: 'owner' | 'admin' | 'member';
  joinedAt: string;
  mutedUntil: string | null;
  /** When the member last marked the group read; absent until then. */
  lastReadAt?: string | null;
}

export interface ChatJoinRequestRow {
  id: number;
  groupId: number;
  userId: number;
  status: 'pending' | 'approved' | 'rejected';
  requestedAt: string;
  resolvedAt: string | null;
  resolvedById: number | null;
}

export interface ChatPresenceRow {
  userId: number;
  isOnline: boolean;
  lastSeenAt: string;
  updatedAt: string;
}

export interface CallSessionRow {
  id: string;
  callerId: number;
  calleeId: number;
  status: string;
  media: string[];
  createdAt: string;
  acceptedAt: string | null;
  endedAt: string | null;
  endReason: string | null;
}

/** A support desk of an app: the user who answers and the desk's titles. */
export interface SupportDeskRow {
  appKey: string;
  userId: number;
  titleBn: string | null;
  titleEn: string | null;
}

export interface ChatLiveEvent {
  threadId: number;
  kind: 'MESSAGE' | 'TYPING' | 'PRESENCE';
  userId: number | null;
  messageId: number | null;
  isOnline: boolean | null;
  lastSeenAt: string | null;
}

type Waiter<E> = (event: E) => void;

/** One waiting long-poll: its answer, and a way to give up early. */
export interface Poll<E> {
  answer: Promise<E | null>;
  cancel(): void;
}

/** Everything the chat server holds, with the waiting long-polls. */
export class ChatState {
  threads: ChatThreadRow[] = [];
  messages: ChatMessageRow[] = [];
  members: ChatMemberRow[] = [];
  joinRequests: ChatJoinRequestRow[] = [];
  presence: ChatPresenceRow[] = [];
  calls: CallSessionRow[] = [];
  /** Who blocked whom (feed blocks, which chats also use). */
  blocks: { userId: number; blockedUserId: number }[] = [];
  /** Feedback sent from the app, chat reports among it. */
  feedback: { id: number; userId: number; title: string; body: string; source: string | null }[] = [];
  supportDesks: SupportDeskRow[] = [];
  /** Uploaded photos and voice notes by the path their message names. */
  media = new Map<string, { bytes: Uint8Array; type: string }>();
  private nextId = 5000;
  /** How long a live poll waits for an event before it answers null. */
  holdMs = 20_000;
  /** Sends whose message is stored but whose answer is lost, as a cut line after the write would. */
  lostCreateAnswers = 0;
  private readonly liveWaiters = new Map<number, Set<Waiter<ChatLiveEvent>>>();
  private readonly inboxWaiters = new Map<number, Set<Waiter<number>>>();

  newId(): number {
    this.nextId += 1;
    return this.nextId;
  }

  thread(id: number): ChatThreadRow | undefined {
    return this.threads.find((t) => t.id === id);
  }

  memberIds(thread: ChatThreadRow): number[] {
    if (thread.threadType === 'group') return this.members.filter((m) => m.groupId === thread.groupId).map((m) => m.userId);
    return [thread.senderId, thread.receiverId];
  }

  isMember(thread: ChatThreadRow, userId: number): boolean {
    return this.memberIds(thread).includes(userId);
  }

  /** Waits for the next live event of a thread, or null after the hold. */
  waitLive(threadId: number): Poll<ChatLiveEvent> {
    return this.wait(this.liveWaiters, threadId);
  }

  waitInbox(userId: number): Poll<number> {
    return this.wait(this.inboxWaiters, userId);
  }

  private wait<E>(map: Map<number, Set<Waiter<E>>>, key: number): Poll<E> {
    const set = map.get(key) ?? new Set<Waiter<E>>();
    map.set(key, set);
    let finish: (value: E | null) => void = () => undefined;
    const answer = new Promise<E | null>((resolve) => {
      finish = (value) => {
        clearTimeout(timer);
        set.delete(waiter);
        resolve(value);
      };
    });
    const waiter: Waiter<E> = (e) => finish(e);
    const timer = setTimeout(() => finish(null), this.holdMs);
    set.add(waiter);
    return { answer, cancel: () => finish(null) };
  }

  /** Tells the thread's live polls and its members' inbox polls. */
  publish(thread: ChatThreadRow, event: Omit<ChatLiveEvent, 'threadId'>): void {
    const full: ChatLiveEvent = { threadId: thread.id, ...event };
    for (const w of [...(this.liveWaiters.get(thread.id) ?? [])]) w(full);
    if (event.kind === 'MESSAGE') {
      for (const userId of this.memberIds(thread)) for (const w of [...(this.inboxWaiters.get(userId) ?? [])]) w(thread.id);
    }
  }

  /** How many live and inbox polls are waiting now. */
  waitingPolls(): { live: number; inbox: number } {
    const count = (m: Map<number, Set<unknown>>) => [...m.values()].reduce((n, s) => n + s.size, 0);
    return { live: count(this.liveWaiters), inbox: count(this.inboxWaiters) };
  }
}

const states = new WeakMap<FixtureState, ChatState>();
let seedChat: (chat: ChatState) => void = () => undefined;

export function setChatSeed(seed: (chat: ChatState) => void): void {
  seedChat = seed;
}

/** The chat side of a fixture state; a reset state starts again from the chat seed. */
export function chatStateOf(state: FixtureState): ChatState {
  let chat = states.get(state);
  if (!chat) {
    chat = new ChatState();
    seedChat(chat);
    states.set(state, chat);
  }
  return chat;
}
