/*
 * Reads presence and typing events. Presence is taken from a map, while typing input may have any
 * shape, and null, broken JSON text or a non-map ends as the shared EMPTY_TYPING.
 */
import { bool, int, isJsonMap, plainDate, text, type Json } from './json_fields';

export interface ChatPresenceModel {
  readonly userId: number;
  readonly isOnline: boolean;
  readonly lastSeenAt: Date;
  readonly updatedAt: Date;
}

export function chatPresenceFromJson(map: Json): ChatPresenceModel {
  return {
    userId: int(map, 'userId'),
    isOnline: bool(map, 'isOnline'),
    lastSeenAt: plainDate(map, 'lastSeenAt'),
    updatedAt: plainDate(map, 'updatedAt'),
  };
}

export interface ChatTypingModel {
  readonly channel: string;
  readonly userId: number;
}

const EMPTY_TYPING: ChatTypingModel = Object.freeze({ channel: '', userId: 0 });

/** Typing events come in several shapes: a map, a JSON text, or nothing usable. */
export function chatTypingFrom(value: unknown): ChatTypingModel {
  if (value === null || value === undefined) return EMPTY_TYPING;
  if (typeof value === 'string') {
    try {
      // Calls itself on the parsed value, so JSON text wrapped in a further JSON string is
      // unwrapped layer by layer.
      return chatTypingFrom(JSON.parse(value) as unknown);
    } catch {
      return EMPTY_TYPING;
    }
  }
  if (!isJsonMap(value)) return EMPTY_TYPING;
  return { channel: text(value, 'channel'), userId: typingUser(value) };
}

function typingUser(map: Json): number {
  const v = map.userId;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === null || v === undefined) return 0;
  // The pattern is needed because parseInt alone would read "12abc" as 12. Here " 42 " gives 42,
  // while "12abc" and 4.2 give 0.
  const parsed = /^\s*[+-]?\d+\s*$/.test(String(v)) ? Number.parseInt(String(v), 10) : Number.NaN;
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

