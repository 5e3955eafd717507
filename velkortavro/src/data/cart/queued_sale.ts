import { i, isJsonMap, s, type JsonMap } from '../../core/server/values';
import { CartOrderLine } from './cart_records';

/** A paid sale kept on the phone until it can be sent. */
export interface QueuedSale {
  /** The client request id the sale was made with. */
  readonly requestId: string;
  /** Payment method code: "CASH" or "BKASH". */
  readonly method: string;
  readonly lines: readonly CartOrderLine[];
  /** Who made the sale; none for sales kept before sales were stamped, which anyone may send. */
  readonly userId: number | null;
  /** When it was made, as ISO-8601 text; none when not stamped. */
  readonly at: string | null;
  /** Refused sales (their stored texts) this sale sells again: they come back when it is taken back. */
  readonly replaces?: readonly string[];
}

/** A queued sale the server refused, with its reason. */
export interface RefusedSale extends QueuedSale {
  readonly reason: string;
}

function linesToJson(lines: readonly CartOrderLine[]): JsonMap[] {
  return lines.map((l) => ({ menuItemId: l.menuItemId, name: l.name, price: l.price, quantity: l.quantity }));
}

/** Stamps go last, so the first three keys stay in their fixed order. */
function stamps(sale: QueuedSale): JsonMap {
  const out: JsonMap = {};
  if (sale.userId !== null) out['userId'] = sale.userId;
  if (sale.at !== null) out['at'] = sale.at;
  return out;
}

const replacesOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []);

export const QueuedSale = {
  toJson(sale: QueuedSale): JsonMap {
    const replaces = sale.replaces ?? [];
    return { requestId: sale.requestId, method: sale.method, lines: linesToJson(sale.lines), ...stamps(sale), ...(replaces.length > 0 ? { replaces: [...replaces] } : {}) };
  },

  /** The sale the stored object holds, or none when it is no sale: not an object, or lines that are no list. */
  fromJson(json: unknown): QueuedSale | null {
    if (!isJsonMap(json)) return null;
    const lines = json['lines'];
    if (lines !== undefined && lines !== null && !Array.isArray(lines)) return null;
    const userId = json['userId'];
    const at = json['at'];
    return {
      requestId: s(json['requestId']),
      method: s(json['method']),
      lines: CartOrderLine.listFromJson(lines),
      userId: userId === undefined || userId === null ? null : i(userId),
      at: typeof at === 'string' ? at : null,
      ...(replacesOf(json['replaces']).length > 0 ? { replaces: replacesOf(json['replaces']) } : {}),
    };
  },

  /** The sale read from one stored text, or none when the text is damaged. */
  parse(text: string): QueuedSale | null {
    try {
      return QueuedSale.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  },

  /** Whether the user may send it: their own sale, or one no one stamped. */
  belongsTo(sale: QueuedSale, userId: number | null): boolean {
    return sale.userId === null || sale.userId === userId;
  },
};

export const RefusedSale = {
  /** The queued sale's object with the reason right after its lines. */
  toJson(sale: QueuedSale, reason: string): JsonMap {
    return { requestId: sale.requestId, method: sale.method, lines: linesToJson(sale.lines), reason, ...stamps(sale) };
  },

  fromJson(json: unknown): RefusedSale | null {
    const sale = QueuedSale.fromJson(json);
    if (!sale || !isJsonMap(json)) return null;
    return { ...sale, reason: s(json['reason']) };
  },

  /** The refused sale one stored queue text holds: a sale with its reason beside it. */
  parse(text: string): RefusedSale | null {
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) && typeof json['reason'] === 'string' ? RefusedSale.fromJson(json) : null;
    } catch {
      return null;
    }
  },
};
