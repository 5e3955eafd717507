import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, memo } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { sl } from '../../../../core/social_locator';
import { TimezonePrefs, type PreferenceStore } from '../../../../core/timezone_prefs';
import { useCubit } from '../../../../core/useCubit';
import { PalvoConfirmDialog } from '../../../../core/widgets/palvo_bottom_sheet';
import { ChatAvatar } from '../widgets/chat_avatar';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { TypingDots } from '../widgets/typing_dots';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import { SocialHost } from '../../../../host/social_host';
import { NOTIFICATION_CENTER, SOCIAL_KEYS } from '../../../../injection_container';
import type { SocialFiles } from '../../data/local/social_files';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import { ChatComposer } from '../composer/chat_composer';
import { ChatMessageFormatter } from '../utils/chat_message_formatter';
import { draftKey, formatLastActive, groupMessages, lastUnreadMessageId, type ChatListItem } from '../utils/conversation_layout';
import { ElementAudioOutput, VoicePlayback, type AudioOutput, type PlaybackState } from '../utils/voice_playback';
import { ChatFilesContext } from '../widgets/chat_files_context';
import { MessageGroupView, messageGroupKey, sameGroup, sameGroupView, type MessageGroupActions, type MessageGroupViewProps } from '../widgets/message_group';
import { drawnRuns, RUN_ITEMS, type DrawnRun } from './drawn_runs';
import { jumpToRow } from './list_jump';
import { useConversationTools } from '../settings/use_conversation_tools';
import './chat_detail_page.css';

const DRAFT_DELAY_MS = 300;
const IDLE: PlaybackState = { playingMessageId: null, isPlaying: false };
const NEAR_BOTTOM_PX = 8;
const NEAR_TOP_PX = 80;
/** List items drawn at first; more are drawn as the reader scrolls up towards them. */
const FIRST_ITEMS = RUN_ITEMS;
const MORE_ITEMS = 6;
/** How close to the top of what is drawn the next items are added. */
const DRAW_AHEAD_PX = 1200;

export interface ChatDetailPageProps {
  readonly thread: ChatThreadModel;
  readonly userId: number;
  readonly onBack?: () => void;
  /** The thread as the server returned it after an action here (archived, muted, renamed), for the list it was opened from. */
  readonly onThreadChanged?: (thread: ChatThreadModel) => void;
  /** The conversation has closed, however it was left; what it showed has been read. */
  readonly onLeft?: () => void;
  /** Where recordings of this device are kept, for playing notes not yet sent. */
  readonly files?: SocialFiles | null;
  /** Tests pass a fake output; the screen uses the browser's audio element. */
  readonly audioOutput?: () => AudioOutput;
  /** List items drawn at first (the bench draws them all). */
  readonly firstItems?: number;
}

/** One conversation; the page owns its state holder for as long as it is shown. */
export function ChatDetailPage(props: ChatDetailPageProps) {
  SocialHost.config;
  const [cubit, setCubit] = useState<ChatConversationCubit | null>(null);
  const { thread, userId } = props;
  useEffect(() => {
    const c = sl().get<ChatConversationCubit>(SOCIAL_KEYS.chatConversationCubit);
    setCubit(c);
    void c.initialize(thread, userId);
    return () => {
      void c.setPresence(false).finally(() => void c.close());
    };
  }, [thread, userId]);
  if (!cubit) return null;
  return <ChatDetailView {...props} cubit={cubit} />;
}

const DrawnGroup = memo(MessageGroupView, sameGroupView);

interface DrawnRunProps extends Omit<MessageGroupViewProps, 'group' | 'mine' | 'animateIn'> {
  readonly run: DrawnRun;
}

const sameItem = (a: ChatListItem, b: ChatListItem) =>
  a === b || (a.kind === 'day' ? b.kind === 'day' && a.label === b.label : b.kind === 'group' && sameGroup(a.group, b.group));

