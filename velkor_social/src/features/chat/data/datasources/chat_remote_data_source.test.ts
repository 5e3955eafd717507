// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_DIRECT_THREAD_ID,
  CHAT_GROUP_ID,
  CHAT_GROUP_THREAD_ID,
  CHAT_NEWCOMER_ID,
  CHAT_OWNER_ID,
  CHAT_WAITER_ID,
  DEMO_WAITER_ID,
  chatStateOf,
  startPlatformFixture,
  type PlatformFixture,
} from 'platform-fixture';
import { installTestHost, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { GraphQLFailure } from '../../../../core/api/graphql_failure';
import { ChatRepositoryImpl } from '../repositories/chat_repository';
import { ChatRemoteDataSourceImpl } from './chat_remote_data_source';
import { ChatUpload } from './chat_upload';
import { configureUploadHeaders, configureUploadTimeLimit } from '../../../../core/api/multipart_upload';

/**
 * Assigned anew before each test; closures built at load time must read these variables only when
 * they are called.
 */
let fixture: PlatformFixture;
let host: TestHost;
let remote: ChatRemoteDataSourceImpl;

// The fixture has to start first: the token is granted on it, and the host is given its address.
// Starting anew for each test also empties the request log and undoes changes to the chat data.
beforeEach(async () => {
  fixture = await startPlatformFixture();
  fixture.control.grantToken('demo-token'); // the test host's token: the stand-in knows only tokens it issued
  host = installTestHost({ url: fixture.url, session: { userId: CHAT_OWNER_ID } });
  // A fixed zone keeps the date conversion below independent of the machine that runs the tests.
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  remote = new ChatRemoteDataSourceImpl(host.client);
});
// Returns the result of stop(), so if that is a promise the runner waits for it before the next
// test starts.
afterEach(() => fixture.stop());

/**
 * Gives one entry per recorded request of that operation, in order. Comparing the whole list
 * therefore also checks how many times the operation was sent.
 */
const sentVariables = (operation: string) =>
  fixture.control.requests().filter((r) => r.operationName === operation).map((r) => r.variables);

const me = CHAT_OWNER_ID;
/**
 * One row per operation, each wrapped in a function, because remote is still undefined while this
 * table is built. Rows run as separate tests with their own fixture, so deleting message 4001 or
 * removing a member in one row does not disturb another.
 */
const calls: [string, () => Promise<unknown>][] = [
  ['fetchThreads', () => remote.fetchThreads({ userId: me, first: 20 })],
  ['fetchMessages direct', () => remote.fetchMessages({ threadId: CHAT_DIRECT_THREAD_ID, isGroup: false, first: 30 })],
  ['fetchMessages group', () => remote.fetchMessages({ threadId: CHAT_GROUP_THREAD_ID, isGroup: true, first: 30 })],
  ['searchMessages', () => remote.searchMessages({ userId: me, query: 'টেবিল', first: 50 })],
  ['searchUsers', () => remote.searchUsers({ limit: 10, search: 'সুমন' })],
  ['fetchGroupMembers', () => remote.fetchGroupMembers(CHAT_GROUP_ID)],
  ['fetchGroupJoinRequests', () => remote.fetchGroupJoinRequests({ groupId: CHAT_GROUP_ID, status: 'pending', userId: me })],
  ['fetchPresence', () => remote.fetchPresence(CHAT_WAITER_ID)],
  ['sendMessage', () => remote.sendMessage({ userId: me, channel: `CHAT_MESSAGE_${CHAT_DIRECT_THREAD_ID}`, threadId: CHAT_DIRECT_THREAD_ID, message: 'হ্যাঁ', clientId: 11 })],
  ['updateMessage', () => remote.updateMessage({ userId: me, messageId: 4001, message: 'বদল' })],
  ['deleteMessage', () => remote.deleteMessage({ userId: me, messageId: 4001 })],
  ['setMessageReaction', () => remote.setMessageReaction({ userId: me, messageId: 4002, reaction: '👍' })],
  ['markThreadRead', () => remote.markThreadRead({ userId: me, threadId: CHAT_DIRECT_THREAD_ID })],
  ['sendTyping', () => remote.sendTyping({ userId: me, channel: `CHAT_TYPING_${CHAT_DIRECT_THREAD_ID}` })],
  ['updatePresence', () => remote.updatePresence({ userId: me, isOnline: true })],
  ['setThreadMuted', () => remote.setThreadMuted({ userId: me, threadId: CHAT_DIRECT_THREAD_ID, mutedUntil: new Date('2026-02-01T00:00:00Z') })],
  ['setThreadArchived', () => remote.setThreadArchived({ userId: me, threadId: CHAT_DIRECT_THREAD_ID, isArchived: true })],
  [
    'createThread',
    () =>
      remote.createThread({
        input: { channel: `THREAD_${me}_${CHAT_NEWCOMER_ID}`, receiverId: CHAT_NEWCOMER_ID, receiverName: 'নাদিয়া', senderId: me, senderName: 'রহিম', lastMessage: null },
        channel: `CHAT_THREAD_${CHAT_NEWCOMER_ID}`,
        userId: me,
      }),
  ],
  ['createGroup', () => remote.createGroup({ memberIds: [CHAT_WAITER_ID, CHAT_NEWCOMER_ID], title: 'সন্ধ্যার শিফট', userId: me })],
  ['updateGroup', () => remote.updateGroup({ groupId: CHAT_GROUP_ID, title: 'রান্নাঘর ২', userId: me })],
  ['addGroupMember', () => remote.addGroupMember({ groupId: CHAT_GROUP_ID, memberId: CHAT_NEWCOMER_ID, userId: me })],
  ['updateGroupMemberRole', () => remote.updateGroupMemberRole({ groupId: CHAT_GROUP_ID, memberId: CHAT_WAITER_ID, role: 'admin', userId: me })],
  ['muteGroupMember', () => remote.muteGroupMember({ groupId: CHAT_GROUP_ID, memberId: CHAT_WAITER_ID, mutedUntil: null, userId: me })],
  ['removeGroupMember', () => remote.removeGroupMember({ groupId: CHAT_GROUP_ID, memberId: CHAT_WAITER_ID, userId: me })],
  ['decideJoinRequest', () => remote.decideJoinRequest({ approve: true, requestId: 61, userId: me })],
];

describe('the chat operations against the stand-in', () => {
  it.each(calls)('%s is accepted and read', async (_name, call) => {
    if (_name === 'fetchPresence') await remote.updatePresence({ userId: me, isOnline: true });
    // A rejected call fails here, and so does one that resolves to undefined; null would pass. The
    // row checks that the operation is accepted and its answer can be read, not what the answer
    // holds.
    await expect(call()).resolves.toBeDefined();
  });

  // The two mute operations treat null differently, which is the point of this test: a thread mute
  // sends it, a member mute drops the key.
  it('leaves out the none values of the operations that drop them, and sends null elsewhere', async () => {
    // A search of blanks only counts as no search, so the key must be missing from the variables.
    await remote.fetchThreads({ userId: me, first: 20, search: '   ' });
    expect(sentVariables('ChatThreads')).toEqual([{ userId: me, first: 20 }]);
    await remote.setThreadMuted({ userId: me, threadId: CHAT_DIRECT_THREAD_ID, mutedUntil: null });
    // The null has to reach the server as a value; with the key left out, the request would no
    // longer say that the mute is to be cleared.
    expect(sentVariables('SelfChatThreadMute')).toEqual([{ userId: me, threadId: CHAT_DIRECT_THREAD_ID, mutedUntil: null }]);
    await remote.muteGroupMember({ groupId: CHAT_GROUP_ID, memberId: CHAT_WAITER_ID, mutedUntil: null, userId: me });
    expect(sentVariables('SelfChatGroupMemberMute')).toEqual([{ userId: me, groupId: CHAT_GROUP_ID, memberId: CHAT_WAITER_ID }]);
    // 06:00 at +06:00 is midnight UTC, so the converted date must still be sent as the same
    // instant, 00:00Z. It is this test's second thread mute, hence index 1 below.
    await remote.setThreadMuted({ userId: me, threadId: CHAT_DIRECT_THREAD_ID, mutedUntil: TimezonePrefs.convert(new Date('2026-02-01T06:00:00+06:00')) });
    expect(sentVariables('SelfChatThreadMute')[1]).toMatchObject({ mutedUntil: '2026-02-01T00:00:00.000Z' });
    await remote.sendMessage({ userId: me, channel: 'CHAT_MESSAGE_301', threadId: CHAT_DIRECT_THREAD_ID, message: 'x', clientId: 12 });
    // An exact match, so an optional field such as a reply, a file or a location would fail the
    // test if it were sent as null.
    expect(sentVariables('SelfChatMessageCreate')[0]).toEqual({ userId: me, channel: 'CHAT_MESSAGE_301', data: { threadId: CHAT_DIRECT_THREAD_ID, message: 'x', clientId: 12 } });
  });

  // The two calls express a missing user differently: one omits the key, the other sends null.
  it('without a signed-in user, the message page sends no userId and the member list an explicit null', async () => {
    host.session.userId = null;
    // The outcome does not matter here, since only the recorded variables are checked; the catch
    // keeps a refusal from ending the test early.
    await remote.fetchMessages({ threadId: CHAT_DIRECT_THREAD_ID, isGroup: false, first: 30 }).catch(() => undefined);
    await remote.fetchGroupMembers(CHAT_GROUP_ID).catch(() => undefined);
    expect(sentVariables('ChatMessagesDirect')).toEqual([{ threadId: CHAT_DIRECT_THREAD_ID, first: 30 }]);
    expect(sentVariables('ChatGroupMembers')).toEqual([{ userId: null, groupId: CHAT_GROUP_ID }]);
  });

  it('empty searches ask nothing; an unknown presence is none, other failures carry the label', async () => {
    expect((await remote.searchMessages({ userId: me, query: '  ', first: 50 })).total).toBe(0);
    expect(await remote.searchUsers({ limit: 10, search: ' ' })).toEqual([]);
    // Must stand before the presence calls, which do send requests; at this point an empty log
    // proves that neither blank search reached the network.
    expect(fixture.control.requests()).toEqual([]);
    // No presence is recorded for this user in a new fixture, and that is reported as null rather
    // than as a failure.
    expect(await remote.fetchPresence(CHAT_NEWCOMER_ID)).toBeNull();
    fixture.control.failNext({ operationName: 'ChatPresence', httpStatus: 503 });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the presence
    // itself would land here and the instance check would fail.
    const failure = await remote.fetchPresence(CHAT_WAITER_ID).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GraphQLFailure);
    expect((failure as GraphQLFailure).message).toBe('Unable to load presence');
  });
});

