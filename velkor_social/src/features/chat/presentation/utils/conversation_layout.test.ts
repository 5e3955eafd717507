/*
 * Pins how a newest-first message list is cut into sender groups and day labels, which unread
 * message becomes the target, and how the last-active text reads. Each test runs on an offline
 * host in the Dhaka zone with the clock frozen at NOW, so the labels for today and yesterday are
 * fixed. Cases that expect English switch the session language first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { formatLastActive, groupMessages, lastUnreadMessageId } from './conversation_layout';

let host: TestHost;
const NOW = new Date('2026-03-10T08:00:00Z'); // 14:00 in Dhaka
beforeEach(() => {
  host = installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  vi.useFakeTimers({ now: NOW });
});
// Clock and zone are shared by the whole module, so both are put back for the next test.
afterEach(() => {
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

const at = (id: number, userId: number, iso: string, isRead = false) => new ChatMessageModel({ id, userId, createdAt: new Date(iso), isRead });

/** Items as text, top of the newest-first list first: "1,2|day|3". */
const layout = (messages: ChatMessageModel[]) =>
  groupMessages(messages)
    .map((i) => (i.kind === 'day' ? `[${i.label}]` : i.group.messages.map((m) => m.id).join(',')))
    .join(' ');

describe('grouping a conversation', () => {
  // In the third case the steps are 50 s and 60 s, so all three join although the outer two lie
  // 110 s apart.
  it.each([
    ['60 s apart join', [at(2, 1, '2026-03-10T07:01:00Z'), at(1, 1, '2026-03-10T07:00:00Z')], '2,1 [আজ]'],
    ['61 s apart split', [at(2, 1, '2026-03-10T07:01:01Z'), at(1, 1, '2026-03-10T07:00:00Z')], '2 1 [আজ]'],
    [
      'the gap is to the previous message, not the first of the group',
      [at(3, 1, '2026-03-10T07:01:50Z'), at(2, 1, '2026-03-10T07:01:00Z'), at(1, 1, '2026-03-10T07:00:00Z')],
      '3,2,1 [আজ]',
    ],
    ['another sender in between starts a new group', [at(3, 1, '2026-03-10T07:00:20Z'), at(2, 2, '2026-03-10T07:00:10Z'), at(1, 1, '2026-03-10T07:00:00Z')], '3 2 1 [আজ]'],
    // 23:59 and 00:01 in Dhaka: one UTC day, two local days
    ['midnight in the preferred zone splits days', [at(2, 1, '2026-03-08T18:01:00Z'), at(1, 1, '2026-03-08T17:59:00Z')], '2 [গতকাল] 1 [৮ মার্চ ২০২৬]'],
    ['no messages, no items', [], ''],
  ])('%s', (_name, messages, expected) => {
    expect(layout(messages)).toBe(expected);
  });

  it('an earlier day reads "d MMMM y" in English', () => {
    host.session.language = 'en';
    expect(layout([at(1, 1, '2026-02-01T06:00:00Z')])).toBe('1 [1 February 2026]');
  });
});

describe('the unread target', () => {
  // The viewer is 7. Ids 3 and 2 are unread; id 2 is later (07:05 against 07:03) though it stands
  // after id 3, so the pick must rest on createdAt and not on list order.
  const list = [at(4, 7, '2026-03-10T07:04:00Z', true), at(3, 2, '2026-03-10T07:03:00Z'), at(2, 2, '2026-03-10T07:05:00Z'), at(1, 2, '2026-03-10T07:01:00Z', true)];
  it.each([
    ['the newest unread of others by time', list, false, 2],
    ['a group with no read marks at all has none', [at(3, 2, '2026-03-10T07:03:00Z')], true, null],
    ['a group with a read mark has one', list, true, 2],
    ['my own unread messages do not count', [at(4, 7, '2026-03-10T07:04:00Z')], false, null],
  ])('%s', (_name, messages, group, id) => {
    expect(lastUnreadMessageId(messages, 7, group)).toBe(id);
  });
});

describe('last active', () => {
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  // A time 90 s ahead truncates to -1 minutes, which is below 1. 30 h back is 8:00 on the 9th in
  // Dhaka, and 30 / 24 truncates to 1, hence yesterday.
  it.each([
    [30_000, 'এইমাত্র সক্রিয় ছিলেন'],
    [-90_000, 'এইমাত্র সক্রিয় ছিলেন'],
    [59 * 60_000, '৫৯ মিনিট আগে সক্রিয়'],
    [23 * 3600_000, '২৩ ঘণ্টা আগে সক্রিয়'],
    [30 * 3600_000, 'গতকাল সকাল ৮:০০-এ সক্রিয়'],
  ])('%s ms ago', (ms, text) => {
    expect(formatLastActive(ago(ms))).toBe(text);
  });

  it('older than two days shows its date; unknown shows nothing', () => {
    host.session.language = 'en';
    // 50 / 24 truncates to 2, which passes the yesterday branch.
    expect(formatLastActive(ago(50 * 3600_000))).toBe('Active at 8 Mar');
    expect(formatLastActive(null)).toBeNull();
  });
});
