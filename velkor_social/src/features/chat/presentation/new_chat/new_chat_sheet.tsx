/*
 * Draws the sheet that starts a direct chat or puts together a group, both fed by one suggestion
 * list from the shared cubit. Typed text, or the term taken from a link, goes to
 * cubit.searchUsers, and the answer comes back through the cubit's state. A tap on a person opens
 * a chat or toggles that person in the selection, depending on the mode. onDone is called only
 * with a thread the cubit returned, and only while the sheet is mounted. The typed texts, mode and
 * selection live in the component and end with it.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { useCubit } from '../../../../core/useCubit';
import { avatarInitials } from '../../../../core/widgets/avatar_initials';
import { PalvoCircleAvatar } from '../../../../core/widgets/palvo_network_image';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import type { ChatUserModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatThreadsCubit } from '../cubit/chat_threads_cubit';
import { PalvoInputField } from '../../../../core/widgets/form/palvo_input_field';
import { PalvoSearchField } from '../../../../core/widgets/form/palvo_search_field';
import { extractJoinTerm } from './join_term';
import './new_chat_sheet.css';

export interface NewChatSheetProps {
  /** The chat home's own inbox holder: its suggestions, busy flags and texts. */
  readonly cubit: ChatThreadsCubit;
  /**
   * When null, the warning about an empty link is skipped, and still no search is made.
   */
  readonly notices: NotificationCenterCubit | null;
  /** Closes the sheet with the chat started or the group created. */
  readonly onDone: (thread: ChatThreadModel) => void;
}

