/*
 * Draws the chat widgets together on one page, with threads made up here and no repository behind
 * them. The host's answers and the time zone are fixed first, then the threads are built, and
 * `KitPage` renders as the module ends. Its state drives pins, the search text and the chosen
 * chip; the tile list shows every thread whatever the search or chip says. Other taps lead
 * nowhere: they leave a short text in the hidden `#last` output, where a test can read it.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatAvatar, ChatThreadTile } from 'velkor_social';
import { SocialHost } from '../../../velkor_social/src/host/social_host';
import { tr } from '../../../velkor_social/src/core/i18n/app_language';
import { TimezonePrefs } from '../../../velkor_social/src/core/timezone_prefs';
import { CommonAppBar, FeatureNavbar } from '../../../velkor_social/src/core/widgets/common_appbar';
import { PalvoChoiceChip } from '../../../velkor_social/src/core/widgets/form/palvo_choice_chip';
import { PalvoSearchField } from '../../../velkor_social/src/core/widgets/form/palvo_search_field';
import { PalvoEmptyState } from '../../../velkor_social/src/core/widgets/palvo_empty_state';
import { PalvoIcon } from '../../../velkor_social/src/core/widgets/palvo_icon';
import { PalvoListSkeleton } from '../../../velkor_social/src/core/widgets/palvo_skeleton';
import { PalvoSpinnerSkeleton } from '../../../velkor_social/src/core/widgets/palvo_spinner';
import { ChatThreadModel } from '../../../velkor_social/src/features/chat/data/models/chat_thread_model';
import { ChatMessageFormatter } from '../../../velkor_social/src/features/chat/presentation/utils/chat_message_formatter';
import { TypingDots } from '../../../velkor_social/src/features/chat/presentation/widgets/typing_dots';

// A bare host for the chat kit: tiles in their states, fields, chips, bars, empty and loading states.
const query = new URLSearchParams(location.search);
const ME = 1001;
// Fixed answers for a signed-in user; just the language comes from the query, `bn` when "lang" is
// absent.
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
// Pins the zone, so the times on the tiles do not depend on the machine the page runs on.
TimezonePrefs.useZoneForTests('Asia/Dhaka');

/**
 * Fractions work too: `ago(0.3)` is 18 minutes back. Ages are taken from the moment the page
 * loads, so a tile stays equally old on any day it is opened.
 */
const ago = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
const person = (id: number, name: string) => ({ id, name });
/**
 * `ME` is the sender throughout, so the fields ending in `Sender` are the viewer's own: unread
 * count, mute and seen state. Receiver ids follow the thread's, 2003 for thread 3. `fields` comes
 * last and wins over the defaults, and being a plain record it gets no check of its keys from the
 * compiler.
 */
const thread = (id: number, fields: Record<string, unknown>) =>
  ChatThreadModel.fromJson({ id, channel: `c${id}`, senderId: ME, receiverId: 2000 + id, sender: person(ME, 'রহিম'), isSeenBySender: true, updatedAt: ago(1), ...fields });

/**
 * In order: three unread; an unseen group with a voice message last; a reply with no text of its
 * own, muted for the next 24 hours (86,400,000 ms); a file link ten days old; an empty last
 * message; and no last message at all, with a null `updatedAt` and `createdAt` at the epoch.
 */
const threads = [
  thread(1, { receiver: person(2001, 'সুমন আলী'), lastMessage: 'আজ কাচ্চি কত প্লেট লাগবে?', unreadCountSender: 3, updatedAt: ago(0.3) }),
  thread(2, { threadType: 'group', title: 'রান্নাঘর দল', lastMessage: '[voice]', isSeenBySender: false, updatedAt: ago(2) }),
  thread(3, {
    receiver: person(2003, 'Karim Hasan'),
    lastMessage: ChatMessageFormatter.encodeReply('', { quotedId: 9, authorName: 'করিম', preview: 'বিল পাঠিয়েছি' }),
    mutedUntilSender: new Date(Date.now() + 86400_000).toISOString(),
    updatedAt: ago(30),
  }),
  thread(4, { receiver: person(2004, 'নাসরিন'), lastMessage: 'https://127.0.0.1:9/files/menu.pdf', updatedAt: ago(24 * 10) }),
  thread(5, { receiver: person(2005, 'ফারুক'), lastMessage: '', updatedAt: ago(24 * 3) }),
  thread(6, { receiver: person(2006, 'মিতা'), lastMessage: null, createdAt: '1970-01-01T00:00:00Z', updatedAt: null }),
];

