/*
 * Listens for a spoken wake phrase on an open microphone and passes the sentence after it to a
 * reader set from outside. Chunks go to the wake detector while waiting and into a sentence buffer
 * after a wake or in a reply window; in other stages they are dropped. Pauses and length limits
 * are judged when a chunk arrives, while separate timers watch for a silent microphone and a low
 * battery. The stage is the shared state: code that resumes after an await checks it again, since
 * a stop or a hold may have come in between. A phrase must be stored before a start can succeed.
 */
import type { AudioCapture, AudioRecorder, CaptureSettings } from '../core/platform/audio_capture';
import type { AudioPlayer, AudioPlayers } from '../core/platform/audio_player';
import type { Battery } from '../core/platform/battery';
import type { Haptics } from '../core/platform/haptics';
import type { KeyValueStore } from '../core/platform/key_value_store';
import { ports } from '../core/platform/ports';
import { ValueNotifier } from '../core/state/notifier';
import { toBase64 } from './audio/base64';
import { wav } from './audio/wav';
import { VoiceCore, type VoiceCoreApi } from './core/voice_core';
import { appNativeLibraries } from './core/voice_libraries';
import { HandsFreeNative } from './hands_free_native';
import { VoiceRecorder } from './voice_recorder';
import { VoiceSpeaker } from './voice_speaker';

/**
 * Waiting feeds the detector, heard and reply record a sentence, and off and reading ignore audio.
 * Heard and reply differ in the wait for speech, in the "miss" chime and in the flag given to the
 * reader.
 */
export type HandsFreeStage = 'off' | 'waiting' | 'heard' | 'reading' | 'reply';

/** Why hands-free listening stopped by itself: "battery", "error" or "signout". */
export type HandsFreeStopReason = string;

/** Given one sentence (base64 WAV) and whether it answers the page; true when the page understood it. */
export type HandsFreeReader = (wavBase64: string, reply: boolean) => Promise<boolean>;

export const WAKE_PHRASE_KEY = 'tavro_wake_phrase';
export const WAKE_WORDS_KEY = 'tavro_wake_words';
/**
 * Holds "true" after a start and "false" after a stop without a reason; a stop with a reason
 * leaves it alone.
 */
export const HANDS_FREE_ON_KEY = 'tavro_hands_free_on';

const LOG = 'Tavro hands-free: ';
/**
 * At 16,000 samples of 2 bytes a second, one millisecond is 32 bytes, so 9,600 / 32 = 300 ms.
 */
const PRE_ROLL_BYTES = 9_600; // 300 ms
const MAX_FEED_BYTES = 64_000; // 2 s
/** The detector is fed 100 ms at a time: each feed matches the whole phrase again, so smaller pieces cost more for nothing. */
const FEED_BYTES = 3_200;
/**
 * Failures in a row; a successful drain sets the count back to zero.
 */
const FAILED_FEEDS_TO_STOP = 3;
const WAKE_WAIT_MS = 4_000;
const REPLY_WAIT_MS = 5_000;
/**
 * Chunks arriving this soon after the wake, when the "heard" chime is started, are left out of the
 * sentence.
 */
const IGNORE_AFTER_WAKE_MS = 220;
const END_OF_SENTENCE_MS = 900;
const LONGEST_SENTENCE_MS = 8_000;
const REPLY_DEADLINE_MS = 8_000;
const REPLY_FIRST_WAIT_MS = 700;
const REPLY_TALK_POLL_MS = 150;
const REPLY_AFTER_TALK_MS = 300;
/**
 * The third understood sentence of one conversation returns to waiting instead of opening another
 * reply window.
 */
const MAX_REPLIES = 2;
const WATCHDOG_MS = 3_000;
const PAUSE_PATIENCE_MS = 20_000;
const BATTERY_MS = 300_000;
const LOW_BATTERY = 15;
const CHIME_VOLUME = 0.6;

/** The assets of the wake models, read as bytes. */
export const WAKE_MODEL_ASSETS = {
  melspectrogram: 'assets/wake/melspectrogram.onnx',
  embedding: 'assets/wake/embedding_model.onnx',
} as const;

