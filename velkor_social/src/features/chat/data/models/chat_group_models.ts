/*
 * Builds group members and join requests from JSON maps. Both builders take the nested user
 * through participant, so a map without one still gives a model, with user set to null.
 */
import { chatParticipantFromJson, type ChatParticipantModel } from './chat_participant_model';
import { int, optInt, optMap, optPlainDate, plainDate, text, bool, type Json } from './json_fields';

export interface ChatGroupMemberModel {
  readonly id: number;
  readonly groupId: number;
  /**
   * Read from the map's own field, not from the nested user, so it identifies the member even when
   * user is null.
   */
  readonly userId: number;
  /** "owner", "admin" or "member". */
  readonly role: string;
  readonly joinedAt: Date;
  readonly unreadCount: number;
  readonly isArchived: boolean;
  readonly lastReadAt: Date | null;
  readonly mutedUntil: Date | null;
  readonly user: ChatParticipantModel | null;
}

/**
 * Checks for the nested map first, because chatParticipantFromJson needs one to read from.
 */
const participant = (map: Json): ChatParticipantModel | null => {
  const user = optMap(map, 'user');
  return user ? chatParticipantFromJson(user) : null;
};

export function chatGroupMemberFromJson(map: Json): ChatGroupMemberModel {
  return {
    id: int(map, 'id'),
    groupId: int(map, 'groupId'),
    userId: int(map, 'userId'),
    role: text(map, 'role', 'member'),
    joinedAt: plainDate(map, 'joinedAt'),
    unreadCount: int(map, 'unreadCount'),
    isArchived: bool(map, 'isArchived'),
    lastReadAt: optPlainDate(map, 'lastReadAt'),
    mutedUntil: optPlainDate(map, 'mutedUntil'),
    user: participant(map),
  };
}

export interface ChatGroupJoinRequestModel {
  readonly id: number;
  readonly groupId: number;
  readonly userId: number;
  /**
   * Plain text, not narrowed to a fixed set, so code that compares it has to allow for values it
   * does not know.
   */
  readonly status: string;
  readonly requestedAt: Date;
  readonly resolvedAt: Date | null;
  readonly resolvedById: number | null;
  readonly user: ChatParticipantModel | null;
}

/**
 * 'pending' is passed as the fallback for status, so a reader of the model cannot tell it from a
 * 'pending' that was sent.
 */
export function chatJoinRequestFromJson(map: Json): ChatGroupJoinRequestModel {
  return {
    id: int(map, 'id'),
    groupId: int(map, 'groupId'),
    userId: int(map, 'userId'),
    status: text(map, 'status', 'pending'),
    requestedAt: plainDate(map, 'requestedAt'),
    resolvedAt: optPlainDate(map, 'resolvedAt'),
    resolvedById: optInt(map, 'resolvedById'),
    user: participant(map),
  };
}
