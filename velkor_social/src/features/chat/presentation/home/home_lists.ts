import { AppLanguage, tr } from '../../../../core/i18n/app_language';
import type { PreferenceStore } from '../../../../core/timezone_prefs';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { threadViewerState } from '../utils/thread_tile_text';

export type ChatQuickFilter = 'all' | 'unread' | 'groups' | 'muted';

export interface SupportDesk {
  readonly title: string;
  readonly userId: number;
}

/** The pins key: "chat_pins_", the user id and two fixed zeros. */
export const pinStorageKey = (userId: number): string => `chat_pins_${userId}_0_0`;

export function applyQuickFilter(threads: readonly ChatThreadModel[], filter: ChatQuickFilter, userId: number): ChatThreadModel[] {
  switch (filter) {
    case 'unread':
      return threads.filter((t) => threadViewerState(t, userId).unread >= 1);
    case 'groups':
      return threads.filter((t) => t.isGroup);
    case 'muted':
      return threads.filter((t) => t.isMutedFor(userId));
    default:
      return [...threads];
  }
}

const newestFirst = (list: readonly ChatThreadModel[]) => [...list].sort((a, b) => b.updatedAt.epochMs - a.updatedAt.epochMs);

/** Pinned threads first in pin order (most recently pinned first), then the rest newest first. */
export function orderByPinned(threads: readonly ChatThreadModel[], pinned: readonly number[]): ChatThreadModel[] {
  if (pinned.length === 0) return newestFirst(threads);
  const first: ChatThreadModel[] = [];
  for (const id of pinned) {
    const t = threads.find((x) => x.id === id);
    if (t) first.push(t);
  }
  const pins = new Set(pinned);
  return [...first, ...newestFirst(threads.filter((t) => !pins.has(t.id)))];
}

/** The stored pins in their order; texts that are not integers are skipped. */
export async function loadPins(prefs: PreferenceStore, userId: number): Promise<number[]> {
  const raw = await prefs.getString(pinStorageKey(userId));
  let list: unknown;
  try {
    list = JSON.parse(raw ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is string => typeof s === 'string' && /^-?\d+$/.test(s.trim())).map((s) => Number.parseInt(s, 10)).filter(Number.isSafeInteger);
}

/** Unpins a pinned thread, else pins it at the front; stored before it is given back. */
export async function togglePin(prefs: PreferenceStore, userId: number, pinned: readonly number[], threadId: number): Promise<number[]> {
  const next = pinned.includes(threadId) ? pinned.filter((id) => id !== threadId) : [threadId, ...pinned];
  await prefs.setString(pinStorageKey(userId), JSON.stringify(next.map(String)));
  return next;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The desk's title in the UI language, else in the other one, else "সাপোর্ট". */
export function deskTitle(entry: Record<string, unknown>): string {
  const bn = trimmed(entry.titleBn);
  const en = trimmed(entry.titleEn);
  const [preferred, other] = AppLanguage.code === 'en' ? [en, bn] : [bn, en];
  return preferred || other || tr('সাপোর্ট');
}

/** The desks of an answer in the server's order: maps with a numeric user id, not the viewer's own. */
export function readSupportDesks(answer: unknown, ownUserId: number): SupportDesk[] | null {
  if (!Array.isArray(answer)) return null;
  const desks: SupportDesk[] = [];
  for (const entry of answer) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    if (typeof map.userId !== 'number' || !Number.isFinite(map.userId)) continue;
    const userId = Math.trunc(map.userId);
    if (userId === ownUserId) continue;
    desks.push({ userId, title: deskTitle(map) });
  }
  return desks;
}
