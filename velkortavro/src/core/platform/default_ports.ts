import { Capacitor } from '@capacitor/core';
import { BrowserAlertSound, SilentAlertSound } from './alert_sound';
import { BrowserAppLifecycle, CapacitorAppLifecycle } from './app_lifecycle';
import { BrowserAppLinks, CapacitorAppLinks } from './app_links';
import { BrowserAppUpdates, CapacitorAppUpdates } from './app_updates';
import { WebAudioCapture } from './audio_capture';
import { ElementAudioPlayers } from './audio_player';
import { BrowserBattery, CapacitorBattery } from './battery';
import { BrowserBiometrics, CapacitorBiometrics } from './biometrics';
import { BrowserClipboard, CapacitorClipboard } from './clipboard';
import { FetchEnvLoader } from './env_loader';
import { CapacitorExternalLinks, WindowExternalLinks } from './external_links';
import { BrowserHaptics, CapacitorHaptics } from './haptics';
import { FetchHttpClient } from './http_client';
import { LocalStorageKeyValueStore, PreferencesKeyValueStore } from './key_value_store';
import { BrowserLocalNotifications, CapacitorLocalNotifications } from './local_notifications';
import { WebMicrophonePermission } from './microphone_permission';
import type { Ports } from './ports';
import { BrowserPrintService, CapacitorPrintService } from './print_service';
import { BrowserPushMessaging, CapacitorPushMessaging } from './push_messaging';
import { BrowserQrScanner, CapacitorQrScanner } from './qr_scanner';
import { cryptoRandomBytes } from './secure_random';
import { BrowserShareSheet, CapacitorShareSheet } from './share_sheet';
import { BrowserSpeechRecognition, CapacitorSpeechRecognition } from './speech_recognition';
import { BrowserTextToSpeech, CapacitorTextToSpeech } from './text_to_speech';
import { BrowserImagePicker, CapacitorImagePicker } from './image_picker';
import { browserVoiceNotes, capacitorVoiceNotes } from './voice_note_recorder';
import { WebCryptoSecureStore } from './web_crypto_secure_store';
import { BrowserReminderNotifications, CapacitorReminderNotifications } from './chat_reminders';
import { BrowserNotificationPermission, CapacitorNotificationPermission } from './notification_permission';
import { BrowserWebSockets } from './web_sockets';

/** Ports of the app running in a browser tab (development, demos, browser tests). */
export function browserPorts(): Ports {
  const microphone = new WebMicrophonePermission();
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
    appUpdates: new BrowserAppUpdates(),
    externalLinks: new WindowExternalLinks(),
    webSockets: new BrowserWebSockets(),
    push: new BrowserPushMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    alertSound: new BrowserAlertSound(),
    biometrics: new BrowserBiometrics(),
    shareSheet: new BrowserShareSheet(),
    print: new BrowserPrintService(),
    microphone,
    audioCapture: new WebAudioCapture(microphone),
    speechRecognition: new BrowserSpeechRecognition(),
    textToSpeech: new BrowserTextToSpeech(),
    audioPlayers: new ElementAudioPlayers(),
    battery: new BrowserBattery(),
    images: new BrowserImagePicker(),
    qrScanner: new BrowserQrScanner(),
    voiceNotes: browserVoiceNotes,
    reminders: new BrowserReminderNotifications(),
    notificationPermission: new BrowserNotificationPermission(),
  };
}

/**
 * Ports of the app on the phone. No Keystore-backed plugin is part of the app
 * yet, so secrets use the web view's WebCrypto store, whose key cannot be
 * read out of the web view's IndexedDB.
 */
export function capacitorPorts(): Ports {
  const microphone = new WebMicrophonePermission();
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
    appUpdates: new CapacitorAppUpdates(),
    externalLinks: new CapacitorExternalLinks(),
    webSockets: new BrowserWebSockets(),
    push: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    alertSound: new SilentAlertSound(),
    biometrics: new CapacitorBiometrics(),
    shareSheet: new CapacitorShareSheet(),
    print: new CapacitorPrintService(),
    microphone,
    // The web view's getUserMedia records on the phone too (Capacitor asks for the permission).
    audioCapture: new WebAudioCapture(microphone),
    speechRecognition: new CapacitorSpeechRecognition(),
    textToSpeech: new CapacitorTextToSpeech(),
    audioPlayers: new ElementAudioPlayers(),
    battery: new CapacitorBattery(),
    images: new CapacitorImagePicker(),
    qrScanner: new CapacitorQrScanner(),
    voiceNotes: capacitorVoiceNotes,
    reminders: new CapacitorReminderNotifications(),
    notificationPermission: new CapacitorNotificationPermission(),
  };
}

export function defaultPorts(): Ports {
  return Capacitor.isNativePlatform() ? capacitorPorts() : browserPorts();
}
