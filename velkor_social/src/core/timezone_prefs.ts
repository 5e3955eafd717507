/** The key-value store as the chat package needs it. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

const PREFERRED_TIMEZONE = 'preferred_timezone';

function isValidZone(zone: string | null | undefined): zone is string {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The time zone chat times are shown in. */
export class TimezonePrefs {
  private static _current: string | null = null;
  private static _initializing: Promise<string> | null = null;

  private constructor() {}

  static get current(): string {
    return TimezonePrefs._current ?? 'UTC';
  }

  /** Once per run: the stored zone when valid, else the device's, else "UTC"; stored when it changed. */
  static ensureInitialized(store: PreferenceStore): Promise<string> {
    return (TimezonePrefs._initializing ??= TimezonePrefs._init(store));
  }

  private static async _init(store: PreferenceStore): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await store.getString(PREFERRED_TIMEZONE);
    } catch {
      stored = null;
    }
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const zone = isValidZone(stored) ? stored : isValidZone(device) ? device : 'UTC';
    TimezonePrefs._current = zone;
    if (zone !== stored) {
      try {
        await store.setString(PREFERRED_TIMEZONE, zone);
      } catch {
        // the zone still holds for this run
      }
    }
    return zone;
  }

  /** Tests only. */
  static resetForTests(): void {
    TimezonePrefs._current = null;
    TimezonePrefs._initializing = null;
  }
}
