/*
 * Renders message groups and checks what their bubbles show, which actions a tap calls, and when a
 * group must be drawn again. Messages built by msg go through group or show into MessageGroupView,
 * with a spy for each action and an optional file store supplied by context. Photos not yet sent
 * also pass through a fake decoder that records what it decoded and released. The time zone, link
 * opener and decoder are set through global setters, so the hooks set them again before the tests
 * that rely on them.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import { ChatMessageModel, type ChatMessageFields } from '../../data/models/chat_message_model';
import { ChatMessageFormatter } from '../utils/chat_message_formatter';
import { setExternalOpener } from '../utils/chat_links';
import { MessageGroupView, sameGroupView, type MessageGroupActions, type MessageGroupViewProps } from './message_group';
import { MemorySocialFiles, type SocialFiles } from '../../data/local/social_files';
import { setPictureDecoder, type PictureDecoder } from '../../../../core/widgets/picture_decoder';
import { ChatFilesContext } from './chat_files_context';

const VIEWER = 1001;
const PEER = { id: 2002, name: 'সুমন', username: null, phone: null, avatar: null, lastLogin: null };
const opened: string[] = [];

beforeEach(() => {
  installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  // Emptied in place because the array is shared by all tests in the file; the opener set below
  // pushes each address into it.
  opened.length = 0;
  setExternalOpener((url) => opened.push(url));
});

/**
 * A message from the peer unless told otherwise. The given fields are spread last and win, so a
 * message of the viewer needs both userId: VIEWER and user: null, or it would keep the peer's user
 * record.
 */
const msg = (fields: Partial<ChatMessageFields>) =>
  new ChatMessageModel({ id: 1, userId: PEER.id, user: PEER, createdAt: new Date('2026-03-10T06:00:00Z'), ...fields });

/**
 * Each action is typed both as a mock and as the real callback, so one object can be passed as
 * props and still be asked for its calls.
 */
type Spies = { [K in keyof MessageGroupActions]: ReturnType<typeof vi.fn> & MessageGroupActions[K] };

function actions(): Spies {
  return {
    react: vi.fn(),
    reply: vi.fn(),
    edit: vi.fn(),
    remove: vi.fn(),
    resend: vi.fn(),
    copy: vi.fn(),
    toggleAudio: vi.fn(),
    jumpTo: vi.fn(),
    openReadReceipts: vi.fn(),
  } as Spies;
}

/**
 * Returns the element without rendering it, so a test can pass a second one to rerender and keep
 * the same tree. Giving a playing id also sets isPlaying; leaving it out means null and false. The
 * order of messages is newest first, as the tests below rely on.
 */
function group(messages: ChatMessageModel[], a: MessageGroupActions, opts: { mine?: boolean; groupThread?: boolean; members?: ChatGroupMemberModel[]; playing?: number; query?: string; files?: SocialFiles }) {
  return (
    <ChatFilesContext.Provider value={opts.files ?? null}>
      <MessageGroupView
      group={{ senderId: opts.mine ? VIEWER : PEER.id, messages }}
      mine={opts.mine ?? false}
      viewerId={VIEWER}
      isGroupThread={opts.groupThread ?? false}
      playingMessageId={opts.playing ?? null}
      isPlaying={opts.playing !== undefined}
      searchQuery={opts.query ?? null}
      groupMembers={opts.members ?? []}
      actions={a}
      />
    </ChatFilesContext.Provider>
  );
}

/**
 * Renders with fresh spies and hands them back. A test that has to rerender with the same actions
 * calls group itself instead.
 */
function show(messages: ChatMessageModel[], opts: Parameters<typeof group>[2] = {}) {
  const a = actions();
  const view = render(group(messages, a, opts));
  return { a, view };
}

/**
 * In document order, so index 0 is the oldest message of the group, although the messages are
 * passed newest first.
 */
const bubbles = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.cb-bubble')];

