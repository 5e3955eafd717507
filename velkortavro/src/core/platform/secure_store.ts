/**
 * Store for small secrets (the app-lock PIN record and its counters).
 * A value that cannot be read back rejects rather than reading as absent,
 * so callers can tell "never set" from "unreadable".
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A secure store that can name the entries it holds (the one secrets move out of). */
export interface ListedSecureStore extends SecureStore {
  keys(): Promise<string[]>;
}
