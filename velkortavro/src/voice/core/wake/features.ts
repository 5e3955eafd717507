/*
 * Turns 16-bit audio into short spectral frames and measures how far apart two runs of frames are.
 * FeatureExtractor windows each 25 ms stretch, transforms it, sums its power into mel bands and
 * projects their logarithm to an embedding. meanNormalised shifts a run of embeddings to a common
 * origin; then dtwDistance compares two runs from end to end, while subsequenceMatch looks for a
 * template inside a longer stream. Both answer a cost per path step, so runs of different lengths
 * can be held to one threshold.
 */
import { EMBEDDING_SIZE, FFT_SIZE, MEL_BANDS, SPECTRUM_BINS, type Matrix } from './models';

export const FRAME_SAMPLES = 400; // 25 ms
export const HOP_SAMPLES = 160; // 10 ms

/** Frames of one stretch of audio: an embedding, its log-mel spectrum and a loudness (RMS, −1..1 scale) per 10 ms. */
export interface Frames {
  readonly vectors: Float32Array[];
  readonly mels: Float32Array[];
  readonly levels: number[];
}

const HANN = Float64Array.from({ length: FRAME_SAMPLES }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FRAME_SAMPLES - 1)));
/**
 * Keeps the logarithm finite for a band without energy: digital silence gives ln(1e-10), about
 * −23, instead of −Infinity.
 */
const LOG_FLOOR = 1e-10;

function bitReversal(size: number): Uint32Array {
  const bits = Math.log2(size);
  return Uint32Array.from({ length: size }, (_, i) => {
    let r = 0;
    // The lowest bit of i enters r first, so the bits come out reversed: with size 8, index 3
    // (011) becomes 6 (110).
    for (let b = 0; b < bits; b++) r = (r << 1) | ((i >> b) & 1);
    return r;
  });
}

const REVERSED = bitReversal(FFT_SIZE);
const COS = Float64Array.from({ length: FFT_SIZE / 2 }, (_, i) => Math.cos((-2 * Math.PI * i) / FFT_SIZE));
const SIN = Float64Array.from({ length: FFT_SIZE / 2 }, (_, i) => Math.sin((-2 * Math.PI * i) / FFT_SIZE));

