/*
 * Reads cursor-paged lists of threads and messages. Both readers share connectionFromJson, which
 * differs only in the item reader it is given; the message form also carries its items as a plain
 * list.
 */
import {
  cursorPageInfoFromJson,
  edgeNodes,
  parseConnectionEdges,
  type CursorEdge,
  type CursorPageInfo,
} from '../../../../core/api/cursor_pagination';
import { ChatMessageModel } from './chat_message_model';
import { ChatThreadModel } from './chat_thread_model';
import { optInt, optMap, type Json } from './json_fields';

export interface ChatConnection<T> {
  readonly pageInfo: CursorPageInfo;
  readonly edges: readonly CursorEdge<T>[];
  readonly total: number;
}

/**
 * Without a total in the map, the number of edges read stands in: a page of 20 then reports 20,
 * however long the whole list is.
 */
function connectionFromJson<T>(map: Json, reader: (m: Json) => T): ChatConnection<T> {
  const edges = parseConnectionEdges(map, reader);
  return {
    pageInfo: cursorPageInfoFromJson(optMap(map, 'pageInfo')),
    edges,
    total: optInt(map, 'total') ?? edges.length,
  };
}

export type ChatThreadConnectionModel = ChatConnection<ChatThreadModel>;

export interface ChatMessageConnectionModel extends ChatConnection<ChatMessageModel> {
  readonly nodes: readonly ChatMessageModel[];
}

export function chatThreadConnectionFromJson(map: Json): ChatThreadConnectionModel {
  return connectionFromJson(map, ChatThreadModel.fromJson);
}

export function chatMessageConnectionFromJson(map: Json): ChatMessageConnectionModel {
  // fromJson is passed unbound, which works because it does not use this.
  const c = connectionFromJson(map, ChatMessageModel.fromJson);
  return { ...c, nodes: edgeNodes(c.edges) };
}

export const EMPTY_MESSAGE_PAGE: ChatMessageConnectionModel = Object.freeze({
  pageInfo: cursorPageInfoFromJson(null),
  edges: [],
  total: 0,
  nodes: [],
});
