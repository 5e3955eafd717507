import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { MicrophoneState } from './microphone_permission';

/** The states of the notification permission; the same words as the microphone's. */
export type NotificationPermissionState = MicrophoneState;

/** The platform's permission to show notifications. None of these rejects. */
export interface NotificationPermission {
  status(): Promise<NotificationPermissionState>;
  request(): Promise<NotificationPermissionState>;
  /** Opens the app's page in the system settings where it can; does nothing where it cannot. */
  openAppSettings(): Promise<void>;
}

/** The browser's Notification API. A page the browser has blocked is never asked again. */
export class BrowserNotificationPermission implements NotificationPermission {
  private get api(): typeof Notification | undefined {
    return typeof Notification === 'function' ? Notification : undefined;
  }

  async status(): Promise<NotificationPermissionState> {
    const api = this.api;
    if (!api) return 'restricted';
    if (api.permission === 'granted') return 'granted';
    return api.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async request(): Promise<NotificationPermissionState> {
    const api = this.api;
    if (!api) return 'restricted';
    try {
      await api.requestPermission();
    } catch {
      // an old browser without the promise form, or the request was refused outright
    }
    return this.status();
  }

  /** A page cannot open the browser's settings. */
  async openAppSettings(): Promise<void> {}
}

type DisplayState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Android's notification permission through @capacitor/local-notifications:
 * "prompt" and "prompt-with-rationale" may still be asked, "denied" only
 * changes in the settings.
 */
export class CapacitorNotificationPermission implements NotificationPermission {
  private static map(state: DisplayState): NotificationPermissionState {
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async status(): Promise<NotificationPermissionState> {
    try {
      return CapacitorNotificationPermission.map((await LocalNotificationsPlugin.checkPermissions()).display);
    } catch {
      return 'restricted';
    }
  }

  async request(): Promise<NotificationPermissionState> {
    try {
      return CapacitorNotificationPermission.map((await LocalNotificationsPlugin.requestPermissions()).display);
    } catch {
      return 'restricted';
    }
  }

  /** No plugin of the app opens the system settings yet. */
  async openAppSettings(): Promise<void> {}
}
