/*
 * Turns the raw JSON of a cursor-paged connection into typed edges and page info. Edges without a
 * usable node are dropped, while a cursor or flag of the wrong type throws, so a damaged answer is
 * not mistaken for a missing value.
 */
import { isMap } from './result_readers';
import type { JsonMap } from './social_client';

export interface CursorPageInfo {
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean | null;
  readonly startCursor: string | null;
  readonly endCursor: string | null;
}

export interface CursorEdge<T> {
  readonly node: T;
  readonly cursor: string | null;
}

/**
 * Absent and null both read as null; a present value of another type, such as a number for
 * `endCursor`, throws a TypeError naming the key.
 */
function optional<T>(map: JsonMap, key: string, type: 'string' | 'boolean'): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new TypeError(`${key} is not a ${type}`);
  return v as T;
}

export function cursorPageInfoFromJson(map: JsonMap | null | undefined): CursorPageInfo {
  if (!map) return { hasNextPage: false, hasPreviousPage: null, startCursor: null, endCursor: null };
  return {
    hasNextPage: optional<boolean>(map, 'hasNextPage', 'boolean') ?? false,
    hasPreviousPage: optional<boolean>(map, 'hasPreviousPage', 'boolean'),
    startCursor: optional<string>(map, 'startCursor', 'string'),
    endCursor: optional<string>(map, 'endCursor', 'string'),
  };
}

export function parseEdges<T>(list: readonly unknown[], reader: (m: JsonMap) => T): CursorEdge<T>[] {
  const out: CursorEdge<T>[] = [];
  for (const e of list) {
    // Skipping keeps the order but may shorten the result: three entries, one of them with a null
    // node, give two edges.
    if (!isMap(e) || !isMap(e.node)) continue;
    out.push({ node: reader(e.node), cursor: optional<string>(e, 'cursor', 'string') });
  }
  return out;
}

export function parseConnectionEdges<T>(map: JsonMap, reader: (m: JsonMap) => T): CursorEdge<T>[] {
  return Array.isArray(map.edges) ? parseEdges(map.edges, reader) : [];
}

export function edgeNodes<T>(edges: readonly CursorEdge<T>[]): readonly T[] {
  return Object.freeze(edges.map((e) => e.node));
}
