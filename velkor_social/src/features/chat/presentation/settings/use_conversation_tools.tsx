/*
 * Gathers the state and the ready-made UI pieces around a conversation: search, members, mute,
 * block, report, rename, archive and receipts. The cubit's state and the saved preferences flow
 * in; the hook derives the visible messages, an optional replacement for the body, banners and
 * sheets, and returns them for the screen to place. A choice in the actions sheet opens a further
 * sheet or a confirmation, and only the last step calls the cubit or a send function. Asynchronous
 * steps check that the screen is still mounted before they change state or show a notice.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { AppNotificationType, NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import type { PreferenceStore } from '../../../../core/timezone_prefs';
import { SocialHost } from '../../../../host/social_host';
import { PalvoConfirmDialog } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import { CommunityFeedCubit } from '../../../community/community_shells';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import type { ChatConversationState } from '../cubit/chat_conversation_state';
import { MediaGallerySheet } from '../gallery/media_gallery_sheet';
import { ReadReceiptsSheet } from '../gallery/read_receipts_sheet';
import { participantOfUser } from '../members/collect_members';
import { MemberSearchSheet } from '../members/member_search_sheet';
import { MembersSheet } from '../members/members_sheet';
import { useGroupMembers } from '../members/use_group_members';
import { EmptySearch, GlobalSearchResults } from '../search/global_search_results';
import { applyMessageFilter } from '../search/message_filter';
import { SearchPanel } from '../search/search_panel';
import { useConversationSearch, type ConversationSearch } from '../search/use_conversation_search';
import { sendBlock, sendReport } from './chat_safety';
import { MuteOptionsSheet, NotificationPreferencesSheet, RenameGroupDialog, ReportReasonSheet, ThreadActionsSheet, type ThreadAction } from './settings_sheets';
import {
  blockedThreadKey,
  blockedUserKey,
  effectivePreference,
  formatMutedUntil,
  MUTE_OFF_SECONDS,
  mutedUntilForThread,
  notificationPrefKey,
  otherPerson,
  preferenceFromString,
  reportData,
  type NotificationPreference,
} from './thread_settings';
import './tools.css';

/**
 * Storage keys and reports are built from openedThread, while mute, block and sheet decisions read
 * thread, which follows the cubit's updates.
 */
export interface ConversationToolsArgs {
  readonly cubit: ChatConversationCubit;
  readonly state: ChatConversationState;
  /** The thread the screen was opened with. */
  readonly openedThread: ChatThreadModel;
  /** The holder's thread when it has one, else the opened one. */
  readonly thread: ChatThreadModel;
  /**
   * The viewer's id. It decides which side's mute end applies and who counts as the other person.
   */
  readonly userId: number;
  /**
   * When null, every notice of this hook is dropped silently.
   */
  readonly notices: NotificationCenterCubit | null;
  /**
   * When null, nothing is read or saved, and the preference and block mark live only as long as
   * this hook.
   */
  readonly prefs: PreferenceStore | null;
  readonly playingMessageId: number | null;
  readonly isPlaying: boolean;
  readonly toggleAudio: (source: string, messageId: number) => void;
  readonly scrollToMessage: (messageId: number) => void;
  readonly openConversation: (thread: ChatThreadModel) => void;
  /** Closes the conversation screen; absent where nothing can close it. */
  readonly closeScreen?: () => void;
}

export interface ConversationTools {
  readonly search: ConversationSearch;
  /** The list the screen shows: search results or messages, filtered. */
  readonly visible: readonly ChatMessageModel[];
  /** What the body shows in place of the message list, if anything. */
  readonly bodyOverride: ReactNode | null;
  readonly isBlocked: boolean;
  readonly groupMembers: readonly ChatGroupMemberModel[];
  readonly participants: readonly ChatParticipantModel[];
  readonly barButtons: ReactNode;
  /** The search panel and the muted banner, under the app bar. */
  readonly underBar: ReactNode;
  readonly blockedBanner: ReactNode;
  readonly sheets: ReactNode;
  readonly openReadReceipts: (message: ChatMessageModel) => void;
}

/**
 * Each kind carries what its action needs, so confirming acts on the person or reason that was
 * asked about, even if the thread updates while the dialog is open.
 */
type Confirm = { kind: 'block' | 'unblock'; otherId: number } | { kind: 'report'; reason: string } | { kind: 'delete' };
/**
 * One value means that at most one of these sheets is open. Members, adding a member and receipts
 * have their own state, so the add sheet can lie over the members sheet.
 */
