/*
 * Exercises the chat part of the fixture server over HTTP and checks both the answers and, through
 * `chatStateOf`, the state behind them. Plain queries and mutations go through `ask`; the live
 * poll and the photo upload call `fetch` directly because they need their own headers or body.
 * Several tests change that state first, by shortening a hold, adding a token or pushing support
 * desks, and then look at what the server answers.
 */
import { describe, expect, it } from 'vitest';
import { ask, useFixture } from '../test_support';
import { chatStateOf } from './chat_state';
import { CHAT_DIRECT_THREAD_ID, CHAT_OWNER_ID, CHAT_WAITER_ID } from '../seeds/chat_seed';
import { DEMO_WAITER_ID } from '../seeds/seed';

const fixture = useFixture();

const SEND = `mutation SelfChatMessageCreate($userId: Int!, $channel: String!, $data: ChatMessageCreate!) {
  selfChatMessageCreate(userId: $userId, channel: $channel, data: $data) { id clientId message threadId userId }
}`;
/**
 * `clientId` is what tells a repeated send from a new one. `userId` has to belong to the token's
 * user, so a caller who changes one must change the other.
 */
const send = (clientId: number, message = 'হ্যালো', token?: string, userId = CHAT_OWNER_ID) =>
  ask(
    fixture(),
    SEND,
    { userId, channel: `CHAT_MESSAGE_${CHAT_DIRECT_THREAD_ID}`, data: { threadId: CHAT_DIRECT_THREAD_ID, message, clientId } },
    { token },
  );

describe('chat stand-in', () => {
  it('pages a thread newest first with cursors', async () => {
    const q = `query ChatMessagesDirect($userId: Int!, $threadId: Int!, $first: Int, $after: String) {
      chatMessages(userId: $userId, threadId: $threadId, first: $first, after: $after) {
        total pageInfo { hasNextPage endCursor } edges { cursor node { id } } } }`;
    const first = await ask(fixture(), q, { userId: CHAT_OWNER_ID, threadId: CHAT_DIRECT_THREAD_ID, first: 2 });
    const page1 = first.data?.chatMessages as { total: number; pageInfo: { hasNextPage: boolean; endCursor: string }; edges: { node: { id: number } }[] };
    // Relies on the seeded thread holding just messages 4001 to 4003. Two per page gives 4003 and
    // 4002, and the cursor after 4002 leaves only 4001.
    expect(page1.edges.map((e) => e.node.id)).toEqual([4003, 4002]);
    expect(page1.pageInfo.hasNextPage).toBe(true);
    const second = await ask(fixture(), q, { userId: CHAT_OWNER_ID, threadId: CHAT_DIRECT_THREAD_ID, first: 2, after: page1.pageInfo.endCursor });
    expect((second.data?.chatMessages as typeof page1).edges.map((e) => e.node.id)).toEqual([4001]);
  });

  it('stores one message per user and client id', async () => {
    const a = await send(77);
    // The text differs on purpose: an equal answer shows that the first message is returned
    // unchanged, not overwritten by the retry.
    const b = await send(77, 'আবার');
    expect(b.data?.selfChatMessageCreate).toEqual(a.data?.selfChatMessageCreate);
    expect(chatStateOf(fixture().control.state).messages.filter((m) => m.clientId === 77)).toHaveLength(1);
  });

  it.each<[string, { userId?: number; token?: string | null }, string]>([
    ['another user’s id', { userId: CHAT_WAITER_ID }, 'FORBIDDEN'],
    ['no token', { token: null }, 'UNAUTHENTICATED'],
  ])('refuses a send with %s', async (_name, options, code) => {
    // A null token means none is sent, while undefined leaves `ask` to its default. The first row
    // therefore is signed in and fails on the user id, not on the missing login.
    const answer = await ask(
      fixture(),
      SEND,
      { userId: options.userId ?? CHAT_OWNER_ID, channel: `CHAT_MESSAGE_${CHAT_DIRECT_THREAD_ID}`, data: { threadId: CHAT_DIRECT_THREAD_ID, message: 'x', clientId: 5 } },
      { token: options.token },
    );
    expect(answer.errors?.[0]?.extensions?.code).toBe(code);
  });

  it('a live poll answers the next event of its thread, or null after the hold', async () => {
    const chat = chatStateOf(fixture().control.state);
    // Kept short because the first poll has no event to deliver and must run through the whole
    // hold.
    chat.holdMs = 150;
    const poll = async () => {
      const res = await fetch(fixture().url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'multipart/mixed;boundary="graphql";subscriptionSpec=1.0,application/json',
          'x-api-key': 'vkt',
          authorization: 'Bearer demo-token',
        },
        body: JSON.stringify({
          query: 'subscription ChatLive($threadId: Int!) { chatLive(threadId: $threadId) { threadId kind userId messageId } }',
          variables: { threadId: CHAT_DIRECT_THREAD_ID },
        }),
      });
      // Read as text because the answer may come as multipart, so the checks look for a fragment
      // instead of parsing JSON.
      return res.text();
    };
    expect(await poll()).toContain('{"data":{"chatLive":null}}');
    // Gives the waiter a token of their own, so the later send is accepted under the waiter's user
    // id.
    fixture().control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
    // Raised so the second poll is still held when the message arrives; 150 ms would leave little
    // room after the 100 ms pause below.
    chat.holdMs = 5000;
    // Deliberately not awaited: the poll has to be open while the message is sent, and awaiting it
    // here would block until the hold ran out.
    const waiting = poll();
    await new Promise((r) => setTimeout(r, 100));
    const sent = await send(88, 'আসছি', 'waiter-token', CHAT_WAITER_ID);
    const id = (sent.data?.selfChatMessageCreate as { id: number }).id;
    expect(await waiting).toContain(`"chatLive":{"threadId":${CHAT_DIRECT_THREAD_ID},"kind":"MESSAGE","userId":${CHAT_WAITER_ID},"messageId":${id}}`);
    // An answered poll must also leave the waiting list.
    expect(chat.waitingPolls()).toEqual({ live: 0, inbox: 0 });
  });

  it('lists the support desks of the asked app only, as the document selects them', async () => {
    const chat = chatStateOf(fixture().control.state);
    // Two desks under different app keys, so an answer that ignored the key would show both.
    chat.supportDesks.push(
      { appKey: 'tavro', userId: 9, titleBn: 'সাপোর্ট ডেস্ক', titleEn: 'Help desk' },
      { appKey: 'other', userId: 10, titleBn: 'অন্য', titleEn: null },
    );
    const q = `query ChatSupportDesks($key: String!) {
  chatSupportDesks(appKey: $key) {
    userId
    titleBn
    titleEn
  }
}`;
    const answer = await ask(fixture(), q, { key: 'tavro' });
    // The exact comparison also fails if `appKey` slips into the answer, since the query does not
    // select it.
    expect(answer.data?.chatSupportDesks).toEqual([{ userId: 9, titleBn: 'সাপোর্ট ডেস্ক', titleEn: 'Help desk' }]);
    expect((await ask(fixture(), q, { key: 'tavro' }, { token: null })).errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });
});

