import { isJsonMap, type JsonMap } from '../server/values';

/** The event types that change what the floor shows; pages reload on these unless they say otherwise. */
export const FLOOR_EVENT_TYPES: ReadonlySet<string> = new Set([
  'RECONNECTED',
  'ORDER_CREATED',
  'ORDER_UPDATED',
  'ORDER_ITEM_UPDATED',
  'COURSE_FIRED',
  'SESSION_UPDATED',
  'SESSION_CLOSED',
  'BILL_REQUESTED',
  'STAFF_REQUESTED',
  'STAFF_RESOLVED',
  'TABLE_CREATED',
  'TABLE_UPDATED',
  'TABLE_DELETED',
  'ONLINE_PAYMENT_PAID',
  'SETTLEMENT_COMPLETED',
  'DELIVERY_ASSIGNED',
  'DELIVERY_UPDATED',
]);

export const RECONNECTED = 'RECONNECTED';

const TEXT_KEYS = ['eventType', 'tableId', 'tableName', 'orderId', 'status', 'message'] as const;

export interface LiveEventFields {
  readonly eventType: string;
  readonly tableId?: string;
  readonly tableName?: string;
  readonly orderId?: string;
  readonly status?: string;
  readonly message?: string;
  readonly payload?: Readonly<JsonMap>;
}

/** One change of the branch, as the live stream sends it. Optional texts are absent, never empty stand-ins. */
export class LiveEvent {
  readonly eventType: string;
  readonly tableId?: string;
  readonly tableName?: string;
  readonly orderId?: string;
  readonly status?: string;
  readonly message?: string;
  readonly payload: Readonly<JsonMap>;

  constructor(fields: LiveEventFields) {
    this.eventType = fields.eventType;
    if (fields.tableId !== undefined) this.tableId = fields.tableId;
    if (fields.tableName !== undefined) this.tableName = fields.tableName;
    if (fields.orderId !== undefined) this.orderId = fields.orderId;
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.message !== undefined) this.message = fields.message;
    this.payload = Object.freeze({ ...(fields.payload ?? {}) });
    Object.freeze(this);
  }

  /**
   * Reads one event. A text field holding anything but text (or null) means
   * the frame is not one of ours: null, and the frame is dropped.
   */
  static fromJson(json: unknown): LiveEvent | null {
    if (!isJsonMap(json)) return null;
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') return null;
      texts[key] = value;
    }
    return new LiveEvent({ ...texts, eventType: texts.eventType ?? '', payload: payloadOf(json['payloadJson']) });
  }

  /** The event changes what the floor shows. */
  get touchesFloor(): boolean {
    return FLOOR_EVENT_TYPES.has(this.eventType);
  }
}

/** The payload travels as JSON text; only a text holding a JSON object gives one. */
function payloadOf(value: unknown): JsonMap {
  if (typeof value !== 'string' || value === '') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** Sent to every listener after a re-subscription, so they catch up on what the gap hid. */
export const RECONNECTED_EVENT = new LiveEvent({ eventType: RECONNECTED });