/** Props that draw the same run: regrouping makes new items around the same records. */
function sameRun(a: DrawnRunProps, b: DrawnRunProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof DrawnRunProps)[]);
  for (const k of keys) {
    if (k === 'run') {
      const x = a.run;
      const y = b.run;
      if (x.fresh !== y.fresh || x.items.length !== y.items.length || !x.items.every((item, i) => sameItem(item, y.items[i]!))) return false;
    } else if (!Object.is(a[k], b[k])) return false;
  }
  return true;
}

/** One run of the list in its own box, so that drawing older runs above it neither lays it out nor paints it again. */
const DrawnRunView = memo(function DrawnRunView({ run, ...shared }: DrawnRunProps) {
  return (
    <div className="cd-run">
      {run.items.map((item) =>
        item.kind === 'day' ? (
          <div key={`day-${item.label}`} className="cd-day">
            <span>{item.label}</span>
          </div>
        ) : (
          <DrawnGroup key={messageGroupKey(item.group)} {...shared} group={item.group} mine={item.group.senderId === shared.viewerId} animateIn={run.fresh} />
        ),
      )}
    </div>
  );
}, sameRun);

/**
 * The newest `count` list items, grouped from only as many of the newest
 * messages as they need; `complete` once every message is drawn.
 */
export function drawnItems(messages: readonly ChatMessageModel[], count: number): { items: readonly ChatListItem[]; complete: boolean } {
  let take = Math.min(messages.length, Math.max(64, count * 6));
  for (;;) {
    const items = groupMessages(messages.slice(0, take));
    if (take >= messages.length) return { items: count >= items.length ? items : items.slice(0, count), complete: count >= items.length };
    // The last group and the day label after it may go on past what was taken.
    if (items.length - 2 >= count) return { items: items.slice(0, count), complete: false };
    take = Math.min(messages.length, take * 2);
  }
}