describe('messages with files', () => {
  it('a voice note goes as one multipart request with its three fields together', async () => {
    // The fixture refuses uploads without this header, as the next test shows, so it must be set
    // before sending.
    configureUploadHeaders(() => ({ 'X-API-KEY': 'vkt' }));
    const sent = await remote.sendMessage({
      userId: me,
      channel: `CHAT_MESSAGE_${CHAT_DIRECT_THREAD_ID}`,
      threadId: CHAT_DIRECT_THREAD_ID,
      message: '',
      clientId: 21,
      audio: new ChatUpload('audio', 'note.m4a', new Blob(['voice'])),
      audioDuration: 7,
    });
    // The type was never passed in, yet comes back as 'audio'. The stored path contains the
    // message's own id, so the expected value has to be built from the answer.
    expect(sent).toMatchObject({ clientId: 21, messageType: 'audio', audioDuration: 7, audio: `chat/${sent.id}/note.m4a` });
  });

  it('without the client tag the server refuses it, and the send fails with its label', async () => {
    // The header source is shared configuration, so it is set to give nothing here; otherwise the
    // tag from the test before could still apply.
    configureUploadHeaders(() => ({}));
    const failure = await remote
      .sendMessage({ userId: me, channel: 'CHAT_MESSAGE_301', threadId: 301, message: 'x', clientId: 22, image: new ChatUpload('image', 'a.jpg', new Blob(['x'])) })
      .catch((e: unknown) => e);
    expect((failure as GraphQLFailure).message).toBe('Failed to send message');
    // The error alone would not show whether the message was kept; looking up clientId 22 in the
    // server's state proves that nothing was stored.
    expect(chatStateOf(fixture.control.state).messages.some((m) => m.clientId === 22)).toBe(false);
  });
});

