import type { KeptValue } from '../../core/outbox/kept_entries';
import { QueuedOffline } from '../../core/server/queued_offline';
import { mayHaveBeenWritten } from '../../core/server/tavro_failure';
import { isJsonMap } from '../../core/server/values';
import { lineToKept, linesFromKept, OrderLine } from './order_line';

/** One request of an order being put together: the lines as they go, under one client request id. */
export interface OrderSend {
  readonly id: string;
  readonly lines: readonly OrderLine[];
  /** The guests given with it; only the first request carries them. */
  readonly guests: number | null;
}

/** What a send of the cart is made of now. */
export interface OrderPlan {
  /** The requests to send, in order: an earlier one whose outcome is unknown, repeated unchanged, then what is new. */
  readonly sends: readonly OrderSend[];
  /** Portions that went in an earlier request but are no longer in the cart: they are removed from the bill, not here. */
  readonly dropped: readonly OrderLine[];
}

/** Lines are the same kind when the kitchen would cook the same thing: dish, options, note and cook-later mark. */
export function kindOf(line: Pick<OrderLine, 'menuItemId' | 'optionIds' | 'notes' | 'held'>): string {
  return JSON.stringify([line.menuItemId, line.optionIds, line.notes, line.held]);
}

function portions(lines: readonly OrderLine[]): Map<string, number> {
  const byKind = new Map<string, number>();
  for (const line of lines) byKind.set(kindOf(line), (byKind.get(kindOf(line)) ?? 0) + line.quantity);
  return byKind;
}

/**
 * What a failed send says of its request: kept in the outbox under its id
 * (it will go), refused by the server (it made nothing), or unknown (a time
 * limit, a lost or unreadable answer: it may have made an order).
 */
export function sendFailureOf(error: unknown): 'kept' | 'refused' | 'unknown' {
  if (error instanceof QueuedOffline) return 'kept';
  return mayHaveBeenWritten(error) ? 'unknown' : 'refused';
}

/** Said when portions of an earlier send are no longer wanted: they are taken off the bill, not here. */
export const SENT_BEFORE = '{0} আগের পাঠানোতে গেছে — বিলে এলে সেখান থেকে বাদ দিন';

/**
 * The client request ids of an order being put together: the menu picker's
 * cart or a voice card. The server answers one order for one id, so a
 * request that may have reached it (a time limit ran out, an answer was
 * lost) is never replaced: its lines stay together under its id, and the
 * next send repeats it unchanged before it sends, under a new id and as a
 * new round, only what was added since. Lines that stand on the
 * server (or wait in the outbox) are not sent again. A request the server
 * refused made nothing; its id is free for the next try.
 */
export class OrderRequest {
  private fresh: string;
  private unsure: OrderSend | null = null;
  /** Lines of this order on the server already, or kept in the outbox under their id. */
  private readonly standing: OrderLine[] = [];

  constructor(private readonly makeId: () => string) {
    this.fresh = makeId();
  }

  /** What the request holds, as kept on the phone to outlive the app's run. */
  toKept(): KeptValue {
    const unsure = this.unsure;
    return {
      fresh: this.fresh,
      unsure: unsure === null ? null : { id: unsure.id, lines: unsure.lines.map(lineToKept), guests: unsure.guests },
      standing: this.standing.map(lineToKept),
    };
  }

  /** A request as kept by `toKept`; null when the value is not one. */
  static fromKept(value: unknown, makeId: () => string): OrderRequest | null {
    if (!isJsonMap(value) || typeof value.fresh !== 'string') return null;
    const standing = linesFromKept(value.standing);
    if (standing === null) return null;
    let unsure: OrderSend | null = null;
    if (value.unsure != null) {
      const kept = value.unsure;
      const lines = isJsonMap(kept) ? linesFromKept(kept.lines) : null;
      if (!isJsonMap(kept) || typeof kept.id !== 'string' || lines === null) return null;
      unsure = { id: kept.id, lines, guests: typeof kept.guests === 'number' ? kept.guests : null };
    }
    const request = new OrderRequest(makeId);
    request.fresh = value.fresh;
    request.unsure = unsure;
    request.standing.push(...standing);
    return request;
  }

  /** The requests that send the cart's lines now. */
  plan(lines: readonly OrderLine[], guests: number | null): OrderPlan {
    const before = portions([...this.standing, ...(this.unsure?.lines ?? [])]);
    const added: OrderLine[] = [];
    for (const line of lines) {
      const kind = kindOf(line);
      const had = before.get(kind) ?? 0;
      const taken = Math.min(had, line.quantity);
      before.set(kind, had - taken);
      if (line.quantity > taken) added.push(new OrderLine({ ...line, quantity: line.quantity - taken }));
    }
    const dropped: OrderLine[] = [];
    for (const line of [...this.standing, ...(this.unsure?.lines ?? [])]) {
      const left = before.get(kindOf(line)) ?? 0;
      if (left <= 0) continue;
      dropped.push(new OrderLine({ ...line, quantity: Math.min(left, line.quantity) }));
      before.set(kindOf(line), left - Math.min(left, line.quantity));
    }
    const first = this.unsure === null && this.standing.length === 0;
    const sends: OrderSend[] = this.unsure ? [this.unsure] : [];
    if (added.length > 0) sends.push({ id: this.fresh, lines: added, guests: first ? guests : null });
    return { sends, dropped };
  }

  /**
   * Sends one request of a plan with `send` and keeps its outcome: answered,
   * or kept in the outbox under its id (given back as its `QueuedOffline`),
   * it stands; refused by the server, its id is free; anything else leaves
   * it unsure, for the next send to repeat. Failures are thrown on.
   */
  async send<T>(part: OrderSend, send: (part: OrderSend) => Promise<T>): Promise<T | QueuedOffline> {
    try {
      const answer = await send(part);
      this.stood(part);
      return answer;
    } catch (error) {
      if (error instanceof QueuedOffline) {
        this.stood(part);
        return error;
      }
      if (sendFailureOf(error) === 'refused') this.refused(part);
      else this.unknown(part);
      throw error;
    }
  }

  /** A send of this order may have reached the server without its answer reaching us. */
  get awaitsAnswer(): boolean {
    return this.unsure !== null;
  }

  /** Portions of this kind the server may already have from this order; the cart cannot go below them. */
  sentOf(line: Pick<OrderLine, 'menuItemId' | 'optionIds' | 'notes' | 'held'>): number {
    return portions([...this.standing, ...(this.unsure?.lines ?? [])]).get(kindOf(line)) ?? 0;
  }

  /** The server answered the request with its order, or the outbox keeps it under its id. */
  stood(send: OrderSend): void {
    this.standing.push(...send.lines);
    if (this.unsure === send) this.unsure = null;
    this.spend(send);
  }

  /** Nothing says whether the request reached the server. */
  unknown(send: OrderSend): void {
    this.unsure = send;
    this.spend(send);
  }

  /** The server refused the request: it made no order under that id. */
  refused(send: OrderSend): void {
    if (this.unsure === send) this.unsure = null;
  }

  /** An id that may have an order behind it is never used for other lines. */
  private spend(send: OrderSend): void {
    if (send.id === this.fresh) this.fresh = this.makeId();
  }
}
