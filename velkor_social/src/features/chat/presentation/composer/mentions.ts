import type { ChatParticipantModel } from '../../data/models/chat_participant_model';

export const MAX_MENTION_ROWS = 6;

export interface MentionRange {
  readonly start: number;
  readonly end: number;
}

export interface MentionQuery {
  readonly suggestions: readonly ChatParticipantModel[];
  readonly range: MentionRange | null;
}

const HIDDEN: MentionQuery = { suggestions: [], range: null };

/**
 * The candidates for an "@" being typed just before the caret: the "@" must
 * start the text or follow a blank, and what follows it up to the caret holds
 * no blank. Names and usernames match by prefix, ignoring case.
 */
export function findMentions(text: string, caret: number, candidates: readonly ChatParticipantModel[]): MentionQuery {
  if (text === '' || caret < 1 || caret > text.length) return HIDDEN;
  const at = text.lastIndexOf('@', caret - 1);
  if (at < 0) return HIDDEN;
  if (at > 0 && !/\s/.test(text[at - 1]!)) return HIDDEN;
  const query = text.slice(at + 1, caret);
  if (/\s/.test(query)) return HIDDEN;
  const q = query.toLowerCase();
  const suggestions = candidates.filter((c) => c.name.toLowerCase().startsWith(q) || (c.username ?? '').toLowerCase().startsWith(q));
  return suggestions.length === 0 ? HIDDEN : { suggestions, range: { start: at, end: caret } };
}

/** "@username", or "@" and the name with its spaces as "_" when there is no username. */
export function mentionHandle(p: ChatParticipantModel): string {
  const username = (p.username ?? '').trim();
  return username !== '' ? `@${username}` : `@${p.name.replace(/ /g, '_')}`;
}

/** The text with the typed "@…" replaced by the handle and one space, and the caret after that space. */
export function insertMention(text: string, range: MentionRange, p: ChatParticipantModel): { text: string; caret: number } {
  const inserted = `${mentionHandle(p)} `;
  return { text: text.slice(0, range.start) + inserted + text.slice(range.end), caret: range.start + inserted.length };
}
