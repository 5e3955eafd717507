import { dateLocale, digits, tr, trf } from '../../../../core/i18n/app_language';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { bnClock } from '../../../../core/utils/bn_clock';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { MessageGroup } from '../widgets/message_group';

export type ChatListItem = { readonly kind: 'group'; readonly group: MessageGroup } | { readonly kind: 'day'; readonly label: string };

const GROUP_GAP_MS = 60_000;

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// A message's day is asked for again each time more of a long thread is drawn; a date conversion is dear.
const days = new WeakMap<Date, { readonly zone: string; readonly day: Day }>();

const dayOf = (d: Date): Day => {
  const zone = TimezonePrefs.current;
  const known = days.get(d);
  if (known && known.zone === zone) return known.day;
  const z = TimezonePrefs.convert(d);
  const day = { year: z.year, month: z.month, day: z.day };
  days.set(d, { zone, day });
  return day;
};
const same = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

const labelFormats = new Map<string, Intl.DateTimeFormat>();
function labelFormat(locale: string): Intl.DateTimeFormat {
  let f = labelFormats.get(locale);
  if (!f) labelFormats.set(locale, (f = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' })));
  return f;
}

const todayAndYesterday = (): readonly [Day, Day] => [dayOf(new Date()), dayOf(new Date(TimezonePrefs.now().epochMs - 24 * 3600_000))];

/** "Today", "Yesterday", else "d MMMM y" in the UI language. */
export function formatDateLabel(day: Day): string {
  return dateLabel(day, todayAndYesterday());
}

function dateLabel(day: Day, [today, yesterday]: readonly [Day, Day]): string {
  if (same(day, today)) return tr('আজ');
  if (same(day, yesterday)) return tr('গতকাল');
  const utc = new Date(Date.UTC(day.year, day.month - 1, day.day));
  const parts = labelFormat(dateLocale()).formatToParts(utc);
  const part = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/**
 * Newest-first messages cut into sender groups (one sender, one local day, each
 * at most 60 s from the one before) with a day label after each day's groups.
 */
export function groupMessages(messages: readonly ChatMessageModel[]): ChatListItem[] {
  const items: ChatListItem[] = [];
  let label = '';
  let running: { senderId: number; messages: ChatMessageModel[] } | null = null;
  let previous: ChatMessageModel | null = null;
  let previousDay: Day | null = null;
  // Today and yesterday are worked out once for the whole list, not once per label.
  let around: readonly [Day, Day] | null = null;
  for (const m of messages) {
    const day = dayOf(m.createdAt);
    if (previousDay === null) label = dateLabel(day, (around ??= todayAndYesterday()));
    else if (!same(day, previousDay)) {
      items.push({ kind: 'day', label });
      label = dateLabel(day, (around ??= todayAndYesterday()));
      running = null;
      previous = null;
    }
    if (running && running.senderId === m.userId && previous && Math.abs(m.createdAt.getTime() - previous.createdAt.getTime()) <= GROUP_GAP_MS) {
      running.messages.push(m);
    } else {
      running = { senderId: m.userId, messages: [m] };
      items.push({ kind: 'group', group: running });
    }
    previous = m;
    previousDay = day;
  }
  if (messages.length > 0) items.push({ kind: 'day', label });
  return items;
}

/** The newest unread message of others; in a group only once read marks are known. */
export function lastUnreadMessageId(messages: readonly ChatMessageModel[], viewerId: number, groupThread: boolean): number | null {
  if (groupThread && !messages.some((m) => m.isRead)) return null;
  const unread = messages.filter((m) => m.userId !== viewerId && !m.isRead).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return unread[0]?.id ?? null;
}

/** "Active … ago" under the name in the app bar; null when the time is unknown. */
export function formatLastActive(time: Date | null): string | null {
  if (!time) return null;
  const local = TimezonePrefs.convert(time);
  const elapsed = Date.now() - time.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return tr('এইমাত্র সক্রিয় ছিলেন');
  if (minutes < 60) return trf('{0} মিনিট আগে সক্রিয়', [digits(minutes)]);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return trf('{0} ঘণ্টা আগে সক্রিয়', [digits(hours)]);
  if (Math.trunc(hours / 24) === 1) return trf('গতকাল {0}-এ সক্রিয়', [bnClock(local)]);
  const parts = new Intl.DateTimeFormat(dateLocale(), { day: 'numeric', month: 'short', timeZone: 'UTC' }).formatToParts(
    new Date(Date.UTC(local.year, local.month - 1, local.day)),
  );
  const part = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
  return trf('{0}-এ সক্রিয়', [`${part('day')} ${part('month')}`]);
}

/** The key-value key of a thread's unsent text. */
export const draftKey = (userId: number, threadId: number) => `chat_draft_${userId}_${threadId}`;
