import { WakeTick } from '../voice_core';
import { FeatureExtractor, HOP_SAMPLES, dtwDistance, meanNormalised, subsequenceMatch, type Frames } from './features';
import { EMBEDDING_SIZE, MEL_BANDS, SPECTRUM_BINS, decodeMatrix } from './models';
import { decodeTemplate, encodeTemplate, type PhraseTemplate } from './template';

export const NOTHING_HEARD = 'nothing was heard';
export const TOO_SHORT = 'the phrase was too short';
export const TOO_DIFFERENT = 'the takes were too different';

/** A frame is voiced when clearly above the take's quiet part and above the microphone's hiss. */
const MIN_VOICED_LEVEL = 0.004;
const VOICED_OVER_FLOOR = 4;
/** At least 150 ms of voice in every take, and a phrase of at least 400 ms. */
const MIN_VOICED_FRAMES = 15;
const MIN_PHRASE_FRAMES = 40;
/** Takes further apart than this (per frame) are not the same phrase said alike. */
const MAX_TAKE_DISTANCE = 5.2;
/** The accepted distance of a match, relative to how far the takes were from the chosen one. */
const THRESHOLD_OVER_TAKES = 1.72;
const MIN_THRESHOLD = 2.2;
const MAX_THRESHOLD = 6;
/** A match scoring at least this (of the 1 needed) is measured again on its own. */
const ROUGH_MATCH = 0.6;
/** A learned wake moves the template this far towards what was heard. */
const LEARN_WEIGHT = 0.2;

/** The voiced stretch of a take: from its first to its last clearly voiced frame. */
function voicedLimit(levels: readonly number[]): number {
  const sorted = [...levels].sort((a, b) => a - b);
  const floor = sorted[Math.floor(sorted.length * 0.1)] ?? 0;
  return Math.max(MIN_VOICED_LEVEL, floor * VOICED_OVER_FLOOR);
}

function voicedStretch(frames: Frames): { vectors: Float32Array[]; mels: Float32Array[]; voiced: number } {
  const limit = voicedLimit(frames.levels);
  let first = -1;
  let last = -1;
  let voiced = 0;
  frames.levels.forEach((level, i) => {
    if (level < limit) return;
    voiced += 1;
    if (first < 0) first = i;
    last = i;
  });
  if (first < 0) return { vectors: [], mels: [], voiced };
  return { vectors: frames.vectors.slice(first, last + 1), mels: frames.mels.slice(first, last + 1), voiced };
}

/** The room's noise per mel band (power): follows the quietest frames down at once and rises slowly. */
class RoomNoise {
  power: Float64Array | null = null;
  /** Bumped whenever the estimate moved enough to hear the template anew. */
  version = 0;
  private _heardAt: Float64Array | null = null;

  follow(mels: readonly Float32Array[]): void {
    for (const mel of mels) {
      let power = this.power;
      if (power === null) {
        power = this.power = Float64Array.from(mel, (x) => Math.exp(x));
        continue;
      }
      for (let b = 0; b < MEL_BANDS; b++) {
        const p = Math.exp(mel[b]!);
        power[b] = p < power[b]! ? 0.7 * power[b]! + 0.3 * p : power[b]! * NOISE_RISE;
      }
    }
    const power = this.power;
    if (power === null) return;
    const at = this._heardAt;
    if (at === null || power.some((p, b) => Math.abs(Math.log(p / at[b]!)) > NOISE_STEP)) {
      this._heardAt = Float64Array.from(power);
      this.version += 1;
    }
  }
}

/** The noise estimate rises by this much a 10 ms frame (about 1 dB a second) while frames stay above it. */
const NOISE_RISE = 1.0025;
/** The template is heard anew in the room once the noise of a band moved by this much (natural log, about 1.3 dB). */
const NOISE_STEP = 0.3;

/**
 * The wake-phrase detector: enrols takes into a template, checks takes
 * against it, and finds it in a stream of audio.
 */