/** The stream that listens for the wake phrase, also used for the setup page's takes: raw, as the room sounds. */
export const HANDS_FREE_CAPTURE: CaptureSettings = {
  encoder: 'pcm16bits',
  sampleRate: 16_000,
  channels: 1,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  pauseOnInterruption: false,
  android: { audioSource: 'voiceRecognition', manageBluetooth: false, speakerphone: false, audioManagerMode: 'normal' },
};

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A small voice-activity detector: a chunk is voiced when clearly above the learned background. */
export class RoomLevel {
  private readonly _first: number[] = [];

  constructor(public baseline: number | null = null) {}

  voiced(level: number): boolean {
    if (this.baseline === null) {
      this._first.push(level);
      if (this._first.length === 4) {
        const sorted = [...this._first].sort((a, b) => a - b);
        // With four levels the index is 2, the third smallest, so one or two very quiet chunks do
        // not set the baseline too low.
        this.baseline = sorted[sorted.length >> 1]!;
      }
      return false;
    }
    // The floor keeps faint noise in a very quiet room from counting as speech: with a baseline of
    // 0.001 the limit is 0.004, not 0.003.
    const voiced = level > Math.max(3 * this.baseline, 0.004);
    // Just unvoiced levels move the baseline, so speech does not raise the bar against itself.
    if (!voiced) this.baseline = 0.9 * this.baseline + 0.1 * level;
    return voiced;
  }
}

/** What the engine needs from the phone and the voice core. */
export interface HandsFreeDeps {
  readonly store: KeyValueStore;
  readonly capture: AudioCapture;
  readonly players: AudioPlayers;
  readonly haptics: Haptics;
  readonly battery: Battery;
  readonly core: () => Promise<VoiceCoreApi>;
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  readonly service: Pick<typeof HandsFreeNative, 'start' | 'stop'>;
  readonly log: (line: string) => void;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  // The files are served without the "assets/" prefix: "assets/wake/embedding_model.onnx" is
  // fetched from "./wake/embedding_model.onnx".
  const response = await fetch(`./${path.replace(/^assets\//, '')}`);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function appCore(): Promise<VoiceCoreApi> {
  // A core that is already initialised is shared, and libraries set earlier win over the app's
  // own.
  if (!VoiceCore.initialized) await VoiceCore.init({ libraries: VoiceCore.libraries ?? appNativeLibraries() });
  return VoiceCore.api;
}

function appDeps(): HandsFreeDeps {
  const p = ports();
  return {
    store: p.keyValue,
    capture: p.audioCapture,
    players: p.audioPlayers,
    haptics: p.haptics,
    battery: p.battery,
    core: appCore,
    readAsset: fetchAsset,
    service: HandsFreeNative,
    log: (line) => console.info(line),
  };
}

/**
 * Collects chunks by reference and copies them once, in take. Taking also empties the builder, so
 * callers use take to discard audio as well.
 */
class ByteBuilder {
  private _chunks: Uint8Array[] = [];
  length = 0;

  add(chunk: Uint8Array): void {
    this._chunks.push(chunk);
    this.length += chunk.length;
  }

  take(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this._chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    this._chunks = [];
    this.length = 0;
    return out;
  }
}

/**
 * Hands-free listening: the microphone stays open, the wake phrase is found
 * on the phone, and the sentence after it goes to the voice page's reader.
 * Nothing is handed on (or sent anywhere) before the phrase is heard.
 */
export class HandsFree {
  private static _instance: HandsFree | null = null;
  private static _deps: (() => HandsFreeDeps) | null = null;

  static get instance(): HandsFree {
    // Built on first use, so the platform ports are not read when the module loads.
    return (HandsFree._instance ??= new HandsFree((HandsFree._deps ?? appDeps)()));
  }

  /** Tests only: the next `instance` is built with these. */
  static resetForTests(deps: (() => HandsFreeDeps) | null = null): void {
    HandsFree._instance = null;
    HandsFree._deps = deps;
  }

  static readonly config = HANDS_FREE_CAPTURE;

