import { beforeEach, describe, expect, it } from 'vitest';
import { TimezonePrefs, type PreferenceStore } from './timezone_prefs';

function store(initial: string | null): PreferenceStore & { value: string | null; writes: number } {
  return {
    value: initial,
    writes: 0,
    async getString() {
      return this.value;
    },
    async remove() {
      this.value = null;
    },
    async setString(_k, v) {
      this.value = v;
      this.writes++;
    },
  };
}

beforeEach(() => TimezonePrefs.resetForTests());

describe('TimezonePrefs', () => {
  it('keeps a valid stored zone without writing', async () => {
    const s = store('Asia/Dhaka');
    expect(await TimezonePrefs.ensureInitialized(s)).toBe('Asia/Dhaka');
    expect(s.writes).toBe(0);
  });

  it('replaces an invalid stored zone with the device zone and stores it, once per run', async () => {
    const s = store('Mars/Olympus');
    const zone = await TimezonePrefs.ensureInitialized(s);
    expect(zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    await TimezonePrefs.ensureInitialized(s);
    expect(s.writes).toBe(1);
    expect(TimezonePrefs.current).toBe(zone);
  });
});