/** Start a chat with one person (by name, link or username) or create a group of two or more. */
export function NewChatSheet({ cubit, notices, onDone }: NewChatSheetProps) {
  const state = useCubit(cubit);
  const [search, setSearch] = useState('');
  const [link, setLink] = useState('');
  const [groupName, setGroupName] = useState('');
  const [groupMode, setGroupMode] = useState(false);
  // Whole users are kept rather than ids, because the chips need their names even after a new
  // search drops them from the suggestions. The order of tapping is kept and passed on to
  // createGroup.
  const [selected, setSelected] = useState<readonly ChatUserModel[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set on mount as well as in the initial value: React's strict mode runs the effect, its
    // cleanup and the effect again on the same ref, which would otherwise stay false and block
    // onDone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Either kind of creation locks the suggestion rows, whichever mode is shown.
  const busy = state.isCreatingThread || state.isCreatingGroup;
  const selectedIds = new Set(selected.map((u) => u.id));

  const setMode = (group: boolean) => {
    setGroupMode(group);
    setSelected([]);
  };
  // Passes each change straight on, including the empty text from the clear button; the delay
  // before a search is sent is not kept here.
  const onSearch = (text: string) => {
    setSearch(text);
    cubit.searchUsers(text);
  };
  // Fills the same suggestion list as the search field but leaves that field's text alone, and the
  // user still has to tap a person. For a link with id=7 and username=sumon the term is sumon.
  const joinLink = () => {
    const term = extractJoinTerm(link);
    if (term === '') {
      if (notices) NotificationMessenger.show(notices, tr('আগে লিংক বা ইউজারনেম দিন'), 'warning', tr('চ্যাট'));
      return;
    }
    cubit.searchUsers(term);
  };
  const tapUser = async (user: ChatUserModel) => {
    // Guards the handler itself besides the disabled rows: during a creation a tap on a person
    // neither starts a second chat nor changes the selection.
    if (busy) return;
    if (groupMode) {
      // The updater works from the latest list, so quick taps build on each other. Users are
      // compared by id because a repeated search may bring new objects for the same person. With
      // [2] selected, tapping 1 gives [2, 1], and tapping 2 again gives [1].
      setSelected((list) => (list.some((u) => u.id === user.id) ? list.filter((u) => u.id !== user.id) : [...list, user]));
      return;
    }
    const thread = await cubit.startChatWithUser(user);
    // Without a thread the sheet stays open for another try. The ref keeps a late answer from
    // calling onDone after the sheet is gone.
    if (thread && mounted.current) onDone(thread);
  };
  const createGroup = async () => {
    // The name is passed as typed; the create button has already required two people and a name
    // that is not blank.
    const thread = await cubit.createGroup(selected, groupName);
    if (thread && mounted.current) onDone(thread);
  };

  let results;
  // A running search comes before the suggestions check, so earlier results are hidden until it
  // ends.
  if (state.isSearchingUsers) {
    results = (
      <div className="ncs-center">
        <PalvoSpinnerSkeleton size={28} />
      </div>
    );
  } else if (state.userSuggestions.length === 0) {
    // Text in either field counts, untrimmed, so the placeholder changes with the first key and
    // not with the start of a search.
    const typing = search !== '' || link !== '';
    results = (
      <div className="ncs-center ncs-placeholder">
        <PalvoIcon icon={typing ? 'manage_search' : 'person_search'} size={36} />
        <span>{typing ? tr('খুঁজছি…') : tr('নাম লিখে খুঁজুন')}</span>
      </div>
    );
  } else {
    results = (
      <ul className="ncs-results" aria-label={tr('নাম দিয়ে খুঁজুন')}>
        {state.userSuggestions.map((user) => (
          <SuggestionTile key={user.id} user={user} busy={busy} selected={selectedIds.has(user.id)} groupMode={groupMode} onTap={() => void tapUser(user)} />
        ))}
      </ul>
    );
  }

  return (
    <div className="ncs-sheet" data-testid="new-chat-sheet">
      <div className="ncs-header">
        <span className="ncs-badge">
          <PalvoIcon icon={groupMode ? 'groups_outlined' : 'chat_bubble'} size={22} />
        </span>
        <span className="ncs-titles">
          <strong>{groupMode ? tr('নতুন গ্রুপ') : tr('নতুন চ্যাট')}</strong>
          <small>{groupMode ? tr('সদস্য বাছুন, নাম দিন') : tr('নাম খুঁজুন বা লিংক দিন')}</small>
        </span>
      </div>
      <div className="ncs-modes" role="group">
        <ModeChip label={tr('একজন')} icon="person_outline_rounded" selected={!groupMode} onTap={() => setMode(false)} />
        <ModeChip label={tr('গ্রুপ')} icon="groups_outlined" selected={groupMode} onTap={() => setMode(true)} />
      </div>
      {groupMode && (
        <>
          <PalvoInputField value={groupName} hint={tr('গ্রুপের নাম')} prefixIcon="group" keyboard="text" maxLines={1} onChanged={setGroupName} />
          {selected.length > 0 && (
            <div className="ncs-chips">
              {selected.map((u) => (
                <span key={u.id} className="ncs-chip">
                  <span>{u.name}</span>
                  <button type="button" aria-label={`${tr('সরান')} ${u.name}`} onClick={() => setSelected((list) => list.filter((x) => x.id !== u.id))}>
                    <PalvoIcon icon="close_rounded" size={16} />
                  </button>
                </span>
              ))}
            </div>
          )}
        </>
      )}
      <PalvoSearchField value={search} hint={state.scope === 'workspace' ? tr('সহকর্মী খুঁজুন') : tr('নাম দিয়ে খুঁজুন')} onChanged={onSearch} onClear={() => onSearch('')} />
      {!groupMode && (
        <>
          <span className="ncs-label">{tr('লিংক দিয়ে যোগ দিন')}</span>
          <div className="ncs-link-row">
            <div className="ncs-link-field">
              <PalvoInputField value={link} hint={tr('লিংক বা ইউজারনেম')} prefixIcon="link" keyboard="url" action="search" maxLines={1} onChanged={setLink} onSubmitted={joinLink} />
            </div>
            <button type="button" className="ncs-filled" onClick={joinLink}>
              {tr('খুঁজুন')}
            </button>
          </div>
        </>
      )}
      {groupMode && (
        <button type="button" className="ncs-filled ncs-create" disabled={selected.length < 2 || groupName.trim() === ''} onClick={() => void createGroup()}>
          <PalvoIcon icon="group_add_outlined" size={20} />
          <span>{selected.length < 2 ? tr('অন্তত ২ জন বাছুন') : tr('গ্রুপ খুলুন')}</span>
        </button>
      )}
      <div className="ncs-body">{results}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: the sheet passes opposite selected values to its two chips, so
 * exactly one is pressed.
 */
function ModeChip({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`ncs-mode ${selected ? 'ncs-mode-on' : ''}`} aria-pressed={selected} onClick={onTap}>
      <PalvoIcon icon={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Shows one user and leaves the meaning of a tap to the sheet. aria-pressed is set in group mode
 * only, since in direct mode the row opens a chat and has no on or off state. busy belongs to the
 * whole sheet, so during a creation each row is disabled and shows a spinner, not just the tapped
 * one.
 */
function SuggestionTile({ user, busy, selected, groupMode, onTap }: { user: ChatUserModel; busy: boolean; selected: boolean; groupMode: boolean; onTap: () => void }) {
  // The phone wins over the username when both exist; with neither, no second line is drawn.
  const subtitle = user.phone ?? user.username ?? null;
  return (
    <li>
      <button type="button" className="ncs-user" disabled={busy} aria-pressed={groupMode ? selected : undefined} onClick={onTap}>
        <PalvoCircleAvatar radius={22} backgroundColor="var(--palvo-primary-container, #ececec)" name={user.name} child={<span className="ncs-initials">{avatarInitials(user.name)}</span>} />
        <span className="ncs-user-text">
          <span className="ncs-user-name">{user.name}</span>
          {subtitle && <small>{subtitle}</small>}
        </span>
        {busy ? (
          <PalvoSpinnerSkeleton size={18} />
        ) : groupMode ? (
          <PalvoIcon icon={selected ? 'check_circle_rounded' : 'circle_outlined'} size={22} />
        ) : (
          <PalvoIcon icon="chevron_right_rounded" size={22} />
        )}
      </button>
    </li>
  );
}
