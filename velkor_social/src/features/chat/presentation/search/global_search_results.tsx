/*
 * Renders the hits of a search across all chats as a list of tappable rows, plus the placeholder
 * for a search without hits. Each row derives its icon, title and text from the message and its
 * optional thread, and a tap hands the whole message to onOpen, so opening the chat is left to the
 * caller. Neither component keeps state.
 */
import { tr } from '../../../../core/i18n/app_language';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { fallbackMessageLabel, formatMessageTime } from '../utils/message_text';
import { SearchHighlightText } from './search_highlight_text';
import './search.css';

/** Results from all chats, in the order the server sent them. */
export function GlobalSearchResults(p: {
  results: readonly ChatMessageModel[];
  query: string;
  viewerId: number;
  onOpen: (message: ChatMessageModel) => void;
}) {
  return (
    <ul className="cs-results" data-testid="global-results">
      {p.results.map((m) => {
        // A message without a thread counts as not a group, so it gets the person icon and the
        // generic chat title.
        const group = m.thread?.threadType === 'group';
        // Text of blanks only, such as "  ", trims to '' and the row shows the fallback label
        // instead of an empty line.
        const body = m.message.trim();
        return (
          <li key={m.id}>
            <button type="button" className="cs-result" onClick={() => p.onOpen(m)}>
              <span className="cs-badge">
                <PalvoIcon icon={group ? 'groups_rounded' : 'person_rounded'} size={20} />
              </span>
              <span className="cs-result-text">
                <strong>{m.thread ? m.thread.displayTitle(p.viewerId) : tr('চ্যাট')}</strong>
                <SearchHighlightText text={body === '' ? fallbackMessageLabel(m) : body} query={p.query} />
              </span>
              <small>{formatMessageTime(m.createdAt)}</small>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** "Nothing found" of the conversation's search. */
export function EmptySearch() {
  return (
    <div className="cs-empty">
      <PalvoIcon icon="search_off_rounded" size={40} />
      <strong>{tr('কিছু পাওয়া যায়নি')}</strong>
      <span>{tr('অন্য শব্দে খুঁজুন')}</span>
    </div>
  );
}
