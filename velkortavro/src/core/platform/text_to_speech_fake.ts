/*
 * Stands in for a speech engine without making sound: requests are logged, and the test plays the
 * end of the speech itself through complete(). Each engine handed out is set up by `prepare` and
 * kept in `made`, where the test can reach it.
 */
import type { SpeechEngine, SpeechEngineEvents, TextToSpeech } from './text_to_speech';

export type SpeechEngineCall =
  | { readonly kind: 'language'; readonly language: string }
  | { readonly kind: 'rate'; readonly rate: number }
  | { readonly kind: 'speak'; readonly text: string }
  | { readonly kind: 'stop' };

/** A text-to-speech engine for tests: `languages` are the ones it has; every call is recorded in order. */
export class FakeSpeechEngine implements SpeechEngine {
  languages = new Set<string>();
  /** Languages whose availability check throws. */
  failingChecks = new Set<string>();
  /**
   * Stays set until the test clears it, so repeated speaks reject too; a rejected text is not
   * added to `calls`.
   */
  failSpeak: Error | null = null;
  /**
   * Availability checks are logged here instead of in `calls`, including those that then throw.
   */
  readonly checked: string[] = [];
  readonly calls: SpeechEngineCall[] = [];

  constructor(readonly events: SpeechEngineEvents) {}

  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'speak' ? [c.text] : []));
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    this.checked.push(language);
    if (this.failingChecks.has(language)) throw new Error(`cannot check ${language}`);
    return this.languages.has(language);
  }

  async setLanguage(language: string): Promise<void> {
    this.calls.push({ kind: 'language', language });
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push({ kind: 'rate', rate });
  }

  async speak(text: string): Promise<void> {
    if (this.failSpeak) throw this.failSpeak;
    this.calls.push({ kind: 'speak', text });
  }

  async stop(): Promise<void> {
    // Raises no onCancel; a test that needs one calls it on `events`.
    this.calls.push({ kind: 'stop' });
  }

  /** The speech ends by itself. */
  complete(): void {
    this.events.onComplete();
  }
}

export class FakeTextToSpeech implements TextToSpeech {
  readonly made: FakeSpeechEngine[] = [];
  prepare: (engine: FakeSpeechEngine) => void = () => undefined;

  engine(events: SpeechEngineEvents): FakeSpeechEngine {
    const engine = new FakeSpeechEngine(events);
    // Runs before the engine is returned, so its languages and failures are in place for the
    // caller's first request.
    this.prepare(engine);
    this.made.push(engine);
    return engine;
  }
}
