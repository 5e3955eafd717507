/*
 * Checks how the app joins the chat package to its own surroundings: notices pushed to the
 * package's center come out as toast texts, and the package reaches reminders, microphone and
 * notification permission through the app's ports. Fakes stand behind those ports; a test sets
 * their state, calls the package through chatDevice() and reads what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatDevice, configureChatDevice, ensureNotificationPermission, NotificationCenterCubit, SocialHost, TimezonePrefs, type PromptDialogs } from 'velkor_social';
import { MemoryKeyValueStore } from '@/core/platform/memory_key_value_store';
import { FakeReminderNotifications } from '@/core/platform/chat_reminders_fake';
import { FakeMicrophonePermission } from '@/core/platform/microphone_permission_fake';
import { FakeNotificationPermission } from '@/core/platform/notification_permission_fake';
import { configureChatDeviceFromPorts, showChatNotices } from './chat_device_wiring';

describe('chat notices in the toast', () => {
  it('each new notice is shown once, in the order they come; the one there before is not', () => {
    const center = new NotificationCenterCubit();
    // Pushed before showChatNotices starts listening, so it must not turn up as a toast later.
    center.push('info', 'চ্যাট', 'আগের খবর');
    const shown: string[] = [];
    const stop = showChatNotices(center, (m) => shown.push(m));
    center.push('danger', 'চ্যাট', 'মেসেজ যায়নি');
    center.push('success', 'চ্যাট', 'গ্রুপ খোলা হয়েছে');
    expect(shown).toEqual(['মেসেজ যায়নি', 'গ্রুপ খোলা হয়েছে']);
    stop();
    center.push('info', 'চ্যাট', 'পরে');
    // Still two: after stop() a new notice no longer reaches the toast.
    expect(shown).toHaveLength(2);
  });

  it('two notices with the same text are two toasts', () => {
    const center = new NotificationCenterCubit();
    const shown: string[] = [];
    showChatNotices(center, (m) => shown.push(m));
    center.push('danger', 'চ্যাট', 'মেসেজ যায়নি');
    center.push('danger', 'চ্যাট', 'মেসেজ যায়নি');
    // Notices are told apart as separate pushes, not by their text, so a repeated failure is shown
    // again.
    expect(shown).toEqual(['মেসেজ যায়নি', 'মেসেজ যায়নি']);
  });
});

describe('the chat package gets the device through the app ports', () => {
  // Made once for the whole group and not reset between tests, so what they record adds up. The
  // counts of 1 below hold because one test alone opens the settings of each fake.
  const reminders = new FakeReminderNotifications();
  const microphone = new FakeMicrophonePermission();
  const notificationPermission = new FakeNotificationPermission();
  const store = new MemoryKeyValueStore();
  beforeEach(async () => {
    SocialHost.configure({
      apiBaseUrl: () => 'http://127.0.0.1:9/graphql',
      accessToken: async () => null,
      renewSession: async () => false,
      currentUserId: () => 1001,
      currentUserName: () => 'রহিম',
      signOut: async () => {},
      languageCode: () => 'bn',
      appKey: 'tavro',
    });
    TimezonePrefs.resetForTests();
    await TimezonePrefs.ensureInitialized(store);
    configureChatDeviceFromPorts({ reminders, microphone, notificationPermission });
  });
  afterEach(() => {
    // The package keeps its device outside the tests, so the fakes are taken out again after each
    // one.
    configureChatDevice({ microphone: null, notifications: null, reminders: null });
    vi.useRealTimers();
  });

  it('a reminder goes to the scheduler exact, and inexact where exact alarms are refused', async () => {
    const at = new Date(Date.now() + 3600_000);
    // With exact alarms refused the reminder must still be scheduled at the same time, only marked
    // exact: false. The payload carries the 301 given to the call, as 'chat_reminder|301'.
    reminders.exactAllowed = false;
    const id = await chatDevice().reminders!.scheduleChatReminder('বিল পাঠান', 301, 'রিমাইন্ডার', at);
    expect(reminders.channels.map((c) => c.id)).toEqual(['chat_reminders']);
    expect(reminders.scheduled).toEqual([expect.objectContaining({ id, at, exact: false, channelId: 'chat_reminders', payload: 'chat_reminder|301' })]);
    expect(id).toBeGreaterThan(740000);
  });

  it('the notification prompt asks through the app port; refused for good, it offers the settings', async () => {
    const dialogs: PromptDialogs = { isMounted: () => true, explain: async () => true, offerSettings: async () => true };
    // state is what the port reports before asking, answer what the request brings: denied, then
    // asked once and granted, gives true.
    notificationPermission.state = 'denied';
    notificationPermission.answer = 'granted';
    expect(await ensureNotificationPermission(chatDevice().notifications!, dialogs, store)).toBe(true);
    expect(notificationPermission.requests).toBe(1);
    notificationPermission.state = 'permanentlyDenied';
    // Refused for good, the accepted offer opens the settings once, yet the result stays false
    // because nothing has been granted.
    expect(await ensureNotificationPermission(chatDevice().notifications!, dialogs, store)).toBe(false);
    expect(notificationPermission.settingsOpened).toBe(1);
  });

  it('the microphone port answers for the package', async () => {
    microphone.state = 'granted';
    expect(await chatDevice().microphone!.status()).toBe('granted');
    await chatDevice().microphone!.openSettings();
    expect(microphone.settingsOpened).toBe(1);
  });
});
