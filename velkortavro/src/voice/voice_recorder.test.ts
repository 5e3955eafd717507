/*
 * Drives a VoiceRecorder through a fake capture, from permission and start, through chunks fed by
 * hand, to the base64 WAV that stop returns. Expected results are built with the same wav,
 * loudness and nearVoice helpers the recorder uses, so these cases check how the recorder combines
 * them rather than the helpers themselves. Chunks count only between a successful start and the
 * stop, so each take is fed after start has been awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioCapture, type FakeAudioRecorder } from '@/core/platform/audio_capture_fake';
import { framesOf, pcmOf } from '../testing/audio_testing';
import { fromBase64 } from './audio/base64';
import { loudness } from './audio/loudness';
import { nearVoice } from './audio/near_voice';
import { wav } from './audio/wav';
import { VoiceRecorder } from './voice_recorder';

let capture: FakeAudioCapture;
let recorder: VoiceRecorder;
let mic: FakeAudioRecorder;

beforeEach(() => {
  capture = new FakeAudioCapture();
  recorder = new VoiceRecorder(capture);
  // The recorder asks the capture for its microphone in its constructor, so this must be read
  // after the recorder is built.
  mic = capture.last;
});

/** Feeds the bytes in uneven chunks, as a capture delivers them. */
function feed(bytes: Uint8Array): void {
  // Chunk sizes alternate 333, 1280, 333 and so on. The position advances by the old size before
  // the size flips; the odd 333 also splits a two-byte sample across chunks, so the take must be
  // joined byte for byte.
  for (let at = 0, size = 333; at < bytes.length; at += size, size = size === 333 ? 1280 : 333) {
    mic.feed(bytes.slice(at, at + size));
  }
}

describe('VoiceRecorder.start', () => {
  it('answers false without the microphone and opens nothing', async () => {
    mic.permitted = false;
    expect(await recorder.start()).toBe(false);
    expect(mic.starts).toEqual([]);
  });

  it('answers false when the microphone cannot be opened, and is not left recording', async () => {
    // The recorder marks itself as recording before it opens the stream, so a failed open has to
    // take that mark back.
    mic.failStart = new Error('NotFoundError');
    expect(await recorder.start()).toBe(false);
    expect(recorder.recording).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('records a cleaned-up voice close to the phone, paused by a call', async () => {
    expect(await recorder.start()).toBe(true);
    const [settings] = mic.starts;
    expect(settings).toMatchObject({
      sampleRate: 16_000,
      channels: 1,
      bitRate: 128_000,
      autoGain: true,
      echoCancel: true,
      noiseSuppress: true,
      pauseOnInterruption: true,
      android: { audioSource: 'voiceCommunication', manageBluetooth: true, speakerphone: false, audioManagerMode: 'normal' },
    });
  });

  it('gives one loudness per chunk while recording and counts the seconds', async () => {
    const levels: number[] = [];
    recorder.levels.listen((level) => levels.push(level));
    await recorder.start();
    const quiet = pcmOf(Array(800).fill(300));
    const loud = pcmOf(Array(800).fill(-9000));
    mic.feed(quiet);
    mic.feed(loud);
    expect(levels).toEqual([loudness(quiet), 1]);
    // Two chunks of 800 two-byte samples are 3,200 bytes, which at 32,000 bytes a second is 0.1 s.
    expect(recorder.seconds).toBeCloseTo(3200 / 32_000, 12);
    await recorder.stop();
    expect(recorder.seconds).toBe(0);
  });
});

describe('VoiceRecorder.stop', () => {
  /** PCM whose first `loud` samples are 2,000 and the rest 0. */
  const take = (bytes: number, loud: number) => {
    const samples = Array.from({ length: bytes >> 1 }, (_, i) => (i < loud ? 2000 : 0));
    const pcm = pcmOf(samples);
    // Halving drops the odd byte, so it is put back as a trailing zero: 6,355 bytes become 3,177
    // samples and one byte more.
    return bytes % 2 ? new Uint8Array([...pcm, 0]) : pcm;
  };

  // The byte counts leave out the 44-byte WAV header: 6,355 + 44 = 6,399 falls one short of the
  // minimum, while 6,356 + 44 meets it exactly. The next two rows then differ by a single loud
  // sample, on either side of the speech limit.
  it.each<[string, number, number, boolean]>([
    ['a 6,399-byte WAV full of speech', 6355, 3177, false],
    ['a 6,400-byte WAV with 2,400 loud samples', 6356, 2400, true],
    ['a 6,400-byte WAV with 2,399 loud samples', 6356, 2399, false],
    ['an empty take', 0, 0, false],
  ])('%s: returned %s', async (_, bytes, loud, returned) => {
    await recorder.start();
    const pcm = take(bytes, loud);
    feed(pcm);
    const answer = await recorder.stop();
    if (!returned) {
      expect(answer).toBeNull();
      return;
    }
    expect(fromBase64(answer!)).toEqual(wav(pcm));
  });

  it('hands over the take trimmed to its voice and starts the next take empty', async () => {
    const pcm = framesOf(Array.from({ length: 120 }, (_, i) => (i >= 40 && i < 60 ? [9000, -9000] : [20, -20])));
    await recorder.start();
    feed(pcm);
    const answer = fromBase64((await recorder.stop())!);
    expect(answer).toEqual(wav(nearVoice(pcm)));
    // Of 120 frames of 640 bytes, 20 are loud; the trimmed take keeps 45, so 25 quiet frames stay
    // around the voice.
    expect(answer.length).toBe(44 + 45 * 640);
    expect(mic.stops).toBe(1);
    expect(await recorder.stop()).toBeNull();
  });

  it('lets the take so far be read while the recording goes on', async () => {
    await recorder.start();
    const first = pcmOf(Array(500).fill(1234));
    mic.feed(first);
    const copy = recorder.soFar();
    expect(copy).toEqual(first);
    expect(fromBase64(recorder.soFarWav())).toEqual(wav(first));
    // Wiping the returned bytes must not reach the recorder's own chunks, which the next read
    // joins again.
    copy.fill(0);
    mic.feed(first);
    expect(recorder.soFar()).toEqual(new Uint8Array([...first, ...first]));
  });

  it('still hands the take over when the capture fails to stop', async () => {
    await recorder.start();
    const pcm = take(8000, 3000);
    feed(pcm);
    mic.stop = async () => {
      throw new Error('already stopped');
    };
    expect(fromBase64((await recorder.stop())!)).toEqual(wav(pcm));
  });
});

describe('VoiceRecorder.dispose', () => {
  it('releases the capture and closes the levels', async () => {
    const levels: number[] = [];
    recorder.levels.listen((level) => levels.push(level));
    await recorder.start();
    await recorder.dispose();
    // Listening after dispose registers nothing, so neither listener hears the chunk fed next.
    recorder.levels.listen((level) => levels.push(level));
    mic.feed(pcmOf([5000, 5000]));
    expect([mic.disposed, levels, await recorder.start()]).toEqual([true, [], false]);
  });
});