function ChatDetailView(props: ChatDetailPageProps & { readonly cubit: ChatConversationCubit }) {
  SocialHost.config;
  const { cubit, userId } = props;
  const state = useCubit(cubit);
  const thread = state.thread ?? props.thread;
  const { onThreadChanged } = props;
  useEffect(() => {
    if (state.thread && state.thread !== props.thread) onThreadChanged?.(state.thread);
  }, [state.thread, props.thread, onThreadChanged]);
  const left = useRef(props.onLeft);
  left.current = props.onLeft;
  useEffect(() => () => left.current?.(), []);
  const [above, setAbove] = useState<ChatThreadModel | null>(null);
  const groupThread = thread.threadType === 'group';
  const notices = useMemo(() => {
    try {
      return sl().get<NotificationCenterCubit>(NOTIFICATION_CENTER);
    } catch {
      return null;
    }
  }, []);
  const prefs = useMemo<PreferenceStore | null>(() => {
    try {
      return TimezonePrefs.store;
    } catch {
      return null;
    }
  }, []);

  // One voice player for the whole screen.
  const [playback, setPlayback] = useState<VoicePlayback | null>(null);
  const makeOutput = props.audioOutput;
  const files = useMemo<SocialFiles | null>(() => {
    if (props.files !== undefined) return props.files;
    try {
      return sl().get<SocialFiles>(SOCIAL_KEYS.files);
    } catch {
      return null;
    }
  }, [props.files]);
  useEffect(() => {
    const p = new VoicePlayback((makeOutput ?? (() => new ElementAudioOutput()))(), files, notices);
    setPlayback(p);
    return () => p.release();
  }, [makeOutput, files, notices]);
  const play = useSyncExternalStore(
    (l) => playback?.subscribe(l) ?? (() => undefined),
    () => playback?.state ?? IDLE,
  );

  useEffect(() => {
    void cubit.setPresence(true);
  }, [cubit]);

  // Draft: loaded once into an empty field, saved 300 ms after the last change.
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const key = draftKey(userId, thread.id);
  useEffect(() => {
    let live = true;
    void prefs?.getString(key).then((stored) => {
      if (!live || !stored || stored.trim() === '') return;
      setText((current) => (current.trim() === '' ? stored : current));
    });
    return () => {
      live = false;
      if (draftTimer.current) clearTimeout(draftTimer.current);
    };
  }, [key, prefs]);
  const onText = (next: string) => {
    setText(next);
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = null;
    if (!prefs) return;
    // An emptied field (a message just sent) forgets the draft at once, so leaving right after
    // cannot bring the sent text back; a message being edited is not a draft at all.
    if (next.trim() === '') return void prefs.remove(key).catch(() => undefined);
    if (cubit.state.editingMessage !== null) return;
    draftTimer.current = setTimeout(() => {
      draftTimer.current = null;
      void prefs.setString(key, next).catch(() => undefined);
    }, DRAFT_DELAY_MS);
  };

  // Each failure is reported once, then cleared.
  useEffect(() => {
    if (!state.errorMessage) return;
    if (notices) NotificationMessenger.show(notices, state.errorMessage, 'danger', tr('চ্যাট'));
    cubit.clearError();
  }, [state.errorMessage, state.messages.length, cubit, notices]);

  // Scrolling: the list runs bottom-up (column-reverse), so offset 0 is the newest.
  const list = useRef<HTMLDivElement>(null);
  const [showJump, setShowJump] = useState(false);
  const lastSeen = useRef<number | null>(null);
  const searchOpen = useRef(false);
  const distanceFromBottom = () => Math.abs(list.current?.scrollTop ?? 0);
  useEffect(() => {
    const newest = state.messages[0];
    if (!newest || newest.id === lastSeen.current) return;
    const first = lastSeen.current === null;
    lastSeen.current = newest.id;
    const atBottom = distanceFromBottom() <= NEAR_BOTTOM_PX;
    if (first || newest.userId === userId || atBottom || searchOpen.current) {
      if (atBottom) {
        list.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
        setShowJump(false);
      }
    } else setShowJump(true);
  }, [state.messages, userId]);
  // A long thread is drawn from the newest item up, a few screens at a time.
  const [drawn, setDrawn] = useState(props.firstItems ?? FIRST_ITEMS);
  const visibleRef = useRef<readonly ChatMessageModel[]>([]);
  const pendingJump = useRef<number | null>(null);
  const scrollToMessage = useCallback(
    (id: number) => {
      const row = list.current?.querySelector(`[data-message-id="${id}"]`);
      if (!row) {
        // Not drawn yet: draw up to it, then scroll once it is there.
        const at = groupMessages(visibleRef.current).findIndex((item) => item.kind === 'group' && item.group.messages.some((m) => m.id === id));
        if (at < 0) return;
        pendingJump.current = id;
        setDrawn((d) => Math.max(d, at + 1 + MORE_ITEMS));
        return;
      }
      pendingJump.current = null;
      jumpToRow(list.current!, row);
      setShowJump(false);
    },
    [],
  );

  const [confirmDelete, setConfirmDelete] = useState<ChatMessageModel | null>(null);
  const current: MessageGroupActions = {
    react: (m, emoji) => void cubit.reactToMessage(m, emoji),
    // A direct chat's page carries no authors: the other person wrote what is not the user's own.
    reply: (m) => cubit.setReplyTo(!m.user && !groupThread && m.userId !== userId && peer?.id === m.userId ? m.with({ user: peer }) : m),
    edit: (m) => {
      cubit.startEditing(m);
      const body = ChatMessageFormatter.decode(m.message).bodyText;
      setText(body);
      requestAnimationFrame(() => {
        field.current?.focus();
        field.current?.setSelectionRange(body.length, body.length);
      });
    },
    remove: (m) => setConfirmDelete(m),
    resend: (m) => void cubit.retryMessage(m),
    copy: (m) => void navigator.clipboard?.writeText(ChatMessageFormatter.decode(m.message).bodyText.trim()).catch(() => undefined),
    toggleAudio: (source, id) => void playback?.toggle(source, id),
    jumpTo: scrollToMessage,
    openReadReceipts: (m) => tools.openReadReceipts(m),
  };
  const tools = useConversationTools({
    cubit,
    state,
    openedThread: props.thread,
    thread,
    userId,
    notices,
    prefs,
    playingMessageId: play.playingMessageId,
    isPlaying: play.isPlaying,
    toggleAudio: (source, id) => void playback?.toggle(source, id),
    scrollToMessage,
    openConversation: setAbove,
    closeScreen: props.onBack,
  });
  searchOpen.current = tools.search.isOpen;
  // One actions object for the life of the screen, so drawn groups need no redraw when more are drawn.
  const latest = useRef(current);
  latest.current = current;
  const actions = useMemo<MessageGroupActions>(
    () => ({
      react: (m, emoji) => latest.current.react(m, emoji),
      reply: (m) => latest.current.reply(m),
      edit: (m) => latest.current.edit(m),
      remove: (m) => latest.current.remove(m),
      resend: (m) => latest.current.resend(m),
      copy: (m) => latest.current.copy(m),
      toggleAudio: (source, id) => latest.current.toggleAudio(source, id),
      jumpTo: (id) => latest.current.jumpTo(id),
      openReadReceipts: (m) => latest.current.openReadReceipts(m),
    }),
    [],
  );

  // Mention candidates: a group's members (loaded once by the tools), or the other person of a direct chat.
  const members = tools.groupMembers;
  const participants = useMemo<readonly ChatParticipantModel[]>(() => {
    if (groupThread) return members.map((m) => m.user).filter((u): u is ChatParticipantModel => u !== null && u.id !== userId);
    const other = thread.senderId === userId ? thread.receiver : thread.sender ?? thread.receiver;
    return other ? [other] : [];
  }, [groupThread, members, thread, userId]);

  visibleRef.current = tools.visible;
  const { items: shownItems, complete } = useMemo(() => drawnItems(tools.visible, drawn), [tools.visible, drawn]);
  // Runs are counted from a message that stays put, so drawing more or a new message leaves the other runs as they are.
  const anchor = useRef<number | null>(null);
  const runs = useMemo(() => {
    const cut = drawnRuns(shownItems, anchor.current);
    anchor.current = cut.anchor;
    return cut.runs;
  }, [shownItems]);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const fromTop = el.scrollHeight - el.clientHeight - distanceFromBottom();
    if (!complete) {
      if (fromTop <= DRAW_AHEAD_PX) setDrawn((d) => d + MORE_ITEMS);
    } else if (state.hasMore && fromTop <= NEAR_TOP_PX && !state.isLoadingMore) void cubit.loadOlder();
    if (showJump && distanceFromBottom() <= NEAR_BOTTOM_PX) setShowJump(false);
  };
  useEffect(() => {
    // Too little drawn to scroll towards the rest: draw more at once.
    const el = list.current;
    if (!el || complete) return;
    if (el.scrollHeight - el.clientHeight - distanceFromBottom() <= DRAW_AHEAD_PX) setDrawn((d) => d + MORE_ITEMS);
  }, [drawn, complete]);
  useEffect(() => {
    if (pendingJump.current !== null) scrollToMessage(pendingJump.current);
  }, [shownItems, scrollToMessage]);
  const unreadTarget = useMemo(() => lastUnreadMessageId(tools.visible, userId, groupThread), [tools.visible, userId, groupThread]);
  const peer = thread.senderId === userId ? thread.receiver : thread.sender ?? thread.receiver;
  const online = !groupThread && state.peerPresence?.isOnline === true;
  const subtitle = groupThread
    ? tr('গ্রুপ')
    : online
      ? tr('এখন অনলাইনে')
      : formatLastActive(state.peerPresence?.lastSeenAt ?? peer?.lastLogin ?? null) ?? '';
  const title = thread.displayTitle(userId);
  const playingMessage = play.isPlaying && play.playingMessageId !== null ? state.messages.find((m) => m.id === play.playingMessageId) : undefined;

  let body;
  if (state.status === 'loading' && state.messages.length === 0) {
    body = (
      <div className="cd-center">
        <PalvoSpinnerSkeleton size={28} />
      </div>
    );
  } else if (state.status === 'error' && state.messages.length === 0) {
    body = (
      <div className="cd-center cd-error">
        <PalvoIcon icon="cloud_off_rounded" size={40} />
        <strong>{tr('মেসেজ আনা যায়নি')}</strong>
        <span>ইন্টারনেট দেখে আবার চেষ্টা করুন</span>
        <button type="button" className="cd-outline" onClick={() => void cubit.refresh()}>
          {tr('আবার চেষ্টা')}
        </button>
      </div>
    );
  } else if (tools.bodyOverride) {
    body = tools.bodyOverride;
  } else {
    body = (
      <div className="cd-list" ref={list} onScroll={onScroll} data-testid="message-list">
        {runs.map((run) => (
          <DrawnRunView
            key={run.key}
            run={run}
            viewerId={userId}
            isGroupThread={groupThread}
            playingMessageId={play.playingMessageId}
            isPlaying={play.isPlaying}
            searchQuery={tools.search.query || null}
            groupMembers={members}
            actions={actions}
          />
        ))}
        {(state.hasMore || !complete) && (
          <div className="cd-center cd-more">
            <PalvoSpinnerSkeleton size={18} />
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="cd-page">
      <header className="cd-bar">
        {props.onBack && (
          <button type="button" className="cd-icon" aria-label={tr('ফিরে যান')} title={tr('ফিরে যান')} onClick={props.onBack}>
            <PalvoIcon icon="arrow_back" size={24} />
          </button>
        )}
        <span className="cd-avatar">
          <ChatAvatar group={groupThread} name={title} photo={thread.displayAvatar(userId)} radius={22} />
          {online && <span className="cd-online" />}
        </span>
        <span className="cd-titles">
          <span className="cd-title">{title}</span>
          <span className="cd-subtitle">{subtitle}</span>
        </span>
        {tools.barButtons}
      </header>
      {tools.underBar}
      <div className="cd-body">
        <ChatFilesContext.Provider value={files}>{body}</ChatFilesContext.Provider>
        {showJump && unreadTarget !== null && !tools.search.isOpen && (
          <button type="button" className="cd-jump" onClick={() => scrollToMessage(unreadTarget)}>
            <PalvoIcon icon="arrow_downward_rounded" size={18} />
            <span>{tr('না পড়া')}</span>
          </button>
        )}
      </div>
      {state.isPeerTyping && (
        <div className="cd-typing">
          <TypingDots color="var(--palvo-primary)" label={peer?.name ?? tr('যোগাযোগ')} />
        </div>
      )}
      {play.isPlaying && play.playingMessageId !== null && (
        <div className="cd-pill">
          <PalvoIcon icon="graphic_eq_rounded" size={20} />
          <span className="cd-pill-text">
            <small>{tr('চলছে')}</small>
            <span>{playingMessage?.user?.name?.trim() || tr('ভয়েস')}</span>
          </span>
          <button type="button" className="cd-icon" aria-label={tr('থামান')} onClick={() => void playback?.stop()}>
            <PalvoIcon icon="stop_rounded" size={22} />
          </button>
        </div>
      )}
      {tools.blockedBanner}
      <ChatComposer
        cubit={cubit}
        thread={thread}
        userId={userId}
        text={text}
        onText={onText}
        field={field}
        replyDraft={state.replyDraft}
        editingMessage={state.editingMessage}
        blocked={tools.isBlocked}
        participants={participants}
        notices={notices}
        files={files}
        prefs={prefs}
      />
      <PalvoConfirmDialog
        open={confirmDelete !== null}
        title={tr('মেসেজ মুছবেন?')}
        text={tr('আর ফেরানো যাবে না')}
        cancel={tr('বাতিল')}
        confirm={tr('মুছুন')}
        onCancel={() => setConfirmDelete(null)}
        onConfirm={() => {
          const m = confirmDelete;
          setConfirmDelete(null);
          if (m) void cubit.deleteMessage(m);
        }}
      />
      {tools.sheets}
      {above && (
        <div className="ct-pushed">
          <ChatDetailPage thread={above} userId={userId} files={props.files} audioOutput={props.audioOutput} onBack={() => setAbove(null)} />
        </div>
      )}
    </div>
  );
}