describe('chat media in the stand-in', () => {
  // Includes bytes such as 0xff that cannot survive being decoded as UTF-8 text, so an upload
  // handled as a string would fail the comparison.
  const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0xc3, 0x00]);

  it('stores an uploaded photo byte for byte and serves it at the address its message names', async () => {
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: SEND, variables: { userId: CHAT_OWNER_ID, channel: `CHAT_MESSAGE_${CHAT_DIRECT_THREAD_ID}`, data: { threadId: CHAT_DIRECT_THREAD_ID, message: '', clientId: 88, image: null } } }));
    // Says that form part 0 fills `variables.data.image`, which is sent as null in the operations.
    form.append('map', JSON.stringify({ 0: ['variables.data.image'] }));
    form.append('0', new Blob([PHOTO], { type: 'image/jpeg' }), 'dal.jpg');
    // No content type is set here, because `fetch` must write the multipart boundary itself.
    const answer = await fetch(fixture().url, { method: 'POST', headers: { 'x-api-key': 'vkt', authorization: 'Bearer demo-token' }, body: form });
    const sent = ((await answer.json()) as { data: { selfChatMessageCreate: { id: number } } }).data.selfChatMessageCreate;
    const row = chatStateOf(fixture().control.state).messages.find((m) => m.id === sent.id)!;
    expect(row.image).toBe(`chat/${sent.id}/dal.jpg`);
    // The form carries no separate operation name, so the recorded one has to come from the query
    // text.
    expect(fixture().control.requests().at(-1)?.operationName).toBe('SelfChatMessageCreate');
    const served = await fetch(`${fixture().baseUrl}/chat-media/${row.image}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PHOTO);
    expect((await fetch(`${fixture().baseUrl}/chat-media/chat/1/none.jpg`)).status).toBe(404);
  });

  it('a group member who marks the group read has a read time; the others have none', async () => {
    const chat = chatStateOf(fixture().control.state);
    // One record has two ids: marking as read takes the thread's `id`, while listing members takes
    // its `groupId`.
    const group = chat.threads.find((t) => t.threadType === 'group')!;
    const read = `mutation SelfChatThreadMarkRead($userId: Int!, $threadId: Int!) { selfChatThreadMarkRead(userId: $userId, threadId: $threadId) }`;
    await ask(fixture(), read, { userId: CHAT_OWNER_ID, threadId: group.id });
    const members = `query ChatGroupMembers($userId: Int!, $groupId: Int!) { chatGroupMembers(userId: $userId, groupId: $groupId) { userId lastReadAt } }`;
    const answer = await ask(fixture(), members, { userId: CHAT_OWNER_ID, groupId: group.groupId });
    const rows = answer.data?.chatGroupMembers as { userId: number; lastReadAt: string | null }[];
    expect(rows.find((r) => r.userId === CHAT_OWNER_ID)?.lastReadAt).toMatch(/^\d{4}-/);
    // Compared strictly with null, so a field missing from the answer would fail.
    expect(rows.filter((r) => r.userId !== CHAT_OWNER_ID).every((r) => r.lastReadAt === null)).toBe(true);
  });
});
