import { tr } from '../language/app_language';
import { ports } from '../platform/ports';
import type { Unsubscribe } from '../platform/callback_set';
import { serverAnswers } from '../server/server_answers';
import { TavroFailure } from '../server/tavro_failure';
import type { JsonMap } from '../server/values';
import { Session } from '../session/session';
import { ValueNotifier } from '../state/notifier';
import { jobBelongsTo, outboxJobFromJson, outboxJobToJson, type OutboxJob } from './outbox_job';

export const OUTBOX_KEY = 'tavro_outbox';
/** Stored elements that could not be read as jobs, kept as their raw JSON texts. */
export const OUTBOX_UNREADABLE_KEY = 'tavro_outbox_unreadable';
const PASS_PERIOD_MS = 20_000;
/** Bad answers in a row (while the server answers others) after which a job waits to be sent by hand. */
const BAD_ANSWERS_BEFORE_BY_HAND = 5;

const NOT_SAVED = 'ফোনে রাখা যায়নি';
const SIGN_IN_AGAIN = 'আবার লগইন করুন';
const SOMEONE_ELSES = 'এটা অন্য একজনের লগইনে রাখা — তিনি লগইন করলে পাঠানো যাবে';
const BEING_SENT = 'এটা এখন পাঠানো হচ্ছে';

type Change = (jobs: readonly OutboxJob[]) => readonly OutboxJob[];

/** Sends one job's payload; completes when sent, raises `TavroFailure` (or anything else) when not. */
export type OutboxHandler = (payload: JsonMap) => Promise<unknown>;

/**
 * Only an answer in which the server refused the request drops a job. Sign-in
 * trouble, error statuses, time limits and unreadable answers say nothing
 * about the job, so it stays for a later pass.
 */
function isRefusal(failure: TavroFailure): boolean {
  return failure.refusedByServer && failure.code !== 'UNAUTHENTICATED';
}

/**
 * Work done while the server could not be reached, kept in the key-value store
 * and sent in order by passes on start, every 20 s and on return to the front.
 * It knows nothing of GraphQL: each kind's registered function sends a payload.
 */
export class Outbox {
  private static _instance: Outbox | null = null;

  static get instance(): Outbox {
    return (Outbox._instance ??= new Outbox());
  }

  /** Tests only: stops the running one and forgets it. */
  static resetForTests(): void {
    Outbox._instance?._stop();
    Outbox._instance = null;
  }

  /** The queue, oldest first; every change is a new list. */
  readonly jobs = new ValueNotifier<readonly OutboxJob[]>([]);
  /** The function that sends each kind; set directly by whoever owns the kind. */
  readonly handlers = new Map<string, OutboxHandler>();
  /** The last refusal: the job's title, ": " and the reason. */
  readonly refused = new ValueNotifier<string | null>(null);

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lifecycle: Unsubscribe | null = null;
  private _busy = false;
  /** Ids being sent right now, by a pass or by hand. */
  private readonly _sending = new Set<string>();
  /**
   * Every read and write of the store runs in this one chain, in the order
   * asked, so a load never reads around a write that is still on its way.
   */
  private _chain: Promise<void> = Promise.resolve();
  /** A write that is queued and not yet begun; later changes ride along with it. */
  private _pendingWrite: Promise<void> | null = null;
  /** The last write failed: the queue in memory is newer than the stored one. */
  private _lastWriteFailed = false;
  /** Changes made while a load waits or reads, replayed onto what it read. */
  private readonly _journals = new Set<Change[]>();
  /** Jobs that got bad answers (error status, unreadable body), counted while the server answers others. */
  private readonly _troubles = new Map<string, { count: number; seenAnswers: number }>();

  constructor() {
    // The stored queue is read before anything can write over it, and its jobs are seen without waiting for a start.
    void this._load();
  }

  /** Queues the job at the end (replacing one of the same id), stamped with who is signed in. */
  async add(job: OutboxJob): Promise<void> {
    const stamped: OutboxJob = job.userId != null ? job : { ...job, userId: Session.instance.userId };
    const replaced = this.jobs.value.find((j) => j.id === job.id);
    this._change((list) => [...list.filter((j) => j.id !== job.id), stamped]);
    try {
      await this._save();
    } catch (failure) {
      // Not stored means not kept: the caller must not hear "kept for later".
      this._change((list) =>
        replaced ? list.map((j) => (j === stamped ? replaced : j)) : list.filter((j) => j !== stamped),
      );
      throw failure;
    }
  }

