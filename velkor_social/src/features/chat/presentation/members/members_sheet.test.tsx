/*
 * Renders the members sheet and the member search against fake cubits and checks what each viewer
 * sees and which server calls follow a tap. The fakes answer with promises that resolve at once,
 * so an empty async act after rendering or clicking lets the answers and the resulting renders
 * settle before anything is asserted. The preferences behind time zones are set to a fixed zone
 * before each test and reset afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { chatGroupMemberFromJson, chatJoinRequestFromJson, type ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatParticipantModel, ChatUserModel } from '../../data/models/chat_participant_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { MemberSearchSheet } from './member_search_sheet';
import { MembersSheet, type MembersSheetProps } from './members_sheet';

const ME = 1001;
/**
 * The group type is what allows managing at all, and the group id is what makes the sheet fetch
 * its members and requests.
 */
const group = ChatThreadModel.fromJson({ id: 302, senderId: ME, receiverId: 0, threadType: 'group', groupId: 41, title: 'রান্নাঘর' });
const member = (json: Record<string, unknown>) => chatGroupMemberFromJson({ groupId: 41, ...json });

/**
 * Accepts every change but returns the same member list on each read, so the tests prove a reload
 * by counting calls and not by a changed list.
 */
function fakeCubit(members: ChatGroupMemberModel[]) {
  return {
    calls: [] as string[],
    fetchGroupMembers: vi.fn(async () => members),
    fetchGroupJoinRequests: vi.fn(async () => [chatJoinRequestFromJson({ id: 61, userId: 1003, user: { id: 1003, name: 'নতুন' } })]),
    updateGroupMemberRole: vi.fn(async () => true),
    muteGroupMember: vi.fn(async () => true),
    removeGroupMember: vi.fn(async () => true),
    decideJoinRequest: vi.fn(async () => true),
  };
}

beforeEach(async () => {
  installOfflineHost({ userId: ME });
  TimezonePrefs.resetForTests();
  // A fixed device zone keeps the tests independent of the machine they run on.
  await TimezonePrefs.ensureInitialized(new MemoryPreferences(), { deviceZone: () => 'Asia/Dhaka', knows: () => true });
});
afterEach(() => TimezonePrefs.resetForTests());

/**
 * Extra props are spread last and so replace the defaults. The act call afterwards flushes both
 * fetches that the sheet starts on mount.
 */
async function sheet(cubit: ReturnType<typeof fakeCubit>, more: Partial<MembersSheetProps> = {}) {
  render(<MembersSheet cubit={cubit} thread={group} viewerId={ME} messages={[]} manualMembers={[]} excludedIds={new Set()} reloadKey={0} onAdd={() => {}} onClose={() => {}} {...more} />);
  await act(async () => {});
}

