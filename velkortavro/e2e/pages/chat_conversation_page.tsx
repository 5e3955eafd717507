/*
 * Shows a single conversation between two fixed users, answered by a fake repository filled with
 * messages built in this page. The order of the module matters: host and registry first, then the
 * messages, then the services the page looks up, and the render last, once the time zone is ready.
 * Tests steer it through the query ("lang", "long") and through two window hooks, `opened` for
 * links followed and `pushMessage` for an incoming message.
 */
import { createRoot } from 'react-dom/client';
import { ChatDetailPage, SOCIAL_KEYS, NOTIFICATION_CENTER } from 'velkor_social';
import { SocialHost } from '../../../velkor_social/src/host/social_host';
import { setSocialLocator } from '../../../velkor_social/src/core/social_locator';
import { TimezonePrefs, type PreferenceStore } from '../../../velkor_social/src/core/timezone_prefs';
import { NotificationCenterCubit } from '../../../velkor_social/src/core/notification_center_cubit';
import type { ServiceRegistry } from '../../../velkor_social/src/core/service_registry';
import { ChatConversationCubit } from '../../../velkor_social/src/features/chat/presentation/cubit/chat_conversation_cubit';
import { MemorySocialFiles } from '../../../velkor_social/src/features/chat/data/local/social_files';
import { ChatMessageModel, type ChatMessageFields } from '../../../velkor_social/src/features/chat/data/models/chat_message_model';
import { ChatMessageFormatter } from '../../../velkor_social/src/features/chat/presentation/utils/chat_message_formatter';
import { setExternalOpener } from '../../../velkor_social/src/features/chat/presentation/utils/chat_links';
import { directThread, FakeChatRepository, messagePage } from '../../../velkor_social/src/testing/fake_chat_repository';

// A bare host for one conversation: a repository that answers from this page,
// the key-value store in localStorage so a draft survives a reload.
const query = new URLSearchParams(location.search);
const ME = 1001;
const PEER = 1002;

const store: PreferenceStore = {
  getString: async (k) => localStorage.getItem(k),
  setString: async (k, v) => localStorage.setItem(k, v),
  remove: async (k) => localStorage.removeItem(k),
};
// Constant answers stand in for a signed-in session; the language alone can be changed, by "lang"
// in the query, and is `bn` otherwise.
SocialHost.configure({
  apiBaseUrl: () => 'http://127.0.0.1:9/graphql',
  accessToken: async () => 'demo-token',
  renewSession: async () => false,
  currentUserId: () => ME,
  currentUserName: () => 'রহিম',
  signOut: async () => {},
  languageCode: () => query.get('lang') ?? 'bn',
  appKey: 'tavro',
});
/**
 * Links are recorded here instead of being opened. The window holds this same array, so later
 * pushes show up in it.
 */
const opened: string[] = [];
(window as unknown as { opened: string[] }).opened = opened;
setExternalOpener((url) => opened.push(url));

const services = new Map<string, { factory: () => unknown; single: boolean; value?: unknown }>();
const registry: ServiceRegistry = {
  registerLazySingleton: (key, factory) => void services.set(key, { factory, single: true }),
  registerFactory: (key, factory) => void services.set(key, { factory, single: false }),
  isRegistered: (key) => services.has(key),
  // A singleton is built at its first `get` and kept in `value`; a factory entry is built anew
  // each time. The key must be registered already, or reading `s.single` throws.
  get<T>(key: string): T {
    const s = services.get(key)!;
    if (!s.single) return s.factory() as T;
    return (s.value ??= s.factory()) as T;
  },
};
setSocialLocator(registry);

const repo = new FakeChatRepository();
/**
 * Local time, counted back from today: `day(1, 9, 3)` is yesterday at 09:03. Seconds are zeroed,
 * so messages given the same minute have equal times.
 */
const day = (daysAgo: number, h: number, m: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(h, m, 0, 0);
  return d;
};
const sumon = { id: PEER, name: 'সুমন', username: null, phone: null, avatar: null, lastLogin: null };
/**
 * Own messages count as read, and the peer's only below id 8. Among the older ones that leaves 8,
 * 9, 11, 12 and 14 unread. `fields` is spread last and can override any of this.
 */
const msg = (id: number, userId: number, createdAt: Date, fields: Partial<ChatMessageFields>) =>
  new ChatMessageModel({ id, threadId: 301, userId, user: userId === PEER ? sumon : null, createdAt, isRead: userId === ME || id < 8, ...fields });
