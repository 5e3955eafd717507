import { Repeater, SlidingBuffer } from 'graphql-yoga';

/** What a test or a resolver pushes; `payload` is sent as JSON text unless `payloadJson` gives the text itself. */
export interface LiveEventInput {
  eventType: string;
  tableId?: string | null;
  tableName?: string | null;
  orderId?: string | null;
  status?: string | null;
  message?: string | null;
  payload?: Record<string, unknown> | null;
  /** Raw text for the wire, to send what no object gives (malformed JSON, an array). */
  payloadJson?: string | null;
}

/** One event as the subscription answers it. */
export interface LiveEventRecord {
  eventType: string;
  tableId: string | null;
  tableName: string | null;
  orderId: string | null;
  status: string | null;
  message: string | null;
  payloadJson: string | null;
}

export interface LiveSubscription {
  siteId: number;
  /** Null when the subscriber follows the whole site. */
  branchId: string | null;
}

interface Listener extends LiveSubscription {
  deliver(event: LiveEventRecord): void;
}

/**
 * Fans live events out to the open subscriptions. An event for a branch reaches
 * that branch's subscribers and those of the whole site; an event without a
 * branch reaches every subscriber of the site.
 */
export class LiveHub {
  private readonly listeners = new Set<Listener>();

  publish(siteId: number, branchId: string | null, input: LiveEventInput): number {
    const event = toRecord(input);
    let reached = 0;
    for (const l of this.listeners) {
      if (l.siteId !== siteId) continue;
      if (branchId !== null && l.branchId !== null && l.branchId !== branchId) continue;
      l.deliver(event);
      reached += 1;
    }
    return reached;
  }

  subscribe(siteId: number, branchId: string | null): AsyncIterableIterator<LiveEventRecord> {
    return new Repeater<LiveEventRecord>(async (push, stop) => {
      const listener: Listener = { siteId, branchId, deliver: (e) => void push(e) };
      this.listeners.add(listener);
      await stop;
      this.listeners.delete(listener);
    }, new SlidingBuffer(256)); // a stalled client loses its oldest events, never the server
  }

  /** The subscriptions open right now, so tests can wait until a client is listening. */
  subscriptions(): LiveSubscription[] {
    return [...this.listeners].map(({ siteId, branchId }) => ({ siteId, branchId }));
  }
}

function toRecord(input: LiveEventInput): LiveEventRecord {
  const payloadJson =
    input.payloadJson !== undefined ? input.payloadJson : input.payload ? JSON.stringify(input.payload) : null;
  return {
    eventType: input.eventType,
    tableId: input.tableId ?? null,
    tableName: input.tableName ?? null,
    orderId: input.orderId ?? null,
    status: input.status ?? null,
    message: input.message ?? null,
    payloadJson,
  };
}
