import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import type { ChatSearchScope, MessageFilter } from './message_filter';

/** The server is asked 350 ms after the last change of the search text. */
export const SEARCH_DELAY_MS = 350;

export interface ConversationSearch {
  readonly isOpen: boolean;
  /** The search text, trimmed. */
  readonly query: string;
  /** The field's text as typed. */
  readonly text: string;
  readonly scope: ChatSearchScope;
  readonly filter: MessageFilter;
  toggle(): void;
  open(): void;
  onChanged(text: string): void;
  setScope(scope: ChatSearchScope): void;
  setFilter(filter: MessageFilter): void;
}

/** The search panel's state: the text filters at once, the server search waits for typing to pause. */
export function useConversationSearch(cubit: Pick<ChatConversationCubit, 'searchMessages'>): ConversationSearch {
  const [isOpen, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [scope, setScopeState] = useState<ChatSearchScope>('thread');
  const [filter, setFilterState] = useState<MessageFilter>('all');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer reads the scope when it fires, not when it was set.
  const scopeNow = useRef<ChatSearchScope>('thread');
  const query = text.trim();

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);

  const onChanged = useCallback(
    (next: string) => {
      setText(next);
      cancelTimer();
      const trimmed = next.trim();
      timer.current = setTimeout(() => {
        timer.current = null;
        void cubit.searchMessages(trimmed, scopeNow.current === 'all');
      }, SEARCH_DELAY_MS);
    },
    [cubit],
  );

  const close = useCallback(() => {
    cancelTimer();
    setOpen(false);
    setText('');
    scopeNow.current = 'thread';
    setScopeState('thread');
    setFilterState('all');
    void cubit.searchMessages('');
  }, [cubit]);

  return {
    isOpen,
    query,
    text,
    scope,
    filter,
    toggle: () => (isOpen ? close() : setOpen(true)),
    open: () => setOpen(true),
    onChanged,
    setScope: (next) => {
      if (next === scopeNow.current) return;
      scopeNow.current = next;
      setScopeState(next);
      if (query !== '') void cubit.searchMessages(query, next === 'all');
    },
    setFilter: (next) => {
      if (next !== filter) setFilterState(next);
    },
  };
}
