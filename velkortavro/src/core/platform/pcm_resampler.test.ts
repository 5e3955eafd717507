/*
 * Checks the resampler by feeding it generated tones and decoding the PCM bytes it returns.
 * Length, zero crossings and RMS level stand for duration, pitch and strength, while exact samples
 * are compared for chunked input and for 16 kHz passthrough.
 */
import { describe, expect, it } from 'vitest';
import { Resampler16k } from './pcm_resampler';

const samplesIn = (bytes: Uint8Array): number[] => {
  // The resampler returns a subarray, so the view must follow its offset and length rather than
  // cover the whole buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length >> 1 }, (_, i) => view.getInt16(i * 2, true));
};

const sine = (rate: number, hz: number, seconds: number, amplitude = 0.5) =>
  Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate + 0.3));

const rms = (xs: number[]) => Math.sqrt(xs.reduce((sum, x) => sum + x * x, 0) / xs.length);
/** Sign changes, skipping the filter's settling at the start. */
const crossings = (xs: number[]) => xs.slice(64).reduce((n, x, i, all) => (i > 0 && Math.sign(x) !== Math.sign(all[i - 1]!) ? n + 1 : n), 0);

describe('Resampler16k', () => {
  it.each([48_000, 44_100, 16_000])('keeps a 1 kHz tone at %i Hz: its length, pitch and strength', (rate) => {
    const out = samplesIn(new Resampler16k(rate).push(sine(rate, 1000, 0.5)));
    // The filter holds back its last 31 input samples (under a millisecond) until more arrive.
    expect(8000 - out.length).toBeGreaterThanOrEqual(0);
    // At 48 kHz, 31 held samples are about 10.3 outputs, and at 44.1 kHz about 11.2; at 16 kHz
    // nothing is held back.
    expect(8000 - out.length).toBeLessThanOrEqual(12);
    // 1 kHz crosses zero 2,000 times a second; the settling samples skipped cost a few.
    expect(Math.abs(crossings(out) - 992)).toBeLessThanOrEqual(3);
    // A sine's RMS is its amplitude divided by √2, so the ratio is 1 when the gain is kept.
    expect(rms(out.slice(64)) / (0.5 * 32767 * Math.SQRT1_2)).toBeCloseTo(1, 1);
  });

  it.each([12_000, 9_000, 20_000])('filters a %i Hz tone out of 48 kHz capture instead of folding it into the speech band', (hz) => {
    const out = samplesIn(new Resampler16k(48_000).push(sine(48_000, hz, 0.25)));
    // Unfiltered, sampling at 16 kHz would fold 12 and 20 kHz to 4 kHz and 9 kHz to 7 kHz, at full
    // strength.
    expect(rms(out.slice(64))).toBeLessThan(0.02 * 0.5 * 32767);
  });

  it('gives the same samples whatever pieces the capture arrives in', () => {
    const input = sine(44_100, 700, 0.3, 0.8);
    const whole = new Resampler16k(44_100).push(input);
    const cut = new Resampler16k(44_100);
    const pieces: number[] = [];
    // Piece sizes run 1, 10, 73, 514, 101 and then repeat from 10, never reaching 0, which would
    // stall the loop.
    for (let at = 0, size = 1; at < input.length; at += size, size = (size * 7 + 3) % 700) {
      pieces.push(...cut.push(input.subarray(at, at + size)));
    }
    // Lengths are in bytes, so this allows one 16-bit sample fewer; the next check compares the
    // part both have.
    expect(pieces.length).toBeGreaterThanOrEqual(whole.length - 2);
    expect(Uint8Array.from(pieces).subarray(0, whole.length)).toEqual(whole.subarray(0, pieces.length));
  });

  it('passes 16 kHz capture through sample for sample, clamping beyond full scale', () => {
    const input = Float32Array.of(0, 0.5, -0.5, 1, -1, 1.7, -3);
    // Each sign has its own scale: 0.5 × 32767 = 16383.5 rounds to 16384, and −0.5 × 32768 is
    // exactly −16384.
    expect(samplesIn(new Resampler16k(16_000).push(input))).toEqual([0, 16384, -16384, 32767, -32768, 32767, -32768]);
  });

  it('refuses a capture rate too low for speech', () => {
    expect(() => new Resampler16k(4000)).toThrow(RangeError);
  });
});
