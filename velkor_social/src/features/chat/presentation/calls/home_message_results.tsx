/*
 * Renders the message-search hits of the inbox from a slice of the chat threads state and keeps no
 * state of its own. Each render picks one view: a skeleton while the first results are awaited, an
 * empty state, or the list of rows. A tapped row hands its thread to the caller, or raises a
 * warning when the message carries none. Loading further pages is left to the caller; this code
 * just shows a spinner row while that runs.
 */
import { tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { PalvoEmptyState } from '../../../../core/widgets/palvo_empty_state';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoListSkeleton } from '../../../../core/widgets/palvo_skeleton';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatThreadsState } from '../cubit/chat_threads_state';
import { SearchHighlightText } from '../search/search_highlight_text';
import { fallbackMessageLabel, formatMessageTime } from '../utils/message_text';
import '../search/search.css';
import './calls.css';

export interface HomeMessageResultsProps {
  readonly state: Pick<ChatThreadsState, 'searchTerm' | 'messageResults' | 'isSearchingMessages' | 'isLoadingMoreMessages' | 'messageMatchCounts'>;
  readonly userId: number;
  readonly onOpenConversation: (thread: ChatThreadModel) => void;
  readonly notices: NotificationCenterCubit | null;
}

/** "3 matches"; nothing for one. */
export function matchBadge(count: number): string | null {
  // Zero gives null as well, so a thread without a count gets no badge.
  return count > 1 ? `${count} matches` : null;
}

/** The inbox's message-search results; paging stays with the home's scrolling. */
export function HomeMessageResults(p: HomeMessageResultsProps) {
  const { state } = p;
  const query = state.searchTerm.trim();
  // The skeleton needs an empty list: a new search over old results keeps those rows on screen
  // until the state replaces them.
  if (state.isSearchingMessages && state.messageResults.length === 0) return <PalvoListSkeleton itemCount={6} />;
  // No search is running here, so an empty list is final. A query of blanks trims to '' and asks
  // the user to type; "ডাল" reports that nothing was found.
  if (state.messageResults.length === 0)
    return <PalvoEmptyState title={query === '' ? tr('মেসেজ খুঁজতে লিখুন') : tr('কোনো মেসেজ পাওয়া যায়নি')} message="" icon="search_off_rounded" />;
  const open = (m: ChatMessageModel) => {
    // Without a thread there is nothing to open; if notices is null too, the tap has no effect.
    if (m.thread) p.onOpenConversation(m.thread);
    else if (p.notices) NotificationMessenger.show(p.notices, tr('এই মেসেজের চ্যাট পাওয়া যায়নি'), 'warning', tr('চ্যাট'));
  };
  return (
    <ul className="cs-results" data-testid="home-message-results">
      {state.messageResults.map((m) => {
        // Counts are kept per thread, not per message, so two hits of one thread show the same
        // badge.
        const badge = matchBadge(state.messageMatchCounts[m.threadId] ?? 0);
        // Text of blanks alone counts as no text, and the row then shows the fallback label, such
        // as the file name.
        const body = m.message.trim();
        return (
          <li key={m.id}>
            <button type="button" className="cs-result" onClick={() => open(m)}>
              <span className="cs-badge">
                <PalvoIcon icon={m.thread?.threadType === 'group' ? 'group' : 'person_rounded'} size={20} />
              </span>
              <span className="cs-result-text">
                <strong>{m.thread ? m.thread.displayTitle(p.userId) : tr('চ্যাট')}</strong>
                <SearchHighlightText text={body === '' ? fallbackMessageLabel(m) : body} query={query} />
              </span>
              <span className="ch-end" style={{ alignItems: 'flex-end' }}>
                <small>{formatMessageTime(m.createdAt)}</small>
                {badge && <span className="ch-badge">{badge}</span>}
              </span>
            </button>
          </li>
        );
      })}
      {state.isLoadingMoreMessages && (
        <li className="ct-center" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <PalvoSpinnerSkeleton size={18} />
        </li>
      )}
    </ul>
  );
}
