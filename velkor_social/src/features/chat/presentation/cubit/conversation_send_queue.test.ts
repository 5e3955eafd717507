/*
 * Checks in what order and when unsent messages leave `ConversationSendQueue`, using a fake clock
 * and a host whose replies each test sets. Clock, store, queue and both records start anew before
 * every test. A message that goes out is recorded in `sent` before `answer` decides its fate,
 * while the states it passes through overwrite each other in `shown`. Tests move time by hand so
 * that outbox writes finish and retries fall due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { ChatOutboxStore } from '../../data/local/chat_outbox_store';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ConversationSendQueue, type SendContent, type SendQueueHost } from './conversation_send_queue';

const T0 = Date.parse('2026-01-05T10:00:00Z');

let files: MemorySocialFiles;
let store: ChatOutboxStore;
let queue: ConversationSendQueue;
let sent: SendContent[];
let shown: Map<number, string>;
let answer: (c: SendContent) => Promise<ChatMessageModel>;

const copy = (c: SendContent) => new ChatMessageModel({ id: 8000 + c.clientId, threadId: c.threadId, userId: 1001, clientId: c.clientId, message: c.message, createdAt: new Date() });
/**
 * Messages made at the same fake instant still differ in `createdAt` by their client ids, 1 ms for
 * id 1 and 2 ms for id 2, so sorting by creation time follows the ids.
 */
const content = (clientId: number, message: string, imagePath: string | null = null): SendContent => ({
  clientId,
  threadId: 301,
  message,
  replyToId: null,
  imagePath,
  audioPath: null,
  audioDuration: null,
  createdAt: new Date(Date.now() + clientId),
});

function host(): SendQueueHost {
  return {
    send: (c) => {
      sent.push(c);
      // `answer` is looked up at each call, so a test can swap it after the queue was built, even
      // between two attempts of one message.
      return answer(c);
    },
    filesMissing: async () => false,
    failureText: () => 'মেসেজ যায়নি',
    delivered: (clientId) => shown.set(clientId, 'delivered'),
    showStatus: (clientId, status) => shown.set(clientId, status),
    log: () => undefined,
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  installOfflineHost({ userId: 1001 });
  files = new MemorySocialFiles();
  ChatOutboxStore.resetForTests(files);
  store = ChatOutboxStore.forUser(files, 1001);
  await store.load();
  sent = [];
  shown = new Map();
  answer = async (c) => copy(c);
  queue = new ConversationSendQueue(host(), store, 301);
  await queue.open();
});

afterEach(() => {
  // The queue closes while the fake clock is still in place, so a pending retry timer is cleared
  // by the clock that set it.
  queue.close();
  vi.useRealTimers();
});

describe('the send queue', () => {
  it('sends one at a time: the second leaves only once the first is answered', async () => {
    let release: () => void = () => undefined;
    // Only message 1 hangs until `release`. Running sends sit in a map shared by all queues, so
    // one left unanswered here would make the next test's message 1 wait for it.
    answer = (c) => (c.clientId === 1 ? new Promise((r) => (release = () => r(copy(c)))) : Promise.resolve(copy(c)));
    const first = queue.add(content(1, 'এক'));
    await expect(queue.add(content(2, 'দুই'))).resolves.toEqual({ kind: 'waiting' });
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((c) => c.clientId)).toEqual([1]);
    expect(shown.get(2)).toBe('queued');
    release();
    await expect(first).resolves.toMatchObject({ kind: 'delivered' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((c) => c.clientId)).toEqual([1, 2]);
    expect(store.entries()).toEqual([]);
  });

  it('a text refused holds back the ones behind it until its own retry goes through', async () => {
    let refuse = 3;
    answer = async (c) => {
      if (c.clientId === 1 && refuse-- > 0) throw new Error('offline');
      return copy(c);
    };
    await queue.add(content(1, 'এক'));
    await queue.add(content(2, 'দুই'));
    await vi.advanceTimersByTimeAsync(5_000); // the first at 0, 2, then due at 6
    expect(sent.map((c) => c.clientId)).toEqual([1, 1]);
    // The clock goes from 5 s to 15 s: the third attempt at 6 s fails and waits 8 s, the fourth at
    // 14 s succeeds, and message 2 leaves right after it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map((c) => c.clientId)).toEqual([1, 1, 1, 1, 2]);
  });

  it('a photo refused lets a text behind it go on, and follows at its own retry', async () => {
    let refuse = 1;
    answer = async (c) => {
      if (c.imagePath && refuse-- > 0) throw new Error('upload failed');
      return copy(c);
    };
    await queue.add(content(1, '', 'photos/a.jpg'));
    await queue.add(content(2, 'ছবিটা দেখো'));
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((c) => c.clientId)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent.map((c) => c.clientId)).toEqual([1, 2, 1]);
    expect(shown.get(1)).toBe('delivered');
  });

  it('a message deleted while it goes out: its stored copy comes back for a real delete', async () => {
    let release: () => void = () => undefined;
    answer = (c) => new Promise((r) => (release = () => r(copy(c))));
    void queue.add(content(1, 'এক'));
    await vi.advanceTimersByTimeAsync(0);
    // Called before `release`, so it finds the running send and waits for it; once that send was
    // over it would answer null.
    const discarded = queue.discard(1);
    release();
    await expect(discarded).resolves.toMatchObject({ id: 8001 });
  });

  it('a message settled while its attempt fails is not shown failed nor tried again', async () => {
    let fail: (e: unknown) => void = () => undefined;
    answer = () => new Promise((_, reject) => (fail = reject));
    const outcome = queue.add(content(1, 'এক'));
    await vi.advanceTimersByTimeAsync(0);
    await queue.settle(1);
    fail(new Error('answer lost'));
    await expect(outcome).resolves.toEqual({ kind: 'gone' });
    // A first failure waits 2 s, so within this minute a retry would have shown up in `sent`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
    expect(shown.get(1)).toBe('sending');
  });

  it('an edit before it goes out changes the text sent and the outbox', async () => {
    answer = async () => {
      throw new Error('offline');
    };
    await queue.add(content(1, 'দুটো চা'));
    await queue.edit(1, 'তিনটে চা');
    expect(store.entries().map((e) => e.message)).toEqual(['তিনটে চা']);
    answer = async (c) => copy(c);
    await vi.advanceTimersByTimeAsync(2_000);
    // Editing replaces the queued item with a copy, so the object recorded at the first attempt
    // keeps its old text.
    expect(sent.map((c) => c.message)).toEqual(['দুটো চা', 'তিনটে চা']);
  });
});
