/*
 * Drives ChatConversationCubit against a fake repository, in-memory files and preferences and a
 * fake clock, to pin down what becomes of a message whose send has failed or was lost. A test sets
 * how the repository answers, writes messages, moves the clock past the retry times, then compares
 * three places: what the server stored, what the outbox file holds and what the state shows. The
 * client id ties a local message to its server copy across all three. The last group covers the
 * re-read of the first page after the live stream ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../../../testing/test_host';
import { directThread, FakeChatRepository, messagePage } from '../../../../testing/fake_chat_repository';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatOutboxStore } from '../../data/local/chat_outbox_store';
import { scheduledQueueKey } from '../../data/local/scheduled_queue';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import type { SendMessageArgs } from '../../data/datasources/chat_remote_data_source';
import { ChatConversationCubit } from './chat_conversation_cubit';

/**
 * The fake clock starts here, so each time in these tests is an offset from this moment.
 */
const T0 = Date.parse('2026-01-05T10:00:00Z');
const ME = 1001;
const PEER = 1002;

let repo: FakeChatRepository;
let files: MemorySocialFiles;
let prefs: MemoryPreferences;
/**
 * A test may open two cubits one after the other, so they are collected here and closed together
 * afterwards.
 */
const holders: ChatConversationCubit[] = [];

function open(): ChatConversationCubit {
  // Cubits opened in one test share the same files and prefs, which is how a second one finds what
  // the first left unsent.
  const h = new ChatConversationCubit(repo.asRepository(), { files, prefs: () => prefs });
  holders.push(h);
  return h;
}

/** What the server stored, in the order it stored it. */
let stored: SendMessageArgs[] = [];
/**
 * Read at each send attempt and not once per test, so setting it to false lets the next retry
 * through without replacing the behaviour.
 */
let refusing = true;

/**
 * The server copy carries the client id of the send, and the cubit needs it to replace the local
 * message instead of adding a second one. The default id depends on how many sends are stored at
 * the time of the call: after the first push it is 7001.
 */
const storedCopy = (a: SendMessageArgs, id = 7000 + stored.length) =>
  new ChatMessageModel({ id, threadId: a.threadId, userId: ME, clientId: a.clientId, message: a.message, image: a.image ? 'chat/x.jpg' : null, createdAt: new Date() });

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  installOfflineHost({ userId: ME });
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  repo = new FakeChatRepository();
  files = new MemorySocialFiles();
  prefs = new MemoryPreferences();
  stored = [];
  refusing = true;
  repo.sendBehaviour = async (a) => {
    // A refused send throws before the push, so stored holds accepted sends while repo.sends also
    // counts the failed attempts.
    if (refusing) throw new Error('offline');
    stored.push(a);
    return storedCopy(a);
  };
});

afterEach(async () => {
  // splice(0) empties the list while handing over its cubits, so the next test starts with none.
  // Closing comes before the real clock returns, while their timers still belong to the fake one.
  for (const h of holders.splice(0)) await h.close();
  vi.useRealTimers();
});

/**
 * A file that was not written reads as an empty list, so comparing with [] means nothing is
 * waiting, whether or not the file exists.
 */
const outbox = () => JSON.parse(files.texts.get('chat_outbox_1001.json') ?? '[]') as { clientId: number; message: string; status: string }[];
/**
 * Looks up by text, so a message whose text was edited is no longer found under its old wording.
 */
const mine = (h: ChatConversationCubit, text: string) => h.state.messages.find((m) => m.message === text);