  async remove(id: string): Promise<void> {
    this._forget(id);
    await this._save();
  }

  /**
   * Takes a job out at the user's word. A job on its way cannot be called
   * back: the server may take it whatever the phone does, so it is refused
   * and stays, to leave once its send is over.
   */
  async discard(id: string): Promise<void> {
    if (this._sending.has(id)) throw new TavroFailure(tr(BEING_SENT));
    await this.remove(id);
  }

  /**
   * Sends one job by hand and removes it once sent. Without a function for
   * its kind nothing happens. A failure reaches the caller and the job stays.
   */
  async sendNow(job: OutboxJob): Promise<void> {
    if (!this.handlers.has(job.kind)) return;
    const session = Session.instance;
    if (session.token == null) throw new TavroFailure(tr(SIGN_IN_AGAIN));
    if (!jobBelongsTo(job, session.userId)) throw new TavroFailure(tr(SOMEONE_ELSES));
    if (this._sending.has(job.id)) throw new TavroFailure(tr(BEING_SENT));
    await this._send(job);
    await this.remove(job.id);
  }

  /**
   * One pass over the automatic jobs of the signed-in user, in queue order.
   * A refusal drops the job and goes on; a job whose function breaks, or that
   * keeps getting bad answers while the server answers other requests,
   * becomes a job by hand and the pass goes on; any other failure ends the
   * pass with this job and the rest kept. A call while a pass runs returns at once.
   */
  async flush(): Promise<void> {
    if (this._busy) return;
    const session = Session.instance;
    if (session.token == null) return;
    this._busy = true;
    try {
      const userId = session.userId;
      const due = this.jobs.value.filter((j) => j.auto && this.handlers.has(j.kind) && jobBelongsTo(j, userId));
      for (const job of due) {
        if (session.token == null || session.userId !== userId) return;
        if (!this.jobs.value.some((j) => j.id === job.id)) continue; // sent or dropped by hand meanwhile
        if (this._sending.has(job.id)) return; // on its way by hand; later jobs wait to keep the order
        try {
          await this._send(job);
        } catch (error) {
          if (!(error instanceof TavroFailure)) {
            this._byHand(job.id, null);
          } else if (isRefusal(error)) {
            this.refused.value = `${job.title}: ${error.reason}`;
            this._forget(job.id);
          } else if (error.badAnswer && this._answeredBadlyTooOften(job.id)) {
            this._byHand(job.id, error.reason);
          } else {
            return;
          }
          await this._storeQuietly();
          continue;
        }
        this._forget(job.id);
        // Stored before the next job goes: an app ended while that one is on its way must not send this one again.
        await this._storeQuietly();
      }
    } finally {
      this._busy = false;
    }
  }

  /** Stores the queue; what could not be stored is stored with the next change. */
  private _storeQuietly(): Promise<void> {
    return this._save().catch(() => undefined);
  }

  /** Loads the stored queue again, follows returns to the front, restarts the 20 s period and runs a pass. */
  async start(): Promise<void> {
    await this._load();
    this._lifecycle ??= ports().lifecycle.onResume(() => this._passQuietly());
    if (this._timer != null) clearInterval(this._timer);
    this._timer = setInterval(() => this._passQuietly(), PASS_PERIOD_MS);
    this._passQuietly();
  }

  private _passQuietly(): void {
    // Nobody waits for a timed pass; what it left queued is tried again next time.
    void this.flush().catch(() => undefined);
  }

  private _change(change: Change): void {
    this.jobs.value = change(this.jobs.value);
    for (const journal of this._journals) journal.push(change);
  }

  private _forget(id: string): void {
    this._troubles.delete(id);
    if (this.jobs.value.some((j) => j.id === id)) this._change((list) => list.filter((j) => j.id !== id));
  }

  private async _send(job: OutboxJob): Promise<void> {
    const handler = this.handlers.get(job.kind);
    if (!handler) return;
    this._sending.add(job.id);
    try {
      await handler(job.payload);
    } finally {
      this._sending.delete(job.id);
    }
  }