describe('the members sheet', () => {
  it('an owner sees the count, "Add", the requests and menus by role; approving reads the list again', async () => {
    const cubit = fakeCubit([
      member({ id: 1, userId: ME, role: 'owner', user: { id: ME, name: 'রহিম' } }),
      member({ id: 2, userId: 1002, role: 'admin', user: { id: 1002, name: 'সুমন' } }),
      member({ id: 3, userId: 1004, role: 'member', user: { id: 1004, name: 'করিম' } }),
    ]);
    await sheet(cubit);
    expect(screen.getByText('Members (3)')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Add/ })).toBeTruthy();
    expect(screen.getByText('যোগ দেওয়ার অনুরোধ')).toBeTruthy();
    // The viewer's own row has no menu, even for an owner.
    expect(screen.queryByRole('button', { name: 'রহিম: আরও' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'সুমন: আরও' }));
    // An admin is not offered "make admin" again, so only the demotion entry precedes the mute and
    // remove entries.
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['সদস্য করুন', '১ ঘণ্টা মিউট', '৮ ঘণ্টা মিউট', '১ দিন মিউট', 'মিউট সরান', 'সরান']);
    // Each row keeps its own open state, so the first menu is still open here. The "make admin"
    // entry is nevertheless unique, since the admin's menu lacks it.
    fireEvent.click(screen.getByRole('button', { name: 'করিম: আরও' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'অ্যাডমিন করুন' }));
    // While the list is read again the viewer's role is unknown and the requests are hidden, so
    // the reload must finish before the approve button can be found.
    await act(async () => {});
    expect(cubit.updateGroupMemberRole).toHaveBeenCalledWith(1004, 'admin');
    // One read on mount and one after the role change.
    expect(cubit.fetchGroupMembers).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'মেনে নিন' }));
    await act(async () => {});
    expect(cubit.decideJoinRequest).toHaveBeenCalledWith(true, 61);
    // Approving reads both lists again: the third read of members and the second of requests.
    expect(cubit.fetchGroupMembers).toHaveBeenCalledTimes(3);
    expect(cubit.fetchGroupJoinRequests).toHaveBeenCalledTimes(2);
  });

  it('a plain member sees no "Add", no requests and no menus', async () => {
    // The fake still returns a join request, so its absence below comes from the viewer's role and
    // not from missing data.
    const cubit = fakeCubit([member({ id: 1, userId: ME, role: 'member', user: { id: ME, name: 'রহিম' } }), member({ id: 2, userId: 1002, role: 'owner', user: { id: 1002, name: 'সুমন' } })]);
    await sheet(cubit);
    expect(screen.queryByRole('button', { name: /Add/ })).toBeNull();
    expect(screen.queryByText('যোগ দেওয়ার অনুরোধ')).toBeNull();
    expect(screen.queryByRole('button', { name: /আরও/ })).toBeNull();
  });

  it('records with missing fields still list who they can: a member without a user by its id', async () => {
    // The first record has neither a user nor a role; the row is named from the user id and shows
    // the role "member".
    const cubit = fakeCubit([member({ userId: 1007 }), member({ id: 2, userId: ME, role: 'owner', user: { id: ME } })]);
    await sheet(cubit);
    expect(screen.getByText('Members (2)')).toBeTruthy();
    expect(screen.getByText('Member 1007')).toBeTruthy();
    // Looks inside the one row, so that the role text is tied to this person.
    expect(within(document.querySelector('[data-member-id="1007"]') as HTMLElement).getByText('member')).toBeTruthy();
  });

  it('people added on this screen are listed, sorted by name', async () => {
    const added: ChatParticipantModel = { id: 1009, name: 'Anik', username: 'anik', phone: null, avatar: null, lastLogin: null };
    await sheet(fakeCubit([member({ id: 1, userId: ME, role: 'owner', user: { id: ME, name: 'রহিম' } })]), { manualMembers: [added] });
    // Names are compared by character code, which puts the Latin "Anik" before the Bengali name.
    expect([...document.querySelectorAll('[data-member-id]')].map((r) => r.getAttribute('data-member-id'))).toEqual(['1009', '1001']);
    // Someone added by hand has no member record yet, so the role falls back to "member".
    expect(screen.getByText('@anik • member')).toBeTruthy();
  });
});

describe('the member search', () => {
  const users: ChatUserModel[] = [{ id: 1003, name: 'নতুন', username: null, phone: null, avatar: null }];

  // Each row holds a label, the server's answer and how often onAdded must be called.
  it.each([
    ['accepts', true, 1],
    ['refuses', false, 0],
  ])('when the server %s the addition the person is listed accordingly', async (_l, accepted, addedCount) => {
    const cubit = { searchUsers: vi.fn(async () => users), addGroupMember: vi.fn(async () => accepted) };
    const onAdded = vi.fn();
    render(<MemberSearchSheet cubit={cubit} onAdded={onAdded} onClose={() => {}} />);
    const field = screen.getByRole('searchbox', { name: 'নাম দিয়ে খুঁজুন' });
    // Spaces alone trim to nothing, so submitting sends no search and the empty text stays.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form')!);
    expect(cubit.searchUsers).not.toHaveBeenCalled();
    expect(screen.getByText('কাউকে পাওয়া যায়নি')).toBeTruthy();
    fireEvent.change(field, { target: { value: ' নতুন ' } });
    fireEvent.submit(field.closest('form')!);
    await act(async () => {});
    // The query reaches the cubit without the spaces typed around it.
    expect(cubit.searchUsers).toHaveBeenCalledWith('নতুন');
    fireEvent.click(screen.getByRole('button', { name: 'নতুন: যোগ করুন' }));
    await act(async () => {});
    expect(onAdded).toHaveBeenCalledTimes(addedCount);
    // An accepted person has left the results; a refused one is still listed.
    expect(screen.queryByText('নতুন') === null).toBe(accepted);
  });
});
