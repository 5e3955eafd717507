/*
 * Holds one module-wide record of device facilities and hands it to whoever asks. `installPorts`
 * puts the record in place and `ports()` reads it back, so the install has to run before the first
 * read. The imports are types only, so this module loads no implementation at run time, and
 * `secure_random.ts` can import `ports` from here while the record uses its `RandomBytes` type
 * without a load cycle.
 */
import type { AlertSound } from './alert_sound';
import type { AppLifecycle } from './app_lifecycle';
import type { AppLinks } from './app_links';
import type { AppUpdates } from './app_updates';
import type { AudioCapture } from './audio_capture';
import type { AudioPlayers } from './audio_player';
import type { Battery } from './battery';
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { EnvLoader } from './env_loader';
import type { ExternalLinks } from './external_links';
import type { Haptics } from './haptics';
import type { HttpClient } from './http_client';
import type { ImagePicker } from './image_picker';
import type { KeyValueStore } from './key_value_store';
import type { LocalNotifications } from './local_notifications';
import type { MicrophonePermission } from './microphone_permission';
import type { PrintService } from './print_service';
import type { PushMessaging } from './push_messaging';
import type { QrScanner } from './qr_scanner';
import type { RandomBytes } from './secure_random';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import type { SpeechRecognition } from './speech_recognition';
import type { TextToSpeech } from './text_to_speech';
import type { VoiceNoteRecorders } from './voice_note_recorder';
import type { ReminderNotifications } from './chat_reminders';
import type { NotificationPermission } from './notification_permission';
import type { WebSockets } from './web_sockets';

/**
 * The device facilities the app uses, each behind a small typed port.
 * Start-up installs the browser or Capacitor implementations; tests install fakes.
 * More ports join this record as features need them.
 */
export interface Ports {
  keyValue: KeyValueStore;
  /** The web view's own storage, which the page can read before any of the app's code has run. */
  pageStore: KeyValueStore;
  secure: SecureStore;
  lifecycle: AppLifecycle;
  env: EnvLoader;
  clipboard: Clipboard;
  haptics: Haptics;
  http: HttpClient;
  /**
   * A bare function rather than an object with methods; `secureRandomBytes` looks it up afresh on
   * each call, so it follows a later install.
   */
  randomBytes: RandomBytes;
  appLinks: AppLinks;
  appUpdates: AppUpdates;
  externalLinks: ExternalLinks;
  webSockets: WebSockets;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  alertSound: AlertSound;
  biometrics: Biometrics;
  shareSheet: ShareSheet;
  microphone: MicrophonePermission;
  print: PrintService;
  audioCapture: AudioCapture;
  speechRecognition: SpeechRecognition;
  textToSpeech: TextToSpeech;
  audioPlayers: AudioPlayers;
  battery: Battery;
  images: ImagePicker;
  qrScanner: QrScanner;
  voiceNotes: VoiceNoteRecorders;
  reminders: ReminderNotifications;
  notificationPermission: NotificationPermission;
}

/**
 * Null until the first install. Nothing here sets it back, so a record stays until another
 * replaces it.
 */
let current: Ports | null = null;

/**
 * Swaps the whole record by reference, with no merge: code that kept an earlier result of
 * `ports()` goes on using the old one.
 */
export function installPorts(ports: Ports): void {
  current = ports;
}

/**
 * Throws before the first install instead of handing out null, so a module calling this at its top
 * level depends on import order.
 */
export function ports(): Ports {
  if (!current) throw new Error('Platform ports are not installed');
  return current;
}
