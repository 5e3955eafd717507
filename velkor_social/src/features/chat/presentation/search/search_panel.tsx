/*
 * Draws the search controls and reports each tap or keystroke to the ConversationSearch it is
 * given. The panel holds no state of its own: text, scope and filter come in from that object, and
 * its setters bring the next render. Typing and the clear button both go through onChanged, so
 * clearing follows the same delayed path as a keystroke.
 */
import { tr } from '../../../../core/i18n/app_language';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import type { ChatSearchScope, MessageFilter } from './message_filter';
import type { ConversationSearch } from './use_conversation_search';
import './search.css';

/**
 * Scope, label and icon. The labels go through tr at render time, not here, so they are not fixed
 * to the language in use when the module loads.
 */
const SCOPES: readonly (readonly [ChatSearchScope, string, string])[] = [
  ['thread', 'এই চ্যাট', 'forum_outlined'],
  ['all', 'সব চ্যাট', 'public_rounded'],
];

/**
 * Filter, label and icon; a null icon leaves the chip with its label alone, as for 'all'.
 */
const FILTERS: readonly (readonly [MessageFilter, string, string | null])[] = [
  ['all', 'সব', null],
  ['media', 'ছবি', 'image_outlined'],
  ['files', 'ফাইল', 'insert_drive_file_outlined'],
  ['links', 'লিংক', 'link_rounded'],
  ['voice', 'ভয়েস', 'mic_none_rounded'],
];

/** The panel under the app bar: the field, where to search, and which kind of message to show. */
export function SearchPanel({ search }: { search: ConversationSearch }) {
  // Serves as both placeholder and accessible name, so the field's name changes with the scope,
  // and tests that look it up by name depend on it.
  const hint = search.scope === 'all' ? tr('সব চ্যাটে খুঁজুন') : tr('চ্যাটে খুঁজুন');
  return (
    <div className="cs-panel" role="search">
      <div className="cs-row">
        <label className="cs-field">
          <PalvoIcon icon="search_rounded" size={20} />
          <input
            type="search"
            enterKeyHint="search"
            autoFocus
            value={search.text}
            placeholder={hint}
            aria-label={hint}
            onChange={(e) => search.onChanged(e.target.value)}
          />
          {search.text !== '' && (
            <button type="button" className="cs-icon" aria-label={tr('মুছুন')} onClick={() => search.onChanged('')}>
              <PalvoIcon icon="clear_rounded" size={18} />
            </button>
          )}
        </label>
        <button type="button" className="cs-icon" aria-label={tr('বন্ধ করুন')} onClick={search.toggle}>
          <PalvoIcon icon="close_rounded" size={22} />
        </button>
      </div>
      <div className="cs-chips">
        {SCOPES.map(([scope, label, icon]) => (
          <button key={scope} type="button" className={`cs-chip ${search.scope === scope ? 'cs-on' : ''}`} aria-pressed={search.scope === scope} onClick={() => search.setScope(scope)}>
            <PalvoIcon icon={icon} size={16} />
            <span>{tr(label)}</span>
          </button>
        ))}
      </div>
      <div className="cs-chips cs-scroll">
        {FILTERS.map(([filter, label, icon]) => (
          <button key={filter} type="button" className={`cs-chip ${search.filter === filter ? 'cs-on' : ''}`} aria-pressed={search.filter === filter} onClick={() => search.setFilter(filter)}>
            {icon && <PalvoIcon icon={icon} size={16} />}
            <span>{tr(label)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
