import { WireReader, WireWriter } from './wire';

/** Function ids of the voice core, as both sides number them. */
export const FN = {
  saidNumbers: 1,
  wakeCheck: 2,
  wakeConsistency: 3,
  wakeEnroll: 4,
  wakeFeed: 5,
  wakeLearn: 6,
  wakeLoad: 7,
  wakeReset: 9,
  wakeSetPhrase: 10,
} as const;

export const SYNC_FUNCTIONS: ReadonlySet<number> = new Set([FN.saidNumbers, FN.wakeConsistency, FN.wakeReset]);

export const ACTION_SUCCESS = 0;
export const ACTION_ERROR = 1;
export const ACTION_END = 2;
export const ACTION_PANIC = 3;

/** An error the core reported for an asynchronous call; its text is the core's own. */
export class VoiceCoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoiceCoreError';
  }
}

/** The core failed inside a call. */
export class VoiceCorePanic extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoiceCorePanic';
  }
}

/** The bridge was used out of order (before init, twice) or the two sides do not match. */
export class VoiceCoreStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoiceCoreStateError';
  }
}

/** The answer did not follow the protocol. */
export class VoiceCoreProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoiceCoreProtocolError';
  }
}

/**
 * Decodes one answer: an action byte, then the payload. Synchronous functions
 * declare no error payload, so an error answer to one is a protocol fault.
 */
export function decodeResponse<T>(bytes: Uint8Array, readSuccess: (reader: WireReader) => T, sync: boolean): T {
  const reader = new WireReader(bytes);
  const action = reader.raw(1)[0]!;
  switch (action) {
    case ACTION_SUCCESS: {
      const value = readSuccess(reader);
      reader.end();
      return value;
    }
    case ACTION_ERROR: {
      const text = reader.text();
      if (sync) throw new VoiceCoreProtocolError(`A synchronous call answered an error: ${text}`);
      throw new VoiceCoreError(text);
    }
    case ACTION_PANIC:
      throw new VoiceCorePanic(reader.text());
    case ACTION_END:
      throw new VoiceCoreProtocolError('A call answered the end of a stream');
    default:
      throw new VoiceCoreProtocolError(`Unsupported action value ${action}`);
  }
}

/** Builds an answer on the core's side. */
export function successResponse(write: (writer: WireWriter) => void = () => {}): Uint8Array {
  const writer = new WireWriter().raw(Uint8Array.of(ACTION_SUCCESS));
  write(writer);
  return writer.bytes().slice();
}

export function failureResponse(action: typeof ACTION_ERROR | typeof ACTION_PANIC, message: string): Uint8Array {
  return new WireWriter().raw(Uint8Array.of(action)).text(message).bytes().slice();
}