describe('messages written while sends are refused', () => {
  it('go out in the order written: a later one waits for the earlier one, however the back-off falls', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('প্রথম: মাছ রান্না করো না'); // fails at 0, next at 2, 6, 14, 30
    // By 16 s the first message has failed at 0, 2, 6 and 14 and is next due at 30. The second is
    // written inside that gap: on a back-off of its own it could reach the server before the
    // first.
    await vi.advanceTimersByTimeAsync(16_000);
    await h.sendMessage('দ্বিতীয়: মাছ রান্না করো');
    // The status is queued and not failed, because this message is held behind the earlier one.
    expect(mine(h, 'দ্বিতীয়: মাছ রান্না করো')?.localStatus).toBe('queued');
    await vi.advanceTimersByTimeAsync(1_000);
    refusing = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stored.map((a) => a.message)).toEqual(['প্রথম: মাছ রান্না করো না', 'দ্বিতীয়: মাছ রান্না করো']);
    // The list is newest first, so the message written second comes first. A null localStatus
    // marks both as delivered.
    expect(h.state.messages.slice(0, 2).map((m) => [m.message, m.localStatus])).toEqual([
      ['দ্বিতীয়: মাছ রান্না করো', null],
      ['প্রথম: মাছ রান্না করো না', null],
    ]);
    expect(outbox()).toEqual([]);
  });

  it('a queued message deleted leaves the screen and the outbox, asks the server nothing and is never sent', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('ভুল মেসেজ');
    const local = mine(h, 'ভুল মেসেজ')!;
    expect(local.localStatus).toBe('failed');
    // Empties the error left by the failed send, so that the null check further down speaks for
    // the deletion alone.
    h.clearError();
    await h.deleteMessage(local);
    expect(repo.deletes).toEqual([]);
    expect(h.state.errorMessage).toBeNull();
    expect(mine(h, 'ভুল মেসেজ')).toBeUndefined();
    expect(outbox()).toEqual([]);
    refusing = false;
    // The server accepts again and the retry due 2 s after the failure has long passed, so an
    // entry that survived the deletion would have shown up in stored.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stored).toEqual([]);
  });

  it('a queued message edited goes out with the new text; the edit banner closes and no update is asked', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('দুটো চা');
    const local = mine(h, 'দুটো চা')!;
    // From here sendMessage changes the text of this message instead of writing a new one.
    h.startEditing(local);
    await h.sendMessage('তিনটে চা');
    expect(repo.updates).toEqual([]);
    expect(h.state.editingMessage).toBeNull();
    expect(h.state.errorMessage).toBeNull();
    // Filtering by client id shows that the new text took the place of the old one under the same
    // id, with no second bubble.
    expect(h.state.messages.filter((m) => m.clientId === local.clientId).map((m) => m.message)).toEqual(['তিনটে চা']);
    expect(outbox().map((e) => e.message)).toEqual(['তিনটে চা']);
    refusing = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stored.map((a) => [a.clientId, a.message])).toEqual([[local.clientId, 'তিনটে চা']]);
  });

  it('a message seen delivered live while its send fails is not sent again nor shown failed', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    let answer: (value: never) => void = () => undefined;
    let fail: (e: unknown) => void = () => undefined;
    repo.sendBehaviour = (a) => {
      // Records the message as stored before any answer exists: the server has it, yet the sender
      // will see a failure.
      stored.push(a);
      return new Promise<ChatMessageModel>((resolve, reject) => {
        answer = resolve as never;
        fail = reject;
      });
    };
    void answer;
    const sending = h.sendMessage('বিল দিন');
    // Gives the send time to reach the repository, so that sends[0] exists below.
    await vi.advanceTimersByTimeAsync(10);
    const clientId = repo.sends[0]!.clientId;
    // The live copy arrives before the failure. That order is the point: the later failure must
    // not turn a delivered message back into a failed one.
    repo.messageStreams[0]!.add(storedCopy(repo.sends[0]!, 7100));
    fail(new Error('answer lost'));
    await sending;
    expect(h.state.messages.filter((m) => m.clientId === clientId).map((m) => [m.id, m.localStatus])).toEqual([[7100, null]]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.sends).toHaveLength(1);
    expect(outbox()).toEqual([]);
  });

  it('a message seen delivered on a fetched page leaves the queue', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('এক প্লেট ভাত');
    const clientId = repo.sends[0]!.clientId;
    // The page holds the server copy of the send that was reported as failed, as happens when just
    // the answer got lost.
    repo.pages = [messagePage([storedCopy(repo.sends[0]!, 7200)])];
    await h.refresh();
    expect(h.state.messages.filter((m) => m.clientId === clientId).map((m) => m.id)).toEqual([7200]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.sends).toHaveLength(1);
  });

  it('a failed photo lets the text written after it go on', async () => {
    // The photo must be readable, so that its send fails at the fake server and not for lack of a
    // file.
    await files.writeBlob('photos/dal.jpg', new Blob(['jpeg']));
    let photoRefused = true;
    repo.sendBehaviour = async (a) => {
      if (a.image && photoRefused) throw new Error('upload failed');
      stored.push(a);
      return storedCopy(a);
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('', { path: 'photos/dal.jpg' });
    await h.sendMessage('ছবিটা দেখো');
    // One second is short of the photo's first retry at 2 s, so the text went out while the photo
    // was still waiting.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stored.map((a) => a.message)).toEqual(['ছবিটা দেখো']);
    photoRefused = false;
    await vi.advanceTimersByTimeAsync(10_000);
    // The text is stored first and the photo second, the reverse of the order written. The wait
    // for earlier messages seen in the first test does not hold behind a failed photo.
    expect(stored.map((a) => a.image !== null)).toEqual([false, true]);
  });

  it('a send still running when the conversation is left is retried by the one opened next', async () => {
    let hang = true;
    repo.sendBehaviour = (a) => {
      // The rejection comes after 90 s, long after the first cubit has closed and the next one has
      // delivered the message. The 100 s below pass that moment, so a late failure that caused a
      // second send or a failed status would be seen.
      if (hang) return new Promise<ChatMessageModel>((_, reject) => setTimeout(() => reject(new Error('timed out')), 90_000));
      stored.push(a);
      return Promise.resolve(storedCopy(a));
    };
    const first = open();
    await first.initialize(directThread(), ME);
    // Not awaited, because the send hangs for 90 s of fake time that has yet to be advanced.
    void first.sendMessage('রাতের হিসাব');
    await vi.advanceTimersByTimeAsync(10);
    await first.close();
    hang = false;
    const next = open();
    await next.initialize(directThread(), ME);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(stored.map((a) => a.message)).toEqual(['রাতের হিসাব']);
    expect(next.state.messages.filter((m) => m.message === 'রাতের হিসাব').map((m) => m.localStatus)).toEqual([null]);
  });
});

