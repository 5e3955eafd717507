/*
 * Exercises the pure helpers behind the chat home lists: quick filters, pin order and storage, and
 * the reading of support desk answers. Threads are built through the JSON model, so the sender and
 * receiver ids decide which side the viewer is on. A new offline host is installed before each
 * test with the viewer as its user, and pins go to in-memory preferences whose stored text can be
 * checked directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost, MemoryPreferences, type TestHost } from '../../../../testing/test_host';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { applyQuickFilter, deskTitle, loadPins, orderByPinned, pinStorageKey, readSupportDesks, togglePin } from './home_lists';

const ME = 5;
const T0 = Date.parse('2026-01-05T10:00:00Z');
/**
 * A higher minute means a more recently updated thread. The extra fields are spread last, so they
 * override the defaults, including the viewer being the sender.
 */
const t = (id: number, minute: number, extra: Record<string, unknown> = {}) =>
  ChatThreadModel.fromJson({ id, senderId: ME, receiverId: 100 + id, threadType: 'direct', updatedAt: new Date(T0 + minute * 60_000).toISOString(), ...extra });

let host: TestHost;
beforeEach(() => {
  host = installOfflineHost({ userId: ME });
});

describe('the pills', () => {
  // Thread 2 is marked unseen but has a zero count, so it is not unread. Thread 4 has counts on
  // both sides, yet the viewer is neither side, so it is left out too.
  const list = [
    t(1, 1, { unreadCountSender: 2 }),
    t(2, 2, { unreadCountSender: 0, isSeenBySender: false }),
    t(3, 3, { threadType: 'group', groupId: 9, receiverId: 0 }),
    t(4, 4, { senderId: 77, receiverId: 78, unreadCountSender: 5, unreadCountReceiver: 5 }),
    t(5, 5, { mutedUntilSender: new Date(Date.now() + 3_600_000).toISOString() }),
  ];
  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['unread', [1]],
    ['groups', [3]],
    ['muted', [5]],
  ] as const)('%s keeps %j in their order', (filter, ids) => {
    expect(applyQuickFilter(list, filter, ME).map((x) => x.id)).toEqual(ids);
  });
});

describe('pins', () => {
  const list = [t(1, 10), t(2, 30), t(3, 20), t(4, 5)];
  it('no pins: newest first; pins first in pin order whatever their time; unpinning returns a thread to its place', async () => {
    // The minutes 30, 20, 10 and 5 belong to threads 2, 3, 1 and 4.
    expect(orderByPinned(list, []).map((x) => x.id)).toEqual([2, 3, 1, 4]);
    const prefs = new MemoryPreferences();
    let pins = await togglePin(prefs, ME, [], 4);
    // Pinning 4 and then 1 gives [1, 4], because a new pin goes to the front.
    pins = await togglePin(prefs, ME, pins, 1);
    expect(orderByPinned(list, pins).map((x) => x.id)).toEqual([1, 4, 2, 3]);
    expect(await prefs.getString('chat_pins_5_0_0')).toBe('["1","4"]');
    pins = await togglePin(prefs, ME, pins, 1);
    expect(orderByPinned(list, pins).map((x) => x.id)).toEqual([4, 2, 3, 1]);
  });

  it('stored pins survive for the same user only; what is not an integer is skipped; an unknown id stays stored', async () => {
    const prefs = new MemoryPreferences();
    // "abc" and "2.5" fail the integer pattern, and the number 7 is dropped because only texts are
    // accepted.
    await prefs.setString(pinStorageKey(ME), JSON.stringify(['3', 'abc', '9', '2.5', 7]));
    expect(await loadPins(prefs, ME)).toEqual([3, 9]);
    expect(await loadPins(prefs, 6)).toEqual([]);
    // Pin 9 matches no thread and adds nothing to the order; 3 leads and the others follow by
    // time.
    expect(orderByPinned(list, [9, 3]).map((x) => x.id)).toEqual([3, 2, 1, 4]);
    await prefs.setString(pinStorageKey(ME), 'not json');
    expect(await loadPins(prefs, ME)).toEqual([]);
  });
});

describe('support desks', () => {
  it('keeps well-formed entries in order, drops the viewer, titles blank desks "সাপোর্ট"', () => {
    const answer = [
      { userId: 9, titleBn: ' রান্নাঘর সাপোর্ট ', titleEn: 'Kitchen help' },
      { userId: ME, titleBn: 'আমি', titleEn: 'Me' },
      { userId: '10', titleBn: 'text id' },
      null,
      [1],
      { userId: 11, titleBn: '  ', titleEn: null },
      { userId: 12, titleEn: 'Billing' },
    ];
    // Titles are trimmed first, so the blank Bengali title of desk 11 falls through to the
    // default, while desk 12 falls back to its English one.
    expect(readSupportDesks(answer, ME)).toEqual([
      { userId: 9, title: 'রান্নাঘর সাপোর্ট' },
      { userId: 11, title: 'সাপোর্ট' },
      { userId: 12, title: 'Billing' },
    ]);
    // An answer that is not a list gives null, which callers can tell apart from an empty list.
    expect(readSupportDesks({ desks: [] }, ME)).toBeNull();
  });

  it('in English a desk with only a Bengali title shows the Bengali title', () => {
    host.session.language = 'en';
    expect(deskTitle({ titleBn: 'হিসাব', titleEn: ' ' })).toBe('হিসাব');
    expect(deskTitle({ titleBn: 'হিসাব', titleEn: 'Accounts' })).toBe('Accounts');
    expect(deskTitle({})).toBe('Support');
  });
});
