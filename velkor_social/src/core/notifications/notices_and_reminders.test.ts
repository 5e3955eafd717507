/*
 * Runs the reminder service against a recording scheduler and a preference store, then the notice
 * list through `NotificationMessenger`. Time is frozen at `NOW`, and each test gets a new
 * scheduler, store and service, so ids start again at 740001.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../../testing/test_host';
import { NotificationCenterCubit } from '../notification_center_cubit';
import { NotificationMessenger } from '../notification_messenger';
import { LocalNotificationService, reminderListKey, type ReminderScheduler, type ScheduledReminder } from './local_notification_service';

class FakeScheduler implements ReminderScheduler {
  scheduled: ScheduledReminder[] = [];
  initializations = 0;
  refuseExact = false;
  async initialize() {
    this.initializations += 1;
  }
  async schedule(r: ScheduledReminder) {
    // Refuses exact reminders only, with the `code` the service looks for, so its second attempt
    // with `exact: false` gets through and is recorded.
    if (r.exact && this.refuseExact) throw Object.assign(new Error('exact alarms off'), { code: 'exact_alarms_not_permitted' });
    this.scheduled.push(r);
  }
}

const NOW = Date.parse('2026-01-05T10:00:00Z');
let scheduler: FakeScheduler;
let prefs: MemoryPreferences;
let service: LocalNotificationService;

beforeEach(() => {
  // With the clock frozen, a reminder at `NOW` is exactly equal to the current time when the
  // service compares them.
  vi.useFakeTimers({ now: NOW });
  installOfflineHost();
  scheduler = new FakeScheduler();
  prefs = new MemoryPreferences();
  service = new LocalNotificationService(scheduler, () => prefs);
});
afterEach(() => vi.useRealTimers());

describe('chat reminders', () => {
  it('take ids above 740000 across threads and list them per thread, in order', async () => {
    const at = new Date(NOW + 60_000);
    // Nothing is stored yet, so the id is 740000 + 1. The counter has one key for all threads,
    // which is why thread 18 gets 740003 below.
    expect(await service.scheduleChatReminder('চা', 17, 'রিমাইন্ডার • সুমন', at)).toBe(740001);
    expect(await service.scheduleChatReminder('বিল', 17, 't', at)).toBe(740002);
    expect(await service.scheduleChatReminder('x', 18, 't', at)).toBe(740003);
    // Ids are kept as strings, and the one given to thread 18 must not appear here.
    expect(JSON.parse(prefs.values.get(reminderListKey(17))!)).toEqual(['740001', '740002']);
    expect(scheduler.scheduled[0]).toMatchObject({ channelId: 'chat_reminders', payload: 'chat_reminder|17', exact: true });
    // Each of the three calls asks for initialization, but the service's flag lets only the first
    // reach the scheduler.
    expect(scheduler.initializations).toBe(1);
  });

  it('fall back to an inexact alarm when exact ones are forbidden', async () => {
    scheduler.refuseExact = true;
    expect(await service.scheduleChatReminder('চা', 17, 't', new Date(NOW + 60_000))).toBe(740001);
    // The refused attempt was not recorded, and the retry reuses its id, so there is one entry and
    // no gap in the numbers.
    expect(scheduler.scheduled).toMatchObject([{ id: 740001, exact: false }]);
  });

  // The time must be strictly ahead, so one equal to the current time counts as past.
  it.each([
    ['now', NOW],
    ['in the past', NOW - 1],
  ])('a time %s schedules nothing and leaves the counter', async (_name, at) => {
    expect(await service.scheduleChatReminder('চা', 17, 't', new Date(at))).toBeNull();
    // The service returns before it touches the counter, so a rejected time uses up no id.
    expect(prefs.values.has('chat_reminder_counter')).toBe(false);
    expect(scheduler.scheduled).toEqual([]);
  });

  it('any other refusal reaches the caller', async () => {
    // This error has no `code`, so the service rethrows it instead of trying an inexact alarm.
    scheduler.schedule = async () => {
      throw new Error('scheduler gone');
    };
    await expect(service.scheduleChatReminder('চা', 17, 't', new Date(NOW + 60_000))).rejects.toThrow('scheduler gone');
  });
});

describe('in-app notices', () => {
  // Default titles pass through `tr`, so they depend on the language of the host installed before
  // each test.
  it.each([
    ['danger', 'হয়নি'],
    ['warning', 'খেয়াল করুন'],
    ['success', 'হয়েছে'],
    ['info', 'খবর'],
  ] as const)('a %s notice without a title is titled "%s"', (type, title) => {
    const center = new NotificationCenterCubit();
    NotificationMessenger.show(center, 'x', type);
    expect(center.newest).toMatchObject({ type, title, message: 'x' });
  });

  it('keeps the newest 50', () => {
    const center = new NotificationCenterCubit();
    for (let i = 0; i < 51; i++) NotificationMessenger.show(center, `n${i}`, 'info', 'চ্যাট');
    expect(center.state.notifications).toHaveLength(50);
    // The 51 notices run from `n0` to `n50`; each new one goes in front and the list is cut to 50,
    // so `n0` drops off the end.
    expect([center.state.notifications[0]!.message, center.state.notifications[49]!.message]).toEqual(['n50', 'n1']);
  });
});
