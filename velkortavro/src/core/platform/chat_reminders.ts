import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** Android's IMPORTANCE_DEFAULT: a sound, no heads-up banner. */
const IMPORTANCE_DEFAULT = 3;
const EXACT_REFUSED = 'exact_alarms_not_permitted';

export interface ReminderChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
}

/** A notification to show at a time; `exact` asks for it on the minute, also while the phone idles. */
export interface TimedNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly channelId: string;
  readonly payload: string;
  readonly exact: boolean;
}

/**
 * Notifications scheduled for later. When exact alarms are forbidden on the
 * device, an exact schedule rejects with an error whose `code` is
 * "exact_alarms_not_permitted", so the caller can fall back to an inexact one.
 */
export interface ReminderNotifications {
  initialize(channel: ReminderChannel): Promise<void>;
  schedule(notice: TimedNotice): Promise<void>;
}

export function exactRefused(): Error {
  return Object.assign(new Error('Exact alarms are not permitted'), { code: EXACT_REFUSED });
}

// setTimeout holds at most about 24.8 days; a later time is reached in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * A browser tab shows a reminder only while it stays open: a timer, then the
 * Notification API when the user allowed it.
 */
export class BrowserReminderNotifications implements ReminderNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => number = Date.now) {}

  async initialize(): Promise<void> {}

  async schedule(notice: TimedNotice): Promise<void> {
    const earlier = this.timers.get(notice.id);
    if (earlier) clearTimeout(earlier);
    this.arm(notice);
  }

  private arm(notice: TimedNotice): void {
    const wait = notice.at.getTime() - this.now();
    const timer = setTimeout(
      () => {
        if (notice.at.getTime() > this.now()) return this.arm(notice);
        this.timers.delete(notice.id);
        this.show(notice);
      },
      Math.max(0, Math.min(wait, LONGEST_WAIT_MS)),
    );
    this.timers.set(notice.id, timer);
  }

  private show(notice: TimedNotice): void {
    if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
    try {
      new Notification(notice.title, { body: notice.body, tag: `${notice.channelId}-${notice.id}`, data: notice.payload });
    } catch {
      // some browsers show notifications only from a service worker
    }
  }
}

/** Scheduled notifications through @capacitor/local-notifications. */
export class CapacitorReminderNotifications implements ReminderNotifications {
  async initialize(channel: ReminderChannel): Promise<void> {
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_DEFAULT,
      vibration: true,
    });
  }

  async schedule(notice: TimedNotice): Promise<void> {
    if (notice.exact) {
      // Android 12 and later: exact alarms need the user's leave.
      const setting = await LocalNotificationsPlugin.checkExactNotificationSetting().catch(() => ({ exact_alarm: 'granted' as const }));
      if (setting.exact_alarm !== 'granted') throw exactRefused();
    }
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          extra: { payload: notice.payload },
          schedule: { at: notice.at, allowWhileIdle: notice.exact },
          autoCancel: true,
        },
      ],
    });
  }
}
