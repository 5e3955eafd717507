/*
 * Runs the browser recorder against a fake MediaRecorder and navigator, from the choice of type
 * and the permission to finished and cancelled recordings. The fake's stop() sends its events
 * synchronously, and the recorder answers them by collecting the sound and freeing the tracks. The
 * fake's state is static: `made` is emptied after each test, while a test that depends on a type
 * must set `supported` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserVoiceNoteRecorder, pickRecorderType } from './voice_note_recorder';

class FakeMediaRecorder extends EventTarget {
  static supported = new Set<string>();
  static isTypeSupported = (t: string) => FakeMediaRecorder.supported.has(t);
  static made: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    super();
    FakeMediaRecorder.made.push(this);
  }
  get mimeType() {
    return this.options.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data must come before the stop event: the recorder hands over its chunks on stop, so the
    // other order would give an empty list and a null note.
    const data = Object.assign(new Event('dataavailable'), { data: new Blob(['sound'], { type: this.mimeType }) });
    this.dispatchEvent(data);
    this.dispatchEvent(new Event('stop'));
  }
}

function fakeNavigator(permission: PermissionState | null) {
  const stopped: string[] = [];
  const asked: MediaStreamConstraints[] = [];
  const nav = {
    mediaDevices: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        asked.push(c);
        // Every track reports into the one `stopped` list, so its length shows how often the
        // microphone was freed.
        return { getTracks: () => [{ stop: () => stopped.push('track') }] };
      },
    },
    permissions: {
      query: async () => {
        // Stands for a browser that does not know the permission name; hasPermission catches this
        // and answers true, leaving the question to start().
        if (permission === null) throw new TypeError('microphone is not a permission name here');
        return { state: permission };
      },
    },
  } as unknown as Navigator;
  return { nav, stopped, asked };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeMediaRecorder.made = [];
});

describe('the browser voice-note recorder', () => {
  // The order comes from BROWSER_VOICE_TYPES, not from the supported list: in the second row Opus
  // in WebM, third there, wins over plain WebM, fourth.
  it.each<[string[], string | null]>([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [[], null],
  ])('prefers AAC-LC: supported %j records as %s', (supported, expected) => {
    expect(pickRecorderType((t) => supported.includes(t))).toBe(expected);
  });

  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
    [null, true],
  ] as const)('permission %s → %s', async (state, allowed) => {
    // Without a global MediaRecorder hasPermission answers false before it queries, so even
    // 'granted' would fail.
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    expect(await new BrowserVoiceNoteRecorder(fakeNavigator(state).nav).hasPermission()).toBe(allowed);
  });

  it('records at 128 kbit/s with the voice processing off, gives the note and frees the microphone', async () => {
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    FakeMediaRecorder.supported = new Set(['audio/webm;codecs=opus']);
    const { nav, stopped, asked } = fakeNavigator('granted');
    const recorder = new BrowserVoiceNoteRecorder(nav);
    await recorder.start();
    expect(asked[0]!.audio).toMatchObject({ autoGainControl: false, echoCancellation: false, noiseSuppression: false });
    expect(FakeMediaRecorder.made[0]!.options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 128_000 });
    const note = await recorder.stop();
    expect(note?.mimeType).toBe('audio/webm;codecs=opus');
    expect(await note?.blob.text()).toBe('sound');
    expect(stopped).toEqual(['track']);
    // The first stop let go of the recorder, so this one finds no chunks and gives null.
    expect(await recorder.stop()).toBeNull();
  });

  it('a cancelled recording frees the microphone and gives nothing afterwards', async () => {
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    const { nav, stopped } = fakeNavigator('granted');
    const recorder = new BrowserVoiceNoteRecorder(nav);
    await recorder.start();
    await recorder.cancel();
    expect(stopped).toEqual(['track']);
    // The fake delivered its sound during cancel as well; null shows that those chunks are not
    // kept for a later stop.
    expect(await recorder.stop()).toBeNull();
  });
});
