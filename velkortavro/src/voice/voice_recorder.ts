import type { AudioCapture, AudioRecorder, CaptureSettings } from '@/core/platform/audio_capture';
import type { Unsubscribe } from '@/core/platform/callback_set';
import { ports } from '@/core/platform/ports';
import { toBase64 } from './audio/base64';
import { hasSpeech } from './audio/has_speech';
import { loudness } from './audio/loudness';
import { nearVoice } from './audio/near_voice';
import { BYTES_PER_SECOND } from './audio/pcm_format';
import { wav } from './audio/wav';

/** The shortest WAV worth sending, header included: about 0.2 s of audio. */
const MIN_WAV_BYTES = 6400;

/** The voice button's recording: cleaned up for a voice close to the phone, paused by a phone call. */
export const RECORDER_SETTINGS: CaptureSettings = {
  encoder: 'pcm16bits',
  sampleRate: 16_000,
  channels: 1,
  bitRate: 128_000,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
  pauseOnInterruption: true,
  android: { audioSource: 'voiceCommunication', manageBluetooth: true, speakerphone: false, audioManagerMode: 'normal' },
};

/** Chunks kept as they arrive and joined once, when the take is read. */
class TakeBuffer {
  private _chunks: Uint8Array[] = [];
  private _length = 0;

  get length(): number {
    return this._length;
  }

  add(chunk: Uint8Array): void {
    this._chunks.push(chunk);
    this._length += chunk.length;
  }

  copy(): Uint8Array {
    const out = new Uint8Array(this._length);
    let at = 0;
    for (const chunk of this._chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  take(): Uint8Array {
    const out = this.copy();
    this.clear();
    return out;
  }

  clear(): void {
    this._chunks = [];
    this._length = 0;
  }
}

/** Loudness values 0..1, one per captured chunk, to whoever listens while recording. */
export interface LevelStream {
  listen(listener: (level: number) => void): Unsubscribe;
}

/**
 * Records the microphone into memory and hands the take over trimmed to its
 * voiced part, as the base64 text of a WAV, for the server to hear.
 */
export class VoiceRecorder {
  static readonly nearVoice = nearVoice;
  static readonly hasSpeech = hasSpeech;

  private readonly _recorder: AudioRecorder;
  private readonly _take = new TakeBuffer();
  private readonly _levels = new Set<(level: number) => void>();
  private _recording = false;
  private _closed = false;

  constructor(capture: AudioCapture = ports().audioCapture) {
    this._recorder = capture.recorder();
  }

  get levels(): LevelStream {
    return {
      listen: (listener) => {
        if (this._closed) return () => undefined;
        const entry = (level: number) => listener(level);
        this._levels.add(entry);
        return () => {
          this._levels.delete(entry);
        };
      },
    };
  }

  get recording(): boolean {
    return this._recording;
  }

  /** False without the microphone, or when it cannot be opened (none attached, or taken by another app). */
  async start(): Promise<boolean> {
    if (this._closed) return false;
    if (!(await this._recorder.hasPermission())) return false;
    this._take.clear();
    this._recording = true;
    try {
      await this._recorder.startStream(RECORDER_SETTINGS, (chunk) => {
        if (!this._recording) return;
        this._take.add(chunk);
        const level = loudness(chunk);
        for (const listener of [...this._levels]) listener(level);
      });
    } catch {
      this._recording = false;
      return false;
    }
    return true;
  }

  /** Seconds of audio in the take so far. */
  get seconds(): number {
    return this._take.length / BYTES_PER_SECOND;
  }

  /** A copy of the take so far; the recording goes on. */
  soFar(): Uint8Array {
    return this._take.copy();
  }

  /** The take so far, trimmed, as base64 WAV: for live words while recording. */
  soFarWav(): string {
    return toBase64(wav(nearVoice(this.soFar())));
  }

  /** Ends the take: its trimmed WAV in base64, or nothing when it is too short or holds no speech. */
  async stop(): Promise<string | null> {
    this._recording = false;
    try {
      await this._recorder.stop();
    } catch {
      // the take so far is still good
    }
    const file = wav(nearVoice(this._take.take()));
    if (file.length < MIN_WAV_BYTES || !hasSpeech(file)) return null;
    return toBase64(file);
  }

  async dispose(): Promise<void> {
    this._recording = false;
    this._closed = true;
    this._levels.clear();
    this._take.clear();
    await this._recorder.dispose();
  }
}
