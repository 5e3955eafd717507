/*
 * Turns unsent entries, from the outbox or the legacy scheduled queue, into message models that
 * can stand in the chat list beside the server's. Both builders keep one thread's entries and
 * negate the client id to get a local id, so client id 44 becomes -44. The client id itself is
 * carried along, which lets a server copy be matched to its local bubble.
 */
import type { ChatOutboxEntry } from '../../data/local/chat_outbox_entry';
import type { ScheduledEntry } from '../../data/local/scheduled_queue';
import { ChatMessageModel } from '../../data/models/chat_message_model';

/**
 * Audio wins when an entry has both paths, and an empty path counts as none.
 */
const typeOf = (e: { audioPath: string | null; imagePath: string | null }) => (e.audioPath ? 'audio' : e.imagePath ? 'image' : 'text');

/** The bubbles of the thread's unsent messages, as the outbox holds them. */
export function outboxEcho(entries: readonly ChatOutboxEntry[], threadId: number, userId: number): ChatMessageModel[] {
  return entries
    .filter((e) => e.threadId === threadId)
    .map(
      (e) =>
        new ChatMessageModel({
          id: -e.clientId,
          message: e.message,
          threadId: e.threadId,
          userId,
          createdAt: e.createdAt,
          clientId: e.clientId,
          replyToId: e.replyToId,
          messageType: typeOf(e),
          isRead: false,
          localStatus: e.status,
          localTempId: `local_${e.clientId}`,
          localError: e.lastError,
          localImagePath: e.imagePath,
          localAudioPath: e.audioPath,
          localAudioDuration: e.audioDuration,
        }),
    );
}

/** The bubbles of the thread's sends still waiting in the legacy scheduled queue. */
export function scheduledEcho(entries: readonly ScheduledEntry[], threadId: number, userId: number): ChatMessageModel[] {
  // The planned time doubles as `createdAt`, so the bubble is sorted by when it is due, not by
  // when it was written.
  return entries
    .filter((e) => e.threadId === threadId)
    .map(
      (e) =>
        new ChatMessageModel({
          id: -e.clientId,
          message: e.message,
          threadId: e.threadId,
          userId,
          createdAt: e.scheduledAt,
          scheduledAt: e.scheduledAt,
          clientId: e.clientId,
          replyToId: e.replyToId,
          messageType: typeOf(e),
          localStatus: 'scheduled',
          localTempId: `scheduled_${e.clientId}`,
          localImagePath: e.imagePath,
          localAudioPath: e.audioPath,
          localAudioDuration: e.audioDuration,
        }),
    );
}
