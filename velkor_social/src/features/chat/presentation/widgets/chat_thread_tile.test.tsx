/*
 * Checks the inbox tile and the avatar by rendering them against an offline host, with the time
 * zone fixed to Asia/Dhaka. The thread builder makes a chat in which the viewer is the sender, and
 * the tile builder renders it with spies for the callbacks. Tests that depend on the date freeze
 * only Date, while the press tests fake all timers so that they can step through the hold time.
 * Each test overrides just the fields it is about.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatAvatar, chatAvatarFontSize, chatPhotoUrl } from './chat_avatar';
import { ChatThreadTile, type ChatThreadTileProps } from './chat_thread_tile';

/**
 * Replaced before each test, so a language set by one test does not reach the next.
 */
let host: TestHost;
/**
 * Noon in Dhaka, which is six hours ahead of UTC.
 */
const NOW = new Date('2026-03-10T06:00:00Z');
beforeEach(() => {
  host = installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
});
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const VIEWER = 1;
const PEER = { id: 2, name: 'সুমন আলী', avatar: null };
/**
 * Overrides are spread last and win. As the viewer is the sender here, the fields ending in Sender
 * describe the viewer's side and those ending in Receiver the other person's.
 */
const thread = (fields: Record<string, unknown> = {}) =>
  ChatThreadModel.fromJson({
    id: 7,
    channel: 'c7',
    senderId: VIEWER,
    receiverId: PEER.id,
    sender: { id: VIEWER, name: 'রহিম' },
    receiver: PEER,
    lastMessage: 'কাল আসবেন?',
    updatedAt: '2026-03-10T04:00:00Z',
    isSeenBySender: true,
    ...fields,
  });

/**
 * Props come after the spies, so a callback passed in replaces its spy, and the returned spy would
 * then record nothing.
 */
function tile(props: Partial<ChatThreadTileProps> = {}) {
  const spies = { onTap: vi.fn(), onPin: vi.fn(), onArchive: vi.fn(), onMute: vi.fn() };
  const view = render(<ChatThreadTile thread={thread()} userId={VIEWER} pinned={false} {...spies} {...props} />);
  const row = view.container.querySelector('.ctt-row') as HTMLElement;
  return { ...spies, row, view };
}

describe('the tile row', () => {
  it('shows the other person, the last message and the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { row } = tile();
    expect(row).toHaveTextContent('সুমন আলী');
    expect(row).toHaveTextContent('কাল আসবেন?');
    // The thread was updated at 04:00 UTC, which is 10:00 in the morning in Dhaka.
    expect(row).toHaveTextContent('সকাল ১০:০০');
    expect(row.querySelector('[data-initials]')?.getAttribute('data-initials')).toBe('স');
  });

  // The columns are thread fields, badge text, dot and highlight. A count of 12 gives a badge and
  // no dot; unseen without a count gives the dot. Both are highlighted.
  it.each([
    ['unread messages: a badge with the count, no dot', { unreadCountSender: 12 }, '১২', false, true],
    ['not seen without a count: a dot, no badge', { isSeenBySender: false }, null, true, true],
    ['seen and read: neither', {}, null, false, false],
    ['the count of the other side is not the viewer\'s', { unreadCountReceiver: 4 }, null, false, false],
  ])('%s', (_case, fields, badge, dot, highlighted) => {
    const { row } = tile({ thread: thread(fields) });
    const b = row.querySelector('[data-mark="badge"]');
    expect(b?.textContent ?? null).toBe(badge);
    expect(row.querySelector('[data-mark="dot"]') !== null).toBe(dot);
    expect(row.classList.contains('ctt-highlighted')).toBe(highlighted);
  });

  it('a viewer who is neither side sees no count, no highlight', () => {
    const { row } = tile({ thread: thread({ unreadCountSender: 3, unreadCountReceiver: 5, isSeenBySender: false }), userId: 99 });
    expect(row.querySelector('[data-mark="badge"]')).toBeNull();
    // With neither badge nor dot the highlight is ruled out as well, because the tile draws a dot
    // for any highlighted row without a count.
    expect(row.querySelector('[data-mark="dot"]')).toBeNull();
  });

  it.each([
    ['pinned only', true, null, ['pinned']],
    ['muted only', false, '2026-03-11T00:00:00Z', ['muted']],
    ['both', true, '2026-03-11T00:00:00Z', ['pinned', 'muted']],
    ['a mute that has ended shows no mark', false, '2026-03-09T00:00:00Z', []],
  ])('marks: %s', (_case, pinned, mutedUntil, marks) => {
    // A mute counts only while its end lies ahead, so the clock is held between the two end dates,
    // 9 and 11 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { row } = tile({ pinned, thread: thread({ mutedUntilSender: mutedUntil }) });
    // Compares the order too: the pin stands before the mute mark.
    expect([...row.querySelectorAll('.ctt-mark')].map((m) => m.getAttribute('data-mark'))).toEqual(marks);
  });

  it('a group reads "গ্রুপ · …", shows the group mark, and the preview icon comes from the bare label', () => {
    const { row } = tile({ thread: thread({ threadType: 'group', title: 'রান্নাঘর', lastMessage: '[voice]' }) });
    expect(row).toHaveTextContent('রান্নাঘর');
    expect(row.querySelector('.ctt-subtitle')).toHaveTextContent('গ্রুপ · ভয়েস মেসেজ');
    // The attribute holds the glyph's code point in hexadecimal. It is looked up from the label
    // before the group prefix is added; the prefixed text is only for display.
    expect(row.querySelector('.ctt-preview-icon')?.getAttribute('data-glyph')).toBe('e118');
    expect(row.querySelector('[data-initials]')).toBeNull();
  });

  it('in English the labels and figures are English', () => {
    // Must be set before the render, since the labels are looked up while drawing.
    host.session.language = 'en';
    const { row } = tile({ thread: thread({ unreadCountSender: 3, lastMessage: null }) });
    expect(row).toHaveTextContent('No messages yet');
    expect(row.querySelector('[data-mark="badge"]')).toHaveTextContent('3');
  });
});

