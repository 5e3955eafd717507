import type { SocketChannel, SocketHandlers, WebSockets } from './web_sockets';

/** One socket of the fake: the test opens it, sends frames into it and ends it. */
export class FakeSocket implements SocketChannel {
  /** Frames the app sent, decoded from JSON where they were JSON. */
  readonly sent: unknown[] = [];
  open = false;
  /** The app closed it. */
  closedByApp = false;
  /** It ended: the app closed it or the test dropped it. */
  ended = false;

  constructor(
    readonly url: string,
    readonly protocol: string,
    private readonly _handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    if (this.ended) return;
    try {
      this.sent.push(JSON.parse(text));
    } catch {
      this.sent.push(text);
    }
  }

  close(): void {
    this.closedByApp = true;
    this.ended = true;
  }

  /** The types of the frames sent so far. */
  get sentTypes(): string[] {
    return this.sent.map((frame) => (frame as { type?: string }).type ?? '?');
  }

  // what the test (the "server") does

  accept(): void {
    if (this.ended) return;
    this.open = true;
    this._handlers.onOpen();
  }

  /** Sends a frame to the app; objects go as JSON text, anything else as it is. */
  receive(frame: unknown): void {
    if (this.ended) return;
    this._handlers.onMessage(typeof frame === 'object' && frame !== null ? JSON.stringify(frame) : frame);
  }

  drop(): void {
    if (this.ended) return;
    this.ended = true;
    this._handlers.onClosed();
  }
}

/** Sockets for tests: nothing opens until the test accepts it. */
export class FakeWebSockets implements WebSockets {
  readonly sockets: FakeSocket[] = [];
  /** When set, `open` throws, as a missing or refused WebSocket would. */
  failOpen = false;

  open(url: string, protocol: string, handlers: SocketHandlers): SocketChannel {
    if (this.failOpen) throw new Error('WebSocket is not available');
    const socket = new FakeSocket(url, protocol, handlers);
    this.sockets.push(socket);
    return socket;
  }

  /** The socket opened last. */
  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }

  /** Sockets the app has not closed and the test has not dropped. */
  get live(): FakeSocket[] {
    return this.sockets.filter((s) => !s.ended);
  }
}
