/*
 * Lists the people of a chat with role and mute state, and lets owners and admins change roles,
 * mute, remove and answer join requests. Two effects read the members and the requests through the
 * cubit. The member records are merged with people known from the thread, the messages and this
 * screen, and the viewer's own record decides whether the controls appear. Actions do not edit the
 * lists locally: they await the cubit and then raise a round counter, which makes the matching
 * effect read from the server again.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoDeferredImage } from '../../../../core/widgets/palvo_deferred_image';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import type { ChatGroupJoinRequestModel, ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import { avatarInitials } from '../../../../core/widgets/avatar_initials';
import { canManage, collectMembers, memberMenu, muteEnd, participantOfMember, type MemberAction } from './collect_members';
import '../settings/tools.css';

/**
 * Limits the sheet to the calls it makes, so tests can pass a plain object with these methods.
 */
type Cubit = Pick<
  ChatConversationCubit,
  'fetchGroupMembers' | 'fetchGroupJoinRequests' | 'updateGroupMemberRole' | 'muteGroupMember' | 'removeGroupMember' | 'decideJoinRequest'
>;

export interface MembersSheetProps {
  readonly cubit: Cubit;
  readonly thread: ChatThreadModel;
  readonly viewerId: number;
  readonly messages: readonly ChatMessageModel[];
  readonly manualMembers: readonly ChatParticipantModel[];
  /**
   * Ids left out of the list even when the server or a loaded message still names them.
   */
  readonly excludedIds: ReadonlySet<number>;
  /** Changes when someone was added from the search, so the list is read again. */
  readonly reloadKey: number;
  /**
   * Only signals the tap on "Add"; the search and the addition happen outside this sheet.
   */
  readonly onAdd: () => void;
  readonly onClose: () => void;
}

