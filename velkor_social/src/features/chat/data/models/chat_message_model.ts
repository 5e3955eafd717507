/*
 * Holds one chat message as a frozen object, whether read from the server or built on the device.
 * The constructor lays the given fields over EMPTY_MESSAGE_FIELDS, and fromJson, copyWith and with
 * all end in it, so a change gives a new message and leaves the old one alone. The keys of
 * EMPTY_MESSAGE_FIELDS also drive equals; its declared type forces a field added to
 * ChatMessageFields to appear there, and so to be compared.
 */
import { valueEquals } from '../../../../core/bloc/value_equals';
import { chatParticipantFromJson, type ChatParticipantModel } from './chat_participant_model';
import { ChatThreadModel } from './chat_thread_model';
import {
  bool,
  int,
  mapList,
  optInt,
  optMap,
  optPlainDate,
  optReal,
  optText,
  optTruncated,
  plainDate,
  text,
  type Json,
} from './json_fields';

/** The send state of a message the server does not have yet; stored by its name. */
export type ChatMessageLocalStatus = 'sending' | 'queued' | 'scheduled' | 'failed';

/**
 * The type does not force this list to be complete: a status added to ChatMessageLocalStatus but
 * left out here would be read by localStatusNamed as null.
 */
export const LOCAL_STATUSES: readonly ChatMessageLocalStatus[] = ['sending', 'queued', 'scheduled', 'failed'];

/**
 * Matches exactly, so 'queued' is found while 'Queued', a number or undefined gives null.
 */
export function localStatusNamed(name: unknown): ChatMessageLocalStatus | null {
  return LOCAL_STATUSES.find((s) => s === name) ?? null;
}

export interface ChatMessageReactionModel {
  readonly id: number;
  readonly messageId: number;
  readonly userId: number;
  readonly reaction: string;
  readonly createdAt: Date;
}

/**
 * Run by ChatMessageModel.fromJson on the elements of a message's reactions list.
 */
export function chatReactionFromJson(map: Json): ChatMessageReactionModel {
  return {
    id: int(map, 'id'),
    messageId: int(map, 'messageId'),
    userId: int(map, 'userId'),
    reaction: text(map, 'reaction'),
    createdAt: plainDate(map, 'createdAt'),
  };
}

export interface ChatMessageFields {
  readonly id: number;
  readonly message: string;
  readonly threadId: number;
  readonly userId: number;
  readonly createdAt: Date;
  readonly image: string | null;
  readonly imageThumb: string | null;
  readonly file: string | null;
  readonly fileName: string | null;
  readonly fileMime: string | null;
  readonly fileSize: number | null;
  readonly locationLat: number | null;
  readonly locationLng: number | null;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly clientId: number | null;
  readonly replyToId: number | null;
  readonly forwardedFromId: number | null;
  readonly editedAt: Date | null;
  readonly editedById: number | null;
  readonly deletedAt: Date | null;
  readonly deletedById: number | null;
  readonly deliveredAt: Date | null;
  readonly scheduledAt: Date | null;
  readonly scheduledById: number | null;
  readonly scheduledSentAt: Date | null;
  readonly messageType: string | null;
  readonly cardKind: string | null;
  readonly cardRef: string | null;
  readonly audio: string | null;
  readonly audioDuration: number | null;
  readonly isRead: boolean;
  readonly readAt: Date | null;
  readonly reactions: readonly ChatMessageReactionModel[];
  readonly user: ChatParticipantModel | null;
  readonly thread: ChatThreadModel | null;
  /**
   * Null for a message built by fromJson; a value here is what makes isLocal true.
   */
  readonly localStatus: ChatMessageLocalStatus | null;
  readonly localTempId: string | null;
  readonly localError: string | null;
  readonly localImagePath: string | null;
  readonly localAudioPath: string | null;
  readonly localAudioDuration: number | null;
}

/** Every field empty: the base of messages built on the device. */
export const EMPTY_MESSAGE_FIELDS: ChatMessageFields = Object.freeze({
  id: 0,
  message: '',
  threadId: 0,
  userId: 0,
  createdAt: new Date(0),
  image: null,
  imageThumb: null,
  file: null,
  fileName: null,
  fileMime: null,
  fileSize: null,
  locationLat: null,
  locationLng: null,
  contactName: null,
  contactPhone: null,
  clientId: null,
  replyToId: null,
  forwardedFromId: null,
  editedAt: null,
  editedById: null,
  deletedAt: null,
  deletedById: null,
  deliveredAt: null,
  scheduledAt: null,
  scheduledById: null,
  scheduledSentAt: null,
  messageType: null,
  cardKind: null,
  cardRef: null,
  audio: null,
  audioDuration: null,
  isRead: false,
  readAt: null,
  reactions: [],
  user: null,
  thread: null,
  localStatus: null,
  localTempId: null,
  localError: null,
  localImagePath: null,
  localAudioPath: null,
  localAudioDuration: null,
});

