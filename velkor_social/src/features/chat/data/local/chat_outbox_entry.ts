/*
 * Turns unsent chat messages into JSON and back, and decides which parts of a stored outbox text
 * are usable. On reading, decodeOutbox parses the text, passes each map to outboxEntryFromJson and
 * keeps the entries that have a usable id; its unreadable flag makes the store put the raw text
 * aside before a later write replaces it. Changes go through outboxCopyWith, which builds a new
 * entry and leaves the old one as it was.
 */
import { isJsonMap, optText, parseDate, type Json } from '../models/json_fields';

export type ChatOutboxStatus = 'queued' | 'sending' | 'failed';

/** One unsent message of the signed-in user. */
export interface ChatOutboxEntry {
  readonly clientId: number;
  readonly threadId: number;
  readonly message: string;
  readonly replyToId: number | null;
  readonly imagePath: string | null;
  readonly audioPath: string | null;
  readonly audioDuration: number | null;
  readonly attempts: number;
  readonly nextRetryAt: Date | null;
  readonly lastError: string | null;
  readonly status: ChatOutboxStatus;
  readonly createdAt: Date;
}

export function outboxEntryToJson(e: ChatOutboxEntry): Json {
  return {
    clientId: e.clientId,
    threadId: e.threadId,
    message: e.message,
    createdAt: e.createdAt.toISOString(),
    replyToId: e.replyToId,
    imagePath: e.imagePath,
    audioPath: e.audioPath,
    audioDuration: e.audioDuration,
    attempts: e.attempts,
    nextRetryAt: e.nextRetryAt ? e.nextRetryAt.toISOString() : null,
    lastError: e.lastError,
    status: e.status,
  };
}

/**
 * Null or absent gives null, and a value of another type throws, which costs decodeOutbox that one
 * element. Fractions are cut toward zero, so 3.9 becomes 3.
 */
function intOf(map: Json, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" should be a number`);
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) throw new TypeError(`"${key}" should be a safe integer`);
  return n;
}

/**
 * A missing or unknown status counts as 'queued', so the entry is kept rather than rejected.
 */
const parseStatus = (v: unknown): ChatOutboxStatus => (v === 'sending' ? 'sending' : v === 'failed' ? 'failed' : 'queued');

export function outboxEntryFromJson(map: Json): ChatOutboxEntry {
  return {
    clientId: intOf(map, 'clientId') ?? 0,
    threadId: intOf(map, 'threadId') ?? 0,
    message: optText(map, 'message') ?? '',
    createdAt: parseDate(optText(map, 'createdAt')) ?? new Date(0),
    replyToId: intOf(map, 'replyToId'),
    imagePath: optText(map, 'imagePath'),
    audioPath: optText(map, 'audioPath'),
    audioDuration: intOf(map, 'audioDuration'),
    attempts: intOf(map, 'attempts') ?? 0,
    nextRetryAt: parseDate(optText(map, 'nextRetryAt')),
    lastError: optText(map, 'lastError'),
    status: parseStatus(map.status),
  };
}

/** A copy with a new status; an omitted or empty value keeps the old one. */
export function outboxCopyWith(
  e: ChatOutboxEntry,
  changes: { status: ChatOutboxStatus; attempts?: number; lastError?: string | null; nextRetryAt?: Date | null },
): ChatOutboxEntry {
  // attempts: 0 does reset the count, because ?? replaces only null and undefined.
  return {
    ...e,
    status: changes.status,
    attempts: changes.attempts ?? e.attempts,
    lastError: changes.lastError ? changes.lastError : e.lastError,
    nextRetryAt: changes.nextRetryAt ?? e.nextRetryAt,
  };
}

/** Entries of an outbox text; an element that cannot be read is skipped alone. */
export function decodeOutbox(raw: string): { entries: ChatOutboxEntry[]; unreadable: boolean } {
  // A blank text is an empty outbox, not a damaged one, so the store sets nothing aside.
  if (raw.trim() === '') return { entries: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { entries: [], unreadable: true };
  }
  if (!Array.isArray(parsed)) return { entries: [], unreadable: true };
  const entries: ChatOutboxEntry[] = [];
  let skipped = false;
  for (const element of parsed) {
    if (!isJsonMap(element)) continue;
    try {
      const entry = outboxEntryFromJson(element);
      // A missing clientId was read as 0 and is refused here: the store finds, replaces and
      // removes entries by this id.
      if (Number.isSafeInteger(entry.clientId) && entry.clientId > 0) entries.push(entry);
      else skipped = true;
    } catch {
      skipped = true;
    }
  }
  return { entries, unreadable: skipped };
}
