/*
 * Reads and rewrites the legacy scheduled sends, held as one JSON text per user and thread in the
 * preference store. Reading gives typed entries, and writing replaces the whole text with the list
 * it is given. Both sides build their key with scheduledQueueKey, so they meet on the same record.
 */
import { isJsonMap, optText, parseDate, type Json } from '../models/json_fields';
import type { PreferenceStore } from '../../../../core/timezone_prefs';
import { idPart } from './safe_file';

/** One send of the legacy scheduled queue; the queue is only read and drained. */
export interface ScheduledEntry {
  readonly clientId: number;
  readonly threadId: number;
  readonly message: string;
  readonly scheduledAt: Date;
  readonly replyToId: number | null;
  readonly imagePath: string | null;
  readonly audioPath: string | null;
  readonly audioDuration: number | null;
}

/**
 * User 7 and thread 42 give chat_scheduled_queue_7_42; idPart throws a RangeError for anything but
 * a safe integer.
 */
export const scheduledQueueKey = (userId: number, threadId: number): string =>
  `chat_scheduled_queue_${idPart(userId)}_${idPart(threadId)}`;

/**
 * Stricter than the outbox reader: 3.5 throws here instead of becoming 3.
 */
function intOf(map: Json, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" should be an integer`);
  return v;
}

export function scheduledFromJson(map: Json): ScheduledEntry {
  return {
    clientId: intOf(map, 'clientId') ?? 0,
    threadId: intOf(map, 'threadId') ?? 0,
    message: optText(map, 'message') ?? '',
    scheduledAt: parseDate(optText(map, 'scheduledAt')) ?? new Date(),
    replyToId: intOf(map, 'replyToId'),
    imagePath: optText(map, 'imagePath'),
    audioPath: optText(map, 'audioPath'),
    audioDuration: intOf(map, 'audioDuration'),
  };
}

export function scheduledToJson(e: ScheduledEntry): Json {
  return {
    clientId: e.clientId,
    threadId: e.threadId,
    message: e.message,
    scheduledAt: e.scheduledAt.toISOString(),
    replyToId: e.replyToId,
    imagePath: e.imagePath,
    audioPath: e.audioPath,
    audioDuration: e.audioDuration,
  };
}

/** The readable head of the stored queue; the error of the first unreadable element, if any. */
export async function readScheduledQueue(
  store: PreferenceStore,
  userId: number,
  threadId: number,
): Promise<{ entries: ScheduledEntry[]; error: unknown }> {
  // Filled outside the try, so entries read before a bad element survive: if the third of five
  // throws, the first two are returned with the error, which tells the caller that the list is
  // partial.
  const entries: ScheduledEntry[] = [];
  const raw = await store.getString(scheduledQueueKey(userId, threadId));
  if (!raw) return { entries, error: null };
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) for (const e of parsed) if (isJsonMap(e)) entries.push(scheduledFromJson(e));
    return { entries, error: null };
  } catch (error) {
    return { entries, error };
  }
}

export async function writeScheduledQueue(
  store: PreferenceStore,
  userId: number,
  threadId: number,
  entries: readonly ScheduledEntry[],
): Promise<void> {
  const key = scheduledQueueKey(userId, threadId);
  // An empty queue leaves no key behind; readScheduledQueue answers a missing text with an empty
  // list and no error.
  if (entries.length === 0) await store.remove(key);
  else await store.setString(key, JSON.stringify(entries.map(scheduledToJson)));
}