const older = Array.from({ length: 14 }, (_, i) => msg(1 + i, i % 3 === 0 ? ME : PEER, day(1, 9, i * 3), { message: `গতকালের হিসাব ${i + 1}: ডাল, ভাত, মাছ` }));
/**
 * One message or more per case: equal times (20 and 21), a reaction, a quoted reply, markup as
 * plain text, two voice messages in a row, and own messages still sending, queued and failed.
 */
const today = [
  msg(20, PEER, day(0, 10, 0), { message: 'আজ কাচ্চি কত প্লেট লাগবে?' }),
  msg(21, PEER, day(0, 10, 0), { message: 'বাজার থেকে চাল আনতে হবে', reactions: [{ id: 1, messageId: 21, userId: ME, reaction: '👍', createdAt: day(0, 10, 1) }] }),
  msg(22, ME, day(0, 10, 5), { message: ChatMessageFormatter.encodeReply('বিশ প্লেট, সন্ধ্যায় আরও দশ', { quotedId: 20, authorName: 'সুমন', preview: 'আজ কাচ্চি কত প্লেট লাগবে?' }) }),
  msg(23, PEER, day(0, 10, 9), { message: '<b>জরুরি</b> javascript:alert(1) দেখুন' }),
  msg(24, PEER, day(0, 10, 10), { audio: 'https://127.0.0.1:9/voice/a.m4a', audioDuration: 12 }),
  msg(25, PEER, day(0, 10, 10), { audio: 'https://127.0.0.1:9/voice/b.m4a', audioDuration: 31 }),
  msg(26, ME, day(0, 10, 20), { message: 'মেনু পাঠাচ্ছি', localStatus: 'sending', localTempId: 'local_1' }),
  msg(27, ME, day(0, 10, 20), { message: 'দাম তালিকা', localStatus: 'queued', localTempId: 'local_2' }),
  msg(28, ME, day(0, 10, 21), { message: 'রসিদ', localStatus: 'failed', localTempId: 'local_3' }),
];
// ?long: weeks of older talk above, and a reply today to its very first message, for jumps across a long thread.
const weeks = query.has('long')
  ? Array.from({ length: 600 }, (_, i) => msg(1000 + i, i % 4 === 0 ? ME : PEER, day(30 - Math.floor(i / 22), 8, (i % 22) * 2), { message: `পুরনো হিসাব ${i + 1}: চাল, ডাল, তেল আর পেঁয়াজের দাম` }))
  : [];
// Must run before `repo.pages` is set, which copies `today`. The quoted id 1000 is the first of
// `weeks`, 30 days back; the last, at index 599, falls 3 days back (599 / 22 rounds down to 27),
// still before the older talk of yesterday.
if (weeks.length > 0)
  today.push(msg(29, PEER, day(0, 10, 30), { message: ChatMessageFormatter.encodeReply('এটা আবার দেখুন', { quotedId: 1000, authorName: 'রহিম', preview: 'পুরনো হিসাব ১' }) }));
// One page, newest first. The sort is stable, so messages with equal times keep their array order:
// 20 stays ahead of 21.
repo.pages = [messagePage([...today, ...older, ...weeks].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()))];
// Today's talk above is set at 10 o'clock; a message pushed before then still arrives as the newest.
const arrivesNow = () => new Date(Math.max(Date.now(), day(0, 10, 40).getTime()));
// Goes to the last entry of `messageStreams`; while there is none, the call does nothing. Every
// push carries id 40, so two pushes differ in text and time but not in id.
(window as unknown as { pushMessage: (text: string) => void }).pushMessage = (text) =>
  repo.messageStreams.at(-1)?.add(msg(40, PEER, arrivesNow(), { message: text, isRead: false }));

// One notification center is shared by whoever asks, whereas the conversation cubit below is new
// at each `get`, over the same `repo` and `store`.
registry.registerLazySingleton(NOTIFICATION_CENTER, () => new NotificationCenterCubit());
registry.registerFactory(SOCIAL_KEYS.chatConversationCubit, () => new ChatConversationCubit(repo.asRepository(), { files: new MemorySocialFiles(), prefs: () => store }));

// Thread 301 is the `threadId` given to the messages above. If the time zone setup rejects,
// nothing is rendered.
void TimezonePrefs.ensureInitialized(store).then(() => {
  createRoot(document.getElementById('root')!).render(<ChatDetailPage thread={directThread(301, ME, PEER)} userId={ME} />);
});
