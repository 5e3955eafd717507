import type { PreferenceStore } from '../timezone_prefs';

/** A reminder as the device's scheduler takes it. */
export interface ScheduledReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly channelId: string;
  readonly payload: string;
  /** Exact and allowed while the device idles; inexact when exact alarms are forbidden. */
  readonly exact: boolean;
}

/** The device's local-notification scheduler, given by the host. */
export interface ReminderScheduler {
  initialize(channel: { id: string; name: string; description: string; icon: string }): Promise<void>;
  /** Refuses with an error whose `code` is "exact_alarms_not_permitted" when exact alarms are forbidden. */
  schedule(reminder: ScheduledReminder): Promise<void>;
}

const COUNTER = 'chat_reminder_counter';
const FIRST_ID_BASE = 740_000;
export const REMINDER_CHANNEL = {
  id: 'chat_reminders',
  // Channel settings of the device, fixed in Bengali.
  name: 'রিমাইন্ডার',
  description: 'চ্যাট থেকে সেট করা রিমাইন্ডার',
  icon: '@mipmap/ic_launcher',
};

export const reminderListKey = (threadId: number): string => `chat_reminders_${threadId}`;

/** Chat reminders: a local notification at a chosen time repeating a typed text. */
export class LocalNotificationService {
  private initialized = false;

  constructor(
    private readonly scheduler: ReminderScheduler,
    private readonly prefs: () => PreferenceStore,
  ) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.scheduler.initialize(REMINDER_CHANNEL);
    this.initialized = true;
  }

  /** The reminder's id, or null when the time is not ahead (nothing is scheduled then). */
  async scheduleChatReminder(body: string, threadId: number, title: string, at: Date): Promise<number | null> {
    await this.initialize();
    if (!(at.getTime() > Date.now())) return null;
    const prefs = this.prefs();
    const stored = Number.parseInt((await prefs.getString(COUNTER)) ?? '', 10);
    const id = (Number.isSafeInteger(stored) ? stored : FIRST_ID_BASE) + 1;
    await prefs.setString(COUNTER, String(id));
    const reminder: ScheduledReminder = { id, title, body, at, channelId: REMINDER_CHANNEL.id, payload: `chat_reminder|${threadId}`, exact: true };
    try {
      await this.scheduler.schedule(reminder);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'exact_alarms_not_permitted') throw error;
      await this.scheduler.schedule({ ...reminder, exact: false });
    }
    const key = reminderListKey(threadId);
    let ids: string[] = [];
    try {
      const parsed: unknown = JSON.parse((await prefs.getString(key)) ?? '[]');
      if (Array.isArray(parsed)) ids = parsed.map(String).filter((s) => /^\d+$/.test(s));
    } catch {
      ids = [];
    }
    ids.push(String(id));
    await prefs.setString(key, JSON.stringify(ids));
    return id;
  }
}
