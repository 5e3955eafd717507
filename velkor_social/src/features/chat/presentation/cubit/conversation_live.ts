import { debugLog } from '../../../../core/debug_log';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatPresenceModel, ChatTypingModel } from '../../data/models/chat_presence_typing';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import type { LiveListener } from '../../data/repositories/live_stream';

export const RECONNECT_DELAYS_S = [3, 6, 15, 30, 60] as const;

/** What the live streams of an open conversation tell it. */
export interface LiveHandlers {
  message(message: ChatMessageModel): void;
  typing(event: ChatTypingModel): void;
  presence(presence: ChatPresenceModel): void;
  /** Subscribed again after a reconnect: what came meanwhile is to be read. */
  resubscribed(): void;
}

type Cancel = (() => Promise<void>) | null;

/**
 * The three live streams of one open conversation. Every subscription ends after
 * at most one event; an ended or failed message stream, or a failed typing or
 * presence stream, subscribes all three again after 3, 6, 15, 30, then 60 s,
 * the series starting over after each delivered message.
 */
export class ConversationLive {
  private cancels: { message: Cancel; typing: Cancel; presence: Cancel } = { message: null, typing: null, presence: null };
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private closed = false;

  constructor(
    private readonly repository: ChatRepository,
    private readonly thread: ChatThreadModel,
    /** Whether the thread has another person whose presence to follow. */
    private readonly withPresence: boolean,
    private readonly on: LiveHandlers,
  ) {}

  subscribe(): void {
    if (this.closed) return;
    const thread = this.thread;
    this.cancels.message = this.repository.subscribeToMessages(thread.isGroup, thread.id).listen(
      this.listener<ChatMessageModel>('message stream', (m) => {
        this.attempt = 0;
        this.on.message(m);
      }, true),
    );
    this.cancels.typing = this.repository.subscribeToTyping(thread.id).listen(this.listener<ChatTypingModel>('typing stream', (t) => this.on.typing(t), false));
    if (!thread.isGroup && this.withPresence) {
      this.cancels.presence = this.repository
        .subscribeToPresence(thread.id)
        .listen(this.listener<ChatPresenceModel>('presence stream', (p) => this.on.presence(p), false));
    }
  }

  private listener<T>(name: string, onData: (value: T) => void, reconnectOnDone: boolean): LiveListener<T> {
    return {
      onData,
      onError: (error) => {
        debugLog(`ChatConversationCubit ${name} -> ${String(error)}`);
        this.scheduleReconnect();
      },
      onDone: () => {
        if (reconnectOnDone) this.scheduleReconnect();
      },
    };
  }

  /** Ends the subscriptions; with `wait`, once each has ended. */
  async cancel(wait: boolean): Promise<void> {
    const cancels = [this.cancels.message, this.cancels.typing, this.cancels.presence];
    this.cancels = { message: null, typing: null, presence: null };
    const done = cancels.map((c) => c?.());
    if (wait) await Promise.all(done);
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== null) return;
    void this.cancel(false);
    const delay = RECONNECT_DELAYS_S[Math.min(4, Math.max(0, this.attempt))]! * 1000;
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      this.subscribe();
      this.on.resubscribed();
    }, delay);
  }

  async close(wait = false): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    await this.cancel(wait);
  }
}