/** In-place radix-2 FFT. */
function fft(re: Float64Array, im: Float64Array): void {
  for (let i = 0; i < FFT_SIZE; i++) {
    const j = REVERSED[i]!;
    // Each pair is met twice, at i and at j; swapping only when j is larger keeps the second
    // meeting from undoing the first.
    if (j > i) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= FFT_SIZE; size *= 2) {
    const half = size / 2;
    const step = FFT_SIZE / size;
    for (let start = 0; start < FFT_SIZE; start += size) {
      for (let k = 0; k < half; k++) {
        const a = start + k;
        const b = a + half;
        const wr = COS[k * step]!;
        const wi = SIN[k * step]!;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

/** Turns audio into frame embeddings through the two loaded models. */
export class FeatureExtractor {
  /**
   * Scratch space that each _frame call overwrites, so the contents of _mel have to be copied or
   * embedded before the next call.
   */
  private readonly _re = new Float64Array(FFT_SIZE);
  private readonly _im = new Float64Array(FFT_SIZE);
  private readonly _power = new Float64Array(SPECTRUM_BINS);
  private readonly _mel = new Float64Array(MEL_BANDS);

  constructor(
    private readonly _melModel: Matrix,
    private readonly _embedding: Matrix,
  ) {}

  /** The frames that fit wholly in `samples` from `from` on, every 10 ms. */
  frames(samples: ArrayLike<number>, from = 0): Frames {
    const vectors: Float32Array[] = [];
    const mels: Float32Array[] = [];
    const levels: number[] = [];
    // A last stretch shorter than a frame is left out: 1600 samples from 0 give 8 frames, starting
    // at 0 to 1120. A streaming caller must keep the samples from 1280 on (frames × HOP_SAMPLES),
    // because the next frame starts there.
    for (let start = from; start + FRAME_SAMPLES <= samples.length; start += HOP_SAMPLES) {
      levels.push(this._frame(samples, start));
      mels.push(Float32Array.from(this._mel));
      vectors.push(this.embed(this._mel));
    }
    return { vectors, mels, levels };
  }

  private _frame(samples: ArrayLike<number>, start: number): number {
    const re = this._re;
    const im = this._im;
    let energy = 0;
    for (let i = 0; i < FFT_SIZE; i++) {
      if (i < FRAME_SAMPLES) {
        const x = samples[start + i]! / 32768;
        energy += x * x;
        re[i] = x * HANN[i]!;
      } else {
        // Zeros fill the 400 samples up to the 512 the transform takes. Both arrays are set in
        // full, as the previous transform left its results in them.
        re[i] = 0;
      }
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < SPECTRUM_BINS; k++) this._power[k] = re[k]! * re[k]! + im[k]! * im[k]!;
    const weights = this._melModel.data;
    for (let band = 0; band < MEL_BANDS; band++) {
      let sum = 0;
      const row = band * SPECTRUM_BINS;
      for (let k = 0; k < SPECTRUM_BINS; k++) sum += weights[row + k]! * this._power[k]!;
      this._mel[band] = Math.log(sum + LOG_FLOOR);
    }
    return Math.sqrt(energy / FRAME_SAMPLES);
  }

  /** The embedding of one log-mel spectrum. */
  embed(mel: ArrayLike<number>): Float32Array {
    const out = new Float32Array(EMBEDDING_SIZE);
    const p = this._embedding.data;
    for (let k = 0; k < EMBEDDING_SIZE; k++) {
      let sum = 0;
      const row = k * MEL_BANDS;
      for (let n = 0; n < MEL_BANDS; n++) sum += p[row + n]! * mel[n]!;
      out[k] = sum;
    }
    return out;
  }
}

/** Subtracts the mean vector, so that the microphone's and the room's colour cancel out. */
export function meanNormalised(vectors: readonly Float32Array[], from: readonly Float32Array[] = vectors): Float32Array[] {
  if (vectors.length === 0) return [];
  // A fixed filter on the sound multiplies the spectrum, which becomes an added constant after the
  // logarithm and stays one through the linear projection, so subtracting the mean takes it out.
  const mean = new Float64Array(EMBEDDING_SIZE);
  for (const v of from) for (let k = 0; k < EMBEDDING_SIZE; k++) mean[k] = mean[k]! + v[k]!;
  // With nothing to average, the mean is zero and the vectors come back as plain copies.
  for (let k = 0; k < EMBEDDING_SIZE; k++) mean[k] = from.length === 0 ? 0 : mean[k]! / from.length;
  return vectors.map((v) => Float32Array.from(v, (x, k) => x - mean[k]!));
}

export function frameDistance(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let k = 0; k < a.length; k++) {
    const d = a[k]! - b[k]!;
    sum += d * d;
  }
  return Math.sqrt(sum);
}

/** Dynamic time warping cost of two whole sequences, per step of the path. */
export function dtwDistance(a: readonly Float32Array[], b: readonly Float32Array[]): number {
  // An empty side can't be matched; the infinite cost makes a score of threshold over distance
  // come out as 0.
  if (a.length === 0 || b.length === 0) return Number.POSITIVE_INFINITY;
  const m = b.length;
  let prev = new Float64Array(m).fill(Number.POSITIVE_INFINITY);
  let prevLen = new Float64Array(m);
  let cur = new Float64Array(m);
  let curLen = new Float64Array(m);
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < m; j++) {
      const d = frameDistance(a[i]!, b[j]!);
      if (i === 0 && j === 0) {
        cur[j] = d;
        curLen[j] = 1;
        continue;
      }
      let best = Number.POSITIVE_INFINITY;
      let len = 0;
      if (i > 0 && prev[j]! < best) [best, len] = [prev[j]!, prevLen[j]!];
      if (j > 0 && cur[j - 1]! < best) [best, len] = [cur[j - 1]!, curLen[j - 1]!];
      // On a tie the diagonal step wins. Steps are chosen by total cost, and the length only
      // divides the end result: with frame distances 1, 5 and 5, 1 the path costs 2 over 2 steps,
      // so 1.
      if (i > 0 && j > 0 && prev[j - 1]! <= best) [best, len] = [prev[j - 1]!, prevLen[j - 1]!];
      cur[j] = best + d;
      curLen[j] = len + 1;
    }
    [prev, cur] = [cur, prev];
    [prevLen, curLen] = [curLen, prevLen];
  }
  return prev[m - 1]! / prevLen[m - 1]!;
}

/**
 * The best match of the whole template anywhere inside `stream` (free start
 * and end in the stream), as cost per path step, with where it ends.
 */
export function subsequenceMatch(
  template: readonly Float32Array[],
  stream: readonly Float32Array[],
): { cost: number; start: number; end: number } {
  const n = stream.length;
  const none = { cost: Number.POSITIVE_INFINITY, start: 0, end: 0 };
  if (template.length === 0 || n === 0) return none;
  let prev = new Float64Array(n);
  let prevLen = new Float64Array(n);
  let prevStart = new Int32Array(n);
  let cur = new Float64Array(n);
  let curLen = new Float64Array(n);
  let curStart = new Int32Array(n);
  for (let i = 0; i < template.length; i++) {
    for (let j = 0; j < n; j++) {
      const d = frameDistance(template[i]!, stream[j]!);
      if (i === 0) {
        // Any stream frame may begin the match.
        cur[j] = d;
        curLen[j] = 1;
        curStart[j] = j;
        continue;
      }
      let best = prev[j]!;
      let len = prevLen[j]!;
      let start = prevStart[j]!;
      if (j > 0) {
        // Paths may have begun at different stream frames, so they are compared by cost per step:
        // 3 over 4 steps (0.75) beats 2 over 2 steps (1). Lengths are at least 1 here, so nothing
        // is divided by zero.
        if (cur[j - 1]! / curLen[j - 1]! < best / len) [best, len, start] = [cur[j - 1]!, curLen[j - 1]!, curStart[j - 1]!];
        if (prev[j - 1]! / prevLen[j - 1]! <= best / len) [best, len, start] = [prev[j - 1]!, prevLen[j - 1]!, prevStart[j - 1]!];
      }
      cur[j] = best + d;
      curLen[j] = len + 1;
      curStart[j] = start;
    }
    [prev, cur] = [cur, prev];
    [prevLen, curLen] = [curLen, prevLen];
    [prevStart, curStart] = [curStart, prevStart];
  }
  let result = none;
  for (let j = 0; j < n; j++) {
    const cost = prev[j]! / prevLen[j]!;
    // The end is the last matched frame itself, so a slice needs end + 1. Of equal costs the
    // earliest end stays.
    if (cost < result.cost) result = { cost, start: prevStart[j]!, end: j };
  }
  return result;
}
