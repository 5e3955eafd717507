/** What a socket tells its owner. Each handler is called at most once, except `onMessage`. */
export interface SocketHandlers {
  onOpen(): void;
  /** A frame as it arrived: text for text frames, something else for binary ones. */
  onMessage(data: unknown): void;
  /** The socket is gone: closed by either side, or failed. After this nothing more arrives. */
  onClosed(): void;
}

/** One open or opening socket. Frames sent before it opens wait and go out once it is open. */
export interface SocketChannel {
  send(text: string): void;
  /** Closes without a close code; the owner is not told (`onClosed` is not called). */
  close(): void;
}

/** Opens web sockets; the live events ride on one. */
export interface WebSockets {
  open(url: string, protocol: string, handlers: SocketHandlers): SocketChannel;
}

/** The constructor shape shared by the browser's `WebSocket` and the `ws` package's. */
export interface WebSocketConstructor {
  new (url: string, protocols?: string | string[]): WebSocketLike;
}

interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

const OPEN = 1;

/**
 * Sockets of the web view (browser and device alike), or of another
 * implementation with the same shape, such as the `ws` package in Node.
 */
export class BrowserWebSockets implements WebSockets {
  constructor(private readonly _impl: WebSocketConstructor | undefined = globalThis.WebSocket as WebSocketConstructor | undefined) {}

  open(url: string, protocol: string, handlers: SocketHandlers): SocketChannel {
    if (!this._impl) throw new Error('WebSocket is not available');
    const socket = new this._impl(url, protocol);
    const waiting: string[] = [];
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      handlers.onClosed();
    };
    socket.onopen = () => {
      if (ended) return;
      for (const text of waiting.splice(0)) trySend(text);
      handlers.onOpen();
    };
    socket.onmessage = (event) => {
      if (!ended) handlers.onMessage(event.data);
    };
    socket.onclose = end;
    socket.onerror = end;
    const trySend = (text: string): void => {
      try {
        socket.send(text);
      } catch {
        // a socket failing under us reports through onclose
      }
    };
    return {
      send(text) {
        if (ended) return;
        if (socket.readyState === OPEN) trySend(text);
        else waiting.push(text);
      },
      close() {
        ended = true;
        waiting.length = 0;
        socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
        try {
          socket.close();
        } catch {
          // already closing
        }
      },
    };
  }
}
