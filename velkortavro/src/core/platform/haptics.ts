import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Touch feedback. Feedback is a nicety: these never reject. */
export interface Haptics {
  /** The small click of picking something. */
  selection(): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
  /** A plain vibration, e.g. for an alert. */
  vibrate(ms?: number): Promise<void>;
}

const VIBRATE_MS = 300;

/** Pulse lengths that stand in for the device's impact styles where only `vibrate` exists. */
const BROWSER_PULSE_MS: Readonly<Record<ImpactStrength, number>> = { light: 10, medium: 20, heavy: 40 };

/** Browser haptics through `navigator.vibrate` where the browser has it; else nothing. */
export class BrowserHaptics implements Haptics {
  private _pulse(ms: number): void {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // a browser that refuses vibration just stays still
    }
  }

  async selection(): Promise<void> {
    this._pulse(5);
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this._pulse(BROWSER_PULSE_MS[strength]);
  }

  async vibrate(ms = VIBRATE_MS): Promise<void> {
    this._pulse(ms);
  }
}

const IMPACT_STYLE: Readonly<Record<ImpactStrength, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHaptics implements Haptics {
  async selection(): Promise<void> {
    try {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    } catch {
      // no vibrator, or vibration switched off
    }
  }

  async impact(strength: ImpactStrength): Promise<void> {
    try {
      await HapticsPlugin.impact({ style: IMPACT_STYLE[strength] });
    } catch {
      // no vibrator, or vibration switched off
    }
  }

  async vibrate(ms = VIBRATE_MS): Promise<void> {
    try {
      await HapticsPlugin.vibrate({ duration: ms });
    } catch {
      // no vibrator, or vibration switched off
    }
  }
}
