/*
 * Renders a user's chat home on top of an inbox cubit: header menus, search, filter pills with
 * support desks, and a list whose conversations open in the host's navigator or as stacked layers.
 * ChatHomeRoute obtains the cubit and closes it; ChatHomePage only uses the one it is given,
 * rendering from its state and sending user actions back as calls. Threads, scope and search mode
 * live in the cubit, while view, filter, pins, menus and layers are local. Results of async work
 * check a mounted flag before they touch local state.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { digits, tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { sl } from '../../../../core/social_locator';
import { TimezonePrefs, type PreferenceStore } from '../../../../core/timezone_prefs';
import { useCubit } from '../../../../core/useCubit';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { showPalvoModalSheet } from '../../../../core/widgets/app_sheet';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { SocialHost } from '../../../../host/social_host';
import { NOTIFICATION_CENTER, SOCIAL_KEYS } from '../../../../injection_container';
import type { CallHistoryCubit } from '../../../call/call_history';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { CallStatusFilter } from '../calls/call_labels';
import { ChatCallHistoryPage } from '../calls/chat_call_history_page';
import { ChatCallPage } from '../calls/chat_call_page';
import { HomeCallView } from '../calls/home_call_view';
import { HomeMessageResults } from '../calls/home_message_results';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import { openDirectChat, type ChatThreadsCubit } from '../cubit/chat_threads_cubit';
import { NewChatSheet } from '../new_chat/new_chat_sheet';
import { ChatDetailPage } from '../pages/chat_detail_page';
import { threadViewerState } from '../utils/thread_tile_text';
import { ChatThreadTile } from '../widgets/chat_thread_tile';
import { PalvoSearchField } from '../../../../core/widgets/form/palvo_search_field';
import { LedgerEmpty } from '../../../../core/widgets/palvo_empty_state';
import { LineGlyph } from '../../../../core/widgets/line_glyph';
import { PalvoListSkeleton } from '../../../../core/widgets/palvo_skeleton';
import { PalvoPullToRefresh } from '../../../../core/widgets/palvo_pull_to_refresh';
import { applyQuickFilter, loadPins, orderByPinned, togglePin, type ChatQuickFilter, type SupportDesk } from './home_lists';
import { loadSupportDesks } from './support_desks';
import './chat_home_page.css';

/** Next pages are asked for this far before the end of the list. */
export const LOAD_MORE_BEFORE_PX = 240;
/**
 * Limits the photo warm-up to the first 16 threads in the inbox's order.
 */
const WARMUP_THREADS = 16;
const SNACK_MS = 4000;

/** How the home shows a conversation: a page of the host's navigator, or a layer over the home. */
export interface ChatPageNavigator {
  /** Shows the page; `close` takes it away again. */
  push(build: (close: () => void) => ReactNode): void;
}

/**
 * Within the page, messages and chats follow the inbox's search mode or a pill tap, whereas calls
 * is entered only through initialView.
 */
export type ChatHomeView = 'chats' | 'messages' | 'calls';

export interface ChatHomePageProps {
  readonly userId: number;
  /** The inbox holder the host provides and owns. */
  readonly cubit: ChatThreadsCubit;
  /** The host's navigator; without one, conversations open as a layer over the home. */
  readonly navigator?: ChatPageNavigator;
  /** The view shown first; the home itself starts with its chats. */
  readonly initialView?: ChatHomeView;
}

/**
 * Looks a service up once per key and turns a throwing lookup into null, so the page can run
 * without it. Without a notification centre, for example, inbox messages are cleared but not
 * shown.
 */
function useOptional<T>(key: string): T | null {
  return useMemo(() => {
    try {
      return sl().get<T>(key);
    } catch {
      return null;
    }
  }, [key]);
}

