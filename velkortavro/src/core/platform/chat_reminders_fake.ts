import { exactRefused, type ReminderChannel, type ReminderNotifications, type TimedNotice } from './chat_reminders';

/** Scheduled notifications for tests: records channels and schedules; `exactAllowed` off refuses exact ones. */
export class FakeReminderNotifications implements ReminderNotifications {
  readonly channels: ReminderChannel[] = [];
  readonly scheduled: TimedNotice[] = [];
  exactAllowed = true;

  async initialize(channel: ReminderChannel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(notice: TimedNotice): Promise<void> {
    if (notice.exact && !this.exactAllowed) throw exactRefused();
    this.scheduled.push(notice);
  }
}