/**
 * Merges with the class of the same name, giving instances their typed fields without declaring
 * them again. The compiler does not check that the constructor sets them, so it must keep starting
 * from the full set of empty values.
 */
export interface ChatMessageModel extends ChatMessageFields {}

/** One message; the local fields describe a message the server does not have yet. */
export class ChatMessageModel {
  constructor(fields: Partial<ChatMessageFields>) {
    // Later sources win, and a key present with the value undefined also overwrites. A field meant
    // to stay empty should be left out or given as null.
    Object.assign(this, EMPTY_MESSAGE_FIELDS, fields);
    // The freeze is shallow: dates and the reactions list are shared between copies, so changing
    // one in place would show in each message that holds it.
    Object.freeze(this);
  }

  /** The server's message JSON; the local fields never come from the server. */
  static fromJson(map: Json): ChatMessageModel {
    // Both nested maps are optional; when one is absent its field becomes null, while userId and
    // threadId are still read from the message itself.
    const user = optMap(map, 'user');
    const thread = optMap(map, 'thread');
    return new ChatMessageModel({
      id: int(map, 'id'),
      message: text(map, 'message'),
      threadId: int(map, 'threadId'),
      userId: int(map, 'userId'),
      createdAt: plainDate(map, 'createdAt'),
      image: optText(map, 'image'),
      imageThumb: optText(map, 'imageThumb'),
      file: optText(map, 'file'),
      fileName: optText(map, 'fileName'),
      fileMime: optText(map, 'fileMime'),
      fileSize: optTruncated(map, 'fileSize'),
      locationLat: optReal(map, 'locationLat'),
      locationLng: optReal(map, 'locationLng'),
      contactName: optText(map, 'contactName'),
      contactPhone: optText(map, 'contactPhone'),
      clientId: optTruncated(map, 'clientId'),
      replyToId: optInt(map, 'replyToId'),
      forwardedFromId: optInt(map, 'forwardedFromId'),
      editedAt: optPlainDate(map, 'editedAt'),
      editedById: optInt(map, 'editedById'),
      deletedAt: optPlainDate(map, 'deletedAt'),
      deletedById: optInt(map, 'deletedById'),
      deliveredAt: optPlainDate(map, 'deliveredAt'),
      scheduledAt: optPlainDate(map, 'scheduledAt'),
      scheduledById: optInt(map, 'scheduledById'),
      scheduledSentAt: optPlainDate(map, 'scheduledSentAt'),
      messageType: optText(map, 'messageType'),
      cardKind: optText(map, 'cardKind'),
      cardRef: optText(map, 'cardRef'),
      audio: optText(map, 'audio'),
      audioDuration: optInt(map, 'audioDuration'),
      isRead: bool(map, 'isRead'),
      readAt: optPlainDate(map, 'readAt'),
      reactions: mapList(map, 'reactions', chatReactionFromJson),
      user: user ? chatParticipantFromJson(user) : null,
      thread: thread ? ChatThreadModel.fromJson(thread) : null,
    });
  }

  /** A copy with the given values; an absent one keeps the current value. */
  copyWith(changes: {
    message?: string;
    deletedAt?: Date;
    deletedById?: number;
    localStatus?: ChatMessageLocalStatus;
    localError?: string;
  }): ChatMessageModel {
    // The spread copies the fields the constructor assigned, not the isLocal getter. Since ??
    // keeps the current value, going from 'failed' to 'sending' here leaves the old localError in
    // place; with({ localError: null }) clears it. An empty message text does replace the old one.
    return new ChatMessageModel({
      ...this,
      message: changes.message ?? this.message,
      deletedAt: changes.deletedAt ?? this.deletedAt,
      deletedById: changes.deletedById ?? this.deletedById,
      localStatus: changes.localStatus ?? this.localStatus,
      localError: changes.localError ?? this.localError,
    });
  }

  /** A copy with any fields replaced, clearing included; for the device's own bookkeeping. */
  with(fields: Partial<ChatMessageFields>): ChatMessageModel {
    // The given fields go last, so null wins over the current value: with({ localStatus: null })
    // makes isLocal false.
    return new ChatMessageModel({ ...this, ...fields });
  }

  /**
   * Depends on the status alone; a message with a localTempId but no localStatus does not count as
   * local.
   */
  get isLocal(): boolean {
    return this.localStatus !== null;
  }

  /**
   * Compares field by field and stops at the first difference. valueEquals is used because ===
   * would call two Date objects of the same instant different.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ChatMessageModel)) return false;
    return (Object.keys(EMPTY_MESSAGE_FIELDS) as (keyof ChatMessageFields)[]).every((k) => valueEquals(this[k], other[k]));
  }
}