function KitPage() {
  // Starts with thread 1 pinned, so both kinds of tile are on the page from the first render.
  const [pins, setPins] = useState<ReadonlySet<number>>(new Set([1]));
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<'all' | 'unread' | 'group'>('all');
  // Keeps the latest action alone. Muting thread 3 gives "mute 3 until" and unmuting it "mute 3
  // off"; the end time is left out, so the text does not change from run to run. Both bars write
  // the same "back".
  const [last, setLast] = useState('');
  // Builds a new set each time, because React skips the re-render when it is handed the same
  // object back. From {1}, toggling 3 gives {1, 3}, and toggling 1 after that leaves {3}. The
  // updater form lets quick taps build on one another.
  const togglePin = (id: number) => setPins((p) => (p.has(id) ? new Set([...p].filter((x) => x !== id)) : new Set([...p, id])));
  return (
    <div style={{ fontFamily: "'Noto Sans Bengali', sans-serif", background: 'var(--palvo-surface)', minHeight: '100vh' }}>
      <CommonAppBar title={tr('চ্যাট')} onBack={() => setLast('back')} actions={[<PalvoSpinnerSkeleton key="s" size={20} />]} />
      <div style={{ padding: '10px 16px 6px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <PalvoSearchField value={search} hint={tr('চ্যাট খুঁজুন')} onChanged={setSearch} onClear={() => setSearch('')} />
        <div style={{ display: 'flex', gap: 8 }}>
          <PalvoChoiceChip label={tr('সব')} selected={filter === 'all'} onSelected={() => setFilter('all')} />
          <PalvoChoiceChip label={tr('না পড়া')} selected={filter === 'unread'} onSelected={() => setFilter('unread')} />
          <PalvoChoiceChip label={tr('গ্রুপ')} selected={filter === 'group'} onSelected={() => setFilter('group')} />
        </div>
      </div>
      <div className="tile-list">
        {threads.map((t) => (
          <ChatThreadTile
            key={t.id}
            thread={t}
            userId={ME}
            pinned={pins.has(t.id)}
            onTap={() => setLast(`open ${t.id}`)}
            onPin={() => togglePin(t.id)}
            onArchive={() => setLast(`archive ${t.id}`)}
            onMute={(until) => setLast(`mute ${t.id} ${until ? 'until' : 'off'}`)}
          />
        ))}
      </div>
      <output id="last" style={{ display: 'none' }}>
        {last}
      </output>
      <div style={{ padding: '8px 16px' }}>
        <TypingDots color="var(--palvo-primary)" label="সুমন আলী" />
      </div>
      <FeatureNavbar title={tr('চ্যাট')} subtitle="Call" icon="call_rounded" onBack={() => setLast('back')} />
      <div style={{ display: 'flex', gap: 12, padding: '8px 16px', alignItems: 'center' }} className="icon-row">
        {['search_rounded', 'send_rounded', 'push_pin', 'notifications_off_outlined', 'group', 'cloud_off_outlined', 'no_such_icon_at_all'].map((n) => (
          <PalvoIcon key={n} icon={n} size={24} />
        ))}
        <ChatAvatar group={false} name="green tea" photo={null} radius={16} />
        <ChatAvatar group name="দল" photo={null} radius={16} />
      </div>
      <div style={{ height: 190, display: 'flex' }}>
        <PalvoEmptyState title={tr('এখনো কোনো চ্যাট নেই')} message={tr('নাম লিখে খুঁজুন')} icon="forum_outlined" />
      </div>
      <PalvoListSkeleton itemCount={2} padding="0 16px" />
    </div>
  );
}

// Renders straight away, with no wait for stored time zone preferences, since the zone was set by
// hand above.
createRoot(document.getElementById('root')!).render(<KitPage />);
