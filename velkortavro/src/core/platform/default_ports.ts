/*
 * Assembles the full set of platform ports for wherever the app is running. defaultPorts asks
 * Capacitor whether it is inside a native shell and calls one of two builders; both create the
 * start-up ports directly, then spread in a second group whose modules are named only inside
 * dynamic import() calls. LaterPorts is Ports without the directly built keys, so a required port
 * added to Ports but left out of a builder does not compile. A static import here puts a module
 * into the start-up code, so moving a port between the groups means changing its import, the Omit
 * list and both builders together.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserAppLifecycle, CapacitorAppLifecycle } from './app_lifecycle';
import { BrowserAppLinks, CapacitorAppLinks } from './app_links';
import { ElementAudioPlayers } from './audio_player';
import { FetchEnvLoader } from './env_loader';
import { CapacitorExternalLinks, WindowExternalLinks } from './external_links';
import { FetchHttpClient } from './http_client';
import { LocalStorageKeyValueStore, PreferencesKeyValueStore } from './key_value_store';
import { lazyFactory, lazyPort } from './lazy_port';
import type { MicrophonePermission } from './microphone_permission';
import type { Ports } from './ports';
import { BrowserPushMessaging, CapacitorPushMessaging } from './push_messaging';
import { cryptoRandomBytes } from './secure_random';
import { MovingSecureStore } from './secure_store_move';
import { WebCryptoSecureStore } from './web_crypto_secure_store';
import { BrowserWebSockets } from './web_sockets';

/**
 * The ports the start-up and the sign-in card use are built at once; the
 * others (and the plugins behind them) arrive as separate code when one of
 * their methods is first called.
 */
type LaterPorts = Omit<Ports, 'keyValue' | 'pageStore' | 'secure' | 'lifecycle' | 'env' | 'http' | 'randomBytes' | 'appLinks' | 'externalLinks' | 'webSockets' | 'push' | 'audioPlayers'>;

/**
 * Each entry gives lazyPort or lazyFactory a function that imports a module and maps it to the
 * browser class. lazyPort stands in for an object with methods, lazyFactory for a single function,
 * so the loaders given to lazyFactory resolve to a function instead of an instance. The paths stay
 * literal so the bundler can see which modules to split off.
 */
function browserLaterPorts(): LaterPorts {
  // Held in a constant because it is used twice: as the microphone port itself and as the
  // permission WebAudioCapture records with. Both then go through one object.
  const microphone: MicrophonePermission = lazyPort(() => import('./microphone_permission').then((m) => new m.WebMicrophonePermission()));
  // The inner arrow functions run per call, so asking for two recorders builds two WebAudioCapture
  // objects, while import() evaluates the module once. Voice notes differ: create() is called on
  // an object the module already exports, as a method, which keeps its `this`.
  return {
    clipboard: lazyPort(() => import('./clipboard').then((m) => new m.BrowserClipboard())),
    haptics: lazyPort(() => import('./haptics').then((m) => new m.BrowserHaptics())),
    appUpdates: lazyPort(() => import('./app_updates').then((m) => new m.BrowserAppUpdates())),
    localNotifications: lazyPort(() => import('./local_notifications').then((m) => new m.BrowserLocalNotifications())),
    alertSound: lazyPort(() => import('./alert_sound').then((m) => new m.BrowserAlertSound())),
    biometrics: lazyPort(() => import('./biometrics').then((m) => new m.BrowserBiometrics())),
    shareSheet: lazyPort(() => import('./share_sheet').then((m) => new m.BrowserShareSheet())),
    print: lazyPort(() => import('./print_service').then((m) => new m.BrowserPrintService())),
    microphone,
    audioCapture: { recorder: lazyFactory(() => import('./audio_capture').then((m) => () => new m.WebAudioCapture(microphone).recorder())) },
    speechRecognition: { recogniser: lazyFactory(() => import('./speech_recognition').then((m) => () => new m.BrowserSpeechRecognition().recogniser())) },
    textToSpeech: { engine: lazyFactory(() => import('./text_to_speech').then((m) => (events) => new m.BrowserTextToSpeech().engine(events))) },
    battery: lazyPort(() => import('./battery').then((m) => new m.BrowserBattery())),
    images: lazyPort(() => import('./image_picker').then((m) => new m.BrowserImagePicker())),
    qrScanner: lazyPort(() => import('./qr_scanner').then((m) => new m.BrowserQrScanner())),
    voiceNotes: { create: lazyFactory(() => import('./voice_note_recorder').then((m) => () => m.browserVoiceNotes.create())) },
    reminders: lazyPort(() => import('./chat_reminders').then((m) => new m.BrowserReminderNotifications())),
    notificationPermission: lazyPort(() => import('./notification_permission').then((m) => new m.BrowserNotificationPermission())),
  };
}

/**
 * Takes the same modules as the browser list and picks another class from them; the shared return
 * type keeps the keys of both lists in step. Two entries do not follow the Capacitor naming:
 * alertSound is the silent form, and audioCapture is the same web class as in the browser.
 */
