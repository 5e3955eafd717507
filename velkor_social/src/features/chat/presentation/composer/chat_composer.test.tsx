/*
 * Exercises the composer inside the full ChatDetailPage, so the real conversation cubit, outbox
 * and notices take part and just the outer edges are fakes. Each test starts from fresh fakes,
 * registered in the host before the page is rendered, and acts through the accessible names of the
 * controls. Timers are fake, so every action is followed by an advance that lets pending promises
 * settle. Outcomes are then read from the fakes: what the repository sent, what the scheduler
 * holds, which files were written and which notice came last.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences, type TestHost } from '../../../../testing/test_host';
import { directThread, FakeChatRepository, messagePage } from '../../../../testing/fake_chat_repository';
import { FakeChatImagePicker, FakePermission, FakeReminderScheduler, FakeVoiceNoteRecorder } from '../../../../testing/fake_chat_device';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { NOTIFICATION_CENTER, SOCIAL_KEYS } from '../../../../injection_container';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { LocalNotificationService } from '../../../../core/notifications/local_notification_service';
import { MemorySocialFiles } from '../../data/local/social_files';
import { ChatOutboxStore } from '../../data/local/chat_outbox_store';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import type { AudioOutput } from '../utils/voice_playback';
import { ChatDetailPage } from '../pages/chat_detail_page';
import { configureChatDevice, resetChatDevice } from './chat_device';

const ME = 1001;
const PEER = 1002;
let host: TestHost;
let repo: FakeChatRepository;
let prefs: MemoryPreferences;
let files: MemorySocialFiles;
let notices: NotificationCenterCubit;
/**
 * Collects the cubits built by the registered factory, so a test can drive the page's own cubit
 * directly through made[0].
 */
let made: ChatConversationCubit[];
let images: FakeChatImagePicker;
let recorder: FakeVoiceNoteRecorder;
let scheduler: FakeReminderScheduler;
let microphone: FakePermission;

/**
 * Stands in for audio playback: it resolves at once, and onPlaying returns an unsubscribe function
 * that does nothing.
 */
const silent: () => AudioOutput = () => ({ play: async () => {}, stop: async () => {}, onPlaying: () => () => {}, release: () => {} });

