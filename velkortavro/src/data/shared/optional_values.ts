import { d, i, isJsonMap, s, type JsonMap } from '../../core/server/values';

/** Readers for fields the server may leave out or send as null: they keep "none" apart from a plain default. */

export const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The map itself, or an empty one for anything else. */
export const asMap = (json: unknown): JsonMap => (isJsonMap(json) ? json : {});

/** Null for a JSON null (or an absent key), else the value's text. */
export const textOrNone = (value: unknown): string | null => (present(value) ? s(value) : null);

/** Null for a JSON null (or an absent key), else the value as a number. */
export const numberOrNone = (value: unknown): number | null => (present(value) ? d(value) : null);

/** Null for a JSON null (or an absent key), else the value as a whole number. */
export const wholeOrNone = (value: unknown): number | null => (present(value) ? i(value) : null);

/** The trimmed text, or null when nothing is left. */
export const trimmedOrNone = (value: unknown): string | null => {
  const text = s(value).trim();
  return text === '' ? null : text;
};
