/** Loose readers of server values: they never throw and give a plain default for what does not fit. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; null and undefined give "". */
export function s(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A number as it is; a text (trimmed) read as a decimal number; anything else, or what does not read, 0. */
export function d(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = s(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A number truncated toward zero; a text (trimmed) read as a whole number,
 * so "7" gives 7 and "7.9" gives 0; anything else, or what does not read, 0.
 */
export function i(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = s(value).trim();
  if (!INTEGER.test(text)) return 0;
  const n = Number(text);
  // Beyond 2^53 the digits no longer survive as a number.
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/**
 * The JSON objects of a server list, copied, in order: a list gives its
 * object elements; a connection object gives the "node" object of each of
 * its "edges"; anything else gives none.
 */
export function nodes(value: unknown): JsonMap[] {
  if (Array.isArray(value)) return value.filter(isJsonMap).map((m) => ({ ...m }));
  if (!isJsonMap(value)) return [];
  const edges = value['edges'];
  if (!Array.isArray(edges)) return [];
  const out: JsonMap[] = [];
  for (const edge of edges) {
    if (!isJsonMap(edge)) continue;
    const node = edge['node'];
    if (isJsonMap(node)) out.push({ ...node });
  }
  return out;
}
