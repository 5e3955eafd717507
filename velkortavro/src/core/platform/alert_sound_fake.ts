/*
 * Counts each play instead of making a sound; never rejects.
 */
import type { AlertSound } from './alert_sound';

export class FakeAlertSound implements AlertSound {
  plays = 0;

  async play(): Promise<void> {
    this.plays += 1;
  }
}