describe('a send left in the older scheduled queue', () => {
  // The scheduled time is one hour before the clock's start, so the message is already due when
  // the conversation opens.
  const scheduled = { clientId: 4242, threadId: 301, message: 'কাল সকালে ডিম আনবে', scheduledAt: '2026-01-05T09:00:00.000Z' };
  const restart = () => ChatOutboxStore.resetForTests(files);

  it.each([
    ['that fails is kept in the outbox, and after a restart sent once under its client id', false],
    ['already taken over by the outbox when the app stopped is sent once, and leaves the queue', true],
  ])('%s', async (_name, takenOver) => {
    prefs.values.set(scheduledQueueKey(ME, 301), JSON.stringify([scheduled]));
    // Client id 4242 now sits in both stores, as after a stop between writing the outbox entry and
    // clearing the queue. Were each store to send its own entry, stored would hold the message
    // twice.
    if (takenOver) files.texts.set('chat_outbox_1001.json', JSON.stringify([{ ...scheduled, createdAt: scheduled.scheduledAt, attempts: 1, status: 'failed' }]));
    else {
      const first = open();
      await first.initialize(directThread(), ME);
      await vi.advanceTimersByTimeAsync(10);
      // The failed attempt has moved the entry into the outbox under its own client id, which the
      // restart below depends on.
      expect(outbox().map((e) => [e.clientId, e.status])).toEqual([[4242, 'failed']]);
      expect(mine(first, scheduled.message)?.localStatus).toBe('failed');
      await first.close();
    }
    restart();
    refusing = false;
    const next = open();
    await next.initialize(directThread(), ME);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stored.map((a) => [a.clientId, a.message])).toEqual([[4242, scheduled.message]]);
    expect(outbox()).toEqual([]);
    expect(prefs.values.has(scheduledQueueKey(ME, 301))).toBe(false);
  });
});

describe('a live reconnect', () => {
  // Minute 1000 stands for the start time, so id 1000 is dated at T0 and id 941 is 59 minutes
  // older. With id and minute equal, a higher id is a newer message.
  const peer = (id: number, minute: number) => new ChatMessageModel({ id, threadId: 301, userId: PEER, message: `m${id}`, createdAt: new Date(T0 - (1000 - minute) * 60_000) });

  it('merges the new first page into what is loaded and keeps the older pages and their cursor', async () => {
    // Ids 1000 down to 971; the older page continues from 970 down to 941.
    const newest = Array.from({ length: 30 }, (_, i) => peer(1000 - i, 1000 - i));
    const older = Array.from({ length: 30 }, (_, i) => peer(970 - i, 970 - i));
    repo.pages = [messagePage(newest, true, 'c30'), messagePage(older, true, 'c60')];
    const h = open();
    await h.initialize(directThread(), ME);
    await h.loadOlder();
    expect(h.state.messages).toHaveLength(60);
    const arrived = peer(1001, 1001);
    const edited = newest[3]!.with({ message: 'বদলানো', editedAt: new Date() });
    // Thirty messages again: 1001, then 1000 to 998, the edited 997, and 996 to 972. Id 971 has
    // dropped off the page but must stay loaded, hence 61 messages in the end.
    repo.pages = [messagePage([arrived, ...newest.slice(0, 3), edited, ...newest.slice(4, 29)], true, 'c30b')];
    repo.messageStreams[0]!.close();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(repo.fetches.map((f) => f.after ?? null)).toEqual([null, 'c30', null]);
    expect(h.state.messages).toHaveLength(61);
    expect(h.state.messages[0]!.id).toBe(1001);
    expect(h.state.messages.at(-1)!.id).toBe(941);
    expect(h.state.messages.find((m) => m.id === edited.id)?.message).toBe('বদলানো');
    // Taking the cursor c30b of the re-read page would make the next older load fetch messages
    // that are already there.
    expect(h.state.endCursor).toBe('c60');
    expect(h.state.hasMore).toBe(true);
    await h.loadOlder();
    expect(repo.fetches.at(-1)?.after).toBe('c60');
  });

  it('marks read what a re-read brings from the other side, so the inbox shows no unread for it', async () => {
    repo.pages = [messagePage([peer(10, 10)], false, 'c1')];
    const h = open();
    await h.initialize(directThread(), ME);
    // Opening may already have marked the thread read, so the count is compared with this value
    // and not with zero.
    const before = repo.reads;
    repo.pages = [messagePage([peer(11, 11), peer(10, 10)], false, 'c1')];
    repo.messageStreams[0]!.close();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.state.messages.map((m) => m.id)).toEqual([11, 10]);
    expect(repo.reads).toBe(before + 1);
  });
});
