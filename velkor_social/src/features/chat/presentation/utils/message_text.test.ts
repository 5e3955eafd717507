/*
 * Pins the small texts and shapes of a conversation: durations, initials, reaction counts, read
 * receipts, fallback labels, map links, times, marked text spans and bubble corners. The host
 * starts offline in the Dhaka zone, and expected labels are Bengali unless a test sets the session
 * language to English. The clock is real except in the test of message times, which freezes its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import { ChatMessageModel, type ChatMessageReactionModel } from '../../data/models/chat_message_model';
import {
  bubbleCorners,
  fallbackMessageLabel,
  formatDuration,
  formatMessageTime,
  formatScheduledLabel,
  initialOf,
  locationUrl,
  mentionSpans,
  reactionSummary,
  readReceiptLabel,
} from './message_text';

let host: TestHost;
beforeEach(() => {
  host = installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
});
// Real timers return here and not at the end of the one test that fakes them, so a failed
// expectation there cannot leave the clock frozen.
afterEach(() => {
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

describe('small texts of a conversation', () => {
  it.each([
    [59, '0:59'],
    [61, '1:01'],
    [3600, '60:00'],
    [null, '0:00'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('duration %s gives %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Three words use just the first two, so "ab cd ef" gives AC. The thumb with a skin tone is two
  // code points but one grapheme, and must stay whole beside the X.
  it.each([
    ['ab', 'AB'],
    ['a', 'AA'],
    ['ab cd ef', 'AC'],
    ['   ', 'NA'],
    ['রহিম উদ্দিন', 'রউ'],
    ['👍🏽x', '👍🏽X'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialOf(name)).toBe(initials);
  });

  it('reaction chips count each text once, in order of first appearance, skipping empty ones', () => {
    const r = (reaction: string, userId: number): ChatMessageReactionModel => ({ id: userId, messageId: 1, userId, reaction, createdAt: new Date(0) });
    expect(reactionSummary([r('👍', 1), r('❤️', 2), r('👍', 3), r('', 4)])).toEqual([
      ['👍', 2],
      ['❤️', 1],
    ]);
  });

  // Rows are [userId, lastReadAt in ms] against a message made at 1000 and viewer 7. In the third
  // case 1000 and 5000 count and 999 does not, which gives 2 of 3; the viewer's own row is in
  // neither number.
  it.each([
    ['no members loaded', [], 'কেউ দেখেননি'],
    ['only the viewer', [[7, null]], 'কেউ দেখেননি'],
    ['two of three read at or after the message', [[7, null], [8, 1000], [9, 999], [10, 5000]], 'দেখেছেন ২/৩'],
    ['read exactly at its time counts', [[8, 1000], [9, 1000]], 'দেখেছেন ২/২'],
  ] as const)('read receipts: %s', (_name, rows, label) => {
    // Just the two fields that readReceiptLabel reads are built, hence the cast through unknown.
    const members = rows.map(([userId, readAt]) => ({ userId, lastReadAt: readAt === null ? null : new Date(readAt) })) as unknown as ChatGroupMemberModel[];
    expect(readReceiptLabel(new ChatMessageModel({ createdAt: new Date(1000) }), members, 7)).toBe(label);
  });

  it('read receipts in English keep ASCII digits', () => {
    host.session.language = 'en';
    const members = [{ userId: 8, lastReadAt: new Date(2000) }] as unknown as ChatGroupMemberModel[];
    expect(readReceiptLabel(new ChatMessageModel({ createdAt: new Date(1000) }), members, 7)).toBe('Seen 1/1');
  });

  it.each([
    ['a voice note wins over a photo', { audio: 'a.m4a', image: 'p.jpg' }, 'ভয়েস মেসেজ'],
    ['a photo', { image: 'p.jpg' }, 'ছবি'],
    ['a file by its name', { file: 'f.pdf', fileName: ' menu.pdf ' }, 'menu.pdf'],
    ['a file without a name', { file: 'f.pdf', fileName: '  ' }, 'ফাইল'],
    ['a place', { locationLat: 23.7, locationLng: 90.4 }, 'লোকেশন'],
    ['only one coordinate is no place', { locationLat: 23.7 }, 'মেসেজ'],
    ['a contact by phone', { contactPhone: '017' }, 'যোগাযোগ'],
    ['nothing at all', {}, 'মেসেজ'],
  ])('fallback label: %s', (_name, fields, label) => {
    expect(fallbackMessageLabel(new ChatMessageModel(fields))).toBe(label);
  });

  it('a place link carries the shortest decimals, whole numbers with a point zero', () => {
    // The pattern leaves the host open and fixes the query, where 90 must come out as 90.0.
    expect(locationUrl(23.8103, 90)).toMatch(/^https:\/\/[^?]+\?q=23\.8103,90\.0$/);
  });

  it('today shows the clock, another day its date, in the preferred zone', () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T18:30:00Z') }); // 00:30 on the 11th in Dhaka
    expect(formatMessageTime(new Date('2026-03-10T18:10:00Z'))).toBe('রাত ১২:১০');
    // 17:00Z is 23:00 on the 10th in Dhaka, so the date shows although only 90 minutes have
    // passed. Either digit script is accepted, and the month's spelling is left open.
    expect(formatMessageTime(new Date('2026-03-10T17:00:00Z'))).toMatch(/^(১০|10) /);
    host.session.language = 'en';
    expect(formatMessageTime(new Date('2026-03-10T17:00:00Z'))).toBe('10 Mar');
    expect(formatScheduledLabel(new Date('2026-03-11T04:00:00Z'))).toBe('Scheduled • Today morning 10:00');
    expect(formatScheduledLabel(null)).toBe('Scheduled');
  });
});

describe('mentions and search hits', () => {
  // Writes each span as [text], with "@" before a mention and "*" before a search hit.
  const shown = (text: string, query: string | null) => mentionSpans(text, query).map((s) => `${s.mention ? '@' : ''}${s.hit ? '*' : ''}[${s.text}]`).join('');

  it.each([
    ['no query', 'hi @rahim ok', null, '[hi ]@[@rahim][ ok]'],
    ['a hit inside a mention keeps both marks', 'hi @rahim', 'ahi', '[hi ]@[@r]@*[ahi]@[m]'],
    ['a hit across a mention edge is not marked', 'hi @rahim', 'i @r', '[hi ]@[@rahim]'],
    ['case-insensitive', 'Daal DAAL', 'daal', '*[Daal][ ]*[DAAL]'],
    ['pattern characters are taken literally', 'a.b axb (x)', '.', '[a]*[.][b axb (x)]'],
    ['a bracket query does not break the pattern', 'cost (50)', '(50', '[cost ]*[(50][)]'],
    ['a blank query marks nothing', 'a b', '   ', '[a b]'],
  ])('%s', (_name, text, query, expected) => {
    expect(shown(text, query)).toBe(expected);
  });
});

describe('bubble corners', () => {
  const c = (mine: boolean, first: boolean, last: boolean, single: boolean) => {
    const k = bubbleCorners(mine, first, last, single);
    return [k.topLeft, k.topRight, k.bottomLeft, k.bottomRight];
  };
  // Corners run top left, top right, bottom left, bottom right. Other people's bubbles vary on the
  // left and mine on the right: 22 at the outer end of a group, 14 where a neighbour follows or
  // precedes. A single bubble has its 8 at the top for others but at the bottom for mine.
  it.each([
    ["someone else's single", false, true, true, true, [8, 12, 12, 12]],
    ['my single', true, true, true, true, [12, 12, 12, 8]],
    ["top of someone else's three", false, true, false, false, [22, 12, 14, 12]],
    ["middle of someone else's three", false, false, false, false, [14, 12, 14, 12]],
    ["bottom of someone else's three", false, false, true, false, [14, 12, 22, 12]],
    ['top of my two', true, true, false, false, [12, 22, 12, 14]],
    ['bottom of my two', true, false, true, false, [12, 14, 12, 22]],
  ])('%s', (_name, mine, first, last, single, corners) => {
    expect(c(mine, first, last, single)).toEqual(corners);
  });
});