describe('a sender group', () => {
  it('shows the oldest message on top, the sender name once in a group thread, and the corners of three', () => {
    const { view } = show(
      [msg({ id: 3, message: 'তৃতীয়' }), msg({ id: 2, message: 'দ্বিতীয়' }), msg({ id: 1, message: 'প্রথম' })],
      { groupThread: true },
    );
    const b = bubbles(view.container);
    // The sender's name is part of the first bubble's text and absent from the other two, which is
    // how "once" is checked.
    expect(b.map((x) => x.textContent)).toEqual(['সুমনপ্রথম', 'দ্বিতীয়', 'তৃতীয়']);
    // The value 22 stands first for the oldest bubble and third for the newest; the middle one has
    // none. Swapping the drawing order would therefore fail here too.
    expect(b.map((x) => x.dataset.corners)).toEqual(['22 12 14 12', '14 12 14 12', '14 12 22 12']);
  });

  it.each([
    ['delivered but unread', { deliveredAt: new Date() }, 'done_all'],
    ['read', { isRead: true }, 'done_all'],
    ['neither', {}, 'check'],
  ])('a direct thread tick for my newest message: %s', (_name, fields, tick) => {
    // The first two rows expect the same tick name, so this test separates "sent" from "delivered
    // or read" but does not tell delivered from read.
    const { view } = show([msg({ userId: VIEWER, user: null, message: 'x', ...fields })], { mine: true });
    expect(view.container.querySelector('[data-tick]')?.getAttribute('data-tick')).toBe(tick);
  });

  it('in a group thread my group shows who has seen it and opens the receipts', () => {
    const newest = msg({ id: 9, userId: VIEWER, user: null, message: 'x' });
    // The viewer is left out of the count, which leaves three others. The message dates from 06:00
    // UTC: the reads at 07:00 and 06:30 come after it, the one at 05:00 before it, so two of three
    // have seen it.
    const members = [
      { userId: VIEWER, lastReadAt: null },
      { userId: 5, lastReadAt: new Date('2026-03-10T07:00:00Z') },
      { userId: 6, lastReadAt: new Date('2026-03-10T06:30:00Z') },
      { userId: 7, lastReadAt: new Date('2026-03-10T05:00:00Z') },
    ] as unknown as ChatGroupMemberModel[];
    const { a } = show([newest], { mine: true, groupThread: true, members });
    fireEvent.click(screen.getByRole('button', { name: 'দেখেছেন ২/৩' }));
    expect(a.openReadReceipts).toHaveBeenCalledWith(newest);
  });
});

// The records, the actions and the member list are created once and reused by props. Two calls
// then differ just in the group object and its messages array, so any other difference in a test
// comes from its own change argument.
describe('when a drawn group needs drawing again', () => {
  const one = msg({ id: 1, message: 'এক' });
  const two = msg({ id: 2, message: 'দুই' });
  const shared = actions();
  const members: ChatGroupMemberModel[] = [];
  const props = (change: Partial<MessageGroupViewProps> = {}): MessageGroupViewProps => ({
    group: { senderId: PEER.id, messages: [two, one] },
    mine: false,
    viewerId: VIEWER,
    isGroupThread: false,
    playingMessageId: null,
    isPlaying: false,
    searchQuery: null,
    groupMembers: members,
    actions: shared,
    ...change,
  });

  it('a new group object around the same records is the same group', () => {
    // Both calls build a new group and a new array, so a comparison by reference of either would
    // return false here and redraw groups whose records had not changed.
    expect(sameGroupView(props(), props())).toBe(true);
  });

  // Each row alters one aspect of the props. In the reaction row the ids and the number of
  // messages stay the same, so comparing ids or lengths alone would miss it.
  it.each<[string, Partial<MessageGroupViewProps>]>([
    ['a record changed (a reaction came)', { group: { senderId: PEER.id, messages: [two.with({ reactions: [{ id: 1, messageId: 2, userId: VIEWER, reaction: '👍', createdAt: new Date() }] }), one] } }],
    ['a message joined', { group: { senderId: PEER.id, messages: [msg({ id: 3 }), two, one] } }],
    ['another sender', { group: { senderId: VIEWER, messages: [two, one] } }],
    ['a note started playing', { playingMessageId: 2, isPlaying: true }],
    ['a search query', { searchQuery: 'দুই' }],
    ['other actions', { actions: actions() }],
    ['members loaded', { groupMembers: [{ userId: 5, lastReadAt: null }] as unknown as ChatGroupMemberModel[] }],
    ['drawn out of sight', { animateIn: false }],
  ])('%s: drawn again', (_name, change) => {
    expect(sameGroupView(props(), props(change))).toBe(false);
  });
});

