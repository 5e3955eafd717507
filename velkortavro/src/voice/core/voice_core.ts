/*
 * Carries the app's calls to the voice core and brings typed results back. An exported function
 * takes the api from VoiceCore, VoiceCoreApiImpl encodes the arguments with a fresh writer, and
 * VoiceCoreWire dispatches the bytes and decodes the answer. Synchronous calls get their answer as
 * a return value, asynchronous ones through a message port of their own. VoiceCore.init must have
 * succeeded first, because it opens the library, compares content hashes and stores the state they
 * all share.
 */
import type { NativeLibraries, NativeLibrary } from '../../core/platform/native_library';
import { VOICE_CORE_CONTENT_HASH, VOICE_CORE_LIBRARY } from './content_hash';
import { FN, VoiceCoreStateError, decodeResponse } from './protocol';
import { WireWriter, type WireReader } from './wire';

/** One answer of the wake detector for the audio fed so far. */
export class WakeTick {
  constructor(
    readonly detected: boolean,
    readonly score: number,
    readonly speech: boolean,
  ) {}

  /**
   * Scores are compared exactly, so a tick with a NaN score does not equal even itself.
   */
  equals(other: WakeTick): boolean {
    return this.detected === other.detected && this.score === other.score && this.speech === other.speech;
  }

  /**
   * The score counts to the nearest millionth and each step wraps to 32 bits. For (true, 1.5,
   * false): 1 * 31 + 1500000 = 1500031, then * 31 + 0 = 46500961. Scores closer than that may
   * share a hash though equals tells them apart.
   */
  hashCode(): number {
    let hash = this.detected ? 1 : 0;
    hash = (hash * 31 + Math.round(this.score * 1e6)) | 0;
    return (hash * 31 + (this.speech ? 1 : 0)) | 0;
  }
}

/** Samples as the core takes them: signed 16-bit, 16 kHz mono. */
export type Samples = ArrayLike<number>;

/** The voice core's functions. */
export interface VoiceCoreApi {
  saidNumbers(text: string): number[];
  wakeCheck(phrase: string, take: Samples): Promise<number>;
  wakeConsistency(phrase: string): number;
  wakeEnroll(takes: readonly Samples[]): Promise<string>;
  wakeFeed(samples: Samples): Promise<WakeTick>;
  /**
   * Null when there was nothing to learn.
   */
  wakeLearn(): Promise<string | null>;
  wakeLoad(melspectrogram: Uint8Array, embedding: Uint8Array): Promise<void>;
  /**
   * Returns once the reset has been handed to the detector's runner; with a worker the reset
   * itself happens later, after the calls posted before it.
   */
  wakeReset(): void;
  wakeSetPhrase(phrase: string): Promise<void>;
}

/** Sends numbered calls to the opened library. */
export class VoiceCoreWire {
  constructor(readonly library: NativeLibrary) {}

  /**
   * Buffers come from the library and grow through it, so it decides what memory a request lives
   * in. Each call takes a new writer.
   */
  writer(): WireWriter {
    const library = this.library;
    return new WireWriter(
      (capacity) => library.allocate(capacity),
      (buffer, capacity) => library.resize(buffer, capacity),
    );
  }

  callSync<T>(funcId: number, writer: WireWriter, read: (reader: WireReader) => T): T {
    const response = this.library.dispatchSync(funcId, writer.buffer, writer.capacity, writer.length);
    try {
      return decodeResponse(response.bytes, read, true);
    } finally {
      // Freed after decoding, since the bytes belong to the library until then, and also when
      // decoding throws.
      this.library.freeResponse(response);
    }
  }

  /**
   * Each call has its own channel, so answers need no call number to find their promise. The first
   * message settles the call and closes the port.
   */
  callAsync<T>(funcId: number, writer: WireWriter, read: (reader: WireReader) => T): Promise<T> {
    const channel = new MessageChannel();
    return new Promise<T>((resolve, reject) => {
      channel.port1.onmessage = (event: MessageEvent<unknown>) => {
        channel.port1.close();
        const data = event.data;
        // Checked by shape: bytes posted from another realm (a worker) are not this realm's Uint8Array.
        if (!ArrayBuffer.isView(data)) {
          reject(new VoiceCoreStateError('The voice core answered something other than bytes'));
          return;
        }
        try {
          // The view may cover just part of its buffer, so offset and length are carried over.
          resolve(decodeResponse(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), read, false));
        } catch (error) {
          // An exception left to escape this event handler would not reach the promise, and the
          // caller would wait forever.
          reject(error);
        }
      };
      try {
        this.library.dispatchAsync(funcId, channel.port2, writer.buffer, writer.capacity, writer.length);
      } catch (error) {
        // A failed dispatch brings no answer, so the message handler that normally closes the port
        // would not run.
        channel.port1.close();
        reject(error);
      }
    });
  }
}

/**
 * Reads no payload. decodeResponse still checks for the end, so a void call answered with extra
 * bytes fails.
 */
const nothing = (): void => {};

/** Encodes each call in wire order and decodes its answer. */
export class VoiceCoreApiImpl implements VoiceCoreApi {
  constructor(private readonly _wire: VoiceCoreWire) {}

