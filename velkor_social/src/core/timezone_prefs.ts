import { ZonedDateTime } from './zoned_date_time';

/** The key-value store as the chat package needs it. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFERRED_TIMEZONE = 'preferred_timezone';

// A formatter costs far more than the check it makes; every chat date asks again.
const zoneAnswers = new Map<string, boolean>();

export function isKnownZone(zone: string | null | undefined): zone is string {
  if (!zone) return false;
  let known = zoneAnswers.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    zoneAnswers.set(zone, known);
  }
  return known;
}

/** What the start-up needs of the time-zone database: the device's zone, and whether a name is a zone. */
export interface ZoneDatabase {
  /** The device's zone name; null when the device cannot tell. */
  deviceZone(): string | null;
  knows(zone: string): boolean;
}

/** The part of `Temporal` the zone lookup uses. */
export interface TemporalZones {
  readonly Now: {
    timeZoneId(): string;
    zonedDateTimeISO(timeZone: string): unknown;
  };
}

/**
 * Zones through `Temporal`: the device's zone and a zone check straight from
 * the zone data, without building a date formatter (whose locale data costs
 * far more than the zone itself).
 */
export function temporalZoneDatabase(temporal: TemporalZones): ZoneDatabase {
  return {
    deviceZone: () => temporal.Now.timeZoneId() || null,
    knows: (zone) => {
      try {
        temporal.Now.zonedDateTimeISO(zone);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Zones through `Intl`, where there is no `Temporal`: each question builds a date formatter. */
export function intlZoneDatabase(): ZoneDatabase {
  return {
    deviceZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || null,
    knows: (zone) => {
      try {
        new Intl.DateTimeFormat('en', { timeZone: zone });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** `Temporal` where the web view has it, else `Intl`. */
export function deviceZoneDatabase(scope: { Temporal?: unknown } = globalThis as { Temporal?: unknown }): ZoneDatabase {
  const temporal = scope.Temporal as Partial<TemporalZones> | undefined;
  return typeof temporal?.Now?.timeZoneId === 'function' && typeof temporal.Now.zonedDateTimeISO === 'function'
    ? temporalZoneDatabase(temporal as TemporalZones)
    : intlZoneDatabase();
}

type ZoneListener = (zone: string) => void;

/** The time zone chat times are shown in. */
export class TimezonePrefs {
  private static _current: string | null = null;
  private static _initializing: Promise<string> | null = null;
  private static _store: PreferenceStore | null = null;
  private static readonly _listeners = new Set<ZoneListener>();

  private constructor() {}

  static get current(): string {
    return TimezonePrefs._current ?? 'UTC';
  }

  static onChange(listener: ZoneListener): () => void {
    TimezonePrefs._listeners.add(listener);
    return () => TimezonePrefs._listeners.delete(listener);
  }

  /** The key-value store handed over at start-up. */
  static get store(): PreferenceStore {
    if (!TimezonePrefs._store) throw new Error('TimezonePrefs.ensureInitialized must run first');
    return TimezonePrefs._store;
  }

  /** Once per run: the stored zone when valid, else the device's, else "UTC"; stored when it changed. */
  static ensureInitialized(store: PreferenceStore, zones: ZoneDatabase = deviceZoneDatabase()): Promise<string> {
    TimezonePrefs._store ??= store;
    return (TimezonePrefs._initializing ??= TimezonePrefs._init(store, zones));
  }

  private static async _init(store: PreferenceStore, zones: ZoneDatabase): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await store.getString(PREFERRED_TIMEZONE);
    } catch {
      stored = null;
    }
    let device: string | null = null;
    try {
      device = zones.deviceZone();
    } catch {
      device = null;
    }
    // The device's own zone needs no check; a stored name that is not it does.
    const storedHolds = !!stored && (stored === device || zones.knows(stored));
    const zone = storedHolds ? stored! : device ?? 'UTC';
    const changed = zone !== TimezonePrefs._current;
    TimezonePrefs._current = zone;
    if (changed) for (const l of [...TimezonePrefs._listeners]) l(zone);
    if (zone !== stored) {
      try {
        await store.setString(PREFERRED_TIMEZONE, zone);
      } catch {
        // the zone still holds for this run
      }
    }
    return zone;
  }

  /** The same instant in the preferred zone. */
  static convert(date: Date): ZonedDateTime {
    const zone = isKnownZone(TimezonePrefs.current) ? TimezonePrefs.current : 'UTC';
    return new ZonedDateTime(date.getTime(), zone);
  }

  static now(): ZonedDateTime {
    return TimezonePrefs.convert(new Date());
  }

  /** Tests only. */
  static resetForTests(): void {
    TimezonePrefs._current = null;
    TimezonePrefs._initializing = null;
    TimezonePrefs._store = null;
  }

  /** Tests only: a zone without going through the store. */
  static useZoneForTests(zone: string): void {
    TimezonePrefs._current = zone;
  }
}
