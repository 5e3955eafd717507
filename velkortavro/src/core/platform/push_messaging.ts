import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FirebaseNotification } from '@capacitor-firebase/messaging';
import type { Unsubscribe } from './callback_set';
import { unsubscribeLater } from './plugin_listener';

/** A push message as the app reads it: the notification's title and text, and the data keys. */
export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The platform's push messaging service, reached by topic. */
export interface PushMessaging {
  /** Whether this device has the service at all; asked before `init`, so its absence costs no failure. */
  isAvailable(): boolean;
  /** Sets the service up; rejects where it is not configured (or, unasked, where there is none). */
  init(): Promise<void>;
  /** Asks the user to allow notifications; the system asks only while they have not decided. */
  requestPermission(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(callback: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the user tapped, also the one whose tap started the app. */
  onOpened(callback: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token changed. */
  onTokenChange(callback: () => void): Unsubscribe;
}

/** The browser has no push service of the app's platform: it says so, and push stays off. */
export class BrowserPushMessaging implements PushMessaging {
  isAvailable(): boolean {
    return false;
  }
  async init(): Promise<void> {
    throw new Error('Push messaging is not available in the browser');
  }
  async requestPermission(): Promise<void> {}
  async subscribe(): Promise<void> {
    throw new Error('Push messaging is not available in the browser');
  }
  async unsubscribe(): Promise<void> {
    throw new Error('Push messaging is not available in the browser');
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onOpened(): Unsubscribe {
    return () => {};
  }
  onTokenChange(): Unsubscribe {
    return () => {};
  }
}

function messageOf(notification: FirebaseNotification | undefined): PushMessage {
  const data = notification?.data;
  return {
    title: typeof notification?.title === 'string' ? notification.title : null,
    body: typeof notification?.body === 'string' ? notification.body : null,
    data: data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
  };
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. Only the
 * native side is used: the plugin is registered by name, so its web part
 * (which needs the Firebase JS SDK) never enters the bundle. The project's
 * keys come from google-services.json in the Android project. Messages that
 * arrive in front are not shown by the system on Android; on iOS the
 * plugin's `presentationOptions` in capacitor.config must be empty.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly _plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('FirebaseMessaging');
  }

  async init(): Promise<void> {
    const { isSupported } = await this._plugin.isSupported();
    if (!isSupported) throw new Error('Push messaging is not supported on this device');
    // Fails without the platform configuration, which keeps push off for the run.
    await this._plugin.getToken();
  }

  async requestPermission(): Promise<void> {
    await this._plugin.requestPermissions();
  }

  async subscribe(topic: string): Promise<void> {
    await this._plugin.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await this._plugin.unsubscribeFromTopic({ topic });
  }

  onMessage(callback: (message: PushMessage) => void): Unsubscribe {
    return unsubscribeLater(
      this._plugin.addListener('notificationReceived', (event) => callback(messageOf(event.notification))),
    );
  }

  onOpened(callback: (message: PushMessage) => void): Unsubscribe {
    // The plugin keeps the tap that started the app until this listener is added.
    return unsubscribeLater(
      this._plugin.addListener('notificationActionPerformed', (event) => callback(messageOf(event.notification))),
    );
  }

  onTokenChange(callback: () => void): Unsubscribe {
    return unsubscribeLater(this._plugin.addListener('tokenReceived', () => callback()));
  }
}
