import type { LocalNotice, LocalNotifications, NotificationChannel } from './local_notifications';

/** Notifications for tests: records channels and posts; the test sets the permission and the answer to a request. */
export class FakeLocalNotifications implements LocalNotifications {
  inits = 0;
  readonly channels: NotificationChannel[] = [];
  readonly posted: LocalNotice[] = [];
  granted = false;
  /** What the user answers when asked. */
  answer = true;
  requests = 0;

  async init(): Promise<void> {
    this.inits += 1;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async post(notice: LocalNotice): Promise<void> {
    this.posted.push(notice);
  }

  async permissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    this.granted = this.answer;
    return this.granted;
  }
}
