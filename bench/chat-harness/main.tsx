/**
 * The conversation screen over a long thread made in the page, timed from
 * inside it: the first paint of 1,000 and 3,000 messages with the list as
 * shipped (drawn a few screens at a time), all drawn with those off screen
 * skipped through content-visibility, and all drawn as a plain list; and the
 * long tasks while scrolling 40 screens up from the newest message, and while
 * scrolling back down over what that drew.
 */
import { createRoot, type Root } from 'react-dom/client';
import { ChatDetailPage, NOTIFICATION_CENTER, SOCIAL_KEYS } from 'velkor_social';
import { SocialHost } from '../../velkor_social/src/host/social_host';
import { setSocialLocator } from '../../velkor_social/src/core/social_locator';
import { TimezonePrefs, type PreferenceStore } from '../../velkor_social/src/core/timezone_prefs';
import { NotificationCenterCubit } from '../../velkor_social/src/core/notification_center_cubit';
import type { ServiceRegistry } from '../../velkor_social/src/core/service_registry';
import { ChatConversationCubit } from '../../velkor_social/src/features/chat/presentation/cubit/chat_conversation_cubit';
import { MemorySocialFiles } from '../../velkor_social/src/features/chat/data/local/social_files';
import { ChatMessageModel } from '../../velkor_social/src/features/chat/data/models/chat_message_model';
import { ChatMessageFormatter } from '../../velkor_social/src/features/chat/presentation/utils/chat_message_formatter';
import { directThread, FakeChatRepository, messagePage } from '../../velkor_social/src/testing/fake_chat_repository';

const ME = 1001;
const PEER = 1002;
const values = new Map<string, string>();
const store: PreferenceStore = {
  getString: async (k) => values.get(k) ?? null,
  setString: async (k, v) => void values.set(k, v),
  remove: async (k) => void values.delete(k),
};
SocialHost.configure({
  apiBaseUrl: () => 'http://127.0.0.1:9/graphql',
  accessToken: async () => 'bench-token',
  renewSession: async () => false,
  currentUserId: () => ME,
  currentUserName: () => 'রহিম',
  signOut: async () => {},
  languageCode: () => 'bn',
  appKey: 'tavro',
});
const services = new Map<string, { factory: () => unknown; single: boolean; value?: unknown }>();
const registry: ServiceRegistry = {
  registerLazySingleton: (key, factory) => void services.set(key, { factory, single: true }),
  registerFactory: (key, factory) => void services.set(key, { factory, single: false }),
  isRegistered: (key) => services.has(key),
  get<T>(key: string): T {
    const s = services.get(key)!;
    if (!s.single) return s.factory() as T;
    return (s.value ??= s.factory()) as T;
  },
};
setSocialLocator(registry);
registry.registerLazySingleton(NOTIFICATION_CENTER, () => new NotificationCenterCubit());

const sumon = { id: PEER, name: 'সুমন', username: null, phone: null, avatar: null, lastLogin: null };
const TEXTS = [
  'আজ কাচ্চি কত প্লেট লাগবে?',
  'বাজার থেকে চাল আর ডাল আনতে হবে, সাথে দুই কেজি পেঁয়াজ',
  'ঠিক আছে',
  'টেবিল ৭ এর বিল রেডি করুন, ওরা এখনই উঠবে',
  'সন্ধ্যায় বিশজনের একটা বুকিং আছে, মেনু আগে থেকে ঠিক করে রাখুন যাতে রান্নাঘরে চাপ না পড়ে',
  'হ্যাঁ',
];

/** A thread of `count` messages over the last days, newest first: runs by one sender, replies and reactions among them. */
function thread(count: number): ChatMessageModel[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const mine = Math.floor(id / 3) % 2 === 0;
    const text = TEXTS[id % TEXTS.length]!;
    return new ChatMessageModel({
      id,
      threadId: 301,
      userId: mine ? ME : PEER,
      user: mine ? null : sumon,
      createdAt: new Date(now - i * 7 * 60_000),
      isRead: true,
      message: id % 17 === 0 ? ChatMessageFormatter.encodeReply(text, { quotedId: id - 3, authorName: 'সুমন', preview: TEXTS[(id + 1) % TEXTS.length]! }) : text,
      reactions: id % 11 === 0 ? [{ id, messageId: id, userId: PEER, reaction: '👍', createdAt: new Date(now - i * 7 * 60_000) }] : [],
    });
  });
}
const threads = new Map([1000, 3000].map((n) => [n, thread(n)]));