  /**
   * Loudness from 0 to 1, where 1 is full scale. Fewer than two bytes hold no whole sample and
   * give 0, which avoids a division by zero.
   */
  static _rms(chunk: Uint8Array): number {
    const n = chunk.length >> 1;
    if (n === 0) return 0;
    const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const x = view.getInt16(i * 2, true) / 32768;
      sum += x * x;
    }
    return Math.sqrt(sum / n);
  }

  static _samples(bytes: Uint8Array): Int16Array {
    const n = bytes.length >> 1;
    const out = new Int16Array(n);
    // A DataView accepts an odd byteOffset, where an Int16Array laid over the same bytes would
    // throw.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true);
    return out;
  }

  reader: HandsFreeReader | null = null;
  readonly stage = new ValueNotifier<HandsFreeStage>('off');
  readonly words = new ValueNotifier<string | null>(null);
  readonly stopReason = new ValueNotifier<HandsFreeStopReason | null>(null);

  private _recorder: AudioRecorder | null = null;
  private _subscribed = false;
  private _watchdog: ReturnType<typeof setInterval> | null = null;
  private _lastAudio = 0;
  private _chimes: AudioPlayer | null = null;
  private _batteryTimer: ReturnType<typeof setInterval> | null = null;
  private _modelsLoaded = false;
  /**
   * Number of callers that need the microphone free; the engine opens no stream while it is above
   * zero.
   */
  private _holds = 0;
  private _feed = new ByteBuilder();
  private _feeding = false;
  private _feedErrors = 0;
  private _preRoll: Uint8Array[] = [];
  private _preRollBytes = 0;
  /**
   * Null when no sentence is being recorded, which makes _record ignore the chunk.
   */
  private _sentence: ByteBuilder | null = null;
  private _sentenceLevel = new RoomLevel();
  private _voicedSeen = false;
  private _lastVoiced = 0;
  private _sentenceStart = 0;
  private _noSpeechWait = WAKE_WAIT_MS;
  private _ignoreUntil = 0;
  private _replies = 0;
  private _reopening = false;
  private _pausedSince: number | null = null;
  /**
   * Background level learned while waiting, null until the first chunk. It is kept across
   * sentences and reopened streams.
   */
  private _room: number | null = null;
  private _core: VoiceCoreApi | null = null;
  private _starting: Promise<boolean> | null = null;

  constructor(private readonly _deps: HandsFreeDeps) {}

  get on(): boolean {
    return this.stage.value !== 'off';
  }

  get isOn(): boolean {
    return this.on;
  }

  /** The engine never starts by itself; the user turns it on each time. */
  async resumeIfOn(): Promise<void> {}

  /** A recorder of the caller's own (the setup page's takes), on the same audio path as detection. */
  newRecorder(): AudioRecorder {
    return this._deps.capture.recorder();
  }

  haptic(strength: 'light' | 'medium'): void {
    void this._deps.haptics.impact(strength);
  }

  async hasPhrase(): Promise<boolean> {
    try {
      // Also refreshes `words`, so listeners get the stored wording even when no phrase is kept.
      this.words.value = await this._deps.store.getString(WAKE_WORDS_KEY);
      return (await this._deps.store.getString(WAKE_PHRASE_KEY)) !== null;
    } catch {
      return false;
    }
  }

  private async _loadModels(): Promise<VoiceCoreApi> {
    const core = (this._core ??= await this._deps.core());
    if (!this._modelsLoaded) {
      const mel = await this._deps.readAsset(WAKE_MODEL_ASSETS.melspectrogram);
      const embedding = await this._deps.readAsset(WAKE_MODEL_ASSETS.embedding);
      await core.wakeLoad(mel, embedding);
      // Set after a successful load, so a failed one is tried again on the next call.
      this._modelsLoaded = true;
    }
    return core;
  }

  /** One start at a time: a second call while the first runs waits for it instead of opening a second microphone. */
  start(): Promise<boolean> {
    if (this.on) return Promise.resolve(true);
    // The shared promise is cleared when it settles, whatever the outcome, so a failed start can
    // be tried again.
    return (this._starting ??= this._start().finally(() => {
      this._starting = null;
    }));
  }

