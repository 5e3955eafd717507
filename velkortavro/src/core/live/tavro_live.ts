import { ports } from '../platform/ports';
import type { Unsubscribe } from '../platform/callback_set';
import type { SocketChannel } from '../platform/web_sockets';
import { apiBaseUrl, CLIENT_TAG } from '../server/environment';
import { isJsonMap } from '../server/values';
import { Session } from '../session/session';
import { ValueNotifier } from '../state/notifier';
import { LiveEvent, RECONNECTED_EVENT } from './live_event';
import { LiveEventStream, type LiveEventSource } from './live_event_stream';

export const LIVE_PROTOCOL = 'graphql-transport-ws';
export const LIVE_DOCUMENT =
  'subscription TavroLive($siteId: Int!, $branchId: UUID) { tavroSiteLive(siteId: $siteId, branchId: $branchId) { eventType tableId tableName orderId status message payloadJson } }';
const SUBSCRIPTION_ID = 'site';

const OPEN_LIMIT_MS = 8_000;
const PING_EVERY_MS = 20_000;
/** A stream that stayed subscribed this long counts as healthy: the back-off starts over. */
const HEALTHY_AFTER_MS = 30_000;
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 15_000;

/** 1.5 to the power of `attempts`, no longer multiplied once it reaches 100 (the delay is capped long before). */
function growth(attempts: number): number {
  let x = 1;
  for (let n = 0; n < attempts && x < 100; n++) x *= 1.5;
  return x;
}

/** The wait before reconnecting after `attempts` drops: 1000, 1500, 2250, … ms, at most 15 s. */
export function retryDelayMs(attempts: number): number {
  return Math.round(Math.min(Math.max(FIRST_DELAY_MS * growth(attempts), FIRST_DELAY_MS), LONGEST_DELAY_MS));
}

