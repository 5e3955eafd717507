import { isJsonMap, type JsonMap } from '../server/values';

/** One piece of work kept on the phone until it can be sent. */
export interface OutboxJob {
  /** A UUID version 4. */
  readonly id: string;
  /** The replay kind: which registered function sends it. */
  readonly kind: string;
  /** What the user did, in Bengali as it was queued. */
  readonly title: string;
  /** What the kind's function needs to send it. */
  readonly payload: JsonMap;
  /** When it was queued: local time as ISO-8601 text with its UTC offset. */
  readonly at: string;
  /** True: the outbox's own passes send it; false: only a send by hand does. */
  readonly auto: boolean;
  /**
   * Who queued it. Absent or null: anyone signed in may send it (jobs stored
   * before the stamp existed stay sendable).
   */
  readonly userId?: number | null;
  /** Why the outbox stopped sending it by itself, when it did; shown with the job in the waiting list. */
  readonly reason?: string | null;
}

const pad = (n: number, width = 2): string => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** A moment as local ISO-8601 text with milliseconds and offset, e.g. 2025-03-07T18:30:05.120+06:00. */
export function localIso(moment: Date = new Date()): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** Whether the signed-in user (by id) may send this job. */
export function jobBelongsTo(job: OutboxJob, userId: number | null): boolean {
  return job.userId == null || job.userId === userId;
}

/**
 * Reads a stored job. Without a text id, kind and title and an object payload
 * there is nothing to send, and the answer is null. An unreadable time reads
 * as now; a missing "auto" as true.
 */
export function outboxJobFromJson(json: unknown): OutboxJob | null {
  if (!isJsonMap(json)) return null;
  const { id, kind, title, payload, at, auto, userId, reason } = json;
  if (typeof id !== 'string' || id === '' || typeof kind !== 'string' || typeof title !== 'string') return null;
  if (!isJsonMap(payload)) return null;
  return {
    id,
    kind,
    title,
    payload,
    at: typeof at === 'string' && !Number.isNaN(Date.parse(at)) ? at : localIso(),
    auto: auto !== false,
    userId: typeof userId === 'number' && Number.isFinite(userId) ? Math.trunc(userId) : null,
    reason: typeof reason === 'string' && reason !== '' ? reason : null,
  };
}

/** The stored form: the six keys in their fixed order, then who queued it and why it waits by hand, when known. */
export function outboxJobToJson(job: OutboxJob): JsonMap {
  const json: JsonMap = { id: job.id, kind: job.kind, title: job.title, payload: job.payload, at: job.at, auto: job.auto };
  if (job.userId != null) json.userId = job.userId;
  if (job.reason != null) json.reason = job.reason;
  return json;
}