describe('what a bubble shows', () => {
  it('a quote box jumps to the quoted message', () => {
    // The quote travels inside the message text itself. The bubble has to split it again: the id
    // 41 goes to jumpTo, and the reply is found as a text of its own without the encoded quote.
    const text = ChatMessageFormatter.encodeReply('হ্যাঁ', { quotedId: 41, authorName: 'রহিম', preview: 'ডাল আছে?' });
    const { a } = show([msg({ message: text })]);
    fireEvent.click(screen.getByRole('button', { name: /রহিম/ }));
    expect(a.jumpTo).toHaveBeenCalledWith(41);
    expect(screen.getByText('হ্যাঁ')).toBeTruthy();
  });

  it('markup and a javascript: link in a message stay text, and the link opens nothing', () => {
    const { view } = show([msg({ message: '<b>bold</b> javascript:alert(1) <img src=x onerror=alert(1)>' })]);
    expect(view.container.querySelector('b, img')).toBeNull();
    expect(view.container.querySelector('a')).toBeNull();
    // Comparing the whole text shows that the markup is kept character for character, not merely
    // that no element was created from it.
    expect(bubbles(view.container)[0]!.textContent).toBe('<b>bold</b> javascript:alert(1) <img src=x onerror=alert(1)>');
  });

  it('a body that is one file link shows the tile alone, which opens the link', () => {
    // The spaces around the address and the upper-case extension are deliberate test input: the
    // body still counts as one file link, and the address is opened without the spaces but with
    // its case unchanged.
    const { view } = show([msg({ message: ' https://files.test/menu/Rate.PDF ' })]);
    expect(view.container.querySelector('.cb-text')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Rate\.PDF/ }));
    expect(opened).toEqual(['https://files.test/menu/Rate.PDF']);
  });

  it('a deleted message keeps its quote, reactions and send state but no media', () => {
    const text = ChatMessageFormatter.encodeReply('x', { quotedId: 4, authorName: 'রহিম', preview: 'p' });
    const reactions = [{ id: 1, messageId: 1, userId: 5, reaction: '👍', createdAt: new Date() }];
    // The image is still set on the deleted record, so the missing photo button at the end proves
    // that the bubble hides it, not that there was nothing to show.
    const { view } = show([msg({ userId: VIEWER, user: null, message: text, image: 'a.jpg', deletedAt: new Date(), reactions, localStatus: 'failed' })], { mine: true });
    const b = within(bubbles(view.container)[0]!);
    expect(b.getByText('মেসেজ মোছা হয়েছে')).toBeTruthy();
    expect(b.getByText('রহিম')).toBeTruthy();
    expect(b.getByText('👍 ১')).toBeTruthy();
    expect(b.getByText('যায়নি • আবার পাঠাতে চাপুন')).toBeTruthy();
    expect(b.queryByRole('button', { name: 'ছবি' })).toBeNull();
  });

  it('reactions give one chip per text, the first seen first', () => {
    const r = (reaction: string, userId: number) => ({ id: userId, messageId: 1, userId, reaction, createdAt: new Date() });
    // The thumbs-up of users 1 and 3 merge into one chip with count 2, placed first because it was
    // seen first. The empty reaction of user 4 gives no chip at all.
    const { view } = show([msg({ message: 'x', reactions: [r('👍', 1), r('❤️', 2), r('👍', 3), r('', 4)] })]);
    expect([...view.container.querySelectorAll('.cb-chip')].map((c) => c.textContent)).toEqual(['👍 ২', '❤️ ১']);
  });

  it.each([
    ['sending', 'যাচ্ছে…', false],
    ['queued', 'অপেক্ষায়', true],
    ['failed', 'যায়নি • আবার পাঠাতে চাপুন', true],
  ] as const)('my %s message reads %s and resends on tap: %s', (status, text, resends) => {
    const m = msg({ userId: VIEWER, user: null, message: 'x', localStatus: status });
    // A message still being sent must ignore the tap, or the same message could be sent twice;
    // queued and failed ones call resend exactly once.
    const { a } = show([m], { mine: true });
    fireEvent.click(screen.getByText(text));
    expect(a.resend).toHaveBeenCalledTimes(resends ? 1 : 0);
  });

  it("others' messages show no send state", () => {
    // The record carries the same failed state as in the test above; it is hidden because the
    // group is not the viewer's.
    show([msg({ message: 'x', localStatus: 'failed' })]);
    expect(screen.queryByText('যায়নি • আবার পাঠাতে চাপুন')).toBeNull();
  });

  it.each([
    ['no text and no media', {}],
    ['a blank text', { message: '   ' }],
    ['a server photo address with a foreign scheme', { image: 'javascript:alert(1)' }],
  ])('%s shows a plain placeholder', (_name, fields) => {
    // The foreign-scheme photo counts as no photo at all, so the bubble falls back to the same
    // word as an empty message instead of drawing a broken picture.
    const { view } = show([msg(fields)]);
    expect(bubbles(view.container)[0]!.textContent).toBe('মেসেজ');
  });

  it('a server voice note plays as its media address; a pending one from its recording', () => {
    // Message 8 is passed first as the newest and so is drawn second: notes[1] is the server note
    // of 61 seconds (1:01) and notes[0] the recording of 5 seconds (0:05). The server path becomes
    // a full media address before it reaches toggleAudio, while the device path is passed on as it
    // is.
    const { a } = show([msg({ id: 8, audio: 'voice/a.m4a', audioDuration: 61 }), msg({ id: 7, userId: PEER.id, localAudioPath: 'voice_notes/1/r.m4a', localAudioDuration: 5 })]);
    const notes = screen.getAllByRole('button', { name: 'ভয়েস মেসেজ' });
    expect(notes.map((n) => n.textContent)).toEqual(['0:05', '1:01']);
    fireEvent.click(notes[1]!);
    fireEvent.click(notes[0]!);
    expect(a.toggleAudio.mock.calls).toEqual([
      ['https://media.velkor.app/tavro/voice/a.m4a', 8],
      ['voice_notes/1/r.m4a', 7],
    ]);
  });

  it('a search hit inside a mention carries both marks', () => {
    const { view } = show([msg({ message: 'দেখো @rahim' })], { query: 'hi' });
    const hit = view.container.querySelector('.cb-hit');
    expect(hit?.textContent).toBe('hi');
    expect(hit?.classList.contains('cb-mention')).toBe(true);
  });
});

