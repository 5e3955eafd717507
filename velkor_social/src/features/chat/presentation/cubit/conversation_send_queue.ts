import { tr } from '../../../../core/i18n/app_language';
import { outboxCopyWith, type ChatOutboxEntry, type ChatOutboxStatus } from '../../data/local/chat_outbox_entry';
import type { ChatOutboxStore } from '../../data/local/chat_outbox_store';
import type { ChatMessageModel } from '../../data/models/chat_message_model';

export const FILE_NOT_FOUND = 'ফাইলটি পাওয়া যায়নি';

/** 2, 4, 8, 16, 32, then 60 s for every later attempt. */
export function retryDelayMs(attempt: number): number {
  const n = Math.min(6, Math.max(1, attempt));
  return Math.min(60, 2 ** n) * 1000;
}

/** What one send carries: the message part of its outbox entry. */
export type SendContent = Pick<
  ChatOutboxEntry,
  'clientId' | 'threadId' | 'message' | 'replyToId' | 'imagePath' | 'audioPath' | 'audioDuration' | 'createdAt'
>;

interface Item extends SendContent {
  readonly attempts: number;
  readonly nextRetryAt: number;
}

/** How a message's own first attempt ended, as its writer is told. */
export type SendOutcome =
  | { readonly kind: 'delivered'; readonly message: ChatMessageModel }
  | { readonly kind: 'failed'; readonly error: string }
  /** It waits for an earlier message of the conversation. */
  | { readonly kind: 'waiting' }
  /** It left the queue before going out (deleted, or seen delivered elsewhere). */
  | { readonly kind: 'gone' };

/** What the queue asks of its conversation. */
export interface SendQueueHost {
  /** Uploads and the mutation; the stored message. */
  send(content: SendContent): Promise<ChatMessageModel>;
  filesMissing(content: SendContent): Promise<boolean>;
  failureText(error: unknown): string;
  delivered(clientId: number, message: ChatMessageModel): void;
  /** The bubble of an unsent message takes this state. */
  showStatus(clientId: number, status: ChatOutboxStatus, error?: string): void;
  log(operation: string, error: unknown): void;
}

/**
 * Sends of this run by client id, whichever conversation started them; a
 * conversation opened while one still runs waits for its outcome instead of
 * sending the same message beside it.
 */
const flights = new Map<number, Promise<ChatMessageModel | null>>();

type Timer = ReturnType<typeof setTimeout> | null;

const hasMedia = (c: SendContent) => c.imagePath !== null || c.audioPath !== null;

/**
 * The open conversation's unsent messages. They go out one at a time in the
 * order written: a text waits for every earlier message; a photo or voice note
 * whose upload failed waits for its own retry without holding up what follows.
 * Failed attempts come back after `retryDelayMs`; a message deleted or edited
 * before it went out changes here and in the outbox, never on the server.
 */
export class ConversationSendQueue {
  private items: Item[] = [];
  private timer: Timer = null;
  private pumping = false;
  private again = false;
  private closed = false;
  private readonly waiters = new Map<number, (outcome: SendOutcome) => void>();

  constructor(
    private readonly host: SendQueueHost,
    private readonly outbox: ChatOutboxStore | null,
    private readonly threadId: number,
  ) {}

  /** Takes the outbox entries of the thread; a send cut off by leaving or closing the app is tried again. */
  async open(): Promise<void> {
    if (!this.outbox) return;
    const now = Date.now();
    for (const e of this.outbox.entries()) {
      if (e.threadId !== this.threadId) continue;
      if (e.status === 'sending' && !flights.has(e.clientId)) await this.writeOutbox(e.clientId, { status: 'queued' });
      this.items.push({ ...contentOf(e), attempts: Math.max(1, e.attempts), nextRetryAt: e.nextRetryAt?.getTime() ?? now });
    }
    this.sortItems();
    this.pump();
  }

  /** Whether a new text would wait behind an earlier message. */
  get busy(): boolean {
    return this.items.some((i) => !hasMedia(i) || i.nextRetryAt <= Date.now()) || this.pumping;
  }

