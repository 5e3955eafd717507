import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatParticipantModel, ChatUserModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';

export type GroupRole = 'owner' | 'admin' | 'member' | string;

export function participantOfUser(u: ChatUserModel): ChatParticipantModel {
  return { id: u.id, name: u.name, username: u.username, phone: u.phone, avatar: u.avatar, lastLogin: null };
}

/** A member record's person; one without a user record is named by its id. */
export function participantOfMember(m: ChatGroupMemberModel): ChatParticipantModel {
  return m.user ?? { id: m.userId, name: `Member ${m.userId}`, username: null, phone: null, avatar: null, lastLogin: null };
}

/**
 * Everyone the chat shows as its people: the server's list, the thread's two
 * sides, authors of loaded messages and people added here; later sources win
 * for one id. Sorted by name in plain character order.
 */
export function collectMembers(
  messages: readonly ChatMessageModel[],
  thread: ChatThreadModel,
  participants: readonly ChatParticipantModel[],
  manual: readonly ChatParticipantModel[],
  excluded: ReadonlySet<number>,
): ChatParticipantModel[] {
  const byId = new Map<number, ChatParticipantModel>();
  for (const p of participants) byId.set(p.id, p);
  if (thread.sender) byId.set(thread.sender.id, thread.sender);
  if (thread.receiver) byId.set(thread.receiver.id, thread.receiver);
  for (const m of messages) if (m.user) byId.set(m.user.id, m.user);
  for (const p of manual) byId.set(p.id, p);
  for (const id of excluded) byId.delete(id);
  return [...byId.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function canManage(thread: ChatThreadModel, role: GroupRole): boolean {
  return thread.threadType === 'group' && (role === 'admin' || role === 'owner');
}

export type MemberAction = 'role_member' | 'role_admin' | 'mute_1h' | 'mute_8h' | 'mute_1d' | 'mute_off' | 'remove';

/** The member menu's entries for a person of this role. */
export function memberMenu(role: GroupRole): readonly (readonly [MemberAction, string])[] {
  const entries: (readonly [MemberAction, string])[] = [];
  if (role !== 'owner') entries.push(['role_member', 'সদস্য করুন']);
  if (role !== 'admin') entries.push(['role_admin', 'অ্যাডমিন করুন']);
  entries.push(['mute_1h', '১ ঘণ্টা মিউট'], ['mute_8h', '৮ ঘণ্টা মিউট'], ['mute_1d', '১ দিন মিউট'], ['mute_off', 'মিউট সরান'], ['remove', 'সরান']);
  return entries;
}

const MUTE_SECONDS: Record<string, number> = { '1h': 3600, '8h': 28_800, '1d': 86_400 };

/** The mute end of a "mute_…" entry; none unmutes. */
export function muteEnd(action: string, now: number = Date.now()): Date | null {
  const seconds = MUTE_SECONDS[action.slice('mute_'.length)];
  return seconds === undefined ? null : new Date(now + seconds * 1000);
}