  private async _start(): Promise<boolean> {
    try {
      const phrase = await this._deps.store.getString(WAKE_PHRASE_KEY);
      if (phrase === null) return false;
      this.words.value = await this._deps.store.getString(WAKE_WORDS_KEY);
      const core = await this._loadModels();
      await core.wakeSetPhrase(phrase);
    } catch (error) {
      this._deps.log(`${LOG}the wake core did not start (${String(error)})`);
      return false;
    }
    this.stopReason.value = null;
    // The service comes up before the microphone and is taken down again if the microphone fails.
    // The stage is still "off" until both have succeeded.
    if (!(await this._deps.service.start(this.words.value ?? ''))) return false;
    if (!(await this._open())) {
      await this._deps.service.stop();
      return false;
    }
    this.stage.value = 'waiting';
    this._feedErrors = 0;
    // Not awaited, and a failure is ignored: listening does not depend on this switch being saved.
    void this._deps.store.setString(HANDS_FREE_ON_KEY, 'true').catch(() => {});
    this._batteryTimer = setInterval(() => void this._checkBattery(), BATTERY_MS);
    // The interval first fires after five minutes, so a battery that is already low is caught
    // here.
    void this._checkBattery();
    return true;
  }

  async stop({ reason }: { reason?: HandsFreeStopReason } = {}): Promise<void> {
    if (!this.on) return;
    // Set before the awaits below, so a second stop returns at once and work still in progress
    // sees that the engine is off.
    this.stage.value = 'off';
    if (reason === undefined) void this._deps.store.setString(HANDS_FREE_ON_KEY, 'false').catch(() => {});
    this.stopReason.value = reason ?? null;
    if (this._batteryTimer !== null) clearInterval(this._batteryTimer);
    this._batteryTimer = null;
    await this._close();
    await this._deps.service.stop();
  }

  async hold(): Promise<void> {
    this._holds += 1;
    // The stage is left as it is: the engine still counts as on, just without a stream. Nested
    // holds find it already closed.
    if (this.on && this._holds === 1) await this._close();
  }

  async release(): Promise<void> {
    if (this._holds === 0) return;
    this._holds -= 1;
    if (this.on && this._holds === 0) {
      // Drops any half-recorded sentence and queued audio from before the hold, so listening
      // starts afresh.
      this._toWaiting();
      await this._open();
    }
  }

  async miss(): Promise<void> {
    await this._chime('miss');
  }

  async done(): Promise<void> {
    await this._chime('done');
  }

  /**
   * Builds a phrase from the setup takes and rates how alike they are, without storing it; keep
   * does that once the caller accepts the result.
   */
  async prepare(takes: readonly Uint8Array[]): Promise<{ alike: number; phrase: string }> {
    const core = await this._loadModels();
    const phrase = await core.wakeEnroll(takes.map((take) => HandsFree._samples(take)));
    return { alike: core.wakeConsistency(phrase), phrase };
  }

  async keep(phrase: string, words: string): Promise<void> {
    const trimmed = words.trim();
    // Stored before the core is touched, so if loading the models fails the call rejects but the
    // phrase is already saved. Setting it on the core below makes it apply without a restart.
    await this._deps.store.setString(WAKE_PHRASE_KEY, phrase);
    await this._deps.store.setString(WAKE_WORDS_KEY, trimmed);
    this.words.value = trimmed;
    const core = await this._loadModels();
    await core.wakeSetPhrase(phrase);
  }

  async check(phrase: string, take: Uint8Array): Promise<number> {
    const core = await this._loadModels();
    return core.wakeCheck(phrase, HandsFree._samples(take));
  }

