/*
 * Tests the bridge to the voice core from the bytes upwards: the wire format, the decoding of
 * answers, the VoiceCore entry points and the worker runner. ScriptedLibrary stands in for the
 * core where a test must see the exact request or choose the answer, while the real
 * TavroVoiceLibrary is used where both sides have to agree. VoiceCore keeps its state in static
 * fields, so it is reset before each test, and a test that needs a library registers it and then
 * awaits init before calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLibraryRegistry, type NativeLibrary } from '../../core/platform/native_library';
import { VOICE_CORE_CONTENT_HASH, VOICE_CORE_LIBRARY } from './content_hash';
import { FN, VoiceCoreError, VoiceCorePanic, VoiceCoreProtocolError, VoiceCoreStateError, decodeResponse } from './protocol';
import { InlineCoreRunner, TavroVoiceLibrary } from './tavro_voice_library';
import { embeddingProjection, encodeMatrix, melFilterbank } from './wake/models';
import { VoiceCore, WakeTick, saidNumbers, wakeConsistency, wakeFeed, wakeLearn, wakeLoad, wakeReset, wakeSetPhrase } from './voice_core';
import { WireReader, WireWriter } from './wire';

/** A library that records what it was sent and answers what the test scripts. */
class ScriptedLibrary implements NativeLibrary {
  hash = VOICE_CORE_CONTENT_HASH;
  allocations: number[] = [];
  resizes: number[] = [];
  sent: Array<{ funcId: number; bytes: Uint8Array }> = [];
  freed = 0;
  /**
   * A bare success byte, which suits calls without a result; a test sets other bytes before a call
   * whose answer has a payload.
   */
  answer: Uint8Array = Uint8Array.of(0);

  contentHash(): number {
    return this.hash;
  }
  allocate(capacity: number): Uint8Array {
    // Only first buffers are counted here; growth goes through resize and is recorded in resizes.
    this.allocations.push(capacity);
    return new Uint8Array(capacity);
  }
  resize(buffer: Uint8Array, capacity: number): Uint8Array {
    this.resizes.push(capacity);
    const out = new Uint8Array(capacity);
    out.set(buffer);
    return out;
  }
  dispatchSync(funcId: number, buffer: Uint8Array, _capacity: number, length: number) {
    // The buffer may be longer than the request, so just the first length bytes are kept, as a
    // copy.
    this.sent.push({ funcId, bytes: buffer.slice(0, length) });
    return { bytes: this.answer };
  }
  freeResponse(): void {
    this.freed += 1;
  }
  dispatchAsync(funcId: number, port: MessagePort, buffer: Uint8Array, _capacity: number, length: number): void {
    this.sent.push({ funcId, bytes: buffer.slice(0, length) });
    // Posted without a transfer list, so the message is a copy and the same answer can serve
    // further calls.
    port.postMessage(this.answer);
  }
}

function registryWith(library: NativeLibrary): NativeLibraryRegistry {
  const registry = new NativeLibraryRegistry();
  registry.register(VOICE_CORE_LIBRARY, () => library);
  return registry;
}

// Drops both the opened core and the registry, since a leftover state would make the next init
// reject.
beforeEach(() => VoiceCore.resetForTests());

