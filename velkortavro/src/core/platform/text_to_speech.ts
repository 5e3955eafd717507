import { QueueStrategy, TextToSpeech as TextToSpeechPlugin } from '@capacitor-community/text-to-speech';

/** What the engine reports about the speech it was given. */
export interface SpeechEngineEvents {
  onComplete(): void;
  onCancel(): void;
  onError(error: unknown): void;
}

/**
 * One text-to-speech engine. The rate is on a 0..1 scale where 0.5 is the
 * voice's ordinary pace.
 */
export interface SpeechEngine {
  isLanguageAvailable(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Starts speaking (replacing anything still spoken) and returns once the speech has started; the end arrives as an event. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface TextToSpeech {
  engine(events: SpeechEngineEvents): SpeechEngine;
}

/** A tag such as "bn_BD" or "BN-bd" in the form "bn-bd", for comparing. */
const tagOf = (language: string): string => language.replace(/_/g, '-').toLowerCase();

/** A voice speaks the language asked for: the same tag, or any region of a bare language ("bn"). */
export function voiceSpeaks(voiceLanguage: string, asked: string): boolean {
  const voice = tagOf(voiceLanguage);
  const wanted = tagOf(asked);
  return voice === wanted || (!wanted.includes('-') && voice.startsWith(`${wanted}-`));
}

/** The engine's rates are 1 for the ordinary pace. */
const platformRate = (rate: number): number => Math.min(Math.max(rate * 2, 0.1), 4);

/** How long to wait for a browser that lists its voices only after a first ask. */
const VOICES_WAIT_MS = 1500;

/** The browser's speechSynthesis, where the browser has it. */
export class BrowserSpeechEngine implements SpeechEngine {
  private _language = 'en-US';
  private _rate = 0.5;
  private _utterance: SpeechSynthesisUtterance | null = null;
  /** Raised by every speak and stop, so a speak still finding its voice never starts after a newer call. */
  private _speech = 0;

  constructor(
    private readonly _events: SpeechEngineEvents,
    private readonly _synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  ) {}

  private async _voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this._synthesis;
    if (!synthesis) return [];
    const listed = synthesis.getVoices();
    if (listed.length > 0) return listed;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    return (await this._voices()).some((voice) => voiceSpeaks(voice.lang, language));
  }

  async setLanguage(language: string): Promise<void> {
    this._language = language;
  }

  async setRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  async speak(text: string): Promise<void> {
    const synthesis = this._synthesis;
    if (!synthesis) throw new Error('This browser cannot speak');
    const speech = ++this._speech;
    const voice = (await this._voices()).find((v) => voiceSpeaks(v.lang, this._language));
    if (speech !== this._speech) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this._language;
    utterance.rate = platformRate(this._rate);
    if (voice) utterance.voice = voice;
    utterance.onend = () => {
      if (this._utterance === utterance) this._events.onComplete();
    };
    utterance.onerror = (event) => {
      if (this._utterance !== utterance) return;
      if (event.error === 'canceled' || event.error === 'interrupted') this._events.onCancel();
      else this._events.onError(event.error);
    };
    this._utterance = utterance;
    synthesis.cancel();
    synthesis.speak(utterance);
  }

  async stop(): Promise<void> {
    this._speech += 1;
    const speaking = this._utterance;
    this._utterance = null;
    this._synthesis?.cancel();
    if (speaking) this._events.onCancel();
  }
}

export class BrowserTextToSpeech implements TextToSpeech {
  engine(events: SpeechEngineEvents): SpeechEngine {
    return new BrowserSpeechEngine(events);
  }
}

/**
 * Android's text-to-speech through @capacitor-community/text-to-speech,
 * whose `speak` settles when the speech ends.
 */
export class CapacitorSpeechEngine implements SpeechEngine {
  private _language = 'en-US';
  private _rate = 0.5;
  private _speech = 0;

  constructor(private readonly _events: SpeechEngineEvents) {}

  async isLanguageAvailable(language: string): Promise<boolean> {
    const { supported } = await TextToSpeechPlugin.isLanguageSupported({ lang: language });
    return supported;
  }

  async setLanguage(language: string): Promise<void> {
    this._language = language;
  }

  async setRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  async speak(text: string): Promise<void> {
    const speech = ++this._speech;
    TextToSpeechPlugin.speak({
      text,
      lang: this._language,
      rate: platformRate(this._rate),
      queueStrategy: QueueStrategy.Flush,
    }).then(
      () => {
        if (speech === this._speech) this._events.onComplete();
      },
      (error: unknown) => {
        if (speech === this._speech) this._events.onError(error);
      },
    );
  }

  async stop(): Promise<void> {
    this._speech += 1;
    await TextToSpeechPlugin.stop();
    this._events.onCancel();
  }
}

export class CapacitorTextToSpeech implements TextToSpeech {
  engine(events: SpeechEngineEvents): SpeechEngine {
    return new CapacitorSpeechEngine(events);
  }
}
