import { AppLanguage, dateLocale, tr, trf } from '../../../../core/i18n/app_language';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { bnClock } from '../../../../core/utils/bn_clock';
import { LINE_GLYPH } from '../../../../core/widgets/line_glyph';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatMessageFormatter } from './chat_message_formatter';

/** The viewer's side of a thread: unread count, highlight and archive mark. */
export interface ThreadViewerState {
  readonly unread: number;
  readonly highlighted: boolean;
  readonly archived: boolean;
}

export function threadViewerState(thread: ChatThreadModel, userId: number): ThreadViewerState {
  const isSender = userId === thread.senderId;
  const isReceiver = !isSender && userId === thread.receiverId;
  const unread = isSender ? thread.unreadCountSender : isReceiver ? thread.unreadCountReceiver : 0;
  const unseen = isSender ? !thread.isSeenBySender : isReceiver ? !thread.isSeenByReceiver : false;
  return {
    unread,
    highlighted: unread >= 1 || (unread === 0 && unseen),
    archived: isSender ? thread.archivedBySender : isReceiver ? thread.archivedByReceiver : false,
  };
}

const VOICE_WORDS = ['[voice message]', '[voice]', 'voice message'];
const IMAGE_WORDS = ['[image]', '[photo]', 'photo', 'image'];
const FILE_WORDS = ['[file]', 'file'];
const endsWithAny = (text: string, endings: readonly string[]) => endings.some((e) => text.endsWith(e));

/** The second line of a tile: what was said last, or what kind of thing was sent. */
export function resolveSubtitle(lastMessage: string | null): string {
  if (lastMessage === null) return tr('এখনো কোনো মেসেজ নেই');
  const text = lastMessage.trim();
  if (text === '') return tr('ছবি');
  const decoded = ChatMessageFormatter.decode(text);
  if (decoded.quote) {
    const body = decoded.bodyText.trim();
    return trf('{0}-কে উত্তর: {1}', [decoded.quote.authorName, body !== '' ? body : decoded.quote.preview]);
  }
  const lower = text.toLowerCase();
  const link = lower.startsWith('http');
  if (VOICE_WORDS.includes(lower) || (link && endsWithAny(lower, ['.m4a', '.aac', '.mp3', '.wav']))) return tr('ভয়েস মেসেজ');
  if (IMAGE_WORDS.includes(lower) || (link && endsWithAny(lower, ['.jpg', '.jpeg', '.png', '.webp', '.gif']))) return tr('ছবি');
  if (FILE_WORDS.includes(lower) || (link && !/\s/.test(lower) && /\.[a-z0-9]{2,5}$/.test(lower))) return tr('ফাইল');
  return text;
}

/** The glyph before a subtitle that names a kind of attachment. */
export function previewGlyph(subtitle: string): number | null {
  if (subtitle === tr('ভয়েস মেসেজ')) return LINE_GLYPH.voice;
  if (subtitle === tr('ছবি')) return LINE_GLYPH.photo;
  if (subtitle === tr('ফাইল')) return LINE_GLYPH.file;
  return null;
}

const isSet = (time: ZonedDateTime) => time.year > 1971;

/** The later of the thread's two times; the epoch when neither is set. */
export function resolveTimestamp(thread: ChatThreadModel): Date {
  const updated = isSet(thread.updatedAt);
  const created = isSet(thread.createdAt);
  if (updated && created) return thread.updatedAt.epochMs > thread.createdAt.epochMs ? thread.updatedAt.toDate() : thread.createdAt.toDate();
  if (updated) return thread.updatedAt.toDate();
  if (created) return thread.createdAt.toDate();
  return new Date(1970, 0, 1);
}

const DAY_MS = 24 * 3600_000;

/** Today: the clock; within the last six days: the weekday; earlier: day and month. */
export function formatThreadTimestamp(time: Date): string {
  const local = TimezonePrefs.convert(time);
  if (local.year <= 1971) return '';
  const now = TimezonePrefs.now();
  if (local.year === now.year && local.month === now.month && local.day === now.day) return bnClock(local);
  // The wall clock written as UTC, so the formatter shows the preferred zone's day.
  const wall = new Date(Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute));
  if (Math.floor((now.epochMs - local.epochMs) / DAY_MS) > 6) {
    const parts = new Intl.DateTimeFormat(dateLocale(), { day: 'numeric', month: 'long', timeZone: 'UTC' }).formatToParts(wall);
    const part = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
    return `${part('day')} ${part('month')}`;
  }
  return new Intl.DateTimeFormat(AppLanguage.code === 'en' ? 'en' : 'bn', { weekday: 'long', timeZone: 'UTC' }).format(wall);
}

/** Mute ends offered by the actions sheet, counted from when it opened. */
export const MUTE_CHOICES = [
  { label: '১ ঘণ্টা মিউট', seconds: 3600 },
  { label: '১ দিন মিউট', seconds: 86400 },
  { label: '১ সপ্তাহ মিউট', seconds: 604800 },
] as const;