describe('an upload under faults', () => {
  // Each test passes its own clientId, which is how it finds its message again in the server's
  // state.
  const photo = (clientId: number) =>
    remote.sendMessage({ userId: me, channel: `CHAT_MESSAGE_${CHAT_DIRECT_THREAD_ID}`, threadId: CHAT_DIRECT_THREAD_ID, message: '', clientId, image: new ChatUpload('image', 'dal.jpg', new Blob(['jpeg'])) });
  beforeEach(() => configureUploadHeaders(() => ({ 'X-API-KEY': 'vkt' })));
  // The time limit is configuration outside the data source, so the 300 ms set by one test would
  // otherwise carry over into later ones.
  afterEach(() => configureUploadTimeLimit());

  it('an expired token is renewed and the upload sent again, without signing out', async () => {
    // The fixture never issued this token and refuses it. The renewal yields 'demo-token', granted
    // in the outer setup, so the second attempt is accepted.
    host.session.token = 'expired-token';
    host.session.renewTo = 'demo-token';
    const sent = await photo(31);
    expect(sent).toMatchObject({ clientId: 31, image: `chat/${sent.id}/dal.jpg` });
    expect(host.session).toMatchObject({ renewals: 1, signOuts: 0 });
    // Exactly one message may exist: the upload was sent twice, but the refused first attempt must
    // not have stored anything.
    expect(chatStateOf(fixture.control.state).messages.filter((m) => m.clientId === 31)).toHaveLength(1);
  });

  it('a session that cannot be renewed ends in the sign-in failure', async () => {
    // Unlike the test above, renewTo is left unset, so there is no new token to retry with.
    host.session.token = 'expired-token';
    const failure = await photo(32).catch((e: unknown) => e);
    expect((failure as GraphQLFailure).message).toBe('Session expired');
    // The sign-out may happen after the failure has reached the caller, so the count is polled
    // rather than read once.
    await vi.waitFor(() => expect(host.session.signOuts).toBe(1));
  });

  it('an upload that never answers fails at its time limit', async () => {
    // 300 ms against a delay of 5,000 ms: the limit passes long before the answer, so only the
    // timeout can cause this failure.
    configureUploadTimeLimit(300);
    fixture.control.failNext({ operationName: 'SelfChatMessageCreate', delayMs: 5_000 });
    const failure = await photo(33).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GraphQLFailure);
    expect((failure as GraphQLFailure).message).toBe('Failed to send message');
  });
});