/** Decodes to an address naming the bytes it was given, or fails for bytes that are not a picture. */
class FakeDecoder implements PictureDecoder {
  /**
   * One entry for each successful decode; a failed one throws before its width is added. The
   * length also numbers the addresses, so the first picture is blob:decoded-1.
   */
  readonly widths: number[] = [];
  /**
   * Addresses in the order they were released, which lets a test see both a picture that was never
   * freed and one freed twice.
   */
  readonly released: string[] = [];
  /**
   * Judges by the bytes and ignores the blob's type, so a file counts as a picture here when its
   * content is the text "jpeg".
   */
  async decode(file: Blob, width: number) {
    const text = await file.text();
    if (text !== 'jpeg') throw new Error('not a picture');
    this.widths.push(width);
    const url = `blob:decoded-${this.widths.length}`;
    return { url, release: () => this.released.push(url) };
  }
}

describe('a photo not yet sent', () => {
  let decoder: FakeDecoder;
  let files: MemorySocialFiles;
  // Runs after the hook at the top of the file, so the host is already installed when the decoder
  // is set.
  beforeEach(() => {
    decoder = new FakeDecoder();
    setPictureDecoder(decoder);
    files = new MemorySocialFiles();
    files.blobs.set('chat_photos/1001/dal.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
    files.blobs.set('chat_photos/1001/bill.txt', new Blob(['text'], { type: 'text/plain' }));
  });
  // The decoder is set for the whole module, so without this the fake would stay in use for the
  // tests that follow.
  afterEach(() => setPictureDecoder(null));

  // A failed photo message of the viewer that has a device path and no server image, which is the
  // case where the bubble must read the file itself.
  const local = (path: string) => msg({ id: -5, clientId: 5, userId: VIEWER, user: null, localImagePath: path, localStatus: 'failed', messageType: 'image' });
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.palvo-local-image')!;

  it.each([
    ['a readable file shows its picture', 'chat_photos/1001/dal.jpg', 'shown'],
    ['a file that is gone shows the grey image icon', 'chat_photos/1001/gone.jpg', 'unreadable'],
    ['a file that is not a picture shows the grey image icon', 'chat_photos/1001/bill.txt', 'unreadable'],
  ])('%s', async (_name, path, state) => {
    const { view } = show([local(path)], { mine: true, files });
    // Reading and decoding are asynchronous, so the state is awaited before anything else about
    // the box is checked.
    await waitFor(() => expect(box(view.container).dataset.state).toBe(state));
    const b = box(view.container);
    // Size, corners and background are the same in all three cases, so the layout does not jump
    // when a file turns out to be unreadable. The colours are compared in rgb form, as the style
    // object gives them back.
    expect([b.style.width, b.style.height, b.style.borderRadius, b.style.background]).toEqual(['140px', '110px', '12px', 'rgb(244, 244, 244)']);
    expect(b.querySelector('img')?.getAttribute('src') ?? null).toBe(state === 'shown' ? 'blob:decoded-1' : null);
    const icon = b.querySelector<HTMLElement>('[data-icon="image_outlined"]');
    expect(icon ? icon.style.color : null).toBe(state === 'shown' ? null : 'rgb(163, 163, 163)');
    // The requested width of 420 is three times the 140 pixels of the box. The missing file never
    // reaches the decoder, and the text file fails in it, so both leave the list empty.
    expect(decoder.widths).toEqual(state === 'shown' ? [420] : []);
    // No tap: nothing opens.
    fireEvent.click(b);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its decoded picture is freed once delivered, and by a bubble that goes', async () => {
    const a = actions();
    const view = render(group([local('chat_photos/1001/dal.jpg')], a, { mine: true, files }));
    await waitFor(() => expect(box(view.container).dataset.state).toBe('shown'));
    // Delivery is imitated by a rerender of the same tree with a server id and image and no local
    // status. The local box must go and release its picture at once, since nothing is awaited
    // before the check.
    view.rerender(group([local('chat_photos/1001/dal.jpg').with({ id: 9, image: 'chat/9/dal.jpg', localStatus: null })], a, { mine: true, files }));
    expect(view.container.querySelector('.palvo-local-image')).toBeNull();
    expect(decoder.released).toEqual(['blob:decoded-1']);
    // Going back to the unsent record decodes the file anew as blob:decoded-2, because the first
    // address has been released. Unmounting must then free the second one without releasing the
    // first again.
    view.rerender(group([local('chat_photos/1001/dal.jpg')], a, { mine: true, files }));
    await waitFor(() => expect(box(view.container).dataset.state).toBe('shown'));
    view.unmount();
    expect(decoder.released).toEqual(['blob:decoded-1', 'blob:decoded-2']);
  });
});

/** The sheet's own entries: its close button left out. */
const entries = (sheet: { queryAllByRole: (role: 'button') => HTMLElement[] }): HTMLElement[] => sheet.queryAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'বন্ধ করুন');

