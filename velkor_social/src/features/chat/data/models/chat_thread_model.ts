/*
 * Holds a chat thread as an immutable record and answers what one viewer should see of it.
 * fromJson builds the record through the strict field readers, toJson writes the same fields back,
 * and equals compares two threads through that written form. Titles, avatars and muting depend on
 * which side the viewer is on, found by matching the viewer's id against senderId and receiverId.
 * A changed thread is a new object made by copyWith.
 */
import { tr } from '../../../../core/i18n/app_language';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import type { ZonedDateTime } from '../../../../core/zoned_date_time';
import { chatParticipantFromJson, chatParticipantToJson, type ChatParticipantModel } from './chat_participant_model';
import {
  bool,
  int,
  isoOrNull,
  optInt,
  optMap,
  optText,
  optThreadDate,
  text,
  threadDate,
  type Json,
} from './json_fields';

export interface ChatThreadFields {
  readonly id: number;
  readonly channel: string;
  readonly senderId: number;
  readonly receiverId: number;
  readonly threadType: string;
  readonly createdAt: ZonedDateTime;
  readonly updatedAt: ZonedDateTime;
  readonly lastMessage: string | null;
  readonly isSeenByReceiver: boolean;
  readonly isSeenBySender: boolean;
  readonly unreadCountSender: number;
  readonly unreadCountReceiver: number;
  readonly archivedBySender: boolean;
  readonly archivedByReceiver: boolean;
  readonly mutedUntilSender: ZonedDateTime | null;
  readonly mutedUntilReceiver: ZonedDateTime | null;
  readonly groupId: number | null;
  readonly title: string | null;
  readonly avatar: string | null;
  readonly sender: ChatParticipantModel | null;
  readonly receiver: ChatParticipantModel | null;
}

/**
 * Merges with the class of the same name, so that the class has typed fields without declaring
 * them again. The compiler does not check that they are set; the constructor's Object.assign does
 * that at run time.
 */
export interface ChatThreadModel extends ChatThreadFields {}

