import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

/**
 * The states of the microphone permission. `denied` may still be asked for;
 * `permanentlyDenied` and `restricted` can only be changed in the settings.
 */
export type MicrophoneState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The platform's microphone permission. None of these rejects. */
export interface MicrophonePermission {
  status(): Promise<MicrophoneState>;
  /** Asks the system (which may show its own prompt) and gives the state after the answer. */
  request(): Promise<MicrophoneState>;
  /** Opens the app's page in the system settings, where the user can allow the microphone. */
  openAppSettings(): Promise<void>;
}

/**
 * Browser permission through the Permissions API and getUserMedia. A page the
 * browser has blocked from the microphone is never asked again, so "denied"
 * there counts as refused for good. The Android web view serves the same
 * calls: Capacitor's bridge turns getUserMedia into the system's runtime
 * permission prompt.
 */
export class WebMicrophonePermission implements MicrophonePermission {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async status(): Promise<MicrophoneState> {
    if (!this._navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const answer = await this._navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (answer.state === 'granted') return 'granted';
      if (answer.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // no Permissions API, or it does not know the microphone: only asking tells
      return 'denied';
    }
  }

  async request(): Promise<MicrophoneState> {
    const media = this._navigator.mediaDevices;
    if (!media?.getUserMedia) return 'restricted';
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        const after = await this.status();
        return after === 'permanentlyDenied' ? after : 'denied';
      }
      // no microphone attached, or it is busy: nothing the settings could change
      return 'denied';
    }
  }

  /** A page cannot open the browser's or the system's settings; the prompt says where the setting is. */
  async openAppSettings(): Promise<void> {}
}

/** On the phone: the web view's permission calls, and the app's own page of the system settings. */
export class CapacitorMicrophonePermission extends WebMicrophonePermission {
  constructor(
    private readonly _settings: Pick<NativeSettingsPlugin, 'openAndroid'> = NativeSettings,
    navigatorOfPage: Navigator = navigator,
  ) {
    super(navigatorOfPage);
  }

  override async openAppSettings(): Promise<void> {
    try {
      await this._settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    } catch {
      // a phone without that settings page leaves the prompt's words to guide the user
    }
  }
}
