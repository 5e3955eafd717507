/*
 * Turns message data into what a conversation shows: short labels, clock and date texts, marked
 * text spans, icon names and corner sizes. The functions keep no state of their own; language and
 * time zone are read from the app's settings at each call, so the same message can read
 * differently after either changes. For search, searchPattern builds the expression once, and
 * mentionSpans cuts the text at mentions and passes each piece to highlightSpans.
 */
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatMessageModel, ChatMessageReactionModel } from '../../data/models/chat_message_model';
import { dateLocale, digits, tr, trf } from '../../../../core/i18n/app_language';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { bnClock } from '../../../../core/utils/bn_clock';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';

/** m:ss; minutes are not capped at an hour. */
export function formatDuration(seconds: number | null | undefined): string {
  // The negated comparison also catches NaN, which "seconds <= 0" would let through.
  if (seconds === null || seconds === undefined || !(seconds > 0)) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

const graphemes = (text: string): string[] => {
  // The loose type allows for a runtime without Segmenter. The fallback splits by code point,
  // which keeps surrogate pairs whole but parts an emoji from its skin tone.
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Seg) return Array.from(text);
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
};

/** Two letters for an avatar: "NA" when there is no name. */
export function initialOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return 'NA';
  if (words.length === 1) {
    const chars = graphemes(words[0]!);
    if (chars.length === 0) return 'NA';
    // A name of one grapheme is doubled, so "a" gives "AA".
    return (chars.length === 1 ? chars[0]! + chars[0]! : chars[0]! + chars[1]!).toUpperCase();
  }
  const pair = `${graphemes(words[0]!)[0] ?? ''}${graphemes(words[1]!)[0] ?? ''}`.trim();
  return pair === '' ? 'NA' : pair.toUpperCase();
}

/** Reaction text → count, empty texts skipped, in order of first appearance. */
export function reactionSummary(reactions: readonly ChatMessageReactionModel[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const r of reactions) {
    if (r.reaction === '') continue;
    counts.set(r.reaction, (counts.get(r.reaction) ?? 0) + 1);
  }
  // A Map keeps a key at its first insertion, so a later count does not move a reaction: 👍 ❤️ 👍
  // gives 👍 2, then ❤️ 1.
  return [...counts.entries()];
}

/** "Seen n/m" over the other members of a group. */
export function readReceiptLabel(message: ChatMessageModel, members: readonly ChatGroupMemberModel[], viewerId: number): string {
  const others = members.filter((m) => m.userId !== viewerId);
  // A member with no read time still counts in the total. Reading at the very time of the message
  // counts as seen.
  const seen = others.filter((m) => m.lastReadAt !== null && m.lastReadAt.getTime() >= message.createdAt.getTime());
  if (members.length > 0 && others.length > 0) return trf('দেখেছেন {0}/{1}', [digits(seen.length), digits(others.length)]);
  return tr('কেউ দেখেননি');
}

