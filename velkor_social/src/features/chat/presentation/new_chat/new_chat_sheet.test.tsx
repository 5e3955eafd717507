/*
 * Drives the rendered sheet through a real ChatThreadsCubit, with SheetRepo in place of the
 * repository to record the calls that reach it. Time is faked, so the search delay and pending
 * answers move on when a test calls wait. Outcomes are read from the calls kept in repo, the
 * threads that onDone collects in done, the notices, the inbox state and the drawn sheet.
 * beforeEach builds a fresh set of these for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import type { ChatUserModel } from '../../data/models/chat_participant_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatRepository } from '../../data/repositories/chat_repository';
import { ChatThreadsCubit } from '../cubit/chat_threads_cubit';
import { NewChatSheet } from './new_chat_sheet';

const ME = 42;
const user = (id: number, name: string, extra: Partial<ChatUserModel> = {}): ChatUserModel => ({ id, name, username: null, phone: null, avatar: null, ...extra });
const rahim = user(1, 'রহিম', { username: 'rahim', phone: '+8801711000001' });
const sumon = user(2, 'সুমন', { username: 'sumon' });

class SheetRepo {
  searches: string[] = [];
  /**
   * A search returns these two whatever its text, so tests pick rows by index: 0 is rahim, 1 is
   * sumon.
   */
  found: ChatUserModel[] = [rahim, sumon];
  created: unknown[] = [];
  groups: { memberIds: number[]; title: string }[] = [];
  /**
   * While this is null, createThread answers at once with thread 77. A test puts its own promise
   * here to hold the creation open.
   */
  createAnswer: Promise<ChatThreadModel> | null = null;
  async searchUsers(a: { search: string }) {
    this.searches.push(a.search);
    return this.found;
  }
  createThread(a: { input: { receiverId: number } }) {
    this.created.push(a);
    return this.createAnswer ?? Promise.resolve(ChatThreadModel.fromJson({ id: 77, senderId: ME, receiverId: a.input.receiverId, threadType: 'direct' }));
  }
  async createGroup(a: { memberIds: number[]; title: string }) {
    this.groups.push(a);
    return ChatThreadModel.fromJson({ id: 90, threadType: 'group', title: a.title, groupId: 9 });
  }
}

let repo: SheetRepo;
let inbox: ChatThreadsCubit;
let notices: NotificationCenterCubit;
let done: ChatThreadModel[];

beforeEach(async () => {
  // The fake clock goes in first, so timers started by the objects below are under the tests'
  // control.
  vi.useFakeTimers({ now: Date.parse('2026-01-05T10:00:00Z') });
  installOfflineHost({ userId: ME });
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
  repo = new SheetRepo();
  // The cast hides that SheetRepo has just three methods: a cubit path that calls another one
  // fails at run time, not in the type check.
  inbox = new ChatThreadsCubit(repo as unknown as ChatRepository, () => new MemoryPreferences());
  // The holder knows its user once the home has opened it.
  (inbox as unknown as { userId: number }).userId = ME;
  notices = new NotificationCenterCubit();
  done = [];
});
afterEach(async () => {
  await inbox.close();
  vi.useRealTimers();
});

function open() {
  return render(<NewChatSheet cubit={inbox} notices={notices} onDone={(t) => done.push(t)} />);
}
const typeSearch = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * Null while the spinner or the placeholder is drawn, so the non-null marks in the tests rely on a
 * finished search with results.
 */
const results = () => screen.queryByRole('list', { name: /খুঁজুন/ });
/**
 * The button's text changes with the number of people chosen, so the pattern accepts either label.
 */
