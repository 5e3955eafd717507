import { tr } from '../language/app_language';
import { ports } from '../platform/ports';
import type { Unsubscribe } from '../platform/callback_set';
import { TavroFailure } from '../server/tavro_failure';
import type { JsonMap } from '../server/values';
import { Session } from '../session/session';
import { ValueNotifier } from '../state/notifier';
import { jobBelongsTo, outboxJobFromJson, outboxJobToJson, type OutboxJob } from './outbox_job';

export const OUTBOX_KEY = 'tavro_outbox';
/** Stored elements that could not be read as jobs, kept as their raw JSON texts. */
export const OUTBOX_UNREADABLE_KEY = 'tavro_outbox_unreadable';
const PASS_PERIOD_MS = 20_000;

const NOT_SAVED = 'ফোনে রাখা যায়নি';
const SIGN_IN_AGAIN = 'আবার লগইন করুন';
const SOMEONE_ELSES = 'এটা অন্য একজনের লগইনে রাখা — তিনি লগইন করলে পাঠানো যাবে';
const BEING_SENT = 'এটা এখন পাঠানো হচ্ছে';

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
  /** Store writes run one after another, so the last change is the one stored. */
  private _saving: Promise<void> = Promise.resolve();

  /** Queues the job at the end (replacing one of the same id), stamped with who is signed in. */
  async add(job: OutboxJob): Promise<void> {
    const stamped: OutboxJob = job.userId != null ? job : { ...job, userId: Session.instance.userId };
    const before = this.jobs.value;
    const next = [...before.filter((j) => j.id !== job.id), stamped];
    this.jobs.value = next;
    try {
      await this._save();
    } catch (failure) {
      // Not stored means not kept: the caller must not hear "kept for later".
      this.jobs.value = this.jobs.value === next ? before : this.jobs.value.filter((j) => j !== stamped);
      throw failure;
    }
  }

  async remove(id: string): Promise<void> {
    this.jobs.value = this.jobs.value.filter((j) => j.id !== id);
    await this._save();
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
   * A refusal drops the job and goes on; a job whose function breaks becomes
   * a job by hand and the pass goes on; any other failure ends the pass with
   * this job and the rest kept. A call while a pass runs returns at once.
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
            await this._byHand(job.id);
            continue;
          }
          if (!isRefusal(error)) return;
          this.refused.value = `${job.title}: ${error.reason}`;
          await this.remove(job.id);
          continue;
        }
        await this.remove(job.id);
      }
    } finally {
      this._busy = false;
    }
  }

  /** Loads the stored queue, follows returns to the front, restarts the 20 s period and runs a pass. */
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

  /** A job whose function breaks would stop every pass for ever; the user sends or drops it instead. */
  private async _byHand(id: string): Promise<void> {
    this.jobs.value = this.jobs.value.map((j) => (j.id === id ? { ...j, auto: false } : j));
    await this._save();
  }

  /** Writes the whole queue once; one failed write is retried, a second raises `TavroFailure`. */
  private _save(): Promise<void> {
    const write = this._saving.then(async () => {
      const kv = ports().keyValue;
      const text = JSON.stringify(this.jobs.value.map(outboxJobToJson));
      try {
        await kv.setString(OUTBOX_KEY, text);
      } catch {
        try {
          await kv.setString(OUTBOX_KEY, text);
        } catch {
          throw new TavroFailure(tr(NOT_SAVED));
        }
      }
    });
    this._saving = write.catch(() => undefined);
    return write;
  }

  /**
   * Replaces the queue with the stored one. Elements that cannot be read are
   * set aside under their own key, so one bad element costs only itself.
   * A store that cannot be read leaves the queue as it is.
   */
  private async _load(): Promise<void> {
    const kv = ports().keyValue;
    let text: string | null;
    try {
      text = await kv.getString(OUTBOX_KEY);
    } catch {
      return;
    }
    if (text == null) return;
    const { jobs, unreadable } = readQueue(text);
    this.jobs.value = jobs;
    if (unreadable.length === 0) return;
    try {
      const kept = readTexts(await kv.getString(OUTBOX_UNREADABLE_KEY));
      await kv.setString(OUTBOX_UNREADABLE_KEY, JSON.stringify([...kept, ...unreadable.filter((u) => !kept.includes(u))]));
    } catch {
      return; // not set aside, so the stored queue must keep them
    }
    await this._save().catch(() => undefined);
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