let repo = new FakeChatRepository();
registry.registerFactory(SOCIAL_KEYS.chatConversationCubit, () => new ChatConversationCubit(repo.asRepository(), { files: new MemorySocialFiles(), prefs: () => store }));

/** Resolves once the frame after the current work has been painted. */
function painted(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/** Resolves once `holds` is true of the document, at the next paint after it. */
function paintedWhen(holds: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const done = () => void painted().then(resolve);
    if (holds()) return done();
    const watch = new MutationObserver(() => {
      if (!holds()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

let root: Root | null = null;
function clear(): void {
  root?.unmount();
  root = null;
}
function mount(node: React.ReactNode): void {
  root = createRoot(document.getElementById('root')!);
  root.render(node);
}

/** As shipped (drawn a few screens at a time), every message drawn with off-screen ones skipped, every message drawn plainly. */
type Variant = 'drawn' | 'skipped' | 'plain';

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

const bench = {
  async emptyRender(): Promise<number> {
    clear();
    await painted();
    const start = performance.now();
    mount(<h1 data-empty="">Empty</h1>);
    return (await paintedWhen(() => document.querySelector('[data-empty]') !== null)) - start;
  },

  /** From mounting the screen to the frame that shows the newest message of a thread of `count`. */
  async firstPaint(count: number, variant: Variant): Promise<number> {
    clear();
    document.body.classList.toggle('skipped', variant === 'skipped');
    repo = new FakeChatRepository();
    repo.pages = [messagePage(threads.get(count)!)];
    await painted();
    const start = performance.now();
    mount(<ChatDetailPage thread={directThread(301, ME, PEER)} userId={ME} firstItems={variant === 'drawn' ? undefined : Number.MAX_SAFE_INTEGER} />);
    const all = variant !== 'drawn';
    const end = await paintedWhen(() => document.querySelector(`[data-message-id="${count}"]`) !== null && (!all || document.querySelectorAll('[data-message-id]').length === count));
    return end - start;
  },

  /** Scrolls 40 screens up from the newest message, 200 px a frame; the long tasks meanwhile. */
  async scroll(): Promise<Scroll> {
    const list = messageList();
    return scrollToward(list, -40 * list.clientHeight);
  },

  /** Scrolls back down to the newest message over what the scroll up drew. */
  async scrollBack(): Promise<Scroll> {
    return scrollToward(messageList(), 0);
  },
};

interface Scroll {
  readonly frames: number;
  readonly longest: number;
  readonly over50: number;
}

const messageList = () => document.querySelector<HTMLElement>('[data-testid="message-list"]')!;

/** Moves the list 200 px a frame until `goal` (the list runs bottom-up: 0 is the newest, up is negative), counting long tasks. */
async function scrollToward(list: HTMLElement, goal: number): Promise<Scroll> {
  await painted();
  longTasks.length = 0;
  const up = goal < list.scrollTop;
  let frames = 0;
  while ((up ? list.scrollTop > goal : list.scrollTop < goal) && frames < 2000) {
    const before = list.scrollTop;
    list.scrollTop = up ? Math.max(goal, before - 200) : Math.min(goal, before + 200);
    await painted();
    frames += 1;
    if (list.scrollTop === before && (!up || list.scrollTop <= -(list.scrollHeight - list.clientHeight))) break;
  }
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 100));
  return { frames, longest: Math.max(0, ...longTasks), over50: longTasks.filter((d) => d > 50).length };
}

(window as unknown as { __chatBench: typeof bench }).__chatBench = bench;
void TimezonePrefs.ensureInitialized(store).then(() => {
  document.body.dataset.ready = 'true';
});
