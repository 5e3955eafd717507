import { CallbackSet, type Unsubscribe } from './callback_set';
import type { PushMessage, PushMessaging } from './push_messaging';

export type PushCall =
  | { readonly kind: 'init' | 'permission' }
  | { readonly kind: 'subscribe' | 'unsubscribe'; readonly topic: string };

/** Push for tests: records calls in order, fails where told, and lets the test deliver messages. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: PushCall[] = [];
  /** Topics subscribed now. */
  readonly subscribed = new Set<string>();
  /** False plays a device without the service. */
  available = true;
  failInit = false;
  /** Topics whose subscribe or unsubscribe rejects. */
  readonly failing = new Set<string>();
  /** When set, each topic call waits for it before it settles. */
  gate: Promise<void> | null = null;
  private readonly _messages = new CallbackSet<[PushMessage]>();
  private readonly _opened = new CallbackSet<[PushMessage]>();
  private readonly _token = new CallbackSet();
  /** A tap that started the app, given to the first `onOpened` listener. */
  launchedBy: PushMessage | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  async init(): Promise<void> {
    this.calls.push({ kind: 'init' });
    if (this.failInit) throw new Error('No push configuration');
  }

  async requestPermission(): Promise<void> {
    this.calls.push({ kind: 'permission' });
  }

  async subscribe(topic: string): Promise<void> {
    this.calls.push({ kind: 'subscribe', topic });
    if (this.gate) await this.gate;
    if (this.failing.has(topic)) throw new Error(`Cannot subscribe ${topic}`);
    this.subscribed.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.calls.push({ kind: 'unsubscribe', topic });
    if (this.gate) await this.gate;
    if (this.failing.has(topic)) throw new Error(`Cannot unsubscribe ${topic}`);
    this.subscribed.delete(topic);
  }

  onMessage(callback: (message: PushMessage) => void): Unsubscribe {
    return this._messages.add(callback);
  }

  onOpened(callback: (message: PushMessage) => void): Unsubscribe {
    const off = this._opened.add(callback);
    const launch = this.launchedBy;
    this.launchedBy = null;
    if (launch) queueMicrotask(() => this._opened.emit(launch));
    return off;
  }

  onTokenChange(callback: () => void): Unsubscribe {
    return this._token.add(callback);
  }

  deliverInFront(message: PushMessage): void {
    this._messages.emit(message);
  }

  open(message: PushMessage): void {
    this._opened.emit(message);
  }

  changeToken(): void {
    this._token.emit();
  }
}
