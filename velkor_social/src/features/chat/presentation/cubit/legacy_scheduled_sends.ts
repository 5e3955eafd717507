import { readScheduledQueue, writeScheduledQueue, type ScheduledEntry } from '../../data/local/scheduled_queue';
import type { PreferenceStore } from '../../../../core/timezone_prefs';

/**
 * The open thread's sends left in the legacy scheduled queue: nothing adds to
 * it any more; each entry goes out when due and leaves it (one that fails goes
 * on in the outbox), and the queue is written back after every pass (its key
 * removed once empty).
 */
export class LegacyScheduledSends {
  private list: ScheduledEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private closed = false;

  constructor(
    private readonly prefs: () => PreferenceStore,
    private readonly userId: number,
    private readonly threadId: number,
    /** One send; true when the entry is finished and leaves the queue. */
    private readonly sendOne: (entry: ScheduledEntry) => Promise<boolean>,
    /** Whether the outbox already keeps this send (taken over before the queue was written back). */
    private readonly inOutbox: (clientId: number) => boolean,
    private readonly log: (operation: string, error: unknown) => void,
  ) {}

  get entries(): readonly ScheduledEntry[] {
    return this.list;
  }

  has(clientId: number): boolean {
    return this.list.some((e) => e.clientId === clientId);
  }

  /** Reads the queue (a broken one keeps its readable head) and starts its clock. */
  async open(): Promise<void> {
    try {
      const { entries, error } = await readScheduledQueue(this.prefs(), this.userId, this.threadId);
      this.list = entries.filter((e) => !this.inOutbox(e.clientId));
      if (error) this.log('_loadScheduledQueue', error);
      if (this.list.length < entries.length) await this.persist();
    } catch (error) {
      this.log('_loadScheduledQueue', error);
    }
    this.arm();
  }

  async remove(clientId: number): Promise<void> {
    if (!this.has(clientId)) return;
    this.list = this.list.filter((e) => e.clientId !== clientId);
    await this.persist();
    this.arm();
  }

  /** A scheduled message edited before it went out. */
  async changeText(clientId: number, text: string): Promise<void> {
    if (!this.has(clientId)) return;
    this.list = this.list.map((e) => (e.clientId === clientId ? { ...e, message: text } : e));
    await this.persist();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.list.length === 0 || this.closed) return;
    this.list = [...this.list].sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
    const wait = Math.max(0, this.list[0]!.scheduledAt.getTime() - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.pass();
    }, wait);
  }

  private async pass(): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    try {
      const now = Date.now();
      for (const entry of this.list.filter((e) => e.scheduledAt.getTime() <= now)) {
        if (await this.sendOne(entry)) this.list = this.list.filter((e) => e.clientId !== entry.clientId);
      }
      await this.persist();
    } finally {
      this.running = false;
      this.arm();
    }
  }

  private async persist(): Promise<void> {
    try {
      await writeScheduledQueue(this.prefs(), this.userId, this.threadId, this.list);
    } catch (error) {
      this.log('_persistScheduledQueue', error);
    }
  }
}
