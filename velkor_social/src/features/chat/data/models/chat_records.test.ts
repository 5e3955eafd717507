/*
 * Checks how the chat models read JSON: which absent fields fall back to defaults, which wrong
 * types raise a TypeError and which odd values are read leniently. The thread tests also send a
 * record through toJson and back, and check titles and muting as seen by different viewers.
 * Language and time zone are set before each test, because the expected titles are Bengali and the
 * expected date text carries a +06:00 offset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatMessageModel } from './chat_message_model';
import { chatParticipantFromJson } from './chat_participant_model';
import { ChatThreadModel } from './chat_thread_model';
import { chatTypingFrom } from './chat_presence_typing';
import { chatMessageConnectionFromJson } from './chat_connections';

beforeEach(() => {
  installOfflineHost({ language: 'bn' });
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
});

/**
 * The key order matters, since a test compares it with the order toJson writes. One phone is a
 * number and the other a text, so both forms get read.
 */
const fullThread = {
  id: 301,
  channel: 'THREAD_1001_1002',
  senderId: 1001,
  receiverId: 1002,
  threadType: 'direct',
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-01-05T08:03:00.000Z',
  lastMessage: 'টেবিল ৪ রেডি?',
  isSeenByReceiver: true,
  isSeenBySender: false,
  unreadCountSender: 2,
  unreadCountReceiver: 0,
  archivedBySender: true,
  archivedByReceiver: false,
  mutedUntilSender: '2026-02-01T00:00:00Z',
  mutedUntilReceiver: null,
  groupId: null,
  title: null,
  avatar: null,
  sender: { id: 1001, name: 'রহিম', username: 'rahim', phone: 8801711, avatar: null, lastLogin: '2026-01-04T10:00:00Z' },
  receiver: { id: 1002, name: 'সুমন', username: null, phone: '+880181', avatar: 'a/b.jpg', lastLogin: null },
};

