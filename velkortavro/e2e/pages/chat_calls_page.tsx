/*
 * Mounts one call or chat screen, picked by the query's "view", on a test host that talks to the
 * API the query names. The host and its registry are set up while the module loads; an async start
 * then prepares the time zone, fetches the threads and renders. A missing or unknown "view" ends
 * in `Home`. Where the app would move to another screen, `Call` and `Home` show a marker paragraph
 * a test can look for.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { NOTIFICATION_CENTER, SOCIAL_KEYS, registerSocial, type NotificationCenterCubit } from 'velkor_social';
import { installTestHost } from '../../../velkor_social/src/testing/test_host';
import { TimezonePrefs, type PreferenceStore } from '../../../velkor_social/src/core/timezone_prefs';
import { MemorySocialFiles } from '../../../velkor_social/src/features/chat/data/local/social_files';
import type { ChatRepository } from '../../../velkor_social/src/features/chat/data/repositories/chat_repository';
import type { ChatThreadModel } from '../../../velkor_social/src/features/chat/data/models/chat_thread_model';
import type { CallHistoryCubit } from '../../../velkor_social/src/features/call/call_history';
import { ChatCallPage } from '../../../velkor_social/src/features/chat/presentation/calls/chat_call_page';
import { ChatCallHistoryPage } from '../../../velkor_social/src/features/chat/presentation/calls/chat_call_history_page';
import { HomeCallView } from '../../../velkor_social/src/features/chat/presentation/calls/home_call_view';
import { ChatHomePage } from '../../../velkor_social/src/features/chat/presentation/home/chat_home_page';
import type { ChatThreadsCubit } from '../../../velkor_social/src/features/chat/presentation/cubit/chat_threads_cubit';
import type { CallStatusFilter } from '../../../velkor_social/src/features/chat/presentation/calls/call_labels';

// A bare host for the call screens against the stand-in: GraphQL at "api", the
// call socket derived from "calls" (the signalling stand-in's API address).
const query = new URLSearchParams(location.search);
/**
 * `Number(null)` is 0, so a query without "user" runs on as user 0 instead of stopping here.
 */
const userId = Number(query.get('user'));
const host = installTestHost({
  url: query.get('api')!,
  session: { token: query.get('token'), userId, language: query.get('lang') ?? 'bn', apiBaseUrl: query.get('calls') ?? undefined },
});
// Has to come before the `registry.get` calls below, which look up what is registered here.
registerSocial(host.registry, { files: new MemorySocialFiles() });
/**
 * Backed by localStorage, so preferences outlive a reload; a key never set reads as null.
 */
const store: PreferenceStore = {
  getString: async (k) => localStorage.getItem(k),
  setString: async (k, v) => localStorage.setItem(k, v),
  remove: async (k) => localStorage.removeItem(k),
};
const notices = host.registry.get<NotificationCenterCubit>(NOTIFICATION_CENTER);
// A function and not a list, so a test reads the notices as they stand at the time of its call.
(window as unknown as { notices: () => string[] }).notices = () => notices.state.notifications.map((n) => `${n.type}: ${n.message}`);

function Closed() {
  return <p data-testid="closed">closed</p>;
}

/**
 * Opens as an outgoing call. `onClose` unmounts the call page for the `closed` marker, and nothing
 * sets `open` back to true.
 */
function Call({ thread }: { thread: ChatThreadModel }) {
  const [open, setOpen] = useState(true);
  return open ? <ChatCallPage thread={thread} fromUserId={userId} incoming={false} notices={notices} onClose={() => setOpen(false)} /> : <Closed />;
}

function Home({ threads }: { threads: readonly ChatThreadModel[] }) {
  // Looked up in the state initialiser, so a change of filter or marker re-renders with the same
  // cubit.
  const [cubit] = useState(() => host.registry.get<CallHistoryCubit>(SOCIAL_KEYS.callHistoryCubit));
  const [filter, setFilter] = useState<CallStatusFilter>('all');
  // Holds the latest action alone: calling thread 7 gives "call 7", and opening the history then
  // replaces it with "history".
  const [opened, setOpened] = useState<string | null>(null);
  return (
    <>
      <HomeCallView
        cubit={cubit}
        userId={userId}
        threads={threads}
        filter={filter}
        onFilter={setFilter}
        onOpenConversation={(t) => setOpened(`chat ${t.id}`)}
        onCall={(t) => setOpened(`call ${t.id}`)}
        onOpenHistory={() => setOpened('history')}
      />
      {opened && <p data-testid="opened">{opened}</p>}
    </>
  );
}

void (async () => {
  await TimezonePrefs.ensureInitialized(store);
  const repo = host.registry.get<ChatRepository>(SOCIAL_KEYS.chatRepository);
  // A thread named in the query must be among these first 50, since the "call" view searches this
  // list and asserts that it finds one.
  const threads = (await repo.fetchThreads({ userId, first: 50 })).edges.map((e) => e.node);
  const view = query.get('view');
  const root = createRoot(document.getElementById('root')!);
  if (view === 'call') root.render(<Call thread={threads.find((t) => t.id === Number(query.get('thread')))!} />);
  else if (view === 'history') root.render(<ChatCallHistoryPage userId={userId} threads={threads} notices={notices} />);
  else if (view === 'chat-home-calls') root.render(<ChatHomePage userId={userId} cubit={host.registry.get<ChatThreadsCubit>(SOCIAL_KEYS.chatThreadsCubit)} initialView="calls" />);
  else root.render(<Home threads={threads} />);
})();
