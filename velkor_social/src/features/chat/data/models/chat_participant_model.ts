/*
 * Reads people from JSON in two shapes: the participant, which has a last login and can be written
 * back, and the search result, which has neither.
 */
import { isoOrNull, optAnyText, optPlainDate, optText, int, text, type Json } from './json_fields';

/** One side of a thread, a message's author, or the user of a member or join request. */
export interface ChatParticipantModel {
  readonly id: number;
  readonly name: string;
  readonly username: string | null;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly lastLogin: Date | null;
}

/**
 * A map without a last login gives null there, and 'Unknown' is handed over as the fallback name.
 */
export function chatParticipantFromJson(map: Json): ChatParticipantModel {
  return {
    id: int(map, 'id'),
    name: text(map, 'name', 'Unknown'),
    username: optText(map, 'username'),
    phone: optAnyText(map, 'phone'),
    avatar: optText(map, 'avatar'),
    lastLogin: optPlainDate(map, 'lastLogin'),
  };
}

/**
 * Writes the same keys that chatParticipantFromJson reads; rename a key in both, or stored
 * participants lose that field when read again.
 */
export function chatParticipantToJson(p: ChatParticipantModel): Json {
  return {
    id: p.id,
    name: p.name,
    username: p.username,
    phone: p.phone,
    avatar: p.avatar,
    lastLogin: isoOrNull(p.lastLogin),
  };
}

/** A user found by the user search. */
export interface ChatUserModel {
  readonly id: number;
  readonly name: string;
  readonly username: string | null;
  readonly phone: string | null;
  readonly avatar: string | null;
}

/**
 * Uses the same field readers and fallback name as chatParticipantFromJson, so keep the two in
 * step.
 */
export function chatUserFromJson(map: Json): ChatUserModel {
  return {
    id: int(map, 'id'),
    name: text(map, 'name', 'Unknown'),
    username: optText(map, 'username'),
    phone: optAnyText(map, 'phone'),
    avatar: optText(map, 'avatar'),
  };
}
