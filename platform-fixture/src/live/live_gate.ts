/** One attempt to open a live socket, as the server saw it. */
export interface LiveAttempt {
  /** ISO time of the handshake. */
  at: string;
  /** Milliseconds since the epoch, for measuring spacing. */
  atMs: number;
  refused: boolean;
}

/** One connection_init as received, with the server's answer. */
export interface LiveConnectionMessage {
  at: string;
  /** The payload with its keys in lower case. */
  params: Record<string, unknown>;
  accepted: boolean;
}

/**
 * Lets a test shut the door on new live sockets for a while (as a server
 * that is down would) and records every handshake and connection message.
 * Sockets already open are left alone: cut them with dropLiveSockets.
 */
export class LiveGate {
  private refusedUntil = 0;
  private readonly attempts: LiveAttempt[] = [];
  private readonly messages: LiveConnectionMessage[] = [];

  /** Refuses new sockets for `ms` milliseconds, or until `accept` when none is given. */
  refuse(ms: number | null = null): void {
    this.refusedUntil = ms === null ? Number.POSITIVE_INFINITY : Date.now() + ms;
  }

  accept(): void {
    this.refusedUntil = 0;
  }

  /** Decides on one handshake and records it. */
  admit(now = Date.now()): boolean {
    const refused = now < this.refusedUntil;
    this.attempts.push({ at: new Date(now).toISOString(), atMs: now, refused });
    return !refused;
  }

  recordMessage(params: Record<string, unknown>, accepted: boolean): void {
    this.messages.push({ at: new Date().toISOString(), params, accepted });
  }

  attemptLog(): LiveAttempt[] {
    return [...this.attempts];
  }

  messageLog(): LiveConnectionMessage[] {
    return [...this.messages];
  }

  reset(): void {
    this.refusedUntil = 0;
    this.attempts.length = 0;
    this.messages.length = 0;
  }
}
