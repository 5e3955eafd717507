/*
 * Holds the people of one chat thread for a screen. A direct chat's other person is there on the
 * first render, while a group starts empty and fills in when the cubit's fetch answers. The
 * initial state and the effect test the same group condition, so only one of them supplies the
 * people.
 */
import { useEffect, useState } from 'react';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import type { ChatConversationCubit } from '../cubit/chat_conversation_cubit';
import { otherPerson } from '../settings/thread_settings';

export interface GroupMembers {
  readonly groupMembers: readonly ChatGroupMemberModel[];
  readonly participants: readonly ChatParticipantModel[];
}

/** Loaded once when the screen starts: a group's member records, or a direct chat's other person. */
export function useGroupMembers(cubit: Pick<ChatConversationCubit, 'fetchGroupMembers'>, thread: ChatThreadModel, viewerId: number): GroupMembers {
  const [loaded, setLoaded] = useState<GroupMembers>(() => {
    if (thread.threadType === 'group' && thread.groupId !== null) return { groupMembers: [], participants: [] };
    const other = otherPerson(thread, viewerId);
    return { groupMembers: [], participants: other ? [other] : [] };
  });
  useEffect(() => {
    if (thread.threadType !== 'group' || thread.groupId === null) return;
    let live = true;
    void cubit.fetchGroupMembers(thread.groupId).then((records) => {
      if (!live) return;
      // A record without a user stays in groupMembers but adds nobody to participants, so the two
      // lists can differ in length and must not be matched by index.
      setLoaded({ groupMembers: records, participants: records.flatMap((r) => (r.user ? [r.user] : [])) });
    });
    return () => {
      live = false;
    };
    // Loaded once per screen; the opened thread does not change.
  }, []);
  return loaded;
}
