/*
 * Pins down the voice audio helpers at their exact boundaries: WAV headers, loudness, speech
 * detection, trimming to the near voice, and base64. Inputs are synthetic samples turned into PCM
 * bytes, so expected sizes, frame ranges and rounded values can be worked out by hand. Many cases
 * sit one step either side of a threshold, so changing a constant in a helper means working the
 * numbers here out again.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, pcmOf, samplesIn } from '../../testing/audio_testing';
import { fromBase64, toBase64 } from './base64';
import { hasSpeech } from './has_speech';
import { loudness } from './loudness';
import { nearVoice } from './near_voice';
import { FRAME_BYTES } from './pcm_format';
import { wav } from './wav';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * The top byte needs no mask, as the unsigned shift leaves just eight bits.
 */
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

describe('wav', () => {
  it('writes the 44-byte header byte for byte, then the PCM', () => {
    const pcm = Uint8Array.of(1, 2, 3, 4, 250, 251);
    // The first size is 36 header bytes plus 6 of PCM, 42; the last is the PCM alone. Between
    // them, 0x3e80 is 16,000 samples a second and 0x7d00 is 32,000 bytes a second.
    expect([...wav(pcm)]).toEqual([
      ...ascii('RIFF'), 42, 0, 0, 0, ...ascii('WAVE'), ...ascii('fmt '),
      16, 0, 0, 0, 1, 0, 1, 0, 0x80, 0x3e, 0, 0, 0x00, 0x7d, 0, 0, 2, 0, 16, 0,
      ...ascii('data'), 6, 0, 0, 0, 1, 2, 3, 4, 250, 251,
    ]);
  });

  // 70,000 and 320,000 do not fit in 16 bits, so a size written with only its two low bytes would
  // fail.
  it.each([0, 1, 70_000, 320_000])('gives the sizes of %i PCM bytes little-endian and leaves the input alone', (bytes) => {
    const pcm = new Uint8Array(bytes).fill(7);
    const out = wav(pcm);
    expect(out.length).toBe(44 + bytes);
    expect([...out.subarray(4, 8)]).toEqual(le32(bytes + 36));
    expect([...out.subarray(40, 44)]).toEqual(le32(bytes));
    expect(out.buffer).not.toBe(pcm.buffer);
    expect(out.subarray(44).every((b) => b === 7)).toBe(true);
  });
});

describe('loudness', () => {
  // A steady 8,000 gives 8000 / 32768 × 6, about 1.46, which is capped to 1.
  it.each<[string, number[] | Uint8Array, number]>([
    ['no bytes', [], 0],
    ['a lone byte', Uint8Array.of(0x7f), 0],
    ['silence', [0, 0, 0, 0], 0],
    ['a steady 1,000', [1000, -1000, 1000, -1000], (1000 / 32768) * 6],
    ['loud enough to cap', [8000, -8000], 1],
    ['the full scale', [-32768, -32768], 1],
  ])('%s', (_, input, expected) => {
    const bytes = input instanceof Uint8Array ? input : pcmOf(input);
    expect(loudness(bytes)).toBeCloseTo(expected, 12);
  });

  it('reads whole samples only, dropping an odd last byte', () => {
    const bytes = new Uint8Array([...pcmOf([3000, -3000]), 0x7f]);
    expect(loudness(bytes)).toBeCloseTo((3000 / 32768) * 6, 12);
  });
});

describe('hasSpeech', () => {
  /** A WAV of `total` bytes whose first `loud` samples after the header are `value`, the rest 1,999. */
  function wavWith(total: number, loud: number, value: number): Uint8Array {
    // For 6,400 bytes this makes 3,178 samples. The filler of 1,999 is one below the loud limit,
    // so it must add nothing to the count.
    const samples = Array.from({ length: Math.floor((total - 44) / 2) }, (_, i) => (i < loud ? value : 1999));
    const out = new Uint8Array(total);
    out.set(wav(pcmOf(samples)).subarray(0, total));
    return out;
  }

  it.each<[string, number, number, boolean]>([
    ['2,400 samples at exactly 2,000', 2400, 2000, true],
    ['2,399 samples at 2,000', 2399, 2000, false],
    ['2,400 samples at −2,000', 2400, -2000, true],
    ['2,400 samples at −32768', 2400, -32768, true],
    ['2,400 samples at 32767', 2400, 32767, true],
  ])('%s: %s', (_, loud, value, expected) => {
    expect(hasSpeech(wavWith(6400, loud, value))).toBe(expected);
  });

  it('counts loud samples anywhere after the header, not only in a row, and never the header', () => {
    // Every second sample is loud: 4,800 samples hold exactly the 2,400 needed, and 4,798 hold
    // 2,399.
    const samples = Array.from({ length: 6000 }, (_, i) => (i % 2 === 0 ? 2500 : 0));
    expect(hasSpeech(wav(pcmOf(samples.slice(0, 4800))))).toBe(true);
    expect(hasSpeech(wav(pcmOf(samples.slice(0, 4798))))).toBe(false);
    // A header full of loud bytes on its own is no speech.
    expect(hasSpeech(new Uint8Array(44).fill(0x7f))).toBe(false);
  });

  it('ignores an odd trailing byte', () => {
    // One sample short of enough, plus half a sample; reading that half as a whole one would run
    // past the end of the view.
    const bytes = new Uint8Array([...wav(pcmOf(Array(2399).fill(3000))), 0xff]);
    expect(hasSpeech(bytes)).toBe(false);
  });
});

