import type { Page } from 'playwright-core';
import { pinHash } from '../src/core/lock/pin_record';

/**
 * Stores a PIN the way the app's own lock does: a salted SHA-256 record,
 * sealed into the page's secure store with the store's own key (which the
 * sign-in has just created). The app has no settings page for the PIN yet.
 */
export async function storePin(page: Page, pin: string): Promise<void> {
  const salt = Buffer.from(crypto.getRandomValues(new Uint8Array(16))).toString('base64');
  const record = `${salt}:${await pinHash(salt, pin)}`;
  await page.evaluate(async ([name, value]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velkortavro_keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('secure_store');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      ),
    );
    const bytes = new Uint8Array([...iv, ...sealed]);
    localStorage.setItem(`secure.${name}`, btoa(String.fromCharCode(...bytes)));
  }, ['tavro_lock_pin', record] as const);
}