function capacitorLaterPorts(): LaterPorts {
  // For audio capture this permission object is the only thing that differs from the browser list,
  // so it must be the one passed to WebAudioCapture below.
  const microphone: MicrophonePermission = lazyPort(() => import('./microphone_permission').then((m) => new m.CapacitorMicrophonePermission()));
  return {
    clipboard: lazyPort(() => import('./clipboard').then((m) => new m.CapacitorClipboard())),
    haptics: lazyPort(() => import('./haptics').then((m) => new m.CapacitorHaptics())),
    appUpdates: lazyPort(() => import('./app_updates').then((m) => new m.CapacitorAppUpdates())),
    localNotifications: lazyPort(() => import('./local_notifications').then((m) => new m.CapacitorLocalNotifications())),
    alertSound: lazyPort(() => import('./alert_sound').then((m) => new m.SilentAlertSound())),
    biometrics: lazyPort(() => import('./biometrics').then((m) => new m.CapacitorBiometrics())),
    shareSheet: lazyPort(() => import('./share_sheet').then((m) => new m.CapacitorShareSheet())),
    print: lazyPort(() => import('./print_service').then((m) => new m.CapacitorPrintService())),
    microphone,
    // The web view's getUserMedia records on the phone too (Capacitor asks for the permission).
    audioCapture: { recorder: lazyFactory(() => import('./audio_capture').then((m) => () => new m.WebAudioCapture(microphone).recorder())) },
    speechRecognition: { recogniser: lazyFactory(() => import('./speech_recognition').then((m) => () => new m.CapacitorSpeechRecognition().recogniser())) },
    textToSpeech: { engine: lazyFactory(() => import('./text_to_speech').then((m) => (events) => new m.CapacitorTextToSpeech().engine(events))) },
    battery: lazyPort(() => import('./battery').then((m) => new m.CapacitorBattery())),
    images: lazyPort(() => import('./image_picker').then((m) => new m.CapacitorImagePicker())),
    qrScanner: lazyPort(() => import('./qr_scanner').then((m) => new m.CapacitorQrScanner())),
    voiceNotes: { create: lazyFactory(() => import('./voice_note_recorder').then((m) => () => m.capacitorVoiceNotes.create())) },
    reminders: lazyPort(() => import('./chat_reminders').then((m) => new m.CapacitorReminderNotifications())),
    notificationPermission: lazyPort(() => import('./notification_permission').then((m) => new m.CapacitorNotificationPermission())),
  };
}

/** Ports of the app running in a browser tab (development, demos, browser tests). */
export function browserPorts(): Ports {
  // In the browser keyValue and pageStore are two objects over the same localStorage, so a key
  // written through one is visible through the other. On the phone they are different classes, so
  // callers must not count on that. The spread at the end cannot replace an entry above it, since
  // LaterPorts leaves those keys out.
  return {
    keyValue: new LocalStorageKeyValueStore(),
    pageStore: new LocalStorageKeyValueStore(),
    secure: new WebCryptoSecureStore(),
    lifecycle: new BrowserAppLifecycle(),
    env: new FetchEnvLoader(),
    http: new FetchHttpClient(),
    randomBytes: cryptoRandomBytes,
    appLinks: new BrowserAppLinks(),
    externalLinks: new WindowExternalLinks(),
    webSockets: new BrowserWebSockets(),
    push: new BrowserPushMessaging(),
    audioPlayers: new ElementAudioPlayers(),
    ...browserLaterPorts(),
  };
}

/**
 * Ports of the app on the phone. Secrets live in the Android Keystore; those
 * an older build sealed in the web view's WebCrypto store move there at the
 * first use of the store (the session's read at start). The keystore's plugin
 * is its own code, so the browser build does not carry it.
 */
export function capacitorPorts(): Ports {
  const keystore = lazyPort(() => import('./keystore_secure_store').then((m) => new m.KeystoreSecureStore()));
  // Environment file, HTTP, random bytes, web sockets and audio players use the same
  // implementations as in the browser, so a change to one of those affects both platforms.
  return {
    keyValue: new PreferencesKeyValueStore(),
    pageStore: new LocalStorageKeyValueStore(),
    secure: new MovingSecureStore(new WebCryptoSecureStore(), keystore),
    lifecycle: new CapacitorAppLifecycle(),
    env: new FetchEnvLoader(),
    http: new FetchHttpClient(),
    randomBytes: cryptoRandomBytes,
    appLinks: new CapacitorAppLinks(),
    externalLinks: new CapacitorExternalLinks(),
    webSockets: new BrowserWebSockets(),
    push: new CapacitorPushMessaging(),
    audioPlayers: new ElementAudioPlayers(),
    ...capacitorLaterPorts(),
  };
}

/**
 * A browser tab on a phone is not a native platform and gets browserPorts. Nothing is cached: each
 * call builds a new set, with its own lifecycle and push objects, so code that must share them has
 * to share one result.
 */
export function defaultPorts(): Ports {
  return Capacitor.isNativePlatform() ? capacitorPorts() : browserPorts();
}
