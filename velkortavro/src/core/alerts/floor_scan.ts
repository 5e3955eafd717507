import { bn } from '../ui/format';
import { tr, trf } from '../language/app_language';
import { TavroRoleX, type TavroRole } from '../session/tavro_role';
import type { FloorAlert } from './floor_alert';

/** What a scan needs of an order item; the repository's `OrderItem` fits. */
export interface ScannedItem {
  readonly id: string;
  /** Upper-case. */
  readonly status: string;
  readonly name: string;
  readonly quantity: number;
  readonly notes: string | null;
  /** Served, voided or cancelled. */
  readonly done: boolean;
}

/** What a scan needs of an active order; the repository's `TavroOrder` fits. */
export interface ScannedOrder {
  readonly tableId: string | null;
  /** The order's place: its table, delivery or parcel. */
  readonly where: string;
  readonly items: readonly ScannedItem[];
}

export interface ScannedTable {
  readonly id: string;
  readonly status: string;
}

/** The reads a scan makes; start-up hands in the restaurant repository. */
export interface FloorReads {
  activeOrders(): Promise<readonly ScannedOrder[]>;
  tables(): Promise<readonly ScannedTable[]>;
}

/** What one scan saw, to compare the next one with. */
export interface FloorSnapshot {
  /** Item id to its upper-case status. */
  readonly items: ReadonlyMap<string, string>;
  /** Tables asking for the bill. */
  readonly billTables: ReadonlySet<string>;
}

export function snapshotOf(orders: readonly ScannedOrder[], tables: readonly ScannedTable[]): FloorSnapshot {
  const items = new Map<string, string>();
  for (const order of orders) for (const item of order.items) items.set(item.id, item.status);
  const billTables = new Set(tables.filter((t) => t.status.toUpperCase() === 'BILL_REQUESTED').map((t) => t.id));
  return { items, billTables };
}

function dishLine(item: ScannedItem): string {
  const line = `${bn(item.quantity)}× ${item.name}`;
  return item.notes ? `${line} (${item.notes})` : line;
}

/**
 * What changed between two scans, as alerts in order: per order, new dishes
 * for the kitchen or dishes become ready for everyone else; then, outside
 * the kitchen, tables that have just asked for the bill.
 */
export function floorNews(
  role: TavroRole,
  orders: readonly ScannedOrder[],
  tables: readonly ScannedTable[],
  last: FloorSnapshot,
  now: FloorSnapshot,
): FloorAlert[] {
  const kitchen = !TavroRoleX.runsFloor(role);
  const alerts: FloorAlert[] = [];
  for (const order of orders) {
    if (kitchen) {
      const fresh = order.items.filter((item) => !last.items.has(item.id) && !item.done);
      if (fresh.length > 0) {
        alerts.push({ title: trf('নতুন অর্ডার · {0}', [order.where]), body: fresh.map(dishLine).join(', '), urgent: false });
      }
    } else {
      const ready = order.items.filter((item) => {
        const before = last.items.get(item.id);
        return item.status === 'READY' && before !== undefined && before !== 'READY';
      });
      if (ready.length > 0) {
        alerts.push({ title: trf('{0} — রেডি', [order.where]), body: ready.map((i) => i.name).join(', '), urgent: false });
      }
    }
  }
  if (kitchen) return alerts;
  for (const table of tables) {
    if (!now.billTables.has(table.id) || last.billTables.has(table.id)) continue;
    const place = orders.find((o) => o.tableId === table.id)?.where ?? tr('একটি টেবিল');
    alerts.push({ title: trf('{0} বিল চাইছে', [place]), body: tr('বিল নিয়ে যান'), urgent: true });
  }
  return alerts;
}