describe('the live streams', () => {
  // Runs in two halves: first a typing event that names nobody must pass both streams silently,
  // then a real message must arrive through a read by id.
  it('a message event is read by id; a typing event without a user gives nothing on any stream', async () => {
    const chat = chatStateOf(fixture.control.state);
    // Keeps a live request waiting long enough for the steps below to publish while it is still
    // open.
    chat.holdMs = 3000;
    // A second identity, so that the raw request further down is sent by the other person in the
    // thread.
    fixture.control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    const repo = new ChatRepositoryImpl(remote, host.client);
    const got: string[] = [];
    const messages = repo.subscribeToMessages(false, CHAT_DIRECT_THREAD_ID);
    const typing = repo.subscribeToTyping(CHAT_DIRECT_THREAD_ID);
    const done = new Promise<void>((resolve) => {
      messages.listen({ onData: (m) => got.push(`message ${m.message}`), onError: (e) => got.push(`error ${String(e)}`), onDone: resolve });
    });
    typing.listen({ onData: (t) => got.push(`typing ${t.userId}`), onError: () => undefined, onDone: () => undefined });
    // The client sends one request for the same subscription twice; both streams hear its answer.
    await vi.waitFor(() => expect(chat.waitingPolls().live).toBe(1));
    const thread = chat.thread(CHAT_DIRECT_THREAD_ID)!;
    chat.publish(thread, { kind: 'TYPING', userId: null, messageId: null, isOnline: null, lastSeenAt: null });
    await vi.waitFor(() => expect(chat.waitingPolls().live).toBe(0));
    // Waits for the message stream to end before the list is checked; otherwise an empty list
    // could just mean that it was checked too early.
    await done;
    // Stream errors of the message listener are also pushed into this list, so empty means neither
    // data nor an error there.
    expect(got).toEqual([]);

    // The first message stream has ended, so a new subscription is needed to hear the next event.
    const again = repo.subscribeToMessages(false, CHAT_DIRECT_THREAD_ID);
    const delivered = new Promise<string>((resolve) => again.listen({ onData: (m) => resolve(m.message), onError: () => undefined, onDone: () => undefined }));
    await vi.waitFor(() => expect(chat.waitingPolls().live).toBe(1));
    // Sent with plain fetch and the other user's token, so the message comes from outside the
    // client under test and can reach it only through the live stream.
    await fetch(fixture.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': 'vkt', authorization: 'Bearer waiter-token' },
      body: JSON.stringify({
        query: 'mutation ($d: ChatMessageCreate!) { selfChatMessageCreate(userId: 1002, channel: "CHAT_MESSAGE_301", data: $d) { id } }',
        variables: { d: { threadId: CHAT_DIRECT_THREAD_ID, message: 'এখনই', clientId: 3 } },
      }),
    });
    expect(await delivered).toBe('এখনই');
    // The event holds only ids, so the text must come from a second request. It is the direct
    // variant because the stream was opened with false for a group.
    expect(fixture.control.requests().map((r) => r.operationName)).toContain('ChatMessageDirectById');
  });

  // Same path as for messages, but for the thread list: an event with only a thread id leads to a
  // read of the whole thread.
  it('the inbox stream reads the changed thread by id', async () => {
    const chat = chatStateOf(fixture.control.state);
    chat.holdMs = 3000;
    fixture.control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    const repo = new ChatRepositoryImpl(remote, host.client);
    const stream = repo.subscribeToThreads();
    const got = new Promise<{ id: number; lastMessage: string | null }>((resolve) =>
      stream.listen({ onData: (t) => resolve(t), onError: () => undefined, onDone: () => undefined }),
    );
    await vi.waitFor(() => expect(chat.waitingPolls().inbox).toBe(1));
    await fetch(fixture.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': 'vkt', authorization: 'Bearer waiter-token' },
      body: JSON.stringify({
        query: 'mutation ($d: ChatMessageCreate!) { selfChatMessageCreate(userId: 1002, channel: "CHAT_MESSAGE_301", data: $d) { id } }',
        variables: { d: { threadId: CHAT_DIRECT_THREAD_ID, message: 'বিল রেডি', clientId: 4 } },
      }),
    });
    // The new lastMessage shows that the thread was read after the message had been stored, not
    // taken from an earlier copy.
    expect(await got).toMatchObject({ id: CHAT_DIRECT_THREAD_ID, lastMessage: 'বিল রেডি' });
    expect(fixture.control.requests().map((r) => r.operationName)).toContain('ChatThreadById');
  });

  it('cancelling before the answer delivers nothing, even when the event then comes', async () => {
    const chat = chatStateOf(fixture.control.state);
    chat.holdMs = 5000;
    const repo = new ChatRepositoryImpl(remote, host.client);
    const stream = repo.subscribeToThreads();
    const got: unknown[] = [];
    const cancel = stream.listen({ onData: (t) => got.push(t), onError: (e) => got.push(e), onDone: () => got.push('done') });
    await vi.waitFor(() => expect(chat.waitingPolls().inbox).toBe(1));
    await cancel();
    // Published only after cancel() has finished, so whatever reaches the listener now would be a
    // delivery after cancelling.
    chat.publish(chat.thread(CHAT_DIRECT_THREAD_ID)!, { kind: 'MESSAGE', userId: CHAT_WAITER_ID, messageId: 4003, isOnline: null, lastSeenAt: null });
    // Nothing signals that an event was ignored, so the test gives a wrong delivery 300 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 300));
    // All three callbacks write to this list, so a cancelled stream must not report an error or
    // its end either.
    expect(got).toEqual([]);
    // Cancelling also has to stop the follow-up work: the thread must not even be requested, not
    // merely be withheld from the listener.
    expect(fixture.control.requests().map((r) => r.operationName)).not.toContain('ChatThreadById');
  });
});
