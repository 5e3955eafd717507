/*
 * Checks the time-driven side of ChatConversationCubit on a fake clock: retries of failed sends,
 * waits before subscribing again, the end of the typing sign, the delayed cache write and the
 * pause after a failed older page. Each test sets the fake repository's answers, opens one
 * conversation and advances the clock to just before or past a limit. Results are read from the
 * calls the repository recorded, the cubit's state and the stored files. The last group checks
 * that one client id has a single send running and stops retrying once delivered or once its photo
 * is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../../../testing/test_host';
import { directThread, FakeChatRepository, messagePage } from '../../../../testing/fake_chat_repository';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatLocalCache } from '../../data/local/chat_local_cache';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatConversationCubit } from './chat_conversation_cubit';

const T0 = Date.parse('2026-01-05T10:00:00Z');
const ME = 1001;
const PEER = 1002;

let repo: FakeChatRepository;
let files: MemorySocialFiles;
let prefs: MemoryPreferences;
let holder: ChatConversationCubit;

function open(): ChatConversationCubit {
  holder = new ChatConversationCubit(repo.asRepository(), { files, prefs: () => prefs });
  return holder;
}

/**
 * The extra fields are spread last, so they override the defaults: with userId set to ME and a
 * client id, the peer's message becomes the server copy of one of my sends.
 */
const serverMessage = (id: number, minute: number, fields: Partial<ConstructorParameters<typeof ChatMessageModel>[0]> = {}) =>
  new ChatMessageModel({ id, threadId: 301, userId: PEER, message: `m${id}`, createdAt: new Date(T0 + minute * 60_000), ...fields });

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  installOfflineHost({ userId: ME });
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  repo = new FakeChatRepository();
  files = new MemorySocialFiles();
  prefs = new MemoryPreferences();
});

afterEach(async () => {
  // Tests that close the conversation themselves have it closed a second time here.
  await holder?.close();
  vi.useRealTimers();
});

/** The seconds after which the fake server saw each send, from the first. */
function sendTimes(): number[] {
  // Rounds to whole seconds, so a send at 14.5 s reads as 15 and one at 16.5 s as 17.
  return sendAt.map((t) => Math.round((t - sendAt[0]!) / 1000));
}
let sendAt: number[] = [];

