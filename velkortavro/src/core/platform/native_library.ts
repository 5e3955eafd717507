/** The answer of a synchronous call: bytes that stay the library's until handed back. */
export interface NativeResponse {
  readonly bytes: Uint8Array;
}

/**
 * A native library the app opened by name. Request buffers are the library's:
 * it allocates and grows them, and owns them once a call is dispatched.
 */
export interface NativeLibrary {
  contentHash(): number;
  allocate(capacity: number): Uint8Array;
  resize(buffer: Uint8Array, capacity: number): Uint8Array;
  /** Runs a quick function on the calling thread. */
  dispatchSync(funcId: number, buffer: Uint8Array, capacity: number, length: number): NativeResponse;
  freeResponse(response: NativeResponse): void;
  /** Runs a function off the calling thread; the answer bytes are posted to `port`. */
  dispatchAsync(funcId: number, port: MessagePort, buffer: Uint8Array, capacity: number, length: number): void;
}

/** Finds the app's native libraries by file name. */
export interface NativeLibraries {
  /** Throws when no library of that name ships with the app. */
  open(name: string): NativeLibrary;
}

/** Libraries made available by name; on the web the "native" libraries are the app's own modules. */
export class NativeLibraryRegistry implements NativeLibraries {
  private readonly _makers = new Map<string, () => NativeLibrary>();

  register(name: string, make: () => NativeLibrary): void {
    this._makers.set(name, make);
  }

  open(name: string): NativeLibrary {
    const make = this._makers.get(name);
    if (!make) throw new Error(`No native library named ${name}`);
    return make();
  }
}
