import type {
  ListenOptions,
  RecogniserEvents,
  SoundLevelListener,
  SpeechRecogniser,
  SpeechRecognition,
  WordsListener,
} from './speech_recognition';

/** A scripted recogniser: the test says what initialising answers and plays its results, levels, statuses and errors. */
export class FakeSpeechRecogniser implements SpeechRecogniser {
  ready = true;
  offered: string[] = ['en-US', 'bn-BD'];
  /** When set, `initialize` rejects with it (once). */
  failInitialize: Error | null = null;
  /** When set, the next `listen` rejects with it. */
  failListen: Error | null = null;
  initializations = 0;
  readonly runs: ListenOptions[] = [];
  stops = 0;
  private _events: RecogniserEvents | null = null;
  private _onWords: WordsListener | null = null;
  private _onLevel: SoundLevelListener | null = null;

  async initialize(events: RecogniserEvents): Promise<boolean> {
    this.initializations += 1;
    if (this.failInitialize) {
      const error = this.failInitialize;
      this.failInitialize = null;
      throw error;
    }
    this._events = events;
    return this.ready;
  }

  async locales(): Promise<string[]> {
    return this.offered;
  }

  async listen(options: ListenOptions, onWords: WordsListener, onSoundLevel: SoundLevelListener): Promise<void> {
    if (this.failListen) {
      const error = this.failListen;
      this.failListen = null;
      throw error;
    }
    this.runs.push(options);
    this._onWords = onWords;
    this._onLevel = onSoundLevel;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  words(text: string, final = false): void {
    this._onWords?.(text, final);
  }

  soundLevel(decibels: number): void {
    this._onLevel?.(decibels);
  }

  status(status: string): void {
    this._events?.onStatus(status);
  }

  error(text: string): void {
    this._events?.onError(text);
  }
}

export class FakeSpeechRecognition implements SpeechRecognition {
  readonly made: FakeSpeechRecogniser[] = [];
  /** Set up each new recogniser before it is handed out. */
  prepare: (recogniser: FakeSpeechRecogniser) => void = () => undefined;

  recogniser(): FakeSpeechRecogniser {
    const recogniser = new FakeSpeechRecogniser();
    this.prepare(recogniser);
    this.made.push(recogniser);
    return recogniser;
  }
}
