/**
 * How a sound is played. The `android` settings are for a native player; an
 * audio element has no such controls and ignores them.
 */
export interface PlaySettings {
  readonly volume?: number;
  readonly android?: {
    readonly speakerphone: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
    readonly contentType: 'sonification' | 'speech';
    readonly usage: 'assistanceSonification' | 'assistant';
    readonly audioFocus: 'none' | 'gain';
  };
}

/** One audio player, owned by whoever made it. */
export interface AudioPlayer {
  /** Plays audio held in memory; resolves once it plays, rejects when it cannot be decoded or played. */
  playBytes(bytes: Uint8Array, mime: string, settings?: PlaySettings): Promise<void>;
  /** Plays one of the app's sound assets, e.g. "wake/heard.wav". */
  playAsset(path: string, settings?: PlaySettings): Promise<void>;
  stop(): Promise<void>;
  /** Called each time a sound has played to its end. */
  onComplete(listener: () => void): void;
  dispose(): Promise<void>;
}

export interface AudioPlayers {
  player(): AudioPlayer;
}

/**
 * Playback through one audio element, in the browser and in the Android web
 * view alike. Bytes are played from an object URL that lives as long as the sound.
 */
export class ElementAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _url: string | null = null;
  private _onComplete: (() => void) | null = null;

  constructor(private readonly _assetBase = './') {}

  private _element(): HTMLAudioElement {
    if (this._audio) return this._audio;
    const audio = new Audio();
    audio.addEventListener('ended', () => {
      this._release();
      this._onComplete?.();
    });
    this._audio = audio;
    return audio;
  }

  private _release(): void {
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  private async _play(source: string, settings: PlaySettings | undefined): Promise<void> {
    const audio = this._element();
    audio.pause();
    audio.src = source;
    audio.volume = Math.min(Math.max(settings?.volume ?? 1, 0), 1);
    await audio.play();
  }

  async playBytes(bytes: Uint8Array, mime: string, settings?: PlaySettings): Promise<void> {
    await this.stop();
    this._url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    try {
      await this._play(this._url, settings);
    } catch (error) {
      this._release();
      throw error;
    }
  }

  async playAsset(path: string, settings?: PlaySettings): Promise<void> {
    await this.stop();
    await this._play(this._assetBase + path, settings);
  }

  async stop(): Promise<void> {
    const audio = this._audio;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
    }
    this._release();
  }

  onComplete(listener: () => void): void {
    this._onComplete = listener;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this._onComplete = null;
    this._audio = null;
  }
}

export class ElementAudioPlayers implements AudioPlayers {
  player(): AudioPlayer {
    return new ElementAudioPlayer();
  }
}
