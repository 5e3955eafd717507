/*
 * Runs `TimezonePrefs.ensureInitialized` with a store that counts its writes and with zone
 * databases built on a fake `Temporal`, on `Intl` or by hand. The cases compare the zone returned,
 * the one left in `current`, the stored text and the number of writes. The chosen zone outlives a
 * call, so it is reset before each test. The last groups check how a database is picked and the
 * default one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TimezonePrefs,
  deviceZoneDatabase,
  intlZoneDatabase,
  temporalZoneDatabase,
  type PreferenceStore,
  type TemporalZones,
  type ZoneDatabase,
} from './timezone_prefs';

/**
 * Holds a single value whatever the key. `writes` counts `setString` alone, so a `remove` shows
 * only in `value`. The methods work through `this` and must be called on the object.
 */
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

/** A stand-in for the web view's `Temporal`, knowing a few zones, as Node 20 has none. */
function fakeTemporal(device: string, known: readonly string[] = ['Asia/Dhaka', 'Europe/London', 'UTC']): TemporalZones & { checked: string[] } {
  const checked: string[] = [];
  return {
    checked,
    Now: {
      timeZoneId: () => device,
      zonedDateTimeISO: (zone: string) => {
        // Noted before the zone is judged, so `checked` also lists refused zones and shows how
        // often the database was asked.
        checked.push(zone);
        // The real `Temporal` also throws a RangeError for a zone it does not know.
        if (!known.includes(zone)) throw new RangeError(`Invalid time zone: ${zone}`);
        return { timeZoneId: zone };
      },
    },
  };
}

/**
 * The zone of the machine running the tests, so the `Intl` expectations hold wherever they run.
 */
const nodeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// Initialization happens once per run, so without this the first test's zone would be handed to
// the later ones.
beforeEach(() => TimezonePrefs.resetForTests());
afterEach(() => vi.restoreAllMocks());