  private async _open(): Promise<boolean> {
    // A hold counts as success: start goes on to "waiting" without a stream, and the last release
    // opens it.
    if (this._recorder || this._holds > 0) return true;
    const recorder = this._deps.capture.recorder();
    try {
      if (!(await recorder.hasPermission())) {
        await recorder.dispose().catch(() => {});
        return false;
      }
      this._subscribed = true;
      await recorder.startStream(
        HandsFree.config,
        (chunk) => {
          // Comparing recorders rejects late chunks from a stream that has since been replaced, as
          // well as chunks that arrive before this one is adopted below.
          if (this._subscribed && this._recorder === recorder) this._onAudio(chunk);
        },
        (error) => this._deps.log(`${LOG}microphone (${String(error)})`),
      );
      this._recorder = recorder;
      // The new stream does not continue the earlier audio, so the detector is reset before any of
      // its chunks are handled.
      this._core?.wakeReset();
      // Gives the new stream a full 3 s to deliver its first chunk before the watchdog calls it
      // silent.
      this._lastAudio = Date.now();
      if (this._watchdog !== null) clearInterval(this._watchdog);
      this._watchdog = setInterval(() => void this._checkAlive(), WATCHDOG_MS);
      return true;
    } catch (error) {
      this._deps.log(`${LOG}the microphone did not open (${String(error)})`);
      this._subscribed = false;
      this._recorder = null;
      await recorder.dispose().catch(() => {});
      return false;
    }
  }

  private async _close(): Promise<void> {
    if (this._watchdog !== null) clearInterval(this._watchdog);
    this._watchdog = null;
    this._subscribed = false;
    const recorder = this._recorder;
    // The fields are cleared before the awaits, so chunks arriving during the shutdown are dropped
    // and an overlapping close finds nothing left to stop.
    this._recorder = null;
    this._feed.take();
    this._sentence = null;
    if (!recorder) return;
    await recorder.stop().catch(() => {});
    await recorder.dispose().catch(() => {});
  }

  private _onAudio(chunk: Uint8Array): void {
    // Noted even for chunks that are then dropped, so the watchdog does not mistake the app's own
    // speech for a dead microphone.
    this._lastAudio = Date.now();
    if (VoiceSpeaker.talking.value) {
      this._feed.take();
      return;
    }
    switch (this.stage.value) {
      case 'waiting':
        this._trackRoom(chunk);
        this._keepTail(chunk);
        this._feed.add(chunk);
        // One drain runs at a time. Chunks that arrive during a feed pile up, and the running loop
        // takes them together.
        if (!this._feeding && this._feed.length >= FEED_BYTES) void this._drain();
        return;
      case 'heard':
      case 'reply':
        this._record(chunk);
        return;
      default:
        return;
    }
  }

  /**
   * Follows quiet chunks quickly and loud ones very slowly. From 0.002, a chunk at 0.0025 gives
   * 0.00205, while one at 0.1 gives just 0.002004. The slow climb still lets a room that stays
   * louder become the new background.
   */
  private _trackRoom(chunk: Uint8Array): void {
    const x = HandsFree._rms(chunk);
    if (this._room === null) this._room = x;
    else if (x < 1.5 * this._room) this._room = 0.9 * this._room + 0.1 * x;
    else this._room = 1.002 * this._room;
  }

  private _keepTail(chunk: Uint8Array): void {
    this._preRoll.push(chunk);
    this._preRollBytes += chunk.length;
    // Drops the oldest chunk while the rest still cover 300 ms. With 3,200-byte chunks three are
    // kept; with 1,280-byte chunks eight, or 320 ms.
    while (this._preRoll.length > 1 && this._preRollBytes - this._preRoll[0]!.length >= PRE_ROLL_BYTES) {
      this._preRollBytes -= this._preRoll.shift()!.length;
    }
  }

