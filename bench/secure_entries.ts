/**
 * The app's browser secure store seen from outside: each entry is sealed with
 * AES-GCM under one non-extractable key kept in IndexedDB, bound to the
 * entry's name, and kept in localStorage as base64 of IV + ciphertext. The
 * page-side parts are plain text: the bench runner's transpiler would wrap a
 * function's inner functions in a helper that the page does not have.
 */
import type { Page } from 'playwright-core';

const PAGE_HELPERS = String.raw`
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const openKeys = async () => {
    const open = indexedDB.open('velkortavro_keys', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    return done(open);
  };`;

/** Reads every secure entry in the clear, with the page's own key. */
export function openSecureEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`(async () => {
    ${PAGE_HELPERS}
    const db = await openKeys();
    const key = await done(db.transaction('keys').objectStore('keys').get('secure_store'));
    db.close();
    const entries = {};
    for (const stored of Object.keys(localStorage).filter((k) => k.startsWith('secure.'))) {
      const name = stored.slice('secure.'.length);
      const bytes = Uint8Array.from(atob(localStorage.getItem(stored)), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(name) }, key, bytes.slice(12));
      entries[name] = new TextDecoder().decode(plain);
    }
    return entries;
  })()`);
}

/** Makes a new store key and seals the entries under it, as the app's store would have. */
export async function sealSecureEntries(page: { evaluate(expression: string): Promise<unknown> }, entries: Readonly<Record<string, string>>): Promise<void> {
  await page.evaluate(`(async (entries) => {
    ${PAGE_HELPERS}
    const db = await openKeys();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'secure_store'));
    db.close();
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value)));
      localStorage.setItem('secure.' + name, btoa(String.fromCharCode(...iv, ...sealed)));
    }
  })(${JSON.stringify(entries)})`);
}
