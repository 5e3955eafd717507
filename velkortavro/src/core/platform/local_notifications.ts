import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** Android's IMPORTANCE_HIGH: sound and a heads-up banner. */
const IMPORTANCE_HIGH = 4;

/** A channel of loud notifications: high importance, sound, vibration and badge on, no lights. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
}

export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

/** Notifications the app posts itself. Posting never asks for permission first. */
export interface LocalNotifications {
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  post(notice: LocalNotice): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Asks the user; true when notifications may be shown afterwards. */
  requestPermission(): Promise<boolean>;
}

/** The browser's Notification API; where a browser has none, nothing is shown and nothing fails. */
export class BrowserLocalNotifications implements LocalNotifications {
  private get _api(): typeof Notification | undefined {
    return typeof Notification === 'function' ? Notification : undefined;
  }

  async init(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async post(notice: LocalNotice): Promise<void> {
    const api = this._api;
    if (!api || api.permission !== 'granted') return;
    try {
      new api(notice.title, { body: notice.body, tag: `${notice.channelId}-${notice.id}` });
    } catch {
      // some browsers show notifications only from a service worker
    }
  }

  async permissionGranted(): Promise<boolean> {
    return this._api?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const api = this._api;
    if (!api) return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
}

/** Device notifications through @capacitor/local-notifications. */
export class CapacitorLocalNotifications implements LocalNotifications {
  async init(): Promise<void> {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE_HIGH,
      vibration: true,
      lights: false,
    });
  }

  async post(notice: LocalNotice): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: [
        { id: notice.id, title: notice.title, body: notice.body, channelId: notice.channelId, autoCancel: true },
      ],
    });
  }

  async permissionGranted(): Promise<boolean> {
    return (await LocalNotificationsPlugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotificationsPlugin.requestPermissions()).display === 'granted';
  }
}
