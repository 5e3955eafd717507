import {
  LocalNotificationService,
  TimezonePrefs,
  configureChatDevice,
  type NotificationCenterCubit,
  type PermissionPort,
} from 'velkor_social/start';
import { snack } from '../core/ui';
import type { Ports } from '../core/platform/ports';

/** A permission of the app's ports in the words the chat package asks with. */
function permissionPort(permission: { status(): Promise<string>; request(): Promise<string>; openAppSettings(): Promise<void> }): PermissionPort {
  return {
    status: () => permission.status() as ReturnType<PermissionPort['status']>,
    request: () => permission.request() as ReturnType<PermissionPort['request']>,
    openSettings: () => permission.openAppSettings(),
  };
}

/** Hands the chat package the microphone and notification permissions and the reminder scheduler. */
export function configureChatDeviceFromPorts(p: Pick<Ports, 'microphone' | 'notificationPermission' | 'reminders'>): void {
  configureChatDevice({
    microphone: permissionPort(p.microphone),
    notifications: permissionPort(p.notificationPermission),
    reminders: new LocalNotificationService(p.reminders, () => TimezonePrefs.store),
  });
}

/**
 * No screen of the chat package lists its notices, so each new one is shown
 * in the app's toast as it arrives. Gives the function that stops it.
 */
export function showChatNotices(center: NotificationCenterCubit, show: (message: string) => void = snack): () => void {
  let shown = center.newest?.id ?? null;
  return center.subscribe(() => {
    const newest = center.newest;
    if (!newest || newest.id === shown) return;
    shown = newest.id;
    show(newest.message);
  });
}
