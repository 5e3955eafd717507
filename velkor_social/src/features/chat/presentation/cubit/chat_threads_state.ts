/*
 * Defines the snapshot the inbox cubit emits, its starting value and the function that derives a
 * changed copy. Paging of threads and of message hits have separate cursors, totals and busy
 * flags, so neither overwrites the other's progress. Null in a change means "not given" to
 * copyThreads, so resetting a field to null needs a spread of the state.
 */
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatUserModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';

export type ChatThreadsStatus = 'initial' | 'loading' | 'ready' | 'error';
export type ChatThreadScope = 'workspace' | 'personal';
export type ChatSearchMode = 'chats' | 'messages';

export interface ChatThreadsState {
  readonly status: ChatThreadsStatus;
  readonly threads: readonly ChatThreadModel[];
  readonly hasMore: boolean;
  readonly endCursor: string | null;
  readonly isLoadingMore: boolean;
  readonly isRefreshing: boolean;
  readonly searchTerm: string;
  readonly searchMode: ChatSearchMode;
  readonly messageResults: readonly ChatMessageModel[];
  readonly messageHasMore: boolean;
  readonly messageEndCursor: string | null;
  readonly isSearchingMessages: boolean;
  readonly isLoadingMoreMessages: boolean;
  readonly showArchived: boolean;
  readonly scope: ChatThreadScope;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly isSearchingUsers: boolean;
  readonly userSuggestions: readonly ChatUserModel[];
  readonly isCreatingThread: boolean;
  readonly isCreatingGroup: boolean;
  readonly isSubscriptionActive: boolean;
  /**
   * Null until a count is known; it can exceed the number of loaded threads.
   */
  readonly total: number | null;
  readonly messageTotal: number | null;
  /**
   * Loaded message hits per thread id, so the numbers grow as more pages arrive.
   */
  readonly messageMatchCounts: Readonly<Record<number, number>>;
}

/**
 * Object.freeze is shallow: the nested arrays and the counts object are guarded only by their
 * readonly types.
 */
export const INITIAL_THREADS: ChatThreadsState = Object.freeze({
  status: 'initial',
  threads: [],
  hasMore: false,
  endCursor: null,
  isLoadingMore: false,
  isRefreshing: false,
  searchTerm: '',
  searchMode: 'chats',
  messageResults: [],
  messageHasMore: false,
  messageEndCursor: null,
  isSearchingMessages: false,
  isLoadingMoreMessages: false,
  showArchived: false,
  scope: 'workspace',
  errorMessage: null,
  successMessage: null,
  isSearchingUsers: false,
  userSuggestions: [],
  isCreatingThread: false,
  isCreatingGroup: false,
  isSubscriptionActive: false,
  total: null,
  messageTotal: null,
  messageMatchCounts: {},
});

/** A copy with the given fields; the feedback texts are cleared only by their flags. */
export function copyThreads(
  s: ChatThreadsState,
  changes: Partial<ChatThreadsState>,
  flags: { clearError?: boolean; clearSuccess?: boolean } = {},
): ChatThreadsState {
  const next = { ...s } as Record<string, unknown>;
  // False, 0, '' and empty arrays are still written; only null and undefined are skipped, so {
  // total: null } keeps a total of 45.
  for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) next[k] = v;
  // A new text wins over the flag: with both errorMessage and clearError given, the text stays.
  if (changes.errorMessage === undefined || changes.errorMessage === null) next.errorMessage = flags.clearError ? null : s.errorMessage;
  if (changes.successMessage === undefined || changes.successMessage === null) next.successMessage = flags.clearSuccess ? null : s.successMessage;
  return next as unknown as ChatThreadsState;
}
