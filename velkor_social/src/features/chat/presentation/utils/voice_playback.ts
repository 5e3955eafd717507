import { tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import type { SocialFiles } from '../../data/local/social_files';

/** One audio output; starting a source ends the one before. */
export interface AudioOutput {
  play(src: string): Promise<void>;
  stop(): Promise<void>;
  /** Called with true while playing, false on pause, end or error. */
  onPlaying(listener: (playing: boolean) => void): () => void;
  release(): void;
}

/** The browser's audio element as the one output of a screen. */
export class ElementAudioOutput implements AudioOutput {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(playing: boolean) => void>();

  /** Set while one source replaces another: the old one's pause is no stop. */
  private switching = false;

  constructor() {
    this.audio.addEventListener('playing', () => {
      this.switching = false;
      this.listeners.forEach((l) => l(true));
    });
    for (const e of ['pause', 'ended', 'error', 'emptied']) {
      this.audio.addEventListener(e, () => {
        if (!this.switching || e === 'error') this.listeners.forEach((l) => l(false));
      });
    }
  }

  async play(src: string): Promise<void> {
    this.switching = true;
    this.audio.pause();
    this.audio.src = src;
    try {
      await this.audio.play();
    } catch (error) {
      this.switching = false;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.listeners.clear();
  }
}

/** Recordings of this device live under this folder of the package's files. */
export const VOICE_NOTE_FOLDER = 'voice_notes/';

/** A device path inside the voice-note folder, with no way out of it. */
export function isOwnVoiceNote(path: string): boolean {
  if (!path.startsWith(VOICE_NOTE_FOLDER)) return false;
  const rest = path.slice(VOICE_NOTE_FOLDER.length);
  return rest !== '' && !rest.split(/[\\/]/).some((s) => s === '..' || s === '.' || s === '') && !/^[a-z][a-z0-9+.-]*:/i.test(rest);
}

export interface PlaybackState {
  readonly playingMessageId: number | null;
  readonly isPlaying: boolean;
}

/** The one voice player of a conversation screen. */
export class VoicePlayback {
  private _state: PlaybackState = { playingMessageId: null, isPlaying: false };
  private readonly listeners = new Set<() => void>();
  private readonly unlisten: () => void;
  private objectUrl: string | null = null;
  private released = false;
  /** While a new note starts, the old one's stop must not clear the new target. */
  private starting = false;

  constructor(
    private readonly output: AudioOutput,
    private readonly files: SocialFiles | null,
    private readonly notices: NotificationCenterCubit | null,
  ) {
    this.unlisten = output.onPlaying((playing) => {
      if (this.released || (!playing && this.starting)) return;
      this.set({ isPlaying: playing, playingMessageId: playing ? this._state.playingMessageId : null });
    });
  }

  get state(): PlaybackState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the note that is playing, or starts this one (ending any other). */
  async toggle(source: string, messageId: number): Promise<void> {
    try {
      if (this._state.playingMessageId === messageId && this._state.isPlaying) {
        await this.output.stop();
        return;
      }
      this.set({ ...this._state, playingMessageId: messageId });
      const src = await this.playable(source);
      this.starting = true;
      try {
        await this.output.play(src);
      } finally {
        this.starting = false;
      }
    } catch {
      if (!this.released && this.notices) NotificationMessenger.show(this.notices, tr('ভয়েস চালানো যায়নি'), 'danger', tr('চ্যাট'));
    }
  }

  async stop(): Promise<void> {
    try {
      await this.output.stop();
    } catch {
      if (!this.released && this.notices) NotificationMessenger.show(this.notices, tr('ভয়েস চালানো যায়নি'), 'danger', tr('চ্যাট'));
    }
  }

  release(): void {
    this.released = true;
    this.unlisten();
    this.output.release();
    this.dropObjectUrl();
    this.listeners.clear();
  }

  /** Server notes only as http(s) addresses; device notes only from the voice-note folder. */
  private async playable(source: string): Promise<string> {
    if (/^https?:\/\//i.test(source)) {
      const url = resolveMediaUrl(source);
      if (!url) throw new Error('not a web address');
      return url;
    }
    if (!isOwnVoiceNote(source) || !this.files) throw new Error('not a voice note of this device');
    const blob = await this.files.readBlob(source);
    if (!blob) throw new Error('voice note missing');
    this.dropObjectUrl();
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private set(next: PlaybackState): void {
    if (next.playingMessageId === this._state.playingMessageId && next.isPlaying === this._state.isPlaying) return;
    this._state = next;
    this.listeners.forEach((l) => l());
  }
}
