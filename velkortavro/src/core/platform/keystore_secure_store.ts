import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/**
 * Phone secure store: the plugin seals each value under a key that the
 * Android Keystore holds and never hands out. The plain item calls keep
 * every value as the text it was (the others turn date-like text into dates).
 * A value the plugin cannot unseal rejects.
 */
export class KeystoreSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