/** The people of the chat with their roles; owners and admins manage them and answer requests to join. */
export function MembersSheet(p: MembersSheetProps) {
  const { cubit, thread } = p;
  const groupId = thread.groupId;
  // Null means still loading and shows the spinner, while an empty array is an answer with no
  // records.
  const [members, setMembers] = useState<readonly ChatGroupMemberModel[] | null>(null);
  const [requests, setRequests] = useState<readonly ChatGroupJoinRequestModel[] | null>(null);
  // The round counters carry no meaning beyond changing: each is a dependency of one effect, so
  // raising it triggers a new read.
  const [membersRound, setMembersRound] = useState(0);
  const [requestsRound, setRequestsRound] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup clears it on unmount or before the next run, so a
    // slow answer to an older read cannot overwrite a newer one.
    let live = true;
    setMembers(null);
    // A thread without a group id makes no request and resolves to an empty list, so the sheet
    // leaves its loading state and shows the people known from other sources.
    void (groupId === null ? Promise.resolve([]) : cubit.fetchGroupMembers(groupId)).then((list) => live && setMembers(list));
    return () => {
      live = false;
    };
  }, [cubit, groupId, membersRound, p.reloadKey]);
  // Runs apart from the members effect, so a role change or mute does not fetch the requests
  // again. They are fetched whatever the viewer's role; the role only decides whether they are
  // shown.
  useEffect(() => {
    let live = true;
    setRequests(null);
    void (groupId === null ? Promise.resolve([]) : cubit.fetchGroupJoinRequests(groupId)).then((list) => live && setRequests(list));
    return () => {
      live = false;
    };
  }, [cubit, groupId, requestsRound]);

  const records = members ?? [];
  // Keyed by user id, not by the record's own id, because the merged people below are looked up by
  // user id.
  const roles = new Map(records.map((m) => [m.userId, m.role]));
  const mutedUntil = new Map(records.map((m) => [m.userId, m.mutedUntil]));
  // The server's records go in first, so a person also found in the thread, a message or the
  // manual additions is shown with that later data.
  const listed = collectMembers(p.messages, thread, records.map(participantOfMember), p.manualMembers, p.excludedIds);
  // Until the members arrive the viewer counts as a plain member, so "Add", the requests and the
  // menus are hidden during each reload too.
  const manages = canManage(thread, roles.get(p.viewerId) ?? 'member');

  // The action's name carries its argument: "role_admin" passes "admin", "mute_8h" passes a time
  // 28,800 seconds from now, and "mute_off" passes null, which lifts the mute. Removal has no
  // prefix and is matched first.
  const act = async (person: ChatParticipantModel, action: MemberAction) => {
    if (action === 'remove') await cubit.removeGroupMember(person.id);
    else if (action.startsWith('role_')) await cubit.updateGroupMemberRole(person.id, action.slice('role_'.length));
    else await cubit.muteGroupMember(person.id, muteEnd(action));
    // Raised after the await, so the new read starts once the server call is done. The updater
    // form counts correctly even when two actions overlap.
    setMembersRound((n) => n + 1);
  };
  const decide = async (approve: boolean, request: ChatGroupJoinRequestModel) => {
    await cubit.decideJoinRequest(approve, request.id);
    // Only an approval can change who is a member; a rejection reads just the requests again.
    if (approve) setMembersRound((n) => n + 1);
    setRequestsRound((n) => n + 1);
  };

  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('সদস্যরা')}>
      <div className="ct-scroll ct-tall">
        <div className="ct-head">
          <strong>{`Members (${listed.length})`}</strong>
          {manages && (
            <button type="button" className="ct-text-button" onClick={p.onAdd}>
              <PalvoIcon icon="person_add_alt_1" size={18} />
              <span>Add</span>
            </button>
          )}
        </div>
        {manages && requests !== null && requests.length > 0 && (
          <section className="ct-requests" aria-label={tr('যোগ দেওয়ার অনুরোধ')}>
            <h3>{tr('যোগ দেওয়ার অনুরোধ')}</h3>
            {requests.map((r) => (
              <div key={r.id} className="ct-row">
                <span className="ct-initial">{avatarInitials(r.user?.name || 'U')}</span>
                <span className="ct-lines">
                  <span>{r.user?.name || tr('ব্যবহারকারী')}</span>
                  <small>{r.user?.username ? `@${r.user.username}` : tr('অপেক্ষায়')}</small>
                </span>
                <button type="button" className="ct-icon" aria-label={tr('বাদ দিন')} onClick={() => void decide(false, r)}>
                  <PalvoIcon icon="close_rounded" size={22} />
                </button>
                <button type="button" className="ct-icon ct-primary" aria-label={tr('মেনে নিন')} onClick={() => void decide(true, r)}>
                  <PalvoIcon icon="check" size={22} />
                </button>
              </div>
            ))}
            <hr />
          </section>
        )}
        {members === null ? (
          <div className="ct-center">
            <PalvoSpinnerSkeleton size={24} />
          </div>
        ) : listed.length === 0 ? (
          <p className="ct-muted">{tr('কোনো সদস্য নেই')}</p>
        ) : (
          listed.map((person) => {
            // People who came from messages or manual additions may have no member record and are
            // shown as "member".
            const role = roles.get(person.id) ?? 'member';
            const end = mutedUntil.get(person.id);
            const second = [person.username ? `@${person.username}` : null, role, end && end.getTime() > Date.now() ? 'muted' : null].filter(Boolean).join(' • ');
            return (
              <div key={person.id} className="ct-row" data-member-id={person.id}>
                <PalvoDeferredImage url={resolveMediaUrl(person.avatar)} fallbackName={person.name} width={40} height={40} radius={20} />
                <span className="ct-lines">
                  <span>{person.name}</span>
                  <small>{second}</small>
                </span>
                {manages && person.id !== p.viewerId && <MemberMenu role={role} name={person.name} onPick={(a) => void act(person, a)} />}
              </div>
            );
          })
        )}
      </div>
    </PalvoBottomSheet>
  );
}

/**
 * Holds its open state per row, so opening one person's menu does not close another's. The entries
 * depend on that person's role, not on the viewer's.
 */
function MemberMenu({ role, name, onPick }: { role: string; name: string; onPick: (a: MemberAction) => void }) {
  const [open, setOpen] = useState(false);
  const entries = memberMenu(role);
  return (
    <span className="ct-menu-anchor">
      <button type="button" className="ct-icon" aria-label={`${name}: ${tr('আরও')}`} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <PalvoIcon icon="more_vert" size={22} />
      </button>
      {open && (
        <span className="ct-menu" role="menu">
          {entries.map(([value, label]) => (
            <span key={value}>
              {value === 'remove' && <hr />}
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closes the menu at once, without waiting for the server call that the pick
                  // starts.
                  setOpen(false);
                  onPick(value);
                }}
              >
                {tr(label)}
              </button>
            </span>
          ))}
        </span>
      )}
    </span>
  );
}
