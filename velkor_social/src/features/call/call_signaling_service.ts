import { debugLog } from '../../core/debug_log';
import { AppEnvironment } from '../../host/app_environment';
import { AuthStorageHelper } from '../../host/auth_storage_helper';
import { envelopeFrame, envelopeFromFrame, type CallSignalEnvelope } from './call_signal_envelope';

/** The part of a WebSocket the service uses (the browser's, or a test's). */
export interface CallSocket {
  binaryType?: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
  readonly readyState: number;
}

export type CallSocketFactory = (url: string) => CallSocket;

const browserSocket: CallSocketFactory = (url) => new WebSocket(url) as unknown as CallSocket;

export interface CallSignalListener {
  onEnvelope(envelope: CallSignalEnvelope): void;
  onError(error: Error): void;
  onDone(): void;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The address without its query, for logs: the token never leaves the socket. */
export function addressForLog(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * The signalling socket of one call screen: JSON envelopes in both directions,
 * nothing else. A plain ws: address is accepted only for this device itself.
 */
export class CallSignalingService {
  private socket: CallSocket | null = null;
  private readonly listeners = new Set<CallSignalListener>();
  private closed = false;
  /** Frames written before the socket opened; a browser socket refuses them until then. */
  private pending: string[] = [];

  constructor(private readonly factory: CallSocketFactory = browserSocket) {}

  listen(listener: CallSignalListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(act: (l: CallSignalListener) => void): void {
    // Listeners hear each signal after the frame's handler has returned.
    queueMicrotask(() => {
      for (const l of [...this.listeners]) act(l);
    });
  }

  async connect(userId: number): Promise<void> {
    if (this.socket || this.closed) return;
    const token = await AuthStorageHelper.getToken();
    const url = new URL(AppEnvironment.callWsUrl);
    if (url.protocol !== 'wss:' && !(url.protocol === 'ws:' && LOOPBACK.has(url.hostname))) {
      throw new Error('The call address must be secure');
    }
    url.searchParams.set('user_id', String(userId));
    if (token) url.searchParams.set('token', token);
    const address = url.toString();
    const socket = this.factory(address);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onopen = () => {
      for (const frame of this.pending.splice(0)) socket.send(frame);
    };
    socket.onmessage = (event) => {
      const envelope = envelopeFromFrame(event.data);
      if (envelope) this.emit((l) => l.onEnvelope(envelope));
    };
    socket.onerror = () => {
      debugLog(`call socket error at ${addressForLog(address)}`);
      this.emit((l) => l.onError(new Error('The call connection failed')));
    };
    socket.onclose = () => {
      if (this.socket === socket) this.socket = null;
      this.finish();
    };
  }

  send(type: string, payload: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket) return;
    const frame = envelopeFrame(type, payload);
    if (socket.readyState === 0) this.pending.push(frame);
    else if (socket.readyState === 1) socket.send(frame);
  }

  async close(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    this.pending = [];
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit((l) => l.onDone());
  }
}
