/*
 * Tests browser reminders and the notification permission against a fake `Notification` class and
 * a fake clock. Notices that would appear are collected in `shown`, which is emptied before each
 * test along with a fresh stub and a fixed start time. Advancing the clock fires the timers, so a
 * test can look just before and exactly at the due moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserReminderNotifications } from './chat_reminders';
import { BrowserNotificationPermission } from './notification_permission';

const shown: { title: string; body?: string }[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static async requestPermission(): Promise<NotificationPermission> {
    // The prompt's outcome becomes the current permission, so a later status read sees it too.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  }
  constructor(title: string, options?: { body?: string }) {
    shown.push({ title, body: options?.body });
  }
}

beforeEach(() => {
  shown.length = 0;
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
  // Must come before a test builds its reminders object: the constructor's default clock picks up
  // `Date.now` at that moment, and it has to be the fake one.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T06:00:00Z'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const notice = (at: Date, id = 740001) => ({ id, title: 'রিমাইন্ডার', body: 'বিল পাঠান', at, channelId: 'chat_reminders', payload: 'chat_reminder|301', exact: true });

describe('reminders in a browser tab', () => {
  it('shows the notice at its time, not before', async () => {
    const r = new BrowserReminderNotifications();
    await r.schedule(notice(new Date(Date.now() + 60_000)));
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: 'রিমাইন্ডার', body: 'বিল পাঠান' }]);
  });

  it('a time beyond what one timer holds is reached in steps', async () => {
    const r = new BrowserReminderNotifications();
    // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms one timer holds. The first timer
    // runs out early, finds the time not reached and arms a second for the remaining 1,308,516,353
    // ms.
    const days40 = 40 * 24 * 3600_000;
    await r.schedule(notice(new Date(Date.now() + days40)));
    vi.advanceTimersByTime(days40 - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });

  it('the same id scheduled again replaces the first; nothing shows without permission', async () => {
    const r = new BrowserReminderNotifications();
    await r.schedule(notice(new Date(Date.now() + 1000)));
    await r.schedule(notice(new Date(Date.now() + 5000)));
    // Passes both due times, 1000 and 5000; had the first timer not been cleared, two notices
    // would show.
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(1);
    FakeNotification.permission = 'denied';
    await r.schedule(notice(new Date(Date.now() + 1000), 740002));
    // The timer still fires, but permission is checked at showing time, so the count stays at one.
    vi.advanceTimersByTime(1000);
    expect(shown).toHaveLength(1);
  });
});

describe('the browser notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('%s reads as %s', async (browser, state) => {
    FakeNotification.permission = browser;
    expect(await new BrowserNotificationPermission().status()).toBe(state);
  });

  it('asking gives the state after the answer; without the API it is restricted', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'denied';
    expect(await new BrowserNotificationPermission().request()).toBe('permanentlyDenied');
    // With the global undefined, the status must come from checking that the API exists, not from
    // reading its `permission`.
    vi.stubGlobal('Notification', undefined);
    expect(await new BrowserNotificationPermission().status()).toBe('restricted');
  });
});