export class WakeCore {
  private _features: FeatureExtractor | null = null;
  private _phrase: PhraseTemplate | null = null;
  /** Stream audio not yet turned into frames. */
  private _pending: Int16Array = new Int16Array(0);
  private _window: Float32Array[] = [];
  private _levels: number[] = [];
  private _heard: Float32Array[][] = [];
  private readonly _noise = new RoomNoise();
  /** The template as it sounds in the room now, and the noise estimate it was made for. */
  private _inRoom: { frames: Float32Array[]; version: number; phrase: PhraseTemplate } | null = null;

  load(melspectrogram: Uint8Array, embedding: Uint8Array): void {
    const mel = decodeMatrix(melspectrogram, MEL_BANDS, SPECTRUM_BINS, 'melspectrogram');
    const projection = decodeMatrix(embedding, EMBEDDING_SIZE, MEL_BANDS, 'embedding');
    this._features = new FeatureExtractor(mel, projection);
  }

  private get _extractor(): FeatureExtractor {
    if (!this._features) throw new Error('the wake models are not loaded');
    return this._features;
  }

  private _take(samples: Int16Array): { vectors: Float32Array[]; mels: Float32Array[] } {
    const stretch = voicedStretch(this._extractor.frames(samples));
    if (stretch.voiced < MIN_VOICED_FRAMES) throw new Error(NOTHING_HEARD);
    if (stretch.vectors.length < MIN_PHRASE_FRAMES) throw new Error(TOO_SHORT);
    return { vectors: meanNormalised(stretch.vectors), mels: stretch.mels };
  }

  enroll(takes: readonly Int16Array[]): string {
    if (takes.length < 2) throw new Error(`${NOTHING_HEARD}: at least two takes are needed`);
    const heard = takes.map((take) => this._take(take));
    const sequences = heard.map((take) => take.vectors);
    const distances = sequences.map((a, i) => sequences.map((b, j) => (i === j ? 0 : dtwDistance(a, b))));
    const sums = distances.map((row) => row.reduce((s, d) => s + d, 0));
    const medoid = sums.indexOf(Math.min(...sums));
    const others = distances[medoid]!.filter((_, j) => j !== medoid);
    const farthest = Math.max(...distances.flat());
    if (farthest > MAX_TAKE_DISTANCE) throw new Error(`${TOO_DIFFERENT} (${farthest.toFixed(2)})`);
    const spread = Math.max(...others);
    const threshold = Math.min(MAX_THRESHOLD, Math.max(MIN_THRESHOLD, spread * THRESHOLD_OVER_TAKES));
    const mean = distances.flat().reduce((s, d) => s + d, 0) / (sequences.length * (sequences.length - 1));
    const consistency = Math.max(0, Math.min(1, 1 - mean / MAX_TAKE_DISTANCE));
    return encodeTemplate({ threshold, consistency, frames: sequences[medoid]!, mels: heard[medoid]!.mels });
  }

  static consistency(phrase: string): number {
    return decodeTemplate(phrase).consistency;
  }

  /** How well one take matches: the accepted distance over the take's distance (1 or more matches). */
  check(phrase: string, take: Int16Array): number {
    const template = decodeTemplate(phrase);
    const stretch = voicedStretch(this._extractor.frames(take));
    if (stretch.voiced < MIN_VOICED_FRAMES) return 0;
    const distance = dtwDistance(template.frames, meanNormalised(stretch.vectors));
    return distance === 0 ? 1000 : template.threshold / distance;
  }

  setPhrase(phrase: string): void {
    this._phrase = decodeTemplate(phrase);
    this.reset();
  }

  reset(): void {
    this._pending = new Int16Array(0);
    this._window = [];
    this._levels = [];
  }