  has(clientId: number): boolean {
    return this.items.some((i) => i.clientId === clientId);
  }

  /**
   * A message the user just wrote: stored in the outbox, then sent in its turn.
   * Answers once its own first attempt is over, or at once when it must wait.
   */
  async add(content: SendContent, keepInOutbox = true): Promise<SendOutcome> {
    const waits = this.busy;
    const item: Item = { ...content, attempts: 0, nextRetryAt: Date.now() };
    this.items = [...this.items.filter((i) => i.clientId !== content.clientId), item];
    if (keepInOutbox) await this.outbox?.upsert(newEntry(content, waits ? 'queued' : 'sending', 0));
    if (waits) this.host.showStatus(content.clientId, 'queued');
    const outcome = waits ? Promise.resolve<SendOutcome>({ kind: 'waiting' }) : new Promise<SendOutcome>((r) => this.waiters.set(content.clientId, r));
    this.pump();
    return outcome;
  }

  /**
   * A send of the older scheduled queue that failed: from now on the outbox keeps it under its
   * client id, so leaving the chat or a restart tries the same message again. Rejects when the
   * outbox cannot be written; it is then retried while the conversation stays open.
   */
  async takeOver(content: SendContent, error: string): Promise<void> {
    const nextRetryAt = Date.now() + retryDelayMs(1);
    this.items = [...this.items.filter((i) => i.clientId !== content.clientId), { ...content, attempts: 1, nextRetryAt }];
    this.sortItems();
    this.pump();
    await this.outbox?.upsert({ ...newEntry(content, 'failed', 1), lastError: error, nextRetryAt: new Date(nextRetryAt) });
  }

  /** The user's tap on a failed message: tried again at once in its turn, counting from one. */
  async resend(content: SendContent): Promise<void> {
    this.items = [...this.items.filter((i) => i.clientId !== content.clientId), { ...content, attempts: 0, nextRetryAt: Date.now() }];
    this.sortItems();
    await this.outbox?.upsert(newEntry(content, 'sending', 1));
    this.host.showStatus(content.clientId, 'queued');
    this.pump();
  }

  /**
   * The server has this message (seen live or on a page): it leaves the queue
   * and the outbox, and an attempt still running changes nothing when it ends.
   */
  async settle(clientId: number): Promise<void> {
    this.drop(clientId, { kind: 'gone' });
    try {
      await this.outbox?.remove(clientId);
    } catch (error) {
      this.host.log('_removeOutboxEntry', error);
    }
  }

  /**
   * Deletes an unsent message: nothing goes to the server. When it is going out
   * right now, its outcome decides: the stored message comes back for a real delete.
   */
  async discard(clientId: number): Promise<ChatMessageModel | null> {
    const flight = flights.get(clientId);
    if (flight) {
      const sent = await flight;
      if (sent) return sent;
    }
    await this.settle(clientId);
    return null;
  }