describe('tap and long press', () => {
  it('a tap opens the chat; a long press opens the sheet and is not a tap', () => {
    // All timers are faked here, because the long press waits on setTimeout and not just on the
    // date.
    vi.useFakeTimers();
    const { row, onTap } = tile();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(row);
    // Exactly the hold time. The timer sets state, so it has to run inside act for the sheet to be
    // in the document afterwards.
    act(() => vi.advanceTimersByTime(450));
    fireEvent.pointerUp(row);
    // A browser sends a click after the release of a long press as well; the tap count must stay
    // at 1.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'সুমন আলী' })).toBeInTheDocument();
  });

  it('a short press does not open the sheet', () => {
    vi.useFakeTimers();
    const { row } = tile();
    fireEvent.pointerDown(row);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(row);
    // 300 ms before the release and 500 ms after add up to more than 450, so a timer that was not
    // cancelled would open the sheet here.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the sheet of an unpinned, unarchived, unmuted chat; each entry closes the sheet, then acts', () => {
    const { row, onPin, onArchive } = tile();
    fireEvent.contextMenu(row);
    const sheet = screen.getByRole('dialog');
    // The last child of each row is its label, after the glyph. The list fixes both the wording
    // and the order.
    expect([...sheet.querySelectorAll('.ctt-sheet-row')].map((b) => b.lastElementChild?.textContent)).toEqual(['পিন করুন', 'আর্কাইভ', '১ ঘণ্টা মিউট', '১ দিন মিউট', '১ সপ্তাহ মিউট']);
    fireEvent.click(within(sheet).getByText('পিন করুন'));
    expect(onPin).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.contextMenu(row);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('আর্কাইভ'));
    expect(onArchive).toHaveBeenCalledTimes(1);
  });

  it('the sheet of a pinned, archived, muted chat offers the way back; unmute passes null', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { row, onMute } = tile({ pinned: true, thread: thread({ archivedBySender: true, mutedUntilSender: '2026-03-11T00:00:00Z' }) });
    fireEvent.contextMenu(row);
    const sheet = screen.getByRole('dialog');
    // One unmute row takes the place of the three mute lengths.
    expect([...sheet.querySelectorAll('.ctt-sheet-row')].map((b) => b.lastElementChild?.textContent)).toEqual(['পিন সরান', 'আর্কাইভ থেকে ফেরান', 'মিউট সরান']);
    fireEvent.click(within(sheet).getByText('মিউট সরান'));
    expect(onMute).toHaveBeenCalledWith(null);
  });

  it('"১ দিন মিউট" chosen an hour after opening mutes until a day after the sheet opened', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { row, onMute } = tile();
    fireEvent.contextMenu(row);
    // The clock moves to 07:00 UTC while the sheet stays open. The expected end is still 06:00 the
    // next day, counted from the opening.
    vi.setSystemTime(new Date(NOW.getTime() + 3600_000));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('১ দিন মিউট'));
    expect((onMute.mock.calls[0]![0] as Date).toISOString()).toBe('2026-03-11T06:00:00.000Z');
  });
});

describe('the chat avatar', () => {
  it.each([
    ['a relative path goes under the media store', 'u/7.jpg', 'https://media.velkor.app/tavro/u/7.jpg'],
    ['the default avatar is no photo', 'https://cdn.test/asset/avatar/default.png', null],
    ['blank', '   ', null],
    ['a foreign scheme', 'javascript:alert(1)', null],
  ])('photo address: %s', (_case, photo, expected) => {
    expect(chatPhotoUrl(photo)).toBe(expected);
  });

  // The expected sizes fit 0.8 times the radius held between 10 and 24: 22 gives 17.6, 10 would
  // give 8 and is raised, 40 would give 32 and is cut.
  it.each([
    [10, 10],
    [22, 17.6],
    [40, 24],
  ])('radius %d uses an initials font of %d px', (radius, size) => {
    expect(chatAvatarFontSize(radius)).toBeCloseTo(size);
  });

  it('the default avatar shows the initials; a photo lies over them', () => {
    const plain = render(<ChatAvatar group={false} name="green tea" photo="/x/asset/avatar/a.png" radius={20} />);
    expect(plain.container.querySelector('img')).toBeNull();
    expect(plain.container).toHaveTextContent('GT');
    // Removes the first avatar before the second is rendered, so the two do not share the
    // document.
    plain.unmount();
    const photo = render(<ChatAvatar group={false} name="green tea" photo="https://cdn.test/p.jpg" radius={20} />);
    expect(photo.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/p.jpg');
  });
});