const sameDay = (a: ZonedDateTime, b: ZonedDateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

function dayMonth(time: ZonedDateTime): string {
  // The local day is rebuilt as a UTC date and formatted in UTC, so the device's own zone cannot
  // move it to a neighbouring day. Date.UTC counts months from 0, hence the minus one.
  const utc = new Date(Date.UTC(time.year, time.month - 1, time.day));
  const parts = new Intl.DateTimeFormat(dateLocale(), { day: 'numeric', month: 'short', timeZone: 'UTC' }).formatToParts(utc);
  const part = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
  // Picking the parts by type fixes the order as day, then month, whatever order the locale
  // prefers.
  return `${part('day')} ${part('month')}`;
}

/** The clock today, else "d MMM". */
export function formatMessageTime(time: Date): string {
  const local = TimezonePrefs.convert(time);
  return sameDay(local, TimezonePrefs.now()) ? bnClock(local) : dayMonth(local);
}

export function formatScheduledLabel(time: Date | null): string {
  if (!time) return tr('নির্ধারিত');
  const local = TimezonePrefs.convert(time);
  const day = sameDay(local, TimezonePrefs.now()) ? tr('আজ') : dayMonth(local);
  return trf('নির্ধারিত • {0} {1}', [day, bnClock(local)]);
}

const blank = (s: string | null | undefined) => (s ?? '').trim() === '';

/** What a message is called where its text is empty. */
export function fallbackMessageLabel(m: ChatMessageModel): string {
  // The order decides: a message with both audio and image is named as a voice message.
  if (!blank(m.audio)) return tr('ভয়েস মেসেজ');
  if (!blank(m.image)) return tr('ছবি');
  if (!blank(m.file)) return blank(m.fileName) ? tr('ফাইল') : m.fileName!.trim();
  // Compared with null because 0 is a valid coordinate; one coordinate alone is not a place.
  if (m.locationLat !== null && m.locationLng !== null) return tr('লোকেশন');
  if (!blank(m.contactName) || !blank(m.contactPhone)) return tr('যোগাযোগ');
  return tr('মেসেজ');
}

const MAP_ADDRESS = 'https://www.openstreetmap.org/';

const shortest = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

export function locationUrl(latitude: number, longitude: number): string {
  return `${MAP_ADDRESS}?q=${shortest(latitude)},${shortest(longitude)}`;
}

/** A piece of message text: plain, a mention, a search hit, or both. */
export interface TextSpan {
  readonly text: string;
  readonly mention: boolean;
  readonly hit: boolean;
}

/**
 * Without this a query such as "(50" would be an unclosed group and make the RegExp constructor
 * throw. The escaped hyphen is accepted only without the u flag, so adding that flag to
 * searchPattern would break queries with a hyphen.
 */
const escapePattern = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** The query taken literally, case-insensitive; null when blank. */
export function searchPattern(query: string | null | undefined): RegExp | null {
  const q = (query ?? '').trim();
  return q === '' ? null : new RegExp(escapePattern(q), 'gi');
}

/**
 * The returned texts, joined in order, give the input back unchanged; callers can rely on no
 * character being lost.
 */
export function highlightSpans(text: string, pattern: RegExp | null, mention = false): TextSpan[] {
  if (text === '') return [];
  if (!pattern) return [{ text, mention, hit: false }];
  const spans: TextSpan[] = [];
  let at = 0;
  // Just the source is taken from the pattern. matchAll throws without the g flag, and a new
  // expression starts at 0 whatever lastIndex the caller's one holds.
  for (const m of text.matchAll(new RegExp(pattern.source, 'gi'))) {
    // A pattern that can match nothing would otherwise add empty spans.
    if (m[0] === '') continue;
    if (m.index > at) spans.push({ text: text.slice(at, m.index), mention, hit: false });
    spans.push({ text: m[0], mention, hit: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), mention, hit: false });
  return spans;
}

/** Mentions ("@name") and search hits, each sought within its own piece. */
export function mentionSpans(text: string, query: string | null | undefined): TextSpan[] {
  const pattern = searchPattern(query);
  const spans: TextSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(/@\w+/g)) {
    // Empty text yields no spans, so a mention at the very start, or one directly after another,
    // adds no empty piece.
    spans.push(...highlightSpans(text.slice(at, m.index), pattern));
    spans.push(...highlightSpans(m[0], pattern, true));
    at = m.index + m[0].length;
  }
  spans.push(...highlightSpans(text.slice(at), pattern));
  return spans;
}

/** The icon name of a file by its lower-case extension. */
export function fileIconName(extension: string): string {
  // The extension is expected without its dot; "PDF" or ".pdf" would fall to the general file
  // icon.
  switch (extension) {
    case 'pdf':
      return 'picture_as_pdf_outlined';
    case 'doc':
    case 'docx':
      return 'article_outlined';
    case 'xls':
    case 'xlsx':
      return 'table_chart_outlined';
    case 'ppt':
    case 'pptx':
      return 'slideshow_outlined';
    case 'zip':
    case 'rar':
    case '7z':
      return 'archive_outlined';
    case 'mp3':
    case 'wav':
    case 'm4a':
    case 'aac':
    case 'ogg':
      return 'audiotrack_outlined';
    case 'mp4':
    case 'mov':
    case 'avi':
      return 'movie_outlined';
    default:
      return 'insert_drive_file_outlined';
  }
}

export interface BubbleCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** Corners by the bubble's place in its sender group. */
export function bubbleCorners(mine: boolean, first: boolean, last: boolean, single: boolean): BubbleCorners {
  // single is tested first because a lone bubble is both first and last. For the top of three, top
  // is 22 and bottom 14.
  const top = single ? 8 : first ? 22 : 14;
  const bottom = single ? 12 : last ? 22 : 14;
  // The varying corners sit on the sender's side, right for mine. A single one of mine sets its
  // own pair, as its 8 belongs at the bottom and not at the top.
  if (mine) return { topLeft: 12, topRight: single ? 12 : top, bottomLeft: 12, bottomRight: single ? 8 : bottom };
  return { topLeft: top, topRight: 12, bottomLeft: bottom, bottomRight: 12 };
}
