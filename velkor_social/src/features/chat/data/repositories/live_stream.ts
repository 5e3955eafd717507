/** What a listener of a live stream is told. */
export interface LiveListener<T> {
  onData(value: T): void;
  onError(error: unknown): void;
  onDone(): void;
}

type Item<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A single-listener stream that holds what arrives before it is listened to.
 * Its source is started at once; cancelling the listener stops the source.
 */
export class LiveStream<T> {
  private readonly held: Item<T>[] = [];
  private listener: LiveListener<T> | null = null;
  private closed = false;
  private cancelled = false;
  private stopSource: () => void = () => undefined;

  get isClosed(): boolean {
    return this.closed || this.cancelled;
  }

  /** The source calls this once it can be stopped. */
  onCancel(stop: () => void): void {
    if (this.cancelled) stop();
    else this.stopSource = stop;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.push({ kind: 'done' });
    this.closed = true;
  }

  private push(item: Item<T>): void {
    if (this.isClosed) return;
    if (this.listener) this.deliver(this.listener, item);
    else this.held.push(item);
  }

  private deliver(listener: LiveListener<T>, item: Item<T>): void {
    if (item.kind === 'data') listener.onData(item.value);
    else if (item.kind === 'error') listener.onError(item.error);
    else listener.onDone();
  }

  /** One listener only; it gets what was held first. Returns the cancel. */
  listen(listener: LiveListener<T>): () => Promise<void> {
    if (this.listener) throw new Error('A live stream has one listener');
    this.listener = listener;
    for (const item of this.held.splice(0)) this.deliver(listener, item);
    return async () => {
      if (this.cancelled) return;
      this.cancelled = true;
      this.listener = null;
      this.stopSource();
    };
  }
}