describe('retries of a failed send', () => {
  // The list lives at module level and would otherwise carry send times over from the test before.
  beforeEach(() => {
    sendAt = [];
  });

  it('come after 2, 4, 8, 16, 32, then 60 s while the conversation is open, and stop at delivery', async () => {
    let failuresLeft = 8;
    repo.sendBehaviour = async (a) => {
      sendAt.push(Date.now());
      // The comparison uses the value before the decrement: 8 down to 1 fail, and the ninth call
      // sees 0 and succeeds.
      if (failuresLeft-- > 0) throw new Error('offline');
      return serverMessage(7000, 0, { userId: ME, clientId: a.clientId, message: a.message });
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('আসছি');
    expect(h.state.messages[0]).toMatchObject({ localStatus: 'failed', localError: 'মেসেজ যায়নি' });
    await vi.advanceTimersByTimeAsync(400_000);
    // Running sums of the waits: 2, then 2+4=6, 14, 30, 62, and from there steps of 60 up to the
    // delivery at 242.
    expect(sendTimes()).toEqual([0, 2, 6, 14, 30, 62, 122, 182, 242]);
    expect(h.state.messages.filter((m) => m.clientId === repo.sends[0]!.clientId)).toHaveLength(1);
    expect(h.state.messages[0]).toMatchObject({ id: 7000, localStatus: null });
    // Ten more minutes, ten times the longest wait, would reveal a retry timer left running after
    // delivery.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(repo.sends).toHaveLength(9);
  });

  it('start again at 2 s after a resend by the user', async () => {
    repo.sendBehaviour = async () => {
      sendAt.push(Date.now());
      throw new Error('offline');
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('আসছি');
    await vi.advanceTimersByTimeAsync(14_500); // sends at 0, 2, 6, 14
    // The fourth failure at 14 s had set the next attempt for 30 s. The resend goes out at once
    // and restarts the waits, giving attempts at 14.5, 16.5 and 20.5 s.
    await h.retryMessage(h.state.messages[0]!); // at 14.5
    await vi.advanceTimersByTimeAsync(7_000);
    expect(sendTimes()).toEqual([0, 2, 6, 14, 15, 17, 21]);
  });

  it('stop when the conversation closes; the outbox keeps the entry', async () => {
    repo.sendBehaviour = async () => {
      sendAt.push(Date.now());
      throw new Error('offline');
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('আসছি');
    // Closes while the retry due at 2 s is still pending.
    await h.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.sends).toHaveLength(1);
    const stored = JSON.parse(files.texts.get('chat_outbox_1001.json')!) as { status: string; attempts: number }[];
    // One attempt is on record, so the entry on disk is complete enough for a later opening to
    // take up.
    expect(stored).toMatchObject([{ status: 'failed', attempts: 1 }]);
  });
});

describe('live re-subscription', () => {
  it('waits 3, 6, 15, 30, 60, 60 s after ended polls, and 3 s again after a delivered message', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    const subscribedAt: number[] = [];
    // Closing the newest stream plays a poll that ended without an error.
    const endLatest = () => repo.messageStreams[repo.messageStreams.length - 1]!.close();
    for (let i = 0; i < 6; i++) {
      const before = repo.messageStreams.length;
      const start = Date.now();
      endLatest();
      // Moves in steps of one second until a new stream appears, so the measured wait is exact for
      // whole-second delays.
      while (repo.messageStreams.length === before) await vi.advanceTimersByTimeAsync(1000);
      subscribedAt.push(Math.round((Date.now() - start) / 1000));
    }
    expect(subscribedAt).toEqual([3, 6, 15, 30, 60, 60]);
    const latest = repo.messageStreams[repo.messageStreams.length - 1]!;
    // After six ended polls the wait stands at 60 s. A message that comes through shows the
    // connection works and puts the wait back to its first step.
    latest.add(serverMessage(4100, 5));
    expect(h.state.messages.map((m) => m.id)).toContain(4100);
    const before = repo.messageStreams.length;
    const start = Date.now();
    latest.close();
    while (repo.messageStreams.length === before) await vi.advanceTimersByTimeAsync(1000);
    expect(Math.round((Date.now() - start) / 1000)).toBe(3);
  });

  it('a reconnect re-reads the first page quietly: a failure keeps the shown messages', async () => {
    repo.pages = [messagePage([serverMessage(1, 1)])];
    const h = open();
    await h.initialize(directThread(), ME);
    // Set after opening, so the failure hits the re-read and not the first load.
    repo.pageFailures = 1;
    // An error on the stream leads to a new subscription after 3 s, just as an ended stream does.
    repo.messageStreams[0]!.addError(new Error('poll failed'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.fetches).toHaveLength(2);
    // Unlike a failed first load, which gives the status error, the failed re-read leaves no trace
    // in the state.
    expect(h.state).toMatchObject({ status: 'ready', errorMessage: null });
    expect(h.state.messages.map((m) => m.id)).toEqual([1]);
  });
});

describe('peer typing and presence', () => {
  it('shows typing for 3 s after the last peer event, ignoring my own', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    const typing = repo.typingStreams[0]!;
    typing.add({ channel: 'thread:301', userId: ME });
    expect(h.state.isPeerTyping).toBe(false);
    typing.add({ channel: 'thread:301', userId: PEER });
    await vi.advanceTimersByTimeAsync(2000);
    // Restarts the 3 s. The check 2999 ms later is 4999 ms after the first event, when a timer
    // counting from that first event would have run out.
    typing.add({ channel: 'thread:301', userId: PEER });
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.state.isPeerTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.isPeerTyping).toBe(false);
  });

  it('takes presence only of the other participant', async () => {
    const h = open();
    await h.initialize(directThread(), ME);
    const presence = repo.presenceStreams[0]!;
    // User 55 is neither me nor the peer, so this must not appear as the peer's presence.
    presence.add({ userId: 55, isOnline: true, lastSeenAt: new Date(), updatedAt: new Date() });
    expect(h.state.peerPresence).toBeNull();
    presence.add({ userId: PEER, isOnline: true, lastSeenAt: new Date(), updatedAt: new Date() });
    expect(h.state.peerPresence).toMatchObject({ userId: PEER, isOnline: true });
  });
});