/** The signed-in user's chats: header, search, pills with support desks, and the list. */
export function ChatHomePage({ userId, cubit, navigator, initialView = 'chats' }: ChatHomePageProps) {
  SocialHost.config;
  const state = useCubit(cubit);
  const notices = useOptional<NotificationCenterCubit>(NOTIFICATION_CENTER);
  // If reading the store throws, prefs is null for the life of the page, and pins are then neither
  // loaded nor saved.
  const prefs = useMemo<PreferenceStore | null>(() => {
    try {
      return TimezonePrefs.store;
    } catch {
      return null;
    }
  }, []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, not just by useRef, because StrictMode in development runs the
    // cleanup and the setup once more on the same ref. Without this line the flag would stay false
    // and late results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [view, setView] = useState<ChatHomeView>(initialView);
  const [callFilter, setCallFilter] = useState<CallStatusFilter>('all');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChatQuickFilter>('all');
  const [pinned, setPinned] = useState<readonly number[]>([]);
  const [desks, setDesks] = useState<readonly SupportDesk[]>([]);
  const [menu, setMenu] = useState<'scope' | 'more' | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // Filled only when there is no navigator. The last entry is the one on top.
  const [layers, setLayers] = useState<readonly { id: number; node: ReactNode }[]>([]);
  // Counts up and is not reset, so a late close call cannot hit a newer layer.
  const layerId = useRef(0);
  const list = useRef<HTMLDivElement>(null);

  // The home's own call history, for its call view.
  const [callHistory, setCallHistory] = useState<CallHistoryCubit | null>(null);
  // The page closes what it gets here when it goes away. Until the effect has run, or when the
  // lookup throws, callHistory is null and the call view falls through to the chat branches of the
  // body.
  useEffect(() => {
    let c: CallHistoryCubit | null = null;
    try {
      c = sl().get<CallHistoryCubit>(SOCIAL_KEYS.callHistoryCubit);
    } catch {
      c = null;
    }
    setCallHistory(c);
    return () => void c?.close();
  }, []);

  // The view follows the inbox's search mode, except in the call view.
  const lastMode = useRef(state.searchMode);
  useEffect(() => {
    // The ref holds the last mode handled. On mount it equals the current one, so the effect
    // returns here and initialView is not overwritten.
    if (lastMode.current === state.searchMode) return;
    lastMode.current = state.searchMode;
    setView((v) => (v === 'calls' ? v : state.searchMode === 'messages' ? 'messages' : 'chats'));
  }, [state.searchMode]);

  // Start: pins, desks, then the inbox in a step of its own.
  useEffect(() => {
    // A failed read is swallowed on purpose of the list: it simply stays without pins.
    if (prefs) void loadPins(prefs, userId).then((ids) => mounted.current && setPinned(ids)).catch(() => undefined);
    void loadSupportDesks(userId).then((found) => {
      // An empty-handed result leaves the desks already on screen as they are.
      if (found && mounted.current) setDesks(found);
    });
    // The zero delay lets this round of effects finish before the inbox starts. The cleanup
    // cancels the timer, so a setup that is undone at once, as in StrictMode, does not initialize
    // the inbox a second time.
    const step = setTimeout(() => {
      if (mounted.current) void cubit.initialize(userId);
    }, 0);
    return () => clearTimeout(step);
  }, [cubit, userId, prefs]);

  // Every error or success text is reported once, then cleared.
  useEffect(() => {
    // Clearing the texts changes the dependencies and runs the effect again; that second run ends
    // here.
    if (!state.errorMessage && !state.successMessage) return;
    if (notices) {
      // An error takes precedence when both texts are set.
      if (state.errorMessage) NotificationMessenger.show(notices, state.errorMessage, 'danger', tr('চ্যাট'));
      else if (state.successMessage) NotificationMessenger.show(notices, state.successMessage, 'success', tr('চ্যাট'));
    }
    // Runs even without a notification centre. A text left in the state would make a later
    // identical one look unchanged, and the effect would not run for it.
    cubit.clearMessages();
  }, [state.errorMessage, state.successMessage, cubit, notices]);

  // Photos of the first chats are fetched ahead, one at a time, once per set of addresses.
  const warmed = useRef<string | null>(null);
  useEffect(() => {
    if (state.status !== 'ready' || state.threads.length === 0) return;
    const urls: string[] = [];
    for (const t of state.threads.slice(0, WARMUP_THREADS)) {
      const url = resolveMediaUrl(t.displayAvatar(userId));
      // Threads without a usable address are skipped and shared photos are taken once, so there
      // may be fewer addresses than threads.
      if (url && url.trim() !== '' && !urls.includes(url)) urls.push(url);
    }
    if (urls.length === 0) return;
    // The addresses joined in order identify the set. A state update that leaves the same photos
    // in the same order starts nothing, while a reordering counts as a new set.
    const signature = urls.join('|');
    if (signature === warmed.current) return;
    warmed.current = signature;
    void (async () => {
      for (const url of urls) {
        // Checked before each photo, so leaving the page ends the run after the one in progress.
        // Where there is no Image global, nothing is fetched.
        if (!mounted.current || typeof Image === 'undefined') return;
        await new Promise<void>((done) => {
          const img = new Image();
          // A failed photo resolves just like a loaded one; otherwise one broken address would
          // hold up all those after it.
          img.onload = img.onerror = () => done();
          img.src = url;
        });
      }
    })();
  }, [state.threads, state.status, userId]);

  useEffect(() => {
    if (!snack) return;
    // A different text replaces the timer through the cleanup and so gets its full 4000 ms.
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  const showPage = useCallback(
    (build: (close: () => void) => ReactNode) => {
      // With a navigator the host supplies close and no layer is added here.
      if (navigator) return navigator.push(build);
      const id = ++layerId.current;
      const close = () => setLayers((all) => all.filter((l) => l.id !== id));
      // The page element is built when the layer is added, so its props stay as they were at that
      // moment; the call history page, for instance, keeps the threads it was opened with.
      // Updating from the previous array keeps quick opens and closes from overwriting each other.
      setLayers((all) => [...all, { id, node: build(close) }]);
    },
    [navigator],
  );
  // Gives the conversation two ways back into the inbox: a changed thread is applied there, and
  // leaving marks it as read locally, so the list behind can follow without this page reloading
  // it.
  const openConversation = useCallback(
    (thread: ChatThreadModel) =>
      showPage((close) => (
        <ChatDetailPage
          thread={thread}
          userId={userId}
          onBack={close}
          onThreadChanged={(t) => cubit.applyThread(t)}
          onLeft={() => cubit.markReadLocally(thread.id)}
        />
      )),
    [showPage, userId, cubit],
  );

  const showNewChatSheet = async () => {
    const thread = await showPalvoModalSheet<ChatThreadModel>((close) => <NewChatSheet cubit={cubit} notices={notices} onDone={(t) => close(t)} />, {
      label: tr('নতুন চ্যাট'),
      backgroundColor: '#fff',
      topRadius: 12,
      scrollControlled: true,
    });
    // A sheet dismissed without a choice gives no thread, and nothing is opened.
    if (thread && mounted.current) openConversation(thread);
  };

  // The repository lookup and the opening of the chat share one try, so a failure of either ends
  // in the same snack.
  const openSupportDesk = async (desk: SupportDesk) => {
    try {
      const repository = sl().get<ChatRepository>(SOCIAL_KEYS.chatRepository);
      const thread = await openDirectChat(repository, desk.userId, desk.title);
      if (mounted.current) openConversation(thread);
    } catch {
      if (mounted.current) setSnack(tr('চ্যাট খোলা যায়নি'));
    }
  };

  // The new list becomes the page's state only after togglePin has finished. Without a store the
  // tap does nothing.
  const pin = async (thread: ChatThreadModel) => {
    if (!prefs) return;
    const next = await togglePin(prefs, userId, pinned, thread.id);
    if (mounted.current) setPinned(next);
  };

  const pill = (to: ChatQuickFilter) => {
    setFilter(to);
    // The view is set here as well as the inbox's mode because the effect that follows the search
    // mode leaves the call view alone. When the chats are already shown, only the filter changes.
    if (view !== 'chats') {
      setView('chats');
      void cubit.setSearchMode('chats');
    }
  };

  const onScroll = () => {
    const el = list.current;
    // All views share one scroll container, so scrolling through calls must not load more threads.
    if (!el || view === 'calls') return;
    // Pixels left below the visible part, held at zero in case the scroll position runs past the
    // end. With a height of 2000, 800 visible and scrollTop 961, 239 are left, which is below 240
    // and asks for the next page; at 950 there are 250 and nothing happens.
    const left = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    // Message results and threads page independently, each with its own flags. The loading flag
    // matters because scroll events keep coming while a page is on its way.
    if (state.searchMode === 'messages') {
      if (state.messageHasMore && !state.isLoadingMoreMessages && left < LOAD_MORE_BEFORE_PX) void cubit.loadMoreMessages();
      return;
    }
    if (state.hasMore && !state.isLoadingMore && left < LOAD_MORE_BEFORE_PX) void cubit.loadMore();
  };

  // A pull on the call view loads its calls again, with the chats that name them.
  const refreshBody = (): Promise<unknown> => (view === 'calls' && callHistory ? Promise.all([callHistory.refresh(), cubit.refresh()]) : cubit.refresh());

  // Counts threads, not messages: one thread with five unread messages adds one. Only loaded
  // threads are included, so the number can grow as further pages arrive.
  const unreadCount = state.threads.filter((t) => threadViewerState(t, userId).unread >= 1).length;
  const groupCount = state.threads.filter((t) => t.threadType === 'group').length;
  // The filter runs before the pins are applied, so a pinned thread that does not match the filter
  // stays hidden.
  const shown = useMemo(() => orderByPinned(applyQuickFilter(state.threads, filter, userId), pinned), [state.threads, filter, userId, pinned]);
  const scopeLabel = state.scope === 'workspace' ? tr('কাজ') : tr('ব্যক্তিগত');

  let body: ReactNode;
  // The first matching branch wins: calls, message results, skeleton, tiles, empty state. The
  // skeleton needs an empty inbox, so a reload keeps the tiles already there on screen.
  if (view === 'calls' && callHistory) {
    body = (
      <HomeCallView
        cubit={callHistory}
        userId={userId}
        threads={state.threads}
        filter={callFilter}
        onFilter={setCallFilter}
        onOpenConversation={openConversation}
        onCall={(t) => showPage((close) => <ChatCallPage thread={t} fromUserId={userId} incoming={false} onClose={close} notices={notices} />)}
        onOpenHistory={() => showPage((close) => <ChatCallHistoryPage userId={userId} threads={state.threads} onBack={close} notices={notices} />)}
      />
    );
  } else if (state.searchMode === 'messages') {
    body = <HomeMessageResults state={state} userId={userId} notices={notices} onOpenConversation={openConversation} />;
  } else if (state.status === 'loading' && state.threads.length === 0) {
    body = <PalvoListSkeleton itemCount={7} />;
  } else if (shown.length > 0) {
    body = (
      <>
        {shown.map((thread) => (
          <ChatThreadTile
            key={thread.id}
            thread={thread}
            userId={userId}
            onTap={() => openConversation(thread)}
            pinned={pinned.includes(thread.id)}
            onPin={() => void pin(thread)}
            onArchive={() => void cubit.archiveThread(thread, !threadViewerState(thread, userId).archived)}
            onMute={(until) => void cubit.muteThread(thread, until)}
          />
        ))}
        {state.isLoadingMore && <PalvoListSkeleton itemCount={1} dense />}
      </>
    );
  } else {
    // An error counts as a failed load only when there are no threads. With threads loaded but
    // none passing the filter, the text is about the filter instead.
    const failed = state.status === 'error' && state.threads.length === 0;
    const message = failed
      ? tr('চ্যাট আনা যায়নি')
      : state.threads.length > 0
        ? tr('এই ফিল্টারে কোনো চ্যাট নেই')
        : state.showArchived
          ? tr('আর্কাইভে কিছু নেই')
          : tr('এখনো কোনো চ্যাট নেই');
    // A new chat is offered only for an empty inbox outside the archive. An empty filter result
    // gets no action, and after a failed load the retry takes precedence over this.
    const offerNew = state.threads.length === 0 && !state.showArchived;
    body = (
      <div className="chp-empty" role="status">
        <LedgerEmpty
          icon={failed ? 'wifi_off' : 'forum_outlined'}
          title={message}
          actionLabel={failed ? tr('আবার চেষ্টা করুন') : offerNew ? tr('নতুন চ্যাট') : undefined}
          onAction={failed ? () => void cubit.refresh() : offerNew ? () => void showNewChatSheet() : undefined}
        />
      </div>
    );
  }

  // The home and the lower layers are hidden and not unmounted, so their state, such as the search
  // text and the chosen filter, is still there when the layer above closes.
  return (
    <div className="chp-page" data-screen="chat-home">
      <div className="chp-home" hidden={layers.length > 0}>
        <header className="chp-header">
          <h1>{tr('চ্যাট')}</h1>
          <div className="chp-menu-anchor">
            <button type="button" className="chp-scope" title={tr('কোন চ্যাট')} aria-haspopup="menu" aria-expanded={menu === 'scope'} onClick={() => setMenu(menu === 'scope' ? null : 'scope')}>
              <span>{scopeLabel}</span>
              <LineGlyph codePoint={0xe06d} size={16} />
            </button>
            {menu === 'scope' && (
              <Menu onClose={() => setMenu(null)}>
                {(
                  [
                    ['personal', 'ব্যক্তিগত'],
                    ['workspace', 'কাজ'],
                  ] as const
                ).map(([scope, label]) => (
                  <button
                    key={scope}
                    type="button"
                    role="menuitemradio"
                    aria-checked={state.scope === scope}
                    onClick={() => {
                      setMenu(null);
                      void cubit.setScope(scope);
                    }}
                  >
                    <span>{tr(label)}</span>
                    {state.scope === scope && <PalvoIcon icon="check_rounded" size={18} />}
                  </button>
                ))}
              </Menu>
            )}
          </div>
          <span className="chp-spacer" />
          <button type="button" className="chp-icon" aria-label={tr('নতুন চ্যাট')} title={tr('নতুন চ্যাট')} onClick={() => void showNewChatSheet()}>
            <LineGlyph codePoint={0xe172} size={22} />
          </button>
          <div className="chp-menu-anchor">
            <button type="button" className="chp-icon" aria-label={tr('আরও')} title={tr('আরও')} aria-haspopup="menu" aria-expanded={menu === 'more'} onClick={() => setMenu(menu === 'more' ? null : 'more')}>
              <LineGlyph codePoint={0xe0b6} size={22} />
            </button>
            {menu === 'more' && (
              <Menu onClose={() => setMenu(null)} end>
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenu(null);
                    void cubit.toggleArchivedView();
                  }}
                >
                  {state.showArchived ? tr('চলমান চ্যাট') : tr('আর্কাইভ')}
                </button>
              </Menu>
            )}
          </div>
        </header>
        <div className="chp-search" hidden={view === 'calls'}>
          <PalvoSearchField
            value={search}
            hint={tr('চ্যাট খুঁজুন')}
            onChanged={(text) => {
              // The text is kept twice: here for the field and in the inbox for the search. Both
              // have to change together, on clearing too, or the field and the results would
              // disagree.
              setSearch(text);
              cubit.onThreadSearchChanged(text);
            }}
            onClear={() => {
              setSearch('');
              cubit.onThreadSearchChanged('');
            }}
          />
        </div>
        <div className="chp-pills" role="toolbar" aria-label={tr('চ্যাট')}>
          <Pill label={state.showArchived ? tr('আর্কাইভ') : tr('সব')} selected={view !== 'calls' && filter === 'all'} onTap={() => pill('all')} />
          <Pill label={tr('না পড়া')} count={unreadCount} selected={view !== 'calls' && filter === 'unread'} onTap={() => pill('unread')} />
          <Pill label={tr('গ্রুপ')} count={groupCount} selected={view !== 'calls' && filter === 'groups'} onTap={() => pill('groups')} />
          {desks.map((desk) => (
            <Pill key={desk.userId} label={desk.title} selected={false} onTap={() => void openSupportDesk(desk)} />
          ))}
        </div>
        <PalvoPullToRefresh className="chp-list" scrollRef={list} onScroll={onScroll} testId="chat-list" onRefresh={refreshBody}>
          {body}
        </PalvoPullToRefresh>
        {snack && (
          <div className="chp-snack" role="alert">
            {snack}
          </div>
        )}
      </div>
      {layers.map((l, i) => (
        <div key={l.id} className="chp-layer" hidden={i !== layers.length - 1}>
          {l.node}
        </div>
      ))}
    </div>
  );
}

/**
 * A count of zero draws no badge, which is also how the desk pills, passing no count, stay plain.
 * In Bengali a count of 11 is shown as ১১.
 */
function Pill({ label, count = 0, selected, onTap }: { label: string; count?: number; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`chp-pill ${selected ? 'chp-pill-on' : ''}`} aria-pressed={selected} onClick={onTap}>
      <span>{label}</span>
      {count > 0 && <span className="chp-pill-count">{digits(count)}</span>}
    </button>
  );
}

function Menu({ children, onClose, end = false }: { children: ReactNode; onClose: () => void; end?: boolean }) {
  // Listens on window so that Escape works wherever the focus is. The page passes a new onClose
  // function on each render, so the listener is swapped then, and the cleanup keeps the old ones
  // from piling up.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <>
      <div className="chp-menu-scrim" onClick={onClose} />
      <div className={`chp-menu ${end ? 'chp-menu-end' : ''}`} role="menu">
        {children}
      </div>
    </>
  );
}

/** The home as the host opens it: its own inbox holder from the locator, closed when the home goes away. */
export function ChatHomeRoute({ userId, navigator }: { userId: number; navigator?: ChatPageNavigator }) {
  const [cubit, setCubit] = useState<ChatThreadsCubit | null>(null);
  // The holder is obtained in an effect and not during render, so each one is paired with a close
  // in the cleanup.
  useEffect(() => {
    const c = sl().get<ChatThreadsCubit>(SOCIAL_KEYS.chatThreadsCubit);
    setCubit(c);
    return () => void c.close();
  }, []);
  // Nothing is drawn on the first render, because ChatHomePage needs a cubit from the start.
  return cubit ? <ChatHomePage userId={userId} cubit={cubit} navigator={navigator} /> : null;
}
