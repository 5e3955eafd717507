import { TavroRoleX, type TavroRole } from '../../core/session/tavro_role';
import type { TavroTable } from '../../data/floor/table_records';
import { OrderLine } from '../../data/floor/order_line';
import type { OrderItem, TavroOrder } from '../../data/floor/order_records';

/** Why a role may not act on what was said, or none. */
export function refusalFor(intent: string, role: TavroRole): string | null {
  switch (intent) {
    case 'ORDER':
      return role === 'kitchen' ? 'অর্ডার নেবেন ওয়েটার বা ক্যাশিয়ার' : null;
    case 'BAZAR':
      return role === 'waiter' ? 'বাজার লিখবেন কিচেন বা ক্যাশিয়ার' : null;
    case 'LEDGER':
      return TavroRoleX.handlesMoney(role) ? null : 'খরচ লিখবেন ক্যাশিয়ার বা ম্যানেজার';
    case 'QUESTION':
      return TavroRoleX.manages(role) ? null : 'হিসাবের প্রশ্ন মালিক বা ম্যানেজারের';
    case 'SOLD_OUT':
      return role === 'waiter' ? 'খাবার শেষ লিখবেন কিচেন বা ক্যাশিয়ার' : null;
    default:
      return null;
  }
}

/** An order sentence without a table goes to the last table for this long after an order was sent. */
export const TABLE_MEMORY_MS = 180_000;

/** The table the last order went to, kept for a short while. */
export class TableMemory {
  private _table: TavroTable | null = null;
  private _at = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  remember(table: TavroTable | null): void {
    this._table = table;
    this._at = this._now();
  }

  /** The remembered table while less than 180 s have passed. */
  get table(): TavroTable | null {
    if (this._table === null || this._now() - this._at >= TABLE_MEMORY_MS) return null;
    return this._table;
  }
}

/** One line per (dish, notes): a line for the same dish with the same notes adds its quantity. */
export function mergeLines(card: readonly OrderLine[], added: readonly OrderLine[]): OrderLine[] {
  const lines = card.map((line) => new OrderLine({ ...line }));
  for (const line of added) {
    const same = lines.find((l) => l.menuItemId !== null && l.menuItemId === line.menuItemId && l.notes === line.notes);
    if (same) same.quantity += line.quantity;
    else lines.push(new OrderLine({ ...line }));
  }
  return lines;
}

/** How a just-sent order is taken back: the whole bill, or only the items of this round. */
export type OrderUndo = { readonly kind: 'cancelBill' } | { readonly kind: 'voidItems'; readonly items: readonly OrderItem[] };

/**
 * The items a send created, taken from the send's answer: for each line sent,
 * the newest live item of the same dish, notes and quantity not claimed by
 * another line. Without the lines (or when none of them is found) this round
 * is the live items created last, times compared as times. The whole bill is
 * cancelled only when every item of the order was created by this send;
 * otherwise only those items are voided, so food of earlier rounds (served or
 * not) stays on the bill.
 */
export function orderUndo(order: TavroOrder, sent: readonly OrderLine[] = []): OrderUndo {
  const live = order.items.filter((item) => !item.done);
  const created = createdBy(live, sent);
  const round = created.length > 0 ? created : latestRound(live);
  if (round.length === 0) return { kind: 'voidItems', items: [] };
  const whole = order.items.every((item) => round.includes(item));
  return whole ? { kind: 'cancelBill' } : { kind: 'voidItems', items: round };
}

const timeOf = (item: OrderItem): number => {
  const t = Date.parse(item.createdAt);
  return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
};

function createdBy(live: readonly OrderItem[], sent: readonly OrderLine[]): OrderItem[] {
  const newestFirst = [...live].sort((a, b) => timeOf(b) - timeOf(a));
  const claimed = new Set<OrderItem>();
  for (const line of sent) {
    const item = newestFirst.find(
      (item) =>
        !claimed.has(item) &&
        item.menuItemId === line.menuItemId &&
        item.quantity === line.quantity &&
        (item.notes ?? null) === (line.notes ?? null),
    );
    if (item) claimed.add(item);
  }
  // In the order the answer lists them.
  return live.filter((item) => claimed.has(item));
}

function latestRound(live: readonly OrderItem[]): OrderItem[] {
  const times = live.map(timeOf).filter((t) => Number.isFinite(t));
  if (times.length === 0) return [];
  const latest = Math.max(...times);
  return live.filter((item) => timeOf(item) === latest);
}