describe('the cache write', () => {
  // Undefined until the cache file for this user and thread is first written.
  const cached = () => files.texts.get(ChatLocalCache.fileName(ME, 301));

  it('happens 500 ms after the last change', async () => {
    repo.pages = [messagePage([serverMessage(1, 1)])];
    const h = open();
    await h.initialize(directThread(), ME);
    // The live message at 300 ms restarts the delay, so the write falls at 800 ms and not at 500
    // ms after opening.
    await vi.advanceTimersByTimeAsync(300);
    repo.messageStreams[0]!.add(serverMessage(2, 2));
    await vi.advanceTimersByTimeAsync(499);
    expect(cached()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Both messages are in a single write, newest first, as in the state.
    expect((JSON.parse(cached()!) as { id: number }[]).map((m) => m.id)).toEqual([2, 1]);
  });

  it('is dropped when the holder closes within the 500 ms', async () => {
    repo.pages = [messagePage([serverMessage(1, 1)])];
    const h = open();
    await h.initialize(directThread(), ME);
    // The pending write is given up and not carried out early, so closing leaves no cache file.
    await h.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(cached()).toBeUndefined();
  });
});

describe('opening', () => {
  it('drops cached local messages that have no outbox or scheduled entry', async () => {
    // Seeds the cache with one server message and one local message stuck in sending. Nothing in
    // the outbox or the scheduled queue could finish the second one.
    await new ChatLocalCache(files).saveMessages(
      [
        serverMessage(1, 1),
        new ChatMessageModel({ id: -55, clientId: 55, threadId: 301, userId: ME, message: 'stuck', localStatus: 'sending', createdAt: new Date(T0) }),
      ],
      301,
      ME,
    );
    // With page one failing, what is shown can come from the cache alone, so the missing local
    // message was dropped while reading it.
    repo.pageFailures = 1;
    const h = open();
    await h.initialize(directThread(), ME);
    expect(h.state.messages.map((m) => m.id)).toEqual([1]);
    expect(h.state).toMatchObject({ status: 'error', errorMessage: 'মেসেজ আনা যায়নি' });
  });

  it('a failed older page pauses loading older pages for 10 s; a failed first page does not', async () => {
    repo.pages = [messagePage([serverMessage(1, 1)], true, '1')];
    const h = open();
    await h.initialize(directThread(), ME);
    repo.pageFailures = 1;
    await h.loadOlder();
    expect(h.state.status).toBe('error');
    // Falls within the pause, so it asks nothing: the two fetches are the first page and the
    // failed older one.
    await h.loadOlder();
    expect(repo.fetches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    repo.pages = [messagePage([serverMessage(0, 0)])];
    await h.loadOlder();
    // The cursor '1' is used twice, because the failed load did not move it; the same page is
    // asked for again.
    expect(repo.fetches.map((f) => f.after)).toEqual([null, '1', '1']);
    expect(h.state.messages.map((m) => m.id)).toEqual([1, 0]);
  });
});

describe('one send at a time per client id', () => {
  it('a tap on the bubble while its retry runs does not send it again', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    repo.sendBehaviour = (a) => {
      calls += 1;
      // The first call fails at once and causes the retry; the second hangs until release, which
      // holds the cubit in the middle of a send.
      if (calls === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => {
        release = () => resolve(serverMessage(7100, 0, { userId: ME, clientId: a.clientId, message: a.message }));
      });
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('আসছি');
    await vi.advanceTimersByTimeAsync(2000); // the retry starts and hangs
    expect(h.state.messages[0]!.localStatus).toBe('sending');
    // The bubble shows sending, so this tap must not start a third call next to the running one.
    await h.retryMessage(h.state.messages[0]!);
    release();
    await vi.advanceTimersByTimeAsync(100);
    // One failed send plus one retry; the tap added none.
    expect(calls).toBe(2);
    expect(h.state.messages.filter((m) => m.clientId === repo.sends[0]!.clientId)).toMatchObject([{ id: 7100, localStatus: null }]);
  });

  it('a page that already holds the send ends its outbox entry and its retries', async () => {
    repo.sendBehaviour = async () => {
      throw new Error('lost answer');
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('আসছি');
    const clientId = repo.sends[0]!.clientId;
    // The server copy has a new id, so the client id is what links it to the message shown as
    // failed.
    repo.pages = [messagePage([serverMessage(7200, 0, { userId: ME, clientId, message: 'আসছি' })])];
    await h.refresh();
    expect(h.state.messages.filter((m) => m.clientId === clientId)).toMatchObject([{ id: 7200, localStatus: null }]);
    expect(JSON.parse(files.texts.get('chat_outbox_1001.json')!)).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.sends).toHaveLength(1);
  });

  it('a photo whose file is gone fails with "file not found" at the next attempt and is not retried again', async () => {
    // The file exists for the first attempt, which therefore reaches the server and fails as
    // offline.
    files.blobs.set('/photos/a.jpg', new Blob(['jpg']));
    repo.sendBehaviour = async () => {
      throw new Error('offline');
    };
    const h = open();
    await h.initialize(directThread(), ME);
    await h.sendMessage('', { path: '/photos/a.jpg' });
    expect(repo.sends[0]!.image?.fileName).toBe('a.jpg');
    // Removed before the retry at 2 s. That attempt finds no file and stops short of the
    // repository, so sends stays at one, and the bubble's error changes from a failed send to a
    // missing file.
    files.blobs.delete('/photos/a.jpg');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.sends).toHaveLength(1);
    expect(h.state.messages[0]).toMatchObject({ localStatus: 'failed', localError: 'ফাইলটি পাওয়া যায়নি', messageType: 'image' });
  });
});
