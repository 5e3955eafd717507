import type { AudioCapture, AudioRecorder, CaptureErrorListener, CaptureSettings, ChunkListener } from './audio_capture';

/** A recorder for tests: the test grants the microphone, feeds chunks and pauses the stream. */
export class FakeAudioRecorder implements AudioRecorder {
  permitted = true;
  paused = false;
  /** When set, the next `startStream` rejects with it. */
  failStart: Error | null = null;
  permissionAsks = 0;
  starts: CaptureSettings[] = [];
  stops = 0;
  disposed = false;
  private _onChunk: ChunkListener | null = null;
  private _onError: CaptureErrorListener | null = null;

  get capturing(): boolean {
    return this._onChunk !== null;
  }

  async hasPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.permitted;
  }

  async startStream(settings: CaptureSettings, onChunk: ChunkListener, onError?: CaptureErrorListener): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.starts.push(settings);
    this._onChunk = onChunk;
    this._onError = onError ?? null;
  }

  /** Delivers one chunk of PCM bytes, as the microphone would. */
  feed(chunk: Uint8Array): void {
    this._onChunk?.(chunk);
  }

  fail(error: unknown): void {
    this._onError?.(error);
  }

  async isPaused(): Promise<boolean> {
    return this.paused;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this._onChunk = null;
    this._onError = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
  }
}

export class FakeAudioCapture implements AudioCapture {
  readonly made: FakeAudioRecorder[] = [];

  recorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder();
    this.made.push(recorder);
    return recorder;
  }

  /** The recorder made last. */
  get last(): FakeAudioRecorder {
    const recorder = this.made[this.made.length - 1];
    if (!recorder) throw new Error('No recorder was made');
    return recorder;
  }
}