describe('TimezonePrefs.ensureInitialized', () => {
  // Each row has a name, a builder and the device zone that database reports; a builder gives
  // every case a database of its own.
  const databases: [string, () => ZoneDatabase, string][] = [
    ['Temporal', () => temporalZoneDatabase(fakeTemporal('Asia/Dhaka')), 'Asia/Dhaka'],
    ['Intl', () => intlZoneDatabase(), nodeZone],
  ];

  describe.each(databases)('through %s', (_name, database, device) => {
    // `DEVICE` stands for the database's device zone and is swapped in by the body, so the same
    // rows serve both databases. The last column is the number of writes: 0 when the stored zone
    // is kept, 1 when it is replaced.
    it.each([
      ['a valid stored zone is kept without writing', 'Europe/London', 'Europe/London', 0],
      ['the device zone stored before is kept', 'DEVICE', 'DEVICE', 0],
      ['an unknown stored zone gives way to the device zone', 'Mars/Olympus', 'DEVICE', 1],
      ['nothing stored takes the device zone', null, 'DEVICE', 1],
      ['an empty stored text takes the device zone', '', 'DEVICE', 1],
    ])('%s', async (_case, saved, expected, writes) => {
      const s = store(saved === 'DEVICE' ? device : saved);
      const want = expected === 'DEVICE' ? device : expected;
      expect(await TimezonePrefs.ensureInitialized(s, database())).toBe(want);
      expect(TimezonePrefs.current).toBe(want);
      expect(s.value).toBe(want);
      expect(s.writes).toBe(writes);
    });
  });

  it('runs once per run', async () => {
    const s = store('Mars/Olympus');
    const zones = temporalZoneDatabase(fakeTemporal('Asia/Dhaka'));
    await TimezonePrefs.ensureInitialized(s, zones);
    // A valid zone put in behind its back: a second read of the store would return Europe/London
    // instead of Asia/Dhaka.
    s.value = 'Europe/London';
    expect(await TimezonePrefs.ensureInitialized(s, zones)).toBe('Asia/Dhaka');
    expect(s.writes).toBe(1);
  });

  it('builds no date formatter when Temporal is there', async () => {
    // Set before the database is built, so a formatter made during its construction would be
    // counted too.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    const temporal = fakeTemporal('Asia/Dhaka');
    await TimezonePrefs.ensureInitialized(store('Europe/London'), deviceZoneDatabase({ Temporal: temporal }));
    expect(TimezonePrefs.current).toBe('Europe/London');
    // Only the stored zone is looked up, and just once; the device zone is not checked.
    expect(temporal.checked).toEqual(['Europe/London']);
    expect(formatter).not.toHaveBeenCalled();
  });

  it('asks nothing more of the database for the device zone stored before', async () => {
    const temporal = fakeTemporal('Asia/Dhaka');
    await TimezonePrefs.ensureInitialized(store('Asia/Dhaka'), temporalZoneDatabase(temporal));
    // The stored zone equals the device's own, which is enough to accept it without a lookup.
    expect(temporal.checked).toEqual([]);
  });

  it('falls back to UTC when the device cannot tell and the stored zone is unknown', async () => {
    // Both sources fail here: the device zone throws and no stored zone is known, which leaves
    // UTC.
    const zones: ZoneDatabase = {
      deviceZone: () => {
        throw new Error('no zone');
      },
      knows: () => false,
    };
    const s = store('Mars/Olympus');
    expect(await TimezonePrefs.ensureInitialized(s, zones)).toBe('UTC');
    expect(s.value).toBe('UTC');
  });

  it('keeps the chosen zone for the run when the store cannot be read or written', async () => {
    // Every call rejects, so both the failed read and the failed write must be absorbed for the
    // zone to be returned.
    const broken: PreferenceStore = {
      getString: () => Promise.reject(new Error('read')),
      setString: () => Promise.reject(new Error('write')),
      remove: () => Promise.reject(new Error('remove')),
    };
    expect(await TimezonePrefs.ensureInitialized(broken, temporalZoneDatabase(fakeTemporal('Asia/Dhaka')))).toBe('Asia/Dhaka');
    expect(TimezonePrefs.current).toBe('Asia/Dhaka');
  });
});

describe('deviceZoneDatabase', () => {
  it('takes Temporal where the web view has it, and Intl where it has none or only part of it', () => {
    expect(deviceZoneDatabase({ Temporal: fakeTemporal('Europe/London') }).deviceZone()).toBe('Europe/London');
    expect(deviceZoneDatabase({}).deviceZone()).toBe(nodeZone);
    // `Now` exists but lacks its functions, so a test for `Temporal` alone would not be enough to
    // choose it.
    expect(deviceZoneDatabase({ Temporal: { Now: {} } }).deviceZone()).toBe(nodeZone);
  });

  it.each([
    ['Temporal', temporalZoneDatabase(fakeTemporal('UTC'))],
    ['Intl', intlZoneDatabase()],
  ])('%s knows a real zone and refuses a made-up one', (_name, zones) => {
    expect(zones.knows('Europe/London')).toBe(true);
    expect(zones.knows('Mars/Olympus')).toBe(false);
  });
});

describe('TimezonePrefs with the zone database of the device', () => {
  it('keeps a valid stored zone without writing', async () => {
    // No database is passed here, so the runtime's own one must recognise the zone.
    const s = store('Asia/Dhaka');
    expect(await TimezonePrefs.ensureInitialized(s)).toBe('Asia/Dhaka');
    expect(s.writes).toBe(0);
  });

  it('replaces an invalid stored zone with the device zone and stores it, once per run', async () => {
    const s = store('Mars/Olympus');
    const zone = await TimezonePrefs.ensureInitialized(s);
    expect(zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    await TimezonePrefs.ensureInitialized(s);
    // The second call adds no write, so the count stays at the one that replaced the invalid zone.
    expect(s.writes).toBe(1);
    expect(TimezonePrefs.current).toBe(zone);
  });
});
