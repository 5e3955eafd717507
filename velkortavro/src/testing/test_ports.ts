/*
 * Builds a complete set of in-memory platform ports and installs it as the app's own, so code
 * under test runs without a device, network or browser service. A call constructs the fakes, lays
 * the caller's replacements over them, installs the result and hands it back with types that keep
 * the fakes' own controls visible. The suite's set-up does this before each test, ahead of
 * resetting the services; the HTTP tests call it again with a real client. Helpers that cast an
 * installed port to its fake, as the socket helper does, rely on that port not having been
 * replaced.
 */
import { installPorts, type Ports } from '@/core/platform/ports';
import { MemoryKeyValueStore } from '@/core/platform/memory_key_value_store';
import { MemorySecureStore } from '@/core/platform/secure_store_fake';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { FakeEnvLoader } from '@/core/platform/env_loader_fake';
import { FakeClipboard } from '@/core/platform/clipboard_fake';
import { FakeHaptics } from '@/core/platform/haptics_fake';
import { FakeHttpClient } from '@/core/platform/http_client_fake';
import { FakeAppLinks } from '@/core/platform/app_links_fake';
import { FakeAppUpdates } from '@/core/platform/app_updates_fake';
import { FakeExternalLinks } from '@/core/platform/external_links_fake';
import { seededRandomBytes } from '@/core/platform/secure_random_fake';
import { FakeWebSockets } from '@/core/platform/web_sockets_fake';
import { FakePushMessaging } from '@/core/platform/push_messaging_fake';
import { FakeLocalNotifications } from '@/core/platform/local_notifications_fake';
import { FakeAlertSound } from '@/core/platform/alert_sound_fake';
import { FakeBiometrics } from '@/core/platform/biometrics_fake';
import { FakeShareSheet } from '@/core/platform/share_sheet_fake';
import { FakeMicrophonePermission } from '@/core/platform/microphone_permission_fake';
import { FakeVoiceNoteRecorders } from '@/core/platform/voice_note_recorder_fake';
import { FakePrintService } from '@/core/platform/print_service_fake';
import { FakeAudioCapture } from '@/core/platform/audio_capture_fake';
import { FakeSpeechRecognition } from '@/core/platform/speech_recognition_fake';
import { FakeTextToSpeech } from '@/core/platform/text_to_speech_fake';
import { FakeAudioPlayers } from '@/core/platform/audio_player_fake';
import { FakeBattery } from '@/core/platform/battery_fake';
import { FakeImagePicker } from '@/core/platform/image_picker_fake';
import { FakeQrScanner } from '@/core/platform/qr_scanner_fake';
import { FakeReminderNotifications } from '@/core/platform/chat_reminders_fake';
import { FakeNotificationPermission } from '@/core/platform/notification_permission_fake';

/** The fakes, typed as themselves so tests can drive and inspect them. */
export interface TestPorts extends Ports {
  /**
   * Two separate stores of the same class: a value written to one does not show up in the other.
   */
  keyValue: MemoryKeyValueStore;
  pageStore: MemoryKeyValueStore;
  secure: MemorySecureStore;
  lifecycle: FakeAppLifecycle;
  env: FakeEnvLoader;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  /**
   * Narrowed from the general port type, so a test that passes its own `http` gets that client's
   * type back instead of this one.
   */
  http: FakeHttpClient;
  appLinks: FakeAppLinks;
  appUpdates: FakeAppUpdates;
  externalLinks: FakeExternalLinks;
  webSockets: FakeWebSockets;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  alertSound: FakeAlertSound;
  biometrics: FakeBiometrics;
  shareSheet: FakeShareSheet;
  microphone: FakeMicrophonePermission;
  print: FakePrintService;
  audioCapture: FakeAudioCapture;
  speechRecognition: FakeSpeechRecognition;
  textToSpeech: FakeTextToSpeech;
  audioPlayers: FakeAudioPlayers;
  battery: FakeBattery;
  images: FakeImagePicker;
  qrScanner: FakeQrScanner;
  voiceNotes: FakeVoiceNoteRecorders;
  reminders: FakeReminderNotifications;
  notificationPermission: FakeNotificationPermission;
}

/**
 * Installs fresh in-memory fakes of every port, with any given replacements,
 * and returns them typed as installed for the test to drive and inspect.
 */
export function installTestPorts<O extends Partial<Ports> = {}>(
  overrides: O = {} as O,
): Omit<TestPorts, keyof O> & O {
  // New instances on each call, so nothing recorded by or stored in an earlier set carries over.
  // The random bytes are built from the same seed each time, which keeps values derived from them
  // repeatable between runs. The type annotation makes a port added to `Ports` as a required
  // member a compile error here until it has an entry.
  const fakes: TestPorts = {
    keyValue: new MemoryKeyValueStore(),
    pageStore: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    lifecycle: new FakeAppLifecycle(),
    env: new FakeEnvLoader(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    http: new FakeHttpClient(),
    appLinks: new FakeAppLinks(),
    appUpdates: new FakeAppUpdates(),
    externalLinks: new FakeExternalLinks(),
    randomBytes: seededRandomBytes(1),
    webSockets: new FakeWebSockets(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    alertSound: new FakeAlertSound(),
    biometrics: new FakeBiometrics(),
    shareSheet: new FakeShareSheet(),
    microphone: new FakeMicrophonePermission(),
    print: new FakePrintService(),
    audioCapture: new FakeAudioCapture(),
    speechRecognition: new FakeSpeechRecognition(),
    textToSpeech: new FakeTextToSpeech(),
    audioPlayers: new FakeAudioPlayers(),
    battery: new FakeBattery(),
    images: new FakeImagePicker(),
    qrScanner: new FakeQrScanner(),
    voiceNotes: new FakeVoiceNoteRecorders(),
    reminders: new FakeReminderNotifications(),
    notificationPermission: new FakeNotificationPermission(),
  };
  // The later spread wins: `{ http: new FetchHttpClient() }` replaces the fake client and leaves
  // the other ports as they are. A key passed explicitly as undefined also wins and leaves that
  // port undefined. The cast states the resulting type, with replaced keys taking the caller's
  // types.
  const installed = { ...fakes, ...overrides } as Omit<TestPorts, keyof O> & O;
  // The installed ports and the returned ones are the same instances, so what a test does to a
  // returned fake reaches the app code that uses it.
  installPorts(installed as Ports);
  return installed;
}
