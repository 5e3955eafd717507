import { ValueNotifier } from '../core/state/notifier';

/** Calls the native side makes to the app: "stop", "startRequested"; the handler answers nothing. */
export type HandsFreeCallHandler = (method: string) => void;

/** What the listening notification shows. */
export interface ListeningNotice {
  readonly title: string;
  readonly text: string;
  readonly stop: string;
}

/**
 * The native side of hands-free listening (its foreground service and
 * notification), reached over the channel "velkortavro/hands_free".
 */
export interface HandsFreeChannel {
  /** Calls a method of the native side; rejects when it failed or there is none. */
  invoke(method: 'start', args: ListeningNotice): Promise<unknown>;
  invoke(method: 'stop' | 'takeStartRequest'): Promise<unknown>;
  setHandler(handler: HandsFreeCallHandler): void;
}

/**
 * In a browser the "service" is an in-app banner: the page shows the notice
 * while listening, and its stop button raises "stop" as the notification would.
 * Nothing outside the app ever asks to start.
 */
export class BrowserHandsFreeChannel implements HandsFreeChannel {
  readonly notice = new ValueNotifier<ListeningNotice | null>(null);
  private _handler: HandsFreeCallHandler | null = null;

  invoke(method: string, args?: ListeningNotice): Promise<unknown> {
    if (method === 'start' && args) this.notice.value = args;
    else if (method === 'stop') this.notice.value = null;
    else if (method === 'takeStartRequest') return Promise.resolve(false);
    return Promise.resolve(null);
  }

  setHandler(handler: HandsFreeCallHandler): void {
    this._handler = handler;
  }

  /** The banner's stop button. */
  pressStop(): void {
    this._handler?.('stop');
  }
}

/** For tests: records calls, and raises native calls on demand. */
export class FakeHandsFreeChannel implements HandsFreeChannel {
  readonly calls: Array<{ method: string; args?: ListeningNotice }> = [];
  handlers = 0;
  failStart = false;
  startRequest: unknown = false;
  private _handler: HandsFreeCallHandler | null = null;

  invoke(method: string, args?: ListeningNotice): Promise<unknown> {
    this.calls.push(args ? { method, args } : { method });
    if (method === 'start' && this.failStart) return Promise.reject(new Error('no listening service'));
    if (method === 'takeStartRequest') return Promise.resolve(this.startRequest);
    return Promise.resolve(null);
  }

  setHandler(handler: HandsFreeCallHandler): void {
    this.handlers += 1;
    this._handler = handler;
  }

  raise(method: 'stop' | 'startRequested' | string): void {
    this._handler?.(method);
  }
}

const NOTIFICATION_ID = 2601;
const STOP_BUTTON_ID = 1;

/**
 * On the phone: a foreground service of the microphone type with a
 * notification and its stop button. The plugin has no start requests from
 * outside the app, so there is never one to take.
 */
export class CapacitorHandsFreeChannel implements HandsFreeChannel {
  private _handler: HandsFreeCallHandler | null = null;
  private _listening: Promise<unknown> | null = null;

  private async _plugin() {
    const { ForegroundService, ServiceType } = await import('@capawesome-team/capacitor-android-foreground-service');
    this._listening ??= ForegroundService.addListener('buttonClicked', (event) => {
      if (event.buttonId === STOP_BUTTON_ID) this._handler?.('stop');
    });
    return { ForegroundService, ServiceType };
  }

  async invoke(method: string, args?: ListeningNotice): Promise<unknown> {
    if (method === 'takeStartRequest') return false;
    const { ForegroundService, ServiceType } = await this._plugin();
    if (method === 'start' && args) {
      await ForegroundService.startForegroundService({
        id: NOTIFICATION_ID,
        title: args.title,
        body: args.text,
        smallIcon: 'ic_launcher_foreground',
        buttons: [{ id: STOP_BUTTON_ID, title: args.stop }],
        serviceType: ServiceType.Microphone,
        silent: true,
      });
    } else if (method === 'stop') {
      await ForegroundService.stopForegroundService();
    }
    return null;
  }

  setHandler(handler: HandsFreeCallHandler): void {
    this._handler = handler;
  }
}
