/*
 * Stands in for the platform permission with plain fields: a request copies `answer` into `state`,
 * so later status calls agree with it, and the counters show how often the user was asked or sent
 * to the settings.
 */
import type { NotificationPermission, NotificationPermissionState } from './notification_permission';

/** Notification permission for tests: `state` now, `answer` what the next request gives. */
export class FakeNotificationPermission implements NotificationPermission {
  state: NotificationPermissionState = 'denied';
  answer: NotificationPermissionState = 'granted';
  requests = 0;
  settingsOpened = 0;

  async status(): Promise<NotificationPermissionState> {
    return this.state;
  }

  async request(): Promise<NotificationPermissionState> {
    this.requests += 1;
    this.state = this.answer;
    return this.state;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
