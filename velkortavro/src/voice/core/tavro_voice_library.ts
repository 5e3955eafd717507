import type { NativeLibrary, NativeResponse } from '../../core/platform/native_library';
import { VOICE_CORE_CONTENT_HASH } from './content_hash';
import { runAsyncCall, runSyncCall } from './core_calls';
import { ACTION_PANIC, failureResponse } from './protocol';
import { WakeCore } from './wake/wake_core';

/** A message to the detector's worker: one call with its reply port, or a reset. */
export type CoreWorkerMessage =
  | { readonly kind: 'call'; readonly funcId: number; readonly request: Uint8Array; readonly port: MessagePort }
  | { readonly kind: 'reset' };

/** Where the detector runs: a worker in the app, the calling thread in tests. */
export interface CoreRunner {
  call(funcId: number, request: Uint8Array, port: MessagePort): void;
  reset(): void;
}

/** Runs the detector on the calling thread, answering on a later turn of the event loop. */
export class InlineCoreRunner implements CoreRunner {
  readonly core = new WakeCore();

  call(funcId: number, request: Uint8Array, port: MessagePort): void {
    setTimeout(() => {
      port.postMessage(runAsyncCall(this.core, funcId, request));
      port.close();
    }, 0);
  }

  reset(): void {
    this.core.reset();
  }
}

/**
 * Runs the detector in a Web Worker. A worker that dies answers every call,
 * waiting or later, with a panic, so no caller waits forever.
 */
export class WorkerCoreRunner implements CoreRunner {
  private _dead: string | null = null;
  private readonly _waiting = new Set<MessagePort>();

  constructor(private readonly _worker: Worker) {
    _worker.addEventListener('error', (event) => this._die(event.message || 'the voice core worker stopped'));
    _worker.addEventListener('messageerror', () => this._die('the voice core worker could not read a call'));
  }

  private _die(reason: string): void {
    this._dead = reason;
    for (const port of this._waiting) this._panic(port);
    this._waiting.clear();
  }

  private _panic(port: MessagePort): void {
    port.postMessage(failureResponse(ACTION_PANIC, this._dead ?? 'the voice core worker stopped'));
    port.close();
  }

  call(funcId: number, request: Uint8Array, port: MessagePort): void {
    if (this._dead !== null) {
      this._panic(port);
      return;
    }
    // The worker answers on its own channel; this side only keeps the port to answer for a dead worker.
    const relay = new MessageChannel();
    this._waiting.add(port);
    relay.port1.onmessage = (event: MessageEvent<unknown>) => {
      relay.port1.close();
      if (!this._waiting.delete(port)) return;
      port.postMessage(event.data);
      port.close();
    };
    const message: CoreWorkerMessage = { kind: 'call', funcId, request, port: relay.port2 };
    this._worker.postMessage(message, [relay.port2, request.buffer]);
  }

  reset(): void {
    const message: CoreWorkerMessage = { kind: 'reset' };
    if (this._dead === null) this._worker.postMessage(message);
  }
}

/** The voice core as a library: quick calls here, the detector's calls on its runner. */
export class TavroVoiceLibrary implements NativeLibrary {
  constructor(
    private readonly _runner: CoreRunner,
    private readonly _contentHash = VOICE_CORE_CONTENT_HASH,
  ) {}

  contentHash(): number {
    return this._contentHash;
  }

  allocate(capacity: number): Uint8Array {
    return new Uint8Array(capacity);
  }

  resize(buffer: Uint8Array, capacity: number): Uint8Array {
    const bigger = new Uint8Array(capacity);
    bigger.set(buffer.subarray(0, Math.min(buffer.length, capacity)));
    return bigger;
  }

  dispatchSync(funcId: number, buffer: Uint8Array, _capacity: number, length: number): NativeResponse {
    return { bytes: runSyncCall(funcId, buffer.subarray(0, length), () => this._runner.reset()) };
  }

  freeResponse(): void {}

  dispatchAsync(funcId: number, port: MessagePort, buffer: Uint8Array, _capacity: number, length: number): void {
    this._runner.call(funcId, buffer.slice(0, length), port);
  }
}