const createButton = () => screen.getByRole('button', { name: /অন্তত ২ জন বাছুন|গ্রুপ খুলুন/ });
/**
 * Runs inside act, so React has applied the updates before the next check. wait(0) lets pending
 * promises settle without moving the clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('one person', () => {
  it('shows the suggestions 350 ms after typing, and a tap closes the sheet with the chat', async () => {
    open();
    expect(screen.getByText('নাম লিখে খুঁজুন')).toBeTruthy();
    // The blanks around the text must be gone by the time it reaches the repository.
    typeSearch(' রহ ');
    await wait(349);
    expect(repo.searches).toEqual([]);
    await wait(1);
    expect(repo.searches).toEqual(['রহ']);
    const rows = within(results()!).getAllByRole('button');
    // Rahim has both a phone and a username and shows the phone; Sumon has no phone, so the
    // username takes its place.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('+8801711000001'), expect.stringContaining('sumon')]);
    fireEvent.click(rows[0]!);
    await wait(0);
    expect(done.map((t) => t.id)).toEqual([77]);
  });

  it('while a chat is being opened no other row can be tapped', async () => {
    let finish: (t: ChatThreadModel) => void = () => undefined;
    // finish keeps the promise's resolve function, so the chat counts as being opened until the
    // test calls it.
    repo.createAnswer = new Promise((r) => (finish = r));
    open();
    typeSearch('র');
    await wait(350);
    fireEvent.click(within(results()!).getAllByRole('button')[0]!);
    await wait(0);
    const rows = within(results()!).getAllByRole('button');
    expect(rows.every((r) => r.hasAttribute('disabled'))).toBe(true);
    // This tap lands on a disabled row. Once finish has run, a second creation or a second onDone
    // call would show in the counts below.
    fireEvent.click(rows[1]!);
    finish(ChatThreadModel.fromJson({ id: 77, senderId: ME, receiverId: 1, threadType: 'direct' }));
    await wait(0);
    expect(repo.created).toHaveLength(1);
    expect(done).toHaveLength(1);
  });

  it.each([
    ['workspace', 'সহকর্মী খুঁজুন'],
    ['personal', 'নাম দিয়ে খুঁজুন'],
  ] as const)('the search hint for the %s scope', async (scope, hint) => {
    // emit is reached through a cast to set the scope directly, before the sheet is first
    // rendered.
    (inbox as unknown as { emit(s: unknown): void }).emit({ ...inbox.state, scope });
    open();
    expect(screen.getByRole('searchbox').getAttribute('placeholder')).toBe(hint);
  });
});

describe('joining with a link', () => {
  it('an empty link warns and searches nothing', async () => {
    open();
    fireEvent.change(screen.getByRole('textbox', { name: 'লিংক বা ইউজারনেম' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'খুঁজুন' }));
    // Longer than the 350 ms search delay, so a search that had been scheduled would be recorded
    // by now.
    await wait(400);
    expect(notices.state.notifications[0]).toMatchObject({ type: 'warning', message: 'আগে লিংক বা ইউজারনেম দিন', title: 'চ্যাট' });
    expect(repo.searches).toEqual([]);
  });

  it('a link is searched by its username; with link text and no results the placeholder says searching', async () => {
    // Without suggestions the sheet shows its placeholder, whose text changes as soon as the link
    // field is filled, before a search is sent.
    repo.found = [];
    open();
    const field = screen.getByRole('textbox', { name: 'লিংক বা ইউজারনেম' });
    fireEvent.change(field, { target: { value: 'https://velkor.app/u?id=7&username=sumon' } });
    expect(screen.getByText('খুঁজছি…')).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Enter' });
    await wait(350);
    expect(repo.searches).toEqual(['sumon']);
  });
});

describe('a group', () => {
  // Leaves the sheet in group mode with both people listed, nobody selected and the group name
  // still empty.
  async function groupWithSuggestions() {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'গ্রুপ' }));
    typeSearch('র');
    await wait(350);
  }

  it('needs two people and a name: one keeps the button off, a second turns it on, removing a chip turns it off', async () => {
    await groupWithSuggestions();
    // The name is filled in first, so the button's state below depends on the number of people
    // alone.
    fireEvent.change(screen.getByRole('textbox', { name: 'গ্রুপের নাম' }), { target: { value: 'রান্নাঘর' } });
    expect(screen.getByText('নতুন গ্রুপ')).toBeTruthy();
    const [first, second] = within(results()!).getAllByRole('button');
    fireEvent.click(first!);
    expect(createButton().textContent).toContain('অন্তত ২ জন বাছুন');
    expect(createButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(second!);
    expect(createButton().textContent).toContain('গ্রুপ খুলুন');
    expect(createButton().hasAttribute('disabled')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'সরান রহিম' }));
    expect(createButton().hasAttribute('disabled')).toBe(true);
  });

  it('creates the group in the order of selection and closes with it', async () => {
    await groupWithSuggestions();
    const [first, second] = within(results()!).getAllByRole('button');
    // Tapped against the order of the list, so memberIds [2, 1] can come only from the order of
    // selection.
    fireEvent.click(second!);
    fireEvent.click(first!);
    fireEvent.change(screen.getByRole('textbox', { name: 'গ্রুপের নাম' }), { target: { value: 'রান্নাঘর' } });
    fireEvent.click(createButton());
    await wait(0);
    expect(repo.groups).toEqual([{ memberIds: [2, 1], title: 'রান্নাঘর', userId: ME }]);
    expect(done.map((t) => t.id)).toEqual([90]);
    expect(inbox.state.successMessage).toBe('"রান্নাঘর" গ্রুপ খোলা হয়েছে');
  });

  it.each([
    ['no name', ''],
    ['a name of blanks', '   '],
  ])('with two people and %s the button stays off', async (_label, name) => {
    await groupWithSuggestions();
    for (const row of within(results()!).getAllByRole('button')) fireEvent.click(row);
    fireEvent.change(screen.getByRole('textbox', { name: 'গ্রুপের নাম' }), { target: { value: name } });
    // The label follows the number of people only, so with two chosen it offers to create the
    // group even though the blank name keeps the button disabled.
    expect(createButton().textContent).toContain('গ্রুপ খুলুন');
    expect(createButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(createButton());
    await wait(0);
    expect(repo.groups).toEqual([]);
    expect(done).toEqual([]);
  });

  it('tapping the mode chip that is already on empties the selection', async () => {
    await groupWithSuggestions();
    fireEvent.click(within(results()!).getAllByRole('button')[0]!);
    expect(screen.getByRole('button', { name: 'সরান রহিম' })).toBeTruthy();
    // Choosing a mode clears the selection even when the mode does not change, so Rahim's chip has
    // to go.
    fireEvent.click(screen.getByRole('button', { name: 'গ্রুপ' }));
    expect(screen.queryByRole('button', { name: 'সরান রহিম' })).toBeNull();
  });
});
