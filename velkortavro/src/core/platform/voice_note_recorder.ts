import { VoiceRecorder } from 'capacitor-voice-recorder';

/** A finished voice note. */
export interface RecordedVoiceNote {
  readonly blob: Blob;
  readonly mimeType: string;
}

/** One voice note at a time: AAC-LC at 128 kbit/s, 44.1 kHz, two channels where the recorder offers it. */
export interface VoiceNoteRecorder {
  /** Whether the recorder may use the microphone; asks the system when it has not been asked. */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Ends the recording and gives it; null when nothing was recorded. */
  stop(): Promise<RecordedVoiceNote | null>;
  /** Ends the recording and throws it away; does nothing when none runs. */
  cancel(): Promise<void>;
}

/** Makes a recorder for each screen that records (one screen, one recorder). */
export interface VoiceNoteRecorders {
  create(): VoiceNoteRecorder;
}

function blobOfBase64(base64: string, mimeType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

/** Device form: capacitor-voice-recorder, which records AAC on Android. */
export class CapacitorVoiceNoteRecorder implements VoiceNoteRecorder {
  private running = false;

  async hasPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async start(): Promise<void> {
    await VoiceRecorder.startRecording();
    this.running = true;
  }

  async stop(): Promise<RecordedVoiceNote | null> {
    if (!this.running) return null;
    this.running = false;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.recordDataBase64) return null;
    const mimeType = value.mimeType || 'audio/aac';
    return { blob: blobOfBase64(value.recordDataBase64, mimeType), mimeType };
  }

  async cancel(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await VoiceRecorder.stopRecording().catch(() => undefined);
  }
}

/** AAC-LC in MP4 first, then what the browser records best. */
export const BROWSER_VOICE_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'] as const;

export function pickRecorderType(isSupported: (type: string) => boolean): string | null {
  return BROWSER_VOICE_TYPES.find((t) => isSupported(t)) ?? null;
}

/** Browser form: MediaRecorder over getUserMedia, with gain control, echo cancellation and noise suppression off. */
export class BrowserVoiceNoteRecorder implements VoiceNoteRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];

  constructor(private readonly _navigator: Navigator = navigator) {}

  async hasPermission(): Promise<boolean> {
    const media = this._navigator.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      const answer = await this._navigator.permissions.query({ name: 'microphone' as PermissionName });
      return answer.state !== 'denied';
    } catch {
      // no Permissions API: starting will ask
      return true;
    }
  }

  async start(): Promise<void> {
    if (this.recorder) return;
    const stream = await this._navigator.mediaDevices.getUserMedia({
      audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 2, sampleRate: 44_100 },
    });
    const mimeType = pickRecorderType((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: 128_000 });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.start();
    this.stream = stream;
    this.recorder = recorder;
  }

  private finish(): Promise<Blob[]> {
    const recorder = this.recorder;
    const stream = this.stream;
    this.recorder = null;
    this.stream = null;
    if (!recorder) return Promise.resolve([]);
    return new Promise((resolve) => {
      const done = () => {
        for (const track of stream?.getTracks() ?? []) track.stop();
        resolve(this.chunks);
        this.chunks = [];
      };
      if (recorder.state === 'inactive') return done();
      recorder.addEventListener('stop', done, { once: true });
      recorder.stop();
    });
  }

  async stop(): Promise<RecordedVoiceNote | null> {
    const type = this.recorder?.mimeType ?? '';
    const chunks = await this.finish();
    if (chunks.length === 0) return null;
    const mimeType = type || chunks[0]!.type || 'audio/webm';
    return { blob: new Blob(chunks, { type: mimeType }), mimeType };
  }

  async cancel(): Promise<void> {
    await this.finish();
  }
}

export const capacitorVoiceNotes: VoiceNoteRecorders = { create: () => new CapacitorVoiceNoteRecorder() };
export const browserVoiceNotes: VoiceNoteRecorders = { create: () => new BrowserVoiceNoteRecorder() };
