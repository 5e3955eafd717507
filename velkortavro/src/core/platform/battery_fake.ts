/*
 * Gives tests a settable battery reading and counts every read, including those that `fail`
 * rejects.
 */
import type { Battery, BatteryReading } from './battery';

export class FakeBattery implements Battery {
  reading: BatteryReading = { level: 80, state: 'discharging' };
  fail: Error | null = null;
  reads = 0;

  async read(): Promise<BatteryReading> {
    this.reads += 1;
    if (this.fail) throw this.fail;
    return this.reading;
  }
}