  private async _drain(): Promise<void> {
    this._feeding = true;
    try {
      while (this._feed.length >= FEED_BYTES && this.stage.value === 'waiting') {
        let bytes = this._feed.take();
        // After a slow feed the backlog may be long; the newest 2 s are kept and the older audio
        // is skipped.
        if (bytes.length > MAX_FEED_BYTES) bytes = bytes.subarray(bytes.length - MAX_FEED_BYTES);
        // Clearing the lowest bit drops an odd trailing byte: 3,201 becomes 3,200.
        const samples = HandsFree._samples(bytes.subarray(0, bytes.length & ~1));
        if (!this._core) throw new Error('the voice core is not initialised');
        const tick = await this._core.wakeFeed(samples);
        // The stage is checked again because a stop may have come during the feed; a late
        // detection must not turn the engine back on.
        if (tick.detected && this.stage.value === 'waiting') {
          this._heard();
          break;
        }
      }
      this._feedErrors = 0;
    } catch (error) {
      this._deps.log(`${LOG}wake feed (${String(error)})`);
      // The bytes of the failed feed are already taken and are not retried; the next full 100 ms
      // starts a new drain.
      this._feedErrors += 1;
      if (this._feedErrors >= FAILED_FEEDS_TO_STOP) void this.stop({ reason: 'error' });
    } finally {
      this._feeding = false;
    }
  }

  private _heard(): void {
    this.stage.value = 'heard';
    this._feed.take();
    void this._deps.haptics.impact('medium');
    void this._chime('heard');
    // The sentence starts with the last 300 ms before the wake, so words spoken straight after the
    // phrase are kept even if detection came a little late.
    this._beginSentence(WAKE_WAIT_MS, { withTail: true });
    this._ignoreUntil = Date.now() + IGNORE_AFTER_WAKE_MS;
    this._replies = 0;
  }

  private _beginSentence(wait: number, { withTail = false }: { withTail?: boolean } = {}): void {
    const sentence = new ByteBuilder();
    if (withTail) for (const chunk of this._preRoll) sentence.add(chunk);
    this._sentence = sentence;
    this._preRoll = [];
    this._preRollBytes = 0;
    // Starts from the room level learned while waiting, so the first chunk can already count as
    // speech. If that is null, the detector spends four chunks learning.
    this._sentenceLevel = new RoomLevel(this._room);
    this._voicedSeen = false;
    this._lastVoiced = this._sentenceStart = Date.now();
    this._noSpeechWait = wait;
  }

  private _record(chunk: Uint8Array): void {
    const sentence = this._sentence;
    if (!sentence) return;
    const now = Date.now();
    // Neither stored nor measured: such a chunk cannot end the sentence either.
    if (now < this._ignoreUntil) return;
    sentence.add(chunk);
    if (this._sentenceLevel.voiced(HandsFree._rms(chunk))) {
      this._voicedSeen = true;
      this._lastVoiced = now;
    }
    // Both limits apply once speech was heard. If speech was last heard at 1,000 ms, a quiet chunk
    // at 1,900 ms is kept and one at 2,000 ms ends the sentence; unbroken speech is cut by the
    // first chunk past 8,000 ms.
    if (this._voicedSeen && (now - this._lastVoiced > END_OF_SENTENCE_MS || now - this._sentenceStart > LONGEST_SENTENCE_MS)) {
      // Cleared first, so a later chunk cannot add to this sentence or hand it over twice.
      this._sentence = null;
      void this._read(sentence.take());
    } else if (!this._voicedSeen && now - this._sentenceStart > this._noSpeechWait) {
      this._sentence = null;
      if (this.stage.value === 'heard') void this._chime('miss');
      this._toWaiting();
    }
  }

  private async _read(bytes: Uint8Array): Promise<void> {
    // Must be read before the next line overwrites the stage.
    const reply = this.stage.value === 'reply';
    this.stage.value = 'reading';
    const reader = this.reader;
    if (!reader) {
      this._toWaiting();
      return;
    }
    try {
      const text = toBase64(wav(VoiceRecorder.nearVoice(bytes)));
      const understood = await reader(text, reply);
      // The first sentence after a wake being understood suggests the wake was real, so the phrase
      // is refined then. Replies follow no wake phrase and teach nothing.
      if (understood && !reply) void this._learn();
      if (understood) {
        this._replies += 1;
        if (this._replies <= MAX_REPLIES) {
          await this._replyWindow();
          return;
        }
      }
      this._toWaiting();
    } catch (error) {
      this._deps.log(`${LOG}reading failed (${String(error)})`);
      void this._chime('miss');
      this._toWaiting();
    }
  }

