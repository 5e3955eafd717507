import { TimezonePrefs } from '../../../../core/timezone_prefs';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';

/**
 * Readers of the chat records' JSON fields. An absent value (missing or null)
 * takes the default; a present value of another type is a TypeError, which the
 * caller handles as a malformed answer or a failed load.
 */
export type Json = Record<string, unknown>;

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

function wrong(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${typeof value}`);
}

export function isJsonMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function optInt(map: Json, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

export const int = (map: Json, key: string, fallback = 0): number => optInt(map, key) ?? fallback;

/** Any number, truncated to an integer. */
export function optTruncated(map: Json, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) throw wrong(key, 'a safe integer', v);
  return n;
}

export function optReal(map: Json, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return v;
}

export function optText(map: Json, key: string): string | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

export const text = (map: Json, key: string, fallback = ''): string => optText(map, key) ?? fallback;

/** Any value kept as its text form. */
export function optAnyText(map: Json, key: string): string | null {
  const v = map[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function optBool(map: Json, key: string): boolean | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'a flag', v);
  return v;
}

export const bool = (map: Json, key: string, fallback = false): boolean => optBool(map, key) ?? fallback;

export function optMap(map: Json, key: string): Json | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!isJsonMap(v)) throw wrong(key, 'an object', v);
  return v;
}

/** A lenient ISO-8601 read; null for empty or unparsable text. */
export function parseDate(value: string | null): Date | null {
  if (value === null || value.trim() === '') return null;
  const ms = Date.parse(value.trim());
  return Number.isNaN(ms) ? null : new Date(ms);
}

export const EPOCH = (): Date => new Date(0);

/** A plain date: a text parsed leniently. */
export function optPlainDate(map: Json, key: string): Date | null {
  return parseDate(optText(map, key));
}

export const plainDate = (map: Json, key: string): Date => optPlainDate(map, key) ?? EPOCH();

/** A thread date: any value's text, parsed, shown in the preferred zone. */
export function optThreadDate(map: Json, key: string): ZonedDateTime | null {
  const raw = optAnyText(map, key);
  const date = parseDate(raw);
  return date ? TimezonePrefs.convert(date) : null;
}

export const threadDate = (map: Json, key: string): ZonedDateTime =>
  optThreadDate(map, key) ?? TimezonePrefs.convert(EPOCH());

/** Elements that are maps, each read; absent gives an empty list; a non-list value is a TypeError. */
export function mapList<T>(map: Json, key: string, reader: (m: Json) => T): T[] {
  const v = map[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v.filter(isJsonMap).map(reader);
}

export const isoOrNull = (d: Date | ZonedDateTime | null): string | null =>
  d === null ? null : d instanceof Date ? d.toISOString() : d.toIsoString();
