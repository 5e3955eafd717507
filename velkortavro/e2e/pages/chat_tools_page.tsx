/*
 * Mounts one chat conversation on a blank page, backed by a test host instead of the whole app.
 * The query string feeds the host, the social services are registered on it, and the notification
 * cubit and chat repository are then taken from its registry. The thread to show is looked up in
 * the fetched list, so nothing is rendered until that request has answered.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ChatDetailPage, NOTIFICATION_CENTER, SOCIAL_KEYS, registerSocial, type NotificationCenterCubit } from 'velkor_social';
import { installTestHost } from '../../../velkor_social/src/testing/test_host';
import { TimezonePrefs, type PreferenceStore } from '../../../velkor_social/src/core/timezone_prefs';
import { MemorySocialFiles } from '../../../velkor_social/src/features/chat/data/local/social_files';
import type { ChatRepository } from '../../../velkor_social/src/features/chat/data/repositories/chat_repository';
import type { ChatThreadModel } from '../../../velkor_social/src/features/chat/data/models/chat_thread_model';

// A bare host for the conversation against the stand-in: its address, a token it
// issued and the signed-in chat user come in the page's query.
const query = new URLSearchParams(location.search);
const userId = Number(query.get('user'));
const threadId = Number(query.get('thread'));
const host = installTestHost({
  url: query.get('api')!,
  session: { token: query.get('token'), userId, language: query.get('lang') ?? 'bn' },
});
registerSocial(host.registry, { files: new MemorySocialFiles() });
const store: PreferenceStore = {
  getString: async (k) => localStorage.getItem(k),
  setString: async (k, v) => localStorage.setItem(k, v),
  remove: async (k) => localStorage.removeItem(k),
};
const notices = host.registry.get<NotificationCenterCubit>(NOTIFICATION_CENTER);
// A function rather than a ready array, so a caller on `window` gets the notifications of the
// moment it asks.
(window as unknown as { notices: () => string[] }).notices = () => notices.state.notifications.map((n) => `${n.type}: ${n.message}`);

function Screen({ thread }: { thread: ChatThreadModel }) {
  const [open, setOpen] = useState(true);
  // Going back swaps the conversation for a marker element, which gives a flow something definite
  // to wait for.
  return open ? <ChatDetailPage thread={thread} userId={userId} onBack={() => setOpen(false)} /> : <p data-testid="closed">closed</p>;
}

void (async () => {
  await TimezonePrefs.ensureInitialized(store);
  const repo = host.registry.get<ChatRepository>(SOCIAL_KEYS.chatRepository);
  const threads = await repo.fetchThreads({ userId, first: 50 });
  // The wanted thread has to be among the first 50 fetched for this user. A query without `thread`
  // gives Number(null), which is 0.
  const thread = threads.edges.map((e) => e.node).find((t) => t.id === threadId)!;
  createRoot(document.getElementById('root')!).render(<Screen thread={thread} />);
})();