describe('wire format', () => {
  // Counts are four bytes, little-endian, and a text's count is of UTF-8 bytes, not characters:
  // 'চা' is two code points of three bytes each, hence 6.
  it.each([
    ['an empty text', (w: WireWriter) => w.text(''), [0, 0, 0, 0]],
    ['an empty sample list', (w: WireWriter) => w.int16List([]), [0, 0, 0, 0]],
    ['a text', (w: WireWriter) => w.text('চা'), [6, 0, 0, 0, 0xe0, 0xa6, 0x9a, 0xe0, 0xa6, 0xbe]],
    ['samples, little-endian', (w: WireWriter) => w.int16List([1, -2]), [2, 0, 0, 0, 1, 0, 0xfe, 0xff]],
    ['lists of samples', (w: WireWriter) => w.int16Lists([[3], []]), [2, 0, 0, 0, 1, 0, 0, 0, 3, 0, 0, 0, 0, 0]],
    ['absent and present texts', (w: WireWriter) => w.optionalText(null).optionalText('a'), [0, 1, 1, 0, 0, 0, 0x61]],
    ['a float', (w: WireWriter) => w.float32(1), [0, 0, 0x80, 0x3f]],
  ])('%s', (_, write, bytes) => {
    expect([...write(new WireWriter()).bytes()]).toEqual(bytes);
  });

  it('grows from 8 bytes to twice the capacity or what is needed, whichever is larger', () => {
    const grown: number[] = [];
    const writer = new WireWriter(
      (capacity) => new Uint8Array(capacity),
      (buffer, capacity) => {
        grown.push(capacity);
        const out = new Uint8Array(capacity);
        out.set(buffer);
        return out;
      },
    );
    expect(writer.capacity).toBe(8);
    writer.int32(1).int32(2).bool(true); // 9 bytes: doubles to 16
    // The length goes from 9 to 49. Doubling 16 gives only 32, so the needed 49 wins.
    writer.raw(new Uint8Array(40)); // 49 needed: more than 32
    expect(grown).toEqual([16, 49]);
    expect(writer.length).toBe(49);
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue; the second row claims 9 bytes but
  // has 1; the third is -1 when read as a signed count.
  it.each([
    ['malformed UTF-8', [2, 0, 0, 0, 0xc3, 0x28]],
    ['a count beyond the bytes', [9, 0, 0, 0, 0x61]],
    ['a negative count', [0xff, 0xff, 0xff, 0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(() => new WireReader(Uint8Array.from(bytes)).text()).toThrow();
  });
});

describe('answers', () => {
  const float = (r: WireReader) => r.float32();
  // The first byte is the action. The last row is a success whose float takes four bytes, leaving
  // the 9 unread, which must fail rather than pass unnoticed.
  it.each([
    ['an error of an async call', [1, 4, 0, 0, 0, 0x62, 0x61, 0x64, 0x21], false, VoiceCoreError, 'bad!'],
    ['an error of a sync call', [1, 1, 0, 0, 0, 0x78], true, VoiceCoreProtocolError, 'synchronous'],
    ['a panic', [3, 2, 0, 0, 0, 0x6f, 0x68], false, VoiceCorePanic, 'oh'],
    ['an end of stream', [2], false, VoiceCoreProtocolError, 'end of a stream'],
    ['an unknown action', [7], false, VoiceCoreProtocolError, 'Unsupported action value 7'],
    ['bytes left over', [0, 0, 0, 0, 0, 9], false, Error, 'unread'],
  ])('%s', (_, bytes, sync, type, message) => {
    const run = () => decodeResponse(Uint8Array.from(bytes), float, sync);
    expect(run).toThrow(type);
    expect(run).toThrow(message);
  });

  // The answers are captured raw, before decodeResponse, to pin their layout: action byte, then
  // bool, float32 and bool for a tick, or a single absent flag for a null text.
  it('a WakeTick answer is exactly 7 bytes, and learning nothing is 0, 0', async () => {
    const runner = new InlineCoreRunner();
    const library = new TavroVoiceLibrary(runner);
    const answers: Uint8Array[] = [];
    const capture = (funcId: number, request: Uint8Array) =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => {
          answers.push(event.data as Uint8Array);
          channel.port1.close();
          resolve();
        };
        library.dispatchAsync(funcId, channel.port2, request, request.length, request.length);
      });
    // The models are generated and loaded straight into the runner's core, so this test does not
    // depend on the wakeLoad call.
    runner.core.load(encodeMatrix(melFilterbank()), encodeMatrix(embeddingProjection()));
    await capture(FN.wakeLearn, new Uint8Array(0));
    expect([...answers[0]!]).toEqual([0, 0]);
    // Set only after the learn answer has arrived, because the inline runner runs a call on a
    // later turn and would otherwise learn with this phrase in place. Feeding without a phrase
    // would answer an error instead of a tick.
    runner.core.setPhrase(`tavro-wake/1:${JSON.stringify({ t: 3, c: 0.5, n: 1, f: btoa('\0'.repeat(80)) })}`);
    await capture(FN.wakeFeed, new WireWriter().int16List(new Int16Array(1600)).bytes().slice());
    expect(answers[1]!.length).toBe(7);
  });
});

describe('VoiceCore', () => {
  it('refuses calls before init without touching the library', () => {
    const library = new ScriptedLibrary();
    VoiceCore.resetForTests(registryWith(library));
    expect(() => saidNumbers('২')).toThrow(VoiceCoreStateError);
    expect(() => saidNumbers('২')).toThrow('not been initialised');
    // Even an asynchronous call throws at once here: the api getter fails before a promise exists.
    expect(() => wakeFeed([1])).toThrow(VoiceCoreStateError);
    // No buffer was requested and nothing was sent, so the check comes ahead of the encoding.
    expect([library.allocations, library.sent]).toEqual([[], []]);
  });

  it('refuses a second init', async () => {
    VoiceCore.resetForTests(registryWith(new ScriptedLibrary()));
    await VoiceCore.init();
    await expect(VoiceCore.init()).rejects.toThrow(VoiceCoreStateError);
  });

  it('refuses a library built with another content hash, naming both', async () => {
    const library = new ScriptedLibrary();
    library.hash = 42;
    VoiceCore.resetForTests(registryWith(library));
    await expect(VoiceCore.init()).rejects.toThrow(`bindings expect ${VOICE_CORE_CONTENT_HASH}, the voice core has 42`);
    // The state is stored only after the hash has matched, so a refused library leaves the bridge
    // uninitialised.
    expect(VoiceCore.initialized).toBe(false);
  });

  it('fails when the library is missing', async () => {
    VoiceCore.resetForTests(new NativeLibraryRegistry());
    await expect(VoiceCore.init()).rejects.toThrow(VOICE_CORE_LIBRARY);
  });

  // The embedding is 9 and the melspectrogram 7, 7, so swapped arguments would show in the bytes.
  // The request is 4 + 2 + 4 + 1 = 11 bytes and outgrows its first buffer.
  it('sends arguments in wire order, starting from an 8-byte buffer, and frees sync answers', async () => {
    const library = new ScriptedLibrary();
    VoiceCore.resetForTests(registryWith(library));
    await VoiceCore.init();
    library.answer = Uint8Array.of(0);
    await wakeLoad(Uint8Array.of(9), Uint8Array.of(7, 7));
    // Success, then 0x3f000000 in little-endian order, which is 0.5 as a float32.
    library.answer = Uint8Array.of(0, 0, 0, 0, 0x3f);
    expect(wakeConsistency('')).toBe(0.5);
    library.answer = Uint8Array.of(0);
    wakeReset();
    expect(library.sent).toEqual([
      // The melspectrogram model travels first, although the function names the embedding first.
      { funcId: FN.wakeLoad, bytes: Uint8Array.of(2, 0, 0, 0, 7, 7, 1, 0, 0, 0, 9) },
      { funcId: FN.wakeConsistency, bytes: Uint8Array.of(0, 0, 0, 0) },
      { funcId: FN.wakeReset, bytes: new Uint8Array(0) },
    ]);
    expect(library.allocations).toEqual([8, 8, 8]);
    // Two, not three: wakeConsistency and wakeReset are synchronous, while the answer to wakeLoad
    // arrives as a message and is not freed.
    expect(library.freed).toBe(2);
  });

  // A library that lends out its answer would leak it if a decoding failure skipped the release.
  it('frees a sync answer that fails to decode', async () => {
    const library = new ScriptedLibrary();
    VoiceCore.resetForTests(registryWith(library));
    await VoiceCore.init();
    library.answer = Uint8Array.of(9);
    expect(() => saidNumbers('x')).toThrow('Unsupported action value 9');
    expect(library.freed).toBe(1);
  });

  // Both damaged phrases fail inside the core, but the synchronous call reports a panic and the
  // asynchronous one a VoiceCoreError, as runSyncCall and runAsyncCall label them.
  it('reaches the real core: numbers, a damaged template, and learning nothing', async () => {
    VoiceCore.resetForTests(registryWith(new TavroVoiceLibrary(new InlineCoreRunner())));
    await VoiceCore.init();
    expect(saidNumbers('টেবিল ৪ এ দুইটা কাচ্চি')).toEqual([4, 2]);
    expect(() => wakeConsistency('garbage')).toThrow(VoiceCorePanic);
    await expect(wakeSetPhrase('tavro-wake/1:{"t":1}')).rejects.toThrow(VoiceCoreError);
    await expect(wakeLoad(Uint8Array.of(1), Uint8Array.of(2))).rejects.toThrow('not a model file');
    await expect(wakeLearn()).resolves.toBeNull();
    // The earlier wakeSetPhrase was rejected, so the core still has no phrase to listen for.
    await expect(wakeFeed([0])).rejects.toThrow('no wake phrase is set');
  });

  // Each of the three other ticks differs from the first in one field only, so leaving a field out
  // of equals would make one of them match.
  it('WakeTick equality covers all three values', () => {
    const tick = new WakeTick(true, 1.5, false);
    expect(tick.equals(new WakeTick(true, 1.5, false))).toBe(true);
    expect(tick.hashCode()).toBe(new WakeTick(true, 1.5, false).hashCode());
    expect([new WakeTick(false, 1.5, false), new WakeTick(true, 1.25, false), new WakeTick(true, 1.5, true)].some((t) => t.equals(tick))).toBe(false);
  });
});

describe('the detector worker', () => {
  // The fake worker swallows messages, so the first call stays unanswered until the stored error
  // listener is fired by hand.
  it('answers waiting and later calls with a panic once it dies', async () => {
    const { WorkerCoreRunner } = await import('./tavro_voice_library');
    const listeners = new Map<string, (event: { message?: string }) => void>();
    const worker = {
      addEventListener: (type: string, listener: (event: { message?: string }) => void) => listeners.set(type, listener),
      postMessage: vi.fn(),
    } as unknown as Worker;
    VoiceCore.resetForTests(registryWith(new TavroVoiceLibrary(new WorkerCoreRunner(worker))));
    await VoiceCore.init();
    // Not awaited yet: the call is dispatched before wakeFeed returns, so its port is already
    // waiting when the error comes.
    const waiting = wakeFeed([1, 2]);
    listeners.get('error')!({ message: 'out of memory' });
    await expect(waiting).rejects.toThrow(new VoiceCorePanic('out of memory'));
    // This call finds the runner dead and is answered with a panic without being posted to the
    // worker.
    await expect(wakeSetPhrase('x')).rejects.toThrow(VoiceCorePanic);
  });
});
