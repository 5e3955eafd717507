/*
 * Keeps the recent messages of a thread in a JSON file per user and thread, so they can be shown
 * without the server. Saving trims the list, turns the models into plain JSON and replaces the
 * whole file; loading reverses this and checks the content on the way. Decoding reports an
 * unusable text as null, which is how loading tells a damaged file from an empty one and knows to
 * set it aside. Reading and writing go through the safe_file helpers, which also handle the
 * temporary file of an interrupted write.
 */
import { ChatMessageModel, localStatusNamed } from '../models/chat_message_model';
import {
  bool,
  isJsonMap,
  optPlainDate,
  optReal,
  optText,
  optTruncated,
  parseDate,
  text,
  type Json,
} from '../models/json_fields';
import { idPart, readWhole, setAside, writeWhole } from './safe_file';
import type { SocialFiles } from './social_files';

/**
 * Applied when saving, not when loading, so a longer file is returned in full until its next save.
 */
export const CACHE_LIMIT = 200;

const iso = (d: Date | null): string | null => (d === null ? null : d.toISOString());

/**
 * Keys must match those in fromJson: a field added on one side alone is lost on the next load
 * without an error. Local fields are included so that a failed or pending message keeps its state
 * across a restart.
 */
function toJson(m: ChatMessageModel): Json {
  return {
    id: m.id,
    message: m.message,
    threadId: m.threadId,
    userId: m.userId,
    createdAt: m.createdAt.toISOString(),
    image: m.image,
    imageThumb: m.imageThumb,
    file: m.file,
    fileName: m.fileName,
    fileMime: m.fileMime,
    fileSize: m.fileSize,
    locationLat: m.locationLat,
    locationLng: m.locationLng,
    contactName: m.contactName,
    contactPhone: m.contactPhone,
    clientId: m.clientId,
    replyToId: m.replyToId,
    forwardedFromId: m.forwardedFromId,
    editedAt: iso(m.editedAt),
    editedById: m.editedById,
    deletedAt: iso(m.deletedAt),
    deletedById: m.deletedById,
    deliveredAt: iso(m.deliveredAt),
    scheduledAt: iso(m.scheduledAt),
    scheduledById: m.scheduledById,
    scheduledSentAt: iso(m.scheduledSentAt),
    messageType: m.messageType,
    cardKind: m.cardKind,
    cardRef: m.cardRef,
    audio: m.audio,
    audioDuration: m.audioDuration,
    isRead: m.isRead,
    readAt: iso(m.readAt),
    localStatus: m.localStatus,
    localTempId: m.localTempId,
    localError: m.localError,
    localImagePath: m.localImagePath,
    localAudioPath: m.localAudioPath,
    localAudioDuration: m.localAudioDuration,
  };
}

/**
 * Missing numbers become 0 and a missing or unparsable creation date becomes the epoch, which
 * makes such a message the oldest when trimming. A value of the wrong type, such as an id stored
 * as text, throws, and decodeCache turns that into null.
 */
function fromJson(map: Json): ChatMessageModel {
  return new ChatMessageModel({
    id: optTruncated(map, 'id') ?? 0,
    message: text(map, 'message'),
    threadId: optTruncated(map, 'threadId') ?? 0,
    userId: optTruncated(map, 'userId') ?? 0,
    createdAt: parseDate(optText(map, 'createdAt')) ?? new Date(0),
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
    replyToId: optTruncated(map, 'replyToId'),
    forwardedFromId: optTruncated(map, 'forwardedFromId'),
    editedAt: optPlainDate(map, 'editedAt'),
    editedById: optTruncated(map, 'editedById'),
    deletedAt: optPlainDate(map, 'deletedAt'),
    deletedById: optTruncated(map, 'deletedById'),
    deliveredAt: optPlainDate(map, 'deliveredAt'),
    scheduledAt: optPlainDate(map, 'scheduledAt'),
    scheduledById: optTruncated(map, 'scheduledById'),
    scheduledSentAt: optPlainDate(map, 'scheduledSentAt'),
    messageType: optText(map, 'messageType'),
    cardKind: optText(map, 'cardKind'),
    cardRef: optText(map, 'cardRef'),
    audio: optText(map, 'audio'),
    audioDuration: optTruncated(map, 'audioDuration'),
    isRead: bool(map, 'isRead'),
    readAt: optPlainDate(map, 'readAt'),
    localStatus: localStatusNamed(map.localStatus),
    localTempId: optText(map, 'localTempId'),
    localError: optText(map, 'localError'),
    localImagePath: optText(map, 'localImagePath'),
    localAudioPath: optText(map, 'localAudioPath'),
    localAudioDuration: optTruncated(map, 'localAudioDuration'),
  });
}

/** The newest 200, oldest first, when there are more; otherwise the list as given. */
export function trimMessages(messages: readonly ChatMessageModel[]): readonly ChatMessageModel[] {
  if (messages.length <= CACHE_LIMIT) return messages;
  // Sorts a copy, since the caller's list is read-only. The sort is stable, so among equal times
  // the later list position counts as newer; the negative slice then keeps the end of the list.
  return [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()).slice(-CACHE_LIMIT);
}

export function encodeCache(messages: readonly ChatMessageModel[]): string {
  return JSON.stringify(trimMessages(messages).map(toJson));
}

/** The messages of a cache text; null when the text is not a cache at all. */
export function decodeCache(raw: string): ChatMessageModel[] | null {
  // Blank text counts as an empty cache, not a damaged one, so loadMessages does not set the file
  // aside.
  if (raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  try {
    // Elements that are not objects are skipped, but one object that cannot be read discards the
    // whole list: the messages are a copy, and the raw text is kept by loadMessages.
    return parsed.filter(isJsonMap).map(fromJson);
  } catch {
    return null;
  }
}

/** The newest messages of one thread for one user, kept on the device. */
export class ChatLocalCache {
  constructor(private readonly files: SocialFiles) {}

  static fileName(userId: number, threadId: number): string {
    // User first, then thread, the reverse of the order loadMessages and saveMessages take them:
    // thread 7 of user 1 is chat_cache_1_7.json. idPart throws a RangeError for an id that is not
    // a safe integer.
    return `chat_cache_${idPart(userId)}_${idPart(threadId)}.json`;
  }

  /** Never fails on content: an unreadable file is set aside and reads as empty. */
  async loadMessages(threadId: number, userId: number): Promise<ChatMessageModel[]> {
    const name = ChatLocalCache.fileName(userId, threadId);
    const raw = await readWhole(this.files, name);
    if (raw === null) return [];
    const messages = decodeCache(raw);
    if (messages !== null) return messages;
    // Runs before the empty list is returned, because the next save replaces the file and would
    // take the unreadable text with it.
    await setAside(this.files, name, raw);
    return [];
  }

  async saveMessages(messages: readonly ChatMessageModel[], threadId: number, userId: number): Promise<void> {
    // The given list replaces what was stored and is not merged with it, so callers pass all the
    // messages they want kept.
    await writeWhole(this.files, ChatLocalCache.fileName(userId, threadId), encodeCache(messages));
  }
}

