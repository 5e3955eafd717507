import type { KeyValueStore } from '@/core/platform/key_value_store';
import { ports } from '@/core/platform/ports';
import type { SpeechRecogniser, SpeechRecognition } from '@/core/platform/speech_recognition';
import { VOICE_ON_DEVICE_KEY, VOICE_SERVER_ONLY_KEY, readSwitch, writeSwitch } from './voice_preferences';

/** What one listening run reports: its end, the sound level (0..1) and the words so far. */
export interface EarsCallbacks {
  readonly onDone: () => void;
  readonly onLevel?: (level: number) => void;
  readonly onWords: (words: string, final: boolean) => void;
}

/** The recogniser's way of saying the device has no model for the language. */
const LANGUAGE_ERROR = 'error_language';

/** The device's own Bengali speech recognition, giving live words while the user speaks. */
export class VoiceEars {
  private readonly _recogniser: SpeechRecogniser;
  /** None until the first initialisation; a failed one is tried again on the next call. */
  private _ready: boolean | null = null;
  private _locale = '';
  private _onDevice = true;
  private _runOnDevice = false;
  private _callbacks: EarsCallbacks | null = null;

  constructor(
    recognition: SpeechRecognition = ports().speechRecognition,
    private readonly _store: KeyValueStore = ports().keyValue,
  ) {
    this._recogniser = recognition.recogniser();
  }

  /** Whether the device recogniser can be used for Bengali now. */
  async hearsBangla(): Promise<boolean> {
    let serverOnly = false;
    try {
      serverOnly = await readSwitch(this._store, VOICE_SERVER_ONLY_KEY, false);
    } catch {
      // an unreadable store counts as not set
    }
    if (serverOnly) return false;
    await this._init();
    return this._ready === true && this._locale !== '';
  }

  /** Starts one listening run; false when the recogniser cannot be used or refused to start. */
  async listen(callbacks: EarsCallbacks): Promise<boolean> {
    await this._init();
    if (this._ready !== true || this._locale === '') return false;
    this._callbacks = callbacks;
    this._runOnDevice = this._onDevice;
    try {
      await this._recogniser.listen(
        {
          localeId: this._locale,
          partialResults: true,
          onDevice: this._runOnDevice,
          dictation: true,
          hapticFeedback: false,
          autoPunctuation: false,
        },
        (words, final) => this._callbacks?.onWords(words, final),
        (decibels) => this._callbacks?.onLevel?.(Math.min(Math.max((decibels + 2) / 12, 0), 1)),
      );
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    try {
      await this._recogniser.stop();
    } catch {
      // nothing was listening
    }
  }

  dispose(): void {
    this._callbacks = null;
    void this.stop();
  }

  private async _init(): Promise<void> {
    if (this._ready === true) return;
    try {
      this._ready = await this._recogniser.initialize({
        onStatus: (status) => this._onStatus(status),
        onError: (text) => this._onError(text),
      });
      if (!this._ready) return;
      this._onDevice = await readSwitch(this._store, VOICE_ON_DEVICE_KEY, true);
      const locales = await this._recogniser.locales();
      this._locale = locales.find((id) => id.toLowerCase().startsWith('bn')) ?? '';
    } catch {
      this._ready = false;
    }
  }

  private _onStatus(status: string): void {
    if (status === 'done' || status === 'notListening') this._callbacks?.onDone();
  }

  private _onError(text: string): void {
    const callbacks = this._callbacks;
    if (this._runOnDevice && text.startsWith(LANGUAGE_ERROR)) {
      // The phone lacks the Bengali model: listen through the network from now on, on this device for good.
      this._onDevice = false;
      this._runOnDevice = false;
      void writeSwitch(this._store, VOICE_ON_DEVICE_KEY, false).catch(() => undefined);
      // A restart that cannot start ends the run, so the page never stays listening.
      if (callbacks) {
        void this.listen(callbacks).then((started) => {
          if (!started && this._callbacks === callbacks) callbacks.onDone();
        });
      }
      return;
    }
    callbacks?.onDone();
  }
}
