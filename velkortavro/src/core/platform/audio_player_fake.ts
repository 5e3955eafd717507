/*
 * Stands in for audio playback in tests: the factory keeps the players it hands out in `made`, and
 * a player logs its play calls instead of making sound. Both play methods run the failure check
 * before they log, so a rejected play leaves no entry in `played`. A sound ends only when the test
 * calls `complete`.
 */
import type { AudioPlayer, AudioPlayers, PlaySettings } from './audio_player';

export type PlayedSound =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly mime: string; readonly settings?: PlaySettings }
  | { readonly kind: 'asset'; readonly path: string; readonly settings?: PlaySettings };

/** A player for tests: records what it was given; `failPlay` makes the next play reject as an undecodable sound would. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: PlayedSound[] = [];
  stops = 0;
  disposed = false;
  failPlay: Error | null = null;
  private _onComplete: (() => void) | null = null;

  private _fail(): void {
    const error = this.failPlay;
    if (!error) return;
    // Cleared before the throw, so one failure is used up and the next play is recorded again.
    this.failPlay = null;
    throw error;
  }

  async playBytes(bytes: Uint8Array, mime: string, settings?: PlaySettings): Promise<void> {
    this._fail();
    this.played.push({ kind: 'bytes', bytes, mime, settings });
  }

  async playAsset(path: string, settings?: PlaySettings): Promise<void> {
    this._fail();
    this.played.push({ kind: 'asset', path, settings });
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  onComplete(listener: () => void): void {
    // One slot: a later listener replaces the earlier one.
    this._onComplete = listener;
  }

  /** The sound plays to its end. */
  complete(): void {
    this._onComplete?.();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly made: FakeAudioPlayer[] = [];

  player(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.made.push(player);
    return player;
  }
}
