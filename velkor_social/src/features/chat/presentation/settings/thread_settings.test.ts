/*
 * Pins down the helpers behind the chat settings: mute labels, reading a stored preference,
 * finding the other person and building a report. The clock and the timezone are fixed before each
 * test, because the mute labels depend on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { formatMutedUntil, otherPerson, preferenceFromString, reportData } from './thread_settings';

const NOW = Date.parse('2026-03-10T08:00:00Z'); // 14:00 in Dhaka
let host: TestHost;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  host = installOfflineHost({ userId: 1001 });
  TimezonePrefs.resetForTests();
  await TimezonePrefs.ensureInitialized(new MemoryPreferences(), { deviceZone: () => 'Asia/Dhaka', knows: () => true });
});
afterEach(() => {
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

describe('mute labels', () => {
  // Offsets from 14:00 in Dhaka. 23 h 59 min ahead is 13:59 the next day and still shows the clock
  // alone; the date is added from 24 h on.
  it.each([
    ['a minute ago', -60_000, 'bn', 'মিউট শেষ'],
    ['23 h 59 min ahead', (23 * 60 + 59) * 60_000, 'bn', 'দুপুর ১:৫৯ পর্যন্ত মিউট'],
    ['24 h ahead', 24 * 3_600_000, 'en', 'Muted until 11 Mar noon 2:00'],
  ])('%s reads as the clock, the date and clock, or ended', (_l, ahead, lang, label) => {
    // The label follows the session's language at the time of the call, so it is set just before.
    host.session.language = lang;
    expect(formatMutedUntil(new Date(NOW + ahead))).toBe(label);
  });
});

describe('thread settings', () => {
  // A chat with nothing stored reads as 'all'.
  it.each([
    ['mentions', 'mentions'],
    ['none', 'none'],
    ['custom', 'custom'],
    [null, 'all'],
    ['ALL', 'all'],
  ])('a stored %s reads as %s', (stored, pref) => {
    expect(preferenceFromString(stored)).toBe(pref);
  });

  it('the other person: the receiver for the sender, else the sender', () => {
    const t = ChatThreadModel.fromJson({ id: 1, senderId: 1001, receiverId: 1002, sender: { id: 1001, name: 'ক' }, receiver: { id: 1002, name: 'খ' } });
    expect(otherPerson(t, 1001)?.id).toBe(1002);
    expect(otherPerson(t, 1002)?.id).toBe(1001);
    // Ids without the person's record give null, so callers must handle a missing person.
    expect(otherPerson(ChatThreadModel.fromJson({ id: 1, senderId: 1001, receiverId: 1002 }), 1001)).toBeNull();
  });

  it('a report carries English labels and "-" for a group', () => {
    const direct = ChatThreadModel.fromJson({ id: 301, senderId: 1001, receiverId: 1002, receiver: { id: 1002, name: 'খ' } });
    // The whole object is compared, so an added or dropped field fails the test too.
    expect(reportData(direct, 1001, 'হয়রানি')).toEqual({
      title: 'চ্যাট রিপোর্ট: হয়রানি',
      body: 'Reason: হয়রানি\nThread: 301\nReported user: 1002',
      name: '',
      contact: null,
      priority: 2,
      status: 0,
      source: 'link-chat-report',
    });
    // The group has a receiver record on purpose: the "-" must come from the thread's type, not
    // from missing data.
    const group = ChatThreadModel.fromJson({ id: 302, senderId: 1001, threadType: 'group', receiver: { id: 1002, name: 'খ' } });
    expect(reportData(group, 1001, 'x').body).toBe('Reason: x\nThread: 302\nReported user: -');
  });
});
