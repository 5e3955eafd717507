import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_DIRECT_THREAD_ID,
  CHAT_GROUP_THREAD_ID,
  CHAT_OWNER_ID,
  CHAT_WAITER_ID,
  DEMO_WAITER_ID,
  chatStateOf,
  startPlatformFixture,
  type PlatformFixture,
} from 'platform-fixture';
import { installTestHost, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatRemoteDataSourceImpl } from '../../data/datasources/chat_remote_data_source';
import { ChatLocalCache } from '../../data/local/chat_local_cache';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatRepositoryImpl } from '../../data/repositories/chat_repository';
import { ChatConversationCubit } from './chat_conversation_cubit';
import type { ChatConversationState } from './chat_conversation_state';

let fixture: PlatformFixture;
let host: TestHost;
let files: MemorySocialFiles;
const holders: ChatConversationCubit[] = [];

beforeEach(async () => {
  fixture = await startPlatformFixture();
  fixture.control.grantToken('demo-token'); // the test host's token: the stand-in knows only tokens it issued
  host = installTestHost({ url: fixture.url, session: { userId: CHAT_OWNER_ID } });
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  chatStateOf(fixture.control.state).holdMs = 300;
  // Gives the second user a token of their own, so waiterSends posts as someone other than the
  // host session's user.
  fixture.control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
  files = new MemorySocialFiles();
});

afterEach(async () => {
  // splice(0) empties the list as it hands over the cubits, so the next test starts with none.
  // Cubits close before the server stops. The reload test has already closed two of them, so
  // close() must tolerate a second call.
  for (const h of holders.splice(0)) await h.close();
  await fixture.stop();
});

/**
 * The default is evaluated on each call, so it picks up the store made for the current test.
 * Passing another store lets a test imitate a restart.
 */
function holder(onFiles = files): ChatConversationCubit {
  const repository = new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(host.client), host.client);
  const h = new ChatConversationCubit(repository, { files: onFiles, prefs: () => host.prefs });
  holders.push(h);
  return h;
}

async function thread(id: number): Promise<ChatThreadModel> {
  const answer = await fetch(fixture.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': 'vkt', authorization: 'Bearer demo-token' },
    body: JSON.stringify({ query: `query { chatThread(id: ${id}) { id channel senderId receiverId threadType groupId title sender { id name } receiver { id name } } }` }),
  });
  const json = (await answer.json()) as { data: { chatThread: Record<string, unknown> } };
  return ChatThreadModel.fromJson(json.data.chatThread);
}

/**
 * Filters instead of finding the first match, so a duplicate shows up as length 2 and fails the
 * check.
 */
const stored = (clientId: number) =>
  chatStateOf(fixture.control.state).messages.filter((m) => m.clientId === clientId);
const bubbles = (h: ChatConversationCubit, clientId: number) => h.state.messages.filter((m) => m.clientId === clientId);
/**
 * A file that was never written reads as an empty list, so an empty result does not prove that an
 * entry was ever saved.
 */
const outboxFile = (on = files) => JSON.parse(on.texts.get('chat_outbox_1001.json') ?? '[]') as { clientId: number; threadId: number; status: string }[];

async function waiterSends(text: string, clientId: number): Promise<void> {
  await fetch(fixture.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': 'vkt', authorization: 'Bearer waiter-token' },
    body: JSON.stringify({
      query: 'mutation ($data: ChatMessageCreate!) { selfChatMessageCreate(userId: 1002, channel: "CHAT_MESSAGE_301", data: $data) { id } }',
      variables: { data: { threadId: CHAT_DIRECT_THREAD_ID, message: text, clientId } },
    }),
  });
}