  feed(samples: Int16Array): WakeTick {
    const phrase = this._phrase;
    if (!phrase) throw new Error('no wake phrase is set');
    const joined = new Int16Array(this._pending.length + samples.length);
    joined.set(this._pending);
    joined.set(samples, this._pending.length);
    const frames = this._extractor.frames(joined);
    this._noise.follow(frames.mels);
    const used = frames.vectors.length * HOP_SAMPLES;
    this._pending = joined.slice(used);
    const keep = Math.ceil(phrase.frames.length * 1.5);
    this._window.push(...frames.vectors);
    this._levels.push(...frames.levels);
    if (this._window.length > keep) {
      this._window.splice(0, this._window.length - keep);
      this._levels.splice(0, this._levels.length - keep);
    }
    if (this._window.length < Math.ceil(phrase.frames.length * 0.7) || frames.vectors.length === 0) {
      return new WakeTick(false, 0, false);
    }
    // The mean of the voiced frames only: the template's stretch is voice, and silence would pull the mean far off.
    const limit = voicedLimit(this._levels);
    const voiced = this._window.filter((_, i) => this._levels[i]! >= limit);
    if (voiced.length < MIN_VOICED_FRAMES) return new WakeTick(false, 0, false);
    const normalised = meanNormalised(this._window, voiced);
    const template = this._templateInRoom(phrase);
    const match = subsequenceMatch(template, normalised);
    // The best place measured again the way takes are: normalised by its own mean.
    const segment = this._window.slice(match.start, match.end + 1);
    // Only a place that already comes close is worth the second measure.
    const close = match.cost * ROUGH_MATCH <= phrase.threshold;
    const cost = close ? Math.min(match.cost, dtwDistance(template, meanNormalised(segment))) : match.cost;
    const score = Number.isFinite(cost) && cost > 0 ? phrase.threshold / cost : 0;
    const detected = score >= 1;
    if (detected) {
      this._heard.push(meanNormalised(segment));
      this.reset();
    }
    return new WakeTick(detected, score, frames.levels.some((l) => l >= MIN_VOICED_LEVEL));
  }

  /**
   * The template as the phrase would sound in this room: the room's noise
   * added to each enrolled spectrum, and the change that makes carried over
   * to the (possibly learned) frames. Without stored spectra, as it is.
   */
  private _templateInRoom(phrase: PhraseTemplate): readonly Float32Array[] {
    const noise = this._noise.power;
    const mels = phrase.mels;
    if (!mels || noise === null) return phrase.frames;
    const cached = this._inRoom;
    if (cached !== null && cached.phrase === phrase && cached.version === this._noise.version) return cached.frames;
    const extractor = this._extractor;
    const noisy = new Float64Array(MEL_BANDS);
    const shifted = phrase.frames.map((frame, i) => {
      const mel = mels[i]!;
      for (let b = 0; b < MEL_BANDS; b++) noisy[b] = Math.log(Math.exp(mel[b]!) + noise[b]!);
      const before = extractor.embed(mel);
      const after = extractor.embed(noisy);
      return Float32Array.from(frame, (x, k) => x + after[k]! - before[k]!);
    });
    const frames = meanNormalised(shifted);
    this._inRoom = { frames, version: this._noise.version, phrase };
    return frames;
  }

  /** The template moved a little towards the wakes heard since the last call; nothing without any. */
  learn(): string | null {
    const phrase = this._phrase;
    if (!phrase || this._heard.length === 0) return null;
    let frames = phrase.frames.map((f) => Float32Array.from(f));
    for (const heard of this._heard.splice(0)) {
      if (heard.length === 0) continue;
      // Each template frame meets the heard frame at the same relative place.
      frames = frames.map((frame, i) => {
        const other = heard[Math.min(heard.length - 1, Math.round((i * heard.length) / frames.length))]!;
        return Float32Array.from(frame, (x, k) => x * (1 - LEARN_WEIGHT) + other[k]! * LEARN_WEIGHT);
      });
    }
    const learned = { ...phrase, frames };
    this._phrase = learned;
    return encodeTemplate(learned);
  }
}