type Sheet = 'actions' | 'notifications' | 'mute' | 'report' | 'gallery' | 'rename' | null;

/** Search, members, gallery, receipts and the chat's settings, as the conversation screen shows them. */
export function useConversationTools(a: ConversationToolsArgs): ConversationTools {
  const { cubit, state, thread, openedThread, userId, notices, prefs } = a;
  const isGroup = thread.threadType === 'group';
  const search = useConversationSearch(cubit);
  const { groupMembers, participants } = useGroupMembers(cubit, openedThread, userId);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's Strict Mode runs the cleanup and the effect once more
    // in development with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const notify = useCallback(
    (message: string, type: AppNotificationType) => {
      if (notices) NotificationMessenger.show(notices, message, type, tr('চ্যাট'));
    },
    [notices],
  );

  // Saved preference and block mark, read once when the screen starts.
  const [preference, setPreference] = useState<NotificationPreference>('all');
  // Starts as not blocked, and the stored mark arrives a little later, so the first renders can
  // show messages unfiltered by the block.
  const [isBlocked, setBlocked] = useState(false);
  const prefKey = notificationPrefKey(userId, openedThread.id);
  useEffect(() => {
    if (!prefs) return;
    // A missing value becomes 'all' through preferenceFromString. The mounted check drops an
    // answer that comes after the screen has closed.
    void prefs.getString(prefKey).then((v) => mounted.current && setPreference(preferenceFromString(v)));
    // A direct chat is marked by the other person's id, not by the thread, so the mark holds for
    // any direct thread with that person. Id 0 stands for nobody found, as in toggleBlock.
    const blockKey = openedThread.threadType === 'group' ? blockedThreadKey(openedThread.id) : blockedUserKey(otherPerson(openedThread, userId)?.id ?? 0);
    void prefs.getString(blockKey).then((v) => mounted.current && setBlocked(v === 'true'));
  }, [prefs, prefKey, openedThread, userId]);
  // A failed write is swallowed, so callers can await this and still go on to the mute change.
  const savePreference = (p: NotificationPreference) => prefs?.setString(prefKey, p).catch(() => undefined);

  // Shows the choice at once, then saves it, then changes the mute through the cubit. 'mentions',
  // and 'custom' without an end, are only saved and leave the thread's mute as it is.
  const setNotificationPreference = async (p: NotificationPreference, mutedUntil: Date | null = null) => {
    setPreference(p);
    await savePreference(p);
    if (!mounted.current) return;
    // 'all' clears the mute. 'none' without a given end sets one 315,360,000 seconds ahead,
    // multiplied by 1000 because Date counts milliseconds.
    if (p === 'all') await cubit.setThreadMuted(null);
    else if (p === 'none') await cubit.setThreadMuted(mutedUntil ?? new Date(Date.now() + MUTE_OFF_SECONDS * 1000));
    else if (p === 'custom' && mutedUntil) await cubit.setThreadMuted(mutedUntil);
  };

  // A mute that has run out is lifted once per thread for the life of the screen.
  const autoUnmuted = useRef<number | null>(null);
  // Null for a thread without a mute and for a viewer on neither side; both the automatic unmute
  // and the banner then stay off.
  const muteEnd = mutedUntilForThread(thread, userId);
  // There is no dependency list, so the check runs after every render. An expiry is noticed at the
  // next render, not by a timer.
  useEffect(() => {
    // Only once the holder has its thread, so the unmute can reach the server.
    if (state.thread === null || muteEnd === null || muteEnd.epochMs > Date.now() || autoUnmuted.current === thread.id) return;
    // Marked before the request starts, so renders during the wait cannot send a second one. A
    // failed unmute is therefore not repeated while the thread stays the same.
    autoUnmuted.current = thread.id;
    void (async () => {
      const unmuted = await cubit.setThreadMuted(null);
      // The preference and the notice follow only a change the server made.
      if (!mounted.current || !unmuted) return;
      await savePreference('all');
      // The screen may have closed during the save, so the check is repeated after this second
      // wait.
      if (!mounted.current) return;
      setPreference('all');
      notify(tr('নোটিফিকেশন চালু হয়েছে'), 'success');
    })();
  });

  // Sheets and dialogs.
  const [sheet, setSheet] = useState<Sheet>(null);
  // Passed on by the notifications sheet when it opens the mute options, which use it to know
  // whether a mute is running.
  const [muteRunning, setMuteRunning] = useState(false);
  const [membersOpen, setMembersOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [membersReload, setMembersReload] = useState(0);
  const [manualMembers, setManualMembers] = useState<readonly ChatParticipantModel[]>([]);
  const [excluded, setExcluded] = useState<ReadonlySet<number>>(new Set());
  const [receiptsOf, setReceiptsOf] = useState<ChatMessageModel | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  // A snapshot taken when a sheet opens. The rename, notifications and mute sheets read it, so
  // cubit updates do not change their contents under the user's hand.
  const [opened, setOpened] = useState<{ thread: ChatThreadModel; at: number; preference: NotificationPreference } | null>(null);

  // Only asks; setBlockedState does the work after the confirmation. Groups are ignored, and a
  // missing person ends in a notice instead of a request for id 0.
  const toggleBlock = () => {
    if (thread.threadType === 'group') return;
    const otherId = otherPerson(thread, userId)?.id ?? 0;
    if (otherId === 0) {
      notify(tr('এই মানুষটিকে পাওয়া যায়নি'), 'danger');
      return;
    }
    setConfirm({ kind: isBlocked ? 'unblock' : 'block', otherId });
  };
  // The request goes first, and if it fails neither the local marks nor the screen change. The
  // feed and the store follow, and the shown state comes last.
  const setBlockedState = async (otherId: number, blocked: boolean) => {
    try {
      await sendBlock(userId, otherId, blocked);
    } catch {
      if (mounted.current) notify(blocked ? tr('ব্লক করা যায়নি, আবার চেষ্টা করুন') : tr('আনব্লক করা যায়নি, আবার চেষ্টা করুন'), 'danger');
      return;
    }
    // This and the store write ignore their failures, because the block itself has already gone
    // through and must still be shown.
    await CommunityFeedCubit.rememberBlockedUser(otherId, blocked).catch(() => undefined);
    await prefs?.setString(blockedUserKey(otherId), String(blocked)).catch(() => undefined);
    if (!mounted.current) return;
    setBlocked(blocked);
    notify(blocked ? tr('ব্লক হয়েছে') : tr('আনব্লক হয়েছে'), 'info');
  };
  // Success is announced only after sendReport resolves. A rejection leads to the retry notice, so
  // no error escapes to the caller, which does not await.
  const report = async (reason: string) => {
    try {
      await sendReport(userId, reportData(openedThread, userId, reason));
      if (mounted.current) notify(tr('রিপোর্ট পাঠানো হয়েছে'), 'success');
    } catch {
      if (mounted.current) notify(tr('রিপোর্ট পাঠানো যায়নি, আবার চেষ্টা করুন'), 'danger');
    }
  };
  // Deleting a chat here means archiving it through the cubit; the screen closes only when that
  // reports success.
  const deleteChat = async () => {
    const archived = await cubit.setThreadArchived();
    // A failed archive keeps the chat open; the holder's error says why.
    if (archived && mounted.current) a.closeScreen?.();
  };

  // Closes the actions sheet, then runs the choice. React batches the updates of one handler and
  // the last one wins, so picking 'gallery' goes from 'actions' straight to 'gallery'.
  const pick = (action: ThreadAction) => {
    const taken = thread;
    setSheet(null);
    switch (action) {
      case 'search':
        if (!search.isOpen) search.open();
        break;
      case 'gallery':
        setSheet('gallery');
        break;
      case 'members':
        setMembersOpen(true);
        break;
      case 'rename':
        setOpened({ thread: taken, at: Date.now(), preference });
        setSheet('rename');
        break;
      case 'notifications':
        // Keeps the effective preference, so a running mute appears as 'custom' even when 'all' is
        // stored.
        setOpened({ thread: taken, at: Date.now(), preference: effectivePreference(taken, userId, preference) });
        setSheet('notifications');
        break;
      case 'block':
        toggleBlock();
        break;
      case 'report':
        setSheet('report');
        break;
      case 'delete':
        setConfirm({ kind: 'delete' });
        break;
    }
  };

  // The body: search results or messages, through the filter.
  const hasQuery = search.query !== '';
  // A query switches the source to the search results; without one, an open search panel still
  // shows the normal messages.
  const source = hasQuery ? state.searchResults : state.messages;
  // The filter and the block apply to both sources, and the empty checks below look at the
  // filtered list, not at the raw one.
  const visible = applyMessageFilter(source, search.filter, isBlocked, userId);
  const spinner = (
    <div className="ct-center" style={{ flex: 1, alignItems: 'center' }}>
      <PalvoSpinnerSkeleton size={28} />
    </div>
  );
  // Null means that the screen shows its usual message list.
  let bodyOverride: ReactNode | null = null;
  if (search.scope === 'all' && hasQuery) {
    // The spinner appears only while there is nothing to show, so results already on screen stay
    // visible during a further search.
    if (state.isSearching && visible.length === 0) bodyOverride = spinner;
    else if (visible.length > 0)
      bodyOverride = (
        <GlobalSearchResults
          results={visible}
          query={search.query}
          viewerId={userId}
          onOpen={(m) => {
            // A hit in this chat leaves search first and scrolls on the next animation frame,
            // giving the message list time to replace the results. A hit elsewhere opens its
            // thread, and one without a thread does nothing.
            if (m.threadId === openedThread.id) {
              search.toggle();
              requestAnimationFrame(() => a.scrollToMessage(m.id));
            } else if (m.thread) a.openConversation(m.thread);
          }}
        />
      );
    else bodyOverride = <EmptySearch />;
  } else if (!(visible.length > 0 || (!hasQuery && search.filter === 'all'))) {
    // Reached when the list is empty and a query or filter is active. A chat with no messages, no
    // query and the filter 'all' keeps its usual list. A filter alone gives the empty view, since
    // the spinner needs a query.
    bodyOverride = state.isSearching && hasQuery ? spinner : <EmptySearch />;
  }

  const barButtons = (
    <>
      <button type="button" className="cd-icon" aria-label={tr('চ্যাটে খুঁজুন')} title={tr('চ্যাটে খুঁজুন')} aria-pressed={search.isOpen} onClick={search.toggle}>
        <PalvoIcon icon="search_rounded" size={24} />
      </button>
      {isGroup && (
        <button type="button" className="cd-icon" aria-label={tr('সদস্যরা')} title={tr('সদস্যরা')} onClick={() => setMembersOpen(true)}>
          <PalvoIcon icon="groups_outlined" size={24} />
        </button>
      )}
      <button type="button" className="cd-icon" aria-label={tr('চ্যাটের বিকল্প')} title={tr('চ্যাটের বিকল্প')} onClick={() => setSheet('actions')}>
        <PalvoIcon icon="more_vert" size={24} />
      </button>
    </>
  );

  // Compared with the clock at render time, so the banner goes away with the first render after
  // the end has passed.
  const showMuted = muteEnd !== null && muteEnd.epochMs >= Date.now();
  const underBar = (
    <>
      {search.isOpen && <SearchPanel search={search} />}
      {showMuted && (
        <div className="ct-banner" role="status">
          <PalvoIcon icon="notifications_off_outlined" size={18} />
          <span>{formatMutedUntil(muteEnd)}</span>
          <button type="button" onClick={() => void cubit.setThreadMuted(null)}>
            {tr('মিউট সরান')}
          </button>
        </div>
      )}
    </>
  );
  // The button uses toggleBlock, so unblocking from the banner asks for confirmation like the menu
  // does.
  const blockedBanner = isBlocked ? (
    <div className="ct-banner" role="status">
      <PalvoIcon icon="block" size={18} />
      <span>{tr('আপনি এই চ্যাট ব্লক করেছেন')}</span>
      <button type="button" onClick={toggleBlock}>
        {tr('আনব্লক')}
      </button>
    </div>
  ) : null;

  const confirmTexts = (c: Confirm) => {
    switch (c.kind) {
      case 'block':
        return { title: tr('ব্লক করবেন?'), text: tr('ওনার মেসেজ আর দেখাবে না, কমিউনিটিতেও ওনার পোস্ট লুকাবে'), confirm: tr('ব্লক') };
      case 'unblock':
        return { title: tr('আনব্লক করবেন?'), text: tr('ওনার মেসেজ আবার দেখাবে'), confirm: tr('আনব্লক') };
      case 'report':
        return { title: tr('রিপোর্ট করবেন?'), text: `Reason: ${c.reason}`, confirm: tr('রিপোর্ট') };
      case 'delete':
        return { title: tr('চ্যাট মুছবেন?'), text: tr('শুধু আপনার কাছ থেকে সরবে'), confirm: tr('মুছুন') };
    }
  };
  // Doubles as the dialog's open flag: no pending confirmation gives null texts, and the dialog is
  // closed.
  const texts = confirm ? confirmTexts(confirm) : null;
  // Read from the snapshot, so the end shown matches the preference stored beside it.
  const openedMuteEnd = opened ? mutedUntilForThread(opened.thread, userId) : null;

  const sheets = (
    <>
      {sheet === 'actions' && <ThreadActionsSheet isGroup={isGroup} blocked={isBlocked} preference={effectivePreference(thread, userId, preference)} onPick={pick} onClose={() => setSheet(null)} />}
      {sheet === 'notifications' && opened && (
        <NotificationPreferencesSheet
          effective={opened.preference}
          muteEnd={openedMuteEnd?.toDate() ?? null}
          openedAt={opened.at}
          onPick={(p) => {
            // The sheet closes right away, and saving goes on behind it.
            setSheet(null);
            void setNotificationPreference(p);
          }}
          onMuteOptions={(running) => {
            setMuteRunning(running);
            // Stamps the time afresh, because the mute lengths count from the opening of the mute
            // sheet, not of the notifications sheet before it.
            setOpened({ ...opened, at: Date.now() });
            setSheet('mute');
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'mute' && opened && (
        <MuteOptionsSheet
          muteRunning={muteRunning}
          onUnmute={() => {
            setSheet(null);
            void setNotificationPreference('all');
          }}
          onMute={(seconds) => {
            setSheet(null);
            // The end is counted from the sheet's opening: 3600 seconds picked at 10:02 in a sheet
            // opened at 10:00 ends at 11:00.
            void setNotificationPreference('custom', new Date(opened.at + seconds * 1000));
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'report' && (
        <ReportReasonSheet
          onPick={(reason) => {
            setSheet(null);
            // Choosing a reason sends nothing yet; it moves on to the confirmation with that
            // reason.
            setConfirm({ kind: 'report', reason });
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'rename' && opened && (
        <RenameGroupDialog
          title={opened.thread.title}
          onSave={(title) => {
            setSheet(null);
            void cubit.updateGroupTitle(title);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'gallery' && (
        <MediaGallerySheet messages={state.messages} playingMessageId={a.playingMessageId} isPlaying={a.isPlaying} onToggleAudio={a.toggleAudio} onClose={() => setSheet(null)} />
      )}
      {membersOpen && (
        <MembersSheet
          cubit={cubit}
          thread={thread}
          viewerId={userId}
          messages={state.messages}
          manualMembers={manualMembers}
          excludedIds={excluded}
          reloadKey={membersReload}
          onAdd={() => {
            void SocialHost.config;
            setAddOpen(true);
          }}
          onClose={() => setMembersOpen(false)}
        />
      )}
      {addOpen && (
        <MemberSearchSheet
          cubit={cubit}
          onAdded={(user) => {
            const person = participantOfUser(user);
            // Someone added again must leave the excluded ids. The set is copied, since React
            // skips an update that returns the same object.
            setExcluded((ids) => {
              const next = new Set(ids);
              next.delete(person.id);
              return next;
            });
            // A person already listed returns the same list, so adding twice makes no duplicate.
            setManualMembers((list) => (list.some((p) => p.id === person.id) ? list : [...list, person]));
            // The new number reaches the members sheet as its reloadKey, which tells it that the
            // membership changed.
            setMembersReload((n) => n + 1);
          }}
          onClose={() => setAddOpen(false)}
        />
      )}
      {receiptsOf && <ReadReceiptsSheet message={receiptsOf} members={groupMembers} onClose={() => setReceiptsOf(null)} />}
      <PalvoConfirmDialog
        open={texts !== null}
        title={texts?.title ?? ''}
        text={texts?.text ?? ''}
        cancel={tr('বাতিল')}
        confirm={texts?.confirm ?? ''}
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          const c = confirm;
          setConfirm(null);
          // The dialog stays rendered while closed, so a confirm with nothing pending is ignored.
          if (!c) return;
          // Both kinds share one function: 'block' passes true and 'unblock' passes false.
          if (c.kind === 'block' || c.kind === 'unblock') void setBlockedState(c.otherId, c.kind === 'block');
          else if (c.kind === 'report') void report(c.reason);
          else void deleteChat();
        }}
      />
    </>
  );

  return {
    search,
    visible,
    bodyOverride,
    isBlocked,
    groupMembers,
    participants,
    barButtons,
    underBar,
    blockedBanner,
    sheets,
    openReadReceipts: (m) => {
      // Without loaded group members, as in a direct chat, the request is ignored and no empty
      // receipts sheet opens.
      if (groupMembers.length > 0) setReceiptsOf(m);
    },
  };
}
