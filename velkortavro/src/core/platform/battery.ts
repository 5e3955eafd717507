/*
 * Reads the battery through the browser's Battery Status API or Capacitor's Device plugin and
 * brings both to one shape. Each reader rejects when its source gives no level; otherwise it turns
 * the 0..1 fraction into a whole percent and derives the state from that rounded number.
 */
import { Device } from '@capacitor/device';

export type BatteryState = 'charging' | 'full' | 'discharging' | 'unknown';

export interface BatteryReading {
  /** Percent, 0..100. */
  readonly level: number;
  readonly state: BatteryState;
}

/** The battery's level and charging state. Rejects when the device does not tell. */
export interface Battery {
  read(): Promise<BatteryReading>;
}

function stateOf(charging: boolean | undefined, level: number): BatteryState {
  if (charging === undefined) return 'unknown';
  if (!charging) return 'discharging';
  // Works on the rounded percent: while charging, 0.996 becomes 100 and reads 'full', 0.994
  // becomes 99 and reads 'charging'.
  return level >= 100 ? 'full' : 'charging';
}

const percent = (fraction: number): number => Math.round(Math.min(Math.max(fraction, 0), 1) * 100);

interface BatteryManagerLike {
  readonly level: number;
  readonly charging: boolean;
}

/** The Battery Status API, where the browser has it (Chromium does). */
export class BrowserBattery implements Battery {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async read(): Promise<BatteryReading> {
    const getBattery = (this._navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> }).getBattery;
    if (typeof getBattery !== 'function') throw new Error('This browser does not tell the battery level');
    // The method was taken off the navigator, so it needs it back as `this`; browsers reject a
    // detached call.
    const manager = await getBattery.call(this._navigator);
    const level = percent(manager.level);
    return { level, state: stateOf(manager.charging, level) };
  }
}

export class CapacitorBattery implements Battery {
  async read(): Promise<BatteryReading> {
    const info = await Device.getBatteryInfo();
    if (typeof info.batteryLevel !== 'number') throw new Error('The device does not tell the battery level');
    const level = percent(info.batteryLevel);
    return { level, state: stateOf(info.isCharging, level) };
  }
}
