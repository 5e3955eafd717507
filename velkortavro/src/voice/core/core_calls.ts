/*
 * Turns a function id and its request bytes into answer bytes, on the core's side of the bridge.
 * In both dispatchers a case decodes its arguments in wire order, calls reader.end() so leftover
 * bytes are refused before anything runs, then does the work and encodes the result. What is
 * thrown on the way becomes a failure answer, so the caller's decodeResponse can raise it again on
 * the other side.
 */
import { FN, ACTION_ERROR, ACTION_PANIC, failureResponse, successResponse } from './protocol';
import { readSaidNumbers } from './said_numbers';
import { WakeCore } from './wake/wake_core';
import { WireReader } from './wire';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Runs one quick call on the calling thread. Failures are panics: these calls declare no errors. */
export function runSyncCall(funcId: number, request: Uint8Array, resetDetector: () => void): Uint8Array {
  try {
    const reader = new WireReader(request);
    switch (funcId) {
      case FN.saidNumbers: {
        const text = reader.text();
        reader.end();
        const numbers = readSaidNumbers(text);
        return successResponse((w) => w.float64List(numbers));
      }
      case FN.wakeConsistency: {
        const phrase = reader.text();
        reader.end();
        const value = WakeCore.consistency(phrase);
        return successResponse((w) => w.float32(value));
      }
      case FN.wakeReset:
        reader.end();
        // The reset arrives as a callback because the detector may live in a worker, where this
        // thread holds no WakeCore to reset.
        resetDetector();
        return successResponse();
      default:
        return failureResponse(ACTION_PANIC, `No synchronous voice core function ${funcId}`);
    }
  } catch (error) {
    return failureResponse(ACTION_PANIC, messageOf(error));
  }
}

/** Runs one call of the detector (in its worker); the core's failures come back as error answers. */
export function runAsyncCall(core: WakeCore, funcId: number, request: Uint8Array): Uint8Array {
  let reader: WireReader;
  try {
    // A request that cannot even be opened answers a panic, whereas a failure while reading fields
    // or inside the core answers an error, which the caller sees as VoiceCoreError.
    reader = new WireReader(request);
  } catch (error) {
    return failureResponse(ACTION_PANIC, messageOf(error));
  }
  try {
    switch (funcId) {
      case FN.wakeCheck: {
        const phrase = reader.text();
        const take = reader.int16List();
        reader.end();
        const score = core.check(phrase, take);
        return successResponse((w) => w.float32(score));
      }
      case FN.wakeEnroll: {
        const takes = reader.int16Lists();
        reader.end();
        const phrase = core.enroll(takes);
        return successResponse((w) => w.text(phrase));
      }
      case FN.wakeFeed: {
        const samples = reader.int16List();
        reader.end();
        const tick = core.feed(samples);
        // One byte, four bytes and one byte after the action byte: 7 in all. wakeFeed in
        // voice_core.ts reads them in this same order.
        return successResponse((w) => w.bool(tick.detected).float32(tick.score).bool(tick.speech));
      }
      case FN.wakeLearn: {
        reader.end();
        const learned = core.learn();
        return successResponse((w) => w.optionalText(learned));
      }
      case FN.wakeLoad: {
        const melspectrogram = reader.bytesField();
        const embedding = reader.bytesField();
        reader.end();
        core.load(melspectrogram, embedding);
        return successResponse();
      }
      case FN.wakeSetPhrase: {
        const phrase = reader.text();
        reader.end();
        core.setPhrase(phrase);
        return successResponse();
      }
      default:
        return failureResponse(ACTION_PANIC, `No asynchronous voice core function ${funcId}`);
    }
  } catch (error) {
    return failureResponse(ACTION_ERROR, messageOf(error));
  }
}