describe('ChatThreadModel', () => {
  it('the cache writer and the reader keep every value, dates as the same instants in the preferred zone', () => {
    const thread = ChatThreadModel.fromJson(fullThread);
    const again = ChatThreadModel.fromJson(JSON.parse(JSON.stringify(thread.toJson())) as Record<string, unknown>);
    // Models are compared rather than raw JSON, because values change form on the first read:
    // 08:03Z is written back as 14:03+06:00.
    expect(again.equals(thread)).toBe(true);
    expect(again.updatedAt.epochMs).toBe(Date.parse('2026-01-05T08:03:00Z'));
    expect(again.updatedAt.zone).toBe('Asia/Dhaka');
    expect(thread.toJson().updatedAt).toBe('2026-01-05T14:03:00.000+06:00');
    expect(Object.keys(thread.toJson())).toEqual(Object.keys(fullThread));
  });

  it('an empty map reads with the defaults', () => {
    const t = ChatThreadModel.fromJson({});
    expect([t.id, t.channel, t.threadType, t.createdAt.epochMs, t.unreadCountSender, t.archivedBySender]).toEqual([0, '', 'direct', 0, 0, false]);
    // Viewer 1 matches neither side, as both ids read as 0, and there is no participant to fall
    // back on, so the placeholder name is shown.
    expect(t.displayTitle(1)).toBe('নাম নেই');
  });

  it.each([
    ['a group title of blanks', { threadType: 'group', title: '   ' }, 5, 'গ্রুপ'],
    ['a group title with blanks around', { threadType: 'group', title: '  রান্নাঘর ' }, 5, 'রান্নাঘর'],
    ['the sender sees the receiver', fullThread, 1001, 'সুমন'],
    ['the receiver sees the sender', fullThread, 1002, 'রহিম'],
    ['someone else sees the receiver', fullThread, 77, 'সুমন'],
    ['someone else sees the sender when there is no receiver', { ...fullThread, receiver: null }, 77, 'রহিম'],
  ])('display title: %s', (_name, json, viewer, title) => {
    expect(ChatThreadModel.fromJson(json).displayTitle(viewer)).toBe(title);
  });

  it('is muted only while its own side’s time lies ahead', () => {
    // The clock is fixed so that the exact boundary can be tested: a mute ending right now no
    // longer counts, one ending a minute later does.
    vi.useFakeTimers({ now: Date.parse('2026-01-10T00:00:00Z') });
    try {
      const at = (iso: string) => ChatThreadModel.fromJson({ ...fullThread, mutedUntilSender: iso });
      expect(at('2026-01-10T00:00:00Z').isMutedFor(1001)).toBe(false);
      expect(at('2026-01-10T00:01:00Z').isMutedFor(1001)).toBe(true);
      // 1002 is the receiver, whose own mute time is null; the sender's mute must not apply to
      // that side.
      expect(at('2026-01-10T00:01:00Z').isMutedFor(1002)).toBe(false);
      expect(at('2026-01-10T00:01:00Z').isMutedFor(55)).toBe(false);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['an id sent as text', { id: '301' }],
    ['a flag sent as a number', { isSeenBySender: 1 }],
    ['a nested participant that is no map', { sender: 'rahim' }],
  ])('%s fails with a type error', (_name, json) => {
    // Nothing is coerced: '301' does not become 301, nor 1 true, and a bad nested participant
    // fails the whole thread.
    expect(() => ChatThreadModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ChatParticipantModel and ChatMessageModel', () => {
  it('a phone number keeps its digits as text; no name reads as "Unknown"', () => {
    expect(chatParticipantFromJson({ id: 3, phone: 8801711000001 })).toMatchObject({ name: 'Unknown', phone: '8801711000001' });
  });

  it('reads numbers leniently where it may, and skips reactions that are no maps', () => {
    // fileSize and clientId lose their fractions, an unreadable date becomes the epoch, and the
    // bare emoji is dropped while the reaction map beside it is kept.
    const m = ChatMessageModel.fromJson({
      id: 9,
      fileSize: 10.7,
      locationLat: 23,
      clientId: 77.9,
      createdAt: 'not a date',
      reactions: ['👍', { id: 1, messageId: 9, userId: 2, reaction: '❤️', createdAt: '2026-01-05T08:00:00Z' }],
    });
    expect([m.fileSize, m.locationLat, m.clientId, m.createdAt.getTime()]).toEqual([10, 23, 77, 0]);
    expect(m.reactions.map((r) => r.reaction)).toEqual(['❤️']);
    expect(m.localStatus).toBeNull();
  });

  it.each([
    ['a date sent as a number', { editedAt: 1736064000 }],
    ['a reply id with a fraction', { replyToId: 1.5 }],
    ['reactions that are no list', { reactions: {} }],
  ])('%s fails with a type error', (_name, json) => {
    // A message date must be text. Thread dates are looser, as optThreadDate turns any value into
    // text before parsing it.
    expect(() => ChatMessageModel.fromJson(json)).toThrow(TypeError);
  });

  it('copyWith keeps what it is not given', () => {
    const m = ChatMessageModel.fromJson({ id: 9, message: 'a' }).copyWith({ localStatus: 'failed', localError: 'x' });
    const n = m.copyWith({ message: 'b' });
    expect([n.message, n.localStatus, n.localError, n.id]).toEqual(['b', 'failed', 'x', 9]);
  });
});

describe('lenient readers', () => {
  it.each([
    ['a JSON text with a digit-string user', '{"channel":"c","userId":"42"}', { channel: 'c', userId: 42 }],
    ['text that is no JSON', 'typing!', { channel: '', userId: 0 }],
    ['nothing', null, { channel: '', userId: 0 }],
    ['an unparsable user', { channel: 'c', userId: 'x' }, { channel: 'c', userId: 0 }],
  ])('typing from %s', (_name, input, expected) => {
    // None of these inputs throws; an unreadable part becomes an empty channel or user 0.
    expect(chatTypingFrom(input)).toEqual(expected);
  });

  it('a page without total counts its edges; without pageInfo it has no next page', () => {
    // Of the four edges, 'x' is no map and 'y' is no node map, so two remain to be counted.
    const page = chatMessageConnectionFromJson({ edges: [{ node: { id: 1 } }, 'x', { node: 'y' }, { node: { id: 2 }, cursor: '2' }] });
    expect(page.total).toBe(2);
    expect(page.pageInfo.hasNextPage).toBe(false);
    expect(page.nodes.map((n) => n.id)).toEqual([1, 2]);
  });
});
