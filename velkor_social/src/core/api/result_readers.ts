/*
 * Picks records out of a GraphQL answer and hands each to the caller's `reader`. Single objects
 * are checked strictly and fail with the caller's text, while lists are read leniently: unusable
 * entries are dropped, and a value that is neither list nor map gives an empty list.
 */
import { GraphQLFailure } from './graphql_failure';
import type { JsonMap, SocialResult } from './social_client';

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record under `key`; a failure with `malformed` when the answer holds no object there. */
export function readObject<T>(result: SocialResult, key: string, reader: (m: JsonMap) => T, malformed: string): T {
  const value = result.data?.[key];
  if (!isMap(value)) throw new GraphQLFailure(malformed);
  return reader(value);
}

/**
 * Absent or null means no record; another non-object, such as 3 or a list, is a malformed answer
 * and throws.
 */
export function readOptionalObject<T>(
  result: SocialResult,
  key: string,
  reader: (m: JsonMap) => T,
  malformed: string,
): T | null {
  const value = result.data?.[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new GraphQLFailure(malformed);
  return reader(value);
}

export function readConnectionNodes<T>(result: SocialResult, key: string, reader: (m: JsonMap) => T): T[] {
  return readNodesFromPayload(result.data?.[key], reader);
}

function readNodesFromPayload<T>(value: unknown, reader: (m: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.filter(isMap).map(reader);
  if (!isMap(value)) return [];
  const hasEdges = 'edges' in value;
  const hasNode = 'node' in value;
  const out: T[] = [];
  const edges = value.edges;
  if (Array.isArray(edges)) {
    for (const e of edges) if (isMap(e) && isMap(e.node)) out.push(reader(e.node));
  } else if (isMap(edges) && isMap(edges.node)) {
    out.push(reader(edges.node));
  }
  // A direct `node` counts only when the edges gave nothing, so the two sources are not mixed.
  if (out.length === 0 && isMap(value.node)) out.push(reader(value.node));
  if (out.length > 0) return out;
  // With neither key the map is taken as the record itself: { id: 6 } gives one result.
  if (!hasEdges && !hasNode) return [reader(value)];
  return [];
}
