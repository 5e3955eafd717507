/*
 * Holds what a conversation shows at one moment and derives the next moment from it. A state is
 * read-only and starts from the frozen initial one; copyConversation builds a new object out of
 * the old state, a set of changes, and switches for fields that have to be emptied.
 */
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatPresenceModel } from '../../data/models/chat_presence_typing';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatReplyData } from '../utils/chat_message_formatter';

export type ChatConversationStatus = 'initial' | 'loading' | 'ready' | 'error';

export interface ChatConversationState {
  readonly status: ChatConversationStatus;
  /** Newest first. */
  readonly messages: readonly ChatMessageModel[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly isSending: boolean;
  readonly isPeerTyping: boolean;
  readonly peerPresence: ChatPresenceModel | null;
  readonly errorMessage: string | null;
  readonly endCursor: string | null;
  readonly thread: ChatThreadModel | null;
  readonly total: number | null;
  readonly replyDraft: ChatReplyData | null;
  readonly editingMessage: ChatMessageModel | null;
  readonly searchResults: readonly ChatMessageModel[];
  readonly isSearching: boolean;
}

export const INITIAL_CONVERSATION: ChatConversationState = Object.freeze({
  status: 'initial',
  messages: [],
  hasMore: false,
  isLoadingMore: false,
  isSending: false,
  isPeerTyping: false,
  peerPresence: null,
  errorMessage: null,
  endCursor: null,
  thread: null,
  total: null,
  replyDraft: null,
  editingMessage: null,
  searchResults: [],
  isSearching: false,
});

/**
 * The types let null through for nullable fields, but a null here means the same as leaving the
 * field out.
 */
type Changes = Partial<{ [K in keyof ChatConversationState]: ChatConversationState[K] }>;

/**
 * Needed because a null change keeps the old value: without a switch an error, reply draft or
 * edited message could not be removed.
 */
export interface CopySwitches {
  clearError?: boolean;
  /**
   * The cursor follows this switch alone. With it, a missing cursor becomes null; without it, a
   * cursor given in the changes is ignored and the old one stays.
   */
  setEndCursor?: boolean;
  clearReplyDraft?: boolean;
  clearEditingMessage?: boolean;
}

/** A copy with the given fields; none keeps a field, except through the switches. */
export function copyConversation(s: ChatConversationState, changes: Changes, switches: CopySwitches = {}): ChatConversationState {
  // Tests for null and undefined and not for falsy values, so false, 0 and an empty list do
  // replace the old value.
  const pick = <K extends keyof ChatConversationState>(k: K): ChatConversationState[K] =>
    changes[k] === undefined || changes[k] === null ? s[k] : (changes[k] as ChatConversationState[K]);
  return {
    status: pick('status'),
    messages: pick('messages'),
    hasMore: pick('hasMore'),
    isLoadingMore: pick('isLoadingMore'),
    isSending: pick('isSending'),
    isPeerTyping: pick('isPeerTyping'),
    peerPresence: pick('peerPresence'),
    errorMessage: switches.clearError ? null : pick('errorMessage'),
    endCursor: switches.setEndCursor ? (changes.endCursor ?? null) : s.endCursor,
    thread: pick('thread'),
    total: pick('total'),
    replyDraft: switches.clearReplyDraft ? null : pick('replyDraft'),
    editingMessage: switches.clearEditingMessage ? null : pick('editingMessage'),
    searchResults: pick('searchResults'),
    isSearching: pick('isSearching'),
  };
}