  /** Changes the text of an unsent message; as with `discard`, one going out right now answers its stored copy. */
  async edit(clientId: number, text: string): Promise<ChatMessageModel | null> {
    const flight = flights.get(clientId);
    if (flight) {
      const sent = await flight;
      if (sent) return sent;
    }
    this.items = this.items.map((i) => (i.clientId === clientId ? { ...i, message: text } : i));
    await this.writeOutbox(clientId, { message: text });
    return null;
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const [clientId, answer] of this.waiters) {
      this.waiters.delete(clientId);
      answer({ kind: 'waiting' });
    }
  }

  private drop(clientId: number, outcome: SendOutcome): void {
    this.items = this.items.filter((i) => i.clientId !== clientId);
    this.answer(clientId, outcome);
  }

  private answer(clientId: number, outcome: SendOutcome): void {
    const waiter = this.waiters.get(clientId);
    if (!waiter) return;
    this.waiters.delete(clientId);
    waiter(outcome);
  }

  private sortItems(): void {
    this.items = [...this.items].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.clientId - b.clientId);
  }

  /** The message to try now: the first one due, unless an earlier text is still waiting for its retry. */
  private nextDue(now: number): Item | null {
    for (const item of this.items) {
      if (item.nextRetryAt <= now) return item;
      if (!hasMedia(item)) return null;
    }
    return null;
  }

  private pump(): void {
    if (this.closed) return;
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      for (;;) {
        this.again = false;
        const item = this.closed ? null : this.nextDue(Date.now());
        if (item) await this.attempt(item);
        else if (!this.again) break;
      }
    } finally {
      this.pumping = false;
      this.arm();
    }
  }

  /** One wake-up, when the earliest waiting message is due. */
  private arm(): void {
    if (this.closed || this.items.length === 0) return;
    const due = Math.min(...this.items.map((i) => i.nextRetryAt));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pump();
    }, Math.max(0, due - Date.now()));
  }

  private async attempt(item: Item): Promise<void> {
    const { clientId } = item;
    const running = flights.get(clientId);
    if (running) {
      // Started by a conversation since left: its outcome is this one's.
      const sent = await running;
      if (!this.has(clientId)) return;
      if (sent) return this.succeeded(clientId, sent);
    }
    this.host.showStatus(clientId, 'sending');
    await this.writeOutbox(clientId, { status: 'sending' });
    if (await this.host.filesMissing(item)) {
      const text = tr(FILE_NOT_FOUND);
      this.drop(clientId, { kind: 'failed', error: text });
      this.host.showStatus(clientId, 'failed', text);
      await this.writeOutbox(clientId, { status: 'failed', lastError: text });
      return;
    }
    const send = this.host.send(item);
    const flight = send.then(
      (m) => m,
      () => null,
    );
    flights.set(clientId, flight);
    try {
      const sent = await send;
      await this.succeeded(clientId, sent);
    } catch (error) {
      // Seen delivered, or deleted, while it was going out: nothing to retry.
      if (!this.has(clientId)) return;
      this.host.log(item.attempts === 0 ? 'sendMessage' : '_sendRetryEntry', error);
      const text = this.host.failureText(error);
      const attempts = item.attempts + 1;
      const nextRetryAt = Date.now() + retryDelayMs(attempts);
      this.items = this.items.map((i) => (i.clientId === clientId ? { ...i, attempts, nextRetryAt } : i));
      this.host.showStatus(clientId, 'failed', text);
      await this.writeOutbox(clientId, { status: 'failed', lastError: text, attempts, nextRetryAt: new Date(nextRetryAt) });
      this.answer(clientId, { kind: 'failed', error: text });
    } finally {
      if (flights.get(clientId) === flight) flights.delete(clientId);
    }
  }

  private async succeeded(clientId: number, sent: ChatMessageModel): Promise<void> {
    this.items = this.items.filter((i) => i.clientId !== clientId);
    if (!this.closed) this.host.delivered(clientId, sent);
    try {
      await this.outbox?.remove(clientId);
    } catch (error) {
      this.host.log('_removeOutboxEntry', error);
    }
    this.answer(clientId, { kind: 'delivered', message: sent });
  }

  private async writeOutbox(clientId: number, change: { status?: ChatOutboxStatus; lastError?: string; attempts?: number; nextRetryAt?: Date; message?: string }): Promise<void> {
    try {
      await this.outbox?.update(clientId, (e) => {
        const { message, ...rest } = change;
        const next = rest.status ? outboxCopyWith(e, { ...rest, status: rest.status }) : e;
        return message === undefined ? next : { ...next, message };
      });
    } catch (error) {
      this.host.log('_persistOutbox', error);
    }
  }
}

function contentOf(e: SendContent): SendContent {
  return {
    clientId: e.clientId,
    threadId: e.threadId,
    message: e.message,
    replyToId: e.replyToId,
    imagePath: e.imagePath,
    audioPath: e.audioPath,
    audioDuration: e.audioDuration,
    createdAt: e.createdAt,
  };
}

function newEntry(content: SendContent, status: ChatOutboxStatus, attempts: number): ChatOutboxEntry {
  return { ...contentOf(content), attempts, nextRetryAt: null, lastError: null, status };
}