  /**
   * Waits for the app to finish speaking before listening for a reply. It takes at least 700 + 300
   * ms; if speech goes on, polling ends once the 8 s deadline has passed and the window opens
   * anyway.
   */
  private async _replyWindow(): Promise<void> {
    const deadline = Date.now() + REPLY_DEADLINE_MS;
    await sleep(REPLY_FIRST_WAIT_MS);
    while (VoiceSpeaker.talking.value && Date.now() < deadline) await sleep(REPLY_TALK_POLL_MS);
    await sleep(REPLY_AFTER_TALK_MS);
    // A stop, a release or a reopened microphone may have changed the stage during the sleeps, and
    // the window must not override that.
    if (this.stage.value !== 'reading') return;
    this.stage.value = 'reply';
    this._beginSentence(REPLY_WAIT_MS);
  }

  private async _learn(): Promise<void> {
    try {
      const learned = await this._core?.wakeLearn();
      // An empty or null answer leaves the stored phrase untouched.
      if (learned) await this._deps.store.setString(WAKE_PHRASE_KEY, learned);
    } catch {
      // A template that could not be refined keeps working as it is.
    }
  }

  private _toWaiting(): void {
    // Late callers, such as a reader that finishes after a stop, must not switch the engine back
    // on.
    if (!this.on) return;
    this._sentence = null;
    this._preRoll = [];
    this._preRollBytes = 0;
    this._feed.take();
    // A failing reset is logged and not passed on, so the stage still reaches "waiting" and the
    // engine does not get stuck.
    try {
      this._core?.wakeReset();
    } catch (error) {
      this._deps.log(`${LOG}wake reset (${String(error)})`);
    }
    this.stage.value = 'waiting';
  }

  private async _chime(name: 'heard' | 'miss' | 'done'): Promise<void> {
    try {
      // One player is created on first use and kept for later chimes.
      const player = (this._chimes ??= this._deps.players.player());
      await player.playAsset(`wake/${name}.wav`, {
        volume: CHIME_VOLUME,
        android: {
          speakerphone: false,
          audioMode: 'normal',
          stayAwake: false,
          contentType: 'sonification',
          usage: 'assistanceSonification',
          audioFocus: 'none',
        },
      });
    } catch {
      // A chime is a nicety.
    }
  }

  private async _checkAlive(): Promise<void> {
    try {
      const recorder = this._recorder;
      if (!this.on || !recorder || this._holds > 0 || this._reopening) return;
      // Audio within the last 3 s means that the stream is alive.
      if (Date.now() - this._lastAudio < WATCHDOG_MS) return;
      let paused = false;
      try {
        paused = await recorder.isPaused();
      } catch {
        // A recorder that cannot tell counts as not paused, so it is reopened without the 20 s of
        // patience.
        paused = false;
      }
      if (paused) {
        // Keeps the time the pause was first found, so repeated checks do not extend the patience.
        this._pausedSince ??= Date.now();
        if (Date.now() - this._pausedSince < PAUSE_PATIENCE_MS) return;
      }
      this._pausedSince = null;
      // Closing and opening may outlast the interval; this flag keeps the next tick from starting
      // a second reopening.
      this._reopening = true;
      try {
        await this._close();
        // A stop or a hold may have arrived while the old stream was closing, and then it must
        // stay closed.
        if (this.on && this._holds === 0) {
          this._toWaiting();
          await this._open();
        }
      } finally {
        this._reopening = false;
      }
    } catch (error) {
      // A timer callback must not throw out of the engine.
      this._deps.log(`${LOG}microphone check (${String(error)})`);
    }
  }

  private async _checkBattery(): Promise<void> {
    try {
      const { level, state } = await this._deps.battery.read();
      // The limit is exclusive: 14 while discharging stops the engine, 15 does not, and charging
      // or full keeps it on at any level.
      if (level < LOW_BATTERY && state !== 'charging' && state !== 'full') await this.stop({ reason: 'battery' });
    } catch {
      // Without a reading the mode stays on.
    }
  }
}

// The notification's stop button is the user's own stop.
HandsFreeNative.onStop = () => void HandsFree.instance.stop();
