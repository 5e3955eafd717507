/*
 * Lets chat tests run without a server by replacing the repository with scripted answers. Tests
 * queue pages, set failures or swap the send behaviour, and the methods record their arguments
 * before answering. Each subscription creates a stream and keeps it in a list, so a test can push
 * events into the very stream the holder listens to.
 */
import type { ChatRepository } from '../features/chat/data/repositories/chat_repository';
import { LiveStream } from '../features/chat/data/repositories/live_stream';
import { ChatMessageModel } from '../features/chat/data/models/chat_message_model';
import type { ChatMessageConnectionModel } from '../features/chat/data/models/chat_connections';
import type { ChatPresenceModel, ChatTypingModel } from '../features/chat/data/models/chat_presence_typing';
import type { SendMessageArgs } from '../features/chat/data/datasources/chat_remote_data_source';
import { ChatThreadModel } from '../features/chat/data/models/chat_thread_model';

/**
 * The total is the size of this page, even when hasNextPage says that more follow.
 */
export function messagePage(messages: ChatMessageModel[], hasNextPage = false, endCursor: string | null = null): ChatMessageConnectionModel {
  return {
    pageInfo: { hasNextPage, hasPreviousPage: null, startCursor: null, endCursor },
    edges: messages.map((node) => ({ node, cursor: null })),
    total: messages.length,
    nodes: messages,
  };
}

/**
 * By default the user 1001 is the sender side of thread 301, which decides whose flags, such as
 * archivedBySender, apply.
 */
export const directThread = (id = 301, me = 1001, peer = 1002) =>
  ChatThreadModel.fromJson({
    id,
    senderId: me,
    receiverId: peer,
    threadType: 'direct',
    sender: { id: me, name: 'রহিম' },
    receiver: { id: peer, name: 'সুমন' },
  });

type Send = (args: SendMessageArgs) => Promise<ChatMessageModel>;

/**
 * A repository whose answers the test decides: pages, sends, and live streams
 * handed out in the order the holder subscribes.
 */
export class FakeChatRepository implements Partial<ChatRepository> {
  pages: ChatMessageConnectionModel[] = [];
  /**
   * Counts down with each fetch: with 2, the first two fetches reject and the third gets the first
   * queued page, since a failure takes no page from the queue.
   */
  pageFailures = 0;
  fetches: { after?: string | null }[] = [];
  sends: SendMessageArgs[] = [];
  /**
   * sendMessage records the arguments first, so the first message gets id 9001 and the second
   * 9002. The clientId is handed back, which ties the answer to the send that caused it.
   */
  sendBehaviour: Send = async (a) =>
    new ChatMessageModel({ id: 9000 + this.sends.length, message: a.message, threadId: a.threadId, userId: a.userId, clientId: a.clientId, createdAt: new Date() });
  messageStreams: LiveStream<ChatMessageModel>[] = [];
  typingStreams: LiveStream<ChatTypingModel>[] = [];
  presenceStreams: LiveStream<ChatPresenceModel>[] = [];
  presence: ChatPresenceModel | null = null;
  reads = 0;

  async fetchMessages(a: { after?: string | null }): Promise<ChatMessageConnectionModel> {
    this.fetches.push({ after: a.after });
    if (this.pageFailures > 0) {
      this.pageFailures -= 1;
      throw new Error('offline');
    }
    // An exhausted queue gives an empty page without a next one, so paging comes to an end and
    // does not fail.
    return this.pages.shift() ?? messagePage([]);
  }
  async markThreadRead(): Promise<number> {
    this.reads += 1;
    return 0;
  }
  async fetchPresence(): Promise<ChatPresenceModel | null> {
    return this.presence;
  }
  async updatePresence(a: { userId: number; isOnline: boolean }): Promise<ChatPresenceModel> {
    return { userId: a.userId, isOnline: a.isOnline, lastSeenAt: new Date(), updatedAt: new Date() };
  }
  /**
   * Not async, so the caller gets the very promise of sendBehaviour; a test can hold it open to
   * look at the state while a send is pending.
   */
  sendMessage(a: SendMessageArgs): Promise<ChatMessageModel> {
    this.sends.push(a);
    return this.sendBehaviour(a);
  }
  /**
   * Each call adds a new stream, so after a second subscription index 0 is the old stream and
   * index 1 the current one.
   */
  subscribeToMessages(): LiveStream<ChatMessageModel> {
    const s = new LiveStream<ChatMessageModel>();
    this.messageStreams.push(s);
    return s;
  }
  subscribeToTyping(): LiveStream<ChatTypingModel> {
    const s = new LiveStream<ChatTypingModel>();
    this.typingStreams.push(s);
    return s;
  }
  subscribeToPresence(): LiveStream<ChatPresenceModel> {
    const s = new LiveStream<ChatPresenceModel>();
    this.presenceStreams.push(s);
    return s;
  }

  typingPings: string[] = [];
  updates: { messageId: number; message: string }[] = [];
  deleteAnswer = true;
  /**
   * Affects only the next edit, delete or archive; sends and fetches have their own controls.
   */
  failNextAction: Error | null = null;

  /**
   * The failure is cleared before answering, so one failed action can be followed by a successful
   * retry. The value is computed only on success.
   */
  private action<T>(value: () => T): Promise<T> {
    const failure = this.failNextAction;
    this.failNextAction = null;
    return failure ? Promise.reject(failure) : Promise.resolve(value());
  }
  async sendTyping(a: { userId: number; channel: string }): Promise<ChatTypingModel> {
    this.typingPings.push(a.channel);
    return { channel: a.channel, userId: a.userId };
  }
  updateMessage(a: { userId: number; messageId: number; message: string }): Promise<ChatMessageModel> {
    this.updates.push({ messageId: a.messageId, message: a.message });
    // The creation time is fixed at the epoch and the edit time is now, so the answer reads as an
    // edited message; its thread is 301 whichever message was changed.
    return this.action(() => new ChatMessageModel({ id: a.messageId, message: a.message, threadId: 301, userId: a.userId, createdAt: new Date(0), editedAt: new Date() }));
  }
  deletes: number[] = [];
  deleteMessage(a: { userId: number; messageId: number }): Promise<boolean> {
    this.deletes.push(a.messageId);
    // Read when the call is made; false stands for a delete that was answered but refused, unlike
    // failNextAction, which rejects.
    return this.action(() => this.deleteAnswer);
  }
  setThreadArchived(a: { userId: number; threadId: number; isArchived: boolean }): Promise<ChatThreadModel> {
    // Builds a fresh default thread with the asked id and overrides the one flag; nothing is
    // remembered between calls.
    return this.action(() => ChatThreadModel.fromJson({ ...directThread(a.threadId).toJson(), archivedBySender: a.isArchived }));
  }

  /**
   * The class covers only part of the interface, so the compiler needs the detour through unknown;
   * calling a method that is not defined here fails at run time.
   */
  asRepository(): ChatRepository {
    return this as unknown as ChatRepository;
  }
}
