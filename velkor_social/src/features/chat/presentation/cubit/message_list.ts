import type { ChatMessageModel } from '../../data/models/chat_message_model';

/** Newest first; at equal times the larger id first, so local (negative) ids follow the server's. */
export function sortChronologically(list: readonly ChatMessageModel[]): ChatMessageModel[] {
  return [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
}

function sameMessage(a: ChatMessageModel, b: ChatMessageModel): boolean {
  if (a.id === b.id) return true;
  if (a.clientId !== null && b.clientId !== null && a.clientId === b.clientId) return true;
  return b.localTempId !== null && a.localTempId === b.localTempId;
}

/** Replaces the same message (by id, client id or local id) or adds it; then sorts. */
export function insertOrUpdate(list: readonly ChatMessageModel[], message: ChatMessageModel): ChatMessageModel[] {
  const out = [...list];
  const index = out.findIndex((m) => sameMessage(m, message));
  if (index < 0) out.push(message);
  else out[index] = message;
  return sortChronologically(out);
}

/**
 * Adds the incoming messages the base does not have. A server message whose
 * client id matches a local copy takes that copy's place.
 */
export function mergeMessages(base: readonly ChatMessageModel[], incoming: readonly ChatMessageModel[]): readonly ChatMessageModel[] {
  if (incoming.length === 0) return base;
  const out = [...base];
  const ids = new Set(base.map((m) => m.id));
  for (const m of incoming) {
    if (ids.has(m.id)) continue;
    const twin = m.clientId === null ? -1 : out.findIndex((b) => b.clientId === m.clientId);
    if (twin < 0) out.push(m);
    else if (out[twin]!.localStatus !== null && m.localStatus === null) out[twin] = m;
  }
  return sortChronologically(out);
}

/**
 * A fresh copy of the newest page laid over what is shown: the page's messages
 * replace their older copies (edits, deletions, reactions, read marks) or are
 * added; everything else shown stays, older pages included.
 */
export function overlayPage(shown: readonly ChatMessageModel[], page: readonly ChatMessageModel[]): ChatMessageModel[] {
  const fresh = new Map(page.map((m) => [m.id, m]));
  const byClient = new Map(page.filter((m) => m.clientId !== null).map((m) => [m.clientId!, m]));
  const out: ChatMessageModel[] = [];
  for (const m of shown) {
    if (fresh.has(m.id)) continue;
    // A local copy whose server copy came with the page gives way to it.
    if (m.localStatus !== null && m.clientId !== null && byClient.has(m.clientId)) continue;
    out.push(m);
  }
  return sortChronologically([...out, ...page]);
}
