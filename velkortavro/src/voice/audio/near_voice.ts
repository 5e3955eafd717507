import { FRAME_BYTES, FRAME_SAMPLES, samplesOf } from './pcm_format';

/** Under 300 ms there is too little to tell voice from background. */
const MIN_FRAMES = 15;
/** The loud frames must stand this far (dB) above the quiet ones to count as a voice. */
const MIN_SPREAD_DB = 14;
const BEFORE_FRAMES = 10; // 200 ms kept before a voiced frame
const AFTER_FRAMES = 15; // 300 ms kept after it
/** A pause inside the voiced part is kept but about 26 dB quieter. */
const PAUSE_GAIN = 0.05;

/** Rounds halves away from zero, so quietened samples stay symmetric around 0. */
const roundHalfAway = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));

/**
 * Keeps the voiced part of a take: frames from 200 ms before the first loud
 * frame to 300 ms after the last, quietening the unmarked frames in between.
 * A take that is too short, or has no clear voice against its background,
 * comes back unchanged (the same array).
 */
export function nearVoice(pcm: Uint8Array): Uint8Array {
  const n = Math.floor(pcm.length / FRAME_BYTES);
  if (n < MIN_FRAMES) return pcm;

  const samples = samplesOf(pcm);
  const levels = new Float64Array(n);
  for (let f = 0; f < n; f++) {
    let sum = 0;
    const start = f * FRAME_SAMPLES;
    for (let i = start; i < start + FRAME_SAMPLES; i++) {
      const s = samples[i]!;
      sum += s * s;
    }
    levels[f] = 20 * Math.log10(Math.sqrt(sum / FRAME_SAMPLES) + 1);
  }

  const sorted = levels.slice().sort();
  const low = sorted[Math.floor(0.1 * n)]!;
  const high = sorted[Math.min(Math.max(Math.floor(0.95 * n), 0), n - 1)]!;
  if (high - low < MIN_SPREAD_DB) return pcm;
  const threshold = Math.max(low + 8, high - 14);

  const marked = new Uint8Array(n);
  let first = -1;
  let last = -1;
  for (let f = 0; f < n; f++) {
    if (levels[f]! < threshold) continue;
    const from = Math.max(f - BEFORE_FRAMES, 0);
    const to = Math.min(f + AFTER_FRAMES, n - 1);
    marked.fill(1, from, to + 1);
    if (first < 0) first = from;
    last = Math.max(last, to);
  }
  if (first < 0) return pcm;

  const out = new Uint8Array((last - first + 1) * FRAME_BYTES);
  const outSamples = new Int16Array(out.buffer);
  for (let f = first; f <= last; f++) {
    const to = (f - first) * FRAME_SAMPLES;
    const from = f * FRAME_SAMPLES;
    if (marked[f]) {
      outSamples.set(samples.subarray(from, from + FRAME_SAMPLES), to);
    } else {
      for (let i = 0; i < FRAME_SAMPLES; i++) outSamples[to + i] = roundHalfAway(samples[from + i]! * PAUSE_GAIN);
    }
  }
  return out;
}
