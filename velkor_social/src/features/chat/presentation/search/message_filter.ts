/*
 * Decides which messages a conversation shows for the chosen kind and block state.
 * applyMessageFilter narrows by sender first and then asks messageMatchesFilter about the messages
 * left.
 */
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatMessageFormatter } from '../utils/chat_message_formatter';

export type ChatSearchScope = 'thread' | 'all';
export type MessageFilter = 'all' | 'media' | 'files' | 'links' | 'voice';

export const MESSAGE_FILTERS: readonly MessageFilter[] = ['all', 'media', 'files', 'links', 'voice'];

/**
 * Built on first use and then shared; without the g flag, test() carries no position from one
 * message to the next.
 */
let linkPattern: RegExp | null = null;
const links = () => (linkPattern ??= /(https?:\/\/|www\.)/i);

const filled = (s: string | null | undefined) => (s ?? '') !== '';
const isPictureMime = (mime: string) => mime.startsWith('image/') || mime.startsWith('video/');

export function messageMatchesFilter(m: ChatMessageModel, filter: MessageFilter): boolean {
  const type = (m.messageType ?? '').toLowerCase();
  const mime = (m.fileMime ?? '').toLowerCase();
  switch (filter) {
    case 'all':
      return true;
    case 'media':
      return filled(m.image) || type.includes('image') || type.includes('video') || isPictureMime(mime);
    case 'files':
      // A file sent as image/png counts as media and not as a file, while a file with no MIME type
      // stays here.
      return filled(m.file) && !isPictureMime(mime);
    case 'links':
      // A link quoted from the replied-to message does not make this one a link message.
      return links().test(ChatMessageFormatter.decode(m.message).bodyText);
    case 'voice':
      return filled(m.audio) || filled(m.localAudioPath) || type === 'audio';
  }
}

/** What the screen may show: in a blocked chat only the viewer's own messages, then the filter. */
export function applyMessageFilter(
  messages: readonly ChatMessageModel[],
  filter: MessageFilter,
  blocked: boolean,
  viewerId: number,
): readonly ChatMessageModel[] {
  const visible = blocked ? messages.filter((m) => m.userId === viewerId) : messages;
  // With 'all' and no block the caller gets its own array back, not a copy.
  return filter === 'all' ? visible : visible.filter((m) => messageMatchesFilter(m, filter));
}
