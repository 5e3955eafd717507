/** The voice assistant's one capture rate. */
const SAMPLE_RATE = 16_000;

/** Taps of the low-pass filter in front of the decimation (odd, so its delay is whole samples). */
const FILTER_TAPS = 63;

/** A windowed-sinc (Blackman) low-pass with unit gain at 0 Hz; `cutoff` is a fraction of the input rate. */
function lowPass(cutoff: number): Float64Array {
  const taps = new Float64Array(FILTER_TAPS);
  const middle = (FILTER_TAPS - 1) / 2;
  let sum = 0;
  for (let i = 0; i < FILTER_TAPS; i++) {
    const x = i - middle;
    const sinc = x === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * x) / (Math.PI * x);
    const phase = (2 * Math.PI * i) / (FILTER_TAPS - 1);
    taps[i] = sinc * (0.42 - 0.5 * Math.cos(phase) + 0.08 * Math.cos(2 * phase));
    sum += taps[i]!;
  }
  for (let i = 0; i < FILTER_TAPS; i++) taps[i] = taps[i]! / sum;
  return taps;
}

function toInt16(x: number): number {
  const clamped = x > 1 ? 1 : x < -1 ? -1 : x;
  return Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767);
}

/**
 * Turns mono float audio (−1..1) at the capture's own rate into 16 kHz signed
 * 16-bit little-endian PCM, piece by piece. Above 16 kHz the input is
 * low-passed below 8 kHz first, so that nothing above the new Nyquist
 * frequency folds back into the speech band. The state carries across pieces:
 * a stream cut anywhere gives the same samples as in one piece.
 */
export class Resampler16k {
  private readonly _step: number;
  private readonly _taps: Float64Array;
  /** The last taps−1 input samples: the filter's memory, zeros before the first. */
  private _memory: Float64Array;
  /** Filtered samples made so far, and the last of them. */
  private _made = 0;
  private _lastMade = 0;
  /** Where the next output falls, as an index into the filtered samples (the filter's delay included). */
  private _next: number;

  constructor(readonly inputRate: number) {
    if (!(inputRate >= 8000)) throw new RangeError(`Capture rate ${inputRate} is too low`);
    this._step = inputRate / SAMPLE_RATE;
    this._taps = inputRate > SAMPLE_RATE ? lowPass((0.45 * SAMPLE_RATE) / inputRate) : Float64Array.of(1);
    this._memory = new Float64Array(this._taps.length - 1);
    this._next = (this._taps.length - 1) / 2;
  }

  push(input: Float32Array): Uint8Array {
    const taps = this._taps;
    const keep = taps.length - 1;
    const window = new Float64Array(keep + input.length);
    window.set(this._memory);
    window.set(input, keep);

    const filtered = new Float64Array(input.length);
    for (let k = 0; k < input.length; k++) {
      let acc = 0;
      for (let t = 0; t < taps.length; t++) acc += window[k + t]! * taps[t]!;
      filtered[k] = acc;
    }

    // filtered[k] is filtered sample number `base + k`; `_lastMade` is number base − 1.
    const base = this._made;
    const last = base + input.length - 1;
    const at = (m: number): number => (m < base ? this._lastMade : filtered[m - base]!);
    const out = new Uint8Array(2 * Math.max(0, Math.floor((last + 1 - this._next) / this._step) + 1));
    const view = new DataView(out.buffer);
    let written = 0;
    let p = this._next;
    for (;;) {
      const i = Math.floor(p);
      const frac = p - i;
      if (i > last || (frac > 0 && i + 1 > last)) break;
      const a = at(i);
      view.setInt16(written * 2, toInt16(frac > 0 ? a + (at(i + 1) - a) * frac : a), true);
      written += 1;
      p = this._next + written * this._step;
    }
    this._next = p;
    this._made = last + 1;
    if (input.length > 0) this._lastMade = filtered[input.length - 1]!;
    this._memory = window.slice(window.length - keep);
    return out.subarray(0, written * 2);
  }
}
