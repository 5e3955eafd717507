import { Capacitor } from '@capacitor/core';
import { BrowserAppLifecycle, CapacitorAppLifecycle } from './app_lifecycle';
import { BrowserAppLinks, CapacitorAppLinks } from './app_links';
import { BrowserClipboard, CapacitorClipboard } from './clipboard';
import { FetchEnvLoader } from './env_loader';
import { BrowserHaptics, CapacitorHaptics } from './haptics';
import { FetchHttpClient } from './http_client';
import { LocalStorageKeyValueStore, PreferencesKeyValueStore } from './key_value_store';
import type { Ports } from './ports';
import { cryptoRandomBytes } from './secure_random';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

/** Ports of the app running in a browser tab (development, demos, browser tests). */
export function browserPorts(): Ports {
  return {
    keyValue: new LocalStorageKeyValueStore(),
    secure: new WebCryptoSecureStore(),
    lifecycle: new BrowserAppLifecycle(),
    env: new FetchEnvLoader(),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    http: new FetchHttpClient(),
    randomBytes: cryptoRandomBytes,
    appLinks: new BrowserAppLinks(),
  };
}

/**
 * Ports of the app on the phone. No Keystore-backed plugin is part of the app
 * yet, so secrets use the web view's WebCrypto store, whose key cannot be
 * read out of the web view's IndexedDB.
 */
export function capacitorPorts(): Ports {
  return {
    keyValue: new PreferencesKeyValueStore(),
    secure: new WebCryptoSecureStore(),
    lifecycle: new CapacitorAppLifecycle(),
    env: new FetchEnvLoader(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    http: new FetchHttpClient(),
    randomBytes: cryptoRandomBytes,
    appLinks: new CapacitorAppLinks(),
  };
}

export function defaultPorts(): Ports {
  return Capacitor.isNativePlatform() ? capacitorPorts() : browserPorts();
}
