/*
 * Packs a quoted message into the plain text of a reply and takes it out again. buildReplyData
 * makes the quote from a message, encodeReply writes it as a header line before the body, and
 * decode splits such text back into quote and body. Text whose header does not parse comes back
 * whole with a null quote.
 */
import type { ChatMessageModel } from '../../data/models/chat_message_model';

/** The quote of one message, carried in the reply's text. */
export interface ChatReplyData {
  readonly quotedId: number;
  readonly authorName: string;
  readonly preview: string;
}

export interface ChatFormattedMessage {
  readonly bodyText: string;
  readonly quote: ChatReplyData | null;
}

const HEAD = '[[reply:';
const END = ']]';

/**
 * A pipe in a name would shift the fields that decode splits on, so "a|b" is written as "a/b".
 */
const sanitize = (s: string): string => s.replace(/\n/g, ' ').replace(/\|/g, '/').trim();

function truncate(s: string): string {
  // 77 characters and three dots make exactly 80.
  return s.length <= 80 ? s : `${s.slice(0, 77)}...`;
}

/** Writes and reads the quote header "[[reply:id|name|preview]]" + LF + body. */
export const ChatMessageFormatter = {
  encodeReply(text: string, quote: ChatReplyData): string {
    return `${HEAD}${quote.quotedId}|${sanitize(quote.authorName)}|${sanitize(quote.preview)}${END}\n${text}`;
  },

  decode(text: string): ChatFormattedMessage {
    const plain = { bodyText: text, quote: null };
    if (!text.startsWith(HEAD)) return plain;
    const end = text.indexOf(END);
    if (end < 0) return plain;
    const parts = text.slice(HEAD.length, end).split('|');
    if (parts.length < 3) return plain;
    // parseInt alone would read "12ab" as 12; here it gives id 0 and the quote is kept.
    const id = /^[+-]?\d+$/.test(parts[0]!) ? Number.parseInt(parts[0]!, 10) : 0;
    const name = parts[1]!.trim();
    const preview = parts.slice(2).join('|').trim();
    return {
      bodyText: text.slice(end + END.length).replace(/^\s+/, ''),
      quote: {
        quotedId: Number.isSafeInteger(id) ? id : 0,
        authorName: name === '' ? 'Unknown' : name,
        preview: preview === '' ? 'Message' : preview,
      },
    };
  },

  buildReplyData(message: ChatMessageModel, currentUserId: number | null): ChatReplyData {
    const author = message.user?.name.trim() ?? '';
    // "You" appears just when the viewer's own message carries no name.
    const authorName = author !== '' ? author : message.userId === currentUserId ? 'You' : 'Unknown';
    const stored = message.message.trim();
    const preview =
      stored !== ''
        ? truncate(stored)
        : (message.image ?? '') !== ''
          ? 'Photo'
          : (message.audio ?? '') !== ''
            ? 'Voice note'
            : 'Message';
    return { quotedId: message.id, authorName, preview };
  },
};