describe('the actions sheet', () => {
  // The sheet is opened by the context menu event on the first bubble of the container.
  const open = (c: HTMLElement) => fireEvent.contextMenu(bubbles(c)[0]!);

  it('my message offers reactions, reply, copy, edit, delete and removing my reaction', () => {
    const reactions = [{ id: 1, messageId: 1, userId: VIEWER, reaction: '😂', createdAt: new Date() }];
    const m = msg({ userId: VIEWER, user: null, message: 'x', reactions });
    const { a, view } = show([m], { mine: true });
    open(view.container);
    const sheet = within(screen.getByRole('dialog'));
    // The list is compared in full, so a new, missing or moved entry fails the test. The last
    // entry is there because the viewer has a reaction on this message.
    expect(entries(sheet).map((b) => b.textContent)).toEqual(['👍', '❤️', '😂', '😮', '😢', '👏', 'উত্তর', 'কপি', 'মেসেজ বদলান', 'মেসেজ মুছুন', 'রিঅ্যাকশন সরান']);
    expect(sheet.getByRole('button', { name: '😂' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(sheet.getByRole('button', { name: 'রিঅ্যাকশন সরান' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removing a reaction uses the same action as setting one, with null in place of the reaction;
    // the sheet has closed by then.
    expect(a.react).toHaveBeenCalledWith(m, null);
  });

  it("someone else's message cannot be edited or deleted; a reaction is sent", () => {
    // The message is the peer's and carries no reactions.
    const m = msg({ message: 'x' });
    const { a, view } = show([m]);
    open(view.container);
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.queryByText('মেসেজ বদলান')).toBeNull();
    expect(sheet.queryByText('মেসেজ মুছুন')).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: '❤️' }));
    expect(a.react).toHaveBeenCalledWith(m, '❤️');
  });

  it('a deleted message gives an empty sheet', () => {
    // The message is the viewer's own, so it is the deletion that removes the entries. The dialog
    // itself still opens, with nothing but its close button.
    const { view } = show([msg({ userId: VIEWER, user: null, message: 'x', deletedAt: new Date() })], { mine: true });
    open(view.container);
    expect(entries(within(screen.getByRole('dialog')))).toEqual([]);
  });

  it('the sheet closes by its close button and by its handle pulled down, as every sheet of the kit', () => {
    const { view } = show([msg({ userId: VIEWER, user: null, message: 'x' })], { mine: true });
    open(view.container);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'বন্ধ করুন' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    open(view.container);
    const header = screen.getByRole('dialog').querySelector('.palvo-sheet-header')!;
    fireEvent.pointerDown(header, { clientY: 100, pointerId: 1 });
    // A pull of 10 pixels leaves the sheet open and one of 80 closes it; the limit lies somewhere
    // between, and this test does not fix where.
    fireEvent.pointerUp(header, { clientY: 110, pointerId: 1 });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // Each pull needs its own pointerDown, since the distance is measured from where the pointer
    // went down: 100 to 180 here.
    fireEvent.pointerDown(header, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(header, { clientY: 180, pointerId: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