/** The GraphQL endpoint's address on the ws or wss scheme; host, port, path and query stay. */
export function liveUrl(base: string = apiBaseUrl()): string {
  const url = new URL(base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/**
 * The chosen branch's live events over one graphql-transport-ws socket,
 * kept up while the home shell runs: pinged every 20 s, reconnected after
 * a growing delay whenever it drops, and at once when the app comes back to
 * the front. After every re-subscription, and after a first subscription
 * that only came after failed sockets, listeners get "RECONNECTED".
 *
 * Idle (not active) → Opening (socket, no ack) → Subscribed (connected) →
 * Waiting (retry timer) → Opening …; `stop()` returns to Idle from anywhere.
 */
export class TavroLive {
  private static _instance: TavroLive | null = null;

  static get instance(): TavroLive {
    return (TavroLive._instance ??= new TavroLive());
  }

  /** Tests only. */
  static resetForTests(): void {
    TavroLive._instance?.stop();
    TavroLive._instance = null;
  }

  private readonly _events = new LiveEventStream();
  readonly connected = new ValueNotifier(false);
  private _channel: SocketChannel | null = null;
  /** Bumped whenever the current socket is replaced or closed, so a late callback of an old one is ignored. */
  private _generation = 0;
  private _openTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _healthyTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempts = 0;
  private _active = false;
  private _subscribedOnce = false;
  /** A socket failed since `start`: screens read meanwhile may have missed events. */
  private _droppedSinceStart = false;
  /** The token a socket was closed on after its connection_init, before any ack: the server may have stopped taking it. */
  private _closedOnToken: string | null = null;
  /** A renewal was forced for the socket since it was last subscribed; one per outage is enough. */
  private _renewedForSocket = false;
  private _key: string | null = null;
  private _lifecycle: Unsubscribe | null = null;

  get events(): LiveEventSource {
    return this._events;
  }

  /** Drops since the stream last stayed healthy; sets the next delay. */
  get attempts(): number {
    return this._attempts;
  }

  /** Starts the stream for the session's chosen site and branch; the same site, branch and user keep the running one. */
  start(): void {
    const session = Session.instance;
    const site = session.site;
    if (!site) return;
    const key = [site.siteId, site.branchId, session.userId ?? ''].join('/');
    if (this._active && key === this._key) return;
    this.stop();
    this._active = true;
    this._key = key;
    this._subscribedOnce = false;
    this._droppedSinceStart = false;
    this._closedOnToken = null;
    this._renewedForSocket = false;
    this._lifecycle = ports().lifecycle.onResume(() => this._resumed());
    this._connect();
  }

  /** Stops the stream; nothing reconnects. */
  stop(): void {
    if (this._active) {
      this._lifecycle?.();
      this._lifecycle = null;
    }
    this._active = false;
    this._key = null;
    this._clearRetry();
    this._close();
  }

  private _resumed(): void {
    if (!this._active || this.connected.value) return;
    this._clearRetry();
    this._attempts = 0;
    this._close();
    this._connect();
  }

  private _connect(): void {
    const site = Session.instance.site;
    if (!this._active || !site) return;
    const generation = ++this._generation;
    const mine = (): boolean => generation === this._generation;
    let opened = false;
    let initToken: string | null = null;
    try {
      this._channel = ports().webSockets.open(liveUrl(), LIVE_PROTOCOL, {
        onOpen: () => {
          if (!mine()) return;
          opened = true;
          this._clearOpenTimer();
        },
        onMessage: (data) => {
          if (mine()) this._message(data);
        },
        onClosed: () => {
          if (!mine()) return;
          // Opened, told the token, closed without an ack: the way a server turns a token down.
          if (opened && initToken !== null && !this.connected.value) this._closedOnToken = initToken;
          this._dropped();
        },
      });
    } catch {
      this._dropped();
      return;
    }
    this._openTimer = setTimeout(() => {
      this._openTimer = null;
      if (mine()) this._dropped();
    }, OPEN_LIMIT_MS);
    const sendInit = (token: string | null): void => {
      if (!mine()) return; // a later socket, or none, took its place meanwhile
      initToken = token;
      const payload: Record<string, string> = { 'X-API-KEY': CLIENT_TAG };
      if (token) payload.authorization = `Bearer ${token}`;
      this._send({ type: 'connection_init', payload });
    };
    this._token().then(sendInit, () => sendInit(null));
  }

  /**
   * The token for connection_init. After a socket was turned down on the token
   * still held, it is renewed first, once until the stream is subscribed again:
   * no other request may come to renew it while a screen only waits for events.
   */
  private _token(): Promise<string | null> {
    const session = Session.instance;
    const force = !this._renewedForSocket && this._closedOnToken !== null && this._closedOnToken === session.token;
    this._closedOnToken = null;
    if (force) this._renewedForSocket = true;
    return session.refresher.token(force);
  }

  private _message(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonMap(frame)) return;
    switch (frame['type']) {
      case 'connection_ack':
        this._subscribe();
        return;
      case 'next': {
        const payload = isJsonMap(frame['payload']) ? frame['payload'] : {};
        const errors = payload['errors'];
        if (Array.isArray(errors) && errors.length > 0) return this._dropped();
        const data = isJsonMap(payload['data']) ? payload['data'] : {};
        const event = LiveEvent.fromJson(data['tavroSiteLive']);
        if (event) this._events.add(event);
        return;
      }
      case 'error':
      case 'complete':
        return this._dropped();
      case 'ping':
        this._send({ type: 'pong' });
        return;
      default:
        return; // a server "pong" and anything newer
    }
  }

  private _subscribe(): void {
    const site = Session.instance.site;
    if (!site) return;
    const variables: Record<string, unknown> = { siteId: site.siteId };
    if (site.branchId !== '') variables.branchId = site.branchId;
    this._send({ id: SUBSCRIPTION_ID, type: 'subscribe', payload: { query: LIVE_DOCUMENT, variables } });
    this.connected.value = true;
    this._renewedForSocket = false;
    this._clearHealthy();
    this._healthyTimer = setTimeout(() => {
      this._healthyTimer = null;
      this._attempts = 0;
    }, HEALTHY_AFTER_MS);
    // Also the first subscription, when sockets failed before it: the screens read while none could listen.
    if (this._subscribedOnce || this._droppedSinceStart) this._events.add(RECONNECTED_EVENT);
    this._subscribedOnce = true;
    this._clearPing();
    this._pingTimer = setInterval(() => this._send({ type: 'ping' }), PING_EVERY_MS);
  }

  private _dropped(): void {
    this._close();
    if (!this._active) return;
    this._droppedSinceStart = true;
    this._clearRetry();
    const delay = retryDelayMs(this._attempts);
    this._attempts += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._connect();
    }, delay);
  }

  private _close(): void {
    this._clearPing();
    this._clearHealthy();
    this._clearOpenTimer();
    this._generation += 1;
    const channel = this._channel;
    this._channel = null;
    channel?.close();
    this.connected.value = false;
  }

  private _send(message: unknown): void {
    const channel = this._channel;
    if (!channel) return;
    try {
      channel.send(JSON.stringify(message));
    } catch {
      // a failing socket reports its end through onClosed
    }
  }

  private _clearRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _clearOpenTimer(): void {
    if (this._openTimer !== null) clearTimeout(this._openTimer);
    this._openTimer = null;
  }

  private _clearPing(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  private _clearHealthy(): void {
    if (this._healthyTimer !== null) clearTimeout(this._healthyTimer);
    this._healthyTimer = null;
  }
}
