import { tr } from '../language/app_language';
import type { LiveEvent } from '../live/live_event';
import { TavroLive } from '../live/tavro_live';
import { ports } from '../platform/ports';
import { TavroPush } from '../push/tavro_push';
import { Session } from '../session/session';
import { TavroRoleX } from '../session/tavro_role';
import { ValueNotifier } from '../state/notifier';
import { directAlert } from './direct_alert';
import type { FloorAlert, FloorAlertEntry } from './floor_alert';
import { floorNews, snapshotOf, type FloorReads, type FloorSnapshot } from './floor_scan';
import { askForAlerts } from './ask_for_alerts_sheet';

export const FLOOR_CHANNEL_ID = 'floor';
const FLOOR_CHANNEL_NAME = 'ফ্লোরের খবর';
export const ALERTS_ASKED_KEY = 'tavro_alerts_asked';

/** A burst of floor events gives one scan, this long after the last of them. */
export const SCAN_DELAY_MS = 400;
const SECOND_BUZZ_MS = 450;
const HISTORY_SIZE = 50;

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * While a home shell is up, turns the branch's live events and the
 * differences between two scans of the active orders and tables into
 * alerts: a vibration, a local notification, the latest alert for the
 * banner, and an entry in today's history.
 */
export class FloorAlerts {
  private static _instance: FloorAlerts | null = null;

  static get instance(): FloorAlerts {
    return (FloorAlerts._instance ??= new FloorAlerts());
  }

  /** Tests only. */
  static resetForTests(): void {
    FloorAlerts._instance?.stop();
    FloorAlerts._instance = null;
  }

  /** The alert the banner shows; anyone may clear it (the banner does). */
  readonly latest = new ValueNotifier<FloorAlert | null>(null);
  /** Today's alerts, newest first, at most 50. */
  readonly history = new ValueNotifier<readonly FloorAlertEntry[]>([]);

  private _reads: (() => FloorReads) | null = null;
  private _liveOff: (() => void) | null = null;
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;
  private _looking = false;
  private _again = false;
  private _channelReady = false;
  private _notificationId = 0;
  /** The last good scan; none until the first scan after `start`. */
  private _last: FloorSnapshot | null = null;
  /** Counts starts and stops, so that work begun for an earlier shell is not carried into a later one. */
  private _run = 0;

  /** Where scans read the floor; start-up hands in the restaurant repository. */
  readFloorWith(reads: () => FloorReads): void {
    this._reads = reads;
  }

  /** Starts alerts (and the live stream) for the chosen site. The first scan only records what it sees. */
  async start(): Promise<void> {
    this.stop();
    const run = this._run;
    if (!this._channelReady) {
      try {
        const notifications = ports().localNotifications;
        await notifications.init();
        await notifications.createChannel({ id: FLOOR_CHANNEL_ID, name: tr(FLOOR_CHANNEL_NAME) });
        this._channelReady = true;
      } catch {
        // alerts still vibrate and show; notifications try the channel again on the next start
      }
      if (run !== this._run) return; // stopped meanwhile
    }
    this._last = null;
    TavroLive.instance.start();
    this._liveOff = TavroLive.instance.events.listen((event) => this._heard(event));
    await this._look();
  }

  stop(): void {
    this._run += 1;
    this._liveOff?.();
    this._liveOff = null;
    this._clearScanTimer();
    TavroLive.instance.stop();
  }

  /** Rings an alert that came from outside the live stream (a push message in front). */
  ring(alert: FloorAlert): Promise<void> {
    return this._ring(alert);
  }

  /** Makes an alert the latest and keeps it in the history, without a sound or a notification (an opened push message). */
  remember(alert: FloorAlert): void {
    this.latest.value = alert;
    const now = new Date();
    const earlier = this.history.value.filter((entry) => sameDay(entry.at, now)).slice(0, HISTORY_SIZE - 1);
    this.history.value = [{ alert, at: now }, ...earlier];
  }

  /**
   * Asks once, ever, whether the user wants floor alerts as notifications.
   * `stillShown` tells whether the asking screen is still up.
   */
  async askOnce(stillShown: () => boolean = () => true): Promise<void> {
    const store = ports().keyValue;
    const notifications = ports().localNotifications;
    try {
      if ((await store.getString(ALERTS_ASKED_KEY)) === 'true') return;
      if (await notifications.permissionGranted()) return;
      // Stored before the sheet shows: the question comes once, whatever the answer.
      await store.setString(ALERTS_ASKED_KEY, 'true');
    } catch {
      return; // without the flag stored the question could come on every start
    }
    if (!stillShown()) return;
    if (!(await askForAlerts())) return;
    try {
      await notifications.requestPermission();
    } catch {
      // the answer does not matter for what follows
    }
    await TavroPush.instance.sync();
  }

  private _heard(event: LiveEvent): void {
    const role = Session.instance.site?.role ?? 'waiter';
    const alert = directAlert(role, event);
    if (alert) void this._ring(alert);
    if (event.touchesFloor) {
      this._clearScanTimer();
      this._scanTimer = setTimeout(() => {
        this._scanTimer = null;
        void this._look();
      }, SCAN_DELAY_MS);
    }
  }

  /** Compares the floor with the last scan and rings what changed; one scan at a time, one more if asked meanwhile. */
  private async _look(): Promise<void> {
    const site = Session.instance.site;
    if (!site) return;
    if (this._looking) {
      this._again = true;
      return;
    }
    this._looking = true;
    const run = this._run;
    try {
      const reads = this._reads?.();
      if (!reads) throw new Error('No floor to read');
      const role = site.role;
      const [orders, tables] = await Promise.all([
        reads.activeOrders(),
        TavroRoleX.runsFloor(role) ? reads.tables() : Promise.resolve([]),
      ]);
      const now = snapshotOf(orders, tables);
      if (run === this._run) {
        if (this._last) {
          for (const alert of floorNews(role, orders, tables, this._last, now)) {
            if (run !== this._run) break;
            await this._ring(alert);
          }
        }
        if (run === this._run) this._last = now;
      }
    } catch {
      // a failed scan is silent; the next good one compares with the last good one
    } finally {
      this._looking = false;
      if (this._again) {
        this._again = false;
        void this._look();
      }
    }
  }

  private async _ring(alert: FloorAlert): Promise<void> {
    const { haptics, alertSound, localNotifications } = ports();
    void haptics.vibrate();
    if (alert.urgent) setTimeout(() => void haptics.vibrate(), SECOND_BUZZ_MS);
    void alertSound.play();
    this.remember(alert);
    this._notificationId += 1;
    try {
      await localNotifications.post({
        id: this._notificationId,
        title: alert.title,
        body: alert.body,
        channelId: FLOOR_CHANNEL_ID,
      });
    } catch {
      // vibration, banner and history happened; the notification is a nicety
    }
  }

  private _clearScanTimer(): void {
    if (this._scanTimer !== null) clearTimeout(this._scanTimer);
    this._scanTimer = null;
  }
}