/** A direct or group conversation as one user sees it. */
export class ChatThreadModel {
  /**
   * The freeze is shallow: the thread's own fields cannot be reassigned, but the participant and
   * date objects are held by reference and are not frozen here.
   */
  constructor(fields: ChatThreadFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Absent fields take their defaults, while a field of the wrong type throws a TypeError, so no
   * half-read thread is returned. Dates are the exception: unreadable text counts as absent, which
   * gives the epoch for createdAt and updatedAt and null for the mute times.
   */
  static fromJson(map: Json): ChatThreadModel {
    const sender = optMap(map, 'sender');
    const receiver = optMap(map, 'receiver');
    return new ChatThreadModel({
      id: int(map, 'id'),
      channel: text(map, 'channel'),
      senderId: int(map, 'senderId'),
      receiverId: int(map, 'receiverId'),
      threadType: text(map, 'threadType', 'direct'),
      createdAt: threadDate(map, 'createdAt'),
      updatedAt: threadDate(map, 'updatedAt'),
      lastMessage: optText(map, 'lastMessage'),
      isSeenByReceiver: bool(map, 'isSeenByReceiver'),
      isSeenBySender: bool(map, 'isSeenBySender'),
      unreadCountSender: int(map, 'unreadCountSender'),
      unreadCountReceiver: int(map, 'unreadCountReceiver'),
      archivedBySender: bool(map, 'archivedBySender'),
      archivedByReceiver: bool(map, 'archivedByReceiver'),
      mutedUntilSender: optThreadDate(map, 'mutedUntilSender'),
      mutedUntilReceiver: optThreadDate(map, 'mutedUntilReceiver'),
      groupId: optInt(map, 'groupId'),
      title: optText(map, 'title'),
      avatar: optText(map, 'avatar'),
      sender: sender ? chatParticipantFromJson(sender) : null,
      receiver: receiver ? chatParticipantFromJson(receiver) : null,
    });
  }

  /** The inbox cache's form; `fromJson` reads it back to the same values. */
  toJson(): Json {
    // A new field has to be added here as well as in fromJson. Left out here, it would be lost in
    // the cache and equals would not notice a difference in it.
    return {
      id: this.id,
      channel: this.channel,
      senderId: this.senderId,
      receiverId: this.receiverId,
      threadType: this.threadType,
      createdAt: isoOrNull(this.createdAt),
      updatedAt: isoOrNull(this.updatedAt),
      lastMessage: this.lastMessage,
      isSeenByReceiver: this.isSeenByReceiver,
      isSeenBySender: this.isSeenBySender,
      unreadCountSender: this.unreadCountSender,
      unreadCountReceiver: this.unreadCountReceiver,
      archivedBySender: this.archivedBySender,
      archivedByReceiver: this.archivedByReceiver,
      mutedUntilSender: isoOrNull(this.mutedUntilSender),
      mutedUntilReceiver: isoOrNull(this.mutedUntilReceiver),
      groupId: this.groupId,
      title: this.title,
      avatar: this.avatar,
      sender: this.sender ? chatParticipantToJson(this.sender) : null,
      receiver: this.receiver ? chatParticipantToJson(this.receiver) : null,
    };
  }

  /**
   * A count of 0 takes effect, because ?? replaces just null and undefined. For the same reason a
   * lastMessage can be replaced but not cleared back to null.
   */
  copyWith(changes: {
    lastMessage?: string;
    unreadCountSender?: number;
    unreadCountReceiver?: number;
    updatedAt?: ZonedDateTime;
  }): ChatThreadModel {
    return new ChatThreadModel({
      ...this,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      unreadCountSender: changes.unreadCountSender ?? this.unreadCountSender,
      unreadCountReceiver: changes.unreadCountReceiver ?? this.unreadCountReceiver,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  get isGroup(): boolean {
    return this.threadType === 'group';
  }

  /** The other person of a direct thread for this viewer. */
  otherParticipant(viewerId: number | null): ChatParticipantModel | null {
    // Returns null when the receiver is absent, with no fall back to the sender, so viewers are
    // not shown themselves as the other person.
    if (viewerId !== null && viewerId === this.senderId) return this.receiver;
    if (viewerId !== null && viewerId === this.receiverId) return this.sender;
    // Reached by a null viewer or one who is neither side, such as viewer 77 in a thread between
    // 1001 and 1002.
    return this.receiver ?? this.sender;
  }

  displayTitle(viewerId: number | null): string {
    if (this.isGroup) {
      const t = this.title?.trim() ?? '';
      return t !== '' ? t : tr('গ্রুপ');
    }
    // The placeholder stands in for an absent participant; an empty name would be shown as it is.
    return this.otherParticipant(viewerId)?.name ?? tr('নাম নেই');
  }

  displayAvatar(viewerId: number | null): string | null {
    if (this.isGroup) return this.avatar;
    return this.otherParticipant(viewerId)?.avatar ?? null;
  }

  isMutedFor(viewerId: number | null): boolean {
    const until =
      viewerId !== null && viewerId === this.senderId
        ? this.mutedUntilSender
        : viewerId !== null && viewerId === this.receiverId
          ? this.mutedUntilReceiver
          : null;
    // Strictly after: a mute that ends at this very moment is over. A viewer who is neither side,
    // or null, has no mute time and is never muted.
    return until !== null && until.isAfter(TimezonePrefs.now());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatThreadModel)) return false;
    return sameFields(this, other);
  }
}

/**
 * Comparing text works because toJson writes its keys in a fixed order. The written dates carry an
 * offset, so the same instant under another offset counts as different. Two zones can share an
 * offset and print alike, which is why the zone name of createdAt is compared too.
 */
function sameFields(a: ChatThreadModel, b: ChatThreadModel): boolean {
  // Compared through the writer's form: every field, dates as instants in their zone.
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()) && a.createdAt.zone === b.createdAt.zone;
}
