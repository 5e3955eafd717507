/**
 * The byte format spoken between the app and the voice core: little-endian
 * numbers, no padding, texts and lists prefixed by a 32-bit count.
 */

/** Grows a buffer owned by the core to at least `needed` bytes. */
export type BufferGrower = (buffer: Uint8Array, capacity: number) => Uint8Array;

/**
 * The first overflow takes the buffer from 8 to at least 16 bytes, since _room doubles the size.
 */
const INITIAL_CAPACITY = 8;
const utf8Out = new TextEncoder();
/**
 * With fatal set, decode throws on malformed bytes instead of inserting replacement characters;
 * WireReader.text turns that into a WireFormatError.
 */
const utf8In = new TextDecoder('utf-8', { fatal: true });

/**
 * Appends values in call order and returns itself for chaining. The format holds no type tags or
 * field names, so WireReader must read the same kinds in the same order.
 */
export class WireWriter {
  private _buffer: Uint8Array;
  private _length = 0;

  constructor(
    allocate: (capacity: number) => Uint8Array = (capacity) => new Uint8Array(capacity),
    private readonly _grow: BufferGrower = (buffer, capacity) => {
      const bigger = new Uint8Array(capacity);
      bigger.set(buffer);
      return bigger;
    },
  ) {
    this._buffer = allocate(INITIAL_CAPACITY);
  }

  get buffer(): Uint8Array {
    return this._buffer;
  }

  get capacity(): number {
    return this._buffer.length;
  }

  get length(): number {
    return this._length;
  }

  /** The written bytes (a view, not a copy). */
  bytes(): Uint8Array {
    return this._buffer.subarray(0, this._length);
  }

  /**
   * Makes space for `extra` more bytes without moving _length; the caller advances it after
   * writing. With 6 bytes used of 8, an int32 needs 10, so the buffer grows to max(16, 10) = 16. A
   * fresh view is built on each call because growing may replace the buffer.
   */
  private _room(extra: number): DataView {
    const needed = this._length + extra;
    if (needed > this._buffer.length) {
      // After growth a view handed out earlier by bytes() may still point at the old buffer, so
      // take it once writing is finished.
      this._buffer = this._grow(this._buffer, Math.max(this._buffer.length * 2, needed));
    }
    // The buffer may be a window into larger memory, so the view must carry its byteOffset.
    return new DataView(this._buffer.buffer, this._buffer.byteOffset, this._buffer.byteLength);
  }

  bool(value: boolean): this {
    this._room(1);
    this._buffer[this._length++] = value ? 1 : 0;
    return this;
  }

  int32(value: number): this {
    this._room(4).setInt32(this._length, value, true);
    this._length += 4;
    return this;
  }

  float32(value: number): this {
    this._room(4).setFloat32(this._length, value, true);
    this._length += 4;
    return this;
  }

  float64(value: number): this {
    this._room(8).setFloat64(this._length, value, true);
    this._length += 8;
    return this;
  }

  raw(bytes: Uint8Array): this {
    this._room(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
    return this;
  }

  text(value: string): this {
    // The count is of UTF-8 bytes, not characters: "é" is written as count 2 and two bytes.
    const bytes = utf8Out.encode(value);
    return this.int32(bytes.length).raw(bytes);
  }

  optionalText(value: string | null): this {
    this.bool(value !== null);
    return value === null ? this : this.text(value);
  }

  bytesField(value: Uint8Array): this {
    return this.int32(value.length).raw(value);
  }

  int16List(values: ArrayLike<number>): this {
    // The count goes first, and _room runs after it so that the offsets below start behind the
    // count. Three values take 4 + 6 = 10 bytes.
    const view = this.int32(values.length)._room(values.length * 2);
    for (let i = 0; i < values.length; i++) view.setInt16(this._length + i * 2, values[i]!, true);
    this._length += values.length * 2;
    return this;
  }

  int16Lists(lists: readonly ArrayLike<number>[]): this {
    this.int32(lists.length);
    for (const list of lists) this.int16List(list);
    return this;
  }

  float64List(values: readonly number[]): this {
    this.int32(values.length);
    for (const value of values) this.float64(value);
    return this;
  }
}

/** Raised when bytes do not follow the format (too short, negative counts, bad UTF-8). */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

export class WireReader {
  private _offset = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    // Passing the offset and length lets the reader work on a subarray, with position 0 at the
    // start of that subarray.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._offset;
  }

  /**
   * Checks the bounds before moving, so a failed read leaves the offset where it was. Returns the
   * position where the taken bytes begin.
   */
  private _take(count: number): number {
    if (count < 0 || this._offset + count > this._bytes.length) {
      throw new WireFormatError(`Expected ${count} more bytes at ${this._offset}, ${this.remaining} left`);
    }
    const at = this._offset;
    this._offset += count;
    return at;
  }

  private _count(): number {
    const count = this.int32();
    if (count < 0) throw new WireFormatError(`Negative count ${count}`);
    return count;
  }

  bool(): boolean {
    return this._bytes[this._take(1)] !== 0;
  }

  int32(): number {
    return this._view.getInt32(this._take(4), true);
  }

  float32(): number {
    return this._view.getFloat32(this._take(4), true);
  }

  float64(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  raw(count: number): Uint8Array {
    const at = this._take(count);
    // slice copies, so the result stays valid if the source buffer is later overwritten.
    return this._bytes.slice(at, at + count);
  }

  text(): string {
    const count = this._count();
    const at = this._take(count);
    try {
      return utf8In.decode(this._bytes.subarray(at, at + count));
    } catch {
      throw new WireFormatError('Malformed UTF-8 in a text');
    }
  }

  optionalText(): string | null {
    return this.bool() ? this.text() : null;
  }

  bytesField(): Uint8Array {
    return this.raw(this._count());
  }

  int16List(): Int16Array {
    const count = this._count();
    // Taking the bytes before allocating means an oversized count fails here, not after reserving
    // a huge array.
    const at = this._take(count * 2);
    const out = new Int16Array(count);
    for (let i = 0; i < count; i++) out[i] = this._view.getInt16(at + i * 2, true);
    return out;
  }

  int16Lists(): Int16Array[] {
    const count = this._count();
    const out: Int16Array[] = [];
    for (let i = 0; i < count; i++) out.push(this.int16List());
    return out;
  }

  float64List(): number[] {
    const count = this._count();
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(this.float64());
    return out;
  }

  /** Fails when bytes are left over: every answer is read whole. */
  end(): void {
    if (this.remaining !== 0) throw new WireFormatError(`${this.remaining} unread bytes`);
  }
}
