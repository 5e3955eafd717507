/*
 * Drives a conversation holder through editing, deleting, typing pings and archiving, against a
 * fake repository and a fake clock. Each test starts from a freshly initialised direct thread
 * holding one message of the user and one of the other person. The tests then compare what the
 * repository was asked to do with the state the holder shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../../../testing/test_host';
import { directThread, FakeChatRepository, messagePage } from '../../../../testing/fake_chat_repository';
import { GraphQLFailure } from '../../../../core/api/graphql_failure';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatConversationCubit } from './chat_conversation_cubit';

const ME = 1001;
let repo: FakeChatRepository;
let h: ChatConversationCubit;

/**
 * The first line is an encoded quote of message 12; editing has to split it off and put it back.
 */
const mine = new ChatMessageModel({ id: 40, threadId: 301, userId: ME, message: '[[reply:12|সুমন|টেবিল ৪]]\nআসছি', createdAt: new Date(1000) });
const other = new ChatMessageModel({ id: 41, threadId: 301, userId: 1002, message: 'ঠিক আছে', createdAt: new Date(2000) });

beforeEach(async () => {
  // The fake clock comes before the holder is built, because its client ids, typing window and
  // delayed cache save all read the time or set timers.
  vi.useFakeTimers({ now: Date.parse('2026-01-05T10:00:00Z') });
  installOfflineHost({ userId: ME });
  repo = new FakeChatRepository();
  repo.pages = [messagePage([other, mine])];
  h = new ChatConversationCubit(repo.asRepository(), { files: new MemorySocialFiles(), prefs: () => new MemoryPreferences() });
  await h.initialize(directThread(), ME);
});

afterEach(async () => {
  // Closing clears the holder's timers while the fake clock that made them is still installed.
  await h.close();
  vi.useRealTimers();
});

describe('editing', () => {
  it('keeps the quote of the edited message in the saved text', async () => {
    h.startEditing(mine);
    expect(h.state.replyDraft).toEqual({ quotedId: 12, authorName: 'সুমন', preview: 'টেবিল ৪' });
    await h.sendMessage('আসছি, পাঁচ মিনিট  ');
    // The trailing blanks are cut before the quote is put in front again, and the edit goes out as
    // an update of message 40, not as a new send.
    expect(repo.updates).toEqual([{ messageId: 40, message: '[[reply:12|সুমন|টেবিল ৪]]\nআসছি, পাঁচ মিনিট' }]);
    expect(h.state).toMatchObject({ isSending: false, editingMessage: null, replyDraft: null });
    expect(repo.sends).toEqual([]);
  });

  it('an edit of only blanks without a quote saves nothing', async () => {
    h.startEditing(other);
    // Blank text without a file returns before edit mode is even looked at, so the same message
    // stays under edit.
    await h.sendMessage('   ');
    expect(repo.updates).toEqual([]);
    expect(h.state.editingMessage).toBe(other);
  });

  it('a failed edit stays in edit mode with "couldn’t change"', async () => {
    h.startEditing(other);
    // A plain Error carries no server text, so the fallback wording is what must appear.
    repo.failNextAction = new Error('offline');
    await h.sendMessage('নতুন');
    expect(h.state).toMatchObject({ isSending: false, errorMessage: 'বদলানো যায়নি', editingMessage: other });
  });
});

describe('deleting', () => {
  it.each([
    ['the message being edited leaves edit mode and drops the draft', mine, null],
    ['another message keeps both', other, mine],
  ])('deleting %s', async (_name, target, editing) => {
    h.startEditing(mine);
    await h.deleteMessage(target);
    expect(h.state.editingMessage).toBe(editing);
    expect(h.state.replyDraft === null).toBe(editing === null);
    // A deleted message stays in the list with its text emptied and the deleter recorded.
    expect(h.state.messages.find((m) => m.id === target.id)).toMatchObject({ message: '', deletedById: ME });
  });

  it('a "no" from the server changes nothing and shows no error', async () => {
    repo.deleteAnswer = false;
    await h.deleteMessage(other);
    expect(h.state.messages.find((m) => m.id === 41)?.message).toBe('ঠিক আছে');
    expect(h.state.errorMessage).toBeNull();
  });

  it('a failure shows the server’s one-line Bengali reason, else the fallback', async () => {
    repo.failNextAction = new GraphQLFailure('Failed to delete message', 'মেসেজটি আর নেই');
    await h.deleteMessage(other);
    expect(h.state.errorMessage).toBe('মেসেজটি আর নেই');
    repo.failNextAction = new Error('offline');
    await h.deleteMessage(other);
    expect(h.state.errorMessage).toBe('মেসেজ মোছা যায়নি');
  });
});

describe('typing pings', () => {
  it('at most one every 3 s: ten keystrokes within 3 s send one', async () => {
    // The calls fall at 0, 290 and so on up to 2610 ms, and the loop ends at 2900. The next 100 ms
    // reach 3000, when the window closes and another ping may go.
    for (let i = 0; i < 10; i++) {
      h.notifyTyping();
      await vi.advanceTimersByTimeAsync(290);
    }
    expect(repo.typingPings).toEqual(['CHAT_TYPING_301']);
    await vi.advanceTimersByTimeAsync(100);
    h.notifyTyping();
    expect(repo.typingPings).toHaveLength(2);
  });
});

describe('thread settings', () => {
  it('archiving replaces the open thread; a failure keeps it and says "couldn’t change chat"', async () => {
    await h.setThreadArchived();
    expect(h.state.thread?.archivedBySender).toBe(true);
    const before = h.state.thread;
    repo.failNextAction = new Error('offline');
    await h.setThreadArchived();
    // Identity, not equality: a failed change must leave the very same thread object in the state.
    expect(h.state.thread).toBe(before);
    expect(h.state.errorMessage).toBe('চ্যাট বদলানো যায়নি');
  });
});