beforeEach(async () => {
  // 08:00 UTC is 14:00 in Asia/Dhaka, the zone set below; the reminder tests count from that local
  // time.
  vi.useFakeTimers({ now: Date.parse('2026-03-10T08:00:00Z') });
  host = installOfflineHost({ userId: ME });
  prefs = new MemoryPreferences();
  TimezonePrefs.resetForTests();
  await TimezonePrefs.ensureInitialized(prefs, { deviceZone: () => 'Asia/Dhaka', knows: () => true });
  // No test here answers a rationale dialog, so both are stored as already seen before the
  // composer asks for a permission.
  await prefs.setString('has_seen_microphone_rationale', 'true');
  await prefs.setString('has_seen_notification_rationale', 'true');
  repo = new FakeChatRepository();
  // One empty page makes the conversation open without messages; a test that needs some must
  // replace it before open().
  repo.pages = [messagePage([])];
  files = new MemorySocialFiles();
  notices = new NotificationCenterCubit();
  made = [];
  host.registry.registerLazySingleton(NOTIFICATION_CENTER, () => notices);
  host.registry.registerLazySingleton(SOCIAL_KEYS.files, () => files);
  // A factory, unlike the singletons above, so each request gets a new cubit; all of them share
  // this test's repository, files and preferences.
  host.registry.registerFactory(SOCIAL_KEYS.chatConversationCubit, () => {
    const c = new ChatConversationCubit(repo.asRepository(), { files, prefs: () => prefs });
    made.push(c);
    return c;
  });
  images = new FakeChatImagePicker();
  recorder = new FakeVoiceNoteRecorder();
  scheduler = new FakeReminderScheduler();
  microphone = new FakePermission('granted');
  // This has to happen before the page is rendered, because the composer reads the device while
  // rendering.
  configureChatDevice({
    images,
    // The same fake is handed out on every call, so a test can change it beforehand and inspect
    // its calls later.
    recorder: () => recorder,
    microphone,
    notifications: new FakePermission('granted'),
    reminders: new LocalNotificationService(scheduler, () => prefs),
  });
});
afterEach(() => {
  // The device setup is shared by the whole module and would otherwise carry over into the next
  // test.
  resetChatDevice();
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

const group = () =>
  ChatThreadModel.fromJson({ id: 302, senderId: PEER, receiverId: 0, threadType: 'group', groupId: 41, title: 'রান্নাঘর', sender: { id: PEER, name: 'সুমন' } });

/**
 * Fakes must be arranged before this call, since the 10 ms advance already lets the first page
 * load.
 */
async function open(thread: ChatThreadModel = directThread(301, ME, PEER)) {
  const view = render(<ChatDetailPage thread={thread} userId={ME} audioOutput={silent} />);
  await act(() => vi.advanceTimersByTimeAsync(10));
  return view;
}
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
/**
 * The caret is placed at the end along with the value, because the composer looks for an "@" in
 * front of the caret.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value, selectionStart: value.length } });
/**
 * Advancing by 0 ms settles promises without moving the clock, so it adds no time to a running
 * recording.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const newest = () => notices.state.notifications[0];

describe('sending text and photos', () => {
  it('empties the field at once and sends the text as typed; the right button follows the text', async () => {
    // Becomes the resolver once the repository is called, which holds the send open while the
    // field is checked. The message passed to it later is ignored; the stored closure builds its
    // own.
    let finish: (m: ChatMessageModel) => void = () => undefined;
    repo.sendBehaviour = (a) => new Promise((r) => (finish = () => r(new ChatMessageModel({ id: 9001, message: a.message, threadId: 301, userId: ME, clientId: a.clientId, createdAt: new Date() }))));
    await open();
    // With an empty field and no photo the right button offers recording, not sending.
    expect(screen.getByRole('button', { name: 'ভয়েস রেকর্ড' }).hasAttribute('disabled')).toBe(false);
    type('  ডাল দুই প্লেট ');
    await tap('পাঠান');
    // The send has not finished yet, so the field was emptied before the answer came.
    expect(field().value).toBe('');
    expect(repo.sends).toHaveLength(1);
    // The two leading blanks stay and the trailing one is gone. The composer passes its text on
    // untouched, so that cut happens after it.
    expect(repo.sends[0]!.message).toBe('  ডাল দুই প্লেট');
    finish(new ChatMessageModel({ id: 1, message: '', threadId: 1, userId: 1, createdAt: new Date() }));
    await act(() => vi.advanceTimersByTimeAsync(0));
  });

  it('a photo without text goes out from the app storage, and stays there for a resend after a restart', async () => {
    // A failing upload keeps the entry in the outbox, which the second half of the test looks up.
    repo.sendBehaviour = async () => {
      throw new Error('offline');
    };
    await open();
    await tap('আরও');
    await tap('গ্যালারি');
    // These are the composer's quality and size limits, passed on to the picker.
    expect(images.asked).toEqual([{ source: 'gallery', quality: 60, maxSide: 2048 }]);
    expect(screen.getByTestId('pending-photo').textContent).toContain('photo.jpg');
    await tap('পাঠান');
    // The preview goes away on sending even though this send fails; from then on the photo belongs
    // to the outbox entry.
    expect(screen.queryByTestId('pending-photo')).toBeNull();
    const sent = repo.sends[0]!;
    expect(sent.image?.fileName).toMatch(/^\d+_photo\.jpg$/);
    // The outbox of a later run finds the entry and its photo under the stored key.
    const outbox = ChatOutboxStore.forUser(files, ME);
    await outbox.load();
    const entry = outbox.entries()[0]!;
    // The key holds the user's id as a folder and a time stamp before the name, so accounts and
    // equal file names stay apart.
    expect(entry.imagePath).toMatch(/^chat_photos\/1001\/\d+_photo\.jpg$/);
    expect(await files.readBlob(entry.imagePath!)).not.toBeNull();
  });

  it.each([
    ['a file that is not a picture', { blob: new Blob(['%PDF'], { type: 'application/pdf' }), name: 'bill.pdf' }],
    ['an empty file', { blob: new Blob([], { type: 'image/jpeg' }), name: 'x.jpg' }],
    ['a picker failure', new Error('denied')],
  ])('%s is refused before any upload', async (_label, next) => {
    // The PDF fails the type check, the empty JPEG has the right type but fails the size check,
    // and the Error makes the picker itself throw. One catch handles the three, hence the same
    // notice.
    images.next = next;
    await open();
    await tap('আরও');
    await tap('ক্যামেরা');
    expect(screen.queryByTestId('pending-photo')).toBeNull();
    expect(newest()).toMatchObject({ type: 'warning', message: 'ছবি নেওয়া যায়নি, অনুমতি দেখুন', title: 'চ্যাট' });
    // The button still offers recording, which shows that no photo is pending.
    expect(screen.getByRole('button', { name: 'ভয়েস রেকর্ড' }).hasAttribute('disabled')).toBe(false);
    expect(repo.sends).toHaveLength(0);
  });
});

describe('voice notes', () => {
  it('counts whole seconds: stopped after 2.5 s it goes out with duration 2 from the voice-note folder', async () => {
    await open();
    await tap('ভয়েস রেকর্ড');
    expect(screen.getByRole('status').textContent).toContain('রেকর্ড হচ্ছে ০:০০');
    // Ticks come at 1000 and 2000 ms; the remaining 500 ms never reach the counter, so both the
    // bar and the sent duration say 2.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.getByRole('status').textContent).toContain('রেকর্ড হচ্ছে ০:০২');
    // While recording, the round button and the bar's button carry the same name, so the search is
    // limited to the bar.
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'পাঠান' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('status')).toBeNull();
    const sent = repo.sends[0]!;
    expect(sent.audioDuration).toBe(2);
    // A voice note travels without text.
    expect(sent.message).toBe('');
    expect([...files.blobs.keys()].some((k) => /^voice_notes\/1001\/voice_\d+\.m4a$/.test(k))).toBe(true);
  });

  it('cancelled from the bar, or with nothing recorded, nothing is sent', async () => {
    await open();
    await tap('ভয়েস রেকর্ড');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'বাতিল' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(recorder.calls).toContain('cancel');
    // For the second round the recorder returns a note of zero bytes, as if nothing had been
    // recorded.
    recorder.note = { blob: new Blob([], { type: 'audio/aac' }), mimeType: 'audio/aac' };
    await tap('ভয়েস রেকর্ড');
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'পাঠান' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(repo.sends).toHaveLength(0);
    // The empty note is dropped before it is written, so it leaves no file behind either.
    expect(files.blobs.size).toBe(0);
  });

  it.each([
    ['the system refuses the microphone', () => (microphone.state = 'denied'), 'মাইক্রোফোনের অনুমতি দিন'],
    ["the recorder's own check refuses", () => (recorder.allowed = false), 'মাইক্রোফোনের অনুমতি দিন'],
    ['the recorder fails to start', () => (recorder.failStart = new Error('busy')), 'রেকর্ড শুরু করা যায়নি'],
  ])('%s: a warning and no recording', async (_label, arrange, text) => {
    // The rows hold functions because the fakes they change are created anew in beforeEach, after
    // the table has been built.
    arrange();
    await open();
    await tap('ভয়েস রেকর্ড');
    expect(newest()).toMatchObject({ type: 'warning', message: text });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('facilities the host did not give', () => {
  it('offer no chip and no button that could do nothing', async () => {
    // Replaces the full setup of beforeEach by one that has just the image picker: no recorder, no
    // reminders.
    resetChatDevice();
    configureChatDevice({ images });
    await open();
    // Without a recorder the button keeps its label but has no action, and that disables it.
    expect(screen.getByRole('button', { name: 'ভয়েস রেকর্ড' }).hasAttribute('disabled')).toBe(true);
    await tap('আরও');
    const chips = [...document.querySelectorAll('.cc-chip')].map((c) => c.textContent);
    // The last chip opens the bottom sheet; it is offered because the sheet still has its two
    // photo rows.
    expect(chips).toEqual(['গ্যালারি', 'ক্যামেরা', 'আরও']);
  });
});

describe('mentions', () => {
  // One number serves as member id, user id and id of the nested user, so a row can be told by a
  // single value.
  const member = (id: number, name: string, username: string | null): ChatGroupMemberModel =>
    ({ id, groupId: 41, userId: id, role: 'member', joinedAt: new Date(0), unreadCount: 0, isArchived: false, lastReadAt: null, mutedUntil: null, user: { id, name, username, phone: null, avatar: null, lastLogin: null } }) as ChatGroupMemberModel;

  it('"@" in a group lists at most 6 members; letters filter; a tap inserts the handle and a space', async () => {
    const list = [member(ME, 'আমি', 'me'), member(2, 'রহিম', 'rahim'), member(3, 'Karim Uddin', null), ...[4, 5, 6, 7, 8].map((i) => member(i, `Rana ${i}`, null))];
    // Replaces the method on the fake before the page opens, since the members come from the
    // repository.
    Object.assign(repo, { fetchGroupMembers: async () => list });
    await open(group());
    type('ভাই @');
    // The list has eight people, more than fit, so this shows the cap of six rows.
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(6);
    type('ভাই @ra');
    const names = [...screen.getByRole('listbox').querySelectorAll('.cc-mention-text')].map((o) => o.textContent);
    // "ra" finds রহিম through the username and the five Ranas through the name; "Karim Uddin"
    // holds no "ra". One plus five is six, so the cap hides nobody here.
    expect(names).toEqual(['রহিম@rahim', 'Rana 4', 'Rana 5', 'Rana 6', 'Rana 7', 'Rana 8']);
    fireEvent.click(within(screen.getByRole('listbox')).getAllByRole('button')[0]!);
    expect(field().value).toBe('ভাই @rahim ');
    expect(screen.queryByRole('listbox')).toBeNull();
    type('@kar');
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('button'));
    // A member without a username is mentioned by name, with an underscore in place of the blank
    // so that the handle stays one word.
    expect(field().value).toBe('@Karim_Uddin ');
  });
});

describe('replying and editing', () => {
  const mine = new ChatMessageModel({ id: 7, threadId: 301, userId: ME, message: 'ডাল দুই', createdAt: new Date('2026-03-10T07:59:00Z') });

  it('while editing the left button is off, send is off for an empty field, and the field empties only when the edit went through', async () => {
    repo.pages = [messagePage([mine])];
    await open();
    // Editing is started on the page's cubit directly, without going through the bubble's menu.
    act(() => made[0]!.startEditing(mine));
    type('ডাল তিন');
    screen.getByText('মেসেজ বদলাচ্ছেন');
    expect(screen.getByRole('button', { name: 'আরও' }).hasAttribute('disabled')).toBe(true);
    // Fails one action and no more: the first tap leaves the text in place, the second tap goes
    // through.
    repo.failNextAction = new Error('offline');
    await tap('পাঠান');
    expect(field().value).toBe('ডাল তিন');
    await tap('পাঠান');
    expect(repo.updates.at(-1)).toEqual({ messageId: 7, message: 'ডাল তিন' });
    expect(field().value).toBe('');
    expect(screen.queryByText('মেসেজ বদলাচ্ছেন')).toBeNull();
  });

  it('the reply banner names the other person of a direct chat, whose page carries no authors; close drops the reply', async () => {
    const theirs = new ChatMessageModel({ id: 8, threadId: 301, userId: PEER, message: 'টেবিল ৪ রেডি?', createdAt: new Date('2026-03-10T07:59:00Z') });
    repo.pages = [messagePage([theirs])];
    await open();
    fireEvent.contextMenu(screen.getByText('টেবিল ৪ রেডি?'));
    fireEvent.click(screen.getByRole('button', { name: 'উত্তর' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The message carries no author, so the name has to come from the thread.
    screen.getByText('সুমন-কে উত্তর');
    expect(made[0]!.state.replyDraft).toMatchObject({ quotedId: 8, authorName: 'সুমন' });
    // The tray is closed, so the left button reads 'আরও' and the banner's close button is the sole
    // match for this name.
    await tap('বাতিল');
    expect(made[0]!.state.replyDraft).toBeNull();
  });
});

describe('the reminder', () => {
  // Fills in the open dialog and confirms it; the values are wall-clock times in the app's zone.
  const pick = async (date: string, time: string) => {
    const dialog = screen.getByRole('dialog', { name: 'সময় বেছে নিন' });
    fireEvent.change(within(dialog).getByLabelText('তারিখ'), { target: { value: date } });
    fireEvent.change(within(dialog).getByLabelText('সময়'), { target: { value: time } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ঠিক আছে' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  // The reminder sits in the tray, so the tray has to be opened first; this works just while it is
  // closed.
  const reminder = async () => {
    await tap('আরও');
    await tap('রিমাইন্ডার');
  };

  it('offers today to a year ahead, five minutes from now; a set reminder empties the field and sends nothing', async () => {
    await open();
    type(' গ্যাস বন্ধ করো ');
    await reminder();
    const dialog = screen.getByRole('dialog', { name: 'সময় বেছে নিন' });
    const date = within(dialog).getByLabelText<HTMLInputElement>('তারিখ');
    expect([date.value, date.min, date.max]).toEqual(['2026-03-10', '2026-03-10', '2027-03-10']);
    // 14:00 local time plus five minutes; a dialog reading UTC would show 08:05.
    expect(within(dialog).getByLabelText<HTMLInputElement>('সময়').value).toBe('14:05');
    await pick('2026-03-11', '10:00');
    expect(scheduler.scheduled).toHaveLength(1);
    // The body is trimmed, and the payload carries the thread id after the bar.
    expect(scheduler.scheduled[0]).toMatchObject({ body: 'গ্যাস বন্ধ করো', title: 'রিমাইন্ডার • সুমন', payload: 'chat_reminder|301' });
    expect(field().value).toBe('');
    expect(newest()).toMatchObject({ type: 'success', message: 'রিমাইন্ডার রাখা হয়েছে' });
    expect(repo.sends).toHaveLength(0);
  });

  it('a time not ahead keeps the text and says so', async () => {
    await open();
    type('গ্যাস');
    await reminder();
    // Midnight of the same day is within the dialog's date limits but 14 hours behind the clock,
    // so the check after the dialog has to refuse it.
    await pick('2026-03-10', '00:00');
    expect(newest()).toMatchObject({ type: 'info', message: 'সামনের কোনো সময় বেছে নিন' });
    expect(field().value).toBe('গ্যাস');
    expect(scheduler.scheduled).toHaveLength(0);
  });

  it('a reminder that cannot be scheduled gives the text back with a danger notice', async () => {
    scheduler.fail = new Error('no alarms');
    await open();
    type('গ্যাস');
    await reminder();
    await pick('2026-03-11', '10:00');
    // The composer empties the field before it schedules, so the text seen here was put back by
    // the failure path.
    expect(field().value).toBe('গ্যাস');
    expect(newest()).toMatchObject({ type: 'danger', message: 'রিমাইন্ডার রাখা যায়নি', title: 'চ্যাট' });
  });

  it.each([
    ['empty text', async () => type('  '), null],
    ['a pending photo', async () => {
      // Text is present too, so the photo alone is what stops the reminder.
      type('গ্যাস');
      await tap('আরও');
      await tap('গ্যালারি');
    }, 'রিমাইন্ডারে ফাইল যায় না'],
  ])('with %s no picker opens', async (_label, arrange, warning) => {
    await open();
    await arrange();
    await reminder();
    expect(screen.queryByRole('dialog', { name: 'সময় বেছে নিন' })).toBeNull();
    // Blank text ends silently; a photo tells the user why.
    if (warning) expect(newest()).toMatchObject({ type: 'warning', message: warning });
    else expect(notices.state.notifications).toHaveLength(0);
  });
});
