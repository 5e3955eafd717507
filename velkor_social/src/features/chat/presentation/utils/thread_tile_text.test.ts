/*
 * Pins what a thread tile shows: its subtitle and icon, the viewer's unread, highlight and archive
 * marks, and its time. Subtitles are fed as raw last-message text, with replies built by
 * ChatMessageFormatter so that writing and reading the quote header are tested together. Threads
 * come from JSON-like fields, and the time tests freeze the date at noon in Dhaka.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { LINE_GLYPH } from '../../../../core/widgets/line_glyph';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatMessageFormatter } from './chat_message_formatter';
import { formatThreadTimestamp, previewGlyph, resolveSubtitle, resolveTimestamp, threadViewerState } from './thread_tile_text';

let host: TestHost;
beforeEach(() => {
  host = installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
});
afterEach(() => vi.useRealTimers());

/**
 * User 1 is the sender and 2 the receiver; the case's fields are spread last, so they win over
 * these defaults.
 */
const thread = (fields: Record<string, unknown>) => ChatThreadModel.fromJson({ id: 7, channel: 'c7', senderId: 1, receiverId: 2, ...fields });

describe('the subtitle of a tile', () => {
  // The body is two blanks, which trim to nothing, so the subtitle has to fall back to the quoted
  // preview.
  const reply = ChatMessageFormatter.encodeReply('  ', { quotedId: 5, authorName: 'সুমন', preview: 'কাল আসবেন?' });
  // Words must equal the whole trimmed, lower-cased text, so " [VOICE] " matches and "photos" does
  // not. Endings count just for text that starts with http: ".abcdef" exceeds the five characters
  // allowed, and the blank in "my menu.docx" rules out the file label, so both are shown as they
  // are.
  it.each([
    ['no last message', null, 'এখনো কোনো মেসেজ নেই'],
    ['only blanks', '   \n ', 'ছবি'],
    ['a reply with a body', ChatMessageFormatter.encodeReply(' হ্যাঁ ', { quotedId: 5, authorName: 'সুমন', preview: 'কাল আসবেন?' }), 'সুমন-কে উত্তর: হ্যাঁ'],
    ['a reply whose body is empty shows the quoted preview', reply, 'সুমন-কে উত্তর: কাল আসবেন?'],
    ['"[voice]" in capitals', ' [VOICE] ', 'ভয়েস মেসেজ'],
    ['"voice message"', 'Voice Message', 'ভয়েস মেসেজ'],
    ['an address ending in .MP3', 'HTTPS://x.test/a/NOTE.MP3', 'ভয়েস মেসেজ'],
    ['"[photo]"', '[photo]', 'ছবি'],
    ['an address ending in .webp', 'https://x.test/p.webp', 'ছবি'],
    ['an address ending in .pdf', 'https://x.test/menu.pdf', 'ফাইল'],
    ['"file"', 'FILE', 'ফাইল'],
    ['an address with a blank and no matching ending', 'https://x.test/my menu.docx', 'https://x.test/my menu.docx'],
    ['an ending of six letters is not a file', 'https://x.test/a.abcdef', 'https://x.test/a.abcdef'],
    ['a plain message, trimmed', '  আজ বন্ধ  ', 'আজ বন্ধ'],
    ['a word that only looks like a label', 'photos', 'photos'],
  ])('%s', (_case, last, expected) => {
    expect(resolveSubtitle(last)).toBe(expected);
  });

  // previewGlyph compares the subtitle with each label translated at that moment. Once the UI is
  // English the Bengali label equals none of them, so subtitle and glyph must be worked out under
  // the same language.
  it('labels follow the UI language, and the icon is chosen from the translated label', () => {
    host.session.language = 'en';
    expect(resolveSubtitle(null)).toBe('No messages yet');
    expect(resolveSubtitle('[voice]')).toBe('Voice message');
    expect(previewGlyph(resolveSubtitle('[voice]'))).toBe(LINE_GLYPH.voice);
    expect(previewGlyph('ভয়েস মেসেজ')).toBeNull();
  });

  it.each([
    ['ভয়েস মেসেজ', LINE_GLYPH.voice],
    ['ছবি', LINE_GLYPH.photo],
    ['ফাইল', LINE_GLYPH.file],
    ['এখনো কোনো মেসেজ নেই', null],
    ['ঠিক আছে', null],
  ])('the preview icon of "%s"', (subtitle, glyph) => {
    expect(previewGlyph(subtitle)).toBe(glyph);
  });
});