describe('a conversation against the stand-in', () => {
  it('opens from the cache, then the first page, then follows new messages live', async () => {
    // Id 3999 is absent from the server page expected below (4003, 4002, 4001), so seeing it
    // proves the state came from the cache, and its disappearance proves the page replaced it.
    const old = new ChatMessageModel({ id: 3999, threadId: CHAT_DIRECT_THREAD_ID, userId: CHAT_WAITER_ID, message: 'পুরোনো', createdAt: new Date('2026-01-04T08:00:00Z') });
    await new ChatLocalCache(files).saveMessages([old], CHAT_DIRECT_THREAD_ID, CHAT_OWNER_ID);
    const h = holder();
    const seen: ChatConversationState[] = [];
    // Must come before initialize, or the loading state with the cached message would be missed.
    h.subscribe((s) => seen.push(s));
    await h.initialize(await thread(CHAT_DIRECT_THREAD_ID), CHAT_OWNER_ID);
    expect(seen[0]).toMatchObject({ status: 'loading' });
    expect(seen[0]!.messages.map((m) => m.id)).toEqual([3999]);
    expect(h.state.status).toBe('ready');
    expect(h.state.messages.map((m) => m.id)).toEqual([4003, 4002, 4001]);
    // Waits until a live poll is pending, so the message is sent while the cubit is already
    // listening.
    await vi.waitFor(() => expect(chatStateOf(fixture.control.state).waitingPolls().live).toBeGreaterThan(0));
    await waiterSends('চলে আসুন', 500);
    await vi.waitFor(() => expect(h.state.messages[0]).toMatchObject({ message: 'চলে আসুন', userId: CHAT_WAITER_ID }), { timeout: 5000 });
  });

  it('two failed creates: sending, then not sent, then delivered by the retries; one server message and one bubble', async () => {
    fixture.control.failNext({ operationName: 'SelfChatMessageCreate', times: 2 });
    const h = holder();
    await h.initialize(await thread(CHAT_DIRECT_THREAD_ID), CHAT_OWNER_ID);
    const statuses: (string | null)[] = [];
    h.subscribe((s) => {
      const mine = s.messages.find((m) => m.message === 'দুটো চা');
      // Records changes only, so repeated states with the same status add nothing. On an empty
      // list the last item is undefined, which differs from null, so even a first null would be
      // recorded.
      if (mine && statuses[statuses.length - 1] !== mine.localStatus) statuses.push(mine.localStatus);
    });
    await h.sendMessage('দুটো চা');
    const clientId = h.state.messages.find((m) => m.message === 'দুটো চা')!.clientId!;
    // A missing bubble gives undefined, not null, so the wait ends only when the bubble exists and
    // its status is cleared.
    await vi.waitFor(() => expect(bubbles(h, clientId)[0]?.localStatus).toBeNull(), { timeout: 12_000, interval: 100 });
    // Three attempts: the two armed failures each give sending then failed, and the third gives
    // sending then null, which marks delivery.
    expect(statuses).toEqual(['sending', 'failed', 'sending', 'failed', 'sending', null]);
    expect(stored(clientId)).toHaveLength(1);
    expect(bubbles(h, clientId)).toHaveLength(1);
    expect(outboxFile()).toEqual([]);
  }, 20_000);

  it('a message stored whose answer was lost is not stored twice by the retry', async () => {
    chatStateOf(fixture.control.state).lostCreateAnswers = 1;
    const h = holder();
    await h.initialize(await thread(CHAT_DIRECT_THREAD_ID), CHAT_OWNER_ID);
    await h.sendMessage('বিল দিন');
    const clientId = h.state.messages.find((m) => m.message === 'বিল দিন')!.clientId!;
    expect(bubbles(h, clientId)[0]?.localStatus).toBe('failed');
    // The server already holds the message while the bubble says failed. The retry must therefore
    // be recognised by its clientId, keeping the count at 1 after delivery too.
    expect(stored(clientId)).toHaveLength(1);
    await vi.waitFor(() => expect(bubbles(h, clientId)[0]?.localStatus).toBeNull(), { timeout: 8000, interval: 100 });
    expect(stored(clientId)).toHaveLength(1);
    expect(bubbles(h, clientId)).toHaveLength(1);
  }, 15_000);

  it('after a reload, a failed send goes out at once and once; another thread’s entry stays untouched', async () => {
    // One failure for each of the two sends below, leaving none for the attempt after the reload.
    fixture.control.failNext({ operationName: 'SelfChatMessageCreate', times: 2 });
    const first = holder();
    const group = holder();
    await first.initialize(await thread(CHAT_DIRECT_THREAD_ID), CHAT_OWNER_ID);
    await group.initialize(await thread(CHAT_GROUP_THREAD_ID), CHAT_OWNER_ID);
    await first.sendMessage('সরাসরি');
    await group.sendMessage('গ্রুপে');
    await first.close();
    await group.close();
    const kept = outboxFile();
    expect(kept.map((e) => [e.threadId, e.status])).toEqual([
      [CHAT_DIRECT_THREAD_ID, 'failed'],
      [CHAT_GROUP_THREAD_ID, 'failed'],
    ]);

    const reloaded = new MemorySocialFiles();
    // Copies only the saved texts, so the new cubit knows nothing but what was persisted, and its
    // later writes land in this copy.
    for (const [k, v] of files.texts) reloaded.texts.set(k, v);
    const again = holder(reloaded);
    await again.initialize(await thread(CHAT_DIRECT_THREAD_ID), CHAT_OWNER_ID);
    const direct = kept[0]!.clientId;
    await vi.waitFor(() => expect(bubbles(again, direct)[0]?.localStatus).toBeNull(), { timeout: 3000, interval: 50 });
    expect(stored(direct)).toHaveLength(1);
    expect(bubbles(again, direct)).toHaveLength(1);
    // The cubit opened on the direct thread reads an outbox that also holds the group entry. It
    // must neither send that entry nor drop it.
    expect(stored(kept[1]!.clientId)).toHaveLength(0);
    await vi.waitFor(() => expect(outboxFile(reloaded).map((e) => e.threadId)).toEqual([CHAT_GROUP_THREAD_ID]));
  }, 15_000);
});
