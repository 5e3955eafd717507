import { ZonedDateTime } from './zoned_date_time';

/** The key-value store as the chat package needs it. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFERRED_TIMEZONE = 'preferred_timezone';

export function isKnownZone(zone: string | null | undefined): zone is string {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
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
  static ensureInitialized(store: PreferenceStore): Promise<string> {
    TimezonePrefs._store ??= store;
    return (TimezonePrefs._initializing ??= TimezonePrefs._init(store));
  }

  private static async _init(store: PreferenceStore): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await store.getString(PREFERRED_TIMEZONE);
    } catch {
      stored = null;
    }
    let device: string | null = null;
    try {
      device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      device = null;
    }
    const zone = isKnownZone(stored) ? stored : isKnownZone(device) ? device : 'UTC';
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
