/*
 * Shows a bottom sheet with a search form and a result list from which people are added to a
 * group. Submitting the form asks the cubit for matches and replaces the results; tapping a
 * person's button asks the cubit to add them. An accepted addition takes the person off the
 * results and is reported to the parent, which gets the user record. Answers that arrive after the
 * sheet has unmounted are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoDeferredImage } from '../../../../core/widgets/palvo_deferred_image';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import type { ChatUserModel } from '../../data/models/chat_participant_model';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import '../settings/tools.css';

export interface MemberSearchSheetProps {
  /**
   * Narrowed to the two calls used here, so a small object with just these methods is enough in
   * tests.
   */
  readonly cubit: Pick<ChatConversationCubit, 'searchUsers' | 'addGroupMember'>;
  /** Called only when the server accepted the addition. */
  readonly onAdded: (user: ChatUserModel) => void;
  readonly onClose: () => void;
}

/** Finds people by name (only on submit) and adds them to the group. */
export function MemberSearchSheet(p: MemberSearchSheetProps) {
  const [text, setText] = useState('');
  // Starts as an empty list, so the "nobody found" text is already on display before the first
  // search.
  const [results, setResults] = useState<readonly ChatUserModel[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because the async functions below must read the current value after their
  // awaits, not the one captured when they were created.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const runSearch = async () => {
    // A blank query ends here, before loading is set, so earlier results stay on screen and no
    // request is sent.
    const q = text.trim();
    if (q === '') return;
    setLoading(true);
    const found = await p.cubit.searchUsers(q);
    // The sheet may have closed while the search ran; the answer then has nowhere to go.
    if (!open.current) return;
    setResults(found);
    setLoading(false);
  };

  const add = async (user: ChatUserModel) => {
    const accepted = await p.cubit.addGroupMember(user.id);
    // A refused addition stays in the results; the screen reports the failure.
    if (!open.current || !accepted) return;
    // Filters the latest list through the updater form. If two additions are in flight, the second
    // to finish does not bring back the person removed by the first.
    setResults((list) => list.filter((u) => u.id !== user.id));
    p.onAdded(user);
  };

  // The body shows one of three things: the spinner while loading, the empty text, or the rows.
  // Clearing the field changes only the text, so the results remain until the next submit.
  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('নাম দিয়ে খুঁজুন')}>
      <div className="ct-scroll ct-tall">
        <form
          className="ct-search-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and navigate, losing the
            // sheet's state.
            e.preventDefault();
            void runSearch();
          }}
        >
          <label className="ct-search-field">
            <PalvoIcon icon="search_rounded" size={20} />
            <input type="search" enterKeyHint="search" autoFocus value={text} placeholder={tr('নাম দিয়ে খুঁজুন')} aria-label={tr('নাম দিয়ে খুঁজুন')} onChange={(e) => setText(e.target.value)} />
            {text !== '' && (
              <button type="button" className="ct-icon" aria-label={tr('লেখা মুছুন')} onClick={() => setText('')}>
                <PalvoIcon icon="clear_rounded" size={18} />
              </button>
            )}
          </label>
          <button type="submit" className="ct-icon" aria-label={tr('খুঁজুন')}>
            <PalvoIcon icon="arrow_forward" size={22} />
          </button>
        </form>
        {loading ? (
          <div className="ct-center">
            <PalvoSpinnerSkeleton size={24} />
          </div>
        ) : results.length === 0 ? (
          <div className="ct-empty">
            <PalvoIcon icon="search_off_rounded" size={40} />
            <strong>{tr('কাউকে পাওয়া যায়নি')}</strong>
            <span>{tr('অন্য নাম দিয়ে খুঁজুন')}</span>
          </div>
        ) : (
          results.map((u) => (
            <div key={u.id} className="ct-row">
              <PalvoDeferredImage url={resolveMediaUrl(u.avatar)} fallbackName={u.name} width={40} height={40} radius={20} />
              <span className="ct-lines">
                <span>{u.name}</span>
                {u.username && <small>{`@${u.username}`}</small>}
              </span>
              <button type="button" className="ct-icon ct-primary" aria-label={`${u.name}: ${tr('যোগ করুন')}`} onClick={() => void add(u)}>
                <PalvoIcon icon="person_add_alt_1" size={22} />
              </button>
            </div>
          ))
        )}
      </div>
    </PalvoBottomSheet>
  );
}
