import type { WebSocket } from 'ws';

/** The live sockets open right now, so a test can cut them all at once. */
export class SocketRegistry {
  private readonly sockets = new Set<WebSocket>();

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  /** Cuts every socket without a closing handshake, as a lost network would; returns how many. */
  dropAll(): number {
    const count = this.sockets.size;
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    return count;
  }

  get size(): number {
    return this.sockets.size;
  }
}
