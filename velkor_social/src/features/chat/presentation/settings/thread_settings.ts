/*
 * Holds the rules behind a chat's settings without touching the network or the store: storage
 * keys, the default for a saved preference, who the other person is, and which mute end belongs to
 * the viewer. A thread keeps one mute end per side, so the functions that need the right side take
 * the viewer's id first. The running mute then overrides the stored preference, and the label and
 * time helpers turn the result into text in the current language.
 */
import { AppLanguage, tr, trf } from '../../../../core/i18n/app_language';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { bnClock } from '../../../../core/utils/bn_clock';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';

export type NotificationPreference = 'all' | 'mentions' | 'none' | 'custom';

export const notificationPrefKey = (viewerId: number, threadId: number) => `chat_thread_notify_${viewerId}_${threadId}`;
export const blockedUserKey = (userId: number) => `chat_blocked_user_${userId}`;
export const blockedThreadKey = (threadId: number) => `chat_blocked_thread_${threadId}`;

/**
 * Null, undefined and unknown text all become 'all', so a missing or outdated stored value leaves
 * notifications on.
 */
export function preferenceFromString(value: string | null | undefined): NotificationPreference {
  return value === 'mentions' || value === 'none' || value === 'custom' ? value : 'all';
}

/** Muting "off" keeps the chat quiet for ten years. */
export const MUTE_OFF_SECONDS = 315_360_000;

export const MUTE_DURATIONS: readonly (readonly [label: string, seconds: number])[] = [
  ['১ ঘণ্টা মিউট', 3600],
  ['৮ ঘণ্টা মিউট', 28_800],
  ['১ দিন মিউট', 86_400],
  ['১ সপ্তাহ মিউট', 604_800],
];

/** The person a block or a report is about. */
export function otherPerson(thread: ChatThreadModel, viewerId: number): ChatParticipantModel | null {
  if (viewerId === thread.senderId) return thread.receiver;
  // With no receiver the sender is returned whoever is looking. A viewer on neither side of a
  // thread that has a receiver gets the receiver.
  if (viewerId === thread.receiverId || thread.receiver === null) return thread.sender;
  return thread.receiver;
}

/** The viewer's own mute end; a group member named on neither side has none. */
export function mutedUntilForThread(thread: ChatThreadModel, viewerId: number): ZonedDateTime | null {
  if (viewerId === thread.senderId) return thread.mutedUntilSender;
  if (viewerId === thread.receiverId) return thread.mutedUntilReceiver;
  return null;
}

/**
 * A mute still running wins over the stored choice: 'all' with an end one hour ahead gives
 * 'custom'. Once the end is reached, the stored value shows again.
 */
export function effectivePreference(thread: ChatThreadModel, viewerId: number, stored: NotificationPreference): NotificationPreference {
  const end = mutedUntilForThread(thread, viewerId);
  return end !== null && end.epochMs > Date.now() ? 'custom' : stored;
}

export function preferenceLabel(p: NotificationPreference): string {
  switch (p) {
    case 'all':
      return tr('সব');
    case 'mentions':
      return tr('শুধু মেনশন');
    case 'none':
      return tr('বন্ধ');
    case 'custom':
      return tr('নিজে ঠিক করুন');
  }
}

const DAY_MS = 86_400_000;

function dayAndMonth(time: ZonedDateTime): string {
  // The local calendar fields are placed in UTC and formatted in UTC, so the device's own zone
  // cannot shift the day. Date.UTC counts months from 0, hence the minus one.
  const utc = new Date(Date.UTC(time.year, time.month - 1, time.day));
  const locale = AppLanguage.code === 'en' ? 'en' : 'bn';
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' }).formatToParts(utc);
  // Picking the parts by type fixes the order as day then month, whatever order or punctuation the
  // locale would use.
  const part = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}`;
}

export function formatMutedUntil(end: Date | ZonedDateTime): string {
  const now = TimezonePrefs.now();
  const local = TimezonePrefs.convert(end instanceof Date ? end : end.toDate());
  if (local.epochMs < now.epochMs) return tr('মিউট শেষ');
  // Less than 24 hours ahead shows only the clock, even when that falls on the next calendar day;
  // from exactly 24 hours the date is added.
  if (local.epochMs - now.epochMs < DAY_MS) return trf('{0} পর্যন্ত মিউট', [bnClock(local)]);
  return trf('{0} {1} পর্যন্ত মিউট', [dayAndMonth(local), bnClock(local)]);
}

export const REPORT_REASONS = ['স্প্যাম বা প্রতারণা', 'হয়রানি', 'ঘৃণাসূচক কথা', 'ভুয়া পরিচয়', 'অশ্লীল কিছু', 'অন্য কিছু'] as const;

/** The report record; the body's labels are English in both languages. */
export function reportData(thread: ChatThreadModel, viewerId: number, reason: string) {
  // A group has no single reported person, so the body then carries '-' as the user.
  const other = thread.threadType === 'group' ? null : otherPerson(thread, viewerId);
  return {
    title: trf('চ্যাট রিপোর্ট: {0}', [reason]),
    body: [`Reason: ${reason}`, `Thread: ${thread.id}`, `Reported user: ${other ? other.id : '-'}`].join('\n'),
    name: '',
    contact: null,
    priority: 2,
    status: 0,
    source: 'link-chat-report',
  };
}