describe('the viewer side of a thread', () => {
  // Either reason is enough for a highlight: the sender has 3 unread although the thread is marked
  // seen, and the receiver has none but has not seen it.
  const t = thread({ unreadCountSender: 3, unreadCountReceiver: 0, isSeenBySender: true, isSeenByReceiver: false, archivedBySender: true, archivedByReceiver: false });
  it.each([
    ['the sender', 1, { unread: 3, highlighted: true, archived: true }],
    ['the receiver: no count, but not seen', 2, { unread: 0, highlighted: true, archived: false }],
    ['someone else sees nothing', 99, { unread: 0, highlighted: false, archived: false }],
  ])('%s', (_case, viewer, expected) => {
    expect(threadViewerState(t, viewer)).toEqual(expected);
  });

  it('a seen thread without unread messages is not highlighted', () => {
    expect(threadViewerState(thread({ isSeenBySender: true }), 1).highlighted).toBe(false);
  });
});

describe('the time of a tile', () => {
  const NOW = new Date('2026-03-10T06:00:00Z'); // 12:00 in Dhaka
  beforeEach(() => {
    // Just Date is replaced; setTimeout and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const H = 3600_000;

  // Whole elapsed days decide, not calendar days. Both 7 days and 6 days 23 hours back fall on 3
  // March in Dhaka, but they floor to 7 and 6, and only more than 6 gives the date. A later day
  // floors to -1 and so gets its weekday.
  it.each([
    ['earlier today: the clock', ago(2 * H), 'সকাল ১০:০০'],
    ['exactly 7 days ago: day and month', ago(7 * 24 * H), '৩ মার্চ'],
    ['6 days and 23 hours ago: the weekday', ago((6 * 24 + 23) * H), 'মঙ্গলবার'],
    ['a later day than today: the weekday', new Date(NOW.getTime() + 24 * H), 'বুধবার'],
    ['before 1972: nothing', new Date('1971-06-01T00:00:00Z'), ''],
  ])('%s', (_case, time, expected) => {
    expect(formatThreadTimestamp(time)).toBe(expected);
  });

  it('weekday and month in English when the UI is English', () => {
    host.session.language = 'en';
    expect(formatThreadTimestamp(ago(7 * 24 * H))).toBe('3 March');
    expect(formatThreadTimestamp(ago(2 * 24 * H))).toBe('Sunday');
  });

  // A time counts as set from 1972 on, so the 1970 updatedAt in the third case is passed over, not
  // compared. The fourth case gives no createdAt at all.
  it.each([
    ['the later of both', { createdAt: '2026-03-01T00:00:00Z', updatedAt: '2026-03-05T00:00:00Z' }, '2026-03-05T00:00:00.000Z'],
    ['created when updated is earlier', { createdAt: '2026-03-05T00:00:00Z', updatedAt: '2026-03-01T00:00:00Z' }, '2026-03-05T00:00:00.000Z'],
    ['created alone', { createdAt: '2026-03-05T00:00:00Z', updatedAt: '1970-01-01T00:00:00Z' }, '2026-03-05T00:00:00.000Z'],
    ['updated alone', { updatedAt: '2026-03-05T00:00:00Z' }, '2026-03-05T00:00:00.000Z'],
  ])('the thread time: %s', (_case, dates, expected) => {
    expect(resolveTimestamp(thread(dates)).toISOString()).toBe(expected);
  });

  // With neither time set, resolveTimestamp falls back to the start of 1970, which
  // formatThreadTimestamp turns into an empty string. The two limits have to agree, or such a tile
  // would show a date from 1970.
  it('a thread whose both times are before 1972 shows no time', () => {
    expect(formatThreadTimestamp(resolveTimestamp(thread({ createdAt: '1971-01-01T00:00:00Z', updatedAt: null })))).toBe('');
  });
});
