import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition as SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';

/**
 * What the recogniser reports outside a result: its statuses ("listening",
 * "done", "notListening") and errors, each error as text starting with its
 * kind ("error_language" when the device lacks the language's model).
 */
export interface RecogniserEvents {
  onStatus(status: string): void;
  onError(text: string): void;
}

export interface ListenOptions {
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly onDevice: boolean;
  readonly dictation: boolean;
  readonly hapticFeedback: boolean;
  readonly autoPunctuation: boolean;
}

/** The recognised words so far (of the best alternative) and whether they are final. */
export type WordsListener = (words: string, final: boolean) => void;
/** The sound level as the recogniser measures it, in decibels. */
export type SoundLevelListener = (decibels: number) => void;

/** One device speech recogniser, owned by whoever made it. */
export interface SpeechRecogniser {
  /** Prepares the recogniser (and its permission); false when the device cannot recognise speech. */
  initialize(events: RecogniserEvents): Promise<boolean>;
  /** The locale identifiers the recogniser offers, e.g. "bn-BD". */
  locales(): Promise<string[]>;
  /** Starts one listening run. Rejects when it cannot start. */
  listen(options: ListenOptions, onWords: WordsListener, onSoundLevel: SoundLevelListener): Promise<void>;
  stop(): Promise<void>;
}

export interface SpeechRecognition {
  recogniser(): SpeechRecogniser;
}

/**
 * The browser has no recogniser of its own that keeps speech on the device
 * (the Web Speech API sends it to the browser maker), so the web app always
 * records and lets the server hear.
 */
export class NoSpeechRecogniser implements SpeechRecogniser {
  async initialize(): Promise<boolean> {
    return false;
  }

  async locales(): Promise<string[]> {
    return [];
  }

  async listen(): Promise<void> {
    throw new Error('error_unavailable: no speech recogniser here');
  }

  async stop(): Promise<void> {}
}

export class BrowserSpeechRecognition implements SpeechRecognition {
  recogniser(): SpeechRecogniser {
    return new NoSpeechRecogniser();
  }
}

/**
 * Android's recogniser through @capacitor-community/speech-recognition. The
 * plugin gives partial results and a listening state; it has no on-device
 * switch, no sound levels and no final flag, so the last words heard are
 * repeated as final when listening stops, and a start it refuses becomes an
 * error event with the plugin's message. Android 13 and later do not list
 * their languages; the recogniser then offers none and the app records instead.
 */
export class CapacitorSpeechRecogniser implements SpeechRecogniser {
  private _events: RecogniserEvents | null = null;
  private _listeners: PluginListenerHandle[] = [];
  private _onWords: WordsListener | null = null;
  private _lastWords = '';
  private _run = 0;

  async initialize(events: RecogniserEvents): Promise<boolean> {
    this._events = events;
    try {
      const { available } = await SpeechRecognitionPlugin.available();
      if (!available) return false;
      let permission = (await SpeechRecognitionPlugin.checkPermissions()).speechRecognition;
      if (permission !== 'granted') permission = (await SpeechRecognitionPlugin.requestPermissions()).speechRecognition;
      if (permission !== 'granted') return false;
      await this._removeListeners();
      this._listeners = [
        await SpeechRecognitionPlugin.addListener('partialResults', ({ matches }) => {
          const words = matches?.[0] ?? '';
          this._lastWords = words;
          this._onWords?.(words, false);
        }),
        await SpeechRecognitionPlugin.addListener('listeningState', ({ status }) => {
          if (status === 'started') {
            this._events?.onStatus('listening');
            return;
          }
          const onWords = this._onWords;
          this._onWords = null;
          if (onWords && this._lastWords !== '') onWords(this._lastWords, true);
          this._events?.onStatus('notListening');
        }),
      ];
      return true;
    } catch {
      return false;
    }
  }

  async locales(): Promise<string[]> {
    try {
      const { languages } = await SpeechRecognitionPlugin.getSupportedLanguages();
      return (languages ?? []).filter((l): l is string => typeof l === 'string');
    } catch {
      return [];
    }
  }

  async listen(options: ListenOptions, onWords: WordsListener): Promise<void> {
    const run = ++this._run;
    this._onWords = onWords;
    this._lastWords = '';
    // With partial results the plugin answers at once; a later refusal arrives as a rejection.
    SpeechRecognitionPlugin.start({
      language: options.localeId,
      partialResults: options.partialResults,
      popup: false,
      maxResults: 1,
    }).catch((error: unknown) => {
      if (run !== this._run) return;
      this._onWords = null;
      this._events?.onError(error instanceof Error ? error.message : String(error));
    });
  }

  async stop(): Promise<void> {
    await SpeechRecognitionPlugin.stop();
  }

  private async _removeListeners(): Promise<void> {
    const listeners = this._listeners;
    this._listeners = [];
    await Promise.all(listeners.map((l) => l.remove().catch(() => undefined)));
  }
}

export class CapacitorSpeechRecognition implements SpeechRecognition {
  recogniser(): SpeechRecogniser {
    return new CapacitorSpeechRecogniser();
  }
}