  /**
   * Counts a bad answer to the job; true once it has had five in a row with
   * the server answering other requests in between. While nothing else gets
   * an answer either (an outage), the count stands still and the job waits.
   */
  private _answeredBadlyTooOften(id: string): boolean {
    const seenAnswers = serverAnswers();
    const trouble = this._troubles.get(id);
    if (!trouble) {
      this._troubles.set(id, { count: 1, seenAnswers });
    } else if (seenAnswers > trouble.seenAnswers) {
      trouble.count += 1;
      trouble.seenAnswers = seenAnswers;
    }
    if ((this._troubles.get(id)?.count ?? 0) < BAD_ANSWERS_BEFORE_BY_HAND) return false;
    this._troubles.delete(id);
    return true;
  }

  /** A job that would stop every pass for ever; the user sends or drops it instead, told why when known. */
  private _byHand(id: string, reason: string | null): void {
    this._troubles.delete(id);
    this._change((list) => list.map((j) => (j.id === id ? { ...j, auto: false, reason: reason ?? j.reason ?? null } : j)));
  }

  /** Runs `op` after every store operation asked before it. */
  private _inChain<T>(op: () => Promise<T>): Promise<T> {
    const run = this._chain.then(op);
    this._chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Writes the whole queue as it is when the write begins. Changes made
   * before a queued write begins share it, so a burst of changes costs one
   * write. One failed write is retried; a second raises `TavroFailure`.
   */
  private _save(): Promise<void> {
    if (this._pendingWrite) return this._pendingWrite;
    const write = this._inChain(async () => {
      this._pendingWrite = null;
      const kv = ports().keyValue;
      const text = JSON.stringify(this.jobs.value.map(outboxJobToJson));
      try {
        await kv.setString(OUTBOX_KEY, text);
      } catch {
        try {
          await kv.setString(OUTBOX_KEY, text);
        } catch {
          this._lastWriteFailed = true;
          throw new TavroFailure(tr(NOT_SAVED));
        }
      }
      this._lastWriteFailed = false;
    });
    this._pendingWrite = write;
    return write;
  }

  /**
   * Replaces the queue with the stored one. Changes made in memory while the
   * load waits its turn or reads are replayed onto what it read, so they are
   * neither lost nor undone; after a failed write the queue in memory is the
   * newer one and stays. Elements that cannot be read are set aside under
   * their own key, so one bad element costs only itself. A store that cannot
   * be read leaves the queue as it is.
   */
  private _load(): Promise<void> {
    const journal: Change[] = [];
    this._journals.add(journal);
    return this._inChain(async () => {
      let unreadable: string[];
      try {
        if (this._lastWriteFailed) return;
        const kv = ports().keyValue;
        let text: string | null;
        try {
          text = await kv.getString(OUTBOX_KEY);
        } catch {
          return;
        }
        if (text == null) return;
        const read = readQueue(text);
        this.jobs.value = journal.reduce<readonly OutboxJob[]>((list, change) => change(list), read.jobs);
        unreadable = read.unreadable;
      } finally {
        this._journals.delete(journal);
      }
      if (unreadable.length === 0 && journal.length === 0) return;
      if (unreadable.length > 0) {
        const kv = ports().keyValue;
        try {
          const kept = readTexts(await kv.getString(OUTBOX_UNREADABLE_KEY));
          await kv.setString(OUTBOX_UNREADABLE_KEY, JSON.stringify([...kept, ...unreadable.filter((u) => !kept.includes(u))]));
        } catch {
          return; // not set aside, so the stored queue must keep them
        }
      }
      // Queued behind this load, not awaited inside it.
      void this._save().catch(() => undefined);
    });
  }

  private _stop(): void {
    if (this._timer != null) clearInterval(this._timer);
    this._timer = null;
    this._lifecycle?.();
    this._lifecycle = null;
  }
}

function readQueue(text: string): { jobs: OutboxJob[]; unreadable: string[] } {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { jobs: [], unreadable: [text] };
  }
  if (!Array.isArray(list)) return { jobs: [], unreadable: [text] };
  const jobs: OutboxJob[] = [];
  const unreadable: string[] = [];
  for (const element of list) {
    const job = outboxJobFromJson(element);
    if (job) jobs.push(job);
    else unreadable.push(JSON.stringify(element));
  }
  return { jobs, unreadable };
}

function readTexts(text: string | null): string[] {
  if (text == null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}
