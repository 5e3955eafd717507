/**
 * A stream-based state holder: keeps the current immutable state and tells
 * subscribers of every new one. Emitting a state equal to the current one does
 * nothing; after `close` nothing is emitted.
 */
export type StateListener<S> = (state: S) => void;

export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<S>>();

  constructor(initial: S, private readonly _equals: (a: S, b: S) => boolean = Object.is) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed || this._equals(this._state, next)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}