  saidNumbers(text: string): number[] {
    return this._wire.callSync(FN.saidNumbers, this._wire.writer().text(text), (r) => r.float64List());
  }

  wakeCheck(phrase: string, take: Samples): Promise<number> {
    const writer = this._wire.writer().text(phrase).int16List(take);
    return this._wire.callAsync(FN.wakeCheck, writer, (r) => r.float32());
  }

  wakeConsistency(phrase: string): number {
    return this._wire.callSync(FN.wakeConsistency, this._wire.writer().text(phrase), (r) => r.float32());
  }

  wakeEnroll(takes: readonly Samples[]): Promise<string> {
    return this._wire.callAsync(FN.wakeEnroll, this._wire.writer().int16Lists(takes), (r) => r.text());
  }

  wakeFeed(samples: Samples): Promise<WakeTick> {
    // The read order is the wire order of runAsyncCall: detected, score, speech. Swapping the
    // reads would misplace the bytes.
    return this._wire.callAsync(FN.wakeFeed, this._wire.writer().int16List(samples), (r) => {
      const detected = r.bool();
      const score = r.float32();
      return new WakeTick(detected, score, r.bool());
    });
  }

  wakeLearn(): Promise<string | null> {
    return this._wire.callAsync(FN.wakeLearn, this._wire.writer(), (r) => r.optionalText());
  }

  wakeLoad(melspectrogram: Uint8Array, embedding: Uint8Array): Promise<void> {
    const writer = this._wire.writer().bytesField(melspectrogram).bytesField(embedding);
    return this._wire.callAsync(FN.wakeLoad, writer, nothing);
  }

  wakeReset(): void {
    this._wire.callSync(FN.wakeReset, this._wire.writer(), nothing);
  }

  wakeSetPhrase(phrase: string): Promise<void> {
    return this._wire.callAsync(FN.wakeSetPhrase, this._wire.writer().text(phrase), nothing);
  }
}

interface CoreState {
  readonly library: NativeLibrary;
  readonly api: VoiceCoreApi;
}

/** Opens and checks the voice core once for the whole app. */
export class VoiceCore {
  private static _state: CoreState | null = null;
  /** Where the core is found; start-up may point it elsewhere, tests do. */
  static libraries: NativeLibraries | null = null;

  static get initialized(): boolean {
    return VoiceCore._state !== null;
  }

  /**
   * Nothing is awaited inside, so of two overlapping calls the first finishes before the second
   * starts and the second rejects. An explicit null for libraries does not fall back to the static
   * field.
   */
  static async init({
    libraries = VoiceCore.libraries,
    contentHash = VOICE_CORE_CONTENT_HASH,
  }: { libraries?: NativeLibraries | null; contentHash?: number } = {}): Promise<void> {
    if (VoiceCore._state) throw new VoiceCoreStateError('The voice core is already initialised; it is initialised once');
    if (!libraries) throw new VoiceCoreStateError('No native libraries are available to open the voice core');
    const library = libraries.open(VOICE_CORE_LIBRARY);
    const found = library.contentHash();
    if (found !== contentHash) {
      throw new VoiceCoreStateError(
        `Content hash mismatch: the bindings expect ${contentHash}, the voice core has ${found}; ` +
          'the two sides are out of sync',
      );
    }
    // Assigned last, so an init that failed can be tried again.
    VoiceCore._state = { library, api: new VoiceCoreApiImpl(new VoiceCoreWire(library)) };
  }

  static get api(): VoiceCoreApi {
    const state = VoiceCore._state;
    if (!state) throw new VoiceCoreStateError('The voice core bridge has not been initialised (call VoiceCore.init first)');
    return state.api;
  }

  /** Tests only. */
  static resetForTests(libraries: NativeLibraries | null = null): void {
    VoiceCore._state = null;
    VoiceCore.libraries = libraries;
  }
}

/**
 * These wrappers look up the api on each call, so they can be imported before init has run.
 */
export const saidNumbers = (text: string): number[] => VoiceCore.api.saidNumbers(text);
/**
 * The samples come first here but the phrase comes first in the api and on the wire.
 */
export const wakeCheck = (samples: Samples, phrase: string): Promise<number> => VoiceCore.api.wakeCheck(phrase, samples);
export const wakeConsistency = (phrase: string): number => VoiceCore.api.wakeConsistency(phrase);
export const wakeEnroll = (takes: readonly Samples[]): Promise<string> => VoiceCore.api.wakeEnroll(takes);
export const wakeFeed = (samples: Samples): Promise<WakeTick> => VoiceCore.api.wakeFeed(samples);
export const wakeLearn = (): Promise<string | null> => VoiceCore.api.wakeLearn();
/**
 * The order is swapped on the way to the api. Both arguments have the same type, so the compiler
 * will not notice a mix-up.
 */
export const wakeLoad = (embedding: Uint8Array, melspectrogram: Uint8Array): Promise<void> =>
  VoiceCore.api.wakeLoad(melspectrogram, embedding);
export const wakeReset = (): void => VoiceCore.api.wakeReset();
export const wakeSetPhrase = (phrase: string): Promise<void> => VoiceCore.api.wakeSetPhrase(phrase);