describe('nearVoice', () => {
  // In the dB scale of `nearVoice` this is about 27 and the loud pattern about 78, well over the
  // 14 dB spread it asks for.
  const QUIET = [10, -10, 30, -30]; // frame RMS about 22: room noise
  const LOUD = [8000, -8000];
  const framesWith = (n: number, loud: readonly number[]) =>
    framesOf(Array.from({ length: n }, (_, i) => (loud.includes(i) ? LOUD : QUIET)));
  // The tail stands for an incomplete last frame, which is dropped when a take is trimmed but kept
  // when the take comes back unchanged.
  const withTail = (pcm: Uint8Array, tail: number) => new Uint8Array([...pcm, ...new Uint8Array(tail).fill(5)]);

  it.each<[string, Uint8Array]>([
    ['14 frames with a loud one and a partial frame', withTail(framesWith(14, [3]), 101)],
    ['no bytes', new Uint8Array(0)],
    ['a 9-frame take', framesWith(9, [2])],
    [
      '100 frames whose loudest are under 14 dB above the quiet ones',
      withTail(framesOf(Array.from({ length: 100 }, (_, i) => (i % 10 === 0 ? [3000, -3000] : [1000, -1000]))), 300),
    ],
    ['100 frames of steady room noise', withTail(framesWith(100, []), 2)],
  ])('passes %s through unchanged, tail included', (_, pcm) => {
    expect(nearVoice(pcm)).toEqual(pcm);
  });

  it('keeps frames 0..20 as recorded around a voice ending at frame 5 and drops the rest with the partial frame', () => {
    // Five loud frames in 100 are just enough: the high level is read at sorted index 95, the
    // first of the five. Frame 5 plus 15 kept after it ends the range at 20.
    const pcm = withTail(framesWith(100, [1, 2, 3, 4, 5]), 333);
    const out = nearVoice(pcm);
    expect(out.length).toBe(21 * FRAME_BYTES);
    expect(out).toEqual(pcm.subarray(0, 21 * FRAME_BYTES));
  });

  it('starts 200 ms before the first voiced frame and ends 300 ms after the last', () => {
    const pcm = framesWith(100, [30, 31, 32, 33, 34]);
    const out = nearVoice(pcm);
    // 30 − 10 gives the first frame, 20, and 34 + 15 the last, 49.
    expect(out).toEqual(pcm.subarray(20 * FRAME_BYTES, 50 * FRAME_BYTES));
  });

  it('keeps a pause between two voiced parts about 26 dB quieter, rounding halves away from zero', () => {
    // Voiced frames 10..12 mark 0..27, frames 50..51 mark 40..66; 28..39 is the pause.
    const pcm = framesWith(100, [10, 11, 12, 50, 51]);
    const out = nearVoice(pcm);
    expect(out.length).toBe(67 * FRAME_BYTES);
    expect(out.subarray(0, 28 * FRAME_BYTES)).toEqual(pcm.subarray(0, 28 * FRAME_BYTES));
    expect(out.subarray(40 * FRAME_BYTES)).toEqual(pcm.subarray(40 * FRAME_BYTES, 67 * FRAME_BYTES));
    const pause = samplesIn(out.subarray(28 * FRAME_BYTES, 40 * FRAME_BYTES));
    // 10 × 0.05 is 0.5 and becomes 1, and 30 × 0.05 is 1.5 and becomes 2. Plain Math.round would
    // turn −1.5 into −1, which this set would reveal.
    expect(new Set(pause.map((s, i) => `${i % 4}:${s}`))).toEqual(new Set(['0:1', '1:-1', '2:2', '3:-2']));
  });

  it('reads a take that starts on an odd byte offset the same as an aligned one', () => {
    const pcm = framesWith(60, [20, 21, 22]);
    // An Int16Array cannot be laid over an odd byte offset, so these samples have to be read
    // another way.
    const odd = new Uint8Array(pcm.length + 1);
    odd.set(pcm, 1);
    expect(nearVoice(odd.subarray(1))).toEqual(nearVoice(pcm));
  });
});

describe('base64', () => {
  it('round-trips every byte value and a take longer than one chunk', () => {
    // 7919 is odd, so any 256 neighbouring indexes cover all byte values. The length spans four
    // chunks and leaves one byte over a multiple of three, so padding is tested too.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    // Spaces are stripped before decoding, so it is the exclamation mark that makes this throw.
    expect(() => fromBase64('not base64!')).toThrow();
  });
});
